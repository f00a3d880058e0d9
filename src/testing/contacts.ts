// Test-only: contacts as the backend lists them.

/** A Spanish number as getContacts lists it, its identifier made from the number. */
export const listedContact = (name: string, number: number) => ({
  name,
  number,
  country: 34,
  notify_online: 0,
  id_contact_string: `1700000000_34_${number}`,
});

import { type Contact, newContact } from '@/backend/records';

export interface PendingContact {
  contact: Contact;
  /** "+34 612345678": the calling code and the national number as an integer. */
  displayText: string;
}

/**
 * The contact the form's entries describe. The identifier keeps the national digits as typed
 * (a leading zero included); `number` is those digits as an integer, so it loses that zero.
 */
export function pendingContact(entry: {
  name: string;
  phoneText: string;
  callingCode: string;
  now: Date;
  userId: string;
}): PendingContact {
  const digits = entry.phoneText.replace(/\D/g, '');
  const code = entry.callingCode.replace(/\+/g, '');
  const seconds = Math.trunc(entry.now.getTime() / 1000);
  const contact = newContact({
    name: entry.name,
    number: parseInt(digits, 10),
    country: parseInt(code, 10),
    id_user_string: entry.userId,
    id_contact_string: `${seconds}_${code}_${digits}`,
  });
  return { contact, displayText: `+${contact.country} ${contact.number}` };
}

/**
 * The records exchanged with the backend. An absent field is `undefined`, distinct from an
 * empty text or zero. A `Contact` is shared and mutable: the contacts store and the screens
 * hold the same object.
 */
export interface Contact {
  name?: string;
  number?: number;
  country?: number;
  id_user_string?: string;
  notify_online?: number;
  id_contact_string?: string;
}

export interface OnlinePeriod {
  date_init?: number;
  date_end?: number;
}

export interface UserRegistration {
  id_user_string?: string;
  os?: string;
  version_os?: string;
  version_app?: string;
  device_token?: string;
  timezone_offset?: string;
}

/** Builds a contact from the new-contact form; `notify_online` stays absent. */
export function newContact(fields: {
  name: string;
  number: number;
  country: number;
  id_user_string: string;
  id_contact_string: string;
}): Contact {
  return {
    name: fields.name,
    number: fields.number,
    country: fields.country,
    id_user_string: fields.id_user_string,
    id_contact_string: fields.id_contact_string,
  };
}

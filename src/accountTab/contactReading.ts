import { asObject, readInt, textOf, type JsonObject } from '../core/json';

/** The session fields a contact registration answer sets; absent ones clear what was stored. */
export interface ContactFields {
  contactId: number | undefined;
  saleTierId: number | undefined;
  saleTierName: string | undefined;
}

/** The contact of a "contact/create" answer: "data", or its "contact" when that is present and not null. */
export function readContact(answer: JsonObject): ContactFields {
  const data = answer.data;
  const nested = asObject(data)?.contact;
  const contact = asObject(nested !== undefined && nested !== null ? nested : data);
  return {
    contactId: contact ? readInt(contact.id) : undefined,
    saleTierId: contact ? readInt(contact.sale_tier_id) : undefined,
    saleTierName: contact ? textOf(contact.tier_name) : undefined,
  };
}

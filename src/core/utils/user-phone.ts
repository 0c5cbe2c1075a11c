import { isJsonObject, textForm, valueAt } from "./json-helpers";

const KEYS = ["phoneNumber", "phone_number", "phone"];

/** The phone number of a user object, whichever key the server used for it. */
export const UserPhone = {
  /** The first key with a non-blank value, trimmed; a blank one does not hide a filled later key. */
  of(user: unknown): string | null {
    if (!isJsonObject(user)) return null;
    for (const key of KEYS) {
      const value = valueAt(user, key);
      if (value === undefined || value === null) continue;
      const phone = textForm(value).trim();
      if (phone) return phone;
    }
    return null;
  },
};

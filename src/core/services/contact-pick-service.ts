import { type ContactPicker, UnavailableContactPicker } from "../platform/contact-picker";
import { isJsonObject } from "../utils/json-helpers";

/** A contact picked for its phone number. */
export interface PickedContact {
  name: string;
  phone: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

let picker: ContactPicker | null = null;

/** Opens the phone's contact picker through the app's native side. */
export const ContactPickService = {
  /** Replaces the platform's picker (tests, the native shell); none restores the default. */
  replacePicker(replacement: ContactPicker | null): void {
    picker = replacement;
  },

  /** None when nothing was picked or the contact has no phone; a failure of the picker reaches the caller. */
  async pickPhone(): Promise<PickedContact | null> {
    picker ??= new UnavailableContactPicker();
    const answer = await picker.pickPhone();
    if (!isJsonObject(answer)) return null;
    const phone = text(answer.phone);
    return phone === "" ? null : { name: text(answer.name), phone };
  },
};

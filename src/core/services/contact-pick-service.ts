import { type ContactPicker, WebContactPicker } from "../platform/contact-picker";
import { isJsonObject } from "../utils/json-helpers";

export { ContactPickerError } from "../platform/contact-picker";

/** A contact picked for its phone number. */
export interface PickedContact {
  name: string;
  phone: string;
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value).trim();
}

let picker: ContactPicker | null = null;

function current(): ContactPicker {
  picker ??= new WebContactPicker();
  return picker;
}

/** Opens the phone's contact picker, where the platform has one. */
export const ContactPickService = {
  /** Replaces the platform's picker (tests, the native shell); none restores the default. */
  replacePicker(replacement: ContactPicker | null): void {
    picker = replacement;
  },

  /** Whether there is a picker to offer. */
  get available(): boolean {
    return current().available;
  },

  /**
   * None when nothing was picked or the contact has no phone. A failure of the picker reaches the
   * caller as the platform's `ContactPickerError`.
   */
  async pickPhone(): Promise<PickedContact | null> {
    const answer = await current().pickPhone();
    if (!isJsonObject(answer)) return null;
    const phone = text(answer.phone);
    return phone === "" ? null : { name: text(answer.name), phone };
  },
};

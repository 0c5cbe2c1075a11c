/** The app's contact-picker channel: the native side answers {name, phone}, or none when nothing was picked. */
export interface ContactPicker {
  pickPhone(): Promise<unknown>;
}

export class ContactPickerUnavailableError extends Error {
  constructor() {
    super("no contact picker on this platform");
  }
}

/** A browser has no channel to the phone's contacts. */
export class UnavailableContactPicker implements ContactPicker {
  async pickPhone(): Promise<never> {
    throw new ContactPickerUnavailableError();
  }
}

/** Answers as told; for tests. */
export class MemoryContactPicker implements ContactPicker {
  constructor(public answer: unknown = null) {}

  async pickPhone(): Promise<unknown> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** The phone's contact picker: answers {name, phone} of the picked contact, or none when nothing was picked. */
export interface ContactPicker {
  /** Whether the platform has a picker at all; without one the app offers none. */
  readonly available: boolean;
  pickPhone(): Promise<unknown>;
}

/** The platform's picker failed: it refused, was busy, or there is none. */
export class ContactPickerError extends Error {}

export class ContactPickerUnavailableError extends ContactPickerError {
  constructor() {
    super("no contact picker on this platform");
  }
}

interface WebContact {
  name?: unknown;
  tel?: unknown;
}

interface WebContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<WebContact[]>;
}

function firstText(values: unknown): string {
  if (!Array.isArray(values)) return "";
  const found = values.find((v) => typeof v === "string" && v.trim() !== "");
  return typeof found === "string" ? found : "";
}

/**
 * The browser's Contact Picker (Chrome on Android): `navigator.contacts` where the browser has
 * `ContactsManager`, nothing elsewhere. It must be asked within the tap that wants it, so nothing is
 * awaited before the picker opens.
 */
export class WebContactPicker implements ContactPicker {
  constructor(private readonly win: Window = window) {}

  private get manager(): WebContactsManager | null {
    if (!("ContactsManager" in this.win)) return null;
    const contacts = (this.win.navigator as unknown as { contacts?: { select?: unknown } }).contacts;
    return typeof contacts?.select === "function" ? (contacts as WebContactsManager) : null;
  }

  get available(): boolean {
    return this.manager !== null;
  }

  async pickPhone(): Promise<unknown> {
    const manager = this.manager;
    if (!manager) throw new ContactPickerUnavailableError();
    let picked: unknown;
    try {
      picked = await manager.select(["name", "tel"], { multiple: false });
    } catch (error) {
      throw new ContactPickerError(error instanceof Error ? error.message : String(error), { cause: error });
    }
    // Closing the picker without a choice answers an empty list.
    const contact = Array.isArray(picked) ? (picked[0] as WebContact | undefined) : undefined;
    if (!contact) return null;
    return { name: firstText(contact.name), phone: firstText(contact.tel) };
  }
}

/** Answers as told; for tests. */
export class MemoryContactPicker implements ContactPicker {
  picks = 0;

  constructor(
    public answer: unknown = null,
    readonly available = true,
  ) {}

  async pickPhone(): Promise<unknown> {
    this.picks += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

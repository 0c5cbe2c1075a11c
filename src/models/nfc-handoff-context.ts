/** Which side of a phone-to-phone NFC hand-off this phone is: it reads the other's tag, or emits one. */
export type NfcButtonRole = "reader" | "emitter";

/** The kinds of NFC hand-off; the instruction sheet words itself by them. */
export type NfcHandoffDirection =
  | "senderToDriver"
  | "driverToReceiver"
  | "senderToCenter"
  | "centerToReceiver"
  | "driverToCenter"
  | "centerToDriver"
  | "driverToDriver";

/** What an NFC hand-off button passes to the sheet that guides the user. */
export class NfcHandoffContext {
  readonly direction: NfcHandoffDirection | null;
  readonly counterpartyName: string | null;
  readonly trackingNumber: string | null;

  constructor(
    readonly role: NfcButtonRole,
    options: {
      direction?: NfcHandoffDirection | null;
      counterpartyName?: string | null;
      trackingNumber?: string | null;
    } = {},
  ) {
    this.direction = options.direction ?? null;
    this.counterpartyName = options.counterpartyName ?? null;
    this.trackingNumber = options.trackingNumber ?? null;
    Object.freeze(this);
  }

  /** The sheet's default: the reader role alone. */
  static readonly readerDefault = new NfcHandoffContext("reader");
}

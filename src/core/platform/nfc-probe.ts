/** Whether the phone can read NFC tags now, could once NFC is switched on, or has no NFC at all. */
export type NfcAvailability = "enabled" | "disabled" | "not_supported";

export interface NfcProbe {
  availability(): Promise<NfcAvailability>;
}

/**
 * Web NFC: a browser that offers tag reading says nothing about whether NFC is switched on until a scan
 * fails, so its presence counts as ready.
 */
export class WebNfcProbe implements NfcProbe {
  constructor(private readonly win: Window = window) {}

  async availability(): Promise<NfcAvailability> {
    return "NDEFReader" in this.win ? "enabled" : "not_supported";
  }
}

/** Answers as told, or fails; for tests. */
export class MemoryNfcProbe implements NfcProbe {
  probes = 0;
  constructor(public answer: NfcAvailability | Error = "not_supported") {}

  async availability(): Promise<NfcAvailability> {
    this.probes += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

import { Device } from "@capacitor/device";

/** The operating system as the device registration names it, or none when the device cannot tell. */
export interface OsVersionSource {
  describe(): Promise<string | null>;
}

/** "Android 14 (SDK 34)" on the phone; a browser knows the system only from its user agent. */
export class CapacitorOsVersionSource implements OsVersionSource {
  async describe(): Promise<string | null> {
    const info = await Device.getInfo();
    if (info.operatingSystem === "android") {
      const sdk = info.androidSDKVersion;
      return sdk ? `Android ${info.osVersion} (SDK ${sdk})` : `Android ${info.osVersion}`;
    }
    return `${info.operatingSystem} ${info.osVersion}`.trim();
  }
}

/** Answers as told, or fails; for tests. */
export class MemoryOsVersionSource implements OsVersionSource {
  constructor(public answer: string | null | Error = "Android 14 (SDK 34)") {}

  async describe(): Promise<string | null> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

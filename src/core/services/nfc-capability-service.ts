import { action, makeObservable, observable, reaction } from "mobx";
import type { ApiClient } from "../api/api-client";
import type { AppLifecycle } from "../platform/app-lifecycle";
import { type CardEmulation, UnavailableCardEmulation } from "../platform/card-emulation";
import { type NfcProbe, WebNfcProbe } from "../platform/nfc-probe";
import { CapacitorOsVersionSource, type OsVersionSource } from "../platform/os-version";
import type { AppInfoService } from "./app-info-service";
import type { KeyValueStore } from "./key-value-store";

export const DEVICE_ID_KEY = "cargo.device_id";
export const DEVICES_PATH = "/api/cargo/me/devices";
/** The least time between two registrations that nothing forced. */
export const REGISTER_INTERVAL_MS = 60_000;

export interface NfcCapabilityOptions {
  api: Pick<ApiClient, "post">;
  kv: KeyValueStore;
  lifecycle: AppLifecycle;
  appInfo: Pick<AppInfoService, "appVersion">;
  /** Whether a user is signed in; read inside a reaction, so an observable flag is followed. */
  signedIn: () => boolean;
  nfc?: NfcProbe;
  cardEmulation?: CardEmulation;
  osVersion?: OsVersionSource;
}

/**
 * The installation's own id and what the phone can do with NFC, registered on the server while a user is
 * signed in: at start, at every sign-in, on every return to the foreground and every minute in the
 * foreground, but at most once a minute unless a sign-in or an NFC hand-off forces it.
 */
export class NfcCapabilityService {
  deviceId = "";
  nfcRead = false;
  nfcHardware = false;
  nfcEmit = false;

  private lastRegistered: number | null = null;
  private inFlight: Promise<void> | null = null;
  private ping: ReturnType<typeof setInterval> | null = null;
  private stopLifecycle: (() => void) | null = null;
  private stopFollowing: (() => void) | null = null;
  private readonly nfc: NfcProbe;
  private readonly cardEmulation: CardEmulation;
  private readonly osVersion: OsVersionSource;

  constructor(private readonly options: NfcCapabilityOptions) {
    this.nfc = options.nfc ?? new WebNfcProbe();
    this.cardEmulation = options.cardEmulation ?? new UnavailableCardEmulation();
    this.osVersion = options.osVersion ?? new CapacitorOsVersionSource();
    makeObservable<NfcCapabilityService, "setCapabilities">(this, {
      deviceId: observable,
      nfcRead: observable,
      nfcHardware: observable,
      nfcEmit: observable,
      setCapabilities: action,
    });
  }

  async init(): Promise<this> {
    this.deviceId = this.readOrCreateDeviceId();
    await this.probe();
    this.stopLifecycle = this.options.lifecycle.listen((state) => {
      if (state === "resumed") {
        void this.probe().then(() => this.register());
        this.startPing();
      } else {
        this.stopPing();
      }
    });
    this.stopFollowing = reaction(this.options.signedIn, (signedIn) => {
      if (signedIn) {
        void this.register(true);
        if (this.options.lifecycle.state === "resumed") this.startPing();
      } else {
        this.stopPing();
      }
    });
    if (this.options.signedIn()) {
      void this.register();
      this.startPing();
    }
    return this;
  }

  onClose(): void {
    this.stopPing();
    this.stopFollowing?.();
    this.stopLifecycle?.();
    this.stopFollowing = null;
    this.stopLifecycle = null;
  }

  private readOrCreateDeviceId(): string {
    const stored = this.options.kv.getString(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = crypto.randomUUID();
    void this.options.kv.write(DEVICE_ID_KEY, id);
    return id;
  }

  /** Never fails: a probe that fails means the phone cannot. */
  async probe(): Promise<void> {
    let availability: Awaited<ReturnType<NfcProbe["availability"]>> = "not_supported";
    try {
      availability = await this.nfc.availability();
    } catch {
      availability = "not_supported";
    }
    let emit = false;
    try {
      emit = (await this.cardEmulation.hasHceFeature()) === true;
    } catch {
      emit = false;
    }
    this.setCapabilities(availability === "enabled", availability !== "not_supported", emit);
  }

  private setCapabilities(read: boolean, hardware: boolean, emit: boolean): void {
    this.nfcRead = read;
    this.nfcHardware = read || hardware;
    this.nfcEmit = emit;
  }

  /** Never fails. A hand-off over NFC forces it, so the server sees the phone's current abilities. */
  register(force = false): Promise<void> {
    if (!this.options.signedIn()) return Promise.resolve();
    if (!force) {
      if (this.inFlight) return this.inFlight;
      if (this.lastRegistered !== null && Date.now() - this.lastRegistered < REGISTER_INTERVAL_MS) {
        return Promise.resolve();
      }
    }
    const run = this.send().finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async send(): Promise<void> {
    try {
      let osVersion: string | null;
      try {
        osVersion = await this.osVersion.describe();
      } catch {
        osVersion = null;
      }
      await this.options.api.post(DEVICES_PATH, {
        data: {
          deviceId: this.deviceId,
          platform: "android",
          osVersion,
          appVersion: this.options.appInfo.appVersion,
          nfcRead: this.nfcRead,
          nfcEmit: this.nfcEmit,
        },
      });
      this.lastRegistered = Date.now();
      console.log(`[NfcCap] registered deviceId=${this.deviceId} read=${this.nfcRead} emit=${this.nfcEmit}`);
    } catch (error) {
      console.log(`[NfcCap] register failed: ${error}`);
    }
  }

  /** Opens the system's NFC settings; false when the native side cannot. */
  async openNfcSettings(): Promise<boolean> {
    try {
      return (await this.cardEmulation.openNfcSettings()) === true;
    } catch {
      return false;
    }
  }

  private startPing(): void {
    this.stopPing();
    this.ping = setInterval(() => void this.register(), REGISTER_INTERVAL_MS);
  }

  /** Ends the foreground refresh; sign-out calls it. */
  stopPing(): void {
    if (this.ping) clearInterval(this.ping);
    this.ping = null;
  }
}

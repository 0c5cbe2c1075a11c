import { readFileSync } from "node:fs";

export interface Seed {
  appVersion: Record<string, unknown>;
  users: Record<string, unknown>[];
  otpCode: string;
  /** The answer of the feature-flags endpoint: {flags, offers}. */
  featureFlags: Record<string, unknown>;
  /** The remote configuration the app polls. */
  remoteConfig: Record<string, unknown>;
}

const DEFAULT_FIXTURE = new URL("../fixtures/seed.json", import.meta.url);

export function loadSeed(path: URL | string = DEFAULT_FIXTURE): Seed {
  return JSON.parse(readFileSync(path, "utf8")) as Seed;
}

/** Everything the stand-in remembers; rebuilt from the seed on reset. */
export class DevState {
  data: Seed;

  constructor(private readonly seed: Seed) {
    this.data = structuredClone(seed);
  }

  reset(): void {
    this.data = structuredClone(this.seed);
  }
}

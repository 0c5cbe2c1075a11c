export interface CrashDetails {
  reason?: string;
  fatal?: boolean;
}

/** Where crash reports go; a native build plugs its crash service in here. */
export interface CrashReporter {
  init(): Promise<void>;
  recordError(error: unknown, stack: string | undefined, details: CrashDetails): Promise<void>;
  setCustomKey(key: string, value: string): Promise<void>;
}

/** Browser stand-in: reports go to the console, nothing leaves the device. */
export class ConsoleCrashReporter implements CrashReporter {
  readonly records: { error: unknown; details: CrashDetails }[] = [];

  async init(): Promise<void> {}
  async recordError(error: unknown, stack: string | undefined, details: CrashDetails): Promise<void> {
    this.records.push({ error, details });
    console.error(
      `[Crashlytics] ${details.fatal ? "fatal" : "non-fatal"} (${details.reason ?? "error"}):`,
      error,
      stack ?? "",
    );
  }
  async setCustomKey(): Promise<void> {}
}

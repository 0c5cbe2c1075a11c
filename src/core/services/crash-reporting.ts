import { ConsoleCrashReporter, type CrashReporter } from "../platform/crash-reporter";

/** Crash reports of the app; stays off when its own start fails. */
export class CrashReporting {
  private enabled = false;

  constructor(private readonly reporter: CrashReporter = new ConsoleCrashReporter()) {}

  get isEnabled(): boolean {
    return this.enabled;
  }

  async init(appId: string): Promise<void> {
    try {
      await this.reporter.init();
      await this.reporter.setCustomKey("app_id", appId);
      this.enabled = true;
    } catch (error) {
      console.warn("[Crashlytics] init failed: ", error);
      this.enabled = false;
    }
  }

  async recordError(
    error: unknown,
    stack?: string,
    options: { reason?: string; fatal?: boolean } = {},
  ): Promise<void> {
    if (!this.enabled) return;
    try {
      await this.reporter.recordError(error, stack, options);
    } catch {
      // A crash report that cannot be written must not raise a second error.
    }
  }

  /** A render error caught by the framework. */
  recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    return this.recordError(error, componentStack, { reason: "framework", fatal: false });
  }
}

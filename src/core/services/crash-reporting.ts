import { ConsoleCrashReporter, type CrashReporter } from "../platform/crash-reporter";
import { redactError, redactSecrets } from "../utils/redact-secrets";

/** Crash reports of the app; stays off when its own start fails. */
export class CrashReporting {
  private enabled = false;

  /**
   * `redact` blanks secrets out of every text a record carries; it must be the one the server reports
   * use, so that the live tokens are known to both.
   */
  constructor(
    private readonly reporter: CrashReporter = new ConsoleCrashReporter(),
    private readonly redact: (text: string) => string = (text) => redactSecrets(text),
  ) {}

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
      // The crash service keeps what it is given, and the console stand-in prints it: neither may see
      // a token, nor the original object with whatever else it carries.
      await this.reporter.recordError(
        redactError(error, this.redact),
        stack === undefined ? undefined : this.redact(stack),
        options,
      );
    } catch {
      // A crash report that cannot be written must not raise a second error.
    }
  }

  /** A render error caught by the framework. */
  recordFrameworkError(error: unknown, componentStack?: string): Promise<void> {
    return this.recordError(error, componentStack, { reason: "framework", fatal: false });
  }
}

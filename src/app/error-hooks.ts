import type { CrashReporting } from "../core/services/crash-reporting";
import { errorText, redactSecrets } from "../core/utils/redact-secrets";

/** Receives error reports for the server; the client-error reporter plugs in here. */
export type ClientErrorSink = (source: string, error: unknown, stack?: string) => void;

/** Source word of errors that the view framework caught while rendering. */
export const FRAMEWORK_SOURCE = "react";

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** What a browser prints of an uncaught error: its stack (with the message) and its causes. */
function printedForm(error: unknown, depth = 0): string {
  const head = errorText(error);
  const stack = stackOf(error);
  // Some engines leave the message out of the stack.
  const text = !stack ? head : stack.includes(head) ? stack : `${head}\n${stack}`;
  const cause = error instanceof Error ? error.cause : undefined;
  return cause === undefined || depth >= 3 ? text : `${text}\nCaused by: ${printedForm(cause, depth + 1)}`;
}

/** Routes framework errors and uncaught errors to crash reporting and to the server. */
export class ErrorHooks {
  sink: ClientErrorSink | null = null;

  /** `redact` is the redaction of crash and server reports, so the console follows the same rules. */
  constructor(
    private readonly crash: CrashReporting,
    private readonly redact: (text: string) => string = (text) => redactSecrets(text),
  ) {}

  frameworkError(error: unknown, componentStack?: string): void {
    void this.crash.recordFrameworkError(error, componentStack ?? stackOf(error));
    this.sink?.(FRAMEWORK_SOURCE, error, componentStack ?? stackOf(error));
  }

  uncaught(error: unknown): void {
    void this.crash.recordError(error, stackOf(error), { reason: "uncaught", fatal: true });
    this.sink?.("platform", error, stackOf(error));
  }

  /**
   * Listens for uncaught errors without handling them, so the platform's own handling still runs,
   * except for an error that carries a secret: the browser would print it in full, so the console gets
   * the redacted form instead.
   */
  install(target: Window): () => void {
    const onError = (event: ErrorEvent) => {
      const error = event.error ?? event.message;
      this.printRedactedInstead(event, error);
      this.uncaught(error);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      this.printRedactedInstead(event, event.reason);
      this.uncaught(event.reason);
    };
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    return () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  }

  private printRedactedInstead(event: Event, error: unknown): void {
    const text = printedForm(error);
    const redacted = this.redact(text);
    if (redacted === text) return;
    event.preventDefault();
    console.error(`Uncaught ${redacted}`);
  }
}

import type { CrashReporting } from "../core/services/crash-reporting";

/** Receives error reports for the server; the client-error reporter plugs in here. */
export type ClientErrorSink = (source: string, error: unknown, stack?: string) => void;

/** Source word of errors that the view framework caught while rendering. */
export const FRAMEWORK_SOURCE = "react";

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Routes framework errors and uncaught errors to crash reporting and to the server. */
export class ErrorHooks {
  sink: ClientErrorSink | null = null;

  constructor(private readonly crash: CrashReporting) {}

  frameworkError(error: unknown, componentStack?: string): void {
    void this.crash.recordFrameworkError(error, componentStack ?? stackOf(error));
    this.sink?.(FRAMEWORK_SOURCE, error, componentStack ?? stackOf(error));
  }

  uncaught(error: unknown): void {
    void this.crash.recordError(error, stackOf(error), { reason: "uncaught", fatal: true });
    this.sink?.("platform", error, stackOf(error));
  }

  /** Listens for uncaught errors without handling them, so the platform's own handling still runs. */
  install(target: Window): () => void {
    const onError = (event: ErrorEvent) => this.uncaught(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => this.uncaught(event.reason);
    target.addEventListener("error", onError);
    target.addEventListener("unhandledrejection", onRejection);
    return () => {
      target.removeEventListener("error", onError);
      target.removeEventListener("unhandledrejection", onRejection);
    };
  }
}

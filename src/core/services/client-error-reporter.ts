import type { ApiClient } from "../api/api-client";
import type { PackageInfoSource } from "../platform/package-info";
import { errorText } from "../utils/redact-secrets";
import type { CrashReporting } from "./crash-reporting";

export const CLIENT_ERRORS_PATH = "/api/cargo/client-errors";

/** What the reporter needs of the REST client. */
export type ClientErrorTransport = Pick<ApiClient, "post" | "redact">;

export interface ClientErrorReporterOptions {
  packageInfo: PackageInfoSource;
  /** The REST client when it is registered, else undefined. */
  client: () => ClientErrorTransport | undefined;
  crash?: CrashReporting;
}

/**
 * Sends error reports to the app's own server, one at a time: a report made while another is in flight
 * is dropped, so a failing report cannot set off a cascade of further reports.
 */
export class ClientErrorReporter {
  private busy = false;
  private version: string | null = null;

  constructor(private readonly options: ClientErrorReporterOptions) {}

  /** Never fails. */
  async reportToServer(where: string, error: unknown, stack?: string | null): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const stackText = stack || new Error().stack || "";
      if (this.version === null) this.version = await this.readVersion();
      const client = this.options.client();
      if (!client) return;
      await client.post(CLIENT_ERRORS_PATH, {
        data: {
          where,
          // Reports leave the device: no token may travel with them.
          message: client.redact(errorText(error)),
          stack: client.redact(stackText),
          appVersion: this.version,
          platform: "android",
        },
      });
    } catch {
      // A report that cannot be sent is lost.
    } finally {
      this.busy = false;
    }
  }

  /** A failed shipment creation: to crash reporting and to the server. */
  async report(error: unknown, stack?: string | null): Promise<void> {
    await this.options.crash?.recordError(error, stack ?? undefined, {
      reason: "create_shipment.submit",
      fatal: false,
    });
    await this.reportToServer("create_shipment.submit", error, stack);
  }

  private async readVersion(): Promise<string> {
    try {
      const info = await this.options.packageInfo.read();
      return `${info.version}+${info.build}`;
    } catch {
      return "?";
    }
  }
}

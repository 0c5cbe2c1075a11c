/*
 * Two POST endpoints append what the client sends, with its headers and arrival time, to in-memory
 * lists, and two GET endpoints under "/__dev/" hand those lists back, oldest first. One shared
 * holder owns both lists, and a control reset empties them.
 */
import type { FastifyInstance } from "fastify";
import type { DevControl } from "./control";
import { ok } from "./envelope";

export interface ReceivedReport {
  body: unknown;
  headers: Record<string, unknown>;
  at: string;
}

/** What the client reports about itself: error reports and the one-time install report. */
export class ReceivedReports {
  readonly clientErrors: ReceivedReport[] = [];
  readonly appInstalls: ReceivedReport[] = [];

  /**
   * Truncates in place because the keep closures in registerReports hold these same arrays;
   * assigning new ones would leave them filling lists the GET routes no longer read.
   */
  reset(): void {
    this.clientErrors.length = 0;
    this.appInstalls.length = 0;
  }
}

export function registerReports(
  app: FastifyInstance,
  ctx: { control: DevControl; reports: ReceivedReports },
): void {
  const { control, reports } = ctx;
  control.onReset(() => reports.reset());
  const keep = (list: ReceivedReport[]) => (body: unknown, headers: Record<string, unknown>) =>
    list.push({ body: body ?? null, headers, at: new Date().toISOString() });
  const keepError = keep(reports.clientErrors);
  const keepInstall = keep(reports.appInstalls);

  app.post("/api/cargo/client-errors", async (req) => {
    keepError(req.body, req.headers);
    return ok({ received: true });
  });
  app.post("/api/cargo/app-installs", async (req) => {
    keepInstall(req.body, req.headers);
    return ok({ recorded: true });
  });

  app.get("/__dev/client-errors", async () => ok(reports.clientErrors));
  app.get("/__dev/app-installs", async () => ok(reports.appInstalls));
}

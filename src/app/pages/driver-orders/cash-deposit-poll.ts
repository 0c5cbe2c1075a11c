import { ApiException } from "@/core/api/api-exception";

export const POLL_EVERY_MS = 3_000;
/** A session not completed this long after its poll began is left alone, silently. */
export const POLL_FOR_MS = 300_000;

export interface CashDepositPollPorts {
  /** The session's status word; a refusal throws. */
  status(sessionId: number): Promise<string | null>;
  /** Whether the page is still shown. */
  shown(): boolean;
  /** Runs once, for the first session seen completed. */
  completed(): Promise<void>;
  now(): number;
}

/**
 * Follows one cash session at a time until the center completes it. A new session replaces the poll
 * of the one before; once a completion was handled no later tick of any session does anything.
 */
export class CashDepositPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private done = false;

  constructor(private readonly ports: CashDepositPollPorts) {}

  get isDone(): boolean {
    return this.done;
  }

  start(sessionId: number): void {
    this.stop();
    const started = this.ports.now();
    const timer = setInterval(() => void this.tick(sessionId, started, timer), POLL_EVERY_MS);
    this.timer = timer;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private cancel(timer: ReturnType<typeof setInterval>): void {
    clearInterval(timer);
    if (this.timer === timer) this.timer = null;
  }

  // Ticks are not chained: a slow answer may overlap the next tick; `done` is set before any wait.
  private async tick(id: number, started: number, timer: ReturnType<typeof setInterval>): Promise<void> {
    if (!this.ports.shown() || this.done || this.ports.now() - started > POLL_FOR_MS) {
      this.cancel(timer);
      return;
    }
    let status: string | null;
    try {
      status = await this.ports.status(id);
    } catch (error) {
      // A failed look is tried again on the next tick.
      if (!(error instanceof ApiException)) console.warn("[CashDepositPoll] status failed:", error);
      return;
    }
    if (status !== "completed" || !this.ports.shown() || this.done) return;
    this.done = true;
    this.cancel(timer);
    await this.ports.completed();
  }
}

import { action, makeObservable, observable, observableRef } from "mobx";
import type { ReactNode } from "react";

export type SnackPosition = "top" | "bottom";

/** Everything one bar shows, with every option filled. */
export interface SnackbarRequest {
  title: string;
  message: string;
  backgroundColor: string;
  colorText: string;
  /** Milliseconds the bar stays. */
  duration: number;
  icon: ReactNode | null;
  margin: number;
  snackPosition: SnackPosition;
  titleText: ReactNode | null;
}

export interface QueuedSnackbar extends SnackbarRequest {
  readonly id: number;
}

/** How long a closing bar takes to fade before the next one shows. */
export const SNACKBAR_EXIT_MS = 200;

/** How late a timer may run on a busy page before its backup takes it as never coming. */
const BACKUP_AFTER_MS = 1000;

/**
 * The bars waiting and the one showing: one at a time, in call order. A held queue only keeps what it
 * is given (nothing is on screen to show it yet) for a host's queue to adopt.
 */
export class SnackbarQueue {
  current: QueuedSnackbar | null = null;
  /** False while the current bar fades out. */
  open = false;

  private readonly waiting: QueuedSnackbar[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The same step a second later: a browser that dropped the timer would leave every later bar unseen. */
  private backup: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly held: boolean;

  constructor({ held = false }: { held?: boolean } = {}) {
    this.held = held;
    makeObservable<SnackbarQueue, "advance">(this, {
      current: observableRef,
      open: observable,
      enqueue: action,
      adopt: action,
      dismiss: action,
      advance: action,
    });
  }

  enqueue(request: SnackbarRequest): void {
    this.waiting.push({ ...request, id: this.nextId++ });
    if (!this.current && !this.held) this.advance();
  }

  /** Takes over, in their order, the bars another (held) queue kept, and shows them. */
  adopt(other: SnackbarQueue): void {
    for (const request of other.waiting.splice(0)) this.waiting.push({ ...request, id: this.nextId++ });
    if (!this.current) this.advance();
  }

  /** Closes the bar that shows; the next waiting one follows. */
  dismiss(): void {
    if (!this.current || !this.open) return;
    this.clearTimer();
    this.open = false;
    this.startTimer(() => this.advance(), SNACKBAR_EXIT_MS);
  }

  private advance(): void {
    this.clearTimer();
    this.current = this.waiting.shift() ?? null;
    this.open = this.current !== null;
    if (this.current) this.startTimer(() => this.dismiss(), this.current.duration);
  }

  /** Each step clears both timers first, so whichever runs second finds nothing left to do. */
  private startTimer(run: () => void, ms: number): void {
    this.timer = setTimeout(run, ms);
    this.backup = setTimeout(run, ms + BACKUP_AFTER_MS);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.backup !== null) clearTimeout(this.backup);
    this.timer = null;
    this.backup = null;
  }

  /** Drops everything; the host calls it when it leaves. */
  onClose(): void {
    this.clearTimer();
    this.waiting.length = 0;
  }
}

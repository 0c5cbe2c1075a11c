import { action, makeObservable, observable, observableRef } from "mobx";
import { tr } from "@/core/translations/app-translations";
import type { FieldKey } from "@/core/utils/form-validation-helper";
import { isJsonObject } from "@/core/utils/json-helpers";
import { flagMissingField, type MissingReporter } from "./goods-collect-form";

/** The day chips, in the order they stand. */
export const AVAILABILITY_DAY_CHOICES = [
  { days: 0, key: "avail_today" },
  { days: 2, key: "avail_2_days" },
  { days: 3, key: "avail_3_days" },
  { days: 7, key: "avail_week" },
] as const;
export const AVAILABILITY_MAX_DAYS_AHEAD = 30;
/** A shipment posted late in the day still stays visible this long. */
const TODAY_MIN_MS = 3 * 3600 * 1000;

export type AvailabilityPayload = { availableDays: number } | { availableUntil: string };

export interface AvailabilityDraft {
  days: number | null;
  date: string | null;
}

function endOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 0, 0);
}

function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The days the date picker offers: today up to 30 days ahead. */
export function availabilityDateRange(now: Date = new Date()): { first: Date; last: Date } {
  const first = startOfDay(now);
  const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + AVAILABILITY_MAX_DAYS_AHEAD);
  return { first, last };
}

/** How long drivers see the shipment: a number of days, or until a chosen day; never both. */
export class AvailabilityWindowForm {
  days: number | null = null;
  untilDate: Date | null = null;
  showError = false;
  readonly questionKey: FieldKey = { current: null };

  constructor() {
    makeObservable(this, {
      days: observable,
      untilDate: observableRef,
      showError: observable,
      chooseDays: action,
      chooseDate: action,
      validate: action,
      restore: action,
    });
  }

  get answered(): boolean {
    return this.days !== null || this.untilDate !== null;
  }

  chooseDays(days: number): void {
    this.untilDate = null;
    this.days = days;
    this.showError = false;
  }

  /** The picked day, at its start. */
  chooseDate(day: Date): void {
    this.untilDate = startOfDay(day);
    this.days = null;
    this.showError = false;
  }

  validate(report: MissingReporter = flagMissingField()): boolean {
    if (this.answered) return true;
    this.showError = true;
    report(this.questionKey, tr("avail_question"), `${tr("answer_required")}: ${tr("avail_question")}`);
    return false;
  }

  toPayload(now: Date = new Date()): AvailabilityPayload {
    if (this.untilDate) return { availableUntil: endOfDay(this.untilDate).toISOString() };
    const days = this.days ?? 3;
    if (days !== 0) return { availableDays: days };
    let until = endOfDay(now);
    if (until.getTime() - now.getTime() < TODAY_MIN_MS) until = new Date(now.getTime() + TODAY_MIN_MS);
    return { availableUntil: until.toISOString() };
  }

  toDraft(): AvailabilityDraft {
    return { days: this.days, date: this.untilDate ? this.untilDate.toISOString() : null };
  }

  restore(value: unknown, now: Date = new Date()): void {
    if (!isJsonObject(value)) return;
    const date = typeof value.date === "string" ? new Date(value.date) : null;
    // A day still counts while it lasts: "until today" saved this morning is still good tonight.
    if (date && !Number.isNaN(date.getTime()) && endOfDay(date).getTime() > now.getTime()) {
      this.untilDate = startOfDay(date);
      this.days = null;
      return;
    }
    this.untilDate = null;
    this.days = typeof value.days === "number" && Number.isInteger(value.days) ? value.days : null;
  }
}

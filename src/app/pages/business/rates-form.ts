import { action, makeObservable, observable, observableShallow } from "mobx";
import { isJsonObject, parseIntText } from "@/core/utils/json-helpers";
import { BizRates, BizRateTier } from "@/models/biz-rates";
import { governorateIdsOf, sortedIds } from "./coverage";

export type RatesField = "price" | "coverage";

/** Longest amount a price field takes: a whole SYP sum well inside what the server stores. */
export const PRICE_MAX_LENGTH = 12;

export const DEFAULT_TIER_KGS = ["5", "10", "20"] as const;

/** A field's whole number; blank, too long or not a number is 0. */
export function wholeOf(text: string): number {
  const n = parseIntText(text.trim());
  return n !== null && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

let nextRowId = 1;

/** One intercity row as typed. */
export class TierRow {
  readonly id = nextRowId++;
  maxKg: string;
  price: string;

  constructor(maxKg = "", price = "") {
    this.maxKg = maxKg;
    this.price = price;
    makeObservable(this, { maxKg: observable, price: observable });
  }
}

const amountText = (n: number | null | undefined) =>
  n !== null && n !== undefined && n > 0 ? String(n) : "";

/** The prices page's fields, kept through refusals and failed saves. */
export class RatesFormState {
  sameCity = "";
  sameState = "";
  maxWeight = "";
  tiers: TierRow[] = [];
  readonly chosen = observable.set<number>();
  errors: Record<RatesField, boolean> = { price: false, coverage: false };
  busy = false;

  /**
   * `held`: the carrier's prices; `argIds`: "state_ids" of the route's arguments when it names them;
   * `storedIds`: the governorates the registration kept, used only while nothing else chose any.
   */
  constructor(held: BizRates | null, argIds: unknown, storedIds: () => unknown) {
    if (held) {
      this.sameCity = amountText(held.sameCity);
      this.sameState = amountText(held.sameState);
      if (held.maxWeightKg !== null && held.maxWeightKg !== undefined)
        this.maxWeight = String(held.maxWeightKg);
      for (const id of held.stateIds) this.chosen.add(id);
      this.tiers = held.intercity.map((t) => new TierRow(String(t.maxKg), String(t.price)));
    }
    const outside = argIds !== undefined ? argIds : this.chosen.size === 0 ? storedIds() : undefined;
    for (const id of governorateIdsOf(outside) ?? []) this.chosen.add(id);
    if (this.tiers.length === 0) this.tiers = DEFAULT_TIER_KGS.map((kg) => new TierRow(kg));
    makeObservable(this, {
      sameCity: observable,
      sameState: observable,
      maxWeight: observable,
      tiers: observableShallow,
      errors: observable,
      busy: observable,
      setText: action,
      setTier: action,
      addTier: action,
      removeTier: action,
      toggle: action,
      setBusy: action,
      check: action,
    });
  }

  setText(field: "sameCity" | "sameState" | "maxWeight", text: string): void {
    this[field] = text;
    if (field !== "maxWeight") this.errors.price = false;
  }

  setTier(row: TierRow, field: "maxKg" | "price", text: string): void {
    row[field] = text;
    if (field === "price") this.errors.price = false;
  }

  addTier(): void {
    this.tiers = [...this.tiers, new TierRow()];
  }

  /** The last row stays. */
  removeTier(row: TierRow): void {
    if (this.tiers.length <= 1) return;
    this.tiers = this.tiers.filter((t) => t !== row);
  }

  toggle(id: number): void {
    if (this.chosen.has(id)) this.chosen.delete(id);
    else this.chosen.add(id);
    this.errors.coverage = false;
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  /** The prices to save: full tiers only, lightest first; a max weight under 1 is none. */
  values(): BizRates {
    const intercity = this.tiers
      .map((t) => new BizRateTier(wholeOf(t.maxKg), wholeOf(t.price)))
      .filter((t) => t.maxKg >= 1 && t.price >= 1)
      .sort((a, b) => a.maxKg - b.maxKg);
    const max = wholeOf(this.maxWeight);
    return new BizRates({
      sameCity: wholeOf(this.sameCity),
      sameState: wholeOf(this.sameState),
      intercity,
      maxWeightKg: max >= 1 ? max : null,
      stateIds: sortedIds(this.chosen),
    });
  }

  /** The first thing missing, flagged (prices before governorates); none when the prices may be saved. */
  check(values: BizRates = this.values()): RatesField | null {
    if (!values.hasPrices) {
      this.errors.price = true;
      return "price";
    }
    if (values.stateIds.length === 0) {
      this.errors.coverage = true;
      return "coverage";
    }
    return null;
  }
}

/** "state_ids" of the route's arguments, or undefined when they name none. */
export function argStateIds(args: unknown): unknown {
  return isJsonObject(args) && "state_ids" in args ? args.state_ids : undefined;
}

import {
  asJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  toIntOrDefault,
  valueAt,
} from "../core/utils/json-helpers";

/** One intercity price step: up to `maxKg` kilograms for `price` pounds. */
export class BizRateTier {
  constructor(
    readonly maxKg: number,
    readonly price: number,
  ) {}

  static fromJson(json: unknown): BizRateTier {
    const m = asJsonMap(json);
    return new BizRateTier(
      toIntOrDefault(valueAt(m, "max_kg") ?? valueAt(m, "maxKg")),
      toIntOrDefault(valueAt(m, "price")),
    );
  }

  toJson(): JsonMap {
    return { max_kg: this.maxKg, price: this.price };
  }
}

export interface BizRatesFields {
  sameCity: number;
  sameState: number;
  intercity: readonly BizRateTier[];
  maxWeightKg: number | null;
  stateIds: readonly number[];
  enabled: boolean;
}

/** The value under the key in the first object holding it (null and absent pass on to the next). */
function fromEither(first: JsonMap, second: JsonMap, key: string): unknown {
  return firstPresent(first, [key]) ?? firstPresent(second, [key]);
}

function idsAboveZero(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((v) => toIntOrDefault(v)).filter((n) => n >= 1);
}

/** A carrier's prices in Syrian pounds, its weight limit and the governorates it covers. */
export class BizRates implements BizRatesFields {
  readonly sameCity: number;
  readonly sameState: number;
  readonly intercity: readonly BizRateTier[];
  readonly maxWeightKg: number | null;
  readonly stateIds: readonly number[];
  readonly enabled: boolean;

  constructor(fields: Partial<BizRatesFields> = {}) {
    this.sameCity = fields.sameCity ?? 0;
    this.sameState = fields.sameState ?? 0;
    this.intercity = fields.intercity ?? [];
    this.maxWeightKg = fields.maxWeightKg ?? null;
    this.stateIds = fields.stateIds ?? [];
    this.enabled = fields.enabled ?? false;
  }

  /** Read from the carrier object: its "rates" object when it has one, else the carrier itself. */
  static fromJson(json: unknown): BizRates {
    const carrier = asJsonMap(json);
    const nested = valueAt(carrier, "rates");
    const rates = isJsonObject(nested) ? nested : carrier;
    const tiers = valueAt(rates, "intercity");
    const enabled = valueAt(carrier, "enabled");
    const limit = fromEither(carrier, rates, "max_weight_kg");
    return new BizRates({
      sameCity: toIntOrDefault(valueAt(rates, "same_city") ?? valueAt(rates, "sameCity")),
      sameState: toIntOrDefault(valueAt(rates, "same_state") ?? valueAt(rates, "sameState")),
      intercity: Array.isArray(tiers) ? tiers.filter(isJsonObject).map(BizRateTier.fromJson) : [],
      maxWeightKg: limit === null ? null : toIntOrDefault(limit),
      stateIds: idsAboveZero(fromEither(carrier, rates, "state_ids")),
      // Only staff switch a carrier on; nothing but a true boolean counts.
      enabled: enabled === true,
    });
  }

  /** The body of a rates save; whether the carrier is enabled is the server's to say. */
  toJson(): JsonMap {
    return {
      same_city: this.sameCity,
      same_state: this.sameState,
      intercity: this.intercity.map((t) => t.toJson()),
      max_weight_kg: this.maxWeightKg,
      state_ids: [...this.stateIds],
    };
  }

  get hasPrices(): boolean {
    return this.sameCity > 0 || this.sameState > 0 || this.intercity.some((t) => t.price > 0);
  }
}

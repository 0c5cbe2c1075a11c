import {
  asJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  toDoubleOrDefault,
} from "../core/utils/json-helpers";

/** Currency code to amount. */
export type CurrencyAmounts = ReadonlyMap<string, number>;

function amounts(value: unknown): CurrencyAmounts {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  for (const [code, amount] of Object.entries(value)) out.set(code, toDoubleOrDefault(amount));
  return out;
}

/** The per-currency totals that come with the financial list. */
export class FinancialSummary {
  constructor(
    readonly totalIn: CurrencyAmounts,
    readonly totalOut: CurrencyAmounts,
    readonly net: CurrencyAmounts,
  ) {}

  // The camelCase key is tried first here, unlike the other records readers.
  static fromJson(value: unknown): FinancialSummary {
    const json: JsonMap = asJsonMap(value);
    return new FinancialSummary(
      amounts(firstPresent(json, ["totalIn", "total_in"])),
      amounts(firstPresent(json, ["totalOut", "total_out"])),
      amounts(firstPresent(json, ["net"])),
    );
  }
}

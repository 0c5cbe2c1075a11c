import {
  asJsonMap,
  firstPresent,
  isJsonObject,
  type JsonMap,
  toIntOrDefault,
  valueAt,
} from "../core/utils/json-helpers";
import { optRealAt } from "./records-fields";

/** The summary figures of the records' period. */
export class RecordsSummary {
  constructor(
    readonly total: number,
    readonly completed: number,
    readonly inProgress: number,
    /** A percentage. */
    readonly successRate: number | null,
  ) {}

  /** Fails when "counts" is present but not an object: the answer is malformed, not merely sparse. */
  static fromJson(value: unknown): RecordsSummary {
    const json: JsonMap = asJsonMap(value);
    const raw = valueAt(json, "counts");
    if (raw !== undefined && raw !== null && !isJsonObject(raw)) {
      throw new TypeError('records summary: "counts" is not an object');
    }
    const counts = asJsonMap(raw);
    return new RecordsSummary(
      toIntOrDefault(firstPresent(counts, ["total"])),
      toIntOrDefault(firstPresent(counts, ["completed"])),
      toIntOrDefault(firstPresent(counts, ["inProgress", "in_progress"])),
      optRealAt(json, "successRate"),
    );
  }
}

import { field, jsonRecord, readFields } from "../core/utils/json-record";

/** The total the server quotes, in US dollars, for a planned participation. */
export class ContainerPriceQuote extends jsonRecord({
  total: field.numOr(0, "total"),
}) {
  static fromJson(json: unknown): ContainerPriceQuote {
    return new ContainerPriceQuote(readFields(json, ContainerPriceQuote.schema));
  }
}

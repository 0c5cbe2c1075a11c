/*
 * Reads a request to change company data and refuses one without proper numeric ids. fromJson
 * checks the input and the company id first, then readFields runs the schema, which applies the
 * same strict check to the request's own id and reads the texts leniently.
 */
import { firstPresent, isJsonObject, type JsonMap, textForm } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/**
 * No text is parsed: "7" throws, as do a missing key and a null.
 */
function strictNumber(json: JsonMap, keys: readonly string[], what: string): number {
  const value = firstPresent(json, keys);
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`CompanyChangeRequest: ${what} must be a number`);
  }
  return value;
}

/**
 * Only an absent or null value gives the fallback; an empty text is kept. T lets a caller choose a
 * text or null as fallback.
 */
function textOr<T>(json: JsonMap, keys: readonly string[], fallback: T): string | T {
  const value = firstPresent(json, keys);
  return value === null ? fallback : textForm(value);
}

/** A written request to change an approved company's core data. */
export class CompanyChangeRequest extends jsonRecord({
  id: f.custom(["id"], (json) => Math.trunc(strictNumber(json, ["id"], "id"))),
  requestText: f.custom(["request_text", "requestText"], (json) =>
    textOr(json, ["request_text", "requestText"], ""),
  ),
  status: f.custom(["status"], (json) => textOr(json, ["status"], "pending")),
  adminNote: f.custom(["admin_note", "adminNote"], (json) => textOr(json, ["admin_note", "adminNote"], null)),
}) {
  /** Strict: fails without a numeric "id" and a numeric company id (which is checked, not kept). */
  static fromJson(json: unknown): CompanyChangeRequest {
    if (!isJsonObject(json)) throw new TypeError("CompanyChangeRequest: not an object");
    strictNumber(json, ["company_id", "companyId"], "the company id");
    return new CompanyChangeRequest(readFields(json, CompanyChangeRequest.schema));
  }

  get isPending(): boolean {
    return this.status === "pending";
  }
}

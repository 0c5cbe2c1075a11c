/*
 * Reads one document record from server JSON, taking some keys in snake_case or camelCase, and
 * tells whether the document was accepted.
 */
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** An uploaded know-your-customer document; `replacedById` names the newer upload that supersedes it. */
export class CompanyKycDoc extends jsonRecord({
  id: f.intOr(0, "id"),
  kind: f.text(["kind"], "other"),
  reviewStatus: f.optText("review_status", "reviewStatus"),
  reviewNote: f.optText("review_note", "reviewNote"),
  replacedById: f.int("replaced_by_id", "replacedById"),
}) {
  static fromJson(json: unknown): CompanyKycDoc {
    return new CompanyKycDoc(readFields(json, CompanyKycDoc.schema));
  }

  get isAccepted(): boolean {
    // The match is exact, so another spelling or a missing status counts as not accepted.
    return this.reviewStatus === "accepted";
  }
}

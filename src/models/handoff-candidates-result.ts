/*
 * Reads the answer that lists possible drivers for a hand-off. Each element of `candidates` goes
 * through `HandoffCandidateDriver.fromJson`, while the refrigeration flag stands apart and applies
 * to the whole answer. A `candidates` value that is not a list gives an empty one.
 */
import { readList, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { HandoffCandidateDriver } from "./handoff-candidate-driver";

/** The drivers who could take shipments over from a driver. */
export class HandoffCandidatesResult extends jsonRecord({
  requiresRefrigeration: field.flag(["requiresRefrigeration", "requires_refrigeration"]),
  candidates: field.custom(["candidates"], (json) =>
    readList(
      valueAt(json, "candidates"),
      HandoffCandidateDriver.fromJson,
      "HandoffCandidatesResult.candidates",
    ),
  ),
}) {
  static fromJson(json: unknown): HandoffCandidatesResult {
    return new HandoffCandidatesResult(readFields(json, HandoffCandidatesResult.schema));
  }
}

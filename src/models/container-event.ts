import { parseDate } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** One entry of a container's timeline; `type` is a dotted server event or a milestone word. */
export class ContainerEvent extends jsonRecord({
  type: f.text(["type", "event_type"]),
  // An event without a readable time carries the time it was read at.
  at: f.then(["at", "event_at"], (value) => parseDate(value) ?? new Date()),
  note: f.optText("note"),
  locationText: f.optText("location_text", "locationText"),
}) {
  static fromJson(json: unknown): ContainerEvent {
    return new ContainerEvent(readFields(json, ContainerEvent.schema));
  }
}

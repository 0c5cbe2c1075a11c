import { field, jsonRecord, readFields } from "../core/utils/json-record";

const f = field;

/** One entry of a container's timeline; `type` is a dotted server event or a milestone word. */
export class ContainerEvent extends jsonRecord({
  type: f.text(["type", "event_type"]),
  // An event without a time stays without one: inventing "now" would put it at the top of the timeline.
  at: f.date("at", "event_at"),
  note: f.optText("note"),
  locationText: f.optText("location_text", "locationText"),
}) {
  static fromJson(json: unknown): ContainerEvent {
    return new ContainerEvent(readFields(json, ContainerEvent.schema));
  }
}

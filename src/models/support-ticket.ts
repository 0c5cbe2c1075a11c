/*
 * Turns a support ticket's JSON into a typed record and keeps a copy of the map in raw, so values
 * without a field of their own stay readable.
 */
import { asJsonMap, copyJsonMap, type JsonMap } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { chatField as c } from "./chat-fields";

/** The user's support ticket; keys it does not hold ("category", "priority", …) are read from `raw`. */
export class SupportTicket extends jsonRecord({
  id: c.int("id"),
  ticketNumber: c.text("", "ticket_number"),
  subject: c.text("", "subject"),
  status: c.text("open", "status"),
  unreadCountUser: c.int("unread_count_user"),
  agentName: c.optText("agent_name"),
  raw: field.custom([], (json): JsonMap => copyJsonMap(json)),
}) {
  static fromJson(json: unknown): SupportTicket {
    return new SupportTicket(readFields(asJsonMap(json), SupportTicket.schema));
  }

  /**
   * An empty name counts as no agent, the same as null.
   */
  get hasAgent(): boolean {
    return !!this.agentName;
  }
}

import { jsonRecord, readFields } from "../core/utils/json-record";
import { chatField as c } from "./chat-fields";

/** A message of a support ticket; a sender type other than "user" and "system" is the desk's side. */
export class SupportMessage extends jsonRecord({
  id: c.int("id"),
  messageId: c.text("", "message_id"),
  senderType: c.text("user", "sender_type"),
  messageType: c.text("text", "message_type"),
  senderName: c.optText("sender_name"),
  content: c.optText("content"),
  createdAt: c.date("created_at"),
}) {
  static fromJson(json: unknown): SupportMessage {
    return new SupportMessage(readFields(json, SupportMessage.schema));
  }

  get isFromUser(): boolean {
    return this.senderType === "user";
  }

  /** A system line: sent by the system, or a system notice or a recorded action on the ticket. */
  get isSystem(): boolean {
    return (
      this.senderType === "system" || this.messageType === "system" || this.messageType === "ticket_action"
    );
  }
}

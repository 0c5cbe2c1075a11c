/*
 * Reads one chat message from JSON, with a default for each missing key, and answers from the
 * stored fields whose it is and whether it is a system notice.
 */
import { jsonRecord, readFields } from "../core/utils/json-record";
import { chatField as c } from "./chat-fields";

/** One chat message; `messageType` "system" is a notice of the system, other words are carried as they are. */
export class ChatMessage extends jsonRecord({
  id: c.int("id"),
  messageUid: c.text("", "message_uid"),
  conversationId: c.int("conversation_id"),
  senderId: c.text("", "sender_id"),
  messageType: c.text("text", "message_type"),
  content: c.optText("content"),
  mediaUrl: c.optText("media_url"),
  mediaThumbnailUrl: c.optText("media_thumbnail_url"),
  latitude: c.optDecimal("latitude"),
  longitude: c.optDecimal("longitude"),
  address: c.optText("address"),
  replyToMessageId: c.optInt("reply_to_message_id"),
  clientMessageId: c.optText("client_message_id"),
  readAt: c.date("read_at"),
  createdAt: c.date("created_at"),
}) {
  static fromJson(json: unknown): ChatMessage {
    return new ChatMessage(readFields(json, ChatMessage.schema));
  }

  isFromMe(userId: string): boolean {
    // An exact comparison of texts: a sender_id of 7 is already stored as "7". A missing sender is
    // "", which matches only an empty user id.
    return this.senderId === userId;
  }

  get isSystem(): boolean {
    return this.messageType === "system";
  }
}

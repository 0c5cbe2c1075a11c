/*
 * Reads a person-to-person conversation and its other user from JSON. Each fromJson runs its
 * schema through readFields and hands the result to the constructor; the nested counterpart passes
 * through its own fromJson on the way. The shown name comes from that counterpart, with its id as
 * the last resort, and an update builds a new record instead of changing the old one.
 */
import { isJsonObject, valueAt } from "../core/utils/json-helpers";
import { field, jsonRecord, readFields } from "../core/utils/json-record";
import { chatField as c } from "./chat-fields";

/** The other user of a conversation. */
export class ChatCounterpart extends jsonRecord({
  firstName: c.optText("first_name"),
  lastName: c.optText("last_name"),
  avatarUrl: c.optText("avatar_url"),
}) {
  static fromJson(json: unknown): ChatCounterpart {
    return new ChatCounterpart(readFields(json, ChatCounterpart.schema));
  }

  get fullName(): string {
    // The trim removes the space left by a missing part: null and "Haddad" give "Haddad". Two
    // missing names give "", which displayName relies on.
    return `${this.firstName ?? ""} ${this.lastName ?? ""}`.trim();
  }
}

/** A person-to-person conversation, possibly about a shipment or a trip. */
export class ChatConversation extends jsonRecord({
  id: c.int("id"),
  conversationUid: c.text("", "conversation_uid"),
  conversationType: c.text("p2p", "conversation_type"),
  counterpartId: c.text("", "counterpart_id"),
  counterpart: field.custom(["counterpart"], (json) => {
    const value = valueAt(json, "counterpart");
    // A counterpart that is no JSON object becomes null instead of failing the whole conversation.
    return isJsonObject(value) ? ChatCounterpart.fromJson(value) : null;
  }),
  shipmentId: c.optInt("shipment_id"),
  tripId: c.optInt("trip_id"),
  status: c.text("active", "status"),
  lastMessageAt: c.date("last_message_at"),
  lastMessagePreview: c.optText("last_message_preview"),
  lastMessageSenderId: c.optText("last_message_sender_id"),
  lastMessageType: c.optText("last_message_type"),
  unreadCount: c.int("unread_count"),
  isArchived: c.flag("is_archived"),
  isPinned: c.flag("is_pinned"),
  createdAt: c.date("created_at"),
  updatedAt: c.date("updated_at"),
}) {
  static fromJson(json: unknown): ChatConversation {
    return new ChatConversation(readFields(json, ChatConversation.schema));
  }

  get displayName(): string {
    const name = this.counterpart?.fullName ?? "";
    // The test is || and not ??, because a counterpart without names has the name "" rather than
    // null.
    return name || this.counterpartId;
  }

  /** A copy with a new unread count and, where given, the last message's time, preview, sender and type. */
  copyWith(changes: {
    unreadCount: number;
    lastMessageAt?: Date | null;
    lastMessagePreview?: string | null;
    lastMessageSenderId?: string | null;
    lastMessageType?: string | null;
  }): ChatConversation {
    // The spread carries over the fields that a copy cannot change. With ??, a null counts as not
    // given and keeps the old value, while unreadCount is replaced each time, 0 included.
    return new ChatConversation({
      ...this,
      unreadCount: changes.unreadCount,
      lastMessageAt: changes.lastMessageAt ?? this.lastMessageAt,
      lastMessagePreview: changes.lastMessagePreview ?? this.lastMessagePreview,
      lastMessageSenderId: changes.lastMessageSenderId ?? this.lastMessageSenderId,
      lastMessageType: changes.lastMessageType ?? this.lastMessageType,
    });
  }
}

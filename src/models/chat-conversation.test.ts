/*
 * Checks how the chat and support records turn loosely typed JSON into fields: defaults for
 * missing keys, numbers and ids that arrive in another form, time zones, shown names and copies.
 * Each case passes a plain object through a record's fromJson and compares fields or getters, so
 * the shared readers of chat-fields are tested through the records rather than directly. The cases
 * share no state and can run in any order.
 */
import { ChatBlock } from "./chat-block";
import { ChatConversation } from "./chat-conversation";
import { ChatMessage } from "./chat-message";
import { SupportMessage } from "./support-message";
import { SupportTicket } from "./support-ticket";

describe("ChatConversation", () => {
  it("is an active person-to-person conversation unless told otherwise", () => {
    expect(ChatConversation.fromJson({})).toMatchObject({
      id: 0,
      conversationType: "p2p",
      status: "active",
      shipmentId: null,
      counterpart: null,
      unreadCount: 0,
      isPinned: false,
    });
  });

  // A number is cut to a whole one, so 2.9 gives 2, but a text must already be whole, so "3.0"
  // falls to 0. A flag is true for the boolean true alone, not for the text "true".
  it.each<[string, unknown, unknown]>([
    ["shipment_id", "abc", 0],
    ["shipment_id", "12", 12],
    ["unread_count", "3", 3],
    ["unread_count", 2.9, 2],
    ["unread_count", "3.0", 0],
    ["is_pinned", "true", false],
    ["is_pinned", true, true],
    ["conversation_uid", 42, "42"],
  ])("reads %s %j as %j", (key, value, expected) => {
    const conversation = ChatConversation.fromJson({ [key]: value }) as unknown as Record<string, unknown>;
    // Derives the field from the wire key, shipment_id to shipmentId, so a row names just the key.
    const field = key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());
    expect(conversation[field]).toEqual(expected);
  });

  it("reads a time without a zone on the device's clock, and one with Z as UTC", () => {
    // The local hour is compared here and the UTC hour below, so both hold in whatever zone the
    // test runs.
    expect(
      ChatConversation.fromJson({ last_message_at: "2025-03-01T10:00:00" }).lastMessageAt?.getHours(),
    ).toBe(10);
    expect(
      ChatConversation.fromJson({ last_message_at: "2025-03-01T10:00:00Z" }).lastMessageAt?.getUTCHours(),
    ).toBe(10);
  });

  // An empty object still gives a counterpart, but its blank name falls back to the id just as a
  // null one does.
  it.each<[unknown, string]>([
    [{ first_name: "Rana" }, "Rana"],
    [{ first_name: "Rana", last_name: "Haddad" }, "Rana Haddad"],
    [{}, "u-7"],
    [null, "u-7"],
  ])("shows the counterpart %j as %j", (counterpart, name) => {
    expect(ChatConversation.fromJson({ counterpart_id: "u-7", counterpart }).displayName).toBe(name);
  });

  it("copies with a new unread count, keeping the last message where none is given", () => {
    const conversation = ChatConversation.fromJson({ id: 1, unread_count: 4, last_message_preview: "hi" });
    const read = conversation.copyWith({ unreadCount: 0 });
    // toEqual compares fields and not classes, so a plain spread can stand for the expected copy.
    expect(read).toEqual({ ...conversation, unreadCount: 0 });
    expect(conversation.copyWith({ unreadCount: 5, lastMessagePreview: "new" }).lastMessagePreview).toBe(
      "new",
    );
  });
});

describe("ChatMessage", () => {
  it("reads coordinates leniently and tells whose it is", () => {
    const message = ChatMessage.fromJson({
      sender_id: 7,
      latitude: "33.51",
      longitude: "east",
      message_type: "system",
    });
    // An unreadable longitude is null, because 0 would be a real place.
    expect([message.latitude, message.longitude]).toEqual([33.51, null]);
    expect([message.isFromMe("7"), message.isFromMe("8"), message.isSystem]).toEqual([true, false, true]);
    expect(ChatMessage.fromJson({}).messageType).toBe("text");
  });
});

describe("ChatBlock", () => {
  // Name parts are trimmed and blank ones dropped, so "   " leaves no trailing space after "Rana".
  // A "user" that is no object gives no names and leaves the blocked id.
  it.each<[Record<string, unknown>, string]>([
    [{ blocked_id: "u1", user: { first_name: "Rana", last_name: "   " } }, "Rana"],
    [{ blocked_id: "u1", user: { firstName: " Rana ", lastName: "Haddad" } }, "Rana Haddad"],
    [{ blocked_id: "u1" }, "u1"],
    [{ blockedId: "u2", user: "x" }, "u2"],
  ])("%j shows as %j", (json, name) => {
    expect(ChatBlock.fromJson(json).displayName).toBe(name);
  });
});

describe("support records", () => {
  it("keeps the whole ticket and has an agent only with a name", () => {
    const ticket = SupportTicket.fromJson({ id: "5", category: "billing", agent_name: "" });
    expect([ticket.id, ticket.status, ticket.hasAgent, ticket.raw.category]).toEqual([
      5,
      "open",
      false,
      "billing",
    ]);
    expect(SupportTicket.fromJson({ agent_name: "Lina" }).hasAgent).toBe(true);
  });

  // Either the sender or the type can make a message a system one, and a missing sender counts as
  // the user.
  it.each<[string | undefined, string | undefined, boolean, boolean]>([
    [undefined, undefined, true, false],
    ["agent", "ticket_action", false, true],
    ["system", "text", false, true],
    ["agent", "system", false, true],
    ["agent", "text", false, false],
  ])("sender %j, type %j: from the user %s, system %s", (sender_type, message_type, user, system) => {
    const message = SupportMessage.fromJson({ sender_type, message_type });
    expect([message.isFromUser, message.isSystem]).toEqual([user, system]);
  });
});

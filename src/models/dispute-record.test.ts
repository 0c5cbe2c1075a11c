/*
 * Pins down the lenient rules of DisputeRecord with small hand-made records: which key wins, what
 * a blank or odd value falls back to, and how ids and statuses decide who may act. Status is read
 * in two ways, with a default for display but raw for permissions, and the tables keep both apart.
 * The records are plain literals and no state passes between tests.
 */
import { DisputeRecord } from "./dispute-record";

describe("reading a dispute record leniently", () => {
  // Category wins over reason, yet only when it holds text: "  " trims to nothing and lets
  // "wrong_item" through, and an object reads as absent.
  it.each([
    [{ category: "lost", reason: "damaged" }, "lost"],
    [{ reason: "delayed" }, "delayed"],
    [{ category: "  ", reason: "wrong_item" }, "wrong_item"],
    [{}, "other"],
    [{ category: { nested: true } }, "other"],
  ])("the reason of %j is %s", (record, reason) => {
    expect(DisputeRecord.reason(record)).toBe(reason);
  });

  // A blank title becomes null, not "", so that a caller can put the reason's label in its place;
  // a number is still accepted as text.
  it.each([
    [{ title: "Box crushed" }, "Box crushed"],
    [{ title: "   " }, null],
    [{ title: 12 }, "12"],
    [{}, null],
  ])("the title of %j is %j", (record, title) => {
    expect(DisputeRecord.title(record)).toBe(title);
  });

  // Numeric text is parsed, and whatever cannot be read counts as 0, so the amount can be used as
  // a number without a null check.
  it.each([
    [{ disputed_amount: 150 }, 150],
    [{ disputed_amount: "12.5" }, 12.5],
    [{ disputed_amount: "x" }, 0],
    [{ disputed_amount: null }, 0],
    [{}, 0],
  ])("the amount of %j is %d", (record, amount) => {
    expect(DisputeRecord.amount(record)).toBe(amount);
  });

  it("defaults status, priority and currency, and keeps only readable addresses", () => {
    expect(DisputeRecord.status({})).toBe("open");
    expect(DisputeRecord.priority({ priority: "" })).toBe("normal");
    expect(DisputeRecord.currency({})).toBe("USD");
    expect(
      DisputeRecord.evidence({ evidence_images: ["http://h/a.jpg", "", null, "/uploads/b.jpg"] }),
    ).toEqual(["http://h/a.jpg", "/uploads/b.jpg"]);
    // A lone address outside a list is not wrapped into one; it gives no evidence.
    expect(DisputeRecord.evidence({ evidence_images: "http://h/a.jpg" })).toEqual([]);
    expect(DisputeRecord.messages([{ message: "a" }, "b", null, [1], { message: "c" }])).toEqual([
      { message: "a" },
      { message: "c" },
    ]);
  });

  it("reads a time without a zone as UTC and drops one that does not parse", () => {
    // JavaScript's own Date would take this text as local time, so the expected Z value holds only
    // if the reader supplies UTC itself.
    expect(DisputeRecord.date({ created_at: "2026-01-02T10:00:00" }, "created_at")?.toISOString()).toBe(
      "2026-01-02T10:00:00.000Z",
    );
    expect(DisputeRecord.date({ created_at: "yesterday" }, "created_at")).toBeNull();
  });
});

describe("priorities", () => {
  // The last row is the fallback: an unknown word such as "critical" gets the whole normal look,
  // mark included.
  it.each([
    ["urgent", "urgent", 0xffdc2626, 0xfffee2e2],
    ["high", "high", 0xffd4a017, 0xfffdf6e3],
    ["low", "low", 0xff56645c, 0xffedf1ec],
    ["normal", "normal", 0xff2e6b9e, 0xffe1edf7],
    ["critical", "normal", 0xff2e6b9e, 0xffe1edf7],
  ])("%s is drawn with the %s mark", (word, mark, color, fill) => {
    expect(DisputeRecord.priorityLook(word)).toEqual({ mark, color, fill });
  });
});

describe("who may reply and escalate", () => {
  const me = "u-7";
  // The columns are record, user id, may reply, may escalate. Replying ignores the user;
  // escalating needs the complainant and a raw status of "open" or "under_review". The numeric id
  // 7 matches "7" because ids are compared as text, and an escalated dispute still takes replies
  // but cannot be escalated again.
  it.each([
    [{ status: "open", complainant_id: "u-7" }, me, true, true],
    [{ status: "under_review", complainant_id: 7 }, "7", true, true],
    [{ status: "escalated", complainant_id: "u-7" }, me, true, false],
    [{ status: "resolved", complainant_id: "u-7" }, me, false, false],
    [{ status: "closed", complainant_id: "u-7" }, me, false, false],
    // An absent status allows replies but no escalation: the rule reads the raw value.
    [{ complainant_id: "u-7" }, me, true, false],
    [{ status: "open", complainant_id: "u-8" }, me, true, false],
    [{ status: "open", complainant_id: "" }, null, true, false],
    [{ status: "open" }, null, true, false],
  ])("%j seen by %s: reply %s, escalate %s", (record, myId, reply, escalate) => {
    expect(DisputeRecord.canMessage(record)).toBe(reply);
    expect(DisputeRecord.canEscalate(record, myId)).toBe(escalate);
  });

  it("places a message on the user's side only when the ids match and the user is known", () => {
    expect(DisputeRecord.isOwnMessage({ sender_id: 7 }, "7")).toBe(true);
    expect(DisputeRecord.isOwnMessage({ sender_id: "u-8" }, "u-7")).toBe(false);
    // An unknown user owns no message, even if the sender's id is the word "null".
    expect(DisputeRecord.isOwnMessage({ sender_id: "null" }, null)).toBe(false);
    // The reverse case: a missing sender must not match a user whose id is that word.
    expect(DisputeRecord.isOwnMessage({}, "null")).toBe(false);
  });

  it("lays the escalation's answer over the record, keeping every other field", () => {
    const record = { id: "3", title: "Box", status: "open", priority: "normal" };
    expect(DisputeRecord.merged(record, { status: "escalated" })).toEqual({ ...record, status: "escalated" });
    // An answer that is not an object adds nothing, so the record survives unchanged.
    expect(DisputeRecord.merged(record, "nonsense")).toEqual(record);
  });
});

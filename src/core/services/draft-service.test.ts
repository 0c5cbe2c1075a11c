/*
 * Checks how drafts are filtered, stamped, judged and removed, and when an auto-saving form
 * writes, drops or offers one. Each test puts a memory store into the registry, where DraftService
 * looks it up at every call, then drives the code and reads the stored entry back. Fake clocks
 * stand in for the save delay, so the order is fixed: fill the store, build DraftAutoSave, which
 * reads the earlier draft at once, then report changes and advance time.
 */
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { DRAFT_SAVE_DELAY_MS, DraftAutoSave } from "./draft-auto-save";
import { DraftService, SAVED_AT_KEY } from "./draft-service";
import { KeyValueStore } from "./key-value-store";
import { UserPrompts } from "./user-prompts";

/** Prompts that answer the draft question as told, and nothing else. */
class AnsweringPrompts extends UserPrompts {
  constructor(private readonly restore: boolean) {
    super();
  }
  notice(): void {}
  dismissNotice(): void {}
  async restoreDraft(): Promise<boolean> {
    return this.restore;
  }
  readonly location = { fix: async () => undefined, disclosure: async () => false };
}

async function store(entries: Record<string, unknown> = {}): Promise<KeyValueStore> {
  const kv = await memoryKeyValueStore(entries);
  return registry.put(KeyValueStore, kv, { service: true });
}

const stored = storedDraft;

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // The registry and the clock are shared by the tests, so a store or a fake clock left behind
  // would reach the next one.
  vi.useRealTimers();
  registry.reset();
});

describe("DraftService", () => {
  it("keeps the plain JSON fields and leaves out the rest one by one, stamped with the local time", async () => {
    const kv = await store();
    // Month 2 is March. The date is built from local parts and the stamp is written from local
    // parts, so the expected text holds in any time zone.
    vi.useFakeTimers({ now: new Date(2025, 2, 9, 14, 5, 7, 89) });
    // The Date and the Map fail the plain-object check, the function is no JSON type and NaN is
    // not finite. JSON.stringify alone would have stored the date as text and NaN as null.
    DraftService.save("trip", {
      from: "Damascus",
      seats: 3,
      stops: [{ city: "Homs" }],
      departure: new Date(),
      extras: new Map([["a", 1]]),
      onSave: () => {},
      weight: Number.NaN,
    });
    expect(stored(kv, "trip")).toEqual({
      from: "Damascus",
      seats: 3,
      stops: [{ city: "Homs" }],
      [SAVED_AT_KEY]: "2025-03-09T14:05:07.089",
    });
  });

  it.each([
    ["a JSON list", "[1,2]"],
    ["text that is not JSON", "{not json"],
    ["a JSON number", "7"],
  ])("removes %s when loading it", async (_, raw) => {
    const kv = await store({ draft_vehicle: raw });
    expect(DraftService.load("vehicle")).toBeNull();
    // Checked without waiting: load does not await the removal, so the entry must be gone from the
    // store's view as soon as load returns.
    expect(kv.has("draft_vehicle")).toBe(false);
  });

  it("loads nothing for a missing or empty draft", async () => {
    await store({ draft_vehicle: "" });
    expect(DraftService.load("vehicle")).toBeNull();
    expect(DraftService.load("trip")).toBeNull();
  });

  // Only the top level is judged: a receiver with an empty phone still counts, because the object
  // has one key. For numbers zero alone is empty, so -2 counts.
  it.each<[Record<string, unknown>, boolean]>([
    [{ name: "  " }, false],
    [{ insured: false }, false],
    [{ weight: 0 }, false],
    [{ photos: [] }, false],
    [{ receiver: {} }, false],
    [{ tags: new Set() }, false],
    [{ note: null, [SAVED_AT_KEY]: "2025-01-01T00:00:00.000" }, false],
    [{ _paymentChoice: "cash" }, false],
    [{ name: " Rami " }, true],
    [{ insured: true }, true],
    [{ weight: -2 }, true],
    [{ photos: ["a.jpg"] }, true],
    [{ receiver: { phone: "" } }, true],
  ])("%j is worth keeping: %s", (fields, meaningful) => {
    expect(DraftService.isMeaningful(fields, ["_paymentChoice"])).toBe(meaningful);
  });

  it("clears every draft and nothing else", async () => {
    // The prefix is "draft_" with its underscore, so "drafts_seen" does not match and survives.
    const kv = await store({
      draft_trip: "{}",
      draft_shipment_trip_4: "{}",
      language: "ar",
      drafts_seen: true,
    });
    await DraftService.clearAll();
    expect(kv.keys().sort()).toEqual(["drafts_seen", "language"]);
  });
});

describe("DraftAutoSave", () => {
  it("writes one draft 2 s after the last of several changes", async () => {
    const kv = await store();
    vi.useFakeTimers();
    const drafts = new DraftAutoSave({ draftKey: "vehicle" });
    // Changes fall at 0, 1000 and 2000 ms, each cancelling the timer before it. The loop ends at
    // 3000 ms, and the last timer is due at 4000 ms.
    for (const plate of ["1", "12", "123"]) {
      drafts.scheduleDraftSave({ plate });
      vi.advanceTimersByTime(1000);
    }
    expect(stored(kv, "vehicle")).toBeUndefined();
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1000);
    expect(stored(kv, "vehicle")).toMatchObject({ plate: "123" });
  });

  it("does not keep a form holding only ignored choices, and removes the draft it had", async () => {
    const kv = await store({ draft_trip: JSON.stringify({ from: "Aleppo" }) });
    vi.useFakeTimers();
    const drafts = new DraftAutoSave({ draftKey: "trip", ignoredKeys: ["_paymentChoice"] });
    // Nothing here counts as filled, so the old draft is cleared at once and no timer starts; the
    // advance shows that no late write follows.
    drafts.scheduleDraftSave({ _paymentChoice: "wallet", from: "" });
    vi.advanceTimersByTime(10_000);
    expect(kv.has("draft_trip")).toBe(false);
  });

  it("saves at once on close, cancelling the pending save, and never after submission", async () => {
    const kv = await store();
    vi.useFakeTimers();
    const drafts = new DraftAutoSave({ draftKey: "container" });
    drafts.scheduleDraftSave({ title: "old" });
    drafts.saveDraftNow({ title: "new" });
    vi.advanceTimersByTime(10_000);
    expect(stored(kv, "container")).toMatchObject({ title: "new" });

    // Submission has to cancel this timer as well as clear the entry, or the pending title would
    // be written 2 s later.
    drafts.scheduleDraftSave({ title: "pending" });
    drafts.markDraftSubmitted();
    drafts.saveDraftNow({ title: "after" });
    drafts.scheduleDraftSave({ title: "after" });
    vi.advanceTimersByTime(10_000);
    expect(kv.has("draft_container")).toBe(false);
  });

  it("keeps, offers and marks nothing for a form without a draft key", async () => {
    const kv = await store({ _no_draft: "x" });
    const drafts = new DraftAutoSave({ draftKey: null });
    drafts.saveDraftNow({ name: "Center Homs" });
    // Returns before setting the submitted flag, which is why isSubmitted stays false below.
    drafts.markDraftSubmitted();
    expect(drafts.draftKey).toBe("_no_draft");
    expect(drafts.isSubmitted).toBe(false);
    expect(await drafts.loadAndPromptDraft()).toBeNull();
    expect(kv.keys()).toEqual(["_no_draft"]);
  });

  // The offer comes after an identity check; a change made meanwhile may already have been written.
  it.each([
    // [what an earlier visit left, the user's answer, offered back, what stays stored]
    [null, true, null, { from: "Homs" }],
    [{ from: "Aleppo" }, true, { from: "Aleppo" }, { from: "Homs" }],
    [{ from: "Aleppo" }, false, null, { from: "Homs" }],
  ])(
    "offers only the draft an earlier visit left, never the one written while the offer waited (left %j, restore %s)",
    async (left, restore, offered, kept) => {
      const kv = await store(left ? { draft_trip: JSON.stringify(left) } : {});
      registry.put(UserPrompts, new AnsweringPrompts(restore), { service: true });
      vi.useFakeTimers();
      // Built before the change is written, so it holds what the earlier visit left: Aleppo or
      // nothing, even after Homs replaces it in the store.
      const drafts = new DraftAutoSave({ draftKey: "trip" });
      drafts.scheduleDraftSave({ from: "Homs" });
      vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS);
      const answer = await drafts.loadAndPromptDraft();
      expect(answer === null ? null : { from: answer.from }).toEqual(offered);
      // The stamp depends on the clock, so it is taken off before the fields are compared.
      const { [SAVED_AT_KEY]: _, ...fields } = stored(kv, "trip") as Record<string, unknown>;
      expect(fields).toEqual(kept);
    },
  );

  it("removes a worthwhile draft when no screen can ask about it", async () => {
    const kv = await store({ draft_trip: JSON.stringify({ from: "Aleppo" }) });
    // With no prompts registered the question gets no yes, and as this visit wrote nothing, the
    // old draft is cleared.
    expect(await new DraftAutoSave({ draftKey: "trip" }).loadAndPromptDraft()).toBeNull();
    expect(kv.has("draft_trip")).toBe(false);
  });
});

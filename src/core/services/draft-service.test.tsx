/*
 * Exercises drafts from the stored entry up to a rendered form that loses and regains its input.
 * The first groups call DraftService and DraftAutoSave directly under fake clocks; the last mounts
 * a small form through useDraftAutoSave and works it with real user events and real time. There,
 * closing the form runs the hook's cleanup, which saves the current fields, and reopening builds a
 * new DraftAutoSave that reads them back and offers them in a dialog. The store in the registry is
 * what links one opening to the next.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { renderThemed } from "../../test/render";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { registry } from "../registry/registry";
import { AppColors } from "../theme/app-colors";
import { appTranslations } from "../translations/app-translations";
import { DialogHost } from "../widgets/dialog-host";
import { SnackbarQueue } from "../widgets/snackbar-queue";
import { DRAFT_SAVE_DELAY_MS, DraftAutoSave, useDraftAutoSave } from "./draft-auto-save";
import { DraftService, SAVED_AT_KEY } from "./draft-service";
import { KeyValueStore } from "./key-value-store";

/**
 * Each entry is JSON-encoded on its own before it goes to the backend. A draft is already JSON
 * text when handed in, so it is encoded twice and load does the second parse itself.
 */
async function store(entries: Record<string, unknown> = {}): Promise<KeyValueStore> {
  const kv = new KeyValueStore(
    new MemoryKeyValueBackend(
      Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)])),
    ),
  );
  // Opened before it is registered, because DraftAutoSave reads its draft synchronously in its
  // constructor and could not wait for the store.
  await kv.open();
  return registry.put(KeyValueStore, kv, { service: true });
}

/**
 * Gives undefined for an absent draft, so a test can tell "never written" from an entry with no
 * fields.
 */
const stored = (kv: KeyValueStore, kind: string) => {
  const raw = kv.getString(`draft_${kind}`);
  return raw === undefined ? undefined : (JSON.parse(raw) as Record<string, unknown>);
};

// The form tests find the dialog and its buttons by their English texts, so the language has to be
// set first.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe("DraftService", () => {
  it("keeps the plain JSON fields and leaves out the rest one by one, stamped with the local time", async () => {
    const kv = await store();
    vi.useFakeTimers({ now: new Date(2025, 2, 9, 14, 5, 7, 89) });
    // Four of the seven fields are no plain JSON and are dropped one by one; a bad field does not
    // cost the user the rest of the draft.
    DraftService.save("trip", {
      from: "Damascus",
      seats: 3,
      stops: [{ city: "Homs" }],
      departure: new Date(),
      extras: new Map([["a", 1]]),
      onSave: () => {},
      weight: Number.NaN,
    });
    // Single digits are padded to two places and the milliseconds to three: 9 becomes 09 and 89
    // becomes 089.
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
    // The three texts reach the removal by different ways: the list and the number parse but are
    // no objects, while the broken text throws and is caught.
    const kv = await store({ draft_vehicle: raw });
    expect(DraftService.load("vehicle")).toBeNull();
    expect(kv.has("draft_vehicle")).toBe(false);
  });

  it("loads nothing for a missing or empty draft", async () => {
    // An empty entry returns null before any parsing, as a missing one does; it is not treated as
    // a broken draft.
    await store({ draft_vehicle: "" });
    expect(DraftService.load("vehicle")).toBeNull();
    expect(DraftService.load("trip")).toBeNull();
  });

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
    // The ignored key is passed for every row but matters for one: "cash" would otherwise count as
    // filled text.
    expect(DraftService.isMeaningful(fields, ["_paymentChoice"])).toBe(meaningful);
  });

  it("clears every draft and nothing else", async () => {
    const kv = await store({
      draft_trip: "{}",
      draft_shipment_trip_4: "{}",
      language: "ar",
      drafts_seen: true,
    });
    await DraftService.clearAll();
    // Sorted so that the check does not depend on the order in which the store lists its keys.
    expect(kv.keys().sort()).toEqual(["drafts_seen", "language"]);
  });

  it("names the adjusted fields on an amber notice, and says nothing for none", () => {
    const queue = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
    DraftService.notifyDraftAdjusted([]);
    expect(queue.current).toBeNull();
    DraftService.notifyDraftAdjusted(["Pickup city", "Center"]);
    expect(queue.current).toMatchObject({
      title: "Draft adjusted",
      message: "Some items are no longer available and were cleared: Pickup city, Center",
      backgroundColor: AppColors.warning,
    });
  });
});

describe("DraftAutoSave", () => {
  it("writes one draft 2 s after the last of several changes", async () => {
    const kv = await store();
    vi.useFakeTimers();
    const drafts = new DraftAutoSave({ draftKey: "vehicle" });
    for (const plate of ["1", "12", "123"]) {
      drafts.scheduleDraftSave({ plate });
      vi.advanceTimersByTime(1000);
    }
    expect(stored(kv, "vehicle")).toBeUndefined();
    // One second has already passed since the last change, so the rest of the delay, 2000 - 1000
    // ms, brings its timer due.
    vi.advanceTimersByTime(DRAFT_SAVE_DELAY_MS - 1000);
    expect(stored(kv, "vehicle")).toMatchObject({ plate: "123" });
  });

  it("does not keep a form holding only ignored choices, and removes the draft it had", async () => {
    const kv = await store({ draft_trip: JSON.stringify({ from: "Aleppo" }) });
    vi.useFakeTimers();
    const drafts = new DraftAutoSave({ draftKey: "trip", ignoredKeys: ["_paymentChoice"] });
    drafts.scheduleDraftSave({ _paymentChoice: "wallet", from: "" });
    vi.advanceTimersByTime(10_000);
    expect(kv.has("draft_trip")).toBe(false);
  });

  it("saves at once on close, cancelling the pending save, and never after submission", async () => {
    const kv = await store();
    vi.useFakeTimers();
    const drafts = new DraftAutoSave({ draftKey: "container" });
    drafts.scheduleDraftSave({ title: "old" });
    // The close cancels the timer holding "old"; left running, it would overwrite "new" during the
    // advance below.
    drafts.saveDraftNow({ title: "new" });
    vi.advanceTimersByTime(10_000);
    expect(stored(kv, "container")).toMatchObject({ title: "new" });

    drafts.scheduleDraftSave({ title: "pending" });
    drafts.markDraftSubmitted();
    // Both later calls stop at the submitted flag, so a form that closes after sending cannot
    // bring its draft back.
    drafts.saveDraftNow({ title: "after" });
    drafts.scheduleDraftSave({ title: "after" });
    vi.advanceTimersByTime(10_000);
    expect(kv.has("draft_container")).toBe(false);
  });

  it("keeps, offers and marks nothing for a form without a draft key", async () => {
    const kv = await store({ _no_draft: "x" });
    const drafts = new DraftAutoSave({ draftKey: null });
    // Without a key a save must return early; a write would show up in the final key list as a
    // second entry, "draft__no_draft".
    drafts.saveDraftNow({ name: "Center Homs" });
    drafts.markDraftSubmitted();
    expect(drafts.draftKey).toBe("_no_draft");
    expect(drafts.isSubmitted).toBe(false);
    expect(await drafts.loadAndPromptDraft()).toBeNull();
    expect(kv.keys()).toEqual(["_no_draft"]);
  });

  it("removes a worthwhile draft when no screen can ask about it", async () => {
    const kv = await store({ draft_trip: JSON.stringify({ from: "Aleppo" }) });
    expect(await new DraftAutoSave({ draftKey: "trip" }).loadAndPromptDraft()).toBeNull();
    expect(kv.has("draft_trip")).toBe(false);
  });
});

/** A small form as a host page builds one: two fields and an ignored choice. */
function ParcelForm({ onSubmit }: { onSubmit?: () => void }) {
  // The currency starts filled in, so without being ignored it would make an untouched form look
  // like a draft worth keeping.
  const [fields, setFields] = useState({ receiver: "", phone: "", currency: "SYP" });
  // The options are read on the first render only, while the two callbacks are renewed on every
  // render, so the save on close sees the latest fields.
  const drafts = useDraftAutoSave(
    { draftKey: "shipment", ignoredKeys: ["currency"] },
    () => fields,
    (restored) =>
      setFields({
        receiver: String(restored.receiver ?? ""),
        phone: String(restored.phone ?? ""),
        currency: String(restored.currency ?? "SYP"),
      }),
  );
  const change = (key: "receiver" | "phone", value: string) => {
    // The new fields are built here and handed to both calls, since `fields` keeps this render's
    // value; scheduling that one would save the form one keystroke behind.
    const next = { ...fields, [key]: value };
    setFields(next);
    drafts.scheduleDraftSave(next);
  };
  return (
    <form>
      <input
        aria-label="Receiver"
        value={fields.receiver}
        onChange={(e) => change("receiver", e.target.value)}
      />
      <input aria-label="Phone" value={fields.phone} onChange={(e) => change("phone", e.target.value)} />
      <output aria-label="Currency">{fields.currency}</output>
      <button
        type="button"
        onClick={() => {
          // Marked before the callback runs, so that a callback closing the form finds saving
          // already switched off.
          drafts.markDraftSubmitted();
          onSubmit?.();
        }}
      >
        Send
      </button>
    </form>
  );
}

/**
 * The toggle unmounts the form completely, so each reopening starts with blank fields and a new
 * offer. DialogHost sits beside the form and stays mounted when the form goes.
 */
function FormScreen() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <DialogHost />
      <button type="button" onClick={() => setOpen((v) => !v)}>
        {open ? "Leave" : "Reopen"}
      </button>
      {open && <ParcelForm />}
    </>
  );
}

describe("a form with a draft", () => {
  it("offers a draft typed, left and reopened with every field back; after sign-out it is gone", async () => {
    const kv = await store();
    const user = userEvent.setup();
    const view = renderThemed(<FormScreen />);
    await user.type(screen.getByRole("textbox", { name: "Receiver" }), "Lina Haddad");
    await user.type(screen.getByRole("textbox", { name: "Phone" }), "+963944111222");
    // Leaving saves through the effect's cleanup, without waiting for the 2 s timer.
    await user.click(screen.getByRole("button", { name: "Leave" }));
    expect(stored(kv, "shipment")).toMatchObject({ receiver: "Lina Haddad", phone: "+963944111222" });

    await user.click(screen.getByRole("button", { name: "Reopen" }));
    const dialog = await screen.findByRole("dialog", { name: "Draft Found" });
    // A click on the area around the dialog must not count as an answer, as any answer but yes
    // would remove the draft.
    await user.click(dialog.closest(".MuiDialog-container") as HTMLElement);
    expect(screen.getByRole("dialog", { name: "Draft Found" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Continue" }));
    // While the dialog is open the page behind it is hidden from role queries, so the text boxes
    // can be found only after it has gone.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("textbox", { name: "Receiver" })).toHaveValue("Lina Haddad");
    expect(screen.getByRole("textbox", { name: "Phone" })).toHaveValue("+963944111222");

    await act(() => DraftService.clearAll());
    // Unmounted before the reset: the form saves its fields on close into the store registered at
    // that moment, and the next form has to start on a new one.
    view.unmount();
    registry.reset();
    await store();
    renderThemed(<FormScreen />);
    // An absent dialog cannot be waited for, so the pending offer gets a short real time in which
    // it could have appeared.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("forgets a discarded draft, so the next opening asks nothing", async () => {
    const kv = await store({ draft_shipment: JSON.stringify({ receiver: "Omar", currency: "USD" }) });
    const user = userEvent.setup();
    renderThemed(<FormScreen />);
    await user.click(await screen.findByRole("button", { name: "Discard" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(kv.has("draft_shipment")).toBe(false);
    // The blank form holds only the ignored currency, so closing it clears the key again and
    // writes nothing for the next opening to find.
    await user.click(screen.getByRole("button", { name: "Leave" }));
    await user.click(screen.getByRole("button", { name: "Reopen" }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole("dialog", { name: "Draft Found" })).toBeNull();
  });

  it("does not offer a draft of ignored choices only, and removes it", async () => {
    // The currency is ignored and a receiver of one space trims to nothing, so the draft is
    // dropped before the user is asked.
    const kv = await store({ draft_shipment: JSON.stringify({ currency: "USD", receiver: " " }) });
    renderThemed(<FormScreen />);
    await waitFor(() => expect(kv.has("draft_shipment")).toBe(false));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("leaves no draft behind once the form was sent", async () => {
    const kv = await store();
    const user = userEvent.setup();
    renderThemed(<FormScreen />);
    await user.type(screen.getByRole("textbox", { name: "Receiver" }), "Lina");
    await user.click(screen.getByRole("button", { name: "Send" }));
    // The receiver still reads "Lina" when the form closes; only the submitted flag keeps the
    // cleanup from saving it.
    await user.click(screen.getByRole("button", { name: "Leave" }));
    expect(kv.has("draft_shipment")).toBe(false);
  });

  it("keeps the draft when the form closes while the offer is still open", async () => {
    const kv = await store({ draft_shipment: JSON.stringify({ receiver: "Omar" }) });
    const user = userEvent.setup();
    renderThemed(<FormScreen />);
    await screen.findByRole("dialog", { name: "Draft Found" });
    // The open dialog hides the rest of the page from role queries, hence `hidden`. The offer is
    // still unanswered, so the cleanup skips its save; saving the blank fields would clear Omar's
    // draft.
    await user.click(screen.getByRole("button", { name: "Leave", hidden: true }));
    expect(stored(kv, "shipment")).toMatchObject({ receiver: "Omar" });
  });
});

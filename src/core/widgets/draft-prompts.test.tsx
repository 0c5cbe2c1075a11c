/*
 * Checks how drafts are announced, offered, restored and removed, using a small form wired to the
 * real auto-save hook over an in-memory store. Typing schedules a save and leaving unmounts the
 * form; reopening it reads the store and may raise the offer dialog through the registered
 * prompts. The tests judge the outcome by the fields on screen and the entries left in the store.
 * The notice about adjusted fields is checked apart, straight on the snackbar queue.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import { useDraftAutoSave } from "../services/draft-auto-save";
import { DraftService } from "../services/draft-service";
import { KeyValueStore } from "../services/key-value-store";
import { UserPrompts } from "../services/user-prompts";
import { AppColors } from "../theme/app-colors";
import { appTranslations } from "../translations/app-translations";
import { DialogHost } from "./dialog-host";
import { DraftPrompts } from "./draft-prompts";
import { OverlayUserPrompts } from "./overlay-user-prompts";
import { SnackbarQueue } from "./snackbar-queue";

/**
 * Has to run before the form is rendered, since it registers both the store and the prompts the
 * draft code works with. Entries seed the store under raw keys: the form's "shipment" draft lies
 * under "draft_shipment".
 */
async function store(entries: Record<string, unknown> = {}): Promise<KeyValueStore> {
  const kv = await memoryKeyValueStore(entries);
  registry.put(UserPrompts, new OverlayUserPrompts(), { service: true });
  return registry.put(KeyValueStore, kv, { service: true });
}

const stored = storedDraft;

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe("DraftPrompts", () => {
  it("names the adjusted fields on an amber notice, and says nothing for none", () => {
    const queue = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
    // The empty list goes first, while the queue is still untouched, so a null current proves that
    // no notice was made.
    DraftPrompts.notifyDraftAdjusted([]);
    expect(queue.current).toBeNull();
    DraftPrompts.notifyDraftAdjusted(["Pickup city", "Center"]);
    expect(queue.current).toMatchObject({
      title: "Draft adjusted",
      message: "Some items are no longer available and were cleared: Pickup city, Center",
      backgroundColor: AppColors.warning,
    });
  });

  it("is the notice the prompts port shows for a draft adjusted in a service or page state", async () => {
    const queue = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
    new OverlayUserPrompts().draftAdjusted(["Catalog item"]);
    // The call hands back nothing to wait on and the notice may come later, so the queue is
    // polled.
    await waitFor(() =>
      expect(queue.current).toMatchObject({
        title: "Draft adjusted",
        message: "Some items are no longer available and were cleared: Catalog item",
        backgroundColor: AppColors.warning,
      }),
    );
  });
});

/** A small form as a host page builds one: two fields and an ignored choice. */
function ParcelForm({ onSubmit }: { onSubmit?: () => void }) {
  const [fields, setFields] = useState({ receiver: "", phone: "", currency: "SYP" });
  // Restoring fills the gaps of a partial draft: one holding only a receiver gives an empty phone
  // and the currency "SYP". String() guards the inputs against stored values of another type.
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
    // The new values are built once and given to both the state and the save. After setFields,
    // fields still holds this render's values, so on typing the first "L" a save from it would
    // store an empty receiver.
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
          // The draft is marked as submitted before the callback runs, so a callback that closes
          // the form finds it already marked.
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
 * The dialog host stays mounted outside the form, so leaving unmounts the form alone and an open
 * offer does not vanish with its host.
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
    await user.click(screen.getByRole("button", { name: "Leave" }));
    // Read straight after leaving, with no wait: what was typed must be in the store by the time
    // the form is gone.
    expect(stored(kv, "shipment")).toMatchObject({ receiver: "Lina Haddad", phone: "+963944111222" });

    await user.click(screen.getByRole("button", { name: "Reopen" }));
    const dialog = await screen.findByRole("dialog", { name: "Draft Found" });
    // The container around the dialog's paper is where an outside tap lands. The offer must
    // survive it, so the draft is neither restored nor discarded by accident.
    await user.click(dialog.closest(".MuiDialog-container") as HTMLElement);
    expect(screen.getByRole("dialog", { name: "Draft Found" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Continue" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("textbox", { name: "Receiver" })).toHaveValue("Lina Haddad");
    expect(screen.getByRole("textbox", { name: "Phone" })).toHaveValue("+963944111222");

    await act(() => DraftService.clearAll());
    view.unmount();
    registry.reset();
    await store();
    renderThemed(<FormScreen />);
    // An absence cannot be awaited, so the form gets 50 ms in which a wrong offer could appear.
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
    await user.click(screen.getByRole("button", { name: "Leave" }));
    await user.click(screen.getByRole("button", { name: "Reopen" }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole("dialog", { name: "Draft Found" })).toBeNull();
  });

  it("does not offer a draft of ignored choices only, and removes it", async () => {
    // The currency is an ignored key and the receiver is blank, so nothing in this draft is worth
    // offering.
    const kv = await store({ draft_shipment: JSON.stringify({ currency: "USD", receiver: " " }) });
    renderThemed(<FormScreen />);
    // Waiting for the removal first makes sure the draft has been dealt with before the missing
    // dialog is checked.
    await waitFor(() => expect(kv.has("draft_shipment")).toBe(false));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("leaves no draft behind once the form was sent", async () => {
    const kv = await store();
    const user = userEvent.setup();
    renderThemed(<FormScreen />);
    await user.type(screen.getByRole("textbox", { name: "Receiver" }), "Lina");
    await user.click(screen.getByRole("button", { name: "Send" }));
    // The receiver still holds "Lina" when the form unmounts, so leaving must not write the sent
    // draft back.
    await user.click(screen.getByRole("button", { name: "Leave" }));
    expect(kv.has("draft_shipment")).toBe(false);
  });

  it("keeps the draft when the form closes while the offer is still open", async () => {
    const kv = await store({ draft_shipment: JSON.stringify({ receiver: "Omar" }) });
    const user = userEvent.setup();
    renderThemed(<FormScreen />);
    await screen.findByRole("dialog", { name: "Draft Found" });
    // The open dialog hides the rest of the page from assistive technology, and role queries skip
    // hidden elements unless told otherwise. The form's own fields are still empty here, and
    // leaving must not save them over the stored draft.
    await user.click(screen.getByRole("button", { name: "Leave", hidden: true }));
    expect(stored(kv, "shipment")).toMatchObject({ receiver: "Omar" });
  });
});

/*
 * Renders the dispute form against in-memory services and checks what happens to its draft and its
 * submission. The open helper registers the fakes, mounts the page and hands back the recorded
 * posts, navigator, store and notices that the tests assert on. Services have to be registered
 * before the page is rendered, and settle then gives its delayed opening work time to run.
 * Unmounting is part of several tests, because closing the page is what writes the draft.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { UserPrompts } from "@/core/services/user-prompts";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayUserPrompts } from "@/core/widgets/overlay-user-prompts";
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import CreateDisputePage from "./create-dispute-page";

beforeAll(() => appTranslations.init("en"));
// Pages are unmounted before the registry is emptied, because closing a page still runs its draft
// save.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

type Row = Record<string, unknown>;

/**
 * With no options this is a verified user, no stored draft, shipment "55" and a server that
 * accepts the dispute.
 */
async function open(options: { args?: unknown; draft?: Row; verified?: boolean; refuse?: boolean } = {}) {
  const posted: Row[] = [];
  registry.put(ApiClient, {
    get: async () => ({ data: { hasVerification: false } }),
    signUploadUrl: (link: string) => link,
    post: async (_path: string, init: { data?: Row } = {}) => {
      // Recorded before the refusal is thrown, so the sent body can be inspected in both cases.
      posted.push(init.data ?? {});
      if (options.refuse)
        throw new ApiException("422", {
          statusCode: 422,
          code: "DISPUTE_SUBJECT_REQUIRES_EXACTLY_ONE_OF_SHIPMENT_OR_ORDER",
        });
      return { data: { id: 1 } };
    },
  } as unknown as ApiClient);
  registry.put(
    AuthService,
    {
      currentUser: { isVerified: options.verified !== false },
      getMe: async () => {},
    } as unknown as AuthService,
    { service: true },
  );
  // The seeded key fits the default arguments only: shipment "55" gives the subject "shipment_55"
  // and the draft key "dispute_shipment_55", stored with "draft_" in front. A test that passes
  // other args together with a draft would not be offered it.
  const kv = await memoryKeyValueStore(
    options.draft ? { draft_dispute_shipment_55: JSON.stringify(options.draft) } : {},
  );
  registry.put(KeyValueStore, kv, { service: true });
  registry.put(UserPrompts, new OverlayUserPrompts(), { service: true });
  const navigator = { canPop: true, pop: vi.fn(() => true), push: vi.fn(), has: () => false, stack: [] };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const notices: string[] = [];
  // Replaces the display, so only the message texts are collected, in the order they were raised.
  vi.spyOn(AppSnackbar, "show").mockImplementation((_title, message) => void notices.push(message));
  const view = renderPageAt("/disputes/create", <CreateDisputePage />, {
    args: options.args ?? { shipmentId: "55" },
    dialogs: true,
  });
  await settle();
  return { posted, navigator, kv, view, notices };
}

/**
 * The page starts its draft check in an animation frame and goes on through promises. Thirty
 * milliseconds inside act let both run and their state updates reach the screen before anything is
 * asserted.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const send = () => screen.getByRole("button", { name: tr("create_dispute") });
const text = () => screen.getByRole("textbox", { name: tr("dispute_description") });

describe("CreateDisputePage", () => {
  it("a reason alone makes a draft that the next opening offers back", async () => {
    const first = await open();
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: tr("dispute_reasons_lost") }));
    // Unmounting at once leaves the save to the page's cleanup, without waiting for a scheduled
    // one.
    first.view.unmount();
    expect(storedDraft(first.kv, "dispute_shipment_55")).toMatchObject({
      reason: "lost",
      description: "",
      _images: [],
    });
  });

  it.each([
    ["draft_restore", "lost", "  gone  "],
    ["draft_discard", null, ""],
  ])("the offered draft, answered %s", async (answer, reason, description) => {
    // The spaces around the text are deliberate: a restored description comes back exactly as
    // stored, since trimming happens only when the form is sent.
    const page = await open({ draft: { reason: "lost", description: "  gone  ", _images: [] } });
    const offer = await screen.findByRole("dialog");
    fireEvent.click(within(offer).getByRole("button", { name: tr(answer) }));
    // The question's closing move ends before the page is in reach again.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => {
      const chosen = screen.getByRole("radio", { name: tr("dispute_reasons_lost") });
      // The same "lost" chip serves both rows: a restored reason expects "true", a discarded one
      // "false".
      expect(chosen.getAttribute("aria-checked")).toBe(String(reason !== null));
      expect(text()).toHaveValue(description);
    });
    if (answer === "draft_discard") expect(storedDraft(page.kv, "dispute_shipment_55")).toBeUndefined();
  });

  it("an unverified user is asked about the draft first, then taken off the page", async () => {
    const page = await open({ verified: false, draft: { reason: "delayed", description: "late" } });
    // The question is still open here, so the identity check, which waits for its answer, must not
    // have closed the page yet.
    expect(page.navigator.pop).not.toHaveBeenCalled();
    fireEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: tr("draft_restore") }),
    );
    await waitFor(() => expect(page.navigator.pop).toHaveBeenCalledTimes(1));
  });

  it("sends once the form is whole, closes with its notice and leaves no draft", async () => {
    const page = await open();
    expect(send()).toBeDisabled();
    expect(
      screen.getByText(
        `${tr("to_continue")}: ${tr("dispute_need_reason")} • ${tr("dispute_need_description")}`,
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("radio", { name: tr("dispute_reasons_damaged") }));
    // Three spaces are text to the field but blank to the form, so the button has to stay
    // disabled.
    fireEvent.change(text(), { target: { value: "   " } });
    expect(send()).toBeDisabled();
    fireEvent.change(text(), { target: { value: " crushed " } });
    fireEvent.click(send());
    await settle();
    // The description arrives trimmed, and toEqual would fail on an added evidence_images list,
    // which is sent only when there are photos.
    expect(page.posted).toEqual([
      { shipmentId: "55", category: "damaged", title: tr("dispute_reasons_damaged"), description: "crushed" },
    ]);
    expect(page.navigator.pop).toHaveBeenCalledTimes(1);
    expect(page.notices).toEqual([tr("dispute_created")]);
    // The page's cleanup tries one more save on unmount; the draft must stay gone even after that.
    page.view.unmount();
    expect(storedDraft(page.kv, "dispute_shipment_55")).toBeUndefined();
  });

  it("a refusal keeps the page, its text and its draft", async () => {
    const page = await open({ refuse: true });
    fireEvent.click(screen.getByRole("radio", { name: tr("dispute_reasons_other") }));
    fireEvent.change(text(), { target: { value: "both?" } });
    fireEvent.click(send());
    await settle();
    // The notice is looked up by the server's code, in lower case behind "api_err_", not by the
    // exception's "422".
    expect(page.notices).toEqual([tr("api_err_dispute_subject_requires_exactly_one_of_shipment_or_order")]);
    expect(page.navigator.pop).not.toHaveBeenCalled();
    expect(text()).toHaveValue("both?");
    // A refused submission does not mark the draft as submitted, so closing the page still stores
    // the text.
    page.view.unmount();
    expect(storedDraft(page.kv, "dispute_shipment_55")).toMatchObject({
      reason: "other",
      description: "both?",
    });
  });
});

/*
 * Walks the carrier registration page through its three steps with a fake company controller that
 * logs each call in order. open() fills the registry, renders the page and waits for the first
 * company read; press() and chip() then act as the user. The assertions compare the call log, the
 * visible fields and the stored values, which shows both what is sent and what is deliberately not
 * sent. A reload is played by unmounting and opening again while sessionStorage and, where given,
 * the same store live on.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { BusinessController } from "@/controllers/business-controller";
import { CompanyController } from "@/controllers/company-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { TAP_GUARD_MS } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CargoCompany } from "@/models/cargo-company";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import { BusinessRegisterView } from "./register-page";

beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  // The fake clock keeps moving with real time, so settle() ends by itself, and press() can still
  // skip the tap guard at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  // The page keeps its half-filled form in sessionStorage; left there, it would be restored into
  // the next test.
  sessionStorage.clear();
  vi.useRealTimers();
  registry.reset();
  vi.restoreAllMocks();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

/** The company controller as the page uses it: each call recorded, answers chosen per test. */
function fakeCompanies(
  held: JsonMap | null,
  answers: { create?: () => JsonMap | null; error?: string } = {},
) {
  // Each entry is the method's name followed by its arguments. One shared list keeps the order
  // across methods, so a test can tell that the upload came before the submit.
  const calls: [string, ...unknown[]][] = [];
  // The methods use fake and not this, so they work even if the page calls one detached from its
  // object.
  const fake = {
    company: null as CargoCompany | null,
    error: null as string | null,
    async fetchMyCompany() {
      calls.push(["fetch"]);
      // The company stays null until the read is made, so a page that skipped the read would have
      // nothing to resume.
      fake.company = held ? CargoCompany.fromJson(held) : null;
    },
    get activeDocsByKind() {
      const docs = new Map<string, { kind: string; reviewStatus: string | null }>();
      // Documents that were replaced are left out. If two current ones share a kind, the later one
      // wins, because set() overwrites the earlier.
      for (const d of fake.company?.kycDocs ?? []) if (d.replacedById === null) docs.set(d.kind, d);
      return docs;
    },
    async createOrResumeDraft(body: JsonMap) {
      calls.push(["create", body]);
      // By default the server echoes the body under id 77, the id the later upload and submit are
      // expected to carry. A create answer of null plays a refusal.
      const made = answers.create ? answers.create() : { id: 77, status: "draft", ...body };
      // The error is set only with a refusal and cleared by a success, so an old reason does not
      // linger.
      fake.error = made ? null : (answers.error ?? null);
      return made ? CargoCompany.fromJson(made) : null;
    },
    async updateDraft(id: number, body: JsonMap) {
      calls.push(["update", id, body]);
      return CargoCompany.fromJson({ id, status: "draft" });
    },
    async pickAndUploadKycDoc(id: number, kind: string) {
      calls.push(["upload", id, kind]);
      return true;
    },
    async submitForApproval(id: number) {
      calls.push(["submit", id]);
      return true;
    },
  };
  return { fake, calls };
}

async function open(
  options: {
    held?: JsonMap | null;
    args?: unknown;
    /**
     * Left out, the phone is a full default number; null means an account without one.
     */
    phone?: string | null;
    create?: () => JsonMap | null;
    error?: string;
    store?: KeyValueStore;
  } = {},
) {
  const { fake, calls } = fakeCompanies(options.held ?? null, options);
  registry.put(CompanyController, fake as unknown as CompanyController);
  const refreshed = vi.fn(async () => {});
  registry.put(BusinessController, { refreshAll: refreshed } as unknown as BusinessController);
  registry.put(
    AuthService,
    {
      currentUser: { phoneNumber: options.phone === undefined ? "+963944123456" : options.phone },
    } as unknown as AuthService,
    { service: true },
  );
  // Handing in the store of an earlier open() plays a reload on the same device; otherwise each
  // page starts with an empty one.
  const store = options.store ?? (await memoryKeyValueStore());
  registry.put(KeyValueStore, store, { service: true });
  const navigator = {
    canPop: true,
    pop: vi.fn(() => true),
    clearTo: vi.fn(async () => undefined),
    has: () => true,
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  // Two spies for two kinds of message: errors gets the server's reasons, notices the hints about
  // unfilled fields.
  const errors = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  renderPageAt("/business/register", <BusinessRegisterView />, { args: options.args });
  await settle();
  // The company is read only after the first frame, and the form opens only after that read, hence
  // a second wait.
  await settle();
  return { calls, navigator, errors, notices, store, refreshed };
}

const press = async (name: string) => {
  // The kit button ignores a tap for a while after the last one.
  await act(() => vi.advanceTimersByTimeAsync(TAP_GUARD_MS));
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};
/**
 * Chips are clicked without the guard wait, which concerns the kit button only.
 */
const chip = (name: string) => fireEvent.click(screen.getByRole("checkbox", { name }));
/**
 * Looked up afresh on each call, since the field leaves the page with its step and comes back as a
 * new element.
 */
const nameField = () => screen.getByLabelText(tr("biz_register_company_name")) as HTMLInputElement;

describe("BusinessRegisterPage", () => {
  it("walks a new carrier through the three steps: one draft, one document, the sorted coverage kept", async () => {
    const { calls, navigator, store, refreshed } = await open({ args: { operatorMode: "both" } });
    fireEvent.change(nameField(), { target: { value: "  Fast Lines " } });
    await press(tr("biz_register_next"));
    // Leaving the first step sends nothing; the draft is made when the second one is left.
    expect(calls.filter(([c]) => c !== "fetch")).toEqual([]);
    // Chosen out of order on purpose: the stored list is expected as [1, 4, 12], so the sorting
    // must come from the code.
    chip("حمص");
    chip("دمشق");
    chip("درعا");
    await press(tr("biz_register_next"));
    // The spaces around "  Fast Lines " are gone, and the one typed name fills both name fields.
    expect(calls.filter(([c]) => c === "create")).toEqual([
      [
        "create",
        {
          name: "Fast Lines",
          nameAr: "Fast Lines",
          contactPhone: "+963944123456",
          operatorMode: "both",
          companyType: "local",
          country: "sy",
        },
      ],
    ]);
    // Back to the governorates and on again: the same draft is updated, none is made.
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    await settle();
    expect(screen.getByRole("checkbox", { name: "حمص" }).getAttribute("aria-checked")).toBe("true");
    await press(tr("biz_register_next"));
    // The second item of a create call is the body, an object; that of an update is the company
    // id, a number. The pair thus proves which call used an existing draft.
    expect(calls.filter(([c]) => c === "create" || c === "update").map(([c, id]) => [c, typeof id])).toEqual([
      ["create", "object"],
      ["update", "number"],
    ]);
    // The kind is chosen before picking, and the upload below carries it as "owner_id_front".
    fireEvent.click(screen.getByRole("radio", { name: tr("biz_register_doc_kind_id") }));
    await press(tr("biz_register_pick_doc"));
    expect(
      screen.getByText(`${tr("biz_register_doc_done")} (${tr("biz_register_doc_kind_id")})`),
    ).toBeTruthy();
    await press(tr("biz_register_submit"));
    expect(calls.slice(-2)).toEqual([
      ["upload", 77, "owner_id_front"],
      ["submit", 77],
    ]);
    // Written to the device once the company is sent, unlike the form itself, of which no device
    // draft remains.
    expect(store.read("biz_coverage_state_ids")).toEqual([1, 4, 12]);
    expect(store.read("draft_business_register")).toBeUndefined();
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(navigator.clearTo).toHaveBeenCalledWith("/home");
  });

  it.each([
    [
      "a two-letter name",
      "ab",
      "+963944123456",
      "biz_register_company_name",
      "biz_register_company_name_required",
    ],
    ["no account phone", "Fast Lines", null, "biz_register_phone", "biz_register_phone_required"],
    [
      "an account phone the field refuses",
      "Fast Lines",
      "+96394412",
      "biz_register_phone",
      "biz_register_phone_required",
    ],
  ])("stops step 1 on %s, naming the field and marking it red", async (_what, name, phone, label, mark) => {
    const { notices, calls } = await open({ phone });
    fireEvent.change(nameField(), { target: { value: name } });
    await press(tr("biz_register_next"));
    // toContain allows for other notices; only this one has to be among them. The mark on the
    // field is checked separately, as the notice alone would not show where the gap is.
    expect(notices.mock.calls.map((c) => c[1])).toContain(`${tr("please_fill_field")}: ${tr(label)}`);
    expect(screen.getByText(tr(mark))).toBeTruthy();
    expect(screen.getByText(tr("biz_register_step1"))).toBeTruthy();
    expect(calls.filter(([c]) => c !== "fetch")).toEqual([]);
  });

  it("keeps the step and what was chosen when the server refuses the draft, and says why", async () => {
    // A null answer together with an error text is how the fake plays a server that refuses the
    // draft.
    const { errors, navigator } = await open({ create: () => null, error: "Not editable" });
    fireEvent.change(nameField(), { target: { value: "Fast Lines" } });
    await press(tr("biz_register_next"));
    chip("حلب");
    await press(tr("biz_register_next"));
    expect(errors).toHaveBeenCalledWith("Not editable");
    // The chip is still on the page, so the refusal did not move on to the document step.
    expect(screen.getByRole("checkbox", { name: "حلب" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    await settle();
    expect(nameField().value).toBe("Fast Lines");
    expect(navigator.clearTo).not.toHaveBeenCalled();
  });

  it("resumes an editable draft: its Arabic name and phone, and a rejected document not counted", async () => {
    // The account has no phone here, so the number that gets past the first step can come only
    // from the held company.
    const { calls } = await open({
      phone: null,
      held: {
        id: 12,
        status: "rejected",
        name: "Fast",
        name_ar: "السريع",
        contact_phone: "+963933111222",
        operator_mode: "shipper",
        kyc_docs: [{ id: 1, kind: "commercial_register", review_status: "rejected" }],
      },
    });
    // With both "Fast" and the Arabic name held, the Arabic one fills the field and is then sent
    // as both names.
    expect(nameField().value).toBe("السريع");
    await press(tr("biz_register_next"));
    chip("حماة");
    await press(tr("biz_register_next"));
    // An update under id 12, and no create: the held draft is reused. Its mode "shipper" goes out
    // as "operator", and the company type and country of a create are absent.
    expect(calls.filter(([c]) => c === "update")).toEqual([
      [
        "update",
        12,
        { name: "السريع", nameAr: "السريع", contactPhone: "+963933111222", operatorMode: "operator" },
      ],
    ]);
    expect(screen.getByRole("button", { name: tr("biz_register_pick_doc") })).toBeTruthy();
    // The rejected document leaves the step unfilled, so the page stops here by itself and no
    // submit reaches the controller.
    await press(tr("biz_register_submit"));
    expect(screen.getByText(tr("biz_register_doc_required"))).toBeTruthy();
    expect(calls.filter(([c]) => c === "submit")).toEqual([]);
  });

  it("does not adopt a company under review", async () => {
    const { calls } = await open({ held: { id: 5, status: "pending_approval", name: "Old Co" } });
    expect(nameField().value).toBe("");
    fireEvent.change(nameField(), { target: { value: "New Co" } });
    await press(tr("biz_register_next"));
    chip("طرطوس");
    await press(tr("biz_register_next"));
    // The exact list matters: the company was read, then passed over, and a new draft was created
    // instead of updating id 5.
    expect(calls.map(([c]) => c)).toEqual(["fetch", "create"]);
  });

  it("brings back the typed name, the step and the chosen governorates after a reload, for the tab only", async () => {
    const { store } = await open({ phone: null });
    fireEvent.change(nameField(), { target: { value: "Fast Lines" } });
    await settle();
    // Unmounting and emptying the registry without clearing sessionStorage is what a reload leaves
    // behind.
    cleanup();
    registry.reset();
    // This time the account has its default phone, so the first step can be passed.
    await open({ store });
    expect(nameField().value).toBe("Fast Lines");
    await press(tr("biz_register_next"));
    chip("حمص");
    await settle();
    cleanup();
    registry.reset();
    await open({ store });
    // Still on the coverage, the governorate chosen; nothing of the form on the device.
    expect(screen.queryByLabelText(tr("biz_register_company_name"))).toBeNull();
    expect(screen.getByRole("checkbox", { name: "حمص" }).getAttribute("aria-checked")).toBe("true");
    // Keys starting with "draft_" are device drafts; there must be none even after two rounds of
    // typing.
    expect(store.keys().filter((key) => key.startsWith("draft_"))).toEqual([]);
    // Back goes to the first step, whatever the reload.
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    await settle();
    expect(nameField().value).toBe("Fast Lines");
  });

  it("offers nothing an earlier version left on the device, and removes it", async () => {
    // A full draft at step 2, so a page that did read it would visibly show the old name or a
    // later step.
    const store = await memoryKeyValueStore({
      draft_business_register: JSON.stringify({ name: "Old Lines", stateIds: [4], step: 2 }),
    });
    await open({ store });
    expect(nameField().value).toBe("");
    expect(store.has("draft_business_register")).toBe(false);
  });

  it.each([
    ["a name too short", { name: "ab", contactPhone: "+963944123456", stateIds: [4], step: 1 }, "name"],
    [
      "no governorate",
      { name: "Fast Lines", contactPhone: "+963944123456", stateIds: [], step: 2 },
      "coverage",
    ],
  ])("a kept step the form does not allow comes back where %s stops it", async (_what, kept, at) => {
    // Steps count from zero. Kept at step 1 with the name "ab", the form reopens on the name; kept
    // at step 2 with no governorate, it reopens on the coverage. The kept step is therefore a
    // wish, checked against the fields kept with it.
    sessionStorage.setItem("form:guest:business_register", JSON.stringify(kept));
    await open({});
    if (at === "name") expect(nameField().value).toBe("ab");
    else expect(screen.getByRole("checkbox", { name: "حمص" }).getAttribute("aria-checked")).toBe("false");
  });
});

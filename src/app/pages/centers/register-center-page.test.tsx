/*
 * Runs the real register page and CenterController against a fake API client, sign-in service and
 * navigator. open() registers these, renders the page and waits until the opening checks have let
 * the form through; the tests then type, tap and leave as a user would. What was posted and what
 * remains in the draft store are the evidence. Resubmitting a rejected center and registering a
 * fresh one are told apart by the route arguments alone.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { ContractGate } from "@/core/middleware/contract-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { UserPrompts } from "@/core/services/user-prompts";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayUserPrompts } from "@/core/widgets/overlay-user-prompts";
import { memoryKeyValueStore, storedDraft } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import RegisterCenterPage from "./register-center-page";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so nothing still on screen looks for a
// service that is gone.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

type Row = Record<string, unknown>;

/**
 * A record as the server might return it, mixing form fields with server fields. It has no phone
 * and only one photo, so the submission test can show how those gaps are filled.
 */
const REJECTED: Row = {
  id: 41,
  status: "rejected",
  rejection_reason: "Photos unclear",
  rating: 4.2,
  is_active: true,
  name: "Old hub",
  address: "Baron street",
  city_id: 4,
  city: "حلب",
  lat: 36.2,
  lng: 37.16,
  center_type: "main",
  operating_hours: { sunday: "09:00-17:00", friday: "closed" },
  exterior_photo_url: "http://127.0.0.1/center-photos/old.jpg",
  _role: "owner",
};

/**
 * Sets up every service the page looks up and must do so before rendering. By default there are no
 * arguments, no stored draft and a signed contract.
 */
async function open(options: { args?: unknown; draft?: Row; contract?: boolean } = {}) {
  // Collects the body of each POST in order; an empty list means that nothing was sent.
  const posted: Row[] = [];
  registry.put(ApiClient, {
    // Every GET answers with an empty list, so no center of the user's own blocks the form.
    get: async () => ({ data: [] }),
    signUploadUrl: (link: string) => link,
    post: async (_path: string, init: { data?: Row } = {}) => {
      posted.push(init.data ?? {});
      return { data: { id: 99, status: "pending", ...init.data } };
    },
  } as unknown as ApiClient);
  // A verified user, so the gate goes past verification. His phone number is also what the form
  // sends when the record has none.
  registry.put(
    AuthService,
    {
      currentUser: { isVerified: true, phoneNumber: "+963944000111" },
      getMe: async () => {},
    } as unknown as AuthService,
    { service: true },
  );
  // Stored as the draft service writes it: a JSON text.
  const kv = await memoryKeyValueStore(options.draft ? { draft_center: JSON.stringify(options.draft) } : {});
  registry.put(KeyValueStore, kv, { service: true });
  registry.put(UserPrompts, new OverlayUserPrompts(), { service: true });
  const navigator = { canPop: true, pop: vi.fn(() => true), replace: vi.fn(async () => undefined) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  registry.put(CenterController, new CenterController(registry));
  // Only an explicit false leaves the contract unsigned; an option left out counts as signed.
  const contract = vi.spyOn(ContractGate, "ensure").mockResolvedValue(options.contract !== false);
  vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  // Silenced along with the snackbar, as these tests look at requests and fields rather than
  // messages.
  vi.spyOn(FormValidationHelper, "showMissingFieldMessage").mockImplementation(() => {});
  const view = renderPageAt("/centers/register", <RegisterCenterPage />, {
    args: options.args,
    dialogs: true,
  });
  await settle();
  return { posted, navigator, kv, view, contract };
}

/**
 * The page starts its gate in an animation frame, so a zero delay could end too early. 30 ms
 * leaves room for a frame and for the promises that follow it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * The label of a required field ends in " *", which is part of its accessible name.
 */
const nameField = () => screen.getByRole("textbox", { name: `${tr("center_name")} *` });
const submit = async () => {
  fireEvent.click(screen.getByRole("button", { name: tr("register_center") }));
  await settle();
};

describe("RegisterCenterPage", () => {
  it("a rejected center comes back filled, offers no draft, and is sent as a new registration without its id, status or other server fields", async () => {
    // A draft is stored on purpose, with another name and type, so that any use of it would show
    // up in the form or in the body.
    const page = await open({
      args: { previousCenter: REJECTED },
      draft: { name: "A draft", center_type: "small" },
    });
    // No dialog asks whether to restore the draft, because the page passes no draft key for a
    // resubmission.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(nameField()).toHaveValue("Old hub");
    fireEvent.change(nameField(), { target: { value: "New hub" } });
    await submit();
    expect(page.contract).toHaveBeenCalledWith("center", registry);
    expect(page.posted).toHaveLength(1);
    const [body] = page.posted;
    // Checked one by one, since toMatchObject below ignores extra keys and would let them pass.
    for (const key of ["id", "status", "rejection_reason", "rating", "is_active", "_role"]) {
      expect(body).not.toHaveProperty(key);
    }
    // The type is the record's "main" and not the draft's "small". The phone comes from the
    // signed-in user, and the single old photo fills both the exterior and the storefront field.
    expect(body).toMatchObject({
      name: "New hub",
      city_id: 4,
      center_type: "main",
      phone: "+963944000111",
      operating_hours: { sunday: "09:00-17:00", friday: "closed" },
      exterior_photo_url: REJECTED.exterior_photo_url,
      storefront_photo_url: REJECTED.exterior_photo_url,
    });
    // Leaving is the moment a draft could be written, so the store is read only afterwards.
    page.view.unmount();
    // The draft of a fresh registration is neither used nor touched by a resubmission.
    expect(storedDraft(page.kv, "center")).toMatchObject({ name: "A draft" });
  });

  // The last column is the draft expected after leaving; undefined means that merely opening the
  // form must not store one.
  it.each([
    ["opened and left untouched", () => {}, undefined],
    [
      "left with a name typed",
      () => fireEvent.change(nameField(), { target: { value: "Hub" } }),
      { name: "Hub" },
    ],
    [
      "left with the type chosen",
      () => fireEvent.click(screen.getByRole("button", { name: tr("center_type_main") })),
      { center_type: "main" },
    ],
  ])("a fresh registration %s", async (_label, change, kept) => {
    // Arguments without a usable record count as none, so this is a fresh registration with its
    // draft switched on.
    const page = await open({ args: { previousCenter: "not a record" } });
    change();
    page.view.unmount();
    const draft = storedDraft(page.kv, "center");
    if (kept === undefined) expect(draft).toBeUndefined();
    else expect(draft).toMatchObject(kept);
  });

  it("the single hours show no example that reads as a set time, and a tap on a switch's title switches it", async () => {
    await open({ args: { previousCenter: "not a record" } });
    const opening = screen.getByRole("textbox", { name: tr("opening_time") });
    const closing = screen.getByRole("textbox", { name: tr("closing_time") });
    // A placeholder such as 09:00 could be mistaken for a value already entered.
    for (const box of [opening, closing]) {
      expect(box).toHaveValue("");
      expect(box).not.toHaveAttribute("placeholder");
    }
    const allDay = screen.getByRole("switch", { name: tr("open_24_hours") });
    // The tap goes to the text, not to the switch, to prove that the two are linked.
    fireEvent.click(screen.getByText(tr("open_24_hours")));
    expect(allDay).toBeChecked();
    // Single hours make no sense for a center that is open all day, so their fields disappear.
    expect(screen.queryByRole("textbox", { name: tr("opening_time") })).toBeNull();
    // The description under the title works as well and switches back.
    fireEvent.click(screen.getByText(tr("open_24_hours_desc")));
    expect(allDay).not.toBeChecked();
    fireEvent.click(screen.getByText(tr("per_day_hours")));
    expect(screen.getByRole("switch", { name: tr("per_day_hours") })).toBeChecked();
  });

  it("a contract left unsigned sends nothing and keeps the form", async () => {
    const page = await open({ args: { previousCenter: REJECTED }, contract: false });
    await submit();
    expect(page.contract).toHaveBeenCalled();
    // The contract is asked for before the request, so a refusal leaves nothing to undo.
    expect(page.posted).toEqual([]);
    expect(nameField()).toHaveValue("Old hub");
    expect(page.navigator.pop).not.toHaveBeenCalled();
  });
});

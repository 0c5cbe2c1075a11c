/*
 * Mounts the add page with a real vehicle controller and form over a fake client, sign-in service
 * and navigator, and follows a vehicle from input to the posted body. The open helper wires this
 * up, waits for the page's opening steps, and returns the recorded requests, spies and draft
 * store. The tests fill the form, save or leave, then check what was sent, where the page went and
 * what is left of the draft. Several of them unmount the page themselves, because closing it is
 * one of the moments a draft is written.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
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
import AddVehiclePage from "./add-vehicle-page";

beforeAll(() => appTranslations.init("en"));
// The order matters: unmounting runs the page's closing code, which may still save a draft, so the
// registry and the spies must outlive it.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

type Row = Record<string, unknown>;

/**
 * Opens the page with a verified driver, no draft and a client that accepts the vehicle, unless
 * the options say otherwise. Spies are set before the render so that nothing the page reports
 * while opening is missed.
 */
async function open(
  options: { args?: unknown; draft?: Row; verified?: boolean; post?: () => Promise<unknown> } = {},
) {
  const posted: Row[] = [];
  registry.put(ApiClient, {
    get: async () => ({ data: [] }),
    post: async (_path: string, init: { data?: Row } = {}) => {
      // The body is recorded before the answer is made, so a refused request is listed as well.
      posted.push(init.data ?? {});
      return options.post ? options.post() : { data: { id: 9, ...init.data } };
    },
  } as unknown as ApiClient);
  registry.put(
    AuthService,
    {
      currentUser: { isVerified: options.verified !== false },
      // Does nothing, so the verified flag above stays as the test set it even if the user is
      // loaded again.
      getMe: async () => {},
    } as unknown as AuthService,
    { service: true },
  );
  // The stored key is "draft_" followed by the page's draft kind, "vehicle".
  const kv = await memoryKeyValueStore(options.draft ? { draft_vehicle: options.draft } : {});
  registry.put(KeyValueStore, kv, { service: true });
  registry.put(UserPrompts, new OverlayUserPrompts(), { service: true });
  const navigator = {
    canPop: true,
    pop: vi.fn(() => true),
    replace: vi.fn(async () => undefined),
    // Knows a single route, which lets the tests tell a usable next_route from one the page must
    // ignore.
    has: (name: string) => name === "/trips/create",
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const vehicles = registry.put(VehicleController, new VehicleController(registry));
  const success = vi.spyOn(AppSnackbar, "success").mockImplementation(() => {});
  const error = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
  const missing = vi.spyOn(FormValidationHelper, "showMissingFieldMessage").mockImplementation(() => {});
  const view = renderPageAt("/vehicles/add", <AddVehiclePage />, { args: options.args, dialogs: true });
  await settle();
  return { posted, navigator, vehicles, success, error, missing, kv, view };
}

/**
 * Waits 20 ms of real time, longer than one frame at 60 per second, because the page starts its
 * verification and draft steps in an animation frame and goes on through promises.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
/** Taps a button of the open dialog or sheet and waits until it has gone. */
async function answer(name: string | RegExp, role: "button" | "option" = "button") {
  fireEvent.click(await screen.findByRole(role, { name }));
  // An open Material UI modal hides the rest of the page from role queries, so the fields behind
  // it can be found only after it has gone.
  await waitFor(() => expect(screen.queryByRole("presentation")).toBeNull());
  await settle();
}
const field = (label: string) => screen.getByRole("textbox", { name: label });
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const save = async () => {
  fireEvent.click(screen.getByRole("button", { name: tr("add_vehicle") }));
  await settle();
};

/**
 * Fills everything but the colour, which the form does not demand. The digits "77" and the
 * governorate Homs together make the plate "Homs 77".
 */
async function fillAll(year = "2019") {
  fireEvent.click(screen.getByRole("radio", { name: tr("veh_van") }));
  type(tr("vehicle_make"), "Kia");
  type(tr("vehicle_model"), "Bongo");
  type(tr("vehicle_year"), year);
  fireEvent.change(screen.getByPlaceholderText("123456"), { target: { value: "77" } });
  fireEvent.click(screen.getByRole("button", { name: tr("governorate") }));
  await answer(/Homs/, "option");
}

describe("AddVehiclePage", () => {
  it("an empty save marks the type and the plate, names the type, and checks no input yet", async () => {
    const page = await open();
    await save();
    expect(screen.getByText(tr("vehicle_type_required"))).toBeInTheDocument();
    expect(screen.getByText(tr("required_field"))).toBeInTheDocument();
    // Type and plate are both marked, but the message names the type, the block the page registers
    // first.
    expect(page.missing).toHaveBeenCalledWith(tr("vehicle_type"));
    // The inputs are checked in a second stage that is not reached while a block is missing, so
    // the empty make carries no error yet.
    expect(field(tr("vehicle_make"))).not.toHaveAttribute("aria-invalid", "true");
    expect(page.posted).toEqual([]);
  });

  // Type and plate are filled in both rows, so the save gets past the first stage and is stopped
  // by the year input alone.
  it.each([
    ["1949", "invalid_vehicle_year"],
    ["", "required_field"],
  ])("refuses the year %j with %s and sends nothing", async (year, key) => {
    const message = tr(key);
    const page = await open();
    await fillAll(year);
    await save();
    expect(field(tr("vehicle_year"))).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(page.posted).toEqual([]);
  });

  it("sends the whole form map, drops the draft, goes back and says so", async () => {
    const page = await open();
    await fillAll();
    await save();
    // The plate goes out in parts and joined, the year as a number, and the untouched colour as an
    // empty string.
    expect(page.posted).toEqual([
      {
        brand: "Kia",
        model: "Bongo",
        year: 2019,
        color: "",
        governorate: "Homs",
        plate_digits: "77",
        plate_number: "Homs 77",
        vehicle_type: "van",
      },
    ]);
    expect(page.navigator.pop).toHaveBeenCalledTimes(1);
    expect(page.success).toHaveBeenCalledWith(tr("vehicle_added"));
    // Closing the page normally writes the draft once more. Unmounting here proves that a sent
    // form is not stored again.
    page.view.unmount();
    expect(storedDraft(page.kv, "vehicle")).toBeUndefined();
  });

  it.each([
    ["a route the app has", "/trips/create", "replace"],
    ["a route it has not", "/nowhere", "back"],
  ])("after a save with next_route naming %s, takes the way %s", async (_label, next, way) => {
    const page = await open({ args: { next_route: next } });
    await fillAll();
    await save();
    if (way === "replace") expect(page.navigator.replace).toHaveBeenCalledWith(next);
    else expect(page.navigator.pop).toHaveBeenCalledTimes(1);
    // For the unknown route the count must be zero: the page goes back and does not try the route
    // first.
    expect(page.navigator.replace).toHaveBeenCalledTimes(way === "replace" ? 1 : 0);
  });

  it("keeps every input and the draft when the server refuses", async () => {
    const page = await open({
      // The form is valid and the request is really made, so the failure comes from the server's
      // side and reaches the page as the controller's error.
      post: () => Promise.reject(new ServerException("nope", { statusCode: 500, code: "PLATE_TAKEN" })),
    });
    await fillAll();
    await save();
    expect(page.error).toHaveBeenCalledWith(page.vehicles.error);
    expect(page.navigator.pop).not.toHaveBeenCalled();
    expect(field(tr("vehicle_make"))).toHaveValue("Kia");
    // The draft is read straight after the unmount, with no wait for a scheduled save, so closing
    // must write it at once.
    page.view.unmount();
    expect(storedDraft(page.kv, "vehicle")).toMatchObject({ brand: "Kia", plate_number: "Homs 77" });
  });

  it("offers a stored draft and fills it back on Continue", async () => {
    // The stored governorate is empty, so "Homs 123" has to be split again: Homs for the picker
    // and 123 for the digits.
    await open({ draft: { color: "Red", governorate: "", plate_number: "Homs 123", vehicle_type: "truck" } });
    await answer(tr("draft_restore"));
    expect(field(tr("vehicle_color"))).toHaveValue("Red");
    expect(screen.getByPlaceholderText("123456")).toHaveValue("123");
    expect(screen.getByRole("button", { name: `${tr("governorate")}: Homs` })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: tr("veh_truck") })).toHaveAttribute("aria-checked", "true");
  });

  it("removes the draft on Discard", async () => {
    const page = await open({ draft: { color: "Red" } });
    await answer(tr("draft_discard"));
    expect(field(tr("vehicle_color"))).toHaveValue("");
    expect(storedDraft(page.kv, "vehicle")).toBeUndefined();
  });

  // The first way unmounts the page and the second only fires the window's event while it stays
  // mounted. Neither waits, so both must save synchronously.
  it.each([
    ["the page closes", (page: Awaited<ReturnType<typeof open>>) => page.view.unmount()],
    ["the browser hides the page", () => window.dispatchEvent(new Event("pagehide"))],
  ])("keeps a colour alone as a draft when %s", async (_label, leave) => {
    const page = await open();
    type(tr("vehicle_color"), "Blue");
    leave(page);
    // An empty year is kept as null, not as zero or an empty string.
    expect(storedDraft(page.kv, "vehicle")).toMatchObject({ color: "Blue", year: null });
  });

  it("leaves an unverified driver's page at once and offers no draft", async () => {
    const page = await open({ verified: false, draft: { color: "Red" } });
    expect(page.navigator.pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: tr("draft_restore") })).toBeNull();
    page.view.unmount();
    // The page closes before it has offered the draft, so its closing save must hold back;
    // otherwise the empty form would replace the stored colour.
    expect(page.kv.read("draft_vehicle")).toMatchObject({ color: "Red" });
  });
});

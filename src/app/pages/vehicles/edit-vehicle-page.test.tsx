/*
 * Mounts the edit page over one vehicle record, with a real controller and a fake client that
 * records each update. The record reaches the page as the arguments of a route entry given through
 * the route context. The tests save it untouched, changed, incomplete or without an id, then
 * compare the recorded requests and whether the page closed.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import EditVehiclePage from "./edit-vehicle-page";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted while its services and spies are still in place; they are cleared only
// afterwards.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

type Row = Record<string, unknown>;
/**
 * The year 1900 is older than 1949, which the add page refuses, so saving this record shows that
 * editing does not apply that limit.
 */
const RECORD = {
  id: 7,
  vehicle_type: "van",
  brand: "Kia",
  model: "Bongo",
  year: 1900,
  color: "White",
  plate_number: "Homs 77",
};

/**
 * Opens the page for a verified driver with the given arguments, which may be missing altogether.
 */
async function open(args: unknown) {
  const put: [string, Row][] = [];
  registry.put(ApiClient, {
    get: async () => ({ data: [] }),
    // Path and body are recorded together, so a test can check which vehicle was addressed as well
    // as what was sent.
    put: async (path: string, body: Row) => {
      put.push([path, body]);
      return { data: { id: 7, ...body } };
    },
  } as unknown as ApiClient);
  registry.put(AuthService, { currentUser: { isVerified: true } } as unknown as AuthService, {
    service: true,
  });
  const navigator = { canPop: true, pop: vi.fn(() => true) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  registry.put(VehicleController, new VehicleController(registry));
  const success = vi.spyOn(AppSnackbar, "success").mockImplementation(() => {});
  const missing = vi.spyOn(FormValidationHelper, "showMissingFieldMessage").mockImplementation(() => {});
  // Only the entry's arguments matter to these tests, so a partial entry is cast to the full type.
  const entry = { id: "e1", name: "/vehicles/edit", args } as unknown as StackEntry;
  renderThemed(
    <>
      <RouteContext.Provider value={entry}>
        <EditVehiclePage />
      </RouteContext.Provider>
      <DialogHost />
    </>,
  );
  // Lets the verification check, which starts in an animation frame, finish before the test acts.
  await settle();
  return { put, navigator, success, missing };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const save = async () => {
  fireEvent.click(screen.getByRole("button", { name: tr("save") }));
  await settle();
};

describe("EditVehiclePage", () => {
  it("saves an untouched record back as it stands, an old year included, and says so", async () => {
    const page = await open(RECORD);
    expect(screen.getByRole("button", { name: `${tr("governorate")}: Homs` })).toBeInTheDocument();
    expect(screen.getByPlaceholderText("123456")).toHaveValue("77");
    await save();
    // "Homs 77" was split for the two plate fields and is joined again here. Unlike the add page's
    // body, this one carries no separate governorate or digits.
    expect(page.put).toEqual([
      [
        "/api/cargo/vehicles/7",
        {
          vehicle_type: "van",
          brand: "Kia",
          model: "Bongo",
          year: 1900,
          color: "White",
          plate_number: "Homs 77",
        },
      ],
    ]);
    expect(page.navigator.pop).toHaveBeenCalledTimes(1);
    expect(page.success).toHaveBeenCalledWith(tr("vehicle_updated"));
  });

  it("sends an emptied year as null", async () => {
    const page = await open(RECORD);
    // The add page refuses an empty year; here it passes and must arrive as null, so that the old
    // 1900 is not sent again.
    fireEvent.change(screen.getByRole("textbox", { name: tr("vehicle_year") }), { target: { value: "" } });
    await save();
    expect(page.put[0]?.[1].year).toBeNull();
  });

  it("marks a record without a type and names the type block", async () => {
    // Takes the type out of the copy, so the record has no such key at all; the shared constant
    // stays unchanged.
    const { vehicle_type: _, ...untyped } = RECORD;
    const page = await open(untyped);
    await save();
    expect(screen.getByText(tr("vehicle_type_required"))).toBeInTheDocument();
    expect(page.missing).toHaveBeenCalledWith(tr("vehicle_type"));
    expect(page.put).toEqual([]);
  });

  // Neither case has a vehicle to address. The second record is otherwise complete, so the missing
  // id alone must prevent the request.
  it.each([
    ["no arguments", undefined],
    ["a record without an id", { ...RECORD, id: undefined }],
  ])("with %s, save only closes the page", async (_label, args) => {
    const page = await open(args);
    await save();
    expect(page.put).toEqual([]);
    expect(page.navigator.pop).toHaveBeenCalledTimes(1);
  });
});

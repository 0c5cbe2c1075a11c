/*
 * Renders the page with a VehicleController over a fake API client and a fake navigator, then
 * clicks through it as a driver would. The helper that opens the page fills the shared registry
 * before rendering and hands back the recorded requests and the spies, which the tests compare
 * after letting pending promises run. Requests are recorded in order as "METHOD path", so a
 * missing or extra reload shows up as a difference in that list.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import MyVehiclesPage, { vehicleCardLines } from "./my-vehicles-page";

beforeAll(() => appTranslations.init("en"));
// The registry is one object shared by the tests, so it is emptied after the page is unmounted;
// the snackbar spies are undone too, and the next test starts with no recorded calls.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Has both "make" and "brand", with different words, so a title built from the wrong key would
 * read "Hyundai Bongo".
 */
const KIA = { id: 7, make: "Kia", brand: "Hyundai", model: "Bongo", plate_number: "Homs 77", year: 2019 };
/**
 * Has no "make", so its title begins with the separating space.
 */
const OWN = { id: 8, brand: "Toyota", model: "Hilux", plate_number: "دمشق 12", year: 2021 };

/**
 * A function, not a promise, so that a rejection or a held answer is created only when the request
 * is made.
 */
type Answer = () => Promise<unknown>;

/**
 * An array is wrapped as { data: list }, while a function supplies the whole answer itself,
 * including the "data" key. The fakes go into the registry before the render, because the page
 * looks its objects up there.
 */
function open(options: { list?: unknown[] | Answer; remove?: Answer } = {}) {
  const list = options.list ?? [KIA, OWN];
  const calls: string[] = [];
  registry.put(ApiClient, {
    get: async (path: string) => {
      calls.push(`GET ${path}`);
      return typeof list === "function" ? list() : { data: list };
    },
    delete: async (path: string) => {
      calls.push(`DELETE ${path}`);
      return options.remove ? options.remove() : { success: true };
    },
  } as unknown as ApiClient);
  // Resolves at once, as if the opened page had closed immediately, so the reload that waits for
  // it runs within one settle.
  const navigator = { push: vi.fn(async () => undefined) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const vehicles = registry.put(VehicleController, new VehicleController(registry));
  const success = vi.spyOn(AppSnackbar, "success").mockImplementation(() => {});
  const error = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
  renderThemed(
    <>
      <MyVehiclesPage />
      <DialogHost />
    </>,
  );
  return { calls, navigator, vehicles, success, error };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets chained awaits
 * finish; act then applies the React updates they caused.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Looked up afresh at each call; the buttons follow the card order, so index 0 belongs to the
 * first record.
 */
const deleteButtons = () => screen.getAllByRole("button", { name: tr("delete") });

describe("vehicleCardLines", () => {
  it.each([
    // The card reads "make", never "brand".
    ["the make, not the brand", KIA, ["Kia Bongo", "Homs 77 - 2019"]],
    ["no make: the model after one space", OWN, [" Hilux", "دمشق 12 - 2021"]],
    ["neither: a single leading space", { model: "Rio", plate_number: "77" }, [" Rio", "77 - "]],
  ])("%s", (_label, vehicle, lines) => {
    expect(vehicleCardLines(vehicle)).toEqual(lines);
  });
});

describe("MyVehiclesPage", () => {
  it("shows progress during the first load, then the empty state whose button opens the add page and reloads", async () => {
    let finish: (value: unknown) => void = () => {};
    // Each request gets its own promise and overwrites "finish", so the reload at the end of this
    // test stays pending and only its request is checked.
    const page = open({ list: () => new Promise((resolve) => (finish = resolve)) });
    await settle();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    finish({ data: [] });
    await settle();
    expect(screen.getByText(tr("no_vehicles"))).toBeInTheDocument();
    const buttons = screen.getAllByRole("button", { name: tr("add_vehicle") });
    // Two buttons share this name: the one in the empty state comes first in the document, the
    // floating one second.
    fireEvent.click(buttons[0] as HTMLElement);
    await settle();
    expect(page.navigator.push).toHaveBeenCalledWith("/vehicles/add", undefined);
    expect(page.calls).toEqual(["GET /api/cargo/vehicles/my", "GET /api/cargo/vehicles/my"]);
  });

  it("shows the empty state when the first load fails", async () => {
    // With loading over and the list still empty, the page falls through to the empty state.
    open({ list: () => Promise.reject(new ServerException("down", { statusCode: 500 })) });
    await settle();
    expect(screen.getByText(tr("no_vehicles"))).toBeInTheDocument();
  });

  it("its floating add button is in the brand green", async () => {
    open();
    await settle();
    expect(screen.getByRole("button", { name: tr("add_vehicle") })).toHaveStyle({
      backgroundColor: "rgb(15, 107, 76)",
    });
  });

  it("opens the edit page with the record and reloads when it closes", async () => {
    const page = open();
    await settle();
    // Index 1 is the second card. The page passes a copy of the record, which still matches
    // because the comparison is by content.
    fireEvent.click(screen.getAllByRole("button", { name: tr("edit") })[1] as HTMLElement);
    await settle();
    expect(page.navigator.push).toHaveBeenCalledWith("/vehicles/edit", OWN);
    expect(page.calls.filter((c) => c.startsWith("GET"))).toHaveLength(2);
  });

  it("deletes after a yes, drops the card without a reload and then shows the empty state", async () => {
    const page = open({ list: [KIA] });
    await settle();
    fireEvent.click(deleteButtons()[0] as HTMLElement);
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(tr("delete_vehicle_confirm"))).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: tr("yes") }));
    await settle();
    // The exact list matters: no second GET follows the DELETE, so the card went away without a
    // reload.
    expect(page.calls).toEqual(["GET /api/cargo/vehicles/my", "DELETE /api/cargo/vehicles/7"]);
    expect(page.success).toHaveBeenCalledWith(tr("vehicle_deleted"));
    expect(screen.getByText(tr("no_vehicles"))).toBeInTheDocument();
  });

  it("deletes nothing on no", async () => {
    const page = open();
    await settle();
    fireEvent.click(deleteButtons()[0] as HTMLElement);
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: tr("no") }));
    await settle();
    expect(page.calls.some((c) => c.startsWith("DELETE"))).toBe(false);
    expect(screen.getByText("Kia Bongo")).toBeInTheDocument();
  });

  it("opens no dialog for a record without an id", async () => {
    open({ list: [{ make: "Kia", model: "Rio" }] });
    await settle();
    fireEvent.click(deleteButtons()[0] as HTMLElement);
    await settle();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the card and shows the controller's error when the delete fails", async () => {
    const page = open({ remove: () => Promise.reject(new ServerException("down", { statusCode: 500 })) });
    await settle();
    fireEvent.click(deleteButtons()[0] as HTMLElement);
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: tr("yes") }));
    await settle();
    // Checked first because an empty error would make the page show the general message instead.
    expect(page.vehicles.error).toBeTruthy();
    expect(page.error).toHaveBeenCalledWith(page.vehicles.error);
    expect(page.success).not.toHaveBeenCalled();
    expect(screen.getByText("Kia Bongo")).toBeInTheDocument();
  });
});

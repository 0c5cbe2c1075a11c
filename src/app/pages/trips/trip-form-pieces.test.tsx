/*
 * Renders the vehicle chooser and the refrigeration switch on their own and checks which control
 * appears and which taps reach the callbacks. The chooser takes its vehicles from a controller in
 * the shared registry, so each test registers a stub before rendering and the registry is emptied
 * afterwards.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { VehicleController } from "@/controllers/vehicle-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { RefrigerationSwitchRow, TripVehicleChooser } from "./trip-form-pieces";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * One id is a number and the other a text, so picking the truck also covers ids that arrive as
 * text.
 */
const van = { id: 5, vehicle_type: "van", brand: "Kia", model: "Bongo", plate_number: "دمشق 123" };
const truck = { id: "8", vehicle_type: "truck", brand: "Isuzu", model: "NPR", plate_number: "حمص 9" };

function chooser(vehicles: Record<string, unknown>[], loading: boolean, withAdd: boolean) {
  // The stub carries only the list and the loading flag, hence the double cast.
  registry.put(VehicleController, { vehicles, loading } as unknown as VehicleController);
  const onPick = vi.fn();
  const onAdd = vi.fn();
  // A null `onAddVehicle` stands for an add page that does not exist.
  renderThemed(<TripVehicleChooser vehicleId={null} onPick={onPick} onAddVehicle={withAdd ? onAdd : null} />);
  return { onPick, onAdd };
}

describe("TripVehicleChooser", () => {
  it.each([
    ["loading with no vehicles yet: a spinner", [], true, true, "progressbar"],
    ["no vehicles: the add tile", [], false, true, "button"],
    ["several: a drop-down", [van, truck], false, true, "combobox"],
  ])("%s", async (_name, vehicles, loading, withAdd, role) => {
    chooser(vehicles, loading, withAdd);
    expect(await screen.findByRole(role)).toBeInTheDocument();
  });

  it("leaves the add tile out while the add page does not exist", () => {
    chooser([], false, false);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("opens the add page from its tile", () => {
    const none = chooser([], false, true);
    fireEvent.click(screen.getByRole("button", { name: tr("add_vehicle") }));
    expect(none.onAdd).toHaveBeenCalledTimes(1);
  });

  it("picks from the drop-down by id, a text id included", async () => {
    const many = chooser([van, truck], false, true);
    // The MUI select opens on mouse down; a click event alone would leave the list closed.
    fireEvent.mouseDown(await screen.findByRole("combobox"));
    fireEvent.click(screen.getAllByRole("option")[1] as HTMLElement);
    // The callback receives the whole vehicle record, not just its id.
    expect(many.onPick).toHaveBeenCalledWith(truck);
  });
});

describe("RefrigerationSwitchRow", () => {
  // A lock shows the switch as on even when the driver's own value is off, and swallows the tap.
  it.each([
    [false, false, true],
    [true, false, true],
    [false, true, false],
  ])("switch %s, held on %s: a tap reaches the form %s", (switchOn, lockedOn, reaches) => {
    const onToggle = vi.fn();
    renderThemed(
      <RefrigerationSwitchRow switchOn={switchOn} lockedOn={lockedOn} onToggle={onToggle} titleId="t" />,
    );
    const control = screen.getByRole("switch", { name: tr("trip_accepts_refrigeration") });
    expect((control as HTMLInputElement).checked).toBe(switchOn || lockedOn);
    fireEvent.click(control);
    expect(onToggle).toHaveBeenCalledTimes(reaches ? 1 : 0);
  });
});

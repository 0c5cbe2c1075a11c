/*
 * Renders single steps of the trip-creation wizard over a real `CreateTripPageState` and checks
 * both what the driver sees and what lands in the form. `world` fills the registry with fakes for
 * the API, vehicles and feature flags and then builds the state, so it runs before a step is
 * rendered. Tests pass that state through `props`, act by role and translated label, and read the
 * screen or `state.form`. The registry and the language are shared by the whole module, so the
 * hooks set or reset them around each test.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, observableRef, runInAction } from "mobx";
import { PricingChoicesController } from "@/controllers/pricing-choices-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { PricingContentChoice } from "@/models/pricing-choice";
import { renderThemed } from "@/test/render";
import { CreateTripPageState } from "./create-trip-page-state";
import { CapacityStep, type CreateTripStepProps, OriginStep, ServiceStep } from "./create-trip-steps";

const t = (key: string) => appTranslations.t(key);
const VAN = { id: 1, vehicle_type: "van", brand: "Kia", model: "Bongo" };
const TRUCK = { id: 2, vehicle_type: "truck", brand: "Isuzu", model: "NPR" };
const PICKUP = { id: 3, vehicle_type: "pickup", brand: "Toyota", model: "Hilux", plate_number: "DAM-1" };

function world(vehicles: JsonMap[], options: { loading?: boolean; centers?: boolean } = {}) {
  // A request that never settles keeps a fetch pending, so no late answer can change the state in
  // the middle of a test.
  registry.put(ApiClient, { get: () => new Promise(() => {}) } as unknown as ApiClient);
  // `observableRef` tracks replacement of the array but leaves the vehicle maps inside it plain.
  // The same `source` is registered as the controller and handed to the state, so both sides see
  // one list.
  const source = observable({ vehicles, loading: options.loading ?? false }, { vehicles: observableRef });
  registry.put(VehicleController, source as unknown as VehicleController);
  registry.put(FeatureFlagsService, {
    isOn: (key: string) => key === "service.centers" && !!options.centers,
  } as unknown as FeatureFlagsService);
  const pricing = registry.put(PricingChoicesController, new PricingChoicesController(registry));
  // With the API never answering, the content types have to be seeded by hand before the service
  // step can offer them.
  runInAction(() => {
    pricing.contentChoices = [
      PricingContentChoice.fromJson({ key: "normal", label_ar: "عادي", label_en: "Normal" }),
      PricingContentChoice.fromJson({ key: "refrigerated", label_ar: "مبرد", label_en: "Refrigerated" }),
    ];
  });
  const state = new CreateTripPageState(source);
  return { state, source };
}

/**
 * `extra` is spread last, so a test replaces just the callback it cares about.
 */
const props = (
  state: CreateTripPageState,
  extra: Partial<CreateTripStepProps> = {},
): CreateTripStepProps => ({
  state,
  onPickDate: () => {},
  onPickTime: () => {},
  onAddVehicle: null,
  ...extra,
});

beforeEach(() => appTranslations.setLanguage("en"));
// Unmounting comes first, so no mounted component is left looking for a controller after the
// registry is emptied.
afterEach(() => {
  cleanup();
  registry.reset();
  appTranslations.setLanguage("ar");
});

describe("the vehicle block", () => {
  it("one vehicle shows in a box with a check once it is the default; no chooser", () => {
    const { state } = world([VAN]);
    renderThemed(<CapacityStep {...props(state)} />);
    // The default is chosen after the render, so the check mark has to arrive through an observer
    // update; `act` flushes it before the queries run.
    act(() => state.ensureDefaultVehicle());
    expect(screen.getByText("Kia Bongo", { exact: false })).toBeInTheDocument();
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.getByTestId("CheckCircleIcon")).toBeInTheDocument();
  });

  it("three vehicles give a drop-down on the first; choosing the third makes it the trip's", async () => {
    const { state } = world([VAN, TRUCK, PICKUP]);
    act(() => state.ensureDefaultVehicle());
    renderThemed(<CapacityStep {...props(state)} />);
    const chooser = await screen.findByRole("combobox", { name: t("select_vehicle") });
    expect(chooser).toHaveTextContent("Kia Bongo");
    await userEvent.click(chooser);
    await userEvent.click(within(screen.getByRole("listbox")).getByText("Toyota Hilux", { exact: false }));
    // The type travels with the id: picking `PICKUP` sets 3 and "pickup" together.
    expect([state.form.vehicleId, state.form.vehicleType]).toEqual([3, "pickup"]);
  });

  it.each([
    ["while loading shows a spinner", true, "progressbar"],
    ["once loaded opens the add-vehicle page", false, "button"],
  ])("no vehicles %s", async (_n, loading, role) => {
    const { state } = world([], { loading });
    const add = vi.fn();
    renderThemed(<CapacityStep {...props(state, { onAddVehicle: add })} />);
    // An empty list that is still loading does not yet mean the driver has no vehicle, so that row
    // must not offer the add button.
    if (role === "progressbar") {
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: t("add_vehicle") })).toBeNull();
      return;
    }
    await userEvent.click(screen.getByRole("button", { name: t("add_vehicle") }));
    expect(add).toHaveBeenCalledOnce();
  });
});

describe("the capacity inputs", () => {
  it("arriving on the step shows no error; typing in one input shows that input's alone", async () => {
    const { state } = world([VAN]);
    state.ensureDefaultVehicle();
    renderThemed(<CapacityStep {...props(state)} />);
    expect(screen.queryByText(t("required_positive_number"))).toBeNull();
    // "0" is a number but not a positive one. The count of 1 shows that the other inputs, still
    // empty, stay silent.
    await userEvent.type(screen.getByRole("textbox", { name: t("price_per_kg") }), "0");
    expect(screen.getAllByText(t("required_positive_number"))).toHaveLength(1);
  });

  it("a weight over the bound shows its limit as typed; Arabic digits are read", async () => {
    const { state } = world([VAN]);
    renderThemed(<CapacityStep {...props(state)} />);
    const weight = screen.getByRole("textbox", { name: t("max_weight") });
    await userEvent.type(weight, "120000");
    expect(screen.getByText(t("api_err_available_weight_too_large"))).toBeInTheDocument();
    await userEvent.clear(weight);
    // The typed "٥٠٠" appears as "500" in the input and as the number 500 in the form, and being
    // under the bound it also takes the error away.
    await userEvent.type(weight, "٥٠٠");
    expect(weight).toHaveValue("500");
    expect(state.form.availableWeight).toBe(500);
    expect(screen.queryByText(t("api_err_available_weight_too_large"))).toBeNull();
  });
});

describe("the service options", () => {
  // Of the three modes, "centers_only" depends on the flag, which leaves two tiles while it is
  // off.
  it.each([
    [false, 2],
    [true, 3],
  ])("with the centers service on: %s, the mode tiles are %i", (centers, count) => {
    const { state } = world([VAN], { centers });
    renderThemed(<ServiceStep {...props(state)} />);
    const modes = screen.getByRole("radiogroup", { name: t("pickup_delivery_mode") });
    expect(within(modes).getAllByRole("radio")).toHaveLength(count);
  });

  it("a refrigerated type locks the switch on; removing it gives back the driver's off", async () => {
    const { state } = world([VAN]);
    renderThemed(<ServiceStep {...props(state)} />);
    const cooling = screen.getByRole("switch", { name: t("trip_accepts_refrigeration") });
    await userEvent.click(screen.getByRole("checkbox", { name: "Refrigerated" }));
    expect(cooling).toBeChecked();
    expect(screen.getByText(t("trip_accepts_refrigeration_locked_by_content"))).toBeInTheDocument();
    // A click on the locked switch must change neither the DOM nor the form, hence the check of
    // both.
    await userEvent.click(cooling);
    expect([cooling.matches(":checked"), state.form.acceptsRefrigeration]).toEqual([true, true]);
    // The switch was on only because of the lock, so releasing it shows the driver's own value
    // again, which was off from the start.
    await userEvent.click(screen.getByRole("checkbox", { name: "Refrigerated" }));
    expect([cooling.matches(":checked"), state.form.acceptsRefrigeration]).toEqual([false, false]);
  });
});

describe("the departure time field", () => {
  it("with the past mark it says the departure must be later, not that it is missing", () => {
    const { state } = world([VAN]);
    renderThemed(<OriginStep {...props(state)} />);
    // `runInAction` covers the write to observable state, and `act` flushes the React render that
    // follows. The time is still empty here, so the test shows that the past message takes
    // precedence over the missing one.
    act(() => {
      runInAction(() => {
        state.marks.past = true;
      });
    });
    expect(screen.getByText(t("trip_departure_in_past"))).toBeInTheDocument();
    expect(screen.queryByText(`${t("please_fill_field")}: ${t("field_departure_time")}`)).toBeNull();
  });
});

/*
 * Renders the real form view over a real form state, with the services it looks up replaced in the
 * registry, and checks which delivery modes are offered and how a day's time field comes and goes.
 * show() must register the services before it renders, and it returns the state so that a test can
 * change or read it next to the screen.
 */
import { cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { observable, observableRef } from "mobx";
import { createRef } from "react";
import { PricingChoicesController } from "@/controllers/pricing-choices-controller";
import { VehicleController } from "@/controllers/vehicle-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { ScheduleFormState, type ScheduleSection } from "./schedule-form-state";
import { ScheduleFormView, type SectionRefs } from "./schedule-form-view";
import { WEEKDAYS } from "./schedule-rules";

/**
 * One ref for each section the view can be asked to point at, shared by the tests here.
 */
const sections = Object.fromEntries(
  (["origin", "destination", "days", ...WEEKDAYS] as ScheduleSection[]).map((key) => [key, createRef()]),
) as SectionRefs;

function show(options: { centers: boolean; allModes?: boolean }) {
  // The request never settles, so no answer arrives to change the screen during a test.
  registry.put(ApiClient, { get: () => new Promise(() => {}) } as unknown as ApiClient);
  registry.put(
    VehicleController,
    observable({ vehicles: [], loading: false }, { vehicles: observableRef }) as unknown as VehicleController,
  );
  // Only the centers flag varies; any other flag reads as on.
  registry.put(FeatureFlagsService, {
    isOn: (key: string) => key !== "service.centers" || options.centers,
  } as unknown as FeatureFlagsService);
  registry.put(PricingChoicesController, new PricingChoicesController(registry));
  const state = new ScheduleFormState();
  renderThemed(
    <ScheduleFormView
      state={state}
      sections={sections}
      allModes={options.allModes ?? false}
      onPickTime={() => {}}
      onAddVehicle={null}
    />,
  );
  return state;
}

const modes = () => within(screen.getByRole("radiogroup", { name: "Pickup & Delivery Method" }));
const modeNames = () =>
  modes()
    .getAllByRole("radio")
    .map((radio) => radio.textContent);

beforeEach(() => appTranslations.changeLanguage("en"));
afterEach(() => {
  // Unmounts before the registry is emptied, so no mounted component is left without its services.
  cleanup();
  registry.reset();
  appTranslations.setLanguage("ar");
});

describe("schedule form sections", () => {
  it.each([
    [true, false, ["All methods", "Door only", "Centers only"]],
    [false, false, ["All methods", "Door only"]],
    [false, true, ["All methods", "Door only", "Centers only"]],
  ])("with centers %s (every mode: %s) offers %j, door only chosen at first", (centers, allModes, names) => {
    show({ centers, allModes });
    // A tile's text may run on past its name, so each is mapped to the expected name it starts
    // with. An unexpected tile maps to undefined and a missing one shortens the list, so either
    // fails.
    expect(modeNames().map((text) => names.find((name) => text?.startsWith(name)))).toEqual(names);
    expect(modes().getByRole("radio", { checked: true })).toHaveTextContent("Door only");
  });

  it("a day's time field shows only while the day is on, and keeps its text when turned off", async () => {
    const state = show({ centers: true });
    expect(screen.queryByLabelText("Departure Time")).toBeNull();
    await userEvent.click(screen.getByRole("checkbox", { name: "Monday" }));
    expect(screen.getAllByLabelText("Departure Time")).toHaveLength(1);
    // The field is read-only and onPickTime does nothing here, so the time is set on the state.
    state.setTime("mon", "07:05");
    await userEvent.click(screen.getByRole("checkbox", { name: "Monday" }));
    expect(screen.queryByLabelText("Departure Time")).toBeNull();
    // Turning the day off removed the field but not the text behind it.
    expect(state.times.mon).toBe("07:05");
  });
});

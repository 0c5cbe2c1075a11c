/*
 * Renders the sections of the create-container form against a real CreateContainerFormState and
 * checks both directions: what the state makes visible, and what a tap writes back to the state.
 * Only the state's surroundings are stubbed, so its rules for modes, categories, dates and presets
 * run for real. Elements are found by role and English label, which ties the tests to the
 * translations as well as to the accessible names.
 */
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { appTranslations } from "@/core/translations/app-translations";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderThemed } from "@/test/render";
import { CreateContainerFormState } from "../organizer-create-container-state";
import {
  CategoriesSection,
  DateRows,
  ModeBlock,
  OriginPortField,
  PresetPicker,
  RecurrenceSection,
  TransportModeSection,
} from "./create-container-sections";

// The queries below match English texts, so the language is set before any section renders.
beforeAll(() => appTranslations.init("en"));
// Each test gets its own in-memory store, and the reset afterwards empties the registry, so
// nothing registered or stored carries over to the next test.
beforeEach(async () => {
  registry.put(KeyValueStore, await memoryKeyValueStore(), { service: true });
});
afterEach(() => registry.reset());

/**
 * Builds a form state whose fetches resolve without data. Presets are in place from the start, and
 * null service types stand for having no company at all, which differs from a company with an
 * empty list.
 */
function stateWith(serviceTypes: string[] | null, presets: Record<string, unknown>[] = []) {
  const source = {
    originWarehouses: [],
    isSubmitting: false,
    error: null,
    fetchOriginWarehouses: async () => {},
    createContainer: async () => null,
    createContainerFromExisting: async () => null,
  };
  const company = {
    company: serviceTypes ? { serviceTypes } : null,
    pricingPresets: presets,
    fetchPricingPresets: async () => {},
  };
  return new CreateContainerFormState(source, () => company, [], { notifyAdjusted: () => {} });
}

/**
 * Renders the mode-dependent sections and reduces them to three flags. The 40HC chip stands for
 * the whole group of container types. The query variants return null for a missing element, where
 * the get variants would throw.
 */
function blocks(state: CreateContainerFormState) {
  renderThemed(
    <>
      <TransportModeSection state={state} />
      <ModeBlock state={state} />
      <OriginPortField state={state} anchor={createRef()} />
    </>,
  );
  return {
    typeChips: screen.queryByRole("radio", { name: "40HC" }) !== null,
    carrier: screen.queryByText("Carrier type") !== null,
    port: screen.queryByRole("textbox", { name: "Origin port code *" }) !== null,
  };
}

describe("the sections each transport mode shows", () => {
  // The third row differs from the first only in being tentative, which removes the port field and
  // leaves the type chips.
  it.each([
    ["sea_container", false, { typeChips: true, carrier: false, port: true }],
    ["air_freight", false, { typeChips: true, carrier: false, port: true }],
    ["sea_container", true, { typeChips: true, carrier: false, port: false }],
    ["road_vehicle_carrier", false, { typeChips: false, carrier: true, port: false }],
    ["road_truck", false, { typeChips: false, carrier: false, port: false }],
    ["road_tanker", false, { typeChips: false, carrier: false, port: false }],
  ])("%s (tentative %s) shows %j", (mode, tentative, shown) => {
    // The extra sea mode gives the road and air rows more than one service type; the mode under
    // test is then set explicitly, so the result does not depend on which one the state picks by
    // default.
    const state = stateWith([mode, "sea_container"]);
    state.set({ transportMode: mode, isTentative: tentative });
    expect(blocks(state)).toEqual(shown);
  });

  it("a lone vehicle carrier mode is a caption, with the carrier's section and no port", () => {
    // No mode is set by hand here, so the state must take the company's only service type by
    // itself.
    const state = stateWith(["road_vehicle_carrier"]);
    expect(blocks(state)).toEqual({ typeChips: false, carrier: true, port: false });
    expect(screen.getByText("Transport mode: Road — vehicle carrier")).toBeVisible();
    expect(screen.queryByRole("radio", { name: "Sea — containers" })).toBeNull();
  });

  it("several modes are chips; a tap chooses one", async () => {
    const state = stateWith(["sea_container", "road_truck"]);
    // Called for its rendering only; the flags are not used.
    blocks(state);
    await userEvent.click(screen.getByRole("radio", { name: "Road — truck" }));
    expect(state.transportMode).toBe("road_truck");
    expect(screen.queryByRole("radio", { name: "40HC" })).toBeNull();
  });
});

describe("categories by group", () => {
  it("names every subcategory of each group, in the table's order", () => {
    renderThemed(<CategoriesSection state={stateWith(null)} anchor={createRef()} />);
    // Searching inside the named group keeps the two lists apart, and the results come in document
    // order, so the comparison also checks the order of the chips.
    const names = (group: string) =>
      within(screen.getByRole("group", { name: group }))
        .getAllByRole("checkbox")
        .map((chip) => chip.textContent);
    expect(names("Needs cooling")).toEqual([
      "Light cooling (2-8°C)",
      "Deep freeze (below 0°C)",
      "Live cargo",
      "Other — refrigerated",
    ]);
    expect(names("No cooling")).toEqual([
      "Vehicles & machinery",
      "Auto parts",
      "Fashion & shoes",
      "Electronics",
      "Home & furniture",
      "Dry food",
      "Documents & books",
      "Cosmetics",
      "Construction & heavy equipment",
      "Fuel & liquids",
      "Raw materials",
      "Hazardous materials",
      "Other — dry goods",
    ]);
  });

  it("the headers count the chosen keys; All and Clear act on their own group only", async () => {
    const state = stateWith(null);
    renderThemed(<CategoriesSection state={state} anchor={createRef()} />);
    const dry = screen.getByRole("group", { name: "No cooling" });
    const cold = screen.getByRole("group", { name: "Needs cooling" });
    // A fresh state starts with eight of the thirteen dry categories chosen. All raises that to 13
    // and Clear drops it to 0, while the one cold category tapped in between stays, leaving
    // live_cargo as the sole allowed key.
    expect(within(dry).getByText("(8/13)")).toBeVisible();
    await userEvent.click(within(cold).getByRole("checkbox", { name: "Live cargo" }));
    await userEvent.click(within(dry).getByRole("button", { name: "All" }));
    expect(within(dry).getByText("(13/13)")).toBeVisible();
    await userEvent.click(within(dry).getByRole("button", { name: "Clear" }));
    expect(within(dry).getByText("(0/13)")).toBeVisible();
    expect(within(cold).getByText("(1/4)")).toBeVisible();
    expect(state.allowedCategories).toEqual(["live_cargo"]);
  });
});

describe("recurrence", () => {
  it("offers the five frequencies while on; turning it off hides them and keeps the choice", async () => {
    const state = stateWith(null);
    renderThemed(<RecurrenceSection state={state} />);
    // Recurrence starts off, so no frequency is offered until the switch is turned.
    expect(screen.queryByRole("radio")).toBeNull();
    await userEvent.click(screen.getByRole("switch", { name: /^Is this a recurring run\?/ }));
    expect(screen.getAllByRole("radio").map((chip) => chip.textContent)).toEqual([
      "Weekly",
      "Bi-weekly",
      "Monthly",
      "Bi-monthly",
      "Quarterly",
    ]);
    await userEvent.click(screen.getByRole("radio", { name: "Bi-monthly" }));
    await userEvent.click(screen.getByRole("switch", { name: /^Is this a recurring run\?/ }));
    expect(screen.queryByRole("radio")).toBeNull();
    // The hidden choice survives in the state, so the frequency alone does not show that a run
    // recurs; isRecurring must be read with it.
    expect(state).toMatchObject({ isRecurring: false, recurrenceFrequency: "bimonthly" });
  });
});

describe("the date rows", () => {
  it("name a pick, warn out of order and on a tight gap, and clear a day", async () => {
    const state = stateWith(null);
    const onPick = vi.fn();
    renderThemed(<DateRows state={state} onPick={onPick} />);
    await userEvent.click(screen.getByRole("button", { name: /^Estimated departure/ }));
    // A tap on a row only reports the pick to the parent; no date changes here, which is why the
    // test sets the days itself below.
    expect(onPick).toHaveBeenCalledWith("etdDate", 21, "estimated_departure");
    // These changes come from outside a React event, so act is needed to flush the redraw before
    // the texts are queried.
    act(() => {
      // Equal days already count as out of order: 10 March for both gives the order warning.
      // Moving departure to 11 March leaves a gap of one day, which is in order but under the
      // recommended two, so the other warning takes its place.
      state.setDate("cutoffDate", "2027-03-10");
      state.setDate("etdDate", "2027-03-10");
    });
    expect(
      screen.getByText(
        "Estimated departure is before Goods drop-off deadline — check the order or clear one of them",
      ),
    ).toBeVisible();
    act(() => state.setDate("etdDate", "2027-03-11"));
    expect(
      screen.getByText(/^Only 1 day\(s\) between Goods drop-off deadline and Estimated departure/),
    ).toHaveTextContent("recommend 2+ days");
    await userEvent.click(screen.getByRole("button", { name: "Clear: Estimated departure" }));
    expect(state.dates.etdDate).toBeNull();
    expect(screen.queryByText(/day\(s\) between/)).toBeNull();
    // Only the drop-off deadline still has a day, so the remaining three rows show the prompt.
    expect(screen.getAllByText("Tap to pick")).toHaveLength(3);
  });
});

describe("the preset picker", () => {
  it("is hidden without presets and names each by its name and pricing mode", async () => {
    const none = stateWith(null);
    const { unmount } = renderThemed(<PresetPicker state={none} />);
    expect(screen.queryByRole("combobox")).toBeNull();
    // Removes the first picker so that the queries below can find only the second one.
    unmount();

    // The second preset has no name and a text id; it is still listed, under the fallback name
    // "Preset".
    const state = stateWith(null, [
      { id: 3, name: "Bulky goods", pricing_mode: "mixed", price_per_kg_usd: 4, pricing_mixed_rule: "sum" },
      { id: "9", pricing_mode: "per_kg" },
    ]);
    renderThemed(<PresetPicker state={state} />);
    await userEvent.click(screen.getByRole("combobox", { name: "Use a saved pricing preset" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "No preset — enter prices manually",
      "Bulky goods · Mixed",
      "Preset · By weight",
    ]);
    await userEvent.click(screen.getByRole("option", { name: "Bulky goods · Mixed" }));
    // Choosing a preset copies its pricing mode, mixed rule and prices into the form. Prices land
    // in the text fields, so the number 4 becomes the text "4".
    expect(state).toMatchObject({ presetId: 3, pricingMode: "mixed", mixedRule: "sum" });
    expect(state.texts.pricePerKgUsd).toBe("4");
  });
});

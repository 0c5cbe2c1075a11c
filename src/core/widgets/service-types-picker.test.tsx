/*
 * Drives the picker through its checkboxes and radios and records what it reports to its parent,
 * then tests the toggle rule directly as a function. The picker is controlled: the tests pass a
 * selection and a recurrence map in and do not feed reports back. Rows and chips are found by
 * their translated names, so the translations have to be loaded first.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { appTranslations, tr } from "../translations/app-translations";
import { ServiceTypesPicker, toggleServiceType } from "./service-types-picker";
import { renderKit } from "./testing/kit-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(cleanup);

/** An accessible name that begins with the text: a card's name runs on into its description. */
const leading = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

/**
 * Renders the picker and returns the live list its callbacks write to. Both callbacks share one
 * list, so the order between a types report and a recurrence report can be checked.
 */
function open(side: string, scope: string, selected: string[] = [], recurrence: Record<string, string> = {}) {
  const reports: unknown[] = [];
  renderKit(
    <ServiceTypesPicker
      selected={new Set(selected)}
      onChanged={(s) => reports.push(["types", [...s]])}
      recurrence={recurrence}
      onRecurrenceChanged={(m) => reports.push(["recurrence", m])}
      side={side}
      scope={scope}
    />,
  );
  return reports;
}

const rows = () => screen.getAllByRole("checkbox");
/**
 * Matches only the start of the name, and looks the translation up at the call, after the set-up
 * has loaded it.
 */
const row = (type: string) => screen.getByRole("checkbox", { name: leading(tr(`service_type_${type}`)) });

describe("the service types picker", () => {
  it.each([
    ["shipper", "local", 8, "sea_container"],
    ["shipper", "international", 8, "sea_container"],
    ["operator", "local", 6, "road_truck"],
    ["both", "international", 3, "sea_container"],
    ["operator", "", 8, "sea_container"],
  ])("a %s company of scope %j is offered %i types, %s first", (side, scope, count, first) => {
    open(side, scope);
    expect(rows()).toHaveLength(count);
    expect(rows()[0]).toHaveAccessibleName(leading(tr(`service_type_${first}`)));
  });

  it("marks every road type as planned, never the sea and air ones", () => {
    open("shipper", "local");
    // Searches inside one row, as the badge text is repeated on other rows; the query form gives
    // null where it is absent instead of throwing.
    const planned = (type: string) =>
      within(row(type)).queryByText(tr("service_type_planned_badge")) !== null;
    expect(planned("sea_container")).toBe(false);
    expect(planned("air_freight")).toBe(false);
    for (const type of ["road_truck", "road_reefer", "road_flatbed", "road_tanker"])
      expect(planned(type)).toBe(true);
  });

  it("a tap reports the types first, then the recurrence, and un-choosing drops both", () => {
    const reports = open("shipper", "international", ["sea_container"], { sea_container: "recurring" });
    fireEvent.click(row("air_freight"));
    expect(reports).toEqual([
      ["types", ["sea_container", "air_freight"]],
      ["recurrence", { sea_container: "recurring", air_freight: "ad_hoc" }],
    ]);
    // Emptied in place, because the callbacks hold this same array.
    reports.length = 0;
    // The props have not changed since the first tap, so this one starts again from sea_container
    // alone: the result is empty, without the air_freight reported before.
    fireEvent.click(row("sea_container"));
    expect(reports).toEqual([
      ["types", []],
      ["recurrence", {}],
    ]);
  });

  it("shows the recurrence only under chosen rows and reports a chip even when already chosen", () => {
    const reports = open("operator", "international", ["air_freight"], { air_freight: "recurring" });
    // One chosen row gives one group. The radio lookups below search the whole screen and would
    // throw if a second row were open.
    expect(screen.getAllByRole("radiogroup")).toHaveLength(1);
    const recurring = screen.getByRole("radio", { name: tr("service_recurrence_recurring") });
    expect(recurring).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: tr("service_recurrence_ad_hoc") })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    fireEvent.click(recurring);
    expect(reports).toEqual([["recurrence", { air_freight: "recurring" }]]);
  });

  it.each<[string, string[], Record<string, string>, string[], Record<string, string>]>([
    [
      "keeps a recurrence already held when choosing",
      [],
      { road_truck: "recurring" },
      ["road_truck"],
      { road_truck: "recurring" },
    ],
    // The parent switched scope: the type has no row, but stays chosen.
    [
      "leaves a chosen type of another scope alone",
      ["sea_container"],
      { sea_container: "ad_hoc" },
      ["sea_container", "road_truck"],
      { sea_container: "ad_hoc", road_truck: "ad_hoc" },
    ],
  ])("%s", (_label, selected, recurrence, types, map) => {
    // road_truck is unchosen in both cases, so this adds it: at the end of the set, with "ad_hoc"
    // unless the map already holds a recurrence for it.
    const next = toggleServiceType("road_truck", new Set(selected), recurrence);
    expect([...next.selected]).toEqual(types);
    expect(next.recurrence).toEqual(map);
  });
});

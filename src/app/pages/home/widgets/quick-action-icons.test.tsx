/*
 * Checks the path from a mode to the glyphs its tiles draw: quickActionsFor gives the tiles,
 * quickActionIcon turns their icon names into components, and the component names are compared in
 * order. One set of facts serves the whole table, and the last test replaces only its center part.
 */
import { glyphName } from "@/test/render";
import { type QuickActionFacts, quickActionsFor } from "../quick-actions";
import { quickActionIcon } from "./quick-action-icons";

/**
 * Every yes-or-no fact is true except the center's failed flag.
 */
const every: QuickActionFacts = {
  hasDashboardShipments: true,
  centersUsable: true,
  internationalScope: true,
  companyDriver: true,
  centers: { has: true, failed: false, approved: true, owns: true, mainHub: true },
  deliveryLookup: () => {},
};

/** The glyph each tile of the mode draws, by its icon's name. */
function glyphs(mode: string, facts: QuickActionFacts = every): string[] {
  return quickActionsFor(mode, facts).map((tile) => glyphName(quickActionIcon(tile.icon)));
}

describe("the quick actions' glyphs", () => {
  it.each([
    [
      "in_city_driver",
      ["Inbox", "AccountBalanceWalletOutlined", "SwapCalls", "LocalGasStation", "Route", "Archive"],
    ],
    ["sender", ["Pin", "Store", "Inbox", "Gavel"]],
    [
      "driver",
      [
        "AssignmentDone",
        "Inventory",
        "NearMe",
        "History",
        "TapAndPlay",
        "EventRepeat",
        "AccountBalanceWalletOutlined",
        "QrCode",
        "LocalGasStation",
        "Route",
        "Archive",
      ],
    ],
    ["receiver", ["Pin", "Gavel"]],
    [
      "center",
      [
        "Dashboard",
        "AddBox",
        "Truck",
        "QrScanner",
        "EditLocation",
        "Group",
        "Radar",
        "DirectionsCar",
        "Archive",
      ],
    ],
  ])("%s: each tile draws its own", (mode, expected) => {
    // The comparison covers order and length, so a tile that is added, dropped or moved fails as
    // well as a wrong glyph.
    expect(glyphs(mode)).toEqual(expected);
  });

  it("registering a center offers the add-business glyph; a name without one draws the grid", () => {
    const none = {
      ...every,
      centers: { has: false, failed: false, approved: false, owns: false, mainHub: false },
    };
    // Only the center facts differ from the table's case, yet nine glyphs become two.
    expect(glyphs("center", none)).toEqual(["AddBusiness", "Archive"]);
    expect(glyphName(quickActionIcon("no_such_glyph"))).toBe("Tile");
  });
});

/*
 * Renders the category picker against a faked API client and checks what its tiles draw, how their
 * counts read and what a tap does. The first groups render the page directly, for the pictures and
 * the colours. The later ones go through openPicker, which also fakes the navigator and records
 * notices. The answer given to the client decides the case: pending leaves the counts unknown, a
 * resolved one gives open containers by transport mode, a rejected one counts as nothing open.
 * Texts are matched by their translation keys.
 */
import { decomposeColor, getContrastRatio } from "@mui/material/styles";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { ShipmentCategory } from "@/core/constants/shipment-category";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { TONES } from "@/core/theme/app-colors";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderPageAt } from "@/test/render";
import ShipmentCategoryPickerPage from "./shipment-category-picker-page";

// Empties the shared registry and undoes the spy on AppSnackbar.show, so that neither reaches the
// next test.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

// The picture of every goods category, by the name of its Material glyph.
const GLYPHS: Record<string, string> = Object.fromEntries([
  ["leafy_greens", "Eco"],
  ["vegetables", "Eco"],
  ["fruits", "Apple"],
  ["dairy", "LocalDrink"],
  ["fresh_meat", "KebabDining"],
  ["medications", "MedicalServices"],
  ["eggs", "Egg"],
  ["blood_samples", "Bloodtype"],
  ["frozen_meat", "SetMeal"],
  ["frozen_seafood", "SetMeal"],
  ["frozen_prepared", "Fastfood"],
  ["ice_cream", "Icecream"],
  ["frozen_desserts", "Cake"],
  ["cars", "DirectionsCarFilled"],
  ["motorcycles", "TwoWheeler"],
  ["tractors", "Agriculture"],
  ["engines", "Settings"],
  ["tires", "Album"],
  ["batteries", "BatteryChargingFull"],
  ["body_parts", "DirectionsCar"],
  ["axles_drivetrain", "SettingsInputComponent"],
  ["engine_oils_filters", "OilBarrel"],
  ["lights_bumpers", "Highlight"],
  ["light_clothing", "Checkroom"],
  ["heavy_clothing", "DryCleaning"],
  ["shoes", "Hiking"],
  ["bags", "Work"],
  ["fashion_accessories", "Watch"],
  ["large_appliances", "Kitchen"],
  ["small_appliances", "CoffeeMaker"],
  ["phones_computers", "DevicesOther"],
  ["furniture", "Chair"],
  ["carpets_textiles", "Bed"],
  ["kitchenware", "DinnerDining"],
  ["canned_food", "LocalGroceryStore"],
  ["bulk_grains", "RiceBowl"],
  ["snacks", "LunchDining"],
  ["documents_envelopes", "Description"],
  ["books", "MenuBook"],
  ["cosmetics", "Face"],
  ["building_materials", "Construction"],
  ["heavy_machinery", "PrecisionManufacturing"],
  ["fuel_liquids", "LocalGasStation"],
  ["marble_stone", "Layers"],
  ["scrap_metal", "Recycling"],
  ["lumber_wood", "Park"],
  ["fabric_rolls", "Texture"],
  ["wood_panels", "Dashboard"],
  ["industrial_chemicals", "Science"],
  ["paints_inks", "FormatPaint"],
  ["lithium_batteries", "BatteryAlert"],
  ["gas_cylinders", "PropaneTank"],
  ["livestock", "Pets"],
  ["live_poultry", "CrueltyFree"],
  ["bees", "Hive"],
  ["other_dry_item", "Inventory"],
  ["other_refrigerated_item", "Inventory"],
]);

/** The glyph a tile draws, found from the category's name on it. */
function tileGlyph(categoryKey: string): string | null {
  // The name is a direct child of the tile, so its parent is the tile itself. The category's
  // picture comes first there, which makes it the first svg found. Material icons carry a test id
  // such as "EcoIcon", from which the ending is cut to give "Eco"; a tile without a picture gives
  // null.
  const tile = screen.getByText(`shipment_cat_${categoryKey}`).parentElement as HTMLElement;
  return tile.querySelector("svg")?.getAttribute("data-testid")?.replace(/Icon$/, "") ?? null;
}

describe("the shipment category picker", () => {
  it("draws each category's own picture on its tile, in both groups", () => {
    registry.put(ApiClient, { get: async () => ({}) } as never, { service: true });
    renderPageAt("/shipment/international/category", <ShipmentCategoryPickerPage />);
    const byTop = (top: string) => ShipmentCategory.byTop(top).map((c) => c.categoryKey);
    const drawn = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, tileGlyph(key)]));
    // A category missing from GLYPHS becomes null instead of dropping out, so a mismatch shows up
    // under its own key. The comparison of sorted keys further down catches it even if the tile
    // drew nothing either.
    const want = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, GLYPHS[key] ?? null]));

    // The page opens on the dry group and draws one group at a time, so these tiles must be read
    // before the other chip is pressed.
    const dry = byTop("dry");
    expect(drawn(dry)).toEqual(want(dry));
    fireEvent.click(screen.getByRole("button", { name: /shipment_top_refrigerated/ }));
    const cold = byTop("refrigerated");
    expect(drawn(cold)).toEqual(want(cold));
    // Every category of the catalogue was drawn once, in one group or the other.
    expect([...dry, ...cold].sort()).toEqual(Object.keys(GLYPHS).sort());
    // The cars belong to the dry group; their absence shows that the press replaced the grid and
    // did not add to it.
    expect(within(document.body).queryByText("shipment_cat_cars")).toBeNull();
  });
});

/** A colour, maybe translucent, painted over an opaque one. */
function over(top: string, under: string): string {
  // Mixes each channel by the top colour's alpha and rounds it. For example rgba(212,160,23,0.15)
  // over white gives 212 × 0.15 + 255 × 0.85 = 248.55 for red, and rgb(249, 241, 220) in all.
  const t = decomposeColor(top);
  const u = decomposeColor(under).values;
  // A plain rgb colour has no fourth value and counts as fully opaque, so the lower colour adds
  // nothing.
  const a = t.type === "rgba" ? (t.values[3] ?? 1) : 1;
  const mixed = [0, 1, 2].map((i) => Math.round((t.values[i] ?? 0) * a + (u[i] ?? 0) * (1 - a)));
  return `rgb(${mixed.join(", ")})`;
}

describe("the category tiles' counts", () => {
  it.each(["light", "dark"] as const)(
    "read in green where containers are open and grey where none are (%s theme)",
    async (variant) => {
      // Only sea containers are open, three of them. That reaches the engines, while the cars,
      // which do not travel by sea container, stay at zero, so one answer yields both kinds of
      // pill.
      const get = vi.fn(async () => ({
        data: { by_mode: [{ transport_mode: "sea_container", open_count: 3 }] },
      }));
      registry.put(ApiClient, { get } as never, { service: true });
      renderPageAt("/shipment/international/category", <ShipmentCategoryPickerPage />, {
        args: { originCountry: "TR", destinationCountry: "SY" },
        variant,
      });
      // Lets the faked request settle and the page redraw; before that the tiles have no pill to
      // find.
      await act(async () => {});
      const tileOf = (key: string) => screen.getByText(`shipment_cat_${key}`).parentElement as HTMLElement;
      const pillOf = (key: string) => within(tileOf(key)).getByText(/shipment_cat_(un)?available/);
      // Engines go by sea or road, cars by a vehicle carrier alone.
      const open = pillOf("engines");
      expect(open).toHaveTextContent("shipment_cat_available_count");
      expect(pillOf("cars")).toHaveTextContent("shipment_cat_unavailable");
      const { color, backgroundColor } = getComputedStyle(open);
      // The pill's fill may be translucent, so what the eye sees depends on the tile behind it.
      // The contrast is measured against the two painted together.
      const ground = over(backgroundColor, getComputedStyle(tileOf("engines")).backgroundColor);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(getContrastRatio(color, ground)).toBeGreaterThanOrEqual(4.5);
      // Only the light theme uses its success tone for the count; in the dark one countGreen picks
      // another green, so there the contrast alone is checked.
      if (variant === "light") expect(decomposeColor(color)).toEqual(decomposeColor(TONES.light.success));
      expect(getComputedStyle(pillOf("cars")).color).not.toBe(color);
    },
  );
});

/** The picker on a lane whose server answers as told; the marketplace exists and its opening is recorded. */
function openPicker(args: unknown, answer: () => Promise<unknown>) {
  // Everything is registered before the render because the page asks for the navigator while
  // rendering. With has() answering true, a tile with open or unknown counts gets a handler that
  // pushes the marketplace.
  registry.put(ApiClient, { get: answer } as never, { service: true });
  const push = vi.fn(async () => undefined);
  registry.put(AppNavigator, { has: () => true, push } as unknown as AppNavigator, { service: true });
  const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  renderPageAt("/shipment/international/category", <ShipmentCategoryPickerPage />, { args, dialogs: true });
  // The pattern is tied to the start only: a tile's accessible name begins with the category's key
  // and may go on with a hint or the pill's text.
  const tile = (key: string) =>
    screen.getByRole("button", { name: new RegExp(`^shipment_cat_${key}`) }) as HTMLElement;
  return { push, notice, tile };
}

const LANE = { originCountry: "TR", destinationCountry: "SY", corridorLabel: "Turkey - Syria" };
/**
 * Two open sea containers: enough for the books to count as available, while the cars on the same
 * lane have none.
 */
const BOOKS_ONLY = async () => ({ data: { by_mode: [{ transport_mode: "sea_container", open_count: 2 }] } });

describe("the category picker's lane band", () => {
  it.each<[string, boolean, unknown]>([
    ["a label", true, LANE],
    ["an empty label", false, { ...LANE, corridorLabel: "" }],
    ["no label", false, { originCountry: "TR", destinationCountry: "SY" }],
  ])("with %s shows the band: %s", (_name, shown, args) => {
    // The band depends on the route arguments alone, so it can be checked without waiting for the
    // counts.
    openPicker(args, BOOKS_ONLY);
    expect(screen.queryByText("shipment_category_corridor_label: Turkey - Syria") !== null).toBe(shown);
  });
});

describe("the category picker's taps", () => {
  it("opens the marketplace on the lane while the counts are still loading", () => {
    // This promise never settles, which holds the page in its loading state for the whole test.
    const { push, tile } = openPicker(LANE, () => new Promise(() => {}));
    // Unknown counts: no count line on the chips, no pill on the tiles.
    expect(screen.queryByText(/shipment_cat_(un)?available/)).toBeNull();
    fireEvent.click(tile("cars"));
    // The lane's arguments are passed on whole, with the category's key and its transport modes
    // added for the marketplace.
    expect(push).toHaveBeenCalledWith("/containers/browse", {
      ...LANE,
      transportModes: ["road_vehicle_carrier"],
      categoryKey: "cars",
    });
  });

  it("explains that nothing is open once loaded, and opens nothing", async () => {
    const { push, tile } = openPicker(LANE, BOOKS_ONLY);
    // The counts must have arrived first: while they are unknown, the same tap would open the
    // marketplace, as the test above shows.
    await act(async () => {});
    fireEvent.click(tile("cars"));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("shipment_cat_no_match_title");
    expect(dialog).toHaveTextContent("shipment_cat_no_match_body");
    fireEvent.click(within(dialog).getByRole("button", { name: "ok" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(push).not.toHaveBeenCalled();
    // The same load leaves books with two open containers, so this tap goes through and makes the
    // first push.
    fireEvent.click(tile("books"));
    expect(push).toHaveBeenCalledTimes(1);
  });

  it("shows a planned category as planned, never counted, and says it is coming soon", async () => {
    const { push, notice, tile } = openPicker(LANE, BOOKS_ONLY);
    await act(async () => {});
    // This category has no transport mode yet, so its tile shows the planned badge in place of a
    // count, even though the load succeeded.
    const hazmat = tile("paints_inks");
    expect(hazmat).toHaveTextContent("service_type_planned_badge");
    expect(hazmat).not.toHaveTextContent(/shipment_cat_(un)?available/);
    fireEvent.click(hazmat);
    expect(notice).toHaveBeenCalledWith("shipment_cat_coming_soon_title", "shipment_cat_coming_soon_body", {
      snackPosition: "bottom",
      duration: 3000,
    });
    expect(push).not.toHaveBeenCalled();
  });

  it("counts a failed load as nothing open anywhere", async () => {
    openPicker(LANE, async () => {
      throw new Error("offline");
    });
    // After the failure the counts are zero, no longer unknown: the chip and the tile both say
    // "unavailable", where a pending load would show no line at all.
    await act(async () => {});
    const dry = screen.getByRole("button", { name: /^shipment_top_dry/ });
    expect(dry).toHaveTextContent("shipment_cat_unavailable");
    expect(screen.getByRole("button", { name: /^shipment_cat_books/ })).toHaveTextContent(
      "shipment_cat_unavailable",
    );
  });
});

/*
 * Renders the centers page and its stacked sheet in English and reads the text a user would see.
 * The page tests go through one helper that registers a plain object as the controller, renders
 * the route and hands back the strip's cards. Because the map is a plain box that never reports
 * ready, no marker layer is loaded and the strip's region stays null. The sheet needs no
 * controller: it is rendered alone from hand-built items.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderPageAt, renderThemed } from "@/test/render";
import { CentersMapPage, StackedCentersSheet } from "./centers-map-page";
import type { CenterItem } from "./centers-map-rules";

// The strip is what these tests read; the map itself stays a plain box.
vi.mock("@/core/widgets/maps/map-view", () => ({ MapView: () => <div data-testid="map" /> }));

beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, so no mounted page is left to look things up in an emptied registry.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * The controller must be registered before the render that looks it up. The query throws when no
 * card is drawn, so pass at least one center the strip will show.
 */
function open(centers: JsonMap[]) {
  registry.put(CenterController, { centers, busy: false } as never);
  renderPageAt("/centers/map", <CentersMapPage />);
  return screen.getAllByTestId("center-card");
}

describe("the strip of centers", () => {
  it.each<[string, JsonMap, string]>([
    ["the name in the page's language", { name: "المزة", name_en: "Mezzeh hub" }, "Mezzeh hub"],
    ["the plain name where none is in that language", { name: "المزة", name_ar: "المزة" }, "المزة"],
  ])("heads a card with %s", (_name, names, heading) => {
    const [card] = open([{ id: 1, lat: 33.5, lng: 36.3, address: "Mezzeh road", ...names }]);
    // The name is the first paragraph in a card, ahead of any distance and the address.
    const [first] = within(card as HTMLElement).getAllByText(/.*/, { selector: "p" });
    expect(first?.textContent).toBe(heading);
  });

  it("tells a closed center apart from an open one", () => {
    const cards = open([
      { id: 1, name: "A", lat: 33.5, lng: 36.3, is_24_hours: true },
      { id: 2, name: "B", lat: 33.6, lng: 36.4, is_open_now: false },
    ]);
    expect(cards[0]).toHaveTextContent(tr("center_open"));
    expect(cards[1]).toHaveTextContent(tr("center_closed"));
  });
});

describe("the sheet of centers on one spot", () => {
  const item = (id: string, center: JsonMap): CenterItem => ({
    id,
    name: `localised ${id}`,
    center,
    lookKey: "",
    location: { lat: 33.5, lng: 36.3 },
  });

  it("counts the centers, names each in the page's language, else by the item's name, and picks the tapped one", () => {
    const onPick = vi.fn();
    // The second record has no name of its own, so its row falls back to "localised 2".
    const items = [
      item("1", { id: 1, name: "المزة", name_en: "Mezzeh hub", is_24_hours: true, address: "Mezzeh road" }),
      item("2", { id: 2, is_open_now: false }),
    ];
    renderThemed(<StackedCentersSheet items={items} onPick={onPick} />);
    const sheet = screen.getByTestId("stacked-centers-sheet");
    expect(sheet).toHaveTextContent(tr("centers_at_this_spot", { count: 2 }));
    const rows = within(sheet).getAllByRole("button");
    expect(rows[0]).toHaveTextContent("Mezzeh hub");
    expect(rows[0]).toHaveTextContent("Mezzeh road");
    expect(rows[0]).toHaveTextContent(tr("center_open"));
    expect(rows[1]).toHaveTextContent("localised 2");
    expect(rows[1]).toHaveTextContent(tr("center_closed"));
    fireEvent.click(rows[1] as HTMLElement);
    // Arguments are compared by value; the differing ids tell the two items apart.
    expect(onPick).toHaveBeenCalledWith(items[1]);
  });
});

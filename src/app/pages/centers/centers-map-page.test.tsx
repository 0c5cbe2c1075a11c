import { cleanup, screen, within } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderPageAt } from "@/test/render";
import { CentersMapPage } from "./centers-map-page";

// The strip is what these tests read; the map itself stays a plain box.
vi.mock("@/core/widgets/maps/map-view", () => ({ MapView: () => <div data-testid="map" /> }));

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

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

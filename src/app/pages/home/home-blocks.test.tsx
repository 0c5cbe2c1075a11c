/*
 * Tests home's main blocks: the bento grid, the shipment and trip previews, the sections sent by
 * the server and a shipment's actions sheet. A test first puts a navigator with a chosen set of
 * routes into the registry, because the blocks ask which pages exist before they offer a link, and
 * only then renders. What a tap opens is read from a spy on the navigator's push. One property
 * test feeds the blocks random JSON and passes as long as nothing throws. After each test the page
 * is unmounted and the registry emptied, so routes do not carry over.
 */
import { ThemeProvider } from "@mui/material/styles";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import fc from "fast-check";
import { observable, runInAction } from "mobx";
import type { HomeController } from "@/controllers/home-controller";
import { HomeSection } from "@/core/models/home-section";
import { RemoteConfig } from "@/core/models/remote-config";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { buildAppTheme } from "@/core/theme/app-theme";
import { LayoutScale } from "@/core/theme/layout-scale";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { registerSurfaceRules, renderKit } from "@/core/widgets/testing/kit-testing";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { ActiveShipments, NearbyTrips, showShipmentActions } from "./home-lists";
import { HomeBentoGrid } from "./widgets/home-bento-grid";
import { HomeServerSections } from "./widgets/home-server-sections";

const Page = () => null;

/**
 * Puts in force a navigator that knows just these names; call it before rendering, since the
 * blocks decide from it what can be tapped.
 */
function withRoutes(...names: string[]): void {
  registry.put(AppNavigator, new AppNavigator(names.map((name) => ({ name, page: Page }))));
}

/**
 * Holds only the three fields renderBlocks reads. The cast hides the rest from the type check, so
 * a block that needs another field of the controller would find undefined.
 */
function fakeHome(mode: string, shipments: unknown[], trips: unknown[]): HomeController {
  return observable({ currentMode: mode, dashboardShipments: shipments, dashboardTrips: trips }) as never;
}

/**
 * Reads the fields once, outside any observer, so a later change of the fake does not reach the
 * blocks as new props. Render again to show other data.
 */
function renderBlocks(home: HomeController) {
  const { currentMode: mode, dashboardShipments: shipments, dashboardTrips: trips } = home;
  return renderKit(
    <>
      <HomeServerSections position="top" mode={mode} />
      <HomeBentoGrid mode={mode} shipments={shipments} trips={trips} />
      <ActiveShipments
        shipments={shipments}
        mode={mode}
        title="my_shipments"
        empty="no_active_shipments"
        route="/shipments/my"
      />
      <NearbyTrips trips={trips} />
    </>,
  );
}

// The page goes first, so no block is still mounted when its navigator disappears from the
// registry.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe("home blocks over what the server sends", () => {
  // The keys the blocks read, with any JSON under them.
  const item = fc.dictionary(
    fc.constantFrom(
      "id",
      "tracking_number",
      "description",
      "status",
      "speed_key",
      "origin_city",
      "originCity",
      "destination_city_name_en",
      "departure_date",
      "available_space",
      "pickup_method",
      ...PROTOTYPE_NAMES,
    ),
    fc.oneof(fc.jsonValue(), prototypeName),
  );
  // Keys may be absent and values may have any JSON type, so a section without an id, or with a
  // list as its title, is tried as well.
  const section = fc.dictionary(
    fc.constantFrom(
      "id",
      "kind",
      "position",
      "title_ar",
      "title_en",
      "body_ar",
      "image_url",
      "link_type",
      "link_value",
      "modes",
      "sort_order",
      ...PROTOTYPE_NAMES,
    ),
    fc.oneof(fc.jsonValue(), prototypeName),
  );

  // Nothing about the drawn output is checked: the property returns no value, so a run fails only
  // when parsing the configuration, rendering or unmounting throws.
  it("any lists and sections draw without failing", () => {
    withRoutes("/home", "/shipments/details", "/tracking");
    const rules = registerSurfaceRules();
    // Each section's position is overwritten with "top", the one renderBlocks asks for, so that
    // random sections are not passed over merely because of where they belong.
    fc.assert(
      fc.property(
        fc.constantFrom("sender", "receiver", "driver", "center", "pilot"),
        fc.array(item, { maxLength: 5 }),
        fc.array(item, { maxLength: 5 }),
        fc.array(
          section.map((s) => ({ ...s, position: "top" })),
          { maxLength: 4 },
        ),
        (mode, shipments, trips, sections) => {
          // A configuration with an unreadable card is never put in force: the readable cards are drawn.
          const readable = sections.filter((s) => {
            // The model's own parser decides what counts as readable, so the filter follows its
            // rules without repeating them.
            try {
              HomeSection.fromJson(s);
              return true;
            } catch {
              return false;
            }
          });
          // The configuration is set before the render, so the very first drawing already goes
          // through the random sections.
          runInAction(() => {
            rules.service.config = RemoteConfig.fromJson({ version: "x", home_sections: readable });
          });
          renderBlocks(fakeHome(mode, shipments, trips));
          // afterEach runs once for the whole property, not once per run. Without this the trees
          // of up to 60 runs would pile up in one document.
          cleanup();
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe("entries whose page is missing", () => {
  // Two shipments of which only the second may appear in the preview, so the count tiles and the
  // preview rows can be told apart.
  const shipments = [
    { id: 1, tracking_number: "KRV-1", status: "pending_warehouse_intake" },
    { id: 2, tracking_number: "KRV-2", status: "pending", description: "Books" },
  ];

  it("the counts show but lead nowhere, and there is no View All, while the lists' pages are missing", () => {
    // The details page is there but neither list page is, which leaves the large tile as the only
    // thing to tap in the bento.
    withRoutes("/home", "/shipments/details");
    renderBlocks(fakeHome("sender", shipments, [{ id: 5, originCity: "Homs" }]));
    const bento = screen.getByTestId("home-bento");
    // The texts are compared in document order, so two count tiles that changed places would fail
    // as well as a wrong number.
    expect(
      within(bento)
        .getAllByTestId("bento-count")
        .map((n) => n.textContent),
    ).toEqual(["1", "2"]);
    // Only the large tile, which opens the first shipment's details, is a button.
    expect(within(bento).getAllByRole("button")).toHaveLength(1);
    // The query form returns an empty list here, where getAllByRole would throw for finding
    // nothing.
    expect(screen.queryAllByRole("button", { name: tr("view_all") })).toHaveLength(0);
    // The row waiting for the warehouse is left out of the preview.
    expect(screen.getAllByTestId("home-shipment-row").map((r) => r.textContent)).toEqual([
      expect.stringContaining("KRV-2"),
    ]);
  });

  it("once the list pages exist, the counts and View All lead to them", () => {
    withRoutes("/home", "/shipments/details", "/shipments/my", "/trips/browse");
    renderBlocks(fakeHome("sender", shipments, []));
    // The large tile plus the two count tiles, which became buttons now that "/shipments/my" and
    // "/trips/browse" exist.
    expect(within(screen.getByTestId("home-bento")).getAllByRole("button")).toHaveLength(3);
    // Both previews drawn here: the shipments and the nearby trips.
    const viewAll = screen.getAllByRole("button", { name: tr("view_all") });
    // Two, although the trips list is empty: the link depends on its page being there, not on
    // having rows to show.
    expect(viewAll).toHaveLength(2);
    // Beside its title, not across the row (the kit's buttons fill the width unless told): a full-width
    // one squeezed "My Shipments" onto two lines.
    for (const button of viewAll) expect(button).not.toHaveClass("MuiButton-fullWidth");
  });
});

describe("the bento in center mode", () => {
  const shipments = [{ id: 1 }, { id: 2 }, { id: 3 }];

  it("counts the center's shipments and leads to the desk; the trips tile leads to the matching trips", () => {
    // Built by hand instead of through withRoutes, because the test needs the navigator itself to
    // spy on its push.
    const navigator = new AppNavigator(
      ["/home", "/centers/shipments", "/centers/matching-trips"].map((name) => ({ name, page: Page })),
    );
    registry.put(AppNavigator, navigator);
    // The spy takes the place of the real push, so a click is recorded and no page is opened.
    const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined as never);
    renderKit(<HomeBentoGrid mode="center" shipments={shipments} trips={[{ id: 9 }]} />);
    const bento = screen.getByTestId("home-bento");
    expect(within(bento).getByTestId("bento-center-count")).toHaveTextContent("3");
    // No primary item and no count tiles: the overview and one action only.
    expect(within(bento).queryAllByTestId("bento-count")).toHaveLength(0);
    // Buttons come in document order, so the overview is expected before the trips tile.
    const [overview, trips] = within(bento).getAllByRole("button");
    // Text content joins the parts without spaces, which is why the label, the 3 and the link's
    // words run together here.
    expect(overview).toHaveTextContent(`${tr("center_shipments")}3${tr("view_all")}`);
    expect(trips).toHaveTextContent(tr("trips_for_my_center"));
    fireEvent.click(overview as HTMLElement);
    fireEvent.click(trips as HTMLElement);
    // The whole list of calls is compared, so an extra push or a wrong order fails too. The
    // undefined is the argument slot of a page opened without any.
    expect(push.mock.calls).toEqual([
      ["/centers/shipments", undefined],
      ["/centers/matching-trips", undefined],
    ]);
  });

  it("an empty center reads 0, and the tiles are no links while their pages are missing", () => {
    withRoutes("/home");
    renderKit(<HomeBentoGrid mode="center" shipments={[]} trips={[]} />);
    const bento = screen.getByTestId("home-bento");
    expect(within(bento).getByTestId("bento-center-count")).toHaveTextContent("0");
    // A missing page takes away the link and not the tile: its text has to stay visible.
    expect(within(bento).getByText(tr("trips_for_my_center"))).toBeVisible();
    expect(within(bento).queryAllByRole("button")).toHaveLength(0);
  });
});

describe("the nearby trips' drivers", () => {
  // The flag counts under three names when it is the boolean true. The text "true" under
  // is_verified gives no badge, and neither does a trip without a flag.
  it.each([
    [{ driver_verified: true }, true],
    [{ isVerified: true }, true],
    [{ verified: true }, true],
    [{ is_verified: "true" }, false],
    [{}, false],
  ])("a trip %j shows the verified badge: %s", (flags, shown) => {
    withRoutes("/home");
    renderKit(<NearbyTrips trips={[{ id: 5, originCity: "Homs", ...flags }]} />);
    const rows = screen.getByTestId("home-nearby-trips");
    expect(within(rows).queryAllByTestId("verification-badge")).toHaveLength(shown ? 1 : 0);
  });
});

describe("a shipment's actions sheet", () => {
  // The booleans follow the order of the rows: pin, copy, share. Without a tracking number the
  // first row stays usable and the other two are disabled.
  it.each<[string, unknown, boolean[]]>([
    ["with a number", "KRV-7", [true, true, true]],
    ["without a number", undefined, [true, false, false]],
  ])(
    "%s: a sheet with its grip, the rows by their glyphs, copy and share only with a number",
    async (_n, number, enabled) => {
      withRoutes("/home", "/tracking");
      // showShipmentActions is a plain function that draws nothing where it is called, so the host
      // has to be mounted before it for the sheet to appear.
      renderKit(<DialogHost />);
      showShipmentActions({ id: 1, tracking_number: number as never });
      const sheet = await screen.findByRole("dialog");
      expect(within(sheet).getByTestId("sheet-grip")).toBeTruthy();
      const rows = within(sheet).getAllByRole("button");
      // The icons identify the rows, so their order is checked without relying on translated
      // labels.
      expect(rows.map((row) => row.querySelector("svg")?.getAttribute("data-testid"))).toEqual([
        "PinIcon",
        "CopyIcon",
        "ShareIcon",
      ]);
      // A disabled row stays in the sheet and is marked by aria-disabled. The attribute may be
      // absent on an enabled row, so anything other than "true" counts as enabled.
      expect(rows.map((row) => row.getAttribute("aria-disabled") !== "true")).toEqual(enabled);
    },
  );
});

describe("a server section's web link", () => {
  it("that no browser opens says so at the bottom of the screen", async () => {
    withRoutes("/home");
    const rules = registerSurfaceRules();
    runInAction(() => {
      rules.service.config = RemoteConfig.fromJson({
        version: "x",
        home_sections: [
          {
            id: 1,
            kind: "link",
            position: "top",
            title_en: "Offers",
            link_type: "url",
            link_value: "https://example.com/o",
          },
        ],
      });
    });
    // The false answer stands for a browser that did not open, which is the path under test, and
    // no real link is followed.
    const open = vi.spyOn(UrlLauncherHelper, "openQuietly").mockResolvedValue(false);
    const show = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    renderKit(<HomeServerSections position="top" mode="sender" />);
    fireEvent.click(screen.getByRole("button", { name: /Offers/ }));
    // The message can only come after the launcher's promise has settled, so the test waits for it
    // instead of checking right after the click.
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith("https://example.com/o");
    expect(show).toHaveBeenCalledWith(tr("error"), tr("pay_with_card_browser_failed"), {
      snackPosition: "bottom",
    });
    // Both spies sit on classes shared by the whole file, so they are taken off before the next
    // test.
    vi.restoreAllMocks();
  });
});

describe("the bento's empty tile", () => {
  it("keeps its line to two lines at most", () => {
    withRoutes("/home");
    renderKit(<HomeBentoGrid mode="sender" shipments={[]} trips={[]} />);
    // The style rules are checked rather than the number of lines drawn: the clamp sets the limit
    // of two, and the hidden overflow cuts off what lies beyond it.
    const line = getComputedStyle(screen.getByTestId("bento-empty-line"));
    expect([line.getPropertyValue("-webkit-line-clamp"), line.overflow]).toEqual(["2", "hidden"]);
  });
});

describe("the bento's large tile", () => {
  const routes = ["/home", "/shipments/details", "/trips/details", "/trips/create", "/tracking/search"];
  const shipment = { id: 1, tracking_number: "KRV-1", status: "pending", description: "" };
  const trip = { id: 5, originCity: "Homs", destinationCity: "Aleppo", departure_date: "2026-03-01" };
  // `items` is the shipments followed by the trips, `texts` are translation keys or plain data the
  // tile must show, and `opens` is the one expected push, as route and argument.
  type Case = { mode: string; items: [unknown[], unknown[]]; texts: string[]; opens: [string, unknown] };
  // The first case has both a shipment and a trip, and the shipment wins. The last two have
  // neither, so the tile offers an action that fits the mode: tracking for a receiver, creating a
  // trip for a driver.
  const cases: [string, Case][] = [
    [
      "a driver with a shipment and a trip",
      {
        mode: "driver",
        items: [[shipment], [trip]],
        texts: ["active_shipments", "KRV-1"],
        opens: ["/shipments/details", shipment],
      },
    ],
    [
      "a trip named by its camelCase cities",
      {
        mode: "sender",
        items: [[], [trip]],
        texts: ["nearby_trips", "Homs", "Aleppo"],
        opens: ["/trips/details", trip],
      },
    ],
    [
      "a driver's trip",
      { mode: "driver", items: [[], [trip]], texts: ["my_trips"], opens: ["/trips/details", trip] },
    ],
    [
      "a receiver with nothing",
      {
        mode: "receiver",
        items: [[], []],
        texts: ["no_active_shipments", "track_shipment"],
        opens: ["/tracking/search", undefined],
      },
    ],
    [
      "a driver with nothing",
      {
        mode: "driver",
        items: [[], []],
        texts: ["my_trips", "no_my_trips", "create_trip"],
        opens: ["/trips/create", undefined],
      },
    ],
  ];

  it.each(cases)(
    "%s: shows its lines and opens the item without its kind",
    (_, { mode, items, texts, opens }) => {
      const navigator = new AppNavigator(routes.map((name) => ({ name, page: Page })));
      registry.put(AppNavigator, navigator);
      const push = vi.spyOn(navigator, "push").mockResolvedValue(undefined as never);
      const [shipments, trips] = items as [JsonMap[], JsonMap[]];
      renderKit(<HomeBentoGrid mode={mode} shipments={shipments} trips={trips} />);
      // The large tile is the first button in the grid; the count tiles after it are ignored.
      const [tile] = within(screen.getByTestId("home-bento")).getAllByRole("button");
      // tr is also called on data such as "KRV-1" and "Homs", so the check relies on it giving
      // back a text it has no key for.
      for (const text of texts) expect(tile).toHaveTextContent(tr(text));
      fireEvent.click(tile as HTMLElement);
      // The expected argument is the very item given to the grid, so a field the grid added for
      // its own use, such as a kind, would fail the comparison.
      expect(push.mock.calls).toEqual([opens]);
    },
  );

  it("writes a trip's date on one line, and none when the date does not read", () => {
    withRoutes("/home");
    renderKit(<HomeBentoGrid mode="sender" shipments={[]} trips={[trip]} />);
    expect(getComputedStyle(screen.getByTestId("bento-date")).whiteSpace).toBe("nowrap");
    // Without this the first grid's date would still be in the document, and the check below would
    // find it.
    cleanup();
    // "soon" is not a date, so the date line is dropped instead of showing the raw text.
    renderKit(<HomeBentoGrid mode="sender" shipments={[]} trips={[{ ...trip, departure_date: "soon" }]} />);
    expect(screen.queryByTestId("bento-date")).toBeNull();
  });

  it("spaces its tiles in design units, wider on a wider screen", () => {
    withRoutes("/home");
    // The scale has to be given its size before the theme is built from it, so this test sets up
    // its own provider instead of using renderKit.
    const scale = new LayoutScale();
    scale.resize(750, 1624);
    render(
      <ThemeProvider theme={buildAppTheme("light", scale, "ltr")}>
        <HomeBentoGrid mode="sender" shipments={[]} trips={[]} />
      </ThemeProvider>,
    );
    const row = screen.getByTestId("home-bento");
    // The column of smaller tiles is found by its place, so it has to stay the row's last child.
    const column = row.lastElementChild as HTMLElement;
    // The gap beside the large tile and the gap between the stacked tiles must agree, 24px each at
    // this width.
    expect([getComputedStyle(row).columnGap, getComputedStyle(column).rowGap]).toEqual(["24px", "24px"]);
    expect(getComputedStyle(row).height).toBe("336px");
  });
});

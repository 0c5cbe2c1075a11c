/*
 * Exercises the center list as pure functions over JSON records and as a component driven through
 * roles and text. Component tests start from renderSelector, which supplies a full set of props
 * and records the callbacks in one calls object, so a test states only the props it is about. The
 * registry is reset after each test because the details button depends on the navigator registered
 * there, and real timers are restored because the opening-time tests fake the date. A closing
 * property test feeds in generated JSON and expects one row per record.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { AppNavigator } from "../navigation/app-navigator";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import type { JsonMap } from "../utils/json-helpers";
import {
  CenterSelector,
  type CenterSelectorProps,
  centerDistanceText,
  cheapestTotal,
} from "./center-selector";
import { renderKit } from "./testing/kit-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

/**
 * The extra fields are spread last, so a test can override a default such as is_open_now or add
 * the estimate fields.
 */
const center = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  name_ar: `مركز ${id}`,
  name: `Center ${id}`,
  address: `Street ${id}`,
  is_open_now: true,
  ...extra,
});

/**
 * The props are spread after the defaults, so passing onOpenNowChanged as undefined removes that
 * callback instead of keeping the default one.
 */
function renderSelector(props: Partial<CenterSelectorProps> = {}) {
  // The counters sit on one object because the callbacks change it after this function has
  // returned; a number taken out of it early would stay at zero.
  const calls = { selected: [] as JsonMap[], openNow: [] as boolean[], retried: 0, alternative: 0 };
  const view = renderKit(
    <CenterSelector
      centers={[]}
      title="Select Pickup Center"
      onSelected={(c) => calls.selected.push(c)}
      loading={false}
      hasReference
      noReferenceText="Pick a point first"
      emptyText="Nothing near"
      openNowOnly={false}
      onOpenNowChanged={(on) => calls.openNow.push(on)}
      alternativeLabel="Door instead"
      onAlternative={() => calls.alternative++}
      onRetryEstimate={() => calls.retried++}
      {...props}
    />,
  );
  return { view, calls };
}

// The row's own button, which carries the selection; the details button sits beside it.
const CLOSED_NOTE =
  "This center is currently closed — you can still create the shipment, the center will take it in once they reopen.";

/**
 * Filtering on aria-pressed drops the details buttons, which are in the same list. The open-now
 * chip has that attribute too, but it lies outside the list.
 */
const rows = () =>
  within(screen.getByRole("list", { name: "Select Pickup Center" }))
    .getAllByRole("button")
    .filter((b) => b.hasAttribute("aria-pressed"));

describe("cheapestTotal", () => {
  // A mark needs at least two numeric totals that differ. In the last row undefined and the string
  // "3" are left out, so 4 and 6 remain and the result is 4.
  it.each([
    ["two of three share the minimum", [10, 12.5, 10], 10],
    ["all equal: no mark", [8, 8], null],
    ["a single estimate: no mark", [9], null],
    ["currencies are not compared", [9, 7], 7],
    ["rows without an estimate take no part", [undefined, 4, "3", 6], 4],
  ])("%s", (_name, totals, expected) => {
    // An undefined total leaves the key out altogether, like a record for which no estimate came.
    const list = totals.map((t, i) => center(i, t === undefined ? {} : { _estimated_total: t }));
    expect(cheapestTotal(list)).toBe(expected);
  });
});

describe("centerDistanceText", () => {
  // Number.MAX_VALUE marks a center without a position, so it must read as no distance and not as
  // an enormous one.
  it.each([
    [3.44, "3.4 km"],
    [undefined, null],
    [Number.MAX_VALUE, null],
  ])("%s km reads %s", (km, text) => {
    expect(centerDistanceText(center(1, km === undefined ? {} : { _distance_km: km }))).toBe(text);
  });
});

describe("CenterSelector", () => {
  it("keeps the given order and marks every cheapest row, with its price chip", () => {
    // The ids are out of order and the prices unsorted, so any sorting by id or price inside the
    // component would fail this test.
    const centers = [
      center(3, { _estimated_total: 10, _estimated_currency: "SYP" }),
      center(1, { _estimated_total: 12.5 }),
      center(2, { _estimated_total: 10, _distance_km: 2.04 }),
      center(4),
    ];
    renderSelector({ centers });
    const shown = rows();
    // The Arabic names are expected although the app runs in English, because name_ar is read
    // before name.
    expect(shown.map((r) => within(r).getByText(/^مركز/).textContent)).toEqual([
      "مركز 3",
      "مركز 1",
      "مركز 2",
      "مركز 4",
    ]);
    const marked = shown.map((r) => within(r).queryByRole("img", { name: "Cheapest" }) !== null);
    // The first and third rows tie at 10, so both carry the mark; 12.5 and the row without an
    // estimate do not.
    expect(marked).toEqual([true, false, true, false]);
    expect(within(shown[0] as HTMLElement).getByText("≈ 10.00 SYP")).toBeInTheDocument();
    // No currency given: the estimate is in dollars.
    expect(within(shown[1] as HTMLElement).getByText("≈ 12.50 USD")).toBeInTheDocument();
    expect(within(shown[2] as HTMLElement).getByText("2.0 km")).toBeInTheDocument();
    expect(within(shown[3] as HTMLElement).queryByText(/≈/)).toBeNull();
  });

  it("selects by id as text, and a tap hands the row's center back", () => {
    // The selected record holds just the id "2" while the list holds the number 2, so comparing
    // objects or raw ids would find no match.
    const { calls } = renderSelector({ centers: [center(1), center(2)], selected: { id: "2" } });
    expect(rows().map((r) => r.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    fireEvent.click(rows()[0] as HTMLElement);
    expect(calls.selected.map((c) => c.id)).toEqual([1]);
  });

  it("marks closed centers, warns about a closed choice and shows packaging only when asked", () => {
    // The closed center is also the selected one, since the notes below the list speak about the
    // selection and not about the rows.
    const closed = center(1, { is_open_now: false, offers_packaging: true });
    renderSelector({ centers: [closed, center(2)], selected: closed, showPackagingNote: true });
    expect(within(rows()[0] as HTMLElement).getByText("Closed now")).toBeInTheDocument();
    expect(within(rows()[1] as HTMLElement).queryByText("Closed now")).toBeNull();
    expect(screen.getByText(/This center is currently closed/)).toBeInTheDocument();
    expect(screen.getByText(/offers packaging at its own store price/)).toBeInTheDocument();
    expect(within(rows()[0] as HTMLElement).getByText("Packaging available")).toBeInTheDocument();
  });

  it("shows the nearby count and radius only when both came", () => {
    // The radius 5.4 is rounded to 5 in the text. The second center has a count but no radius, so
    // its whole line is left out.
    renderSelector({
      centers: [
        center(1, { _estimated_nearby_count: 14, _estimated_radius_km: 5.4 }),
        center(2, { _estimated_nearby_count: 3 }),
      ],
    });
    expect(within(rows()[0] as HTMLElement).getByText("14 shipments waiting within 5km")).toBeInTheDocument();
    expect(within(rows()[1] as HTMLElement).queryByText(/shipments waiting/)).toBeNull();
  });

  it("odd values from the server draw a row without failing", () => {
    // Strings and NaN where numbers belong must count as absent, so neither an estimate nor a
    // distance appears. The third record has a numeric radius but a count in text, which drops the
    // nearby line as well.
    const odd: JsonMap[] = [
      { id: 1, name_ar: { x: 1 }, address: 12, _estimated_total: "9", _distance_km: "3", is_open_now: "no" },
      { id: 2, name: null, city: "Homs", _estimated_total: Number.NaN, operating_hours: [1, 2] },
      { id: 3, _estimated_nearby_count: "4", _estimated_radius_km: 2, operating_hours: { friday: 5 } },
    ];
    renderSelector({ centers: odd, selected: { id: 2 } });
    expect(rows()).toHaveLength(3);
    expect(within(rows()[1] as HTMLElement).getByText("Homs")).toBeInTheDocument();
    expect(screen.queryByText(/≈/)).toBeNull();
    expect(screen.queryByText(/km/)).toBeNull();
  });

  it("a spinner alone while loading, even with rows", () => {
    renderSelector({ centers: [center(1)], loading: true });
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByRole("list")).toBeNull();
  });

  it("an estimate failure shows with a retry over the rows, never over an empty list", () => {
    const { calls, view } = renderSelector({ centers: [center(1)], estimateError: "Could not estimate" });
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(calls.retried).toBe(1);
    // Without this the first tree would stay in the document and its error text would be found by
    // the query below.
    view.unmount();
    renderSelector({ centers: [], estimateError: "Could not estimate" });
    expect(screen.queryByText("Could not estimate")).toBeNull();
  });

  // After the name, each row gives whether a reference exists, whether the filter is on, the text
  // expected and the buttons expected. Without a reference even an active filter offers no action.
  it.each([
    ["no reference: the prompt, no actions", false, true, "Pick a point first", [] as string[]],
    ["filter on: show all and the door", true, true, "Nothing near", ["Show all centers", "Door instead"]],
    ["filter off: only the door", true, false, "Nothing near", ["Door instead"]],
  ])("empty list, %s", (_name, hasReference, openNowOnly, text, buttons) => {
    const { calls } = renderSelector({ hasReference, openNowOnly });
    expect(screen.getByText(text)).toBeInTheDocument();
    const actions = screen.queryAllByRole("button").map((b) => b.textContent);
    // The filter chip is a button as well, so it is taken out before the comparison.
    expect(actions.filter((t) => t !== "Open now")).toEqual(buttons);
    if (buttons.includes("Show all centers")) {
      fireEvent.click(screen.getByRole("button", { name: "Show all centers" }));
      // Showing all centers goes through the same callback as the filter chip, called with false.
      expect(calls.openNow).toEqual([false]);
    }
  });

  it("the open-now chip toggles, and is absent without its action", () => {
    const { calls, view } = renderSelector({ openNowOnly: true });
    fireEvent.click(screen.getByRole("button", { name: "Open now" }));
    expect(calls.openNow).toEqual([false]);
    view.unmount();
    renderSelector({ onOpenNowChanged: undefined });
    expect(screen.queryByRole("button", { name: "Open now" })).toBeNull();
  });

  describe("when a closed center opens", () => {
    // Tuesday morning; the server says the center opens a day later, which is tomorrow in any zone.
    const now = new Date("2026-03-03T10:00:00Z");
    beforeEach(() => {
      // Only Date is faked; the timer functions stay real, so code that waits on them still runs.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(now);
    });

    it("the row and the note under a closed choice say it, joined to the note by a dot", () => {
      const closed = center(1, { is_open_now: false, next_open_at: "2026-03-04T10:00:00Z" });
      renderSelector({ centers: [closed, center(2)], selected: closed });
      // The hour depends on the machine's time zone, so the pattern fixes only its form, and the
      // note below is compared with the text this row really showed.
      const opens = within(rows()[0] as HTMLElement).getByText(/^Opens tomorrow at \d\d:\d\d$/);
      expect(within(rows()[1] as HTMLElement).queryByText(/^Opens/)).toBeNull();
      expect(screen.getByText(`${CLOSED_NOTE} · ${opens.textContent}`)).toBeInTheDocument();
    });

    it.each([
      ["no next opening", { is_open_now: false }],
      ["an unreadable one", { is_open_now: false, next_open_at: "soon" }],
    ])("with %s the note stands alone and the row has no opening line", (_name, extra) => {
      const closed = center(1, extra);
      renderSelector({ centers: [closed], selected: closed });
      expect(screen.getByText(CLOSED_NOTE, { exact: true })).toBeInTheDocument();
      // The dot is searched for too, so a separator left dangling after the note would fail the
      // test.
      expect(screen.queryByText(/Opens|·/)).toBeNull();
    });

    it("an open center shows no opening even when the server sent one", () => {
      // The default is_open_now of true stays in place, so the opening time must be ignored both
      // in the row and under the list.
      const open = center(1, { next_open_at: "2026-03-04T10:00:00Z" });
      renderSelector({ centers: [open], selected: open });
      expect(screen.queryByText(/Opens|currently closed/)).toBeNull();
    });
  });

  describe("the details button", () => {
    it("opens the center's page with its id as text, without selecting the row", () => {
      const push = vi.fn(async () => undefined);
      // The stub knows just the details route: has decides whether the buttons appear, and push
      // records the navigation.
      registry.put(AppNavigator, { has: (name: string) => name === "/centers/details", push } as never);
      const { calls } = renderSelector({ centers: [center(7), center(8)] });
      const buttons = screen.getAllByRole("button", { name: "View center details" });
      expect(buttons).toHaveLength(2);
      fireEvent.click(buttons[0] as HTMLElement);
      expect(push).toHaveBeenCalledWith("/centers/details", { id: "7" });
      // The row's own tap must not fire along with the details button.
      expect(calls.selected).toEqual([]);
    });

    it("is left out while the app has no details page", () => {
      registry.put(AppNavigator, { has: () => false, push: vi.fn() } as never);
      renderSelector({ centers: [center(7)] });
      expect(screen.queryByRole("button", { name: "View center details" })).toBeNull();
    });
  });

  it.each([
    ["the address", { address: "Street 9", city: "Homs" }, "Street 9"],
    ["the city when the address is empty", { address: "", city: "Homs" }, "Homs"],
    ["nothing when both are empty", { address: "", city: "" }, ""],
  ])("the first subtitle line shows %s", (_name, extra, expected) => {
    renderSelector({ centers: [center(9, extra)] });
    // The name is the first paragraph of a row, so index 1 is the place line, which is drawn even
    // when it is empty.
    const lines = within(rows()[0] as HTMLElement).getAllByText((_c, el) => el?.tagName === "P");
    expect(lines[1]?.textContent).toBe(expected);
  });

  it("draws every record even when ids repeat or are missing", () => {
    // Two records share an id and two have none, so the ids alone would collide as React keys.
    const odd: JsonMap[] = [{ id: 1, name: "A" }, { id: 1, name: "B" }, { name: "C" }, { name: "D" }];
    const { view } = renderSelector({ centers: odd });
    expect(rows().map((r) => within(r).getAllByText(/^[A-D]$/)[0]?.textContent)).toEqual([
      "A",
      "B",
      "C",
      "D",
    ]);
    // Drawn anew with one record fewer: no row of the old list lingers.
    view.rerender(
      <CenterSelector
        centers={odd.slice(1)}
        title="Select Pickup Center"
        onSelected={() => {}}
        loading={false}
        hasReference
        noReferenceText=""
        emptyText=""
        openNowOnly={false}
      />,
    );
    expect(rows().map((r) => within(r).getAllByText(/^[A-D]$/)[0]?.textContent)).toEqual(["B", "C", "D"]);
  });

  it("any JSON the server sends as centers draws one row each, never failing", () => {
    const keys = [
      "id",
      "name_ar",
      "name",
      "address",
      "city",
      "_distance_km",
      "_estimated_total",
      "_estimated_currency",
      "_estimated_nearby_count",
      "_estimated_radius_km",
      "offers_packaging",
      "is_open_now",
      "is_24_hours",
      "operating_hours",
      "next_open_at",
    ];
    // Keys come from the listed fields and from PROTOTYPE_NAMES, and values from shallow JSON or
    // such a name, so the rows are also tried with names that plain objects inherit.
    const record = fc.dictionary(
      fc.constantFrom(...keys, ...PROTOTYPE_NAMES),
      fc.oneof(fc.jsonValue({ maxDepth: 2 }), prototypeName),
    );
    fc.assert(
      fc.property(fc.array(record, { minLength: 1, maxLength: 4 }), fc.nat(), (centers, pick) => {
        // The property runs repeatedly within one test, so a cleanup after the test would come too
        // late and rows of earlier runs would add to the count.
        cleanup();
        // The remainder keeps the index inside the list: a pick of 7 with 3 centers selects index
        // 1. The minimum length of 1 keeps the divisor above zero.
        const selected = centers[pick % centers.length] as JsonMap;
        renderSelector({ centers: centers as JsonMap[], selected, showPackagingNote: true });
        expect(rows()).toHaveLength(centers.length);
      }),
      { numRuns: 60 },
    );
  });
});

/*
 * Checks the catalog picker at two levels. The pure functions come first: one small fixture
 * catalog is turned into rows, and those rows are then measured and cut to a scroll window. The
 * later tests open the real sheet through a rendered DialogHost, with a stubbed ApiClient in the
 * shared registry, and follow picking, closing, scrolling, loading and retrying. The registry must
 * be filled before the sheet opens, because opening looks the controller up there or creates one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { PricingCatalogController } from "@/controllers/pricing-catalog-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { renderThemed } from "@/test/render";
import { CatalogPickerSheet, catalogSheetRows, rowOffsets, visibleRows } from "./catalog-picker-sheet";
import { approximateWeight } from "./weight-band";

beforeAll(() => appTranslations.init("en"));
// The sheet reuses a registered controller, so without the reset one test's items and stubbed
// client would carry over into the next.
afterEach(() => registry.reset());

let nextId = 1;
const item = (key: string, category: string, extra: Record<string, unknown> = {}) =>
  PricingCatalogItem.fromJson({
    id: nextId++,
    item_key: key,
    category,
    label_ar: `ع ${key}`,
    label_en: key.toUpperCase(),
    default_weight_kg: 1,
    ...extra,
  });
const phone = item("phone", "electronics", { is_popular: true, search_aliases_ar: "جوال موبايل" });
const laptop = item("laptop", "electronics");
const shirt = item("shirt", "clothing", { default_weight_kg: 0.5 });
/**
 * Its category is missing from CATEGORIES, so no group shows it and only a search can reach it;
 * the popular one below still gets a row, but just in the popular group.
 */
const stray = item("stray", "unlisted");
const strayPopular = item("gift", "unlisted", { is_popular: true });
const custom = item("custom", "other", { is_custom: true, default_weight_kg: 0 });
const ITEMS = [phone, laptop, shirt, stray, strayPopular, custom];
const CATEGORIES = ["clothing", "electronics", "food", "other"];

/**
 * Flattens rows to strings, untranslated label keys for headers and item keys for items, so one
 * array comparison covers both grouping and order.
 */
const shape = (query: string) =>
  catalogSheetRows(ITEMS, CATEGORIES, query).map((row) =>
    row.kind === "header" ? row.label : row.item.itemKey,
  );

describe("the sheet's list", () => {
  it("an empty search groups: popular first, then the categories in their order, empty ones left out", () => {
    expect(shape("")).toEqual([
      "catalog_group_popular",
      "phone",
      "gift",
      "catalog_group_clothing",
      "shirt",
      "catalog_group_electronics",
      "phone",
      "laptop",
      "catalog_group_other",
      "custom",
    ]);
  });

  it.each([
    ["an Arabic alias no label holds", "جوال", ["phone"]],
    ["capitals with blanks around", "  LAP ", ["laptop"]],
    ["an item of a category not listed", "stray", ["stray"]],
    ["nothing", "sofa", []],
  ])("a search for %s lists the matches flat", (_case, query, keys) => {
    expect(shape(query)).toEqual(keys);
  });

  // The group name is part of the key: phone is keyed once under "popular:" and once under
  // "electronics:", though its item key and id are the same in both rows.
  it("keys stay unique although a popular item stands twice", () => {
    const keys = catalogSheetRows(ITEMS, CATEGORIES, "").map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("drawing only the rows in view", () => {
  const rows = catalogSheetRows(ITEMS, CATEGORIES, "");
  const { tops, height } = rowOffsets(rows, 60, 30);

  it("places each row under the one before by its kind's height", () => {
    expect(tops.slice(0, 4)).toEqual([0, 30, 90, 150]);
    expect(height).toBe(4 * 30 + 6 * 60);
  });

  // The rows start at 0, 30, 90, 150, 180, 240, 270, 330, 390 and 420. With scroll 150, view 30
  // and overscan 60 the window runs from 90 to 240: row 2 starts exactly at 90 and is kept, row 5
  // starts exactly at 240 and is left out, giving 2 to 5.
  it.each([
    ["the top, no overscan", 0, 100, 0, { first: 0, end: 3 }],
    ["a row cut at the top stays", 100, 60, 0, { first: 2, end: 4 }],
    ["overscan widens both sides", 150, 30, 60, { first: 2, end: 5 }],
    ["past the end", 10_000, 100, 0, { first: 9, end: 10 }],
  ])("%s", (_case, scrollTop, view, overscan, range) => {
    expect(visibleRows(tops, scrollTop, view, overscan)).toEqual(range);
  });

  // With no tops the binary search never enters its loop, so both bounds stay 0.
  it("an empty list draws nothing", () => {
    expect(visibleRows([], 0, 800, 400)).toEqual({ first: 0, end: 0 });
  });
});

/**
 * Registers a controller that already holds items, so the sheet's load on opening, which runs only
 * for an empty catalog, is skipped. The client goes in first because the controller is built on
 * the same registry. Callers pass a reply that never settles, so no answer can replace these
 * items.
 */
function catalogWith(items: readonly PricingCatalogItem[], reply: () => Promise<unknown>) {
  registry.put(ApiClient, { get: reply } as unknown as ApiClient);
  const controller = new PricingCatalogController(registry);
  act(() => {
    controller.items = items;
    controller.categories = CATEGORIES;
  });
  registry.put(PricingCatalogController, controller);
  return controller;
}

describe("the sheet", () => {
  it("a tap on an item closes the sheet with it; an alias search finds it", async () => {
    catalogWith(ITEMS, () => new Promise(() => {}));
    renderThemed(<DialogHost />);
    let picked: Promise<PricingCatalogItem | null> = Promise.resolve(null);
    act(() => {
      picked = CatalogPickerSheet.show("en");
    });
    const sheet = await screen.findByRole("list", { name: tr("pick_item_title") });
    // Shirt is the only item of 0.5 kg and is not popular, so its weight stands in a single row;
    // getByText throws on several matches.
    expect(within(sheet).getByText(approximateWeight(0.5))).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText(tr("pick_item_hint")), { target: { value: "موبايل" } });
    const tiles = await within(sheet).findAllByRole("button");
    // One tile, not two: a search lists matches flat, without the second copy that the popular
    // group adds.
    expect(tiles).toHaveLength(1);
    fireEvent.click(tiles[0] as HTMLElement);
    await expect(picked).resolves.toBe(phone);
  });

  it("the close button ends with nothing; a search without matches says so", async () => {
    catalogWith(ITEMS, () => new Promise(() => {}));
    renderThemed(<DialogHost />);
    // Starts as an item so that the final null can only have come from closing the sheet.
    let picked: Promise<PricingCatalogItem | null> = Promise.resolve(phone);
    act(() => {
      picked = CatalogPickerSheet.show("ar");
    });
    fireEvent.change(await screen.findByLabelText(tr("pick_item_hint")), { target: { value: "zzz" } });
    expect(await screen.findByText(tr("pick_item_empty"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("close") }));
    await expect(picked).resolves.toBeNull();
  });

  it("a long catalog draws the rows in view, and the later ones once scrolled to", async () => {
    const many = Array.from({ length: 200 }, (_, i) => item(`thing${i}`, "food"));
    catalogWith(many, () => new Promise(() => {}));
    renderThemed(<DialogHost />);
    // The void keeps the promise from act, which would otherwise treat the callback as
    // asynchronous and wait for a sheet that nobody closes.
    act(() => void CatalogPickerSheet.show("en"));
    const sheet = await screen.findByRole("list", { name: tr("pick_item_title") });
    // jsdom does no layout, so the list's height reads 0 and the assumed 800 pixels plus 400 of
    // overscan below decide how many of the 200 tiles are drawn.
    const drawn = within(sheet).getAllByRole("button").length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(within(sheet).queryByText("THING199")).toBeNull();
    const scroller = sheet.parentElement as HTMLElement;
    act(() => {
      // Set before the event is fired, since the scroll handler reads the element's scrollTop. The
      // value lies far past the end, where the last row is still drawn.
      scroller.scrollTop = 100_000;
      fireEvent.scroll(scroller);
    });
    expect(within(sheet).getByText("THING199")).toBeInTheDocument();
    expect(within(sheet).queryByText("THING0")).toBeNull();
  });

  it("a failed load says so, not that nothing matched, and a retry loads again", async () => {
    // Nothing registers a controller here, so opening creates an empty one and loads at once: that
    // call is rejected, and the retry button makes the second.
    const get = vi
      .fn()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ data: { items: [{ item_key: "tv", label_en: "Television" }] } });
    registry.put(ApiClient, { get } as unknown as ApiClient);
    renderThemed(<DialogHost />);
    act(() => void CatalogPickerSheet.show("en"));
    const retry = await screen.findByRole("button", { name: tr("retry") });
    expect(screen.queryByText(tr("pick_item_empty"))).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText("Television")).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("an empty catalog loads on opening and shows progress until the items come", async () => {
    // Receives the resolver once get is called, so the reply stays pending until the progress bar
    // has been seen.
    let answer: (value: unknown) => void = () => {};
    const get = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    registry.put(ApiClient, { get } as unknown as ApiClient);
    renderThemed(<DialogHost />);
    act(() => void CatalogPickerSheet.show("en"));
    expect(await screen.findByRole("progressbar")).toBeInTheDocument();
    await act(async () =>
      answer({
        data: { items: [{ item_key: "tv", label_en: "Television", category: "electronics" }] },
      }),
    );
    expect(await screen.findByText("Television")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(get).toHaveBeenCalledOnce();
  });
});

/*
 * Drives the store's catalog page against canned server answers. open() builds the world from a
 * table of answers keyed by method and path, then renders the page, which fetches its products by
 * itself. The tests wait for the cards, act on them, and compare what is drawn with the requests
 * sent and the navigator's recorded moves.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { MerchantProduct } from "@/models/merchant-product";
import { stubIntersectionObserver } from "@/test/intersection-observer";
import { renderPageAt } from "@/test/render";
import MerchantCatalogPage, { FIRST_PRODUCTS, MORE_PRODUCTS } from "./catalog-page";
import { type Answer, held, MERCHANT_ROUTES, merchantWorld, until } from "./testing/orders-testing";

beforeAll(() => appTranslations.init("en"));
// Unmounts first, so no page is still drawn when the registry it finds its controllers in is
// reset.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const PRODUCTS = "/api/cargo/orders/merchant/products";
const ROUTES = [...MERCHANT_ROUTES, "/merchant/catalog/product"];

/**
 * The world comes before the render because the page looks up its controller while rendering. The
 * below argument is the number of pages under this one, which decides where back leads.
 */
function open(answers: Record<string, Answer>, below = 0) {
  const world = merchantWorld(answers, { routes: ROUTES, below });
  renderPageAt("/merchant/catalog", <MerchantCatalogPage />);
  return world;
}

/**
 * A product as the server's JSON has it. The extra fields are spread last, so they replace the
 * defaults.
 */
const product = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  name_ar: `منتج ${id}`,
  price_syp: 5000,
  is_available: true,
  ...extra,
});
const cards = () => screen.queryAllByTestId("catalog-product");

describe("the store's catalog", () => {
  // Columns: extra fields, struck price, price paid, order count. A price is struck when it is
  // above the promotion: 12000 against 9000 strikes 12000. With 9000 against 12000 nothing is
  // struck, yet 12000 is still the price paid.
  it.each<[string, JsonMap, string | null, number, number | null]>([
    ["a promotion below the price", { price_syp: 12000, promo_price_syp: 9000 }, "12000", 9000, null],
    ["a promotion above the price", { price_syp: 9000, promo_price_syp: 12000 }, null, 12000, null],
    ["no promotion, seven orders", { price_syp: 5000.4, total_orders: 7 }, null, 5000.4, 7],
  ])("%s", async (_l, extra, struck, paid, count) => {
    open({ [`GET ${PRODUCTS}`]: { data: [product(1, extra)] } });
    await until(() => expect(cards()).toHaveLength(1));
    const card = cards()[0] as HTMLElement;
    // The struck price is a bare rounded number, while the paid one below goes through the
    // formatter.
    expect(within(card).queryByTestId("product-struck-price")?.textContent ?? null).toBe(struck);
    expect(within(card).getByTestId("product-price").textContent).toBe(Formatters.syp(paid));
    expect(within(card).queryByTestId("product-orders")?.textContent ?? null).toBe(
      count === null ? null : `${count} ${tr("orders")}`,
    );
  });

  it("lists the products in the server's order; a tap opens the editor on the product", async () => {
    const w = open({ [`GET ${PRODUCTS}`]: { data: [product(3), product(1), product(2)] } });
    await until(() => expect(cards()).toHaveLength(3));
    // Picks the name out of each card's whole text. The order 3, 1, 2 would show up a sort by id.
    expect(cards().map((c) => c.textContent?.match(/منتج \d/)?.[0])).toEqual(["منتج 3", "منتج 1", "منتج 2"]);
    // The row's button has no label when the product has a name, so its accessible name is its
    // content, beginning with that name. The space closes the number.
    fireEvent.click(screen.getByRole("button", { name: (n) => n.startsWith("منتج 1 ") }));
    const [how, route, args] = w.navigator.went[0] ?? [];
    expect([how, route]).toEqual(["push", "/merchant/catalog/product"]);
    expect((args as { product: MerchantProduct }).product).toBeInstanceOf(MerchantProduct);
    expect((args as { product: MerchantProduct }).product.id).toBe(1);
  });

  it("the switch moves only with the server's answer, and stays put when refused", async () => {
    // Holds the server's answer back until release, so the switch can be looked at while the
    // request is still open.
    const answer = held();
    const w = open({
      [`GET ${PRODUCTS}`]: { data: [product(1), product(2)] },
      [`PUT ${PRODUCTS}/1`]: answer.answer,
      [`PUT ${PRODUCTS}/2`]: new ApiException("no", { statusCode: 500 }),
    });
    await until(() => expect(cards()).toHaveLength(2));
    const [first, second] = screen.getAllByRole("switch") as HTMLInputElement[];
    fireEvent.click(first as HTMLInputElement);
    expect(w.to("PUT", `${PRODUCTS}/1`).map((s) => s.body)).toEqual([{ isAvailable: false }]);
    // The request has gone out, but the switch is bound to the product in the list, which hasn't
    // changed yet.
    expect(first?.checked).toBe(true);
    await act(async () => answer.release({ data: product(1, { is_available: false }) }));
    // Looked up again, since the answer replaces the product and the row may be drawn anew.
    expect((screen.getAllByRole("switch")[0] as HTMLInputElement).checked).toBe(false);
    fireEvent.click(second as HTMLInputElement);
    // Waits for the refused request to be sent; without this the check below could pass before
    // anything had happened.
    await until(() => expect(w.to("PUT", `${PRODUCTS}/2`)).toHaveLength(1));
    expect((screen.getAllByRole("switch")[1] as HTMLInputElement).checked).toBe(true);
  });

  it("an empty catalog offers the first product; it and the floating button open a blank editor", async () => {
    const w = open({ [`GET ${PRODUCTS}`]: { data: [] } });
    await until(() => screen.getByText(tr("catalog_empty_title")));
    fireEvent.click(screen.getByRole("button", { name: tr("add_first_product") }));
    fireEvent.click(screen.getByRole("button", { name: tr("add_product") }));
    // Both buttons push without arguments, and a missing product is what makes the editor blank.
    expect(w.navigator.went).toEqual([
      ["push", "/merchant/catalog/product", undefined],
      ["push", "/merchant/catalog/product", undefined],
    ]);
  });

  it("a long catalog draws a few rows first and more as its end comes near", async () => {
    // Must stand before the render: the list watches its end only where IntersectionObserver
    // exists.
    const watched = stubIntersectionObserver();
    open({ [`GET ${PRODUCTS}`]: { data: Array.from({ length: 30 }, (_, i) => product(i + 1)) } });
    await until(() => expect(cards()).toHaveLength(FIRST_PRODUCTS));
    // Each step sets up a new observer, so the last callback is the live one. Of 30 products, 12
    // are drawn at first and 16 after this one step.
    await act(async () => watched.at(-1)?.([{ isIntersecting: true }]));
    expect(cards()).toHaveLength(FIRST_PRODUCTS + MORE_PRODUCTS);
    // The rows keep the server's order across the blocks they are drawn in.
    expect(cards().at(-1)?.textContent).toContain(`منتج ${FIRST_PRODUCTS + MORE_PRODUCTS}`);
    // Restoring mocks after each test doesn't put back stubbed globals, so it is done here.
    vi.unstubAllGlobals();
  });

  it("a failed reload keeps the products shown", async () => {
    let fail = false;
    const w = open({
      // A function, so the answer is chosen when the request is made: the first load succeeds and
      // the reload meets the 503.
      [`GET ${PRODUCTS}`]: () =>
        fail ? new ApiException("down", { statusCode: 503 }) : { data: [product(1)] },
    });
    await until(() => expect(cards()).toHaveLength(1));
    fail = true;
    await act(() => w.controller.fetchMyProducts());
    // The loading and empty views are for a list without products, so the card stays as long as
    // the controller keeps its list.
    expect(cards()).toHaveLength(1);
  });

  // With nothing underneath, back goes to the fallback, the dashboard, and clears the stack; with
  // one page underneath it simply pops.
  it.each([
    [0, [["clearTo", "/merchant/dashboard", undefined]]],
    [1, [["pop", "", undefined]]],
  ])("with %i pages below, back goes %j", async (below, went) => {
    const w = open({ [`GET ${PRODUCTS}`]: { data: [] } }, below);
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    expect(w.navigator.went).toEqual(went);
  });
});

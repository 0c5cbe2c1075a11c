/*
 * Checks the price and currency readers on their own, then the banner together with the sheet it
 * opens. Each banner test mounts the component over a stub controller and a stub navigator placed
 * in the registry, lets the first fetch land, and drives the sheet by clicks. The stub's answers
 * are scripted per fetch, so a test can show the list before and after a withdrawal. Pending
 * promises must be settled between steps, because loading, confirming and withdrawing are all
 * asynchronous.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import type { ThemeVariant } from "@/core/theme/app-theme";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { MyOpenBidsBanner, offerCurrencyOf, offeredPriceOf } from "./my-open-bids-banner";

// Expected texts come partly from tr and partly as plain English, so the English table has to be
// loaded before the first test.
beforeAll(() => appTranslations.init("en"));
// Components are unmounted before the registry is emptied, so none is still on the page when its
// controller goes. Restoring mocks also puts back the spied AppSnackbar.show.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * The price is text, the currency is lower case and stands only on the shipment, so a correct "SYP
 * 12.5" needs parsing, the fallback and upper-casing together.
 */
const OFFER = {
  id: 31,
  shipment_id: 8,
  offered_price: "12.5",
  shipment: {
    id: 8,
    tracking_number: "KRV-2026-AB12",
    pickup_address: "Baghdad St",
    receiver_address: "Aziziyeh",
    currency: "syp",
  },
};

describe("an offer's price and currency", () => {
  // "12abc" tells whole-text parsing from parseFloat, which would answer 12; " 7 " shows that
  // outer spaces are accepted.
  it.each([
    [{ offered_price: "12.5" }, 12.5],
    [{ offered_price: 40 }, 40],
    [{ offered_price: "abc" }, 0],
    [{ offered_price: "12abc" }, 0],
    [{ offered_price: " 7 " }, 7],
    [{ offered_price: true }, 0],
    [{}, 0],
  ])("%j offers %d", (offer, price) => {
    expect(offeredPriceOf(offer)).toBe(price);
  });

  // A blank currency counts as missing, so the second row falls through to the shipment; a
  // shipment that is not an object is ignored.
  it.each([
    [{ currency: "usd", shipment: { currency: "syp" } }, "USD"],
    [{ currency: " ", shipment: { currency: "syp" } }, "SYP"],
    [{ shipment: "odd" }, "USD"],
    [{}, "USD"],
  ])("%j is in %s", (offer, code) => {
    expect(offerCurrencyOf(offer)).toBe(code);
  });
});

/**
 * Each fetch takes the next entry of lists, and the last entry repeats: [[OFFER], []] answers one
 * offer first and an empty list from then on.
 */
function mount(
  lists: JsonMap[][],
  withdraw: () => Promise<boolean> = async () => true,
  error: string | null = null,
  variant: ThemeVariant = "light",
) {
  const fetches: number[] = [];
  const cancels: [string | number, string | number][] = [];
  const controller = {
    error,
    fetchMyShipmentOffers: async () => {
      fetches.push(1);
      return lists.length > 1 ? (lists.shift() as JsonMap[]) : (lists[0] ?? []);
    },
    cancelShipmentOffer: async (shipmentId: string | number, offerId: string | number) => {
      cancels.push([shipmentId, offerId]);
      return withdraw();
    },
  };
  registry.put(ShipmentController, controller as unknown as ShipmentController, { service: true });
  const push = vi.fn(async () => undefined);
  registry.put(AppNavigator, { push } as unknown as AppNavigator);
  // DialogHost is a sibling of the banner, so an open sheet stays on the page when the banner
  // renders nothing.
  renderThemed(
    <>
      <MyOpenBidsBanner />
      <DialogHost />
    </>,
    variant,
  );
  return { fetches, cancels, push };
}

/**
 * An empty async act lets resolved promises and the renders they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => {});

/**
 * Dialog and button share the same name, so the button is looked up within the dialog. The second
 * settle lets the withdrawal and its refetch complete.
 */
async function confirm() {
  await settle();
  fireEvent.click(
    within(screen.getByRole("dialog", { name: tr("confirm") })).getByRole("button", { name: tr("confirm") }),
  );
  await settle();
}

describe("MyOpenBidsBanner", () => {
  it("takes no space without open bids", async () => {
    const { fetches } = mount([[]]);
    await settle();
    expect(screen.queryByTestId("my-open-bids-banner")).toBeNull();
    // One fetch proves that the banner is absent because the answer was empty, not because nothing
    // was asked.
    expect(fetches).toHaveLength(1);
  });

  it("counts the bids and lists each with its price in its currency", async () => {
    // The third offer has an unreadable price and no shipment: it shows 0 in USD, a dash for the
    // number and no route, hence two routes for three offers.
    mount([[OFFER, { ...OFFER, id: 32 }, { ...OFFER, id: 33, offered_price: "x", shipment: null }]]);
    await settle();
    expect(screen.getByText("3 offers waiting for a reply")).toBeInTheDocument();
    fireEvent.click(screen.getByText(tr("my_open_bids_title")));
    await settle();
    expect(screen.getAllByText(Formatters.currency(12.5, "SYP"))).toHaveLength(2);
    expect(screen.getByText(Formatters.currency(0, "USD"))).toBeInTheDocument();
    expect(screen.getByText("—")).toBeInTheDocument();
    expect(screen.getAllByText("Baghdad St → Aziziyeh")).toHaveLength(2);
  });

  it("withdrawing the last bid refetches: the sheet says none are left and the banner goes", async () => {
    const notices = vi.spyOn(AppSnackbar, "show");
    const page = mount([[OFFER], []]);
    await settle();
    fireEvent.click(screen.getByText(tr("my_open_bids_title")));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("cancel_offer") }));
    await confirm();
    // The ids are numbers in OFFER but reach the controller as text.
    expect(page.cancels).toEqual([["8", "31"]]);
    expect(notices).toHaveBeenCalledWith(tr("success"), tr("offer_cancelled_success"));
    expect(screen.getByText(tr("no_open_bids"))).toBeInTheDocument();
    expect(screen.queryByTestId("my-open-bids-banner")).toBeNull();
  });

  it("keeps the tile after a refused withdrawal and shows the controller's error in red", async () => {
    const notices = vi.spyOn(AppSnackbar, "show");
    const page = mount([[OFFER]], async () => false, "Offer is no longer pending");
    await settle();
    fireEvent.click(screen.getByText(tr("my_open_bids_title")));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("cancel_offer") }));
    await confirm();
    expect(notices).toHaveBeenCalledWith(tr("error"), "Offer is no longer pending", {
      backgroundColor: "#DC2626",
      colorText: "#FFFFFF",
    });
    // Still one fetch: a refusal must not reload the list.
    expect(page.fetches).toHaveLength(1);
    expect(await screen.findByRole("button", { name: tr("cancel_offer") })).toBeInTheDocument();
  });

  // Light expects the fixed red, 0xDC2626 being 220, 38, 38; dark expects the theme's own error
  // tone.
  it.each<[ThemeVariant, string]>([
    ["light", "rgb(220, 38, 38)"],
    ["dark", "rgb(231, 105, 105)"],
  ])("outlines the withdrawal in red that reads on the %s sheet", async (variant, red) => {
    mount([[OFFER]], async () => true, null, variant);
    await settle();
    fireEvent.click(screen.getByText(tr("my_open_bids_title")));
    await settle();
    const withdraw = screen.getByRole("button", { name: tr("cancel_offer") });
    expect([getComputedStyle(withdraw).borderColor, getComputedStyle(withdraw).color]).toEqual([red, red]);
  });

  it("opens the shipment of a bid: its own map, or by id when the bid has none", async () => {
    // With no shipment map, the page gets only the offer's shipment_id, still the number 9.
    const page = mount([[{ id: 40, shipment_id: 9, offered_price: 5 }]]);
    await settle();
    fireEvent.click(screen.getByText(tr("my_open_bids_title")));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: tr("view_details") }));
    await settle();
    expect(page.push).toHaveBeenCalledWith("/shipments/details", { id: 9 });
  });
});

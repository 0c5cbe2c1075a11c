import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { onDeviceZone } from "@/test/device-zone";
import { renderThemed } from "@/test/render";
import { money } from "./details-card-kit";
import { parseExpiresAt, ShipmentOffersPanel, tripSummary } from "./shipment-offers-panel";

// Vitest hoists this call above the imports, so the panel's own import of the dialog also receives
// the mock. Every answer to a confirmation therefore comes from `ask`.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
// Registered controllers, spies and the dialog's answer would otherwise carry over into the next
// test. After the reset `ask` yields undefined, so a test that needs a confirmation must set the
// answer itself before it clicks.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
  ask.mockReset();
});

type Json = Record<string, unknown>;
const SHIPMENT: Json = {
  id: 17,
  status: "pending",
  wait_for_offers: true,
  currency: "syp",
  updated_at: "t1",
};
/**
 * Price and driver follow from the id: offer 2 costs 2000 and belongs to driver "d2". `fields` is
 * spread last, so a test can override any default, including the pending status.
 */
const offer = (id: number, fields: Json = {}): Json => ({
  id,
  status: "pending",
  offered_price: 1000 * id,
  driver_id: `d${id}`,
  driver_name: `Driver ${id}`,
  ...fields,
});

/** A controller answering the offers it is given; each action waits until the test lets it go. */
function fakeController(list: Json[], error: string | null = null) {
  // Resolvers are collected in the order the actions are called, whichever of the three actions it
  // is. `releases[0]` thus belongs to the first action started and does not exist until that call
  // has been made.
  const releases: ((ok: boolean) => void)[] = [];
  const held = () =>
    vi.fn(
      () =>
        new Promise<boolean>((resolve) => {
          releases.push(resolve);
        }),
    );
  // Two separate errors are in play: the `error` parameter comes back with the loaded list, while
  // the `error` field starts as null and is set by a test to explain a refused action.
  const fake = {
    error: null as string | null,
    fetchShipmentOffers: vi.fn(async () => ({ error, list })),
    acceptShipmentOffer: held(),
    rejectShipmentOffer: held(),
    cancelShipmentOffer: held(),
  };
  registry.put(ShipmentController, fake as unknown as ShipmentController);
  return { fake, releases };
}

/**
 * The default `sender` is declared further down. That works because a default argument is
 * evaluated when the function is called, and by then the constant is initialised.
 */
function show(shipment: Json = SHIPMENT, viewer: { isSender: boolean; userId: string | null } = sender) {
  const onChanged = vi.fn();
  const view = renderThemed(<ShipmentOffersPanel shipment={shipment} {...viewer} onChanged={onChanged} />);
  return { ...view, onChanged };
}
const sender = { isSender: true, userId: "s1" };

describe("ShipmentOffersPanel", () => {
  // Only the boolean true counts as waiting for offers; the text "true" does not. The last row
  // keeps the flag on and changes the status alone, so each condition is tested by itself.
  it.each<[string, Json]>([
    ["waits for offers false", { wait_for_offers: false }],
    ["waits for offers absent", { wait_for_offers: undefined }],
    ["waits for offers as text", { wait_for_offers: "true" }],
    ["status accepted", { status: "accepted" }],
  ])("takes no space when the shipment %s", async (_l, fields) => {
    fakeController([offer(1)]);
    const { container } = show({ ...SHIPMENT, ...fields });
    // The empty act lets the pending load settle. Without it the container could be empty merely
    // because the offers had not arrived yet, and the check would prove nothing.
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
  });

  it("lists only the pending offers, counts them and names driver, rating, trip and note", async () => {
    // One pending offer sits between a rejected and a withdrawn one, so a count of 1 shows that
    // the badge counts what is listed rather than what was loaded. The rating 4.56 is rounded to
    // one decimal, 4.6.
    fakeController([
      offer(1, { status: "rejected" }),
      offer(2, {
        driver_rating: 4.56,
        note: "Leaving tonight",
        trip: {
          origin_city: "Damascus",
          destination_city: "Aleppo",
          vehicle_type: "van",
          plate_number: "P1",
        },
      }),
      offer(3, { status: "withdrawn" }),
    ]);
    show();
    const panel = await screen.findByTestId("offers-panel");
    expect(within(panel).getByTestId("offers-count")).toHaveTextContent("1");
    expect(within(panel).getAllByTestId("offer-row")).toHaveLength(1);
    expect(within(panel).getByText("Driver 2")).toBeInTheDocument();
    expect(within(panel).getByText("4.6")).toBeInTheDocument();
    expect(within(panel).getByTestId("offer-trip")).toHaveTextContent("Damascus → Aleppo · van · P1");
    expect(within(panel).getByText('"Leaving tonight"')).toBeInTheDocument();
  });

  it("in Arabic the trip's arrow points along the reading direction, each city kept whole", async () => {
    fakeController([
      offer(1, { trip: { origin_city: "دمشق", destination_city: "حلب", plate_number: "P1" } }),
    ]);
    renderThemed(<ShipmentOffersPanel shipment={SHIPMENT} {...sender} onChanged={vi.fn()} />, "light", "rtl");
    const line = await screen.findByTestId("offer-trip");
    expect(line).toHaveTextContent("دمشق ← حلب · P1");
    // Each part has its own `bdi`, which isolates its direction from the text around it. The arrow
    // and the dots stay outside, so mixed Arabic and Latin parts cannot reorder one another.
    expect([...line.querySelectorAll("bdi")].map((b) => b.textContent)).toEqual(["دمشق", "حلب", "P1"]);
  });

  // Both viewers use the id "d1", which matches the offer's driver, so the role alone decides
  // whether the share of 850 is shown. The "~" is what identifies the chip.
  it.each<[string, boolean, number]>([
    ["the sender, who pays the price", true, 0],
    ["the driver who offered", false, 1],
  ])("the earnings chip shows to %s: %s", async (_l, isSender, chips) => {
    fakeController([offer(1, { offered_price_driver_share: 850 })]);
    show(SHIPMENT, { isSender, userId: "d1" });
    await screen.findByTestId("offers-panel");
    expect(screen.queryAllByText(/~/)).toHaveLength(chips);
  });

  // The currency falls back from the offer to the shipment to USD, trimmed and upper-cased on the
  // way: " eur " becomes "EUR". Expected texts are built with `money`, so these cases fix the
  // amount and currency but not the number format.
  it.each<[string, Json, Json, string]>([
    ["its own currency, upper-cased", { currency: " eur " }, SHIPMENT, money(1000, "EUR")],
    ["the shipment's currency", {}, SHIPMENT, money(1000, "SYP")],
    ["USD without either", {}, { ...SHIPMENT, currency: undefined }, money(1000, "USD")],
    ["0 for a price that is no number", { offered_price: "lots" }, SHIPMENT, money(0, "SYP")],
    ["a numeric text as its number", { offered_price: "2500" }, SHIPMENT, money(2500, "SYP")],
  ])("prices an offer in %s", async (_l, fields, shipment, shown) => {
    fakeController([offer(1, fields)]);
    show(shipment);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it("a driver sees his own offer with pending and withdraw, another driver's without actions", async () => {
    // The viewer "d2" owns the second offer, so `rows[1]` is his and `rows[0]` the other driver's.
    // This relies on the rows keeping the order of the loaded list.
    fakeController([offer(1), offer(2)]);
    show(SHIPMENT, { isSender: false, userId: "d2" });
    const rows = await screen.findAllByTestId("offer-row");
    expect(screen.getByText(tr("your_pending_offer"))).toBeInTheDocument();
    expect(within(rows[0] as HTMLElement).queryAllByRole("button")).toHaveLength(0);
    expect(within(rows[1] as HTMLElement).getByText(tr("pending"))).toBeInTheDocument();
    expect(within(rows[1] as HTMLElement).getByRole("button", { name: tr("cancel_offer") })).toBeEnabled();
    // The sender's view alone names drivers.
    expect(screen.queryByText("Driver 1")).toBeNull();
  });

  it.each<[string, boolean, string | null]>([
    ["the sender", true, "waiting"],
    ["a driver", false, null],
  ])("with no offers %s (the sender: %s) sees the card %s", async (_l, isSender, card) => {
    // An accepted offer is not pending, so the list counts as empty although the load returned an
    // entry.
    fakeController([offer(1, { status: "accepted" })]);
    const { container } = show(SHIPMENT, { isSender, userId: "d9" });
    await act(async () => {});
    if (card)
      expect(screen.getByTestId("offers-panel-waiting")).toHaveTextContent(tr("waiting_for_driver_offers"));
    else expect(container).toBeEmptyDOMElement();
  });

  it("a failed load shows the error and retry, and a load that works clears it", async () => {
    const { fake } = fakeController([], "Server down");
    show();
    expect(await screen.findByText("Server down")).toBeInTheDocument();
    // Replaces the answer for later loads only. The first load must already have failed by this
    // point, which the wait for "Server down" ensures.
    fake.fetchShipmentOffers.mockResolvedValue({ error: null, list: [offer(1)] });
    // A plain text button, not an outlined one.
    expect(screen.getByRole("button", { name: tr("retry") })).toHaveClass("MuiButton-text");
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    expect(await screen.findByTestId("offers-panel")).toBeInTheDocument();
    expect(screen.queryByText("Server down")).toBeNull();
  });

  it("while an action on one offer runs, that row's buttons are off and the others stay on", async () => {
    const { fake, releases } = fakeController([offer(1), offer(2)]);
    ask.mockResolvedValue(true);
    show();
    const rows = await screen.findAllByTestId("offer-row");
    const [first, second] = rows as [HTMLElement, HTMLElement];
    // The async act lets the confirmation's promise settle, so the controller has been called and
    // its resolver stored before the next lines run.
    await act(async () => {
      fireEvent.click(within(first).getByRole("button", { name: tr("reject") }));
    });
    // The ids are numbers in the shipment and offer maps but reach the controller as text.
    expect(fake.rejectShipmentOffer).toHaveBeenCalledWith("17", "1");
    expect(within(first).getByRole("button", { name: tr("accept") })).toBeDisabled();
    expect(within(second).getByRole("button", { name: tr("accept") })).toBeEnabled();
    await act(async () => releases[0]?.(true));
    // The fake still lists the offer as pending after the action, so the same row remains and its
    // buttons can be seen enabled again.
    await waitFor(() => expect(within(first).getByRole("button", { name: tr("accept") })).toBeEnabled());
  });

  it.each<[string, string, string, string, boolean]>([
    ["accept", "acceptShipmentOffer", "confirm_accept_offer", "offer_accepted_success", true],
    ["reject", "rejectShipmentOffer", "confirm_reject_offer", "offer_rejected_success", false],
  ])(
    "%s confirmed: the notice, the reload of the offers and the details' reload only after an accept",
    async (button, op, question, notice, reloadsDetails) => {
      const { fake, releases } = fakeController([offer(1)]);
      const shown = vi.spyOn(AppSnackbar, "show");
      ask.mockResolvedValue(true);
      const { onChanged } = show();
      await screen.findByTestId("offers-panel");
      // Taken as a baseline after the first load, so the final check measures just the one reload
      // caused by the action.
      const loads = fake.fetchShipmentOffers.mock.calls.length;
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: tr(button) }));
      });
      expect(ask).toHaveBeenCalledWith(tr(question));
      await act(async () => releases[0]?.(true));
      // The cast only satisfies the type checker; at run time `op` picks the accept or the reject
      // mock.
      expect(fake[op as "acceptShipmentOffer"]).toHaveBeenCalledTimes(1);
      expect(shown.mock.calls.some(([title, text]) => title === tr("success") && text === tr(notice))).toBe(
        true,
      );
      expect(onChanged).toHaveBeenCalledTimes(reloadsDetails ? 1 : 0);
      expect(fake.fetchShipmentOffers.mock.calls.length).toBe(loads + 1);
    },
  );

  it("an action not confirmed sends nothing", async () => {
    const { fake } = fakeController([offer(1)]);
    show();
    await screen.findByTestId("offers-panel");
    ask.mockResolvedValue(false);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("accept") }));
    });
    expect(fake.acceptShipmentOffer).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, number]>([
    ["names the controller's error", "Offer gone", 1],
    ["shows nothing without one", null, 0],
  ])("a refused action %s", async (_l, error, notices) => {
    const { fake, releases } = fakeController([offer(1)]);
    const failed = vi.spyOn(AppSnackbar, "error");
    const { onChanged } = show();
    await screen.findByTestId("offers-panel");
    ask.mockResolvedValue(true);
    // Set on the same object the registry holds, and before the click, so the message is in place
    // when the action resolves to false.
    fake.error = error;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("accept") }));
    });
    await act(async () => releases[0]?.(false));
    expect(failed).toHaveBeenCalledTimes(notices);
    if (error) expect(failed).toHaveBeenCalledWith(error);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getAllByTestId("offer-row")).toHaveLength(1);
  });

  it("reloads when the shipment's updated_at changes, not for an identical map", async () => {
    const { fake } = fakeController([offer(1)]);
    const { rerender, onChanged } = show();
    await screen.findByTestId("offers-panel");
    // A rerender replaces the whole root element, so the theme provider must be supplied again.
    // React keeps the panel mounted only while the component types above it match; a remount would
    // load the offers anew and spoil the counts.
    const panel = (shipment: Json) => (
      <ShipmentOffersPanel shipment={shipment} {...sender} onChanged={onChanged} />
    );
    const { ThemeProvider } = await import("@mui/material/styles");
    const { buildAppTheme } = await import("@/core/theme/app-theme");
    const { LayoutScale } = await import("@/core/theme/layout-scale");
    const theme = buildAppTheme("light", new LayoutScale(), "ltr");
    // The copy is a new object with equal content, so a reload triggered by object identity would
    // raise the count to 2 here. Moving `updated_at` from "t1" to "t2" is what causes the second
    // load.
    await act(async () => rerender(<ThemeProvider theme={theme}>{panel({ ...SHIPMENT })}</ThemeProvider>));
    expect(fake.fetchShipmentOffers).toHaveBeenCalledTimes(1);
    await act(async () =>
      rerender(<ThemeProvider theme={theme}>{panel({ ...SHIPMENT, updated_at: "t2" })}</ThemeProvider>),
    );
    expect(fake.fetchShipmentOffers).toHaveBeenCalledTimes(2);
  });
});

// Missing or empty parts vanish together with their separator: a single city has no arrow, and an
// empty model leaves "van Kia" without a trailing blank. The numeric plate 7 is written as text.
describe("tripSummary", () => {
  it.each<[Json, string]>([
    [{ origin_city: "Homs" }, "Homs"],
    [{ destination_city: "Aleppo", plate_number: "P1" }, "Aleppo · P1"],
    [{ vehicle_type: "van", brand: "Kia", model: "", plate_number: 7 }, "van Kia · 7"],
    [{}, ""],
  ])("%j reads %j", (trip, expected) => {
    expect(tripSummary(trip)).toBe(expected);
  });
});

describe("an offer's expiry on a device in Damascus", () => {
  // The zone has to differ from UTC for the first two cases to mean anything. Damascus is three
  // hours ahead, so 12:00 misread as local time would give 09:00 UTC and fail.
  onDeviceZone("Asia/Damascus");

  // Months in `Date.UTC` start at 0, so 2 is March. 15:00 at +03:00 equals 12:00 UTC, the same
  // instant as the zoneless cases. 30 February must give null rather than roll over into March.
  it.each<[string, unknown, number | null]>([
    ["a time without a zone, a UTC time", "2025-03-10T12:00:00", Date.UTC(2025, 2, 10, 12)],
    ["a blank between date and time", "2025-03-10 12:00:00", Date.UTC(2025, 2, 10, 12)],
    ["a time on the local offset", "2025-03-10T15:00:00+03:00", Date.UTC(2025, 2, 10, 12)],
    ["a date in words the browser would read", "03 10 2025", null],
    ["a day that does not exist", "2025-02-30T12:00:00", null],
    ["a blank text", "  ", null],
  ])("%s", (_what, value, at) => {
    // An invalid Date would yield NaN here, which is not null, so the null cases pass only if the
    // parser itself returns nothing.
    expect(parseExpiresAt(value)?.getTime() ?? null).toBe(at);
  });
});

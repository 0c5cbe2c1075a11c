/*
 * These tests draw the business tabs one at a time, or two together, over a fake world whose
 * answers are keyed by method and path. A test first awaits `world`, which lets the controller's
 * opening requests finish and sets the company's status, then renders the tab, acts on it and
 * checks the screen or the requests the world recorded. The tab and the test share one controller:
 * a test changes it inside `act` and `runInAction`, and the drawn tab follows. The registry and
 * the spies are shared too, so each test ends by unmounting and resetting them.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { AuthController } from "@/controllers/auth-controller";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { BizDriver } from "@/models/biz-driver";
import { BizStatus } from "@/models/biz-status";
import { renderPageAt } from "@/test/render";
import { BusinessAccountTab } from "./business-account-tab";
import { BusinessDriversTab } from "./business-drivers-tab";
import { BusinessSendTab } from "./business-send-tab";
import { BusinessShipmentsTab } from "./business-shipments-tab";
import { BusinessTodayTab } from "./business-today-tab";
import {
  type Answer,
  bookingJson,
  businessWorld,
  DRIVERS,
  driverJson,
  SHIPMENTS,
  STATUS,
  settle,
  statusOf,
  until,
} from "./testing/business-testing";

// Loaded once for all the tests, which compare texts through `tr` keys; a test that switches the
// language has to switch it back.
beforeAll(() => appTranslations.init("en"));
// Unmounting goes first, so no drawn tab is left over when the registry that holds its controller
// is emptied.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/** The world with the controller's first load over (its answers land before the tab is drawn). */
async function world(answers: Record<string, Answer> = {}, status?: JsonMap) {
  // The test's own answers are spread last, so they win over the default status answer under the
  // same key.
  const w = businessWorld({ [`GET ${STATUS}`]: status ? statusOf(status) : { data: {} }, ...answers });
  await settle();
  // The status is also set directly on the controller, so the company is there at the first
  // drawing whatever the opening load has read.
  if (status)
    act(() =>
      runInAction(() => {
        w.controller.status = BizStatus.fromJson(statusOf(status).data);
      }),
    );
  return w;
}

/**
 * A drag of 120 px down by one pointer; the tests rely on that being far enough to start a reload
 * when it is let go.
 */
function pull(list: HTMLElement) {
  fireEvent.pointerDown(list, { clientY: 0, pointerId: 1 });
  fireEvent.pointerMove(list, { clientY: 120, pointerId: 1 });
  fireEvent.pointerUp(list, { clientY: 120, pointerId: 1 });
}

/**
 * Approved and on the carrier side, but without prices: those belong in a `carrier` object beside
 * `company`, as the status answer in the prices test shows.
 */
const CARRIER = { id: 1, name: "Road Co", status: "approved", operator_mode: "operator" };

describe("the today tab", () => {
  it("before today is read: both placeholders, no counts, earnings of 0", async () => {
    await world({}, CARRIER);
    renderPageAt("/home", <BusinessTodayTab />);
    expect(screen.getByText(tr("biz_no_new_shipments"))).toBeInTheDocument();
    expect(screen.getByText(tr("biz_no_active"))).toBeInTheDocument();
    // Both lists fall back to length 0, and a section header draws its count only above 0.
    expect(screen.queryByTestId("biz-section-count")).toBeNull();
    expect(screen.getByTestId("biz-earnings")).toHaveTextContent("0");
  });

  it("a carrier without prices is asked for them until the saved ones come back in the status", async () => {
    const w = await world({}, CARRIER);
    renderPageAt("/home", <BusinessTodayTab />);
    fireEvent.click(screen.getByRole("button", { name: tr("biz_prices_prompt_cta") }));
    await until(() => expect(w.navigator.went).toEqual([["push", "/business/rates", undefined]]));
    // The new answer has to be in place before the prices page closes, because closing it is what
    // makes the tab read the status again.
    w.answers[`GET ${STATUS}`] = statusOf({ ...CARRIER }) as Answer;
    (w.answers[`GET ${STATUS}`] as JsonMap).data = {
      company: CARRIER,
      carrier: { rates: { same_city: 5000, intercity: [] }, enabled: true },
    };
    // Closing the opened page runs the callback given to `openAndReturn`, which fetches the
    // status; the same-city price of 5000 is enough to end the prompt, even with no intercity
    // tiers.
    await act(async () => w.closeTop());
    await until(() => expect(screen.queryByTestId("biz-prices-prompt")).toBeNull());
  });
});

describe("the bookings tab", () => {
  it("reads the pending bookings when built, and a pull after choosing all reads all again", async () => {
    const w = await world(
      { [`GET ${SHIPMENTS}`]: { data: { items: [bookingJson(1), bookingJson(2)] } } },
      CARRIER,
    );
    renderPageAt("/home", <BusinessShipmentsTab />);
    await until(() => expect(screen.getAllByTestId("biz-booking")).toHaveLength(2));
    // Comparing the whole list checks the body and also that just one request has gone out so far.
    expect(w.to("GET", SHIPMENTS).map((s) => s.body)).toEqual([{ state: "pending", limit: 50 }]);
    fireEvent.click(screen.getByRole("radio", { name: tr("biz_filter_all") }));
    // The second read must be seen before the pull, otherwise the third could not be told apart
    // from the one the filter caused.
    await until(() => expect(w.to("GET", SHIPMENTS)).toHaveLength(2));
    expect(screen.getByRole("radio", { name: tr("biz_filter_all") })).toHaveAttribute("aria-checked", "true");
    pull(screen.getByTestId("biz-shipments-list"));
    await until(() => expect(w.to("GET", SHIPMENTS)).toHaveLength(3));
    // Index 2 is the pull's request: it keeps the chosen filter and does not fall back to
    // "pending".
    expect(w.to("GET", SHIPMENTS)[2]?.body).toEqual({ state: "all", limit: 50 });
  });

  it("an empty answer shows the placeholder", async () => {
    await world({ [`GET ${SHIPMENTS}`]: { data: { items: [] } } }, CARRIER);
    renderPageAt("/home", <BusinessShipmentsTab />);
    await until(() => expect(screen.getByText(tr("biz_no_shipments"))).toBeInTheDocument());
  });
});

describe("the drivers tab", () => {
  it("adding without a phone frames the field, says what is missing and sends nothing", async () => {
    const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const w = await world({}, CARRIER);
    renderPageAt("/home", <BusinessDriversTab />);
    fireEvent.click(screen.getByRole("button", { name: tr("biz_add_driver") }));
    await until(() => expect(screen.getByText(tr("biz_driver_phone_required"))).toBeInTheDocument());
    expect(shown.mock.calls[0]?.[1]).toContain(tr("biz_driver_phone_label"));
    expect(w.to("POST", DRIVERS)).toEqual([]);
  });

  it("a nameless driver goes by the phone, and while one is removed no driver button takes a tap", async () => {
    // Does nothing until the DELETE request is made, which swaps in the function that answers it.
    // The test therefore waits for that request before calling it.
    let release: () => void = () => {};
    const w = await world(
      {
        // This answer stays pending until `release` runs, which holds the removal open long enough
        // to look at the buttons.
        [`DELETE ${DRIVERS}/5`]: () => new Promise((resolve) => (release = () => resolve({ data: {} }))),
        [`GET ${DRIVERS}`]: { data: { items: [] } },
      },
      CARRIER,
    );
    act(() =>
      runInAction(() => {
        // Set by hand because the server's list is empty here; that empty list is what a later
        // read brings back.
        w.controller.drivers = [driverJson("5", { name: "" }), driverJson("6")].map(BizDriver.fromJson);
      }),
    );
    renderPageAt("/home", <BusinessDriversTab />, { dialogs: true });
    const [nameless] = screen.getAllByTestId("biz-driver");
    expect(nameless).toHaveTextContent(`+96393000005${tr("biz_driver_online")}`);
    fireEvent.click(within(nameless as HTMLElement).getByRole("button", { name: tr("biz_remove_driver") }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(tr("biz_remove_driver_confirm", { name: "+96393000005" }));
    // Searched inside the dialog, since the rows behind it have buttons of the same name.
    fireEvent.click(within(dialog).getByRole("button", { name: tr("biz_remove_driver") }));
    await until(() => expect(w.to("DELETE", `${DRIVERS}/5`)).toHaveLength(1));
    // `hidden: true` is needed because an open dialog marks the page behind it as hidden from
    // assistive technology, and role queries skip such elements by default.
    for (const row of screen.getAllByTestId("biz-driver"))
      expect(within(row).getByRole("button", { name: tr("biz_remove_driver"), hidden: true })).toBeDisabled();
    expect(screen.getByRole("button", { name: tr("biz_add_driver"), hidden: true })).toBeDisabled();
    await act(async () => release());
    // Driver 6 was not removed, yet the list ends up empty, so the rows come from a new read and
    // not from dropping driver 5 locally.
    await until(() => expect(screen.getByText(tr("biz_no_drivers_yet"))).toBeInTheDocument());
  });
});

describe("a row kept as it was", () => {
  // English and Turkish both run left to right, so nothing that reacts to a change of direction
  // can redraw the row; it has to follow the language itself.
  it("still follows a switch of language that keeps the direction", async () => {
    const w = await world({ [`GET ${DRIVERS}`]: { data: { items: [] } } }, CARRIER);
    act(() =>
      runInAction(() => {
        w.controller.drivers = [driverJson("6")].map(BizDriver.fromJson);
      }),
    );
    renderPageAt("/home", <BusinessDriversTab />);
    const english = tr("biz_driver_online");
    expect(screen.getByTestId("biz-driver")).toHaveTextContent(english);
    try {
      await act(() => appTranslations.changeLanguage("tr"));
      // If both languages had the same word, the next check would pass without any redraw.
      expect(tr("biz_driver_online")).not.toBe(english);
      expect(screen.getByTestId("biz-driver")).toHaveTextContent(tr("biz_driver_online"));
    } finally {
      // Runs even when a check fails, so the tests after this one still get English.
      await act(() => appTranslations.changeLanguage("en"));
    }
  });
});

describe("the send and account tabs", () => {
  // Turns every flag on except the wallet's, which follows `on`. Call it before rendering, so the
  // tabs find these flags.
  const withWallet = (on: boolean) =>
    registry.put(
      FeatureFlagsService,
      { isOn: (key: string) => key !== "payment.wallet" || on } as unknown as FeatureFlagsService,
      {
        service: true,
      },
    );

  it("a sender awaiting approval: no pending card, the verify card, and no prices entry", async () => {
    withWallet(true);
    await world({}, { id: 3, name: "Send Co", status: "pending_approval", operator_mode: "shipper" });
    renderPageAt(
      "/home",
      <>
        <BusinessSendTab />
        <BusinessAccountTab />
      </>,
    );
    expect(screen.queryByTestId("biz-carrier-pending")).toBeNull();
    expect(screen.getByText(tr("biz_verify_company_title"))).toBeInTheDocument();
    expect(screen.getByText(tr("biz_send_wallet"))).toBeInTheDocument();
    expect(screen.queryByText(tr("biz_account_prices"))).toBeNull();
    // Two tabs are drawn together, and the description appears twice over them while the title
    // above appears once, as `getByText` throws on a second match.
    expect(screen.getAllByText(tr("biz_verify_company_desc"))).toHaveLength(2);
  });

  it("a company of both sides awaiting approval sees the pending card with its status; no wallet with the flag off", async () => {
    withWallet(false);
    await world({}, { id: 3, status: "pending_approval", operator_mode: "both" });
    renderPageAt("/home", <BusinessSendTab />);
    expect(screen.getByTestId("biz-carrier-pending")).toHaveTextContent(tr("biz_status_pending_approval"));
    expect(screen.queryByText(tr("biz_send_wallet"))).toBeNull();
  });

  // Each row gives the carrier part of the status and the badge keys expected, in the order they
  // are drawn.
  it.each<[string, JsonMap | undefined, string[]]>([
    ["no rates", undefined, ["biz_status_approved"]],
    [
      "rates not enabled",
      { rates: { same_city: 0 }, enabled: false },
      ["biz_status_approved", "biz_rates_enabled_note_off"],
    ],
    [
      "enabled rates",
      { rates: { same_city: 100 }, enabled: true },
      ["biz_status_approved", "biz_rates_enabled_note_on"],
    ],
  ])("the identity card of a carrier with %s", async (_, carrier, badges) => {
    const w = await world({}, CARRIER);
    act(() =>
      runInAction(() => {
        // With no carrier part the key is left out altogether, instead of being present as
        // undefined.
        w.controller.status = BizStatus.fromJson({ company: CARRIER, ...(carrier ? { carrier } : {}) });
      }),
    );
    renderPageAt("/home", <BusinessAccountTab />);
    // The pattern matches each element with text of its own, so an extra, absent or misplaced
    // badge fails the comparison.
    expect(
      within(screen.getByTestId("biz-account-badges"))
        .getAllByText(/.+/)
        .map((b) => b.textContent),
    ).toEqual(badges.map((k) => tr(k)));
  });

  it("an unknown company status reads as a draft", async () => {
    await world({}, { id: 3, status: "archived", operator_mode: "shipper" });
    renderPageAt("/home", <BusinessAccountTab />);
    expect(screen.getByTestId("biz-account-badges")).toHaveTextContent(tr("biz_status_draft"));
  });

  it("signs out only after a yes", async () => {
    const logout = vi.fn(async () => {});
    registry.put(AuthController, { logout } as unknown as AuthController);
    await world({}, CARRIER);
    renderPageAt("/home", <BusinessAccountTab />, { dialogs: true });
    fireEvent.click(screen.getByRole("button", { name: tr("logout") }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: tr("cancel") }));
    // The first dialog must be gone before the button is pressed again, or the next search could
    // find the old one.
    await until(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Gives a sign-out started by mistake time to show up before the check that there was none.
    await settle();
    expect(logout).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: tr("logout") }));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: tr("logout") }));
    // The count covers the whole test, so the cancelled attempt added nothing to it.
    await until(() => expect(logout).toHaveBeenCalledTimes(1));
  });
});

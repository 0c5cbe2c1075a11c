/*
 * Tests three notices: the emergency refund text, the availability card with its extend button,
 * and the free parcels banner. The refund and card rules are checked as tables of plain shipment
 * objects. The card's button is driven with requests the test settles by hand, which makes it
 * possible to press again or close the card while one is still running. Expected texts are looked
 * up through the same translation keys, with English loaded once beforehand. The banner takes its
 * offer from a service in the shared registry, which is emptied after each banner test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { observable, observableRef, runInAction } from "mobx";
import { ApiException } from "../api/api-exception";
import { registry } from "../registry/registry";
import { FeatureFlagsService, FreeParcelsOffer } from "../services/feature-flags-service";
import { argb } from "../theme/app-colors";
import { appTranslations } from "../translations/app-translations";
import { TAP_GUARD_MS } from "./app-button";
import { AppSnackbar } from "./app-snackbar";
import { AvailabilityCard, availabilityCardApplies, availabilityCardPhase } from "./availability-card";
import { emergencyRefundTexts } from "./emergency-refund-notice";
import { FreeParcelsBanner } from "./free-parcels-banner";
import { renderKit } from "./testing/kit-testing";

/**
 * Looks the text up at the moment of the call, so it gives English only once the hook below has
 * run.
 */
const t = (key: string, params?: Record<string, string>) => appTranslations.t(key, params);
beforeAll(() => appTranslations.init("en"));

/**
 * The shipment is spread after the default currency, so a row can replace "USD"; the breakdown
 * comes last, so a row's shipment cannot displace the refund under test.
 */
const refund = (json: Record<string, unknown>, shipment: Record<string, unknown> = {}) => ({
  currency: "USD",
  ...shipment,
  pricing_breakdown_json: { emergency_speed_refund: json },
});

describe("the emergency refund notice", () => {
  // The expected bodies are functions because the rows are built while tests are collected, before
  // English is loaded. In the first row 20 less 5 gives "15.00"; a price given as text is shown as
  // it stands, with a dash for the reduced one. The "SYP" row shows the refund's own currency
  // winning over the shipment's.
  it.each([
    [
      "driver, numbers",
      refund({ amount: 5 }, { price: 20 }),
      "driver",
      (): string | null =>
        t("emergency_refund_driver_collect", { reduced: "15.00", original: "20.00", currency: "USD" }),
    ],
    [
      "driver, a price given as text",
      refund({ amount: 5 }, { price: "20" }),
      "driver",
      (): string | null =>
        t("emergency_refund_driver_collect", { reduced: "—", original: "20", currency: "USD" }),
    ],
    [
      "sender, no channel",
      refund({ amount: 5, currency: "SYP" }),
      "sender",
      (): string | null => t("emergency_refund_sender_pending", { amount: "5.00", currency: "SYP" }),
    ],
    [
      "sender, paid out",
      refund({ amount: 5, channel: "wallet" }),
      "sender",
      (): string | null => t("emergency_refund_sender_paid", { amount: "5.00", currency: "USD" }),
    ],
    ["a receiver", refund({ amount: 5 }), "receiver", (): string | null => null],
    ["a center", refund({ amount: 5 }), "center", (): string | null => null],
    ["no amount", refund({ channel: "wallet" }), "sender", (): string | null => null],
    ["a breakdown that is no map", { pricing_breakdown_json: "x" }, "sender", (): string | null => null],
  ])("%s", (_name, shipment, role, body) => {
    // Both a missing notice and a notice without a body end up as null, so the rows need just one
    // way to say "nothing shown".
    expect(emergencyRefundTexts(shipment, role)?.body ?? null).toBe(body());
  });
});

describe("the availability card", () => {
  const now = new Date("2030-01-10T12:00:00Z");
  // Hours become milliseconds, so `inHours(5)` is 17:00 UTC on the fixed day and `inHours(-1)` is
  // 11:00.
  const inHours = (h: number) => new Date(now.getTime() + h * 3600_000).toISOString();

  // An expired shipment gets the card by status alone. A pending one needs an end time and no
  // claimant, and the last row shows that an end time does not help another status.
  it.each([
    [{ status: "expired" }, true],
    [{ status: "pending", available_until: inHours(5) }, true],
    [{ status: "pending", available_until: inHours(5), claimed_by: 4 }, false],
    [{ status: "pending" }, false],
    [{ status: "in_transit", available_until: inHours(5) }, false],
  ])("%j is given the card: %s", (shipment, applies) => {
    expect(availabilityCardApplies(shipment)).toBe(applies);
  });

  // 23 and 25 hours lie on either side of the change from "soon" to "visible". An end time already
  // an hour past still reads "soon" while the status is pending; "expired" is expected for the
  // status of that name.
  it.each([
    [{ status: "pending", available_until: inHours(23) }, "soon"],
    [{ status: "pending", available_until: inHours(25) }, "visible"],
    [{ status: "pending", available_until: inHours(-1) }, "soon"],
    [{ status: "expired" }, "expired"],
  ])("%j reads %s", (shipment, phase) => {
    expect(availabilityCardPhase(shipment, now).phase).toBe(phase);
  });

  it("republishes an expired shipment for 3 days once, and a refusal leaves the button pressable", async () => {
    // Fake timers let the test step over the button's tap guard without waiting. Promises are not
    // timers, so the request can still settle.
    vi.useFakeTimers();
    let finish: (() => void) | null = null;
    const extend = vi.fn(
      (_days: number) =>
        new Promise<void>((resolve, reject) => {
          // The mock records a call before running its body, so the first press sees a length of 1
          // and gets a finish that refuses; the second press gets one that succeeds.
          finish =
            extend.mock.calls.length === 1
              ? () => reject(new ApiException("no", { statusCode: 409 }))
              : resolve;
        }),
    );
    const changed = vi.fn();
    renderKit(
      <AvailabilityCard shipment={{ status: "expired", id: 7 }} extend={extend} onChanged={changed} />,
    );
    fireEvent.click(screen.getByRole("button", { name: t("avail_republish") }));
    // Pressed again while the first request is open. The button is found by role alone, so this
    // step does not depend on its label during the request.
    fireEvent.click(screen.getByRole("button"));
    expect(extend.mock.calls).toEqual([[3]]);
    // Settling inside an awaited `act` lets the card handle the refusal and render again before
    // the next check.
    await act(async () => finish?.());
    expect(changed).not.toHaveBeenCalled();
    // Moves the clock past the tap guard so that the guard cannot swallow the next press.
    await act(async () => vi.advanceTimersByTime(TAP_GUARD_MS));
    fireEvent.click(screen.getByRole("button", { name: t("avail_republish") }));
    await act(async () => finish?.());
    expect(changed).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  // The 2020 end time lies in the past for the real clock, so the second row covers a pending
  // shipment that is overdue and is offered an extension, not a republish. MUI icons carry their
  // name as a test id, which is how the glyph is recognised.
  it.each([
    [{ status: "expired", id: 7 }, "avail_republish", "ReplayIcon"],
    [
      { status: "pending", id: 7, available_until: "2020-01-01T00:00:00Z" },
      "avail_extend_2_days",
      "MoreTimeIcon",
    ],
  ])("%j offers %s with its icon", (shipment, label, glyph) => {
    renderKit(<AvailabilityCard shipment={shipment} extend={async () => {}} onChanged={() => {}} />);
    const button = screen.getByRole("button", { name: t(label) });
    expect(button.querySelector(`[data-testid="${glyph}"]`)).not.toBeNull();
  });

  // Each row holds a name, the error to refuse with or null for success, the snackbar method
  // expected to speak, and the number of `onChanged` calls.
  const ENDINGS: [string, ApiException | null, "success" | "show", number][] = [
    ["done", null, "success", 1],
    ["refused", new ApiException("no", { statusCode: 409 }), "show", 0],
  ];
  it.each(ENDINGS)(
    "a card closed while its request runs still tells it was %s",
    async (_name, outcome, told, reloads) => {
      const notices = { success: vi.spyOn(AppSnackbar, "success"), show: vi.spyOn(AppSnackbar, "show") };
      // A placeholder until the click calls `extend`, which swaps in the function that settles
      // that request.
      let finish: () => void = () => {};
      const extend = () =>
        new Promise<void>((resolve, reject) => {
          finish = () => {
            const error = outcome;
            if (error) reject(error);
            else resolve();
          };
        });
      const changed = vi.fn();
      const { unmount } = renderKit(
        <AvailabilityCard shipment={{ status: "expired", id: 7 }} extend={extend} onChanged={changed} />,
      );
      fireEvent.click(screen.getByRole("button", { name: t("avail_republish") }));
      // The card has to go before the request settles; in the other order the test would only
      // repeat the ordinary case. Both the notice and the reload are expected to outlive the card.
      unmount();
      await act(async () => finish());
      expect(notices[told]).toHaveBeenCalledTimes(1);
      if (told === "show")
        expect(notices.show.mock.calls[0]).toEqual([
          t("error"),
          expect.any(String),
          { backgroundColor: argb(0xffdc2626), colorText: "#FFFFFF" },
        ]);
      expect(changed).toHaveBeenCalledTimes(reloads);
      // Puts the real methods back so the next row counts its notices from zero.
      for (const notice of Object.values(notices)) notice.mockRestore();
    },
  );
});

describe("the free parcels banner", () => {
  // Without this the service put in by the first test would still be found by the one that expects
  // none.
  afterEach(() => registry.reset());

  it("shows a live offer, in full with the driver line, and goes with an offer that ended", () => {
    // The annotation tracks the reference to the offer, so it is replacing the offer, not changing
    // a field within it, that notifies the banner.
    const flags = observable(
      {
        freeParcelsOffer: new FreeParcelsOffer(2, new Date(Date.now() + 3600_000)) as FreeParcelsOffer | null,
      },
      { freeParcelsOffer: observableRef },
    );
    registry.put(FeatureFlagsService, flags as unknown as FeatureFlagsService);
    const tap = vi.fn();
    const { container } = renderKit(<FreeParcelsBanner onTap={tap} />);
    expect(container).toHaveTextContent(t("free_parcels_driver_on_us"));
    fireEvent.click(screen.getByRole("button"));
    expect(tap).toHaveBeenCalled();
    // `runInAction` makes the change a MobX action, and `act` flushes the render it causes before
    // the container is checked. The new offer ended a second ago, where the first had an hour
    // left.
    act(() =>
      runInAction(() => {
        flags.freeParcelsOffer = new FreeParcelsOffer(2, new Date(Date.now() - 1000));
      }),
    );
    expect(container).toBeEmptyDOMElement();
  });

  it("without the flags service shows nothing", () => {
    const { container } = renderKit(<FreeParcelsBanner onTap={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});

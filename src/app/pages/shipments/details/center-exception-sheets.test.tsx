import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { renderThemed } from "@/test/render";
import { cancelDivert } from "./center-exception-actions";
import type { CenterExceptionOps } from "./center-exception-ops";
import { HandleRefusalSheet, WALLET_DEPOSIT_ROUTE } from "./handle-refusal-sheet";
import { REDIRECT_QUOTE_TAG, RedirectFromCenterSheet } from "./redirect-from-center-sheet";
import { type Json, registerRoutes, scriptApi } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

function ops(fields: Partial<CenterExceptionOps> = {}): CenterExceptionOps {
  return {
    error: null,
    divertToCenter: vi.fn(async () => true),
    cancelDivert: vi.fn(async () => true),
    resolveCenterRefusal: vi.fn(async () => ({})),
    refreshShipmentEverywhere: vi.fn(async () => {}),
    ...fields,
  };
}

function host() {
  return registry.put(DialogStack, new DialogStack(), { service: true });
}

function drawTop(dialogs: DialogStack) {
  const top = dialogs.top;
  if (!top) throw new Error("no sheet");
  return renderThemed(<div>{top.render(top.close)}</div>);
}

describe("RedirectFromCenterSheet", () => {
  it("with the receiver's cash unconfirmed shows only the guard, whose close gives no result", async () => {
    const dialogs = host();
    scriptApi(() => ({ data: {} }));
    const result = RedirectFromCenterSheet.show({ id: 17, payment_method: "cash", paid_by: "receiver" });
    const view = drawTop(dialogs);
    expect(screen.getByText(tr("api_err_cash_not_confirmed_by_receiver"))).toBeTruthy();
    expect(screen.queryByText(tr("redirect_confirm_cta"))).toBeNull();
    const guard = screen.getByTestId("redirect-cash-guard");
    fireEvent.click(guard.querySelector("button") as HTMLElement);
    await expect(result).resolves.toBeUndefined();
    view.unmount();
  });

  it("keeps a quote of its own under its tag while open, and removes it when closed", async () => {
    const dialogs = host();
    scriptApi(() => ({ data: {} }));
    const wizardQuote = registry.put(PricingQuoteController, new PricingQuoteController(registry));
    const result = RedirectFromCenterSheet.show({ id: 17, payment_method: "cash", paid_by: "sender" });
    const view = drawTop(dialogs);
    const own = registry.tryFind(PricingQuoteController, REDIRECT_QUOTE_TAG);
    expect(own).toBeDefined();
    expect(own).not.toBe(wizardQuote);
    expect(screen.getByText(tr("redirect_pick_destination_first"))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: tr("close") }));
    await expect(result).resolves.toBeUndefined();
    view.unmount();
    expect(registry.tryFind(PricingQuoteController, REDIRECT_QUOTE_TAG)).toBeUndefined();
    expect(registry.tryFind(PricingQuoteController)).toBe(wizardQuote);
  });
});

describe("HandleRefusalSheet", () => {
  const DOOR_READY = {
    id: 17,
    price: 10,
    pickup_lat: 33.5,
    pickup_lng: 36.3,
    pickup_address: "Mezzeh",
    pickup_refused_at: "2025-01-01T00:00:00Z",
  };
  const topUp = new ApiException("402", {
    statusCode: 402,
    code: "WALLET_TOPUP_REQUIRED",
    extras: { delta: 2.5, currency: "USD" },
  });

  async function confirmDoor(deposit: boolean) {
    const dialogs = host();
    scriptApi(() => ({ data: [] }));
    const opened = registerRoutes(deposit ? [WALLET_DEPOSIT_ROUTE] : []);
    const failed = vi.spyOn(AppSnackbar, "error");
    const controller = ops({
      error: "Your wallet balance is too low",
      resolveCenterRefusal: vi.fn(async () => Promise.reject(topUp)),
    });
    const result = HandleRefusalSheet.show(DOOR_READY, "pickup", { ops: controller });
    const first = dialogs.top;
    const view = drawTop(dialogs);
    fireEvent.click(screen.getByRole("radio", { name: new RegExp(tr("handle_refusal_choose_door_pickup")) }));
    fireEvent.click(screen.getByRole("button", { name: tr("handle_refusal_confirm") }));
    await waitFor(() => expect(controller.resolveCenterRefusal).toHaveBeenCalled());
    await act(async () => {});
    return { opened, failed, result, dialogs, first, view, controller };
  }

  const doorRadio = () =>
    screen.getByRole("radio", {
      name: new RegExp(tr("handle_refusal_choose_door_pickup")),
    }) as HTMLInputElement;

  it("the door choice picks its point with the map button; the confirm button carries the check", () => {
    const dialogs = host();
    scriptApi(() => ({ data: [] }));
    void HandleRefusalSheet.show(DOOR_READY, "pickup", { ops: ops() });
    drawTop(dialogs);
    fireEvent.click(screen.getByRole("radio", { name: new RegExp(tr("handle_refusal_choose_door_pickup")) }));
    const map = screen.getByRole("button", { name: tr("handle_refusal_change_pin") });
    expect(map).toContainElement(screen.getByTestId("MapIcon"));
    const confirm = screen.getByRole("button", { name: tr("handle_refusal_confirm") });
    expect(confirm).toContainElement(within(confirm).getByTestId("CheckIcon"));
  });

  it("a required top-up opens the deposit with the difference once the wallet has it", async () => {
    const { opened, failed, dialogs, first, view, controller } = await confirmDoor(true);
    await waitFor(() =>
      expect(opened).toEqual([{ name: WALLET_DEPOSIT_ROUTE, args: { needed_amount: 2.5, currency: "USD" } }]),
    );
    expect(failed).not.toHaveBeenCalled();
    // The sheet is not left over the deposit page: it stepped aside, and is back once the page closed.
    expect(first?.open).toBe(false);
    await waitFor(() => expect(dialogs.top).toBeDefined());
    expect(dialogs.top).not.toBe(first);
    view.unmount();
    drawTop(dialogs);
    expect(doorRadio().checked).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: tr("handle_refusal_confirm") }));
    await waitFor(() => expect(controller.resolveCenterRefusal).toHaveBeenCalledTimes(2));
    expect(controller.resolveCenterRefusal).toHaveBeenLastCalledWith(
      { side: "pickup", option: "door", pickupLat: 33.5, pickupLng: 36.3, pickupAddress: "Mezzeh" },
      "17",
    );
  });

  it("a user who went on elsewhere from the deposit page does not find the sheet again", async () => {
    const dialogs = host();
    scriptApi(() => ({ data: [] }));
    registerRoutes([WALLET_DEPOSIT_ROUTE]);
    const navigator = registry.find(AppNavigator);
    navigator.push = (async () => {
      // The deposit page ended on another page than the one the sheet was opened on.
      Object.defineProperty(navigator, "current", { get: () => ({ id: "elsewhere" }) });
      return undefined;
    }) as AppNavigator["push"];
    const controller = ops({ resolveCenterRefusal: vi.fn(async () => Promise.reject(topUp)) });
    const result = HandleRefusalSheet.show(DOOR_READY, "pickup", { ops: controller });
    drawTop(dialogs);
    fireEvent.click(doorRadio());
    fireEvent.click(screen.getByRole("button", { name: tr("handle_refusal_confirm") }));
    await expect(result).resolves.toBe(false);
    expect(dialogs.top).toBeUndefined();
  });

  it("until then the refusal is told in words and the sheet stays with the choice", async () => {
    const { opened, failed, dialogs } = await confirmDoor(false);
    await waitFor(() => expect(failed).toHaveBeenCalledWith("Your wallet balance is too low"));
    expect(opened).toEqual([]);
    expect(dialogs.top).toBeDefined();
    expect(
      (
        screen.getByRole("radio", {
          name: new RegExp(tr("handle_refusal_choose_door_pickup")),
        }) as HTMLInputElement
      ).checked,
    ).toBe(true);
  });
});

describe("cancelling a diversion", () => {
  it.each([
    ["done", true, null, "show", () => [tr("success"), tr("done")]],
    ["refused with the controller's text", false, "Too late", "error", () => ["Too late"]],
    ["refused without text", false, null, "error", () => [tr("failed")]],
  ] as const)("%s", async (_n, cancelled, error, kind, args) => {
    const shown = vi.spyOn(AppSnackbar, "show");
    const failed = vi.spyOn(AppSnackbar, "error");
    const controller = ops({ error, cancelDivert: vi.fn(async () => cancelled) });
    await cancelDivert({ id: 17 } as Json, controller);
    expect(controller.cancelDivert).toHaveBeenCalledWith("17");
    if (kind === "show") expect(shown.mock.calls[0]?.slice(0, 2)).toEqual(args());
    else expect(failed).toHaveBeenCalledWith(...args());
  });
});

/*
 * Renders the return page against a small registry and checks what the user sees: the step chosen
 * from the route arguments, the list of reasons, and the early exit when no shipment was passed.
 * `mount` registers the controller and the navigator before rendering, because the page looks the
 * controller up while it renders. It returns the navigator so that a test can watch for `pop`.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { ReturnToSenderPage } from "./return-to-sender-page";

beforeAll(() => appTranslations.init("en"));
// Drops the controller and navigator that `mount` registered, so the next test starts with its
// own.
afterEach(() => registry.reset());

function mount(args: unknown) {
  // Only `error` is provided, which is enough because no test here submits anything.
  registry.put(ShipmentController, { error: null } as unknown as ShipmentController, { service: true });
  const entry = { id: "e1", name: "/shipments/return", args } as unknown as StackEntry;
  // `current` is the same entry as the one in the route context. The page compares the two ids
  // before it leaves, so a different entry here would keep it from popping.
  const navigator = { current: entry, canPop: true, pop: vi.fn(), clearTo: vi.fn() };
  registry.put(AppNavigator, navigator as unknown as AppNavigator, { service: true });
  renderThemed(
    <RouteContext.Provider value={entry}>
      <ReturnToSenderPage />
    </RouteContext.Provider>,
  );
  return navigator;
}

describe("ReturnToSenderPage", () => {
  it.each([
    [{ id: 5, status: "return_requested" }, "confirm_return", "submit_return_confirm"],
    [{ id: 5, status: "in_transit" }, "return_to_sender", "submit_return_request"],
    [{ id: 5 }, "return_to_sender", "submit_return_request"],
  ])("%j opens with the title %s", (args, title, button) => {
    mount(args);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(tr(title));
    expect(screen.getByRole("button", { name: tr(button) })).toBeInTheDocument();
  });

  it("lists the four reasons in order, none chosen", () => {
    mount({ id: 5, status: "in_transit" });
    const radios = screen.getAllByRole("radio");
    expect(radios.map((r) => [r.textContent, r.getAttribute("aria-checked")])).toEqual(
      ["emergency", "receiver_not_available", "receiver_refused", "other"].map((reason) => [
        tr(`return_reason_${reason}`),
        "false",
      ]),
    );
  });

  it("choosing another reason moves the mark and the green tint to it at once", () => {
    mount({ id: 5, status: "in_transit" });
    // Reads the marks and colours afresh on each call, so the two comparisons below see the state
    // right after each click.
    const look = () =>
      screen
        .getAllByRole("radio")
        .map((r) => [r.getAttribute("aria-checked"), getComputedStyle(r).backgroundColor]);
    const tint = "rgba(15, 107, 76, 0.08)";
    const plain = ["false", "rgba(0, 0, 0, 0)"];
    fireEvent.click(screen.getByRole("radio", { name: tr("return_reason_emergency") }));
    expect(look()).toEqual([["true", tint], plain, plain, plain]);
    fireEvent.click(screen.getByRole("radio", { name: tr("return_reason_other") }));
    expect(look()).toEqual([plain, plain, plain, ["true", tint]]);
  });

  it("opened without a shipment it leaves after its first frame", async () => {
    // Fake timers go in before mounting, because the page asks for its animation frame in an
    // effect during the mount.
    vi.useFakeTimers();
    try {
      // A bare text is no JSON object, so the state counts the page as opened without a shipment,
      // even though "17" looks like an id.
      const navigator = mount("17");
      expect(navigator.pop).not.toHaveBeenCalled();
      // 50 ms is more than one frame at 60 Hz, about 17 ms.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });
});

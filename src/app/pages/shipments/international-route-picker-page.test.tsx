/*
 * Checks that a lane alert subscription is announced exactly once, whether the page is still open
 * or was left before the server answered. A fake ApiClient holds each change back, so the test
 * decides when it ends.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderPageAt } from "@/test/render";
import InternationalRoutePickerPage from "./international-route-picker-page";

afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/** A server whose lane alert changes wait until the test lets them end. */
function laneServer() {
  // Each held change queues its resolver here; finish releases the oldest one and does nothing
  // when the queue is empty.
  const pending: (() => void)[] = [];
  const change = () => new Promise<unknown>((resolve) => pending.push(() => resolve({ success: true })));
  registry.put(ApiClient, { get: async () => ({ data: [] }), post: change, delete: change } as never, {
    service: true,
  });
  return { finish: () => pending.shift()?.() };
}

describe("the international route picker's bells", () => {
  it.each([
    ["still open", false],
    ["left", true],
  ])("a subscription that ends with the page %s (left: %s) is told once", async (_name, leave) => {
    const server = laneServer();
    const notice = vi.spyOn(AppSnackbar, "show");
    const { unmount } = renderPageAt("/shipment/international/route", <InternationalRoutePickerPage />);
    // Lets the initial load settle before a bell is clicked.
    await act(async () => {});
    fireEvent.click(screen.getAllByRole("button", { name: /subscription_subscribe_tip/ })[0] as HTMLElement);
    // Leaving must come before finish, so that the answer arrives after the unmount.
    if (leave) unmount();
    await act(async () => server.finish());
    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith("subscription_added_title", "subscription_added_body", {
      snackPosition: "bottom",
    });
  });
});

/*
 * Builds the surroundings that merchant page tests run in: sample orders, endpoint paths, and a
 * registry filled with fakes around the real orders controller. A request made by the controller
 * goes through the fake client to one recorder, which logs it in `sent` and answers from the
 * `answers` table. Navigation and notices are captured as well, so a test can act on a page and
 * then read what was sent, opened or shown. A held answer lets a test look at the page while a
 * request is still pending.
 */
import { type Answer, recordingNavigator, recordingReply } from "@/app/pages/testing/page-world-testing";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

export type { Answer, Sent } from "@/app/pages/testing/page-world-testing";
export { settle, until } from "@/app/pages/testing/page-world-testing";

export const MERCHANT_ROUTES = [
  "/merchant/dashboard",
  "/merchant/register",
  "/merchant/catalog",
  "/merchant/orders",
  "/merchant/reports",
  "/orders/detail",
  "/wallet",
  "/home",
] as const;

export const ME = "/api/cargo/orders/merchant/me";
export const ORDERS = "/api/cargo/orders/merchant/orders";
export const REPORTS = "/api/cargo/orders/merchant/me/reports";
export const track = (token: string) => `/api/cargo/orders/track/${token}`;

/** A store order as the server writes it. */
export function orderJson(id: number, extra: JsonMap = {}): JsonMap {
  // The extras are spread last and so win: orderJson(7, { status: "delivered" }) keeps QO-7 and
  // tok7 but replaces pending_dispatch.
  return {
    id,
    public_code: `QO-${id}`,
    public_tracking_token: `tok${id}`,
    requestor_type: "merchant",
    status: "pending_dispatch",
    customer_name: `Customer ${id}`,
    customer_address_text: `Street ${id}`,
    pickup_address_text: "Store street",
    order_value_syp: 20000,
    delivery_fee_syp: 8000,
    ...extra,
  };
}

/**
 * A store's world for the merchant pages: the real orders controller over a fake REST client that
 * answers by "METHOD path", a navigator that records where it went (the page's entry is "e1", with
 * `below` entries under it), and the notices shown.
 */
export function merchantWorld(
  answers: Record<string, Answer> = {},
  options: { routes?: readonly string[]; below?: number } = {},
) {
  const { sent, reply } = recordingReply(answers);
  // Each verb passes its payload as the recorder's third argument: the query parameters for GET,
  // the body for POST and PUT, nothing for DELETE. Other request options are not recorded.
  const api = {
    get: (path: string, init?: { queryParameters?: JsonMap }) => reply("GET", path, init?.queryParameters),
    post: (path: string, init?: { data?: unknown }) => reply("POST", path, init?.data),
    put: (path: string, body: unknown) => reply("PUT", path, body),
    delete: (path: string) => reply("DELETE", path, undefined),
  };
  // The client and the navigator are registered before the controller is built on the same
  // registry, so a lookup made during construction already finds the fakes.
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  // A given list replaces the default routes instead of adding to them.
  const routes = options.routes ?? MERCHANT_ROUTES;
  const entry = { id: "e1", name: "/merchant/dashboard" } as unknown as StackEntry;
  // The page's entry goes last, as the top: below = 2 gives u0, u1, e1.
  const under = Array.from({ length: options.below ?? 0 }, (_, i) => ({ id: `u${i}`, name: "/profile" }));
  const stack = [...under, entry];
  const navigator = Object.assign(
    recordingNavigator({
      has: (name) => routes.includes(name),
      current: entry,
      // Counts the entries when called: with none below, the length is 1 and the answer is false;
      // with one below it is 2 and true. The same array is exposed as `stack`, so changes made to
      // it in place show here.
      canPop: () => stack.length > 1,
    }),
    { stack },
  );
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const controller = registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry));
  const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  return {
    sent,
    answers,
    controller,
    navigator,
    entry,
    /** The notices shown, as [title, message]. */
    notices: () => shown.mock.calls.map(([title, message]) => [title, message]),
    // Both parts must match exactly, so a path is given without its query parameters.
    to: (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path),
  };
}

/** An answer the test releases by hand, to hold a request in flight. */
export function held(): {
  answer: Answer;
  promise: Promise<JsonMap | Error>;
  release: (value: JsonMap | Error) => void;
} {
  // A placeholder for the compiler; the promise's executor runs at once and replaces it before
  // this function returns.
  let release: (value: JsonMap | Error) => void = () => {};
  const promise = new Promise<JsonMap | Error>((resolve) => {
    release = resolve;
  });
  // Each request given this answer waits on the same promise, so one release frees them together,
  // and a second release has no effect. An Error is also delivered by resolving, not by rejecting.
  return { answer: () => promise, promise, release: (value) => release(value) };
}

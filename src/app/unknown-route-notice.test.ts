/*
 * Checks what happens when the navigator is sent to a route missing from its table: the handler
 * from unknownRouteNotice sends one report and queues one message, and the user stays on the
 * current page. The reporter and the snackbar queue are put in the registry first, because the
 * handler is given only the registry.
 */
import { AppNavigator } from "../core/navigation/app-navigator";
import { registry } from "../core/registry/registry";
import { CLIENT_ERRORS_PATH, ClientErrorReporter } from "../core/services/client-error-reporter";
import { tr } from "../core/translations/app-translations";
import { SnackbarQueue } from "../core/widgets/snackbar-queue";
import { unknownRouteNotice } from "./unknown-route-notice";

afterEach(() => registry.reset());

it("a push to a route the table lacks is one client-error report and the generic error notice", async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  const post = vi.fn(async () => ({}));
  registry.put(
    ClientErrorReporter,
    new ClientErrorReporter({
      packageInfo: { read: async () => ({ version: "1.0.0", build: "1" }), patchNumber: async () => null },
      // redact returns its input, so the route name reaches the posted message unchanged.
      client: () => ({ post, redact: (text: string) => text }) as never,
    }),
    { service: true },
  );
  const snackbars = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  const enqueue = vi.spyOn(snackbars, "enqueue");
  const navigator = new AppNavigator([{ name: "/login", page: () => null }], registry);
  // Gives the navigator a current route, which the failed push must leave in place.
  void navigator.clearTo("/login");
  navigator.onUnknownRoute = unknownRouteNotice(registry);

  await navigator.push("/terms-of-service");
  // The report is sent asynchronously, so the post may come after push has resolved.
  await vi.waitFor(() => expect(post).toHaveBeenCalledOnce());

  expect(navigator.currentRoute).toBe("/login");
  expect(post).toHaveBeenCalledWith(CLIENT_ERRORS_PATH, {
    data: expect.objectContaining({
      where: "navigation",
      message: expect.stringContaining("no route named /terms-of-service"),
    }),
  });
  expect(enqueue).toHaveBeenCalledOnce();
  expect(enqueue.mock.calls[0]?.[0]).toMatchObject({ message: tr("something_went_wrong") });
});

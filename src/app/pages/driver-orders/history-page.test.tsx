/*
 * Mounts the history page over a real `DeliveryOrdersController` whose `ApiClient` is a stub, so a
 * test runs the path from a click through the controller to the rendered cards. `open` scripts the
 * answers in call order and registers its doubles before it renders, because the page looks its
 * controller up in the registry. `later` makes an answer the test can hold back, to look at the
 * screen while a load is pending. The registry is shared between tests, so it is reset after each
 * one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiErrorMessages } from "@/core/api/api-error-messages";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import DriverHistoryPage from "./history-page";

const HISTORY = "/api/cargo/orders/driver/orders/history";
const down = new ApiException("down", { statusCode: 503, code: "SERVICE_UNAVAILABLE" });

const order = (id: number) => ({ id, public_code: `QO-${id}`, status: "delivered", delivery_fee_syp: 3000 });

type Answer = unknown[] | Error | Promise<unknown[]>;

/** The page over a history that answers `answers` in turn; each answer a list, a refusal or a wait. */
function open(...answers: Answer[]) {
  let calls = 0;
  const get = vi.fn(async (path: string, _init?: { queryParameters?: Record<string, unknown> }) => {
    if (path !== HISTORY) throw new Error(`unexpected ${path}`);
    // The last answer repeats once the list is used up: with two answers, calls 0, 1 and 2 read
    // indexes 0, 1 and 1.
    const answer = answers[Math.min(calls, answers.length - 1)];
    calls += 1;
    // `await` takes a plain list and a pending promise alike. A refusal is listed as an Error
    // value and thrown when its turn comes, since a promise rejected up front would count as
    // unhandled until then.
    const list = await answer;
    if (list instanceof Error) throw list;
    return { success: true, data: list };
  });
  registry.put(ApiClient, { get } as unknown as ApiClient);
  registry.put(AppNavigator, { has: () => true, push: vi.fn() } as unknown as AppNavigator);
  registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry));
  renderPageAt("/driver/history", <DriverHistoryPage />);
  return get;
}

const cards = () => screen.queryAllByTestId("driver-order-card");
const refresh = () => fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));

function later<T>() {
  // A promise runs its executor at once, so `resolve` is already the real one when `later`
  // returns; the empty function just gives the variable a value before that.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe("DriverHistoryPage", () => {
  it("asks for at most 50 orders of the last seven days and lists every order of the answer", async () => {
    // Only `Date` is faked, so the real timers that `waitFor` polls with keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-28T10:00:00Z"));
    // Sixty orders against a limit of 50 show that the limit is a request to the server and the
    // page cuts nothing itself.
    const get = open(Array.from({ length: 60 }, (_, i) => order(i + 1)));
    await waitFor(() => expect(cards()).toHaveLength(60));
    expect(get).toHaveBeenCalledWith(HISTORY, {
      queryParameters: { limit: 50, from: "2026-12-21T10:00:00.000Z" },
    });
    expect(screen.getByText(tr("driver_history_window_7d"))).toBeInTheDocument();
    expect(screen.getByText("QO-1")).toBeInTheDocument();
  });

  it("keeps the list on screen while a reload runs, then shows the new answer", async () => {
    const second = later<unknown[]>();
    open([order(1), order(2)], second.promise);
    await waitFor(() => expect(cards()).toHaveLength(2));
    refresh();
    // `second` is still unresolved here, so this looks at the screen in the middle of the reload.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(cards()).toHaveLength(2);
    await act(async () => second.resolve([order(3)]));
    expect(cards()).toHaveLength(1);
    expect(screen.getByText("QO-3")).toBeInTheDocument();
  });

  it("shows the spinner while the first load runs, then the empty state", async () => {
    const first = later<unknown[]>();
    open(first.promise);
    await waitFor(() => expect(screen.getByRole("progressbar")).toBeInTheDocument());
    await act(async () => first.resolve([]));
    expect(screen.getByText(tr("driver_history_empty_title"))).toBeInTheDocument();
    expect(screen.getByText(tr("driver_history_empty_hint"))).toBeInTheDocument();
    expect(screen.queryByTestId("driver-history-list")).toBeNull();
  });

  it("shows a failed first load with a retry that reloads, and a failed reload keeps the list", async () => {
    // One answer for each load: the opening, the retry and the refresh.
    const get = open(down, [order(1)], down);
    expect(await screen.findByText(ApiErrorMessages.localize(down))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    refresh();
    // A failed reload changes nothing on screen to wait for, so the test waits for the third call
    // instead.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    expect(cards()).toHaveLength(1);
  });
});

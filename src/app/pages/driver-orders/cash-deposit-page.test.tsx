/*
 * Drives the driver's cash deposit page through its whole course: loading the figures and centers,
 * refusing bad input, opening a session, polling it and closing. `open` wires the real orders
 * controller and snackbar queue to a stubbed API client and navigator, and records the requests in
 * order. Tests first wait with `ready` or `loaded`, then submit with `start` and move the poll on
 * with `tick`. The stub keeps the held cash and the number of session looks between requests, so a
 * completed session also changes the next cash summary.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiErrorMessages } from "@/core/api/api-error-messages";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { ConnectivityService } from "@/core/services/connectivity-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderPageAt } from "@/test/render";
import DriverCashDepositPage from "./cash-deposit-page";

const SUMMARY = "/api/cargo/orders/driver/cash-summary";
const CENTERS = "/api/cargo/centers/nearest";
const START = "/api/cargo/handoff-sessions/driver-cash-to-center";
const SESSION = "/api/cargo/handoff-sessions/";
const TOKEN = "0123456789abcdef0123456789abcdef";
/**
 * Stubbed as the server's refusal of a session; the page is expected to show its localized text.
 */
const over = new ApiException("Amount exceeds held cash", { statusCode: 422, code: "AMOUNT_EXCEEDS_HELD" });

/**
 * Each field left out takes a default from `open`: 151234.6 held, two centers, a valid session
 * that stays pending. An `Error` as `session` is thrown by the POST instead of returned.
 */
interface World {
  held?: number;
  centers?: unknown;
  session?: Record<string, unknown> | Error;
  /** The session's status word on each look, the last one repeated. */
  statuses?: string[];
}

/** The page over a stand-in of the four requests it makes; `calls` names each request in order. */
function open(world: World = {}) {
  const calls: string[] = [];
  // The fraction is deliberate in its effect: the page must round it to 151235 for the field and
  // for the request.
  let held = world.held ?? 151234.6;
  let looks = 0;
  const get = vi.fn(async (path: string) => {
    calls.push(`GET ${path}`);
    if (path === SUMMARY) return { data: { current_cash_held_syp: held, max_cash_float_syp: 200000 } };
    if (path === CENTERS)
      return {
        data: world.centers ?? [
          { id: 4, name: "Mezzeh main", address_text: "Mezzeh highway", distance_km: 0.4 },
          { id: 9, name: "Kafr Souseh", distance_km: 2.5 },
        ],
      };
    if (path.startsWith(SESSION)) {
      const statuses = world.statuses ?? ["pending"];
      // The index stops at the last word. With ["pending", "completed"], look 0 gives "pending",
      // look 1 "completed", and look 2 is min(2, 1) = 1, so "completed" again.
      const status = statuses[Math.min(looks, statuses.length - 1)] ?? "pending";
      looks += 1;
      // Completion empties the driver's cash, so a summary fetched afterwards reads 0 and one
      // fetched before does not.
      if (status === "completed") held = 0;
      return { data: { id: Number(path.slice(SESSION.length)), status } };
    }
    // A request outside the known paths fails loudly instead of passing with an empty answer.
    throw new Error(`unexpected ${path}`);
  });
  const post = vi.fn(async (path: string, init: { data?: unknown }) => {
    // The body is recorded as JSON, so tests compare the center, the amount and the key order in
    // one string.
    calls.push(`POST ${path} ${JSON.stringify(init.data)}`);
    const session = world.session ?? { id: 31, token: TOKEN, short_code: "K7P2QX", amount_syp: 151235 };
    if (session instanceof Error) throw session;
    return { data: session };
  });
  registry.put(ApiClient, { get, post } as unknown as ApiClient);
  // The stub has no `current` entry; the test about a covering page adds one itself.
  const navigator = {
    canPop: true,
    has: () => true,
    pop: vi.fn(() => true),
    clearTo: vi.fn(async () => undefined),
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  registry.put(SnackbarQueue, new SnackbarQueue());
  const orders = registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry));
  const view = renderPageAt("/driver/cash-deposit", <DriverCashDepositPage />);
  return { calls, navigator, orders, view };
}

const amountField = () => screen.getByRole("textbox", { name: tr("cash_deposit_amount_label") });
const startButton = () => screen.getByRole("button", { name: tr("cash_deposit_initiate") });
const notice = () => registry.find(SnackbarQueue).current;
const posts = (calls: string[]) => calls.filter((c) => c.startsWith("POST"));
/**
 * The "GET " prefix matters, because the path that starts a session begins with the same text as a
 * session look.
 */
const looks = (calls: string[]) => calls.filter((c) => c.startsWith(`GET ${SESSION}`));

/** Waits until the centers were asked for and their answer is shown. */
async function loaded(calls: string[]) {
  // Both conditions are needed. Before the centers are requested no progress bar is shown, so its
  // absence alone could pass too early. Use this where the answer may give no rows.
  await waitFor(() => {
    expect(calls.some((c) => c.startsWith(`GET ${CENTERS}`))).toBe(true);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
}

/** Waits for the form's first load; the poll's clock is a fake one from then on. */
async function ready() {
  // Needs at least one center row, or it times out. The intervals are faked only after the load
  // and before any session starts, so the poll picks up the fake clock while timeouts stay real.
  await waitFor(() => expect(screen.getAllByTestId("cash-deposit-center").length).toBeGreaterThan(0));
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
}

async function start() {
  await act(async () => fireEvent.click(startButton()));
}

/**
 * Three seconds is one step of the poll: two ticks are expected to make exactly two looks.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(3_000));

beforeAll(() => appTranslations.init("en"));
// Real timers come back first, so a faked interval never leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

describe("DriverCashDepositPage", () => {
  it("fills in the whole held cash and selects the nearest center, in the server's order", async () => {
    open();
    await ready();
    expect(amountField()).toHaveValue("151235");
    const rows = screen.getAllByRole("radio");
    expect(rows).toHaveLength(2);
    expect(rows[0]).toBeChecked();
    expect(screen.getByText("Mezzeh highway")).toBeInTheDocument();
    expect(screen.getByText("400 m")).toBeInTheDocument();
    expect(screen.getByText(tr("cash_deposit_held_now", { held: "151235" }))).toBeInTheDocument();
  });

  // Four entries with one text among them give three rows, so the text is skipped. A first entry
  // with a non-numeric id voids the whole list, even though the second entry is sound.
  it.each([
    ["three maps and a text", 3, [{ id: 1, name: "A" }, "noise", { id: 2, name: "B" }, { id: 3, name: "C" }]],
    [
      "a first entry whose id is no number",
      0,
      [
        { id: "hq", name: "A" },
        { id: 2, name: "B" },
      ],
    ],
    ["a data that is no list", 0, { id: 2 }],
  ])("shows a centers answer of %s as %i rows", async (_label, count, centers) => {
    // `loaded` is used because `ready` would wait forever for rows in the two cases that show
    // none.
    const { calls } = open({ centers });
    await loaded(calls);
    expect(screen.queryAllByRole("radio")).toHaveLength(count);
    if (count === 0) expect(screen.getByText(tr("cash_deposit_no_centers"))).toBeInTheDocument();
    else expect(screen.getAllByRole("radio")[0]).toBeChecked();
  });

  it.each([
    ["an empty amount", "", "invalid_amount"],
    ["0", "0", "invalid_amount"],
    ["a negative amount", "-5", "invalid_amount"],
    ["a text", "abc", "invalid_amount"],
  ])("refuses %s with its notice and sends nothing", async (_label, typed, key) => {
    const { calls } = open();
    await ready();
    // Replaces the prefilled 151235, which would otherwise pass the check.
    fireEvent.change(amountField(), { target: { value: typed } });
    await start();
    expect(notice()?.message).toBe(tr(key));
    expect(posts(calls)).toEqual([]);
  });

  it("asks for a center when none was found", async () => {
    const { calls } = open({ centers: [] });
    await loaded(calls);
    expect(screen.getByText(tr("cash_deposit_no_centers"))).toBeInTheDocument();
    // The amount is still the prefilled, valid one, so the missing center is the only ground for
    // refusal.
    await start();
    expect(notice()?.message).toBe(tr("cash_deposit_pick_center"));
    expect(posts(calls)).toEqual([]);
  });

  it("says there is no connection before it reads the amount, and sends nothing", async () => {
    const { calls } = open();
    await ready();
    // Connectivity is registered only after the load, so it affects nothing but the submit. The
    // amount "0" is invalid as well, which shows that the connection is checked first.
    registry.put(ConnectivityService, { isOnline: false } as unknown as ConnectivityService);
    fireEvent.change(amountField(), { target: { value: "0" } });
    await start();
    expect(notice()?.message).toBe(tr("no_internet"));
    expect(posts(calls)).toEqual([]);
  });

  it("keeps the form and says why when the server refuses the session", async () => {
    const { calls } = open({ session: over });
    await ready();
    // More than the driver holds, yet the page sends it: the limit is enforced by the server's
    // answer, not by the form.
    fireEvent.change(amountField(), { target: { value: "999999" } });
    await start();
    expect(posts(calls)).toEqual([`POST ${START} {"centerId":4,"amountSyp":999999}`]);
    expect(notice()?.message).toBe(ApiErrorMessages.localize(over));
    expect(amountField()).toHaveValue("999999");
    expect(startButton()).toBeEnabled();
  });

  it("shows the code, follows the session and closes with true once the center confirms", async () => {
    const { calls, navigator, orders } = open({ statuses: ["pending", "completed"] });
    await ready();
    // Picks the second row, so the request must carry center 9 rather than the preselected 4.
    fireEvent.click(screen.getAllByRole("radio")[1] as HTMLElement);
    await start();
    expect(posts(calls)).toEqual([`POST ${START} {"centerId":9,"amountSyp":151235}`]);
    expect(screen.getByTestId("cash-deposit-short-code")).toHaveTextContent("K7P2QX");
    expect(screen.getByTestId("cash-deposit-qr")).toBeInTheDocument();
    expect(screen.getByText(tr("cash_deposit_amount_summary", { amount: "151235" }))).toBeInTheDocument();
    await tick();
    expect(navigator.pop).not.toHaveBeenCalled();
    await tick();
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledWith(true));
    // Two looks and no more: polling ends with the completed answer.
    expect(looks(calls)).toEqual([`GET ${SESSION}31`, `GET ${SESSION}31`]);
    // The figures were read again before the page closed.
    expect(orders.cashHeldSyp).toBe(0);
    expect(notice()?.message).toBe(tr("cash_deposit_confirmed"));
  });

  it("goes back to the form on cancel, and still reports the forgotten session when it completes", async () => {
    const { calls, navigator } = open({ statuses: ["pending", "completed"] });
    await ready();
    fireEvent.change(amountField(), { target: { value: "5000" } });
    await start();
    fireEvent.click(screen.getByRole("button", { name: tr("cash_deposit_cancel") }));
    expect(amountField()).toHaveValue("5000");
    expect(screen.getAllByRole("radio")[0]).toBeChecked();
    // Still the one POST that opened the session; cancelling tells the server nothing.
    expect(posts(calls)).toHaveLength(1);
    await tick();
    await tick();
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledWith(true));
  });

  it("stops asking the moment the page closes, with no notice after", async () => {
    const { calls, view } = open({ statuses: ["pending", "completed"] });
    await ready();
    await start();
    await tick();
    const before = notice();
    view.unmount();
    // Ten poll steps pass after the unmount, and the count stays at the single look made before
    // it.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(looks(calls)).toHaveLength(1);
    expect(notice()).toBe(before);
  });

  it("confirmed under another page, leaves that page open and closes itself once back on top", async () => {
    const { navigator } = open({ statuses: ["completed"] });
    // The box is observable so that changing the top entry re-renders the page; a plain variable
    // would go unnoticed.
    const top = observable.box({ id: "offer" });
    Object.defineProperty(navigator, "current", { get: () => top.get() });
    await ready();
    await start();
    await tick();
    await waitFor(() => expect(notice()?.message).toBe(tr("cash_deposit_confirmed")));
    expect(navigator.pop).not.toHaveBeenCalled();
    // The page over it closes; the deposit page is on top again.
    act(() => runInAction(() => top.set({ id: "e1" })));
    await waitFor(() => expect(navigator.pop).toHaveBeenCalledWith(true));
    // The owed close is cleared as it is carried out, so coming back on top pops once.
    expect(navigator.pop).toHaveBeenCalledOnce();
  });

  it("with nothing under it, gives way to the cash summary after a confirmed deposit", async () => {
    const { navigator } = open({ statuses: ["completed"] });
    // Changed after the render, which works because the page reads `canPop` only when it closes.
    navigator.canPop = false;
    await ready();
    await start();
    await tick();
    await waitFor(() => expect(navigator.clearTo).toHaveBeenCalledWith("/driver/cash"));
  });
});

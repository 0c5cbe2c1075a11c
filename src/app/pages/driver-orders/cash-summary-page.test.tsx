/*
 * Renders the driver's cash page with the real orders controller over a fake API client and a fake
 * navigator, so what is checked is the whole path from a summary answer to the figures on screen.
 * `open` registers the fakes before rendering, because the page looks them up in the shared
 * registry. The tests then read the held amount, the progress bar and the error banner, and
 * trigger refreshes through the page's own buttons.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiErrorMessages } from "@/core/api/api-error-messages";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { registerSurfaceRules } from "@/core/widgets/testing/kit-testing";
import { renderPageAt } from "@/test/render";
import DriverCashSummaryPage from "./cash-summary-page";

const SUMMARY = "/api/cargo/orders/driver/cash-summary";
/**
 * Kept as one shared instance so the banner test can localize the same error the fake client
 * threw.
 */
const refusal = new ApiException("down", { statusCode: 503, code: "SERVICE_UNAVAILABLE" });

/** The page over a cash summary that answers `answers` in turn (the last one again after that). */
function open(answers: (Record<string, unknown> | Error)[], routes: string[] = ["/driver/cash-deposit"]) {
  let calls = 0;
  const get = vi.fn(async (path: string) => {
    // A request to another path fails instead of receiving a summary meant for this one.
    if (path !== SUMMARY) throw new Error(`unexpected ${path}`);
    // With three answers, calls one to three get indexes 0 to 2, and a fourth call gets index 2
    // again.
    const answer = answers[Math.min(calls, answers.length - 1)];
    calls += 1;
    if (answer instanceof Error) throw answer;
    return { success: true, data: answer };
  });
  registry.put(ApiClient, { get } as unknown as ApiClient);
  const push = vi.fn(async () => undefined);
  registry.put(AppNavigator, { has: (r: string) => routes.includes(r), push } as unknown as AppNavigator);
  const orders = registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry));
  renderPageAt("/driver/cash", <DriverCashSummaryPage />);
  return { get, push, orders };
}

const hero = () => screen.getByTestId("cash-hero");
/**
 * The loading indicator has this role too; only the determinate bar carries `aria-valuenow`.
 * `getByRole` also fails if both were on screen together.
 */
const bar = () => screen.getByRole("progressbar");
/**
 * A missing attribute reads as 0, because `Number(null)` is 0.
 */
const percent = () => Math.round(Number(bar().getAttribute("aria-valuenow")));

beforeAll(() => appTranslations.init("en"));
// The registry outlives a single render, so it is emptied to keep one test's controller and its
// figures out of the next.
afterEach(() => registry.reset());

describe("DriverCashSummaryPage", () => {
  // The limit is exclusive: 150000 of 200000 is exactly 0.75 and not near, while one pound more is
  // near although the bar still rounds to 75. 250000 of 200000 would be 125 and is capped at 100.
  // A limit of 0 or less gives an empty bar and no warning.
  it.each([
    [150000, 200000, false, 75],
    [150001, 200000, true, 75],
    [250000, 200000, true, 100],
    [5000, 0, false, 0],
    [5000, -1, false, 0],
  ])("held %i of %i: near the limit %s, bar filled to %i", async (held, max, near, filled) => {
    open([{ current_cash_held_syp: held, max_cash_float_syp: max }]);
    // The page shows 0 until the answer arrives, so a held amount that no longer starts with 0
    // marks the answer as rendered.
    await waitFor(() => expect(screen.getByTestId("cash-held")).not.toHaveTextContent(/^0/));
    expect(hero()).toHaveAttribute("data-near-limit", String(near));
    expect(screen.queryByText(tr("cash_high_warning")) !== null).toBe(near);
    expect(percent()).toBe(filled);
    // The bar takes the accent: amber near the limit, brand green below it.
    const fill = bar().querySelector(".MuiLinearProgress-bar");
    expect(fill).toHaveStyle({ backgroundColor: near ? "rgb(212, 160, 23)" : "rgb(15, 107, 76)" });
  });

  it("shows 0 held of 200000 before the first answer, then the figures", async () => {
    // Holds the resolver of the pending request, so the test decides when the answer lands and can
    // inspect the page before it.
    let answer: ((value: unknown) => void) | null = null;
    registry.put(ApiClient, {
      get: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    } as unknown as ApiClient);
    registry.put(AppNavigator, { has: () => true, push: vi.fn() } as unknown as AppNavigator);
    registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry));
    renderPageAt("/driver/cash", <DriverCashSummaryPage />);
    expect(screen.getByText(tr("cash_held_of_max", { max: "200000" }))).toBeInTheDocument();
    expect(percent()).toBe(0);
    // The page asks after its first frame, so the resolver may not exist yet right after
    // rendering.
    await waitFor(() => expect(answer).not.toBeNull());
    await act(async () => answer?.({ data: { current_cash_held_syp: 42000, max_cash_float_syp: 100000 } }));
    expect(screen.getByText(tr("cash_held_of_max", { max: "100000" }))).toBeInTheDocument();
    expect(percent()).toBe(42);
  });

  it("shows only the loading indicator for a negative balance, while the bar's refresh still asks", async () => {
    const { get } = open([{ current_cash_held_syp: -10, max_cash_float_syp: 200000 }]);
    // A progress bar without a value is the loading indicator; this waits for it to take the place
    // of the determinate bar.
    await waitFor(() => expect(screen.getByRole("progressbar")).not.toHaveAttribute("aria-valuenow"));
    expect(screen.queryByTestId("cash-summary-list")).toBeNull();
    // The refresh button belongs to the page frame, not to the list, so it stays usable while the
    // list is gone.
    fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it("keeps the last figures on a failed refresh and shows the error until the controller clears it", async () => {
    // The three answers serve the first load, the failed refresh and the banner's retry, in that
    // order.
    const { get } = open([
      { current_cash_held_syp: 90000, max_cash_float_syp: 200000 },
      refusal,
      { current_cash_held_syp: 1000 },
    ]);
    await waitFor(() => expect(percent()).toBe(45));
    fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    const banner = await screen.findByRole("alert");
    expect(banner).toHaveTextContent(ApiErrorMessages.localize(refusal));
    expect(percent()).toBe(45);
    // The banner's retry reloads; a good answer does not clear an error the controller holds.
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    // The third answer leaves out the limit, and 1000 against 200000 is 0.5 percent, which rounds
    // to 1.
    await waitFor(() => expect(percent()).toBe(1));
    expect(screen.getByRole("alert")).toBeInTheDocument();
  });

  it("opens the deposit from its entry", async () => {
    const { push } = open([{ current_cash_held_syp: 10 }]);
    fireEvent.click(await screen.findByText(tr("deposit_cash_title")));
    expect(push).toHaveBeenCalledWith("/driver/cash-deposit");
  });

  it("leaves the deposit entry out when the server hides it", async () => {
    // The rule's key must equal the `surface` the page gives its entry, which is `route:` followed
    // by the path.
    const surfaces = registerSurfaceRules({ "route:/driver/cash-deposit": { state: "hidden" } });
    open([{ current_cash_held_syp: 10 }]);
    await screen.findByTestId("cash-hero");
    expect(screen.queryByText(tr("deposit_cash_title"))).toBeNull();
    // Surface rules are registered apart from the page, so they are taken back here and do not
    // reach later tests.
    surfaces.dispose();
  });

  it("has no deposit entry when the deposit page does not exist", async () => {
    // With no known routes the navigator's `has` answers false. The explanatory steps do not
    // depend on it and stay.
    open([{ current_cash_held_syp: 10 }], []);
    await screen.findByTestId("cash-hero");
    expect(screen.queryByText(tr("deposit_cash_title"))).toBeNull();
    expect(screen.getByText(tr("cash_step_3"))).toBeInTheDocument();
  });
});

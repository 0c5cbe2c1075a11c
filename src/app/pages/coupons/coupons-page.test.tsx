/*
 * Drives the coupons page through the DOM with a fake ApiClient in the registry, so the real
 * PromoController runs between the clicks and the captured requests. The text helpers are also
 * called directly with tables of odd input. The client has to be registered before the page
 * renders, since rendering creates the controller and soon starts its loads. Tests that need a
 * state the fake server can't easily hold still write it into the controller through `_set`.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { PromoController } from "@/controllers/promo-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { onDeviceZone } from "@/test/device-zone";
import { renderPageAt } from "@/test/render";
import CouponsPage, { couponBadge, couponFeedback, usedOnDay } from "./coupons-page";

type Row = Record<string, unknown>;

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so no mounted component outlives its
// controller. Without the reset, the next page would find the old controller and show its last
// verdict; without the restore, spies on the clipboard and snackbar would carry over.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const WELCOME = {
  code: "WELCOME10",
  type: "percentage",
  value: 10,
  description: "10% off",
  validUntil: "2030-12-31",
};

/** The page over a server offering `available`, with `history` used, answering checks with `check`. */
async function openPage({
  available = [WELCOME] as Row[],
  history = [] as Row[],
  check = async (_body: unknown): Promise<Row> => ({
    success: true,
    data: { valid: true, promo: { type: "percentage", value: 10 } },
  }),
} = {}) {
  // Passes only the request body to `check`, so a test can answer by content while
  // `post.mock.calls` keeps the whole call.
  const post = vi.fn((_path: string, init: { data?: unknown }) => check(init.data));
  // Tells the two lists apart by the end of the path: "/available" gets the offers and any other
  // path gets the history.
  const get = vi.fn(async (path: string) => ({
    success: true,
    data: path.endsWith("/available") ? available : history,
  }));
  registry.put(ApiClient, { get, post } as unknown as ApiClient);
  renderPageAt("/coupons", <CouponsPage />);
  // The heading is absent while the whole body is a spinner, so finding it means the lists are on
  // screen. The history has its own loading flag and is waited for separately on the next line.
  await screen.findByRole("heading", { name: tr("available_coupons") });
  await waitFor(() => expect(registry.find(PromoController).loadingHistory).toBe(false));
  return { post, get, field: screen.getByPlaceholderText(tr("coupon_code")) as HTMLInputElement };
}

const checkButton = () => screen.getByRole("button", { name: tr("check_coupon") });
/**
 * Gives null when the line is not rendered at all, which lets a test tell "no feedback" from an
 * empty text.
 */
const feedback = () => screen.queryByTestId("coupon-feedback")?.textContent ?? null;

describe("checking a code", () => {
  it.each([
    ["empty", ""],
    ["blank", "   "],
  ])("an %s field says the code is invalid without asking the server", async (_label, text) => {
    const { post, field } = await openPage();
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(checkButton());
    await waitFor(() => expect(feedback()).toBe(tr("coupon_invalid")));
    expect(post).not.toHaveBeenCalled();
  });

  it("sends the trimmed code in capitals, and a later good check replaces the red line with the green one", async () => {
    // The `check` closure reads this flag at call time, so flipping it later changes the answer to
    // the same code without a new page.
    let valid = false;
    const { post, field } = await openPage({
      check: async () => ({
        success: true,
        data: valid
          ? { valid: true, promo: { type: "percentage", value: 15 } }
          : { valid: false, error: "PROMO_NOT_FOUND" },
      }),
    });
    fireEvent.change(field, { target: { value: " nope " } });
    fireEvent.click(checkButton());
    await waitFor(() => expect(feedback()).toBe(tr("api_err_promo_not_found")));
    // The page itself only trims " nope "; the capitals, the order amount and the currency are
    // added further down, in the controller's request.
    expect(post.mock.calls[0]?.[1]).toEqual({ data: { code: "NOPE", orderAmount: 100, currency: "USD" } });
    valid = true;
    await new Promise((resolve) => setTimeout(resolve, 650));
    fireEvent.click(checkButton());
    // An error takes precedence over a verdict, so the green line can only appear if the
    // successful check also cleared the earlier error.
    await waitFor(() => expect(feedback()).toBe("Valid — 15% off"));
  });

  it("the copy button fills the field (no check yet) and a check then validates that coupon", async () => {
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    const show = vi.spyOn(AppSnackbar, "show");
    const { post, field } = await openPage();
    // Starts with other text in the field, to show that copying replaces it and does not append.
    fireEvent.change(field, { target: { value: "typed" } });
    fireEvent.click(screen.getByRole("button", { name: tr("copy_code") }));
    await waitFor(() => expect(field.value).toBe("WELCOME10"));
    expect(write).toHaveBeenCalledWith("WELCOME10");
    // The notice comes after the clipboard promise resolves, later than the field's change, and so
    // needs its own wait.
    await waitFor(() => expect(show).toHaveBeenCalledWith(tr("copied"), "WELCOME10"));
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(checkButton());
    await waitFor(() => expect(feedback()).toBe("Valid — 10% off"));
    expect(post.mock.calls[0]?.[1]).toEqual({
      data: { code: "WELCOME10", orderAmount: 100, currency: "USD" },
    });
  });

  it("a copy the clipboard refused still fills the field but claims no copy", async () => {
    vi.spyOn(ClipboardService, "writeText").mockResolvedValue(false);
    const show = vi.spyOn(AppSnackbar, "show");
    const { field } = await openPage();
    fireEvent.click(screen.getByRole("button", { name: tr("copy_code") }));
    await waitFor(() => expect(field.value).toBe("WELCOME10"));
    expect(show).not.toHaveBeenCalled();
  });

  it("a coupon without a code has its copy button disabled", async () => {
    await openPage({ available: [{ type: "free_delivery" }] });
    expect(screen.getByRole("button", { name: tr("copy_code") }).hasAttribute("disabled")).toBe(true);
  });

  it("the check button is busy and disabled while the offered coupons load", async () => {
    const { field } = await openPage();
    const promos = registry.find(PromoController);
    // Sets the flag straight on the controller, since a finished load leaves no natural moment to
    // catch it; `act` flushes the observer's redraw before the assertions.
    act(() => {
      (promos as unknown as { _set(p: object): void })._set({ loadingAvailable: true });
    });
    expect(checkButton().getAttribute("aria-busy")).toBe("true");
    // An empty field makes the outcome readable: had the click reached the handler, it would have
    // set the "invalid" error at once, without a server call. No feedback therefore means the
    // press was ignored.
    fireEvent.change(field, { target: { value: "" } });
    fireEvent.click(checkButton());
    expect(feedback()).toBeNull();
  });
});

describe("the feedback line", () => {
  // Only the boolean true counts as valid, so the text "true" gives no line. For amounts the
  // figure comes from `discount` beside the promo, not from the promo's own `value`, and both it
  // and the currency have defaults: `{ valid: true }` alone reads "save 0 USD".
  it.each([
    ["an error over a valid result", "Bad", { valid: true }, "Bad"],
    ["no result", null, null, null],
    ["a result not valid", null, { valid: "true" }, null],
    ["a percentage", null, { valid: true, promo: { type: "percentage", value: 15 } }, "Valid — 15% off"],
    ["free delivery", null, { valid: true, promo: { type: "free_delivery" } }, "Valid — free delivery"],
    [
      "a fixed amount",
      null,
      { valid: true, promo: { type: "fixed_amount" }, discount: 5, currency: "USD" },
      "Valid — save 5 USD",
    ],
    ["a promo without a type", null, { valid: true, promo: { value: 3 }, discount: 3 }, "Valid — save 3 USD"],
    ["no promo at all", null, { valid: true }, "Valid — save 0 USD"],
  ])("%s", (_label, error, validation, text) => {
    expect(couponFeedback(error, validation)?.text ?? null).toBe(text);
  });
});

describe("the lists", () => {
  // A missing type counts as a percentage here, while the feedback line treats it as a fixed
  // amount. A type the code does not know falls through to the dollar form.
  it.each([
    ["a percentage", { type: "percentage", value: 15 }, "15%"],
    ["no type", { value: 20 }, "20%"],
    ["free delivery", { type: "free_delivery", value: 0 }, "Free"],
    ["a fixed amount", { type: "fixed_amount", value: 5 }, "$5"],
    ["another word", { type: "cashback", value: 2 }, "$2"],
  ])("the badge of %s", (_label, promo, badge) => {
    expect(couponBadge(promo)).toBe(badge);
  });

  // The ISO row has no zone and is read as UTC. 10:00 UTC is still 7 March on devices from UTC-10
  // up to just under UTC+14, so the row holds in nearly any test environment.
  it.each([
    ["an ISO time", "2024-03-07T10:00:00", "2024-03-07"],
    ["nothing", undefined, "—"],
    ["an unreadable time", "yesterday", "—"],
  ])("a use date of %s reads %s", (_label, value, text) => {
    expect(usedOnDay(value)).toBe(text);
  });

  // The rows cover both spellings of the field names. The second has no currency and falls back to
  // pounds, and its time "x" does not parse, so the day is a dash. The third has a discount that
  // is no number, so its tile must carry no text starting with a minus.
  it("a used coupon shows its code, day and discount; without a currency in pounds", async () => {
    await openPage({
      history: [
        { code: "SAVE5", discount_amount: 5, currency: "USD", used_at: "2024-03-07T10:00:00" },
        { code: "OLD", discountAmount: 2000, usedAt: "x" },
        { code: "ODD", discount_amount: "lots" },
      ],
    });
    const [first, second, third] = screen.getAllByTestId("coupon-history-tile").map((t) => within(t));
    expect(first?.getByText("Used on 2024-03-07")).toBeTruthy();
    expect(first?.getByText("-5 $")).toBeTruthy();
    expect(second?.getByText("Used on —")).toBeTruthy();
    expect(second?.getByText("-2,000 ل.س")).toBeTruthy();
    expect(third?.queryByText(/^-/)).toBeNull();
  });

  it("while nothing is loaded the body is a spinner; with coupons in, only the history waits", async () => {
    // These placeholders are replaced when the page makes its requests; until then, calling them
    // does nothing. Holding the resolvers lets the test finish the two loads one at a time.
    let releaseAvailable: (v: Row) => void = () => {};
    let releaseHistory: (v: Row) => void = () => {};
    registry.put(ApiClient, {
      get: (path: string) =>
        new Promise((resolve) => {
          if (path.endsWith("/available")) releaseAvailable = resolve;
          else releaseHistory = resolve;
        }),
      post: vi.fn(),
    } as unknown as ApiClient);
    renderPageAt("/coupons", <CouponsPage />);
    // Exactly one spinner, because the full-page one stands in for the lists and the check card
    // alike.
    await waitFor(() => expect(screen.getAllByRole("progressbar")).toHaveLength(1));
    expect(screen.queryByText(tr("apply_coupon"))).toBeNull();
    await act(async () => releaseAvailable({ success: true, data: [WELCOME] }));
    await screen.findByTestId("coupon-card");
    // The count is still one, but this is now the small spinner in the history section; the
    // empty-history text must not show before the answer is in.
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    expect(screen.queryByText(tr("no_coupon_history"))).toBeNull();
    await act(async () => releaseHistory({ success: true, data: [] }));
    await waitFor(() => expect(screen.queryAllByRole("progressbar")).toHaveLength(0));
    expect(screen.getByText(tr("no_coupon_history"))).toBeTruthy();
  });

  it("empty lists show their placeholders", async () => {
    await openPage({ available: [], history: [] });
    expect(screen.getByText(tr("no_coupons"))).toBeTruthy();
    expect(screen.getByText(tr("no_coupon_history"))).toBeTruthy();
  });

  // The verdict is planted before the page mounts. It must survive the loads that mounting starts,
  // and the registry must still hold the same object afterwards.
  it("uses the promo controller already registered, keeping its last check", async () => {
    registry.put(ApiClient, {
      get: async () => ({ success: true, data: [] }),
      post: vi.fn(),
    } as unknown as ApiClient);
    const kept = registry.put(PromoController, new PromoController(registry));
    act(() => {
      (kept as unknown as { _set(p: object): void })._set({
        lastValidation: { valid: true, promo: { type: "free_delivery" } },
      });
    });
    renderPageAt("/coupons", <CouponsPage />);
    await waitFor(() => expect(feedback()).toBe("Valid — free delivery"));
    expect(registry.find(PromoController)).toBe(kept);
  });
});

describe("the use day on a device in Damascus", () => {
  onDeviceZone("Asia/Damascus");

  // Damascus is at UTC+3, so 22:30 UTC is 01:30 on the 8th, with or without the "Z". With "+03:00"
  // the text already gives local time, and 22:30 stays on the 7th.
  it.each([
    ["a late UTC time without a zone, the next local day", "2024-03-07T22:30:00", "2024-03-08"],
    ["the same time marked UTC", "2024-03-07T22:30:00Z", "2024-03-08"],
    ["a time on the local offset", "2024-03-07T22:30:00+03:00", "2024-03-07"],
  ])("%s", (_label, value, day) => {
    expect(usedOnDay(value)).toBe(day);
  });
});

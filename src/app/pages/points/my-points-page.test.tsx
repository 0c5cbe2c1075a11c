/*
 * Mounts the points page over a stub API client and checks what a user sees and what is posted.
 * Most page tests go through `openPage`, which registers the stub and a real controller, renders
 * the page and waits until the balance card is drawn; `openSheet` then carries on from there to
 * the redeem sheet. The tile helpers and the sheet's field check are also called directly with
 * tables of inputs. Registry, spies and language are shared between tests, so they are put back
 * after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { PointsController } from "@/controllers/points-controller";
import { ApiClient } from "@/core/api/api-client";
import { ValidationException } from "@/core/api/validation-exception";
import { registry } from "@/core/registry/registry";
import { AppColors, BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { onDeviceZone } from "@/test/device-zone";
import { renderPageAt } from "@/test/render";
import MyPointsPage from "./my-points-page";
import { ledgerSubtitle, redemptionView } from "./points-tiles";
import { redemptionFieldError } from "./redeem-sheet";

type Row = Record<string, unknown>;

// Many expectations below are literal English labels such as "Redeem to wallet", so the
// translations must be loaded before the first render.
beforeAll(() => appTranslations.init("en"));
// The page is unmounted first, so no mounted component still uses the controller when the registry
// is emptied. Restoring the spies keeps the calls counted on `AppSnackbar` from leaking into the
// next test.
afterEach(async () => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
  await appTranslations.changeLanguage("en");
});

/**
 * What the stub server returns. A field left out falls back to an empty balance, an empty list or,
 * for `post`, a pending request of 1000 points.
 */
interface Answers {
  balance?: Row;
  ledger?: Row[];
  redemptions?: Row[];
  post?: () => Promise<Row>;
}

/** The page over a server that answers with these figures and lists. */
async function openPage(answers: Answers = {}) {
  // The two unused parameters give the mock typed arguments, so a test can read the request body
  // from `post.mock.calls[0]?.[1]`.
  const post = vi.fn(
    (_path: string, _init: unknown): Promise<Row> =>
      (answers.post ?? (async () => ({ data: { status: "pending", pointsAmount: 1000 } })))(),
  );
  // The stub picks its answer by the end of the path. A path that ends in neither `/balance` nor
  // `/ledger` gets the redemptions, so a new endpoint read by the controller needs its own branch
  // here.
  registry.put(ApiClient, {
    get: async (path: string) => {
      if (path.endsWith("/balance")) return { data: answers.balance ?? {} };
      if (path.endsWith("/ledger")) return { data: answers.ledger ?? [] };
      return { data: answers.redemptions ?? [] };
    },
    post,
  } as unknown as ApiClient);
  // The page looks the controller up in the registry, so it must be registered before the render.
  // Keeping the instance lets a test change its state afterwards.
  const points = registry.put(PointsController, new PointsController(registry));
  renderPageAt("/points/my", <MyPointsPage />, { dialogs: true });
  // Waiting for `loading` alone does not prove that the page has drawn the result, so the balance
  // card is awaited as well.
  await waitFor(() => expect(points.loading).toBe(false));
  await screen.findByTestId("points-balance-card");
  return { points, post };
}

/**
 * `getByRole` throws when no button or more than one has the name, so calling this is already an
 * assertion.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("the redeem button", () => {
  // The comparison is inclusive: 1000 points against the default minimum of 1000 enable the
  // button. With 700 points the outcome depends on the minimum: 1000 disables it, 500 enables it.
  // A balance of -20 counts as 0 and stays below the minimum.
  it.each([
    ["700 points and the default minimum", 700, undefined, "Minimum redemption is 1000 points", true],
    ["exactly the minimum", 1000, undefined, "Redeem to wallet", false],
    ["a lower minimum from the server", 700, 500, "Redeem to wallet", false],
    ["a negative balance", -20, undefined, "Minimum redemption is 1000 points", true],
  ])(
    "with %s (%d, minimum %s) the button reads %j, disabled %s",
    async (_l, available, min, label, disabled) => {
      const balance = { available, totalEarned: 5, minRedemptionPoints: min };
      await openPage({ balance });
      // A button counts as disabled by either the native attribute or `aria-disabled`, so the test
      // does not depend on which one the widget sets.
      expect(
        button(label).hasAttribute("disabled") || button(label).getAttribute("aria-disabled") === "true",
      ).toBe(disabled);
    },
  );

  // The approved request stands first on purpose of the check: the banner has to skip its 2000
  // points and tell the pending one, 1000 points for 10 USD.
  it("is absent while a request waits for review, and the banner tells that request", async () => {
    await openPage({
      balance: { available: 5000, totalEarned: 5000, pendingLocked: 1000 },
      redemptions: [
        { status: "approved", pointsAmount: 2000 },
        { status: "pending", pointsAmount: 1000, currencyAmount: 10, currency: "USD" },
      ],
    });
    // The pattern covers both labels the button can carry, so a disabled button with the minimum
    // hint would fail here too.
    expect(screen.queryByRole("button", { name: /Redeem to wallet|Minimum/ })).toBeNull();
    const banner = screen.getByTestId("points-pending-banner");
    expect(banner.textContent).toContain("1000 pts → 10 USD");
    expect(within(banner).getByText(tr("redemption_pending_hint"))).toBeTruthy();
  });

  // The two places treat a missing status differently. `redemptionView` falls back to "pending"
  // for the tile, while the banner and the button go by the controller's pending flag, which is
  // expected to stay off here.
  it("a request without a status is drawn as pending but leaves the button", async () => {
    await openPage({
      balance: { available: 1500, totalEarned: 1500 },
      redemptions: [{ pointsAmount: 1000 }],
    });
    expect(screen.queryByTestId("points-pending-banner")).toBeNull();
    expect(button("Redeem to wallet")).toBeTruthy();
    const tile = screen.getByTestId("points-redemption-tile");
    expect(within(tile).getByText(tr("status_pending"))).toBeTruthy();
    expect(within(tile).getByText(tr("redemption_pending_hint"))).toBeTruthy();
  });
});

describe("the balance card", () => {
  // Only the available figure is clamped: -20 is shown as 0, while the total and the locked points
  // appear as sent.
  it("shows the available points (never below 0), the total and the locked points", async () => {
    const { points } = await openPage({ balance: { available: -20, totalEarned: 2200, pendingLocked: 300 } });
    expect(screen.getByTestId("points-available").textContent).toBe("0");
    expect(screen.getByTestId("points-total_earned").textContent).toBe("2200");
    expect(screen.getByTestId("points-locked").textContent).toBe("300");
    // Changes one observable figure without a request, to prove that the card redraws by itself.
    // The cast reaches a setter that the controller's type does not offer, and `act` flushes the
    // redraw before the next line reads the text.
    act(() => {
      (points as unknown as { _set(p: object): void })._set({ pendingLocked: 50 });
    });
    expect(screen.getByTestId("points-locked").textContent).toBe("50");
  });

  // `openPage` cannot serve here because it waits for loading to end. The balance request is held
  // open instead, so the state before the first answer can be seen.
  it("shows only a spinner while the first balance loads", async () => {
    // The promise executor runs as soon as the balance is requested and stores its resolver here.
    // Calling `release` earlier would hit the empty placeholder and the request would hang.
    let release: (v: Row) => void = () => {};
    registry.put(ApiClient, {
      get: (path: string) =>
        path.endsWith("/balance") ? new Promise((r) => (release = r)) : Promise.resolve({ data: [] }),
      post: vi.fn(),
    } as unknown as ApiClient);
    registry.put(PointsController, new PointsController(registry));
    renderPageAt("/points/my", <MyPointsPage />);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByTestId("points-balance-card")).toBeNull();
    // The async `act` lets the controller's continuation and the resulting render finish after the
    // answer arrives.
    await act(async () => release({ data: { available: 10, totalEarned: 10 } }));
    expect(await screen.findByTestId("points-balance-card")).toBeTruthy();
  });

  // The last column lists the empty-state texts that must be visible. Both keys are checked in
  // either case, so the second row also proves that neither text stays once there are entries.
  it.each<[string, Row[], Row[], string[]]>([
    ["an empty ledger and no requests", [], [], ["no_points_yet", "no_redemptions"]],
    ["entries in both", [{ role: "driver", points: 5 }], [{ status: "approved" }], []],
  ])("%s", async (_label, ledger, redemptions, empties) => {
    await openPage({ balance: { available: 1 }, ledger, redemptions });
    for (const key of ["no_points_yet", "no_redemptions"])
      expect(screen.queryByText(tr(key)) !== null).toBe(empties.includes(key));
  });
});

describe("the redeem sheet's check", () => {
  // Both limits are inclusive: 1000 and 1200 pass, 999 and 1201 do not. Zero is reported as an
  // invalid value rather than as too little, and so are blanks and text with a letter in it.
  it.each([
    ["", "invalid_value"],
    ["   ", "invalid_value"],
    ["0", "invalid_value"],
    ["12a", "invalid_value"],
    ["999", "min_redemption_hint"],
    ["1201", "insufficient_points"],
    ["1500", "insufficient_points"],
    ["1000", null],
    ["1200", null],
  ])("%j gives %s with a minimum of 1000 and 1200 available", (text, key) => {
    expect(redemptionFieldError(text, 1000, 1200)).toBe(key === null ? null : tr(key, { min: 1000 }));
  });
});

/**
 * Needs a page whose balance reaches the minimum and has no pending request; otherwise no button
 * with this name exists and the click throws.
 */
async function openSheet() {
  fireEvent.click(button("Redeem to wallet"));
  const sheet = await screen.findByTestId("redeem-sheet");
  return { sheet, field: within(sheet).getByRole("textbox") as HTMLInputElement };
}

describe("redeeming", () => {
  // The field is controlled, so its value after a change event shows what the sheet accepted. The
  // Arabic digits come back as "1000", and the refused "1000x" leaves that earlier value standing
  // instead of clearing the field.
  it("starts from the available points, says points, turns Arabic digits to ASCII and refuses letters", async () => {
    await openPage({ balance: { available: 1200, totalEarned: 1200 } });
    const { sheet, field } = await openSheet();
    expect(field.value).toBe("1200");
    expect(within(sheet).getByText(tr("points"))).toBeTruthy();
    expect(within(sheet).queryByText("USD")).toBeNull();
    fireEvent.change(field, { target: { value: "١٠٠٠" } });
    expect(field.value).toBe("1000");
    fireEvent.change(field, { target: { value: "1000x" } });
    expect(field.value).toBe("1000");
  });

  // 1500 is above the minimum but over the 1200 available, so the check fails inside the sheet and
  // nothing reaches the API.
  it("keeps the sheet open with the message under the field and sends nothing for a bad number", async () => {
    const { post } = await openPage({ balance: { available: 1200, totalEarned: 1200 } });
    const { sheet, field } = await openSheet();
    fireEvent.change(field, { target: { value: "1500" } });
    fireEvent.click(within(sheet).getByRole("button", { name: tr("submit_redemption") }));
    expect(await within(sheet).findByText(tr("insufficient_points"))).toBeTruthy();
    expect(screen.getByTestId("redeem-sheet")).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  // Follows the whole successful path. The stub keeps answering the redemptions request with an
  // empty list, so the banner at the end has to come from the answer to the post, not from a
  // reload.
  it("closes the sheet, sends the number, shows the done notice and then the pending banner", async () => {
    const show = vi.spyOn(AppSnackbar, "show");
    const { post } = await openPage({ balance: { available: 1200, totalEarned: 2200 } });
    const { sheet, field } = await openSheet();
    fireEvent.change(field, { target: { value: "1000" } });
    fireEvent.click(within(sheet).getByRole("button", { name: tr("submit_redemption") }));
    await waitFor(() => expect(screen.queryByTestId("redeem-sheet")).toBeNull());
    // The Part's plain notice: the fill and white text, no icon of its own.
    await waitFor(() =>
      expect(show).toHaveBeenCalledWith(tr("done"), tr("redemption_submitted"), {
        backgroundColor: AppColors.success,
        colorText: "#FFFFFF",
      }),
    );
    // The sheet asks for points alone, yet the body also carries the currency. The number must be
    // sent as a number, not as the text of the field.
    expect(post.mock.calls[0]?.[1]).toEqual({ data: { points: 1000, currency: "USD" } });
    expect(await screen.findByTestId("points-pending-banner")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Redeem to wallet" })).toBeNull();
  });

  // Neither case may show the success notice. The refusal is reported by the translation of its
  // code, not by the exception's own "no"; the answer without data ends silently.
  it.each([
    [
      "a refusal",
      async () =>
        Promise.reject(new ValidationException("no", { statusCode: 422, code: "INSUFFICIENT_POINTS" })),
      "api_err_insufficient_points",
    ],
    ["an answer without data", async () => ({ success: true }), null],
  ])("after %s shows the error notice or nothing", async (_label, answer, message) => {
    // These spies still run the real methods, so one error can be seen twice: as the call to
    // `brightError` and as the `show` call that it makes with its colours.
    const error = vi.spyOn(AppSnackbar, "brightError");
    const show = vi.spyOn(AppSnackbar, "show");
    const { post } = await openPage({ balance: { available: 1200, totalEarned: 1200 }, post: answer });
    const { sheet } = await openSheet();
    // The field is left untouched, so the 1200 available points it starts with are submitted.
    fireEvent.click(within(sheet).getByRole("button", { name: tr("submit_redemption") }));
    await waitFor(() => expect(post).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByTestId("redeem-sheet")).toBeNull());
    // The sheet closes before the request is settled, which is why the post was awaited first.
    // With no message expected, both the error notice and the one titled done must be absent.
    if (message === null) {
      expect(error).not.toHaveBeenCalled();
      expect(show).not.toHaveBeenCalledWith(tr("done"), expect.anything(), expect.anything());
    } else {
      await waitFor(() => expect(error).toHaveBeenCalledWith(tr(message)));
      expect(show).toHaveBeenCalledWith(tr("error"), tr(message), {
        backgroundColor: BRIGHT_ERROR,
        colorText: "#FFFFFF",
      });
    }
  });
});

describe("the days of the tiles on a device in Damascus", () => {
  // Sets the device zone for this block, since the shown day is the local one and would otherwise
  // depend on the machine running the tests.
  onDeviceZone("Asia/Damascus");

  // Damascus is three hours ahead of UTC here, so 22:30 UTC is 01:30 on 8 March. A time without a
  // zone is read as UTC and gives the same day. 22:30 at +03:00 is already local time and stays on
  // 7 March.
  it.each([
    ["a late UTC time without a zone, the next local day", "2025-03-07T22:30:00", "8 مارس 2025"],
    ["the same time marked UTC", "2025-03-07T22:30:00Z", "8 مارس 2025"],
    ["a time on the local offset", "2025-03-07T22:30:00+03:00", "7 مارس 2025"],
  ])("%s", (_label, createdAt, day) => {
    // A referrer's entry names no shipment or order, which leaves the day as the whole subtitle.
    expect(ledgerSubtitle({ role: "referrer", createdAt })).toBe(day);
  });
});

describe("the tiles", () => {
  // 10:00 UTC falls on 7 March at every offset from -10 to +13 hours, so these cases need no fixed
  // device zone.
  const when = "2025-03-07T10:00:00Z";
  // Days read in the Arabic pattern in every language.
  const day = "7 مارس 2025";
  // The role decides which id is read: a customer's entry uses the order, the two referral roles
  // use none even when one is sent, and the others, unknown roles included, use the shipment. A
  // part that is missing takes its separator with it.
  it.each([
    ["a delivery", { role: "driver", shipmentId: 41, createdAt: when }, `Shipment #41  •  ${day}`],
    [
      "a receipt under snake keys",
      { role: "receiver", shipment_id: "42", created_at: when },
      `Shipment #42  •  ${day}`,
    ],
    ["an order", { role: "customer", orderId: 7, createdAt: when }, `Order #7  •  ${day}`],
    ["a referrer's entry", { role: "referrer", shipmentId: 9, createdAt: when }, day],
    ["a referred friend's entry", { role: "referred", createdAt: when }, day],
    ["an unknown role", { role: "bonus", shipmentId: 44, createdAt: when }, `Shipment #44  •  ${day}`],
    // A missing time shows no day rather than today's.
    ["no time", { role: "driver", shipmentId: 41 }, "Shipment #41"],
    ["an unreadable time", { role: "referrer", createdAt: "soon" }, ""],
    ["no shipment id", { role: "driver", createdAt: when }, day],
    ["an order without its id", { role: "customer", createdAt: when }, day],
  ])("the subtitle of %s", (_label, entry, text) => {
    expect(ledgerSubtitle(entry)).toBe(text);
  });

  // Approved and rejected requests have a note only when there is a detail to tell, so a missing
  // time or a blank reason gives an empty text instead of a half-finished sentence.
  it.each([
    ["approved with its time", { status: "approved", reviewedAt: when }, `Approved on ${day}`],
    ["approved without a time", { status: "approved" }, ""],
    ["rejected with a note", { status: "rejected", review_notes: "Duplicate" }, "Rejected: Duplicate"],
    ["rejected with an empty note", { status: "rejected", reviewNotes: " " }, ""],
    ["pending", { status: "pending" }, "Your wallet will be credited once the request is approved."],
    ["another word", { status: "processing" }, ""],
  ])("the note of a request %s", (_label, request, note) => {
    expect(redemptionView(request).note).toBe(note);
  });

  // Covers the fallbacks of the figures: a numeric text is read as a number, an object or a word
  // becomes 0, and a missing currency is shown as SYP.
  it.each([
    [
      "in dollars",
      { pointsAmount: 1250, currencyAmount: 12.5, currency: "USD", createdAt: when },
      ["1250 points", "12.5 $"],
      day,
    ],
    [
      "without a currency, under snake keys",
      { points_amount: "800", currency_amount: 8 },
      ["800 points", "8 ل.س"],
      null,
    ],
    [
      "with an amount that is no number",
      { pointsAmount: {}, currencyAmount: "lots" },
      ["0 points", "0 ل.س"],
      null,
    ],
  ])("a request %s", async (_label, request, [from, to], created) => {
    // An approved request without a review time has no note, so the day can appear in the tile
    // only through `createdAt`.
    await openPage({ balance: { available: 1 }, redemptions: [{ status: "approved", ...request }] });
    const tile = within(screen.getByTestId("points-redemption-tile"));
    expect(tile.getByText(from as string)).toBeTruthy();
    expect(tile.getByText(to as string)).toBeTruthy();
    expect(tile.queryByText(day) !== null).toBe(created !== null);
  });

  // A missing status shares the pending fill. "active" and "queued" have no bright fill of their
  // own, so their dots keep the shade that `statusColor` gives.
  it("a request's dot takes the bright status fill; its status word keeps the readable shade", async () => {
    const statuses = ["pending", "approved", "rejected", undefined, "active", "queued"];
    await openPage({
      balance: { available: 1 },
      redemptions: statuses.map((status, id) => ({ id, status })),
    });
    // Computed styles report colours as `rgb(...)`. The slices at 1, 3 and 5 take the hex pairs,
    // so "#16A34A" becomes "rgb(22, 163, 74)".
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;
    const tiles = screen.getAllByTestId("points-redemption-tile");
    expect(
      tiles.map((tile) => getComputedStyle(within(tile).getByTestId("status-dot")).backgroundColor),
    ).toEqual(["#D4A017", "#16A34A", "#DC2626", "#D4A017", "#0F6B4C", "#56645C"].map(rgb));
    // The first tile is the pending one. Its word must have the `AppColors.warning` shade, which
    // differs from the dot's fill checked above.
    expect(getComputedStyle(within(tiles[0] as HTMLElement).getByText(tr("status_pending"))).color).toBe(
      rgb(AppColors.warning),
    );
  });

  // Points sent as text are accepted, and 2.5 is cut to 2 rather than rounded up. The search for
  // four digits in a row would catch a year, so it proves that no date was drawn.
  it("a ledger tile shows its role, its points in green and no date when it has none", async () => {
    await openPage({
      balance: { available: 1 },
      ledger: [
        { role: "referred", points: "300" },
        { role: "x", points: 2.5 },
      ],
    });
    const [first, second] = screen.getAllByTestId("points-ledger-tile").map((t) => within(t));
    expect(first?.getByText(tr("role_referred"))).toBeTruthy();
    expect(first?.getByText("+300")).toBeTruthy();
    expect(second?.getByText("+2")).toBeTruthy();
    expect(screen.getAllByTestId("points-ledger-tile")[0]?.textContent).not.toMatch(/\d{4}/);
  });
});

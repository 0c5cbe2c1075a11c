/*
 * Checks the plain functions and constants behind the wallet page without rendering anything: the
 * balance card's lines and colours, the transaction sheet's lines, and the window of rows drawn
 * for a long history. Models are built with fromJson from small objects, so a key left out of a
 * case is part of what it tests.
 */
import { argb } from "@/core/theme/app-colors";
import { appTranslations } from "@/core/translations/app-translations";
import { CountryWalletModel } from "@/models/country-wallet-model";
import { WalletTransactionModel } from "@/models/wallet-transaction-model";
import { contrast } from "@/test/contrast";
import { transactionDetailLines } from "./transaction-detail-sheet";
import { BALANCE_GRADIENTS, BALANCE_TEXT, balanceLines } from "./wallet-balance-card";
import { ALL_ROWS_UP_TO, visibleRows } from "./wallet-rows-window";

beforeAll(() => appTranslations.init("en"));

describe("the balance card's lines", () => {
  // The reserved amount of 0 is here to be left out: only pending and escrow may appear among the
  // held lines.
  const wallet = CountryWalletModel.fromJson({
    countryCode: "SYU",
    currency: "USD",
    availableBalance: 1234.5,
    pendingBalance: 20,
    reservedBalance: 0,
    escrowBalance: 50,
  });

  it("shows the available balance and only the held amounts above 0", () => {
    expect(balanceLines(wallet, "USD", "$", true)).toEqual({
      main: "$ 1,234.5",
      held: [
        { label: "pending", text: "Pending: $ 20" },
        { label: "escrow", text: "Escrow: $ 50" },
      ],
    });
  });

  // A hidden balance keeps its currency sign, masks the number and drops the held lines, though
  // this wallet holds 20 and 50. No wallet at all reads as 0.
  it.each<[CountryWalletModel | null, boolean, string, number]>([
    [wallet, false, "$ ••••••", 0],
    [null, true, "$ 0", 0],
    [CountryWalletModel.fromJson({ availableBalance: 12 }), true, "$ 12", 0],
  ])("%#: hidden or empty wallets read %s with %d held lines", (w, visible, main, held) => {
    const lines = balanceLines(w, "USD", "$", visible);
    expect([lines.main, lines.held.length]).toEqual([main, held]);
  });

  it("reads the number alone under a currency the table does not know", () => {
    expect(balanceLines(null, "XAU", "", true).main).toBe("0");
  });
});

describe("the balance card's colours", () => {
  /** The gradient's colour a fraction `t` of the way from one end to the other, as the browser mixes it. */
  const along = ([from, to]: readonly [number, number], t: number) => {
    // Takes one colour channel out of a packed number: 0x112233 shifted by 16 gives 0x11, by 8
    // gives 0x22. The mask drops whatever lies above the channel.
    const channel = (c: number, shift: number) => (c >> shift) & 0xff;
    const [r, g, b] = [16, 8, 0].map((shift) =>
      Math.round(channel(from, shift) + (channel(to, shift) - channel(from, shift)) * t),
    );
    return `rgb(${r}, ${g}, ${b})`;
  };

  it.each(Object.entries(BALANCE_GRADIENTS))(
    "the %s card's small text reads at 4.5:1 all along its gradient",
    (_wallet, stops) => {
      expect(argb(stops[0])).not.toBe(argb(stops[1]));
      // Eleven points, both ends included. The middle has to be measured too, since the ends alone
      // say nothing about the colours mixed between them.
      for (let i = 0; i <= 10; i++)
        expect(contrast(BALANCE_TEXT, along(stops, i / 10))).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe("the detail sheet's lines", () => {
  const lines = (json: Record<string, unknown>) =>
    transactionDetailLines(WalletTransactionModel.fromJson(json), "$", "USD").map((l) => [l.label, l.value]);

  // The net amount has its line because 97.5 differs from the amount of 100. The time is cut to
  // its day, and money always shows two decimals here.
  it("lists every line a full transaction has, in order", () => {
    expect(
      lines({
        type: "withdrawal",
        amount: 100,
        fee: 2.5,
        netAmount: 97.5,
        description: "To my bank",
        reference: "WD-1",
        currency: "USD",
        createdAt: "2026-03-02T10:00:00",
      }),
    ).toEqual([
      ["date", "2026-03-02"],
      ["fee", "$ 2.50"],
      ["net_amount", "$ 97.50"],
      ["description", "To my bank"],
      ["reference", "WD-1"],
      ["currency", "USD"],
    ]);
  });

  // None of these objects has a createdAt, so the day line is still there but empty.
  it.each<[string, Record<string, unknown>]>([
    ["a fee of 0", { amount: 10, fee: 0 }],
    ["a net amount equal to the amount", { amount: 10, netAmount: 10 }],
    ["no net amount at all", { amount: 10 }],
    ["a net amount of 0", { amount: 10, netAmount: 0 }],
    ["an empty reference", { amount: 10, reference: "" }],
  ])("has only the day line with %s", (_what, json) => {
    expect(lines(json)).toEqual([["date", ""]]);
  });
});

describe("which rows a long history draws", () => {
  // At 80 px a row, 4000 px is row 50, yet the window still starts at 0: up to the limit the
  // scroll position plays no part.
  it("draws every row of a short list", () => {
    expect(visibleRows(ALL_ROWS_UP_TO, 80, 4000, 800)).toEqual({ start: 0, end: ALL_ROWS_UP_TO });
  });

  // Five spare rows are drawn on each side of the view. At 8000 px the view covers rows 100 to
  // 110, which gives 95 to 115. At row 995 the end would be 1010 and is cut to 1000. A scroll
  // position below 0 counts as the top.
  it.each<[number, number, { start: number; end: number }]>([
    [0, 800, { start: 0, end: 15 }],
    [8000, 800, { start: 95, end: 115 }],
    [80 * 995, 800, { start: 990, end: 1000 }],
    [-50, 800, { start: 0, end: 15 }],
    [0, 0, { start: 0, end: 10 }],
  ])("of 1,000 rows at %d px in a view of %d px: %j", (top, height, range) => {
    const rows = visibleRows(1000, 80, top, height);
    expect(rows).toEqual(range);
    // The rows in view are always among those drawn.
    const first = Math.floor(Math.max(0, top) / 80);
    expect(rows.start).toBeLessThanOrEqual(Math.min(first, 999));
    expect(rows.end).toBeGreaterThanOrEqual(Math.min(1000, Math.ceil((Math.max(0, top) + height) / 80)));
  });
});

/*
 * Checks the functions that decide what the profile page shows, without rendering anything.
 * Figures go from server-shaped JSON through UserStats.fromJson into statsForMode, so parsing and
 * formatting are tested as one path, first with fixed examples and then with random input. The
 * verification and menu tests call their functions directly with small hand-made arguments.
 */
import fc from "fast-check";
import { VerificationState } from "@/controllers/verification-state";
import { UserStats } from "@/models/user-stats";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { profileMenuSections, resolveVerificationState, statsForMode } from "./profile-view-model";

/**
 * A null json stands for stats that have not arrived and bypasses the parser; any other value,
 * even a malformed one, is parsed. Icons are dropped, leaving pairs of label and text.
 */
const values = (mode: string, json: unknown, loading = false) =>
  statsForMode(mode, json === null ? null : UserStats.fromJson(json), loading).map((f) => [f.label, f.value]);

describe("the figures by mode", () => {
  // Some rows pin down arithmetic. Of 10 sent, 4 delivered and 7 cancelled would leave -1, and the
  // active count expected is 0. Earnings of 1234.5 round to 1235, while 1234.49 gives 1234. That
  // last row also has loading set, yet shows no dash, because stats are present. The in-city
  // driver must get 2 deliveries from the quick-orders part and not the 9 under "driver".
  it.each([
    [
      "loading without figures",
      "sender",
      null,
      true,
      [
        ["total_sent", "—"],
        ["active_shipments", "—"],
      ],
    ],
    [
      "loaded without figures",
      "sender",
      null,
      false,
      [
        ["total_sent", "0"],
        ["active_shipments", "0"],
      ],
    ],
    [
      "more delivered and cancelled than sent",
      "sender",
      { sender: { total_shipments: 10, delivered: 4, cancelled: 7 } },
      false,
      [
        ["total_sent", "10"],
        ["active_shipments", "0"],
      ],
    ],
    [
      "three open",
      "sender",
      { sender: { total_shipments: 3 } },
      false,
      [
        ["total_sent", "3"],
        ["active_shipments", "3"],
      ],
    ],
    [
      "earnings of a half",
      "driver",
      { driver: { total_deliveries: 12, total_earned: 1234.5 } },
      false,
      [
        ["completed_deliveries", "12"],
        ["total_earnings", "1235"],
      ],
    ],
    [
      "earnings just under a half, a stale load in progress",
      "driver",
      { driver: { total_earned: 1234.49 } },
      true,
      [
        ["completed_deliveries", "0"],
        ["total_earnings", "1234"],
      ],
    ],
    [
      "an in-city driver, who reads the quick-orders part",
      "in_city_driver",
      { driver: { total_deliveries: 9 }, quick_orders_driver: { total_deliveries: 2, total_earned: 10 } },
      false,
      [
        ["completed_deliveries", "2"],
        ["total_earnings", "10"],
      ],
    ],
    [
      "a receiver: one figure",
      "receiver",
      { receiver: { delivered: 5 } },
      false,
      [["received_shipments", "5"]],
    ],
    [
      "a center",
      "center",
      { center: { total_shipments: 7, delivered: 6 } },
      false,
      [
        ["center_shipments", "7"],
        ["total_processed", "6"],
      ],
    ],
    [
      "an unknown mode, as a sender",
      "pilot",
      { sender: { total_shipments: 1 } },
      false,
      [
        ["total_sent", "1"],
        ["active_shipments", "1"],
      ],
    ],
  ])("%s", (_label, mode, json, loading, expected) => {
    expect(values(mode, json, loading)).toEqual(expected);
  });

  it("are plain whole numbers whatever the server sends, however large", () => {
    // The constants aim at number formatting: String() switches to exponent form at 1e21, "1e400"
    // is beyond the range of a double, and the remaining strings are not plain ASCII numbers.
    // fc.double also yields NaN and the infinities by default.
    const figure = fc.oneof(
      fc.double(),
      fc.integer(),
      fc.constantFrom(1e21, -1e21, Number.MAX_VALUE, 1.5e300, "1e400", "12abc", "٣", "1,234"),
      fc.string(),
      fc.constant(null),
      fc.jsonValue(),
    );
    // Both spellings of a key, such as total_earned and totalEarned, can land in the same object.
    const part = fc.dictionary(
      fc.constantFrom(
        "total_shipments",
        "totalShipments",
        "delivered",
        "cancelled",
        "total_deliveries",
        "total_earned",
        "totalEarned",
        ...PROTOTYPE_NAMES,
      ),
      fc.oneof(figure, prototypeName),
    );
    // The whole payload may also be any JSON value, so an array, a bare string or null can stand
    // where an object is expected.
    const stats = fc.oneof(
      fc.dictionary(
        fc.constantFrom("sender", "driver", "quick_orders_driver", "center", "receiver", ...PROTOTYPE_NAMES),
        fc.oneof(part, prototypeName),
      ),
      fc.jsonValue(),
    );
    // Together these reach each branch of the switch in statsForMode; "sender" goes through its
    // default.
    const modes = ["sender", "receiver", "driver", "in_city_driver", "quick_orders_driver", "center"];
    fc.assert(
      fc.property(stats, fc.boolean(), (json, loading) => {
        for (const mode of modes) {
          // Accepts the dash or an optional minus sign with digits, which rules out "NaN",
          // "1e+21", decimals and grouping.
          for (const [, value] of values(mode, json, loading)) expect(value).toMatch(/^(—|-?\d+)$/);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe("the verification card's state", () => {
  // Derives the two booleans from the status, so a row cannot hold a combination that contradicts
  // itself. "pending_review" matches none of the statuses compared by name and is recognized
  // through isPending.
  const v = (status: string | null) => ({
    status,
    isVerified: status === "approved" || status === "verified",
    isPending: status === "pending" || status === "pending_review",
  });
  it.each([
    ["the profile's flag over a rejection", true, v("rejected"), VerificationState.verified],
    ["no verification controller", false, undefined, VerificationState.notVerified],
    ["approved", false, v("approved"), VerificationState.verified],
    ["incomplete", false, v("incomplete"), VerificationState.incomplete],
    ["rejected", false, v("rejected"), VerificationState.rejected],
    ["under review", false, v("pending_review"), VerificationState.pending],
    ["nothing sent", false, v(null), VerificationState.notVerified],
  ])("%s", (_label, flag, controller, state) => {
    expect(resolveVerificationState(flag, controller)).toBe(state);
  });
});

describe("the menu", () => {
  // Reduces the menu to section titles with their entry titles. By default the wallet flag is on,
  // so a missing wallet entry then points to its route.
  const titles = (routes: string[], mode = "sender", walletEnabled = true) =>
    profileMenuSections({ hasRoute: (r) => routes.includes(r), mode, walletEnabled }).map((s) => [
      s.title,
      s.entries.map((e) => e.title),
    ]);

  it("leaves out entries without a route and sections left empty; the widget entry always stays", () => {
    // The wallet goes although its flag is on, since "/wallet" is not among the routes. The
    // rewards section loses all its entries and disappears with them.
    expect(titles(["/profile/edit", "/help"])).toEqual([
      ["account", ["edit_profile"]],
      ["general", ["add_widget_to_home", "help"]],
    ]);
  });

  it.each([
    ["the wallet flag off", ["/wallet"], "sender", false, []],
    ["the wallet flag on", ["/wallet"], "sender", true, [["account", ["wallet"]]]],
    [
      "vehicles for a between-cities driver",
      ["/vehicles/my"],
      "driver",
      true,
      [["my_vehicles", ["my_vehicles"]]],
    ],
    ["no vehicles for an in-city driver", ["/vehicles/my"], "in_city_driver", true, []],
  ])("%s", (_label, routes, mode, wallet, expected) => {
    // The general section is taken out first: its widget entry needs no route and keeps it in
    // every result, so an expected empty list could never match otherwise.
    expect(titles(routes, mode, wallet).filter(([t]) => t !== "general")).toEqual(expected);
  });

  it("puts remote-controlled entries in their route's surface", () => {
    const all = profileMenuSections({ hasRoute: () => true, mode: "driver", walletEnabled: true });
    // A missing surface becomes null, so the expectation can state outright that an entry has
    // none. Titles act as keys here and must not repeat across sections.
    const surfaces = Object.fromEntries(
      all.flatMap((s) => s.entries).map((e) => [e.title, e.surface ?? null]),
    );
    expect(surfaces).toMatchObject({
      coupons: "route:/coupons",
      wallet: "route:/wallet",
      edit_profile: null,
      settings: null,
    });
  });
});

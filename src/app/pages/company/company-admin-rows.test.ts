/*
 * Pins how loosely typed JSON rows become the labels, numbers, ids and request bodies that the
 * company pages show or send. The early groups check exact results for chosen rows; the last group
 * feeds malformed and random rows and asks little more than that no reader throws. Expected words
 * go through the same `tr` as the code under test, so the translations have to be loaded before a
 * test body runs. Tables given to `it.each` are built earlier than that, which is why they hold
 * translation keys or functions instead of translated text.
 */
import fc from "fast-check";
import { VerificationState } from "@/controllers/verification-state";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { CargoCompany } from "@/models/cargo-company";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { accountHome, accountMenuRows, ownerLines, ownerVerificationState } from "./account-view";
import {
  customerName,
  customerPhone,
  customerRecordView,
  customerShipmentCount,
  customerUserId,
  goodsStatusLabel,
  participationLines,
  shipmentLines,
} from "./customer-rows";
import { memberRole, memberTitle, revocableId, roleLabel } from "./member-rows";
import {
  EMPTY_PRESET_DRAFT,
  modeLabel,
  type PresetDraft,
  perCbmLabel,
  perKgLabel,
  presetDescription,
  presetName,
  presetRequest,
  routeLabel,
} from "./preset-form";
import { filledStars, reviewComment, reviewDate, reviewId, reviewShipmentCode } from "./review-rows";

// Returns what `init` returns, so if that is a promise the runner waits for it before the first
// test.
beforeAll(() => appTranslations.init("en"));

describe("members", () => {
  // The third column is a translation key and the fourth the id a revoke button would use, with
  // null meaning no button.
  it.each<[string, JsonMap, string, number | null]>([
    ["an owner is never revocable", { id: 1, user_id: 7, role: "owner" }, "role_owner", null],
    ["a row without a role is a revocable viewer", { id: 2, user_id: 8 }, "role_viewer", 2],
    [
      "a revoked dispatcher has no button",
      { id: 3, role: "dispatcher", revoked_at: "2025-01-01" },
      "role_dispatcher",
      null,
    ],
    [
      "an empty revoked_at still marks it revoked",
      { id: 4, role: "driver", revoked_at: "" },
      "member_role_driver",
      null,
    ],
    [
      "a null revoked_at is a current membership",
      { id: 5, role: "accountant", revoked_at: null },
      "role_accountant",
      5,
    ],
    ["a role outside the table is shown as sent and revocable", { id: "6", role: "auditor" }, "auditor", 6],
  ])("%s", (_, member, label, revocable) => {
    // "auditor" has no entry in the role table, so it is compared as plain text; the other labels
    // are translated here, once the words are loaded.
    expect(roleLabel(memberRole(member))).toBe(label === "auditor" ? "auditor" : tr(label));
    // The id comes back as a number even when sent as text: "6" gives 6. An empty `revoked_at`
    // counts as revoked while null does not, so a plain truthiness test in `revocableId` would
    // break the driver row.
    expect(revocableId(member)).toBe(revocable);
  });

  it("titles a member by user number", () => {
    expect(memberTitle({ user_id: 42 })).toBe(`${tr("user")} #42`);
  });
});

describe("the new-preset dialog's checks and body", () => {
  // Each case states only what differs from the empty draft. The tests below lean on its defaults:
  // mode "per_kg", destination "sy" and a minimum charge that is sent as 0.
  const draft = (change: Partial<PresetDraft>): PresetDraft => ({ ...EMPTY_PRESET_DRAFT, ...change });

  it.each<[string, Partial<PresetDraft>, string]>([
    ["one letter after trimming", { name: "  A ", perKg: "2" }, "preset_name_too_short"],
    ["per kg with a price of 0", { name: "Sea", perKg: "0" }, "price_per_kg_required"],
    ["per kg with words for a price", { name: "Sea", perKg: "two" }, "price_per_kg_required"],
    ["per cbm without its price", { name: "Sea", mode: "per_cbm", perKg: "3" }, "price_per_cbm_required"],
    ["mixed with one price", { name: "Sea", mode: "mixed", perKg: "3" }, "price_mixed_required"],
  ])("refuses %s", (_, change, key) => {
    // Compares the whole result, so a refused draft must carry the error key alone and no body. In
    // the first row "  A " trims to one character while its price is valid, which leaves the name
    // as the only ground for refusal.
    expect(presetRequest(draft(change))).toEqual({ error: key });
  });

  // The price per kg is sent although the mode is "per_cbm", because the mode decides only which
  // price is required. The minimum charge "x" becomes 0 and does not refuse the draft.
  it("sends both parsed prices in any mode, lower-cased countries and an unreadable minimum as 0", () => {
    expect(
      presetRequest(
        draft({ name: " Ab ", mode: "per_cbm", perKg: "2.5", perCbm: " 90 ", origin: " CN", minCharge: "x" }),
      ),
    ).toEqual({
      body: {
        name: "Ab",
        originCountry: "cn",
        destinationCountry: "sy",
        pricingMode: "per_cbm",
        pricePerKgUsd: 2.5,
        pricePerCbmUsd: 90,
        minimumChargeUsd: 0,
      },
    });
  });

  it("leaves out empty countries and prices that do not read as numbers", () => {
    // "n/a" is no obstacle here: the mode is "per_kg", so the price per cbm is optional and is
    // dropped when it cannot be read.
    const result = presetRequest(
      draft({ name: "Road", perKg: "4", perCbm: "n/a", origin: " ", destination: "" }),
    );
    // `toEqual` treats a key holding undefined like an absent one, so this accepts either form for
    // the countries and the second price.
    expect(result).toEqual({
      body: { name: "Road", pricingMode: "per_kg", pricePerKgUsd: 4, minimumChargeUsd: 0 },
    });
  });

  it.each<[JsonMap, string]>([
    [{}, "any_route"],
    [{ origin_country: "cn" }, "cn → —"],
    [{ origin_country: "cn", destination_country: "sy" }, "cn → sy"],
  ])("routes %j as %s", (preset, shown) => {
    // A route with one known end keeps a dash for the other; the general label appears only when
    // both ends are absent.
    expect(routeLabel(preset)).toBe(shown === "any_route" ? tr("any_route") : shown);
  });

  it("shows the price as sent and an unknown mode unchanged", () => {
    expect(perKgLabel({ price_per_kg_usd: 2.5 })).toBe(`$2.5/${tr("kg")}`);
    // An object in place of a price must give null, since joining it into the text would print
    // "[object Object]" as the amount.
    expect(perKgLabel({ price_per_kg_usd: {} })).toBeNull();
    expect(modeLabel({ pricing_mode: "tiered" })).toBe("tiered");
    expect(modeLabel({})).toBe(tr("pricing_per_kg"));
  });
});

describe("customers", () => {
  // The expected name is a function because the table is built before the translations load;
  // calling `tr` directly in a row would run too early.
  it.each<[string, JsonMap, () => string, number]>([
    ["names joined", { user_id: 3, first_name: " Lina ", last_name: "Haddad" }, () => "Lina Haddad", 0],
    [
      "no names",
      { user_id: 9, first_name: " ", containers_count: 2, shipments_count: "3" },
      () => `${tr("user")} #9`,
      5,
    ],
    [
      "a total of 0 wins over the parts",
      { user_id: "u1", total_count: 0, containers_count: 4 },
      () => `${tr("user")} #u1`,
      0,
    ],
  ])("%s", (_, customer, name, count) => {
    expect(customerName(customer)).toBe(name());
    // Without a total the parts are added, text included: 2 + "3" gives 5. A total of 0 is still a
    // total, so it beats the 4 containers.
    expect(customerShipmentCount(customer)).toBe(count);
  });

  it("keeps the listed name and phone while the record's profile has none", () => {
    // The second argument is what the list row already showed. It fills in for the empty first
    // name here, while the verified flag comes from the record's own profile.
    const view = customerRecordView(
      { profile: { first_name: "", is_verified: true } },
      { name: "user #9", phone: null },
    );
    expect(view).toMatchObject({ name: "user #9", phone: null, verified: true, totals: null });
    const phoned = customerRecordView({ profile: { phone: " +963944000111 " } }, { name: "x", phone: null });
    expect(phoned.phone).toBe("+963944000111");
  });

  it("sums the totals leniently and skips goods that are not objects", () => {
    const view = customerRecordView(
      {
        totals: { participations_count: 2.9, shipments_count: "1", total_value_usd: "120.6" },
        shipments: [1, null, {}],
      },
      { name: "n", phone: null },
    );
    // Counts are cut to whole numbers before adding: 2.9 becomes 2, and with "1" the sum is 3. The
    // value keeps its fraction, as rounding is left to the page.
    expect(view.totals).toEqual({ shipments: 3, valueUsd: 120.6 });
    expect(view.shipments).toHaveLength(1);
  });

  it("a participation always shows its declared value; a local shipment only above 0", () => {
    expect(participationLines({ declared_value_usd: 0, est_weight_kg: 12.4 }).pills).toEqual([
      `12 ${tr("kg")}`,
      "$0",
    ]);
    // The declared value of 0 leaves no pill, the absent weight still shows as 0, and 10.5 rounds
    // up to $11.
    const local = shipmentLines({
      origin_country: "sy",
      destination_city: "Homs",
      declared_value_usd: 0,
      price_total_usd: 10.5,
    });
    expect(local.route).toBe("sy → Homs");
    expect(local.pills).toEqual([`0 ${tr("kg")}`, `${tr("price")}: $11`]);
  });

  it.each([null, 5, "x", [], { profile: 3, totals: "t", participations: {}, shipments: "s" }])(
    "reads %j without failing",
    (record) => {
      // The cast lets values through that the type forbids but a server could send. The call is
      // wrapped in a function so that the matcher can catch a throw.
      expect(() => customerRecordView(record as JsonMap, { name: "n", phone: null })).not.toThrow();
    },
  );
});

describe("reviews", () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [3.7, 3],
    ["4", 4],
    [9, 5],
    [-2, 0],
    ["bad", 0],
  ])("a score of %j fills %i stars", (score, stars) => {
    // Undefined in the table stands for a row without the `score` key. Scores are cut down, not
    // rounded, and held between 0 and 5: 3.7 fills 3 stars, 9 fills 5 and -2 fills none.
    expect(filledStars(score === undefined ? {} : { score })).toBe(stars);
  });

  // The two results must stay apart: "" means a date was sent but cannot be read, null means there
  // was none.
  it("an unreadable date gives an empty line, none gives no line", () => {
    expect(reviewDate({ created_at: "yesterday" })).toBe("");
    expect(reviewDate({})).toBeNull();
  });
});

describe("the account tab", () => {
  // Only `business_kind` differs between the companies built here, so differences in menu and home
  // come from it.
  const company = (kind: string) => CargoCompany.fromJson({ id: 1, name: "Co", business_kind: kind });

  it("reads the same owner from snake_case and camelCase keys, and the app's name without names", () => {
    const camel = ownerLines({
      firstName: "Rami",
      lastName: " Aziz ",
      phoneNumber: "+963911",
      avatarUrl: "/a.png",
    });
    const snake = ownerLines({
      first_name: "Rami",
      last_name: " Aziz ",
      phone_number: "+963911",
      avatar_url: "/a.png",
    });
    // Once both key styles are shown to give equal results, checking the name on one of them
    // covers the other.
    expect(snake).toEqual(camel);
    expect(camel.name).toBe("Rami Aziz");
    expect(ownerLines({ first_name: " " }).name).toBe(tr("app_name"));
  });

  it.each<[string, CargoCompany | null, string[], string]>([
    ["no company", null, ["edit_profile", "settings", "help"], "/company/profile"],
    [
      "a company",
      company("shipper"),
      ["edit_profile", "company_details_menu_label", "settings", "help"],
      "/company/profile",
    ],
    [
      "a store",
      company("merchant"),
      ["edit_profile", "settings", "merchant_reports_title"],
      "/merchant/dashboard",
    ],
  ])("the menu and home of %s", (_, held, keys, home) => {
    expect(accountMenuRows(held).map((row) => row.key)).toEqual(keys);
    expect(accountHome(held)).toBe(home);
  });

  it("the verified flag wins over the record; neither gives verify-now", () => {
    // The record disagrees with the flag on purpose: with the flag true its "rejected" is ignored,
    // with the flag false it decides.
    const rejected = { status: "rejected", isVerified: false, isPending: false };
    expect(ownerVerificationState(true, rejected)).toBe(VerificationState.verified);
    expect(ownerVerificationState(false, rejected)).toBe(VerificationState.rejected);
    expect(ownerVerificationState(false, undefined)).toBe(VerificationState.notVerified);
  });
});

describe("odd server values", () => {
  // `JSON.parse` is needed for the last row: it makes "__proto__" an ordinary own key, whereas an
  // object literal would set the prototype and leave no such key to read.
  const odd: JsonMap[] = [
    {},
    { id: {}, user_id: [], role: 5, revoked_at: 0 },
    { name: 7, description: {}, pricing_mode: null, price_per_kg_usd: "x", origin_country: 3 },
    { score: {}, shipment_code: [], comment: 9, created_at: 12 },
    { first_name: {}, phone: 5, total_count: "many", containers_count: null },
    { role: "__proto__", pricing_mode: "constructor", status: "toString" },
    JSON.parse('{"__proto__": {"role": "owner"}, "constructor": 1, "valueOf": "x"}'),
  ];

  it.each(PROTOTYPE_NAMES)("a role or a pricing mode named %s is shown as sent", (name) => {
    // Names such as "constructor" exist on every ordinary object, so a label table read by plain
    // indexing would return an inherited member where text is expected.
    expect(roleLabel(memberRole({ role: name }))).toBe(name);
    expect(modeLabel({ pricing_mode: name })).toBe(name);
  });

  it.each(odd)("no row reader fails on %j", (row) => {
    // Each row goes to all the readers, including those meant for another kind of row, so wrong
    // types turn up under shared keys.
    expect(() => [
      roleLabel(memberRole(row)),
      memberTitle(row),
      revocableId(row),
      routeLabel(row),
      modeLabel(row),
      perKgLabel(row),
      filledStars(row),
      reviewDate(row),
      customerName(row),
      customerShipmentCount(row),
      participationLines(row),
      shipmentLines(row),
    ]).not.toThrow();
  });

  it("no row reader fails on random JSON under the keys they read", () => {
    // Keys are drawn from the ones the readers look up, because freely random names would almost
    // never reach their code.
    const KEYS = [
      "id",
      "user_id",
      "role",
      "revoked_at",
      "name",
      "description",
      "pricing_mode",
      "price_per_kg_usd",
      "price_per_cbm_usd",
      "origin_country",
      "destination_country",
      "score",
      "rating",
      "shipment_code",
      "comment",
      "created_at",
      "first_name",
      "last_name",
      "phone",
      "profile",
      "totals",
      "status",
      "participations",
      "shipments",
      "total_count",
    ];
    // At most ten keys per row leaves many absent, so gaps are tried along with wrong types.
    // Prototype names serve both as keys and as values.
    const row = fc.dictionary(
      fc.constantFrom(...KEYS, ...PROTOTYPE_NAMES),
      fc.oneof(fc.jsonValue({ maxDepth: 3 }), prototypeName),
      { maxKeys: 10 },
    );
    // `record` is null in some runs, which covers a customer or owner whose data has not arrived.
    fc.assert(
      fc.property(row, fc.option(row, { nil: null }), (item, record) => {
        // Separate functions let each group fail by itself, and fast-check then shrinks the row to
        // a smaller one that still fails.
        const readers = [
          () => roleLabel(memberRole(item)),
          () => memberTitle(item),
          () => revocableId(item),
          () => [routeLabel(item), modeLabel(item), perKgLabel(item), perCbmLabel(item)],
          () => [presetName(item), presetDescription(item)],
          () => [
            filledStars(item),
            reviewDate(item),
            reviewId(item),
            reviewShipmentCode(item),
            reviewComment(item),
          ],
          () => [customerName(item), customerPhone(item), customerUserId(item), customerShipmentCount(item)],
          () => [participationLines(item), shipmentLines(item), goodsStatusLabel(item)],
          () => customerRecordView(record, { name: customerName(item), phone: customerPhone(item) }),
          () => ownerLines(record),
        ];
        for (const read of readers) expect(read).not.toThrow();
      }),
      { numRuns: 300 },
    );
  });
});

/*
 * Feeds random JSON to the readers in one table and checks that bad data cannot crash them. `junk`
 * builds input from the key names a reader knows, `without` strips the keys it may refuse, and
 * `touch` then runs the getters of the result. The first suite demands that no error occurs once
 * the strict keys are gone. The second leaves those keys in and lets a TypeError through, but no
 * other kind of error. A new model is covered by both only through its entry in `READERS`.
 */
import fc from "fast-check";
import { prototypeName } from "@/test/prototype-names";
import { AppVersionInfo } from "../core/models/app-version-info";
import { CargoCountry } from "../core/models/cargo-country";
import { HomeSection } from "../core/models/home-section";
import { MaintenanceInfo } from "../core/models/maintenance-info";
import { RemoteConfig } from "../core/models/remote-config";
import { SurfaceRule } from "../core/models/surface-rule";
import { pickAvatarUrl } from "../core/utils/asset-url";
import { type Schema, schemaKeys } from "../core/utils/json-record";
import {
  composeCityLabel,
  pickLegEffectiveDestination,
  pickShipmentOrigin,
} from "../core/utils/locale-helper";
import { UserPhone } from "../core/utils/user-phone";
import { BizDriver } from "./biz-driver";
import { BizItem } from "./biz-item";
import { BizRates, BizRateTier } from "./biz-rates";
import { BizStatus } from "./biz-status";
import { BizEarnings, BizToday } from "./biz-today";
import { CargoCapability } from "./cargo-capability";
import { CargoCompany } from "./cargo-company";
import { CargoContainer } from "./cargo-container";
import { CenterStatsModel, VolumeBucket } from "./center-stats-model";
import { ChatBlock } from "./chat-block";
import { ChatConversation, ChatCounterpart } from "./chat-conversation";
import { ChatMessage } from "./chat-message";
import { CollectionAccount } from "./collection-account";
import { CompanyBrand } from "./company-brand";
import { CompanyChangeRequest } from "./company-change-request";
import { CompanyKycDoc } from "./company-kyc-doc";
import { ContainerEvent } from "./container-event";
import { ContainerParticipant } from "./container-participant";
import { ContainerPriceQuote } from "./container-price-quote";
import { CountryWalletModel } from "./country-wallet-model";
import { DeliveryOrder, DeliveryOrderCartItem } from "./delivery-order";
import { DepositAccountModel } from "./deposit-account-model";
import { DriverTripPlan } from "./driver-trip-plan";
import { FuelRefill } from "./fuel-refill";
import { GoodsPaymentState } from "./goods-payment-state";
import { HandoffCandidateDriver } from "./handoff-candidate-driver";
import { HandoffCandidatesResult } from "./handoff-candidates-result";
import { HandoffSession } from "./handoff-session";
import { MerchantMainCategory, MerchantSubCategory } from "./merchant-main-category";
import { MerchantProduct } from "./merchant-product";
import { MerchantProfile } from "./merchant-profile";
import { OriginWarehouse } from "./origin-warehouse";
import { PickupDeliveryMode } from "./pickup-delivery-mode";
import { ShipmentGoodsPayment } from "./shipment-goods-payment";
import { SupportMessage } from "./support-message";
import { SupportTicket } from "./support-ticket";
import { TripPermissions } from "./trip-permissions";
import {
  TripSummary,
  TripSummaryCurrencyAmount,
  TripSummaryEarningsRow,
  TripSummaryShipments,
} from "./trip-summary";
import { CenterStats, DriverStats, SenderStats, UserStats } from "./user-stats";
import { WalletTransactionModel } from "./wallet-transaction-model";

interface Reader {
  /**
   * The result goes to `touch`, which also walks arrays, so one entry may return the results of
   * several functions.
   */
  read: (json: unknown) => unknown;
  /**
   * Names the generator draws from. A field whose key is missing here is hardly ever filled, and
   * its reading goes untested.
   */
  keys: string[];
  /** The keys whose wrong type the record's own rules refuse (they fail the read as a TypeError). */
  strict?: string[];
  /** What a strict reader requires at the top, put over the input once its strict keys are gone. */
  required?: Record<string, unknown>;
}

/**
 * Builds the usual entry from a record's own schema. Keys of nested records have to be added by
 * the entry, after the spread, or the `keys` from here would overwrite them. Without `strict` the
 * reader must accept any JSON value, not just objects.
 */
const on = (record: { fromJson: (json: unknown) => unknown; schema: Schema }, strict?: string[]): Reader => ({
  read: (json) => record.fromJson(json),
  keys: schemaKeys(record.schema),
  strict,
});

const MESSAGES = ["message_ar", "message_en", "message_tr"];
/**
 * Shared by `HomeSection` and `RemoteConfig`, whose input also carries section keys.
 */
const SECTION_STRICT = [
  "id",
  "sort_order",
  "title_ar",
  "title_en",
  "title_tr",
  "body_ar",
  "body_en",
  "body_tr",
];
/**
 * Both spellings are listed because `without` removes exact names: with `name_ar` alone, a random
 * `nameAr` would stay in the input.
 */
const BRAND_TEXTS = ["name_ar", "nameAr", "logo_url", "logoUrl", "company_type", "companyType"];
const EARNINGS = ["amount_syp", "amountSyp", "delivered"];
const RATE_TIER = ["max_kg", "maxKg", "price"];
/**
 * Treats a wallet key as strict unless its name contains one of these parts in any letter case.
 * The keys left out, such as one named "balance", stay in the input of the first suite and must be
 * read without an error whatever they hold.
 */
const ALL_WALLET = (schema: Schema) => schemaKeys(schema).filter((k) => !/alance|amount|fee/i.test(k));

/**
 * Keyed by the name shown in the test titles. Both suites run over this table, the second only
 * over entries that have `strict`.
 */
const READERS: Record<string, Reader> = {
  CargoContainer: on(CargoContainer, BRAND_TEXTS),
  ContainerParticipant: on(ContainerParticipant),
  ContainerEvent: on(ContainerEvent),
  OriginWarehouse: on(OriginWarehouse),
  ContainerPriceQuote: on(ContainerPriceQuote),
  CargoCapability: on(CargoCapability, ["metadata"]),
  DeliveryOrder: {
    ...on(DeliveryOrder, ["metadata"]),
    keys: [...schemaKeys(DeliveryOrder.schema), "cart_items"],
  },
  DeliveryOrderCartItem: {
    ...on(DeliveryOrderCartItem),
    keys: ["qty", "nameAr", "customizations", "chosen_options", "notes", "name_ar"],
  },
  MerchantMainCategory: on(MerchantMainCategory, ["sub_categories"]),
  MerchantSubCategory: on(MerchantSubCategory),
  MerchantProduct: on(MerchantProduct),
  MerchantProfile: on(MerchantProfile),
  CargoCompany: on(CargoCompany),
  CompanyKycDoc: on(CompanyKycDoc),
  CompanyBrand: {
    read: (json) => CompanyBrand.tryFromJson(json),
    keys: ["id", "public_code", "publicCode", "name", ...BRAND_TEXTS],
    strict: BRAND_TEXTS,
  },
  CompanyChangeRequest: {
    ...on(CompanyChangeRequest),
    strict: ["id", "company_id", "companyId"],
    required: { id: 12, company_id: 3 },
  },
  BizItem: on(BizItem),
  BizDriver: on(BizDriver),
  BizToday: {
    // Nested keys sit in the same flat list as the top ones, because the generator draws from one
    // set of names at every depth.
    read: (json) => BizToday.fromJson(json),
    keys: ["pending", "active", "earnings_today", ...EARNINGS, ...schemaKeys(BizItem.schema)],
  },
  BizEarnings: { read: (json) => BizEarnings.fromJson(json), keys: EARNINGS },
  BizStatus: {
    read: (json) => BizStatus.fromJson(json),
    keys: ["company", "carrier", "id", "name", "status", "operator_mode", "rates"],
  },
  BizRates: {
    read: (json) => BizRates.fromJson(json),
    keys: [
      "rates",
      "same_city",
      "sameCity",
      "same_state",
      "sameState",
      "intercity",
      "max_weight_kg",
      "state_ids",
      "enabled",
      ...RATE_TIER,
    ],
  },
  BizRateTier: { read: (json) => BizRateTier.fromJson(json), keys: RATE_TIER },
  FuelRefill: on(FuelRefill),
  DriverTripPlan: { ...on(DriverTripPlan), keys: ["id", "plan_doc", "planDoc", "weekly_schedule"] },
  RemoteConfig: {
    ...on(RemoteConfig, [...MESSAGES, ...SECTION_STRICT, "image_url", "link_value", "modes"]),
    keys: [
      ...schemaKeys(RemoteConfig.schema),
      "state",
      "active",
      "until",
      ...MESSAGES,
      ...schemaKeys(HomeSection.schema),
    ],
  },
  MaintenanceInfo: on(MaintenanceInfo, MESSAGES),
  SurfaceRule: on(SurfaceRule, MESSAGES),
  HomeSection: on(HomeSection, [...SECTION_STRICT, "image_url", "link_value", "modes"]),
  AppVersionInfo: {
    ...on(AppVersionInfo),
    keys: [
      ...schemaKeys(AppVersionInfo.schema),
      "platform",
      "force_update",
      "min_supported_version",
      "release_notes",
    ],
    strict: [
      ...schemaKeys(AppVersionInfo.schema),
      "platform",
      "force_update",
      "min_supported_version",
      "release_notes",
    ],
  },
  UserStats: {
    ...on(UserStats),
    keys: [
      ...schemaKeys(UserStats.schema),
      ...schemaKeys(SenderStats.schema),
      ...schemaKeys(DriverStats.schema),
    ],
  },
  SenderStats: on(SenderStats),
  CenterStats: on(CenterStats),
  CenterStatsModel: {
    ...on(CenterStatsModel),
    keys: [...schemaKeys(CenterStatsModel.schema), "count", "total_kg", "SYP"],
  },
  VolumeBucket: on(VolumeBucket),
  CargoCountry: on(CargoCountry),
  GoodsPaymentState: on(GoodsPaymentState, ["accounts"]),
  CollectionAccount: on(CollectionAccount),
  HandoffSession: on(HandoffSession),
  HandoffCandidateDriver: on(HandoffCandidateDriver),
  HandoffCandidatesResult: on(HandoffCandidatesResult),
  TripPermissions: {
    read: (json) => TripPermissions.fromTripMap(json),
    keys: [
      "permissions",
      "editableFields",
      "editable_fields",
      "canEdit",
      "can_cancel",
      "lockReason",
      "lock_reason",
      "active_shipments_count",
    ],
    strict: ["lockReason", "lock_reason"],
  },
  TripSummary: {
    ...on(TripSummary),
    keys: [...schemaKeys(TripSummary.schema), "currency", "total", "amount", "delivered"],
  },
  TripSummaryShipments: on(TripSummaryShipments),
  TripSummaryEarningsRow: on(TripSummaryEarningsRow),
  TripSummaryCurrencyAmount: on(TripSummaryCurrencyAmount),
  ChatConversation: {
    ...on(ChatConversation),
    keys: [...schemaKeys(ChatConversation.schema), "first_name", "last_name"],
  },
  ChatCounterpart: on(ChatCounterpart),
  ChatMessage: on(ChatMessage),
  ChatBlock: on(ChatBlock),
  SupportTicket: { ...on(SupportTicket), keys: ["id", "ticket_number", "status", "agent_name", "category"] },
  SupportMessage: on(SupportMessage),
  CountryWalletModel: on(CountryWalletModel, ALL_WALLET(CountryWalletModel.schema)),
  WalletTransactionModel: on(WalletTransactionModel, [
    ...ALL_WALLET(WalletTransactionModel.schema),
    "countryCode",
  ]),
  DepositAccountModel: on(DepositAccountModel, ALL_WALLET(DepositAccountModel.schema)),
  ShipmentGoodsPayment: {
    // Both functions run on the same input, and an error from either fails the case. The cast only
    // quiets the type checker, since the value is random JSON.
    read: (json) => [
      ShipmentGoodsPayment.hasGoodsPayment(json as never),
      ShipmentGoodsPayment.goodsPaymentBlocksDelivery(json as never),
    ],
    keys: ["goods_collect_amount", "goodsCollectAmount", "goods_payment_confirmed_at"],
  },
  PickupDeliveryMode: { read: (json) => PickupDeliveryMode.coerce(json), keys: [] },
  "UserPhone.of": { read: (json) => UserPhone.of(json), keys: ["phoneNumber", "phone_number", "phone"] },
  pickAvatarUrl: { read: (json) => pickAvatarUrl(json), keys: ["avatarUrl", "avatar_url", "avatar"] },
  "locale pickers": {
    read: (json) => [
      composeCityLabel(json as never),
      pickShipmentOrigin(json as never),
      pickLegEffectiveDestination(json as never, "-"),
    ],
    keys: [
      "state_name",
      "name",
      "name_ar",
      "pickup_city",
      "pickup_city_name_ar",
      "leg_role",
      "dest_hub_name_ar",
      "receiver_city",
    ],
  },
};

/**
 * Besides random scalars, this offers texts on the edge of what converts: blank, "2000.0",
 * "1,500". NaN and infinities are left out because JSON cannot carry them, and invalid dates
 * because `toISOString` throws on them. The last line cuts "2025-03-01T10:00:00.000Z" to
 * "2025-03-01T10:00:00", a time without a zone.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -5, max: 100_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ maxLength: 6 }),
  fc.constantFrom(
    "",
    " ",
    "0",
    "1",
    "true",
    "12.5",
    "2000.0",
    "1,500",
    "hidden",
    "ALL",
    "pending",
    "__proto__",
  ),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 19)),
);

/**
 * Returns three linked generators, and callers pick `value` for any JSON or `object` for an object
 * at the top.
 */
function junk(keys: string[]) {
  // "constructor" and "__proto__" also exist on the prototype of plain objects, so they expose a
  // reader that mistakes an inherited member for data.
  const names = fc.constantFrom(...keys, "x", "constructor", "__proto__");
  // Lists and objects refer back to `value`, and the small depth size keeps that recursion short.
  // Passing objects through JSON text gives them the shape of parsed data, with "__proto__" as an
  // ordinary own key.
  return fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: "small", withCrossShrink: true }, leaf, tie("list"), tie("object")),
    list: fc.array(tie("value"), { maxLength: 4 }),
    object: fc
      .dictionary(fc.oneof(names, prototypeName), fc.oneof(tie("value"), prototypeName), { maxKeys: 8 })
      .map((o) => JSON.parse(JSON.stringify(o))),
  }));
}

/** The value with the named keys removed at every depth. */
function without(value: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((v) => without(v, keys));
  // Builds a new object instead of deleting keys, so the generated input stays intact for the
  // failure report. `Object.fromEntries` keeps "__proto__" as plain data, where an assignment
  // would change the prototype. With `["id"]`, `{ id: 2, a: { id: 1 } }` becomes `{ a: {} }`.
  if (value && typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([k]) => !keys.includes(k))
        .map(([k, v]) => [k, without(v, keys)]),
    );
  }
  return value;
}

/** Reads every computed value of a record too, so none of them can crash on what the reader let in. */
function touch(result: unknown): void {
  if (Array.isArray(result)) {
    result.forEach(touch);
    return;
  }
  if (!result || typeof result !== "object") return;
  // Getters live on the prototypes, not on the instance, so the loop climbs the chain through the
  // base classes. It stops before `Object.prototype`, whose members are not the record's own.
  for (
    let proto = Object.getPrototypeOf(result);
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    // Works on descriptors because reading a value straight from the prototype would run its
    // getter with the wrong `this`.
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // The getter is run on the record itself. Of the methods, only the two named below are
      // called, so another one without arguments must be added there to be covered.
      if (descriptor.get) void (result as Record<string, unknown>)[name];
      else if (name === "toJson" || name === "formattedDate")
        (result as { [k: string]: () => unknown })[name]?.();
    }
  }
  // Goes down into nested records held as own values; it relies on them forming no cycle. Objects
  // returned by getters are not entered.
  for (const value of Object.values(result)) if (value && typeof value === "object") touch(value);
}

describe.each(Object.entries(READERS))("%s read from random JSON", (_name, reader) => {
  const arb = junk(reader.keys.length ? reader.keys : ["x"]);
  // A strict reader is given an object; a lenient one takes any value.
  const input = reader.strict ? arb.object : fc.oneof(arb.object, arb.value);

  // There is no `expect`: an error thrown inside the property is the failure, and fast-check
  // shrinks the input that caused it.
  it("never throws outside its strict cases", () => {
    // Keeps warnings logged during the many random reads out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    fc.assert(
      fc.property(input, (json) => {
        // Strict keys go at every depth, since a nested record may refuse them too. A strict list
        // such as `sub_categories` is therefore absent here, and its elements are read only in the
        // second suite.
        const allowed = without(json, reader.strict ?? []);
        // The required values are spread last so that they win: `CompanyChangeRequest` loses its
        // random ids and gets 12 and 3 back. Spreading is sound because the entry with `required`
        // also has `strict`, which makes the input an object.
        touch(reader.read(reader.required ? { ...(allowed as object), ...reader.required } : allowed));
      }),
      { numRuns: 150 },
    );
  });
});

// Entries without `strict` are left out, as the first suite already gives them every kind of value
// and allows no error.
describe.each(Object.entries(READERS).filter(([, r]) => r.strict))(
  "%s in its strict cases",
  (_name, reader) => {
    // Reading without an error passes as well; the test limits the kind of error and does not
    // demand one.
    it("fails only with a type error", () => {
      vi.spyOn(console, "warn").mockImplementation(() => {});
      fc.assert(
        fc.property(junk(reader.keys).value, (json) => {
          try {
            // `touch` stands inside the `try`, so errors from getters fall under the same rule as
            // errors from reading.
            touch(reader.read(json));
          } catch (error) {
            // A RangeError, for instance, fails here: the assertion throws out of the `catch` and
            // so fails the property.
            expect(error).toBeInstanceOf(TypeError);
          }
        }),
        { numRuns: 150 },
      );
    });
  },
);

/*
 * Checks the rules behind the operator sheet as tables of plain data, without rendering anything.
 * A parcel built for one center goes through operatorSheetFacts and then operatorControls, and the
 * resulting list is compared in order as well as in content. The second group covers the summary
 * texts: amount, masked phone, weight and description. English translations are loaded once before
 * the tests run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { appTranslations } from "@/core/translations/app-translations";
import {
  amountText,
  cashCurrency,
  declaredWeightText,
  descriptionText,
  maskedReceiverPhone,
  type OperatorControl,
  operatorControls,
  operatorSheetFacts,
  showsAmountDue,
} from "./center-operator-actions";

beforeAll(() => appTranslations.init("en"));

/**
 * The center whose operator is looking at the sheet; ELSEWHERE stands for a different one.
 */
const HERE = 7;
const ELSEWHERE = 9;

/** A parcel as the server sends it; `role` says how it stands to this center. */
function parcel(
  status: string,
  role: "pickup" | "delivery" | "both" | "foreign",
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  // The delivery id is sent as text and the pickup id as a number, so the table also covers both
  // forms of an id. The extras are spread last and can replace any field, as the "a41" row does
  // with the id.
  return {
    id: 41,
    status,
    pickup_center_id: role === "pickup" || role === "both" ? HERE : ELSEWHERE,
    delivery_center_id: role === "delivery" || role === "both" ? String(HERE) : ELSEWHERE,
    ...extra,
  };
}

/**
 * The amount is text and there is no confirmation time, which makes the payment pending.
 * GOODS_PAID differs by its numeric amount and the added time.
 */
const GOODS_PENDING = { goods_collect_amount: "150" };
const GOODS_PAID = { goods_collect_amount: 150, goods_payment_confirmed_at: "2026-12-01T10:00:00Z" };
/**
 * Cash, owed by the receiver and above 0; adding cash_paid_confirmed_at settles it.
 */
const RECEIVER_CASH = { payment_method: "cash", paid_by: "receiver", price: 20 };
const DRIVER = { driver_id: 55, trip_id: 3 };

describe("operator sheet controls: status × the center's role × driver × goods and cash", () => {
  // Every row of the table includes these two, even the parcel without a status. Their place is
  // fixed: after the parcel's own actions and before open_dispute or no_action.
  const always: OperatorControl[] = ["print_label", "record_cash"];
  // Rows are best read in pairs that differ in one fact. At the delivery center, pending goods
  // give goods_banner where paid goods give nfc_to_receiver, while handoff_receiver stays in both.
  // A driver adds nfc_to_driver at the pickup center, and a driver id of spaces does not.
  it.each<[string, Record<string, unknown>, OperatorControl[]]>([
    [
      "pending at its pickup center",
      parcel("pending", "pickup"),
      ["nfc_from_sender", "intake", "refuse", ...always],
    ],
    ["picked up, foreign to this center", parcel("picked_up", "foreign"), ["accidental_intake", ...always]],
    [
      "pending, foreign: accidental intake and the sender's NFC card",
      parcel("pending", "foreign"),
      ["nfc_from_sender", "accidental_intake", ...always],
    ],
    [
      "claimed at its pickup center with a driver",
      parcel("claimed", "pickup", DRIVER),
      ["nfc_from_sender", "intake", "refuse", "nfc_to_driver", ...always],
    ],
    [
      "in transit to its delivery center: intake, no sender card",
      parcel("in_transit", "delivery"),
      ["intake", "refuse", ...always],
    ],
    [
      "on the shelf at its pickup center with a driver",
      parcel("at_center", "pickup", DRIVER),
      ["nfc_to_driver", "handoff_driver", ...always, "open_dispute"],
    ],
    [
      "on the shelf at its pickup center without a driver",
      parcel("at_center", "pickup"),
      ["handoff_driver", ...always, "open_dispute"],
    ],
    [
      "a driver id of spaces is no driver",
      parcel("at_center", "pickup", { driver_id: "   " }),
      ["handoff_driver", ...always, "open_dispute"],
    ],
    [
      "at its delivery center, goods payment pending",
      parcel("at_center", "delivery", GOODS_PENDING),
      ["goods_banner", "handoff_receiver", ...always, "open_dispute"],
    ],
    [
      "at its delivery center, goods paid",
      parcel("at_center", "delivery", GOODS_PAID),
      ["nfc_to_receiver", "handoff_receiver", ...always, "open_dispute"],
    ],
    [
      "at its delivery center, the receiver still owes the cash",
      parcel("at_center", "delivery", RECEIVER_CASH),
      ["cash_banner", "handoff_receiver", ...always, "open_dispute"],
    ],
    [
      "the receiver's cash already confirmed",
      parcel("at_center", "delivery", { ...RECEIVER_CASH, cash_paid_confirmed_at: "2026-12-01T10:00:00Z" }),
      ["nfc_to_receiver", "handoff_receiver", ...always, "open_dispute"],
    ],
    [
      "pickup and delivery center both here count as its delivery center",
      parcel("at_center", "both", DRIVER),
      ["nfc_to_driver", "nfc_to_receiver", "handoff_receiver", ...always, "open_dispute"],
    ],
    ["delivered", parcel("delivered", "delivery"), [...always, "open_dispute"]],
    ["out for delivery", parcel("out_for_delivery", "delivery"), [...always, "no_action"]],
    ["cancelled", parcel("cancelled", "pickup"), [...always, "no_action"]],
    ["no status", { id: 41, pickup_center_id: HERE }, [...always, "no_action"]],
    [
      "an id with letters hides the NFC cards, not the actions",
      parcel("claimed", "pickup", { ...DRIVER, id: "a41" }),
      ["intake", "refuse", ...always],
    ],
  ])("%s", (_name, shipment, expected) => {
    // Disputes are allowed here, so a row without open_dispute shows that its status rules it out:
    // the table has it for at_center and delivered.
    expect(operatorControls(operatorSheetFacts(shipment, HERE), { disputes: true })).toEqual(expected);
  });

  it("leaves the dispute out where the app cannot open one", () => {
    const facts = operatorSheetFacts(parcel("at_center", "pickup"), HERE);
    // The same parcel as the driverless shelf row above, with open_dispute as the single
    // difference.
    expect(operatorControls(facts, { disputes: false })).toEqual(["handoff_driver", ...always]);
  });

  // 7.9 has to match center 7, so the fraction is cut off; rounding would give 8.
  it.each([
    ["a number", 7],
    ["a text with spaces", " 7 "],
    ["a fraction", 7.9],
  ])("reads the center id leniently: %s", (_name, value) => {
    expect(operatorSheetFacts({ delivery_center_id: value }, HERE).atDelivery).toBe(true);
  });

  it.each<[string, unknown]>([
    ["a list", []],
    ["a number", 12],
    ["objects where texts belong", { id: { x: 1 }, status: ["at_center"], pickup_center_id: { a: 1 } }],
    ["null everywhere", { id: null, status: null, driver_id: null, price: null, currency: null }],
  ])("never throws on malformed data: %s", (_name, raw) => {
    const facts = operatorSheetFacts(raw, HERE);
    // Malformed data still leads to a usable sheet, since printing the label does not depend on
    // status or role.
    expect(operatorControls(facts, { disputes: true })).toContain("print_label");
    // The calls sit inside the function so that expect can catch a throw; evaluated outside, it
    // would end the test first.
    expect(() => [
      amountText(raw),
      maskedReceiverPhone(raw),
      declaredWeightText(raw),
      cashCurrency(raw),
    ]).not.toThrow();
  });

  it("carries the driver id as text and the trip id as a number", () => {
    // Uses the camelCase names, which must be read like driver_id and trip_id. The types cross
    // over: the number 55 becomes "55" and the text "3" becomes 3.
    const facts = operatorSheetFacts(parcel("at_center", "pickup", { driverId: 55, tripId: "3" }), HERE);
    expect([facts.driverId, facts.tripId]).toEqual(["55", 3]);
  });
});

describe("operator sheet summary", () => {
  // Price and method both decide: 12 in cash shows the line, 12 by wallet does not, and a price of
  // 0 or none hides it whatever the method. The text "12" counts as a number.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["cash above 0", { price: 12, payment_method: "cash" }, true],
    ["a missing method counts as cash", { price: "12" }, true],
    ["cash on delivery", { price: 12, payment_method: "cash_on_delivery" }, true],
    ["wallet", { price: 12, payment_method: "wallet" }, false],
    ["no price", { payment_method: "cash" }, false],
    ["price 0", { price: 0 }, false],
  ])("amount due line: %s", (_name, shipment, shown) => {
    expect(showsAmountDue(shipment)).toBe(shown);
  });

  // The last four digits are shown only when something is left to hide. "12345" keeps 2345 behind
  // the dots, while "1234" would be revealed in full and gives null.
  it.each<[string, unknown, string | null]>([
    ["ten characters", "0944123456", "•••• 3456"],
    ["five characters", "12345", "•••• 2345"],
    ["four characters", "1234", null],
    ["missing", undefined, null],
  ])("masked receiver phone: %s", (_name, phone, masked) => {
    expect(maskedReceiverPhone({ receiver_phone: phone })).toBe(masked);
  });

  // The two defaults differ on purpose of the test: a missing currency reads as Syrian pounds in
  // the amount text but as USD in the cash form. A given code is upper-cased.
  it("shows amounts in SYP without a currency while the cash form records in USD", () => {
    expect(amountText({ price: 1500 })).toBe("1,500 ل.س");
    expect(cashCurrency({})).toBe("USD");
    expect(cashCurrency({ currency: "syp" })).toBe("SYP");
  });

  // weight wins over weight_kg when both are there, so 5 and 9 give "5". Text and numbers both
  // come out as text, and neither gives "".
  it.each([
    [{ weight: 5, weight_kg: 9 }, "5"],
    [{ weight_kg: "4.5" }, "4.5"],
    [{}, ""],
  ])("declared weight %j", (shipment, expected) => {
    expect(declaredWeightText(shipment)).toBe(expected);
  });

  // The chosen text is trimmed, " Books " becoming "Books". package_description is used only when
  // description is absent.
  it.each([
    [{ description: " Books ", package_description: "Box" }, "Books"],
    [{ package_description: "Box" }, "Box"],
    // A description sent empty is the parcel's, not a cue to show another field.
    [{ description: "", package_description: "Box" }, ""],
    [{}, ""],
  ])("description line %j", (shipment, expected) => {
    expect(descriptionText(shipment)).toBe(expected);
  });
});

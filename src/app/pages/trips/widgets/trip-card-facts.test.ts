/*
 * Checks which facts tripCardFacts derives from a raw trip, in what order and with what text. A
 * table of trips covers the choice and order of kinds, including zero, negative and non-numeric
 * values; the later cases look at the text itself.
 */
import { appTranslations, tr } from "@/core/translations/app-translations";
import { tripCardFacts } from "./trip-card-facts";

// Units and labels come from the translations, so they must be loaded before the first case.
beforeAll(() => appTranslations.init("en"));

/**
 * Keeps the kinds alone, in order, so the table need not repeat texts.
 */
const kinds = (trip: Record<string, unknown>) => tripCardFacts(trip, "en").map((f) => f.kind);

describe("tripCardFacts", () => {
  it.each([
    ["nothing at all: the payment icons alone", {}, ["cash", "wallet"]],
    [
      "zero price and weight hide their facts",
      { price_per_kg: 0, available_weight: "0" },
      ["cash", "wallet"],
    ],
    [
      "everything, in the card's order",
      { accepted_payment_methods: ["wallet"], accepts_fragile: true, available_weight: 500, price_per_kg: 2 },
      ["price", "weight", "fragile", "wallet"],
    ],
    ["fragile only for the JSON true", { accepts_fragile: "true" }, ["cash", "wallet"]],
    ["an unknown method falls back to both", { accepted_payment_methods: "card" }, ["cash", "wallet"]],
    // The price is given and not 0: its cash icon shows, with no text beside it.
    ["a negative price shows the icon alone", { price_per_kg: -3 }, ["price", "cash", "wallet"]],
    ["a price that is no number too", { price_per_kg: "free" }, ["price", "cash", "wallet"]],
    [
      "the payment icons are cash, then wallet",
      { accepted_payment_methods: "wallet,cash" },
      ["cash", "wallet"],
    ],
  ])("%s", (_name, trip, expected) => {
    expect(kinds(trip)).toEqual(expected);
  });

  it("a price that reads as no number above 0 has the empty text", () => {
    expect(tripCardFacts({ price_per_kg: -3 }, "en")[0]).toEqual({ kind: "price", text: "" });
  });

  it("shows the weight unchanged with its unit and the price per kilogram in the trip's currency", () => {
    const facts = tripCardFacts(
      { available_weight: "750.5", weight_unit: "lb", price_per_kg: "1.5", currency: "SYP" },
      "en",
    );
    expect(facts[1]).toEqual({ kind: "weight", text: "750.5 lb" });
    // Pins the two decimals and the slash before the unit, but leaves the currency's own sign
    // open: "1.5" must start as "1.50 ".
    expect(facts[0]).toEqual({ kind: "price", text: expect.stringMatching(/^1\.50 .+\//) });
    expect(tripCardFacts({ available_weight: 20 }, "en")[0]).toEqual({
      kind: "weight",
      text: `20 ${tr("kg")}`,
    });
  });
});

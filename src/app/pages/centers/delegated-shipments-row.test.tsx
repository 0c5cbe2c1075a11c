/*
 * Tests a shipment row in two layers: first the plain function that turns a raw record into
 * display texts, then the rendered row and its tap. The function is tried with both key spellings,
 * missing and blank values, three interface languages and random records. The language test
 * changes the app-wide setting and puts it back, since the other tests count on English.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import fc from "fast-check";
import { appTranslations } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { prototypeName } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import { DelegatedShipmentsRow, delegatedCreatedAt, delegatedRowFacts } from "./delegated-shipments-row";

beforeAll(() => appTranslations.init("en"));
afterEach(cleanup);

// The tables name only the fields that matter to a case, and toMatchObject ignores the rest.
describe("delegatedRowFacts", () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof delegatedRowFacts>>]>([
    [
      "camel-case keys",
      { trackingNumber: "KRV-0001-AA", senderName: "Rami", senderPhone: "+9639" },
      {
        tracking: "KRV-0001-AA",
        senderName: "Rami",
        senderPhone: "+9639",
      },
    ],
    ["no tracking number at all", { id: 1 }, { tracking: "", status: null, route: null, amount: null }],
    ["an empty status shows no badge", { status: "" }, { status: null }],
    ["only the receiver's city", { receiver_city: "Homs" }, { route: "- ← Homs" }],
    ["both cities", { pickup_city: "Damascus", receiverCity: "Homs" }, { route: "Damascus ← Homs" }],
    ["a creation time that is no date", { created_at: "yesterday" }, { createdAt: "yesterday" }],
    ["no creation time", { price: 10 }, { createdAt: null }],
    [
      "an empty currency is SYP",
      { price: 1500, currency: "" },
      { amount: Formatters.currency(1500, "SYP", { locale: "en" }) },
    ],
    ["no id", { tracking_number: "T" }, { id: null }],
  ])("%s", (_name, shipment, facts) => {
    // With one city known, the other side of the route shows a dash; with neither, there is no
    // route at all. A blank currency counts as missing, so 1500 is formatted as SYP.
    expect(delegatedRowFacts(shipment, "en")).toMatchObject(facts);
  });

  it.each([
    ["ar", "دمشق ← حمص"],
    ["en", "Damascus ← Homs"],
    // No Turkish names: the place's own name comes before the text the picker stored.
    ["tr", "Damascus ← Homs"],
  ])("names both cities in the interface language, %s", async (language, route) => {
    // A walk-in keeps the picker's name as typed; the server names the city in each language.
    const shipment = {
      pickup_city: "دمشق",
      pickup_city_name: "Damascus",
      pickup_city_name_ar: "دمشق",
      pickup_city_name_en: "Damascus",
      receiver_city: "Homs",
      receiver_city_name: "Homs",
      receiver_city_name_ar: "حمص",
      receiver_city_name_en: "Homs",
    };
    // The function's language argument reaches only the amount. City names follow the app's
    // current language, so that has to change too.
    await appTranslations.changeLanguage(language);
    try {
      expect(delegatedRowFacts(shipment, language).route).toBe(route);
    } finally {
      // Runs even when the expectation fails, so a failure in one language does not spill into
      // later tests.
      await appTranslations.changeLanguage("en");
    }
  });

  it("shows a creation time in local time to the minute", () => {
    // Month 2 is March, as months count from 0. The date is built from local parts and read back
    // in local time, so the result is the same in any time zone; the 30 seconds are cut off.
    const when = new Date(2025, 2, 7, 9, 5, 30);
    expect(delegatedCreatedAt(when.toISOString())).toBe("2025-03-07 09:05");
  });

  // Keys and values also draw on prototypeName besides random strings and JSON values.
  it("never throws on whatever the server sends", () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.oneof(fc.string(), prototypeName), fc.oneof(fc.jsonValue(), prototypeName)),
        (shipment) => {
          // Nothing is asserted about the result: an exception alone fails the property.
          delegatedRowFacts(shipment, "ar");
        },
      ),
    );
  });
});

describe("DelegatedShipmentsRow", () => {
  it("opens the shipment by its id as text, and a row without one does nothing", () => {
    const open = vi.fn();
    renderThemed(
      <DelegatedShipmentsRow
        shipment={{ id: 12, tracking_number: "KRV-0012-ZZ" }}
        language="en"
        onOpen={open}
      />,
    );
    fireEvent.click(screen.getByTestId("delegated-row"));
    // The record holds the number 12, but the callback must receive text.
    expect(open).toHaveBeenCalledWith("12");
    // Both rows carry the same test id, and getByTestId throws when it finds two, so the first one
    // is removed.
    cleanup();
    renderThemed(
      <DelegatedShipmentsRow shipment={{ tracking_number: "KRV-0013-ZZ" }} language="en" onOpen={open} />,
    );
    fireEvent.click(screen.getByTestId("delegated-row"));
    // The count still stands at 1 from the first row, so the second tap called nothing.
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.getByText("KRV-0013-ZZ")).toHaveAttribute("dir", "ltr");
  });
});

/*
 * Tests the delivery lookup from its search function up to the sheet a driver sees. The first
 * groups call lookUp and lookupDestination directly with plain data. The sheet tests put stub
 * controllers into the registry, render an empty home page that can host dialogs, open the sheet
 * and search through its field and button. The registry is emptied after each of them, because the
 * sheet draws its controllers from there.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { AuthController } from "@/controllers/auth-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { NfcCapabilityService } from "@/core/services/nfc-capability-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import { DeliveryLookupSheet, lookUp, lookupDestination, shipmentController } from "./delivery-lookup-sheet";
import { glyphsIn } from "./testing/wizard-world";

/**
 * Stands in for the controller with just the two members the lookup needs. A null answer with an
 * error text plays a failed request, a null answer alone an unknown code, and an Error makes the
 * lookup throw.
 */
function shipments(answer: Record<string, unknown> | null | Error, error: string | null = null) {
  return {
    error,
    lookupByShortCode: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as ShipmentController;
}

beforeAll(() => appTranslations.init("en"));

describe("delivery lookup", () => {
  // The third column says whether a shipment comes back, the last which error comes with it.
  // Ownership is judged by driver_id against u-1, so the u-9 row yields no shipment, whereas the
  // delivered one is returned along with its reason.
  it.each<[string, ShipmentController, boolean, string | null]>([
    ["a failure with its text", shipments(null, "No internet connection"), false, "No internet connection"],
    ["no shipment", shipments(null), false, "delivery_lookup_not_found"],
    ["an answer that is no shipment", shipments(new TypeError("odd")), false, "delivery_lookup_not_found"],
    [
      "another driver's",
      shipments({ driver_id: "u-9", status: "in_transit" }),
      false,
      "delivery_lookup_not_yours",
    ],
    [
      "mine, delivered",
      shipments({ driver_id: "u-1", status: "delivered" }),
      true,
      "delivery_lookup_not_ready",
    ],
    ["mine, at the center", shipments({ driver_id: "u-1", status: "at_center" }), true, null],
  ])("%s", async (_, controller, shown, error) => {
    const outcome = await lookUp(controller, "A3F9", "u-1");
    expect(outcome.result !== null).toBe(shown);
    // Literal messages are told from translation keys by their space, so a new row with a one-word
    // literal text would be looked up as a key.
    expect(outcome.error).toBe(error === null ? null : error.includes(" ") ? error : tr(error));
  });
});

describe("lookupDestination", () => {
  // The language is global state, and one row switches it to Arabic. Later groups look up English
  // labels, so it has to be set back.
  afterAll(() => appTranslations.changeLanguage("en"));
  // The receiver's city is preferred to the destination city, and its English name is used when
  // the language is English. The fourth row shows that a city of blanks counts as missing and
  // gives way to Latakia; with no city at all a dash is shown.
  it.each<[string, Record<string, unknown>, string]>([
    ["en", { receiver_city: "حمص", receiver_city_name_en: "Homs" }, "Homs"],
    ["ar", { receiver_city: "حمص", receiver_city_name_en: "Homs" }, "حمص"],
    ["en", { destination_city: "حلب", destination_city_name_en: "Aleppo" }, "Aleppo"],
    ["en", { receiver_city: " ", destination_city: "Latakia" }, "Latakia"],
    ["en", {}, "-"],
  ])("in %s, %j reads %s", async (language, shipment, text) => {
    await appTranslations.changeLanguage(language);
    expect(lookupDestination(shipment)).toBe(text);
  });
});

describe("DeliveryLookupSheet", () => {
  afterEach(() => {
    cleanup();
    registry.reset();
  });

  it("keeps the shipment controller of the screens below, or makes one that is not kept for good", () => {
    const own = shipments(null);
    registry.put(ShipmentController, own);
    expect(shipmentController()).toBe(own);
    registry.reset();
    // The first reset also removed the stubbed controller, so a new one must be made now, and the
    // API client is registered beforehand for it to be built with.
    registry.put(ApiClient, {} as never, { service: true });
    const made = shipmentController();
    expect(made).toBeInstanceOf(ShipmentController);
    // A permanent entry refuses an ordinary removal; this one goes.
    expect(registry.delete(ShipmentController)).toBe(true);
  });

  it("marks the field with a QR code and the scan button with a scanner; the result shows its speed", async () => {
    // The user id has to equal the stub's driver_id, or the lookup would withhold the shipment and
    // no result card would appear.
    registry.put(AuthController, { currentUserId: "u-1" } as never);
    registry.put(
      ShipmentController,
      shipments({
        driver_id: "u-1",
        status: "in_transit",
        tracking_number: "KRV-1",
        speed_key: "urgent",
      }),
    );
    renderPageAt("/home", <div />, { dialogs: true });
    // The promise from show settles when the sheet closes, so it is deliberately not awaited;
    // awaiting it here would hang the test.
    act(() => void DeliveryLookupSheet.show());
    const field = await screen.findByRole("textbox", { name: tr("delivery_lookup_input_label") });
    expect(glyphsIn(field.closest(".MuiFormControl-root") as Element)).toContain("QrCodeIcon");
    expect(glyphsIn(screen.getByRole("button", { name: tr("delivery_lookup_scan") }))).toEqual([
      "QrScannerIcon",
    ]);
    fireEvent.change(field, { target: { value: "krv1" } });
    // The async act lets the lookup's promise finish, so the result card can be read straight
    // afterwards without polling.
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: tr("delivery_lookup_search") })),
    );
    const card = document.querySelector("[data-lookup-result]") as HTMLElement;
    expect(card.querySelector("[data-speed='urgent']")).not.toBeNull();
  });

  it("takes only letters and digits, upper-cased, at most 32; a blank search asks nothing", async () => {
    // A spy replaces the plain stub because the last part has to prove that no lookup was made.
    const lookup = vi.fn(async () => null);
    registry.put(ShipmentController, { error: null, lookupByShortCode: lookup } as never);
    renderPageAt("/home", <div />, { dialogs: true });
    act(() => void DeliveryLookupSheet.show());
    const field = (await screen.findByRole("textbox", {
      name: tr("delivery_lookup_input_label"),
    })) as HTMLInputElement;
    // The dash and the space are dropped and the rest is upper-cased, so a3-f 9 becomes A3F9. In
    // the next step 33 letters are cut to 32.
    fireEvent.change(field, { target: { value: "a3-f 9" } });
    expect(field.value).toBe("A3F9");
    fireEvent.change(field, { target: { value: "x".repeat(33) } });
    expect(field.value).toBe("X".repeat(32));
    // A single space is cleaned away to nothing. The search then neither calls the controller nor
    // shows an alert.
    fireEvent.change(field, { target: { value: " " } });
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: tr("delivery_lookup_search") })),
    );
    expect(lookup).not.toHaveBeenCalled();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // The last two columns are the expected NFC card and the enabled open button. They are separate
  // on purpose: a parcel collected at the center can be opened but has no NFC hand-off, and a
  // delivered one has neither.
  it.each([
    ["in transit, to the door", "in_transit", "door", true, true],
    ["at the center, collected there", "at_center", "center", false, true],
    ["delivered", "delivered", "door", false, false],
  ])(
    "a shipment %s: the NFC hand-off and the open button follow its status and delivery",
    async (_, status, method, nfc, open) => {
      registry.put(AuthController, { currentUserId: "u-1" } as never);
      registry.put(ApiClient, {} as never, { service: true });
      // All capabilities are on, so a missing NFC card can be due only to the shipment's status or
      // delivery method, not to the device.
      registry.put(
        NfcCapabilityService,
        { nfcRead: true, nfcHardware: true, nfcEmit: true, register: async () => {} } as never,
        { service: true },
      );
      registry.put(
        ShipmentController,
        shipments({ id: 8, driver_id: "u-1", status, delivery_method: method, tracking_number: "KRV-8" }),
      );
      renderPageAt("/home", <div />, { dialogs: true });
      act(() => void DeliveryLookupSheet.show());
      const field = await screen.findByRole("textbox", { name: tr("delivery_lookup_input_label") });
      fireEvent.change(field, { target: { value: "KRV8" } });
      await act(async () =>
        fireEvent.click(screen.getByRole("button", { name: tr("delivery_lookup_search") })),
      );
      // Queries are limited to the result card, so a text or button elsewhere in the sheet cannot
      // satisfy them.
      const card = within(document.querySelector("[data-lookup-result]") as HTMLElement);
      expect(card.queryByText(tr("scan_method_nfc_title")) !== null).toBe(nfc);
      // The button is present in all three rows; what changes is its disabled attribute, hence the
      // comparison with the negated flag.
      expect(card.getByRole("button", { name: tr("delivery_lookup_open") }).hasAttribute("disabled")).toBe(
        !open,
      );
    },
  );

  it("the sheet rounds its top corners by 24, and a drag down on the handle closes it", async () => {
    registry.put(ShipmentController, shipments(null));
    renderPageAt("/home", <div />, { dialogs: true });
    // Set when the promise from show settles, which makes the closing visible without looking at
    // the animation or the markup.
    let closed = false;
    act(() => {
      void DeliveryLookupSheet.show().then(() => {
        closed = true;
      });
    });
    const handle = await screen.findByTestId("lookup-sheet-handle");
    // The sheet's own shape: top corners rounded by 24.
    expect(getComputedStyle(handle.closest(".MuiDrawer-paper") as HTMLElement).borderRadius).toBe(
      "24px 24px 0 0",
    );
    // The first drag covers 20 pixels, from 100 to 120, and must leave the sheet open. The second
    // covers 100 and must close it, so the limit lies somewhere between the two.
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    await act(async () => fireEvent.pointerUp(handle, { clientY: 120, pointerId: 1 }));
    expect(closed).toBe(false);
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    await act(async () => fireEvent.pointerUp(handle, { clientY: 200, pointerId: 1 }));
    // Closing may take longer than the act around the release, so the flag is polled instead of
    // read once.
    await waitFor(() => expect(closed).toBe(true));
  });
});

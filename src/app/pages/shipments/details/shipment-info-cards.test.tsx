/*
 * Renders the shipment detail cards one by one with sample shipments and checks what each viewer
 * gets to see: texts, masked phones, addresses, icons, prices and the clicks that lead elsewhere.
 * Mostly shipmentOf builds the shipment, renderCard draws the card for a named viewer, and the
 * rows of a table hold the fields and the expected outcome. Expected texts come from tr, so the
 * assertions follow the translations and not fixed wording. The language and the registry are
 * shared by the tests, so a test that changes either has to leave it as the next one expects it.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { prototypeRows } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import { formatTimestamp } from "./at-center-card";
import { formatPriceLabel, money } from "./details-card-kit";
import {
  BonusBanner,
  DriverDetailsCard,
  HeaderCard,
  LifecycleCard,
  nextStepHint,
  PackageCodeCard,
  PaymentCard,
  PaymentStatusPill,
  PhotoStrip,
  PickupOverviewCard,
  ReceiverCard,
  RouteCard,
  SenderDetailsCard,
  TripEditedBanner,
} from "./shipment-info-cards";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";
import { registerRoutes, renderCard, shipmentOf, type ViewerName } from "./testing/details-cards-testing";

// The language is set once, before any test runs; a test that switches it must switch it back,
// since nothing here repeats this call between tests.
beforeAll(() => appTranslations.init("en"));
// Clears the registry after every test, so the case that expects no profile page does not depend
// on which test ran before it.
afterEach(() => registry.reset());

describe("next step of the header", () => {
  // Without a center chosen yet, the shipment waits as plainly pending.
  const atCenter = { status: "pending", pickup_method: "center" };
  // Both rows meet the sender, pending and center condition of nextStepHint; only the presence of
  // pickup_center_name decides between the two keys.
  it.each([
    [
      "the sender of a center pickup, named",
      { ...atCenter, pickup_center_name: "Hub A" },
      "sender",
      "next_step_sender_pending_center_named",
    ],
    ["the sender of a center pickup, unnamed", atCenter, "sender", "next_step_sender_pending_center"],
  ])("%s", (_name, s, mode, key) => {
    // The center is handed to tr for both rows, although nextStepHint passes it only with the
    // named key, so the unnamed text must come out the same with or without it.
    expect(nextStepHint(s, mode)).toBe(tr(key, { center: "Hub A" }));
  });
});

describe("receiver card", () => {
  // The address is checked as city and street joined, "Aleppo - Qatana St 4"; the status is laid
  // over this shipment row by row.
  const s = shipmentOf({
    receiver_phone: "+963955000111",
    receiver_address: "Qatana St 4",
    receiver_city: "Aleppo",
  });
  // Phone and address follow different rules: the receiver gets the address but a masked phone, as
  // only the sender and a driver holding the parcel get the number. A driver gets both or neither,
  // turning on whether the status counts as holding.
  it.each([
    ["the sender", "sender", "accepted", true, true],
    ["the receiver", "receiver", "accepted", false, true],
    ["the driver before pickup", "driver", "accepted", false, false],
    ["the driver holding it in transit", "driver", "in_transit", true, true],
    ["the driver out for delivery, not a holding status", "driver", "out_for_delivery", false, false],
    ["another driver", "otherDriver", "pending", false, false],
  ] as const)("%s: phone shown %s, address shown %s", (_name, viewer, status, phone, address) => {
    renderCard(ReceiverCard, { ...s, status }, viewer);
    expect(screen.queryByText("+963955000111") !== null).toBe(phone);
    // The number has 13 characters, so the masked form is nine stars and the last four digits.
    // Checking it as well as the full number proves that the row is masked and not simply missing.
    expect(screen.queryByText("*********0111") !== null).toBe(!phone);
    // Asks for all matches because a single query throws on two, and the card hands the same
    // address to both the detail row and the map preview.
    expect(screen.queryAllByText("Aleppo - Qatana St 4").length > 0).toBe(address);
  });
});

describe("lifecycle card", () => {
  // A null key means the card must render nothing at all. The rows without a banner each miss one
  // condition: delivered is barred from the pickup row, claimed is neither pending nor accepted,
  // and an ETA must be above 0.
  it.each([
    [
      "a delivered shipment with a pickup date takes no space",
      { status: "delivered", pickup_date: "2026-03-05T10:00:00Z" },
      null,
    ],
    [
      "an accepted one warned of cancellation",
      { status: "accepted", auto_cancel_warned_at: "2026-03-05T10:00:00" },
      "shipment_auto_cancel_warning_card",
    ],
    [
      "a claimed one is not warned",
      { status: "claimed", auto_cancel_warned_at: "2026-03-05T10:00:00" },
      null,
    ],
    [
      "auto-cancelled without a time",
      { status: "cancelled", status_history: [{ status: "cancelled", note: "auto_cancel_no_pickup" }] },
      "shipment_auto_cancelled_card",
    ],
    ["an ETA of 0 shows nothing", { status: "accepted", eta_minutes: 0 }, null],
  ])("%s", (_name, fields, key) => {
    const { container } = renderCard(LifecycleCard, shipmentOf(fields), "sender");
    // An empty container is stricter than a missing text: it also fails if the card leaves an
    // empty frame behind.
    if (key === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByText(tr(key))).toBeInTheDocument();
  });
});

describe("the lifecycle card's and the payment pill's icons", () => {
  // Each row fills in just the fields for one row of the card, so the icon found can be tied to
  // that row.
  it.each([
    ["the warning", { status: "accepted", auto_cancel_warned_at: "2026-03-05T10:00:00" }, "WarningIcon"],
    [
      "the automatic cancellation",
      { status: "cancelled", status_history: [{ status: "cancelled", note: "auto_cancel_no_pickup" }] },
      "CancelIcon",
    ],
    ["the pickup date", { status: "pending", pickup_date: "2026-03-05T10:00:00Z" }, "EventIcon"],
    ["the driver's arrival", { status: "accepted", eta_minutes: 7 }, "TruckIcon"],
  ])("%s has its own", (_name, fields, icon) => {
    renderCard(LifecycleCard, shipmentOf(fields), "sender");
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  // Only held, paid and refunded have a look of their own. An empty or unknown status reads as
  // unfunded, and so must the names that prototypeRows adds, which a plain index into the table
  // could find on the object's prototype.
  it.each([
    ["held", "payment_status_held", "LockIcon"],
    ["paid", "payment_status_paid", "CheckCircleIcon"],
    ["refunded", "payment_status_refunded", "ReplayIcon"],
    ["", "payment_status_unfunded", "HourglassIcon"],
    ["escrow", "payment_status_unfunded", "HourglassIcon"],
    ...prototypeRows("payment_status_unfunded", "HourglassIcon"),
  ])("a wallet payment %j reads %s with its icon", (status, key, icon) => {
    // Wrapped in a component of its own because renderCard draws a section card, while the pill
    // takes nothing but a status.
    renderCard(() => <PaymentStatusPill status={status} />, {}, "sender");
    const pill = screen.getByTestId("payment-status-pill");
    // Text and icon are compared as one pair, so a failure shows both at once; the icon is looked
    // up inside the pill only.
    expect([pill.textContent, pill.querySelector(`[data-testid='${icon}']`) !== null]).toEqual([
      tr(key),
      true,
    ]);
  });
});

describe("the driver card's way to the driver's public card", () => {
  // The last column is the id the profile must open with, as a string even where the shipment
  // holds the number 7; null means the header must not be a button. The last row has a driver but
  // no registered page, so both conditions are covered.
  it.each<[string, Record<string, unknown>, string[], unknown]>([
    ["the driver", { driver_id: 7 }, ["/profile/driver"], "7"],
    ["the claimant, before a driver is set", { driver_id: null, claimed_by: "8" }, ["/profile/driver"], "8"],
    ["no driver named: no way", { driver_id: null }, ["/profile/driver"], null],
    ["no profile page: no way", { driver_id: 7 }, [], null],
  ])("%s", (_name, fields, routes, profileId) => {
    // Has to run before the card is rendered, since the header asks whether the route exists while
    // it renders. The returned list collects the routes opened by the click.
    const opened = registerRoutes(routes);
    renderCard(
      DriverDetailsCard,
      shipmentOf({ status: "accepted", driver_name: "Fadi", ...fields }),
      "sender",
    );
    const header = screen.queryByRole("button", { name: tr("driver_details") });
    expect(header !== null).toBe(profileId !== null);
    if (!header) return;
    fireEvent.click(header);
    // The public card reads its user from "id": the driver's, not the shipment's.
    expect(opened).toEqual([
      { name: "/profile/driver", args: expect.objectContaining({ id: profileId, driver_name: "Fadi" }) },
    ]);
  });
});

describe("route card", () => {
  // Pickup is by door and delivery by center on purpose: the two ends share one component, and
  // differing methods show that each end gets its own method and its own wording.
  it("shows a missing origin as '-' before the address, and each side's method", () => {
    renderCard(
      RouteCard,
      shipmentOf({
        pickup_address: "Baghdad St",
        pickup_method: "door",
        delivery_method: "center",
        receiver_city: "Aleppo",
      }),
      "sender",
    );
    expect(screen.getByText("- - Baghdad St")).toBeInTheDocument();
    expect(screen.getByText(tr("pickup_from_door"))).toBeInTheDocument();
    expect(screen.getByText(tr("deliver_to_center"))).toBeInTheDocument();
  });

  // The street names share no words with the cities, so finding one in the card's text proves that
  // the address itself was shown.
  const addressed = {
    pickup_city: "Damascus",
    pickup_address: "Baghdad St 4",
    receiver_city: "Aleppo",
    receiver_address: "Qatana St 9",
  };
  // A driver passes through three stages: before being engaged neither address shows, on the way
  // to the pickup only the pickup address does, and with the parcel in hand both do.
  it.each<[string, string, ViewerName, boolean, boolean]>([
    ["the sender", "accepted", "sender", true, true],
    ["the receiver", "in_transit", "receiver", true, true],
    ["a driver awaiting approval", "awaiting_sender_approval", "driver", false, false],
    ["another driver looking at an open one", "pending", "otherDriver", false, false],
    ["the driver on the way to the pickup", "approaching_pickup", "driver", true, false],
    ["the driver holding the parcel", "in_transit", "driver", true, true],
  ])("%s (%s) sees the addresses it may", (_name, status, viewer, pickup, delivery) => {
    const { container } = renderCard(RouteCard, shipmentOf({ ...addressed, status }), viewer);
    // Reads the whole text because city and street are joined into one string, which an exact
    // query for the street alone would not match.
    const text = container.textContent ?? "";
    expect(text.includes("Baghdad St 4")).toBe(pickup);
    expect(text.includes("Qatana St 9")).toBe(delivery);
    expect(text).toContain("Damascus");
    expect(text).toContain("Aleppo");
  });
});

describe("payment card", () => {
  // The numbers are the expected estimate and final price; null means no final price row. A final
  // price of 0 still gets its row, while a plain price fills the estimate only.
  it.each<[string, Record<string, unknown>, number, number | null]>([
    ["no price keys: an estimate of 0", {}, 0, null],
    ["a price of 0 is an estimate of 0", { price: 0 }, 0, null],
    ["a final price of 0 is shown beside the estimate", { estimated_price: 90, final_price: 0 }, 90, 0],
    ["the estimate and the final price", { estimated_price: 90, final_price: "100" }, 90, 100],
    ["the price stands in for the estimate", { price: "12.5" }, 12.5, null],
  ])("%s", (_name, fields, estimate, final) => {
    // The currency is given in lower case and expected as USD, so the card has to normalise it
    // before formatting.
    const s = shipmentOf({ currency: "usd", payment_method: "cash", ...fields });
    const { container } = renderCard(PaymentCard, s, "sender");
    const text = container.textContent ?? "";
    expect(text).toContain(tr("cash_payment"));
    // Label and amount are joined without a space because textContent runs the neighbouring
    // elements together.
    expect(text).toContain(`${tr("estimated_price")}${money(estimate, "USD")}`);
    expect(text.includes(tr("final_price"))).toBe(final !== null);
    if (final !== null) expect(text).toContain(`${tr("final_price")}${money(final, "USD")}`);
  });

  // The cash and driver banners name no amount for a price of 0: that is no price to collect.
  it.each<[Record<string, unknown>, number | null]>([
    [{ price: 0 }, null],
    [{ estimated_price: -5, price: "0" }, null],
    [{ estimated_price: 90, final_price: 0 }, null],
    [{ price: "12.5" }, 12.5],
  ])("the banners' price label of %j", (fields, price) => {
    const s = shipmentOf({ currency: "usd", ...fields });
    // An estimate of 90 with a final price of 0 gives an empty label and not 90: the final price
    // decides even when it is 0.
    expect(formatPriceLabel(s)).toBe(price === null ? "" : money(price, "USD"));
  });
});

describe("the icons and notes of the party cards and the header", () => {
  // The verified row leaves driver_verified null so that is_verified counts, the bonus row uses
  // the camelCase key, and the directions row needs both coordinates or no button appears.
  it.each<
    [string, (p: ShipmentSectionProps) => ReactElement | null, Record<string, unknown>, ViewerName, string]
  >([
    ["the route's start", RouteCard, {}, "sender", "TripOriginIcon"],
    ["the driver's pickup area", PickupOverviewCard, { status: "pending" }, "otherDriver", "TripOriginIcon"],
    ["the sender's details", SenderDetailsCard, { status: "accepted" }, "driver", "PersonPinIcon"],
    ["the receiver's card", ReceiverCard, {}, "sender", "LocationHistoryIcon"],
    [
      "a verified driver",
      DriverDetailsCard,
      { driver_name: "Fadi", driver_verified: null, is_verified: true },
      "sender",
      "VerifiedIcon",
    ],
    ["the bonus", BonusBanner, { bonus_share: { higherPercentage: true } }, "driver", "CelebrationIcon"],
    [
      "the way to the sender",
      SenderDetailsCard,
      { status: "accepted", pickup_lat: 33.5, pickup_lng: 36.3 },
      "driver",
      "DirectionsIcon",
    ],
    ["the trip edit", () => <TripEditedBanner />, {}, "sender", "EditCalendarIcon"],
  ])("%s has its own", (_name, Card, fields, viewer, icon) => {
    renderCard(Card, shipmentOf(fields), viewer);
    // getByTestId throws on a second match, so the icon must occur exactly once. A pickup area
    // with coordinates would hand another TripOriginIcon to the map preview, which is why that row
    // gives none.
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it("the header's next step has its lightbulb; a center's shipment its business badge and consent time", () => {
    const consent = "2025-03-05T07:04:00Z";
    const s = shipmentOf({
      status: "pending",
      created_by_center: { name: "Hub A", city: "Homs", country: "SY" },
      center_consent_at: consent,
    });
    // Wrapped because HeaderCard also needs a copy action, which is not among the section props.
    renderCard((p) => <HeaderCard {...p} copyTrackingNumber={() => {}} />, s, "sender");
    expect(within(screen.getByTestId("next-step-note")).getByTestId("LightbulbIcon")).toBeInTheDocument();
    const note = screen.getByTestId("center-created-note");
    expect(within(note).getByTestId("BusinessIcon")).toBeInTheDocument();
    expect(note).toHaveTextContent(`Homs · SY`);
    expect(note).toHaveTextContent(`${tr("consented_at")}: ${formatTimestamp(consent)}`);
    // The displayed day and hour may depend on the time zone: 07:04 UTC falls on the 4th or the
    // 5th. A shift by whole or half hours keeps the last digit of the minutes at 4, as in 12:34,
    // and that digit is what the pattern holds on to.
    expect(formatTimestamp(consent)).toMatch(/^2025-03-0[45] \d\d:\d4$/);
  });

  it("a consent time that is no time is shown as stored", () => {
    // Uses the camelCase field, so this covers the fallback spelling as well as a value that
    // cannot be read as a time.
    const s = shipmentOf({ created_by_center: { name: "Hub A" }, centerConsentAt: "soon" });
    renderCard((p) => <HeaderCard {...p} copyTrackingNumber={() => {}} />, s, "sender");
    expect(screen.getByTestId("center-created-note")).toHaveTextContent(`${tr("consented_at")}: soon`);
  });

  it.each([
    [
      "one waiting for the center's intake",
      { pickup_method: "center", pickup_center_id: 5, pickup_center_name: "Hub A" },
      "next_step_sender_pending_warehouse_intake",
    ],
  ])("the sender's next step for %s", (_name, fields, key) => {
    // The stored status is pending, yet the named center text must not appear. That works only if
    // the effective status is no longer pending, which takes nextStepHint past its own center
    // branch.
    expect(nextStepHint(shipmentOf({ status: "pending", ...fields }), "sender")).toBe(tr(key));
  });
});

describe("the photo strip", () => {
  it("shows each photo as a tile that opens it whole over the page", async () => {
    // DialogHost is rendered beside the strip because the full image appears in a dialog that the
    // strip itself does not draw. The images arrive as JSON text, not as an array.
    renderThemed(
      <>
        <PhotoStrip shipment={shipmentOf({ images: '["a.jpg","b.jpg"]' })} />
        <DialogHost />
      </>,
    );
    // Matched by pattern, as each tile's label carries its number after the shared text.
    const tiles = screen.getAllByRole("button", { name: new RegExp(tr("shipment_images")) });
    expect(tiles).toHaveLength(2);
    fireEvent.click(tiles[1] as HTMLElement);
    // The click does not wait for the dialog, so the test has to.
    const viewer = await screen.findByRole("dialog", { name: tr("shipment_images") });
    expect(within(viewer).getByTestId("full-image")).toBeInTheDocument();
  });
});

describe("numbers in right-to-left text", () => {
  // Unisolated, Arabic text shows a masked phone as "4567*****" and a plate's parts swapped.
  it.each<[string, typeof DriverDetailsCard, Record<string, unknown>, string]>([
    [
      "the driver's masked phone",
      DriverDetailsCard,
      { driver_name: "Fadi", driver_phone: "+963944114567" },
      "*********4567",
    ],
    [
      "the plate number",
      DriverDetailsCard,
      { driver_name: "Fadi", vehicle_brand: "Kia", plate_number: "DAM-482913" },
      "DAM-482913",
    ],
    ["the receiver's masked phone", ReceiverCard, { receiver_phone: "+963955000111" }, "*********0111"],
  ])("%s reads left to right", (_name, Card, fields, shown) => {
    renderCard(Card, shipmentOf({ status: "in_transit", ...fields }), "receiver");
    // Looks upwards for the nearest left-to-right ancestor, so it does not matter which element
    // sets the direction. The plate row also names a brand, without which the card leaves out the
    // whole vehicle block.
    expect(screen.getByText(shown).closest("[dir='ltr']")).not.toBeNull();
  });
});

describe("the cities of the route, party and trip cards", () => {
  // As the server gives them: the stored name (Arabic here) and each language's.
  const named = shipmentOf({
    status: "in_transit",
    pickup_city: "دمشق",
    pickup_city_name_en: "Damascus",
    pickup_address: "Baghdad St",
    receiver_city: "حلب",
    receiver_city_name_en: "Aleppo",
    receiver_address: "Old town",
    pickup_method: "center",
    pickup_center_id: 5,
    pickup_center_name_ar: "مركز المزة",
    pickup_center_name_en: "Mezzeh hub",
    driver_name: "Fadi",
    origin_city: "حمص",
    origin_city_name_en: "Homs",
    destination_city: "حماة",
    destination_city_name_en: "Hama",
  });
  it.each<[string, (p: ShipmentSectionProps) => ReactElement | null, ViewerName, string[]]>([
    ["the route", RouteCard, "sender", ["Damascus", "Aleppo", "Damascus - Baghdad St", "Mezzeh hub"]],
    ["the pickup area", PickupOverviewCard, "otherDriver", ["Damascus"]],
    ["the sender's details", SenderDetailsCard, "driver", ["Damascus - Baghdad St"]],
    ["the receiver's card", ReceiverCard, "sender", ["Aleppo - Old town"]],
    ["the driver's trip", DriverDetailsCard, "sender", ["Homs", "Hama"]],
  ])("%s names them in English", async (_name, Card, viewer, shown) => {
    // Set again before rendering because the cards pick their names in the language current at
    // that moment.
    await appTranslations.changeLanguage("en");
    const { container } = renderCard(Card, named, viewer);
    for (const text of shown) expect(container.textContent).toContain(text);
    // Fails on any Arabic letter, so a stored name that slips through is caught even where the
    // English one is shown as well.
    expect(container.textContent).not.toMatch(/[\u0600-\u06FF]/);
  });

  it("and in Arabic the Arabic names", async () => {
    await appTranslations.changeLanguage("ar");
    // The finally block brings English back even when an assertion fails; otherwise the tests
    // after this one would run in Arabic.
    try {
      const { container } = renderCard(RouteCard, named, "sender");
      for (const text of ["دمشق", "حلب", "مركز المزة"]) expect(container.textContent).toContain(text);
      expect(container.textContent).not.toContain("Damascus");
    } finally {
      await appTranslations.changeLanguage("en");
    }
  });
});

describe("the package code card", () => {
  // Renders the card directly with two mocks and returns them, so each test can check the one
  // action its button should trigger.
  function show() {
    const openLabel = vi.fn();
    const copyCode = vi.fn();
    renderThemed(
      <PackageCodeCard
        shipment={shipmentOf({ short_code: "482913" })}
        copyCode={copyCode}
        openLabel={openLabel}
      />,
    );
    return { openLabel, copyCode };
  }

  it("opens the full label by a brand-tinted QR tap area", () => {
    const { openLabel } = show();
    const label = screen.getByRole("button", { name: tr("view_full_label") });
    expect(within(label).getByTestId("QrCodeIcon")).toBeInTheDocument();
    // These are the parts of the brand colour #0F6B4C, 15, 107 and 76, at an opacity of 0.1.
    expect(label).toHaveStyle({ backgroundColor: "rgba(15, 107, 76, 0.1)" });
    fireEvent.click(label);
    expect(openLabel).toHaveBeenCalled();
  });

  it("copies the code from a borderless text button with a copy icon", () => {
    const { copyCode } = show();
    const copy = screen.getByRole("button", { name: tr("copy_code") });
    // The class comes from the button's text variant, the one without border or fill.
    expect(copy).toHaveClass("MuiButton-text");
    expect(within(copy).getByTestId("CopyIcon")).toBeInTheDocument();
    fireEvent.click(copy);
    expect(copyCode).toHaveBeenCalledTimes(1);
  });
});

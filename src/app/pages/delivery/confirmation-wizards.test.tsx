/*
 * Renders the pickup and delivery confirmation pages on their routes and checks what each step
 * shows, what stops a confirmation and how a server refusal is worded. Every test but the one for
 * a center parcel goes through open, which builds a fake world, stores kept entries, renders the
 * page and waits for the first pane. From there a test picks a pane by its zero-based index and
 * reads its icons, or clicks and looks at the notices and calls the world has recorded. The
 * registry and session storage are shared by all tests, so they are emptied after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { NfcCapabilityService } from "@/core/services/nfc-capability-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { EMPTY_ENTRIES, writeEntries } from "@/core/utils/confirmation-entries";
import { renderPageAt } from "@/test/render";
import { type Json, shipmentOf } from "../shipments/details/testing/details-cards-testing";
import { DeliveryConfirmationPage } from "./delivery-confirmation-page";
import { PickupConfirmationPage } from "./pickup-confirmation-page";
import { fakeCanvas, glyphsIn, stepPane, wizardWorld } from "./testing/wizard-world";

beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, so no page is still on screen when the registry it draws its controllers
// from is emptied. Clearing session storage keeps one test's stored state from showing up in the
// next.
afterEach(() => {
  cleanup();
  registry.reset();
  sessionStorage.clear();
  vi.restoreAllMocks();
});

const PHOTO = "picked_photos/p1.jpg";

/** Opens a wizard with the shipment as details hands it over, on the step and with the entries kept. */
async function open(
  wizard: "pickup" | "delivery",
  fields: Json,
  kept: Partial<typeof EMPTY_ENTRIES> = {},
  answer?: (method: string, path: string) => Json | Error | undefined,
) {
  // The shipment is built once because three things must agree on it: the world that answers
  // requests, the id the entries are stored under and the args the page gets.
  const shipment = shipmentOf(fields);
  const world = wizardWorld(shipment, { answer });
  // Has to run before the render: the delivery page reads kept entries once per shipment id and
  // takes them as its first state. The spread is shallow, so a test that passes texts replaces the
  // whole texts group, not single keys in it.
  writeEntries(wizard, String(shipment.id), { ...EMPTY_ENTRIES, ...kept });
  const [route, Page] =
    wizard === "pickup"
      ? (["/delivery/pickup", PickupConfirmationPage] as const)
      : (["/delivery/confirm", DeliveryConfirmationPage] as const);
  renderPageAt(route, <Page />, { args: { ...shipment } });
  // waitFor calls again for as long as its callback throws, so a test only goes on once the first
  // pane can be found.
  await waitFor(() => stepPane(0));
  return world;
}

/**
 * Base shipments that tests spread and extend. The one being carried names no payment method or
 * payer; the delivery page then assumes cash paid by the sender, adds no payment step, and the
 * code step lands at index 3.
 */
const atPickup = { status: "at_pickup", sender_phone: "+963944000111", price: 1500, currency: "syp" };
const carrying = { status: "in_transit", delivery_method: "door", receiver_phone: "+963955000111" };

describe("pickup wizard steps", () => {
  it.each([
    ["wallet", { payment_method: "wallet", payment_status: "paid" }, "WalletIcon"],
    [
      "cash paid by the sender",
      { payment_method: "cash", paid_by: "sender", cash_paid_confirmed_at: "x" },
      "CashIcon",
    ],
  ])("the payment step of %s leads with its own icon", async (_name, payment, icon) => {
    await open("pickup", { ...atPickup, ...payment });
    // Takes the first two icons of the payment pane, index 4: the step header's comes first, the
    // amount card's second. An icon added above them would shift both.
    const [header, amount] = glyphsIn(stepPane(4));
    expect(header).toBe(icon);
    // The amount card always shows the payments mark.
    expect(amount).toBe("PaymentsIcon");
  });

  it("marks the good condition with a check and the dispute button with a gavel", async () => {
    await open(
      "pickup",
      { ...atPickup, payment_method: "wallet" },
      { step: 2, texts: { condition: "damaged" } },
    );
    // Step 2 is the one opened here, so its buttons are found without the hidden option that tests
    // need for panes not on show.
    const pane = within(stepPane(2));
    expect(glyphsIn(pane.getByRole("button", { name: tr("pickup_condition_good") }))).toEqual(["CheckIcon"]);
    expect(glyphsIn(pane.getByRole("button", { name: tr("open_dispute") }))).toEqual(["GavelIcon"]);
  });

  it("offers a photo taken again by a text button with a refresh mark, the identity step with badges", async () => {
    await open("pickup", { ...atPickup, payment_method: "wallet" }, { step: 2, photos: { pickup: PHOTO } });
    // The hidden option lets a role query match elements that are left out of the accessibility
    // tree. This test needs it because it reads the identity pane at index 3 while the wizard
    // stands on step 2.
    const retake = within(stepPane(2)).getByRole("button", { name: tr("retake_photo"), hidden: true });
    expect(retake).toHaveClass("MuiButton-text");
    expect(glyphsIn(retake)).toEqual(["RefreshIcon"]);
    const identity = stepPane(3);
    expect(glyphsIn(identity)[0]).toBe("BadgeIcon");
    expect(
      glyphsIn(
        within(identity).getByRole("button", { name: tr("pickup_sender_id_take_photo"), hidden: true }),
      ),
    ).toEqual(["BadgeIcon"]);
  });

  it("while the position is read, the last step shows a spinner beside its caption", async () => {
    // A promise that never settles holds the wizard in its checking state, so the spinner cannot
    // vanish before the assertions run.
    registry.put(LocationService, { getCurrentLocation: () => new Promise(() => {}) } as never);
    await open(
      "pickup",
      { ...atPickup, payment_method: "wallet", payment_status: "paid" },
      { step: 5, texts: { otp: "1234" } },
    );
    fireEvent.click(screen.getByRole("button", { name: tr("pickup_confirm_final") }));
    const status = await screen.findByRole("status");
    expect(status).toHaveTextContent(tr("pickup_gps_checking"));
    expect(within(status).getByRole("progressbar", { hidden: true })).toBeInTheDocument();
  });

  it("the tap card opens the code step, and follows the header of the last step", async () => {
    const nfc = {
      nfcRead: true,
      nfcHardware: true,
      nfcEmit: true,
      register: vi.fn(),
      openNfcSettings: vi.fn(),
    };
    // Registered before the page is opened, so the capabilities are in place at the first render.
    // All three flags are on, which leaves position as the one thing under test.
    registry.put(NfcCapabilityService, nfc as unknown as NfcCapabilityService, { service: true });
    await open("pickup", {
      ...atPickup,
      payment_method: "wallet",
      payment_status: "paid",
      short_code: "AB12",
    });
    const precedes = (pane: HTMLElement, first: string, second: string) => {
      // getAllByText throws when nothing matches, so a missing text fails the test here. If a text
      // occurs several times, its first occurrence is the one compared.
      const [a] = within(pane).getAllByText(first);
      const [b] = within(pane).getAllByText(second);
      // compareDocumentPosition returns a bit mask, and the FOLLOWING bit is set when b comes
      // after a in the document. The single & binds tighter than &&, so the mask is applied before
      // the whole expression becomes a boolean.
      return Boolean(a && b && a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    };
    const tap = tr("scan_method_nfc_title");
    expect(precedes(stepPane(0), tap, tr("pickup_code_title"))).toBe(true);
    expect(precedes(stepPane(5), tr("pickup_otp_title"), tap)).toBe(true);
  });

  it("the code step's header, send button and field carry the lock-and-clock, send and password marks", async () => {
    await open("pickup", { ...atPickup, payment_method: "wallet", payment_status: "paid" }, { step: 5 });
    const pane = stepPane(5);
    expect(glyphsIn(pane)).toContain("LockClockIcon");
    expect(glyphsIn(within(pane).getByRole("button", { name: tr("pickup_otp_send"), hidden: true }))).toEqual(
      ["SendIcon"],
    );
    const field = within(pane).getByRole("textbox", { name: tr("pickup_otp_input_label"), hidden: true });
    // The mark sits beside the input, not inside it, so the search climbs to the surrounding form
    // control before it collects icons.
    expect(glyphsIn(field.closest(".MuiFormControl-root") as Element)).toContain("PasswordIcon");
  });
});

describe("delivery wizard steps", () => {
  let restoreCanvas: () => void;
  beforeEach(() => {
    restoreCanvas = fakeCanvas();
  });
  afterEach(() => restoreCanvas());

  // Both codes meet the page's rule of at least four characters, so validate lets them through.
  // The entries hold no photo, ID or signature, and the refusal then comes from confirmDelivery.
  it.each(["1234", "12345"])(
    "a code of %s passes the step and the confirmation refuses it without a request",
    async (code) => {
      const { calls, notices } = await open("delivery", carrying, { step: 3, texts: { otp: code } });
      // The async act waits for the promises the click starts, so the state they set is applied
      // before the assertions.
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: tr("delivery_confirm_final") }));
      });
      // Comparing the whole list also proves that exactly one notice appeared; the empty call list
      // then shows that nothing was sent.
      await waitFor(() => expect(notices.map((n) => n.message)).toEqual([tr("delivery_evidence_required")]));
      expect(calls).toEqual([]);
    },
  );

  it("a code of three digits stops at the step", async () => {
    // Three characters fall short of the minimum of four, so submit returns right after validate.
    // The field shows its own error and the evidence notice, which needs confirmDelivery to run,
    // must not appear.
    const { notices } = await open("delivery", carrying, { step: 3, texts: { otp: "123" } });
    fireEvent.click(screen.getByRole("button", { name: tr("delivery_confirm_final") }));
    await waitFor(() => expect(screen.getByText(tr("delivery_otp_input_required"))).toBeInTheDocument());
    expect(notices.map((n) => n.message)).not.toContain(tr("delivery_evidence_required"));
  });

  // The first input has nine characters. The # goes, the Arabic-Indic digits ٧, ٢ and ٩ become 7,
  // 2 and 9, and eight characters remain. Cleaning has to come before the cut at eight, or the
  // final X would be lost. The second row does the same with Persian digits and shows that lower
  // case stays in the field.
  it.each([
    ["#K٧M٢P٩QX", "K7M2P9QX"],
    ["k۷m۲p۹qx", "k7m2p9qx"],
  ])("the code field takes %j as the label prints it, %j", async (typed, kept) => {
    await open("delivery", carrying);
    const field = within(stepPane(0)).getByRole("textbox", {
      name: tr("delivery_code_input_label"),
      hidden: true,
    });
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(kept);
  });

  it("marks the code step with a QR code, the scan button with a scanner and the receiver's ID with a badge", async () => {
    await open("delivery", carrying);
    const code = stepPane(0);
    expect(glyphsIn(code)[0]).toBe("QrCodeIcon");
    expect(
      glyphsIn(within(code).getByRole("button", { name: tr("delivery_lookup_scan"), hidden: true })),
    ).toEqual(["QrScannerIcon"]);
    const field = within(code).getByRole("textbox", { name: tr("delivery_code_input_label"), hidden: true });
    expect(glyphsIn(field.closest(".MuiFormControl-root") as Element)).toContain("QrCodeIcon");
    expect(glyphsIn(stepPane(1))[0]).toBe("BadgeIcon");
  });

  it("clears the signature by a red text button; the receiver's cash step shows the payments mark", async () => {
    // Cash paid by the receiver is the combination that adds a payment step. It takes index 3 and
    // pushes the code step to index 4, which the last two assertions rely on.
    await open("delivery", {
      ...carrying,
      payment_method: "cash",
      paid_by: "receiver",
      cash_paid_confirmed_at: "x",
    });
    const clear = within(stepPane(2)).getByRole("button", { name: tr("clear_signature"), hidden: true });
    expect(clear).toHaveClass("MuiButton-text", "MuiButton-colorError");
    expect(glyphsIn(stepPane(3))[0]).toBe("PaymentsIcon");
    expect(glyphsIn(stepPane(4))).toContain("LockClockIcon");
  });

  it("a parcel bound for a center shows the warehouse card and no step", async () => {
    // This test does not use open, since that waits for a first pane and a center parcel has none.
    // The page decides by the delivery method, not by the status.
    const shipment = shipmentOf({ ...carrying, status: "at_center", delivery_method: "center" });
    wizardWorld(shipment);
    renderPageAt("/delivery/confirm", <DeliveryConfirmationPage />, { args: { ...shipment } });
    const got = await screen.findByRole("button", { name: tr("got_it") });
    expect(glyphsIn(got)).toEqual(["CheckCircleIcon"]);
    expect(screen.getByText(tr("driver_deliver_to_center_title"))).toBeInTheDocument();
    expect(glyphsIn(document.body)).toContain("WarehouseIcon");
    expect(screen.queryByRole("button", { name: tr("next") })).toBeNull();
  });
});

describe("a step the server holds back after the wizard opened", () => {
  let restoreCanvas: () => void;
  beforeEach(() => {
    restoreCanvas = fakeCanvas();
  });
  afterEach(() => restoreCanvas());
  const wallet = { payment_method: "wallet", payment_status: "paid" };
  // The pickup's last step is the sixth (with the wallet's payment step), the delivery's the fourth.
  const LAST = { pickup: 5, delivery: 3 } as const;
  // Translation keys of the send buttons, which differ between the two wizards. They are used by
  // the rows where the code request is the one refused.
  const SEND = { pickup: "pickup_otp_send", delivery: "delivery_otp_send_button" } as const;
  // The columns are: test name, wizard, refused request, server code, title key and message key. A
  // block that belongs to the wizard's own step gives a warning with its own text. The last row
  // sends the sender's cash code to the delivery wizard, where it gets the plain error title and
  // the general text for that code.
  it.each<[string, "pickup" | "delivery", "otp" | "confirm", string, string, string]>([
    [
      "the pickup code, the sender's cash",
      "pickup",
      "otp",
      "CASH_NOT_CONFIRMED_BY_SENDER",
      "warning",
      "driver_cash_blocks_pickup",
    ],
    [
      "the pickup, a presence check opened",
      "pickup",
      "confirm",
      "PRESENCE_NOT_CONFIRMED",
      "warning",
      "presence_blocks_pickup",
    ],
    [
      "the pickup, the status moved on",
      "pickup",
      "confirm",
      "SHIPMENT_STATE_CHANGED",
      "error",
      "api_err_shipment_state_changed",
    ],
    [
      "the delivery code, the goods unpaid",
      "delivery",
      "otp",
      "GOODS_PAYMENT_NOT_CONFIRMED",
      "warning",
      "gp_delivery_blocked",
    ],
    [
      "the delivery code, the receiver's cash",
      "delivery",
      "otp",
      "CASH_NOT_CONFIRMED_BY_RECEIVER",
      "warning",
      "driver_cash_blocks_delivery",
    ],
    [
      "the delivery code, another step's block",
      "delivery",
      "otp",
      "CASH_NOT_CONFIRMED_BY_SENDER",
      "error",
      "api_err_cash_not_confirmed_by_sender",
    ],
  ])("%s: the notice names it", async (_name, wizard, refused, code, title, message) => {
    const fields = wizard === "pickup" ? { ...atPickup, ...wallet } : { ...carrying, ...wallet };
    // Gives the end of the request path: pickup with otp becomes pickup-otp, delivery with otp
    // becomes delivery-otp, and pickup with confirm becomes confirm-pickup.
    const path = refused === "otp" ? `${wizard}-otp` : `confirm-${wizard}`;
    // The kept code of four characters lets the confirm rows pass the last step's own check, so
    // the request is really made. The answer function refuses just the one POST with a 409 and
    // returns undefined for everything else.
    const { notices } = await open(
      "pickup" === wizard ? "pickup" : "delivery",
      fields,
      { step: LAST[wizard], texts: { otp: "1234" } },
      (method, at) =>
        method === "POST" && at.endsWith(`/${path}`)
          ? new ApiException("refused", { statusCode: 409, code })
          : undefined,
    );
    const pane = within(stepPane(LAST[wizard]));
    // Both confirm rows belong to the pickup, so one label for the final button is enough. A
    // delivery confirm row would need its own key here.
    await act(async () => {
      fireEvent.click(
        refused === "otp"
          ? pane.getByRole("button", { name: tr(SEND[wizard]), hidden: true })
          : screen.getByRole("button", { name: tr("pickup_confirm_final") }),
      );
    });
    // Reads the latest notice, so an earlier one would not disturb the comparison.
    await waitFor(() => expect(notices.at(-1)).toMatchObject({ title: tr(title), message: tr(message) }));
  });
});

/*
 * Checks when the cash card appears, which texts and amount it shows, and what a tap on its button
 * does. The confirm dialog is replaced by a mock, so a test decides the user's answer before it
 * taps. Rendering goes through show, which builds the shipment and the viewer's flags from plain
 * fields. The tap tests then follow the path from button to question to confirm action, including
 * a tap made while that action is still running.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { renderThemed } from "@/test/render";
import { CashPrepayCard, type CashSide, cashPrepayTexts } from "./cash-prepay-card";
import { flagsOf, type Json, shipmentOf, type ViewerName } from "./testing/details-cards-testing";

// Vitest hoists this above the imports, so the card receives the mock as well.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
// Clears the recorded calls, so a count such as toHaveBeenCalledTimes(1) covers one test alone.
afterEach(() => vi.clearAllMocks());

/**
 * Two payers at the stage where their cash is due: the sender at accepted, the receiver at
 * in_transit. The cases below change one field or the viewer at a time.
 */
const bySender = { payment_method: "cash", paid_by: "sender", price: 120, status: "accepted" };
const byReceiver = { payment_method: "cash", paid_by: "receiver", price: 50, status: "in_transit" };

/**
 * Pass null to leave the confirm action out. An undefined argument would bring in the default
 * mock, so null stands for none and becomes undefined at the prop.
 */
function show(
  fields: Json,
  viewer: ViewerName,
  side: CashSide,
  confirm: (() => Promise<unknown>) | null = vi.fn(),
) {
  const shipment = shipmentOf(fields);
  return renderThemed(
    <CashPrepayCard
      shipment={shipment}
      flags={flagsOf(shipment, viewer)}
      side={side}
      confirm={confirm ?? undefined}
    />,
  );
}

describe("CashPrepayCard", () => {
  // The last column says whether the card shows. The false rows cover cash already confirmed, the
  // other party looking on, a receiver viewing as sender, a status too early for the receiver, and
  // the driver.
  it.each<[string, Json, ViewerName, CashSide, boolean]>([
    ["the sender owes cash", bySender, "sender", "sender", true],
    [
      "the sender's cash confirmed",
      { ...bySender, cash_paid_confirmed_at: "2025-01-01T00:00:00Z" },
      "sender",
      "sender",
      false,
    ],
    ["the sender's card to the receiver", bySender, "receiver", "sender", false],
    ["the receiver owes cash", byReceiver, "receiver", "receiver", true],
    ["the receiver in sender mode", byReceiver, "receiverAsSender", "receiver", false],
    [
      "the receiver's card before pickup",
      { ...byReceiver, status: "accepted" },
      "receiver",
      "receiver",
      false,
    ],
    ["the driver", bySender, "driver", "sender", false],
  ])("%s: %s", (_name, fields, viewer, side, shown) => {
    show(fields, viewer, side);
    expect(screen.queryByTestId(`cash-prepay-${side}`) !== null).toBe(shown);
  });

  // The receiver's center texts need both the center delivery and the at_center status, so the
  // same delivery on the road keeps the plain title.
  it.each<[string, Json, CashSide, string]>([
    ["sender at the door", { pickup_method: "door" }, "sender", "cash_prepay_sender_title"],
    ["sender at a center", { pickup_method: "center" }, "sender", "cash_prepay_sender_at_center_title"],
    [
      "receiver of a center delivery on the road",
      { delivery_method: "center", status: "in_transit" },
      "receiver",
      "cash_prepay_receiver_title",
    ],
    [
      "receiver at the center",
      { delivery_method: "center", status: "at_center" },
      "receiver",
      "cash_prepay_receiver_at_center_title",
    ],
  ])("texts for the %s", (_name, fields, side, title) => {
    expect(cashPrepayTexts(fields, side).title).toBe(title);
  });

  it("is absent until it is given the confirm action it asks the payer to tap", () => {
    show(bySender, "sender", "sender", null);
    expect(screen.queryByTestId("cash-prepay-sender")).toBeNull();
  });

  // The final price takes precedence even as the text "0": a shipment with price 120 and
  // final_price "0" must not show 120.
  it.each([
    ["a price of 0", { price: 0 }],
    ["a final price of 0 over a price of 120", { final_price: "0" }],
  ])("with %s shows no amount and asks with an empty amount", async (_name, fields) => {
    // Answering no ends the tap after the question, which is all this case looks at.
    ask.mockResolvedValue(false);
    show({ ...bySender, ...fields }, "sender", "sender", vi.fn());
    expect(screen.queryByText(/120/)).toBeNull();
    // The async act waits for the dialog's promise and the updates that follow it before the
    // checks run.
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: tr("cash_prepay_confirm_cta") })),
    );
    expect(ask).toHaveBeenCalledWith(tr("cash_prepay_confirm_question", { amount: "" }), expect.anything());
  });

  it.each([
    ["confirmed", true, 1],
    ["cancelled", false, 0],
  ])("a question %s runs the action %i time(s)", async (_name, answer, runs) => {
    ask.mockResolvedValue(answer);
    const confirm = vi.fn().mockResolvedValue(true);
    show(bySender, "sender", "sender", confirm);
    await act(async () =>
      fireEvent.click(screen.getByRole("button", { name: tr("cash_prepay_confirm_cta") })),
    );
    expect(confirm).toHaveBeenCalledTimes(runs);
  });

  it("a second tap while it runs is ignored", async () => {
    ask.mockResolvedValue(true);
    // A placeholder until the confirm action runs and puts its promise's resolve function here.
    let finish: (v: unknown) => void = () => {};
    // The promise stays open until finish is called, which holds the card in its busy state for
    // the second tap.
    const confirm = vi.fn(() => new Promise((r) => (finish = r)));
    show(bySender, "sender", "sender", confirm);
    const button = screen.getByRole("button", { name: tr("cash_prepay_confirm_cta") });
    await act(async () => fireEvent.click(button));
    // Found by role alone, so the lookup doesn't depend on the label staying while the button is
    // loading.
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Ends the action inside act, so the card's reset of its busy state settles before the test is
    // over.
    await act(async () => finish(true));
  });
});

/*
 * Submits a real WalkInFormState against stubbed collaborators, renders the done step over it and
 * checks what the counter sees for a given server answer. doneWith has to finish the submission
 * before it renders, because the step reads the created shipment from the state. The table test
 * varies the answer and the payer, and the last test presses the buttons and looks at the state
 * they leave behind.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { PricingBreakdown } from "@/models/pricing-breakdown";
import { renderThemed } from "@/test/render";
import { WalkInDoneStep } from "./walk-in-done-step";
import { WalkInFormState } from "./walk-in-form-state";

const CENTER = { id: 4, name: "Hub", city_id: 1, lat: 33.5, lng: 36.3 };

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

/** A form that went through, the server having answered `created`. */
async function doneWith(created: JsonMap, paidBy: "sender" | "receiver" = "sender") {
  const quote = {
    breakdown: null as PricingBreakdown | null,
    loading: false,
    lastInput: null as JsonMap | null,
    // Answers within the call itself: the input and a total of 10 are stored together, so the
    // quote matches the form after each price-changing edit and submit() finds a price ready.
    request(input: JsonMap) {
      quote.lastInput = input;
      quote.breakdown = PricingBreakdown.fromJson({ total: 10 });
    },
    clear() {
      quote.breakdown = null;
    },
  };
  const state = new WalkInFormState({
    centers: {
      activeCenter: CENTER,
      myCenter: null,
      fetchMyCenters: async () => {},
      fetchNearbyCenters: async () => {},
      requestCenterEstimates: () => {},
    },
    quote,
    delegated: { creating: false, setError: () => {}, createForCustomer: async () => created },
    language: () => "en",
    tabKey: null,
  });
  state.start();
  state.setText("customerName", "Rami");
  state.setPhone("customer", "+963944000111");
  state.setText("receiverName", "Lina");
  state.setPhone("receiver", "+963955000222");
  state.chooseCity({ id: 2, name: "Homs" });
  state.setText("weight", "2");
  state.setText("description", "Books");
  state.setImages(["https://cdn/p.jpg"]);
  state.setPaidBy(paidBy);
  // Stops the test here if a check refuses the form, instead of failing later on an element that
  // was not rendered.
  expect(await state.submit()).toEqual({ ok: true });
  const print = vi.fn();
  const view = vi.fn();
  renderThemed(<WalkInDoneStep state={state} onPrintLabel={print} onViewShipment={view} />);
  return { state, print, view };
}

describe("WalkInDoneStep", () => {
  // The two flags are the cash box and the view button, and they vary apart. The box needs a
  // paying sender and a price, the button needs an id: the last row has price 5 but no id, so it
  // shows cash and no button.
  it.each<[string, JsonMap, "sender" | "receiver", boolean, boolean]>([
    [
      "the sender pays a priced shipment",
      { id: 1, tracking_number: "KRV-0001-AA", price: 1500 },
      "sender",
      true,
      true,
    ],
    ["the receiver pays", { id: 1, tracking_number: "KRV-0001-AA", price: 1500 }, "receiver", false, true],
    ["no price", { id: 1, tracking_number: "KRV-0001-AA" }, "sender", false, true],
    ["no id: nothing to open", { tracking_number: "KRV-0001-AA", price: 5 }, "sender", true, false],
  ])("%s", async (_name, created, payer, cash, view) => {
    await doneWith(created, payer);
    expect(screen.getByTestId("walk-in-tracking")).toHaveTextContent("KRV-0001-AA");
    expect(screen.queryByTestId("walk-in-cash") !== null).toBe(cash);
    expect(screen.queryByRole("button", { name: tr("view_shipment") }) !== null).toBe(view);
  });

  it("create another starts the form again for the next customer, the payer kept", async () => {
    const { state, print } = await doneWith({ id: 3, tracking_number: "T", price: 10 }, "receiver");
    fireEvent.click(screen.getByRole("button", { name: tr("walkin_print_label") }));
    expect(print).toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: tr("create_another") }));
    expect(state.stage).toBe("form");
    // "receiver" differs from the form's starting payer, "sender", so this tells a kept choice
    // from a reset one.
    expect(state.paidBy).toBe("receiver");
    expect(state.texts.customerName).toBe("");
  });
});

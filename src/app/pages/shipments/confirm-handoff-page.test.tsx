/*
 * Drives the hand-off confirmation page through its rendered controls and checks what it sends,
 * shows and closes with. A scripted API replaces the server: `open` mounts the page with route
 * arguments and hands back the recorded calls, the results the page closed with and the notice
 * spies. The cases follow the page's flow: filling the form, fetching the shipment when the
 * arguments are not enough, failures, and the extra question for an outside carrier. Translations
 * are loaded once, while spies and the registry are reset after each test so that nothing carries
 * over.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import ConfirmHandoffPage from "./confirm-handoff-page";
import { openPage, type Reply, type SentCall, scriptedApi } from "./testing/follow-up-pages-testing";

const GET = "GET /api/cargo/shipments/17";
const CONFIRM = "POST /api/cargo/shipments/17/sender-confirm-handoff";
const CASH = {
  id: 17,
  role: "sender",
  price: 150000,
  currency: "SYP",
  payment_method: "cash",
  paid_by: "sender",
};

function open(args: unknown, replies: Record<string, Reply | Reply[]> = {}) {
  // `replies` is spread last, so a test can replace the default successful confirmation, as the
  // refusal test does. The shipment fetch has no default reply; tests that lead to it script it
  // themselves.
  const sent = scriptedApi({ [CONFIRM]: { success: true }, ...replies });
  return { sent, ...openPage(ConfirmHandoffPage, "/confirm-handoff", args) };
}

/**
 * Queries are scoped to the main region, which leaves out the page bar with its back button.
 */
const main = () => within(screen.getByRole("main"));
const posts = (sent: SentCall[]) => sent.filter((c) => c.method === "POST");
/** A button out of its tap guard, so the next tap counts. */
async function tap(name: string) {
  const button = main().getByRole("button", { name });
  // The button carries `data-busy` for a while after a tap. Two submits in a row, as in the first
  // test, would otherwise lose the second one.
  await waitFor(() => expect(button).not.toHaveAttribute("data-busy"), { timeout: 2000 });
  await act(async () => fireEvent.click(button));
}

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("ConfirmHandoffPage", () => {
  it("a cash payer is asked for the tick first, then the stars; both given, it sends and closes", async () => {
    const { sent, closed, notices } = open(CASH);
    expect(screen.getByRole("heading", { name: tr("confirm_handoff_title_sender") })).toBeInTheDocument();
    expect(screen.getByTestId("handoff-amount")).toHaveTextContent("150,000");
    // Tick and stars are both absent here. The page reports one gap at a time, so the rating error
    // must stay hidden until the tick is given.
    await tap(tr("submit"));
    expect(notices.show).toHaveBeenCalledWith(
      tr("required_field"),
      `${tr("please_fill_field")}: ${tr("confirm_handoff_paid_checkbox")}`,
      expect.anything(),
    );
    expect(main().getByText(tr("confirm_handoff_paid_required"))).toBeInTheDocument();
    expect(main().queryByText(tr("confirm_handoff_rating_required"))).toBeNull();

    fireEvent.click(main().getByRole("checkbox", { name: tr("confirm_handoff_paid_checkbox") }));
    expect(main().queryByText(tr("confirm_handoff_paid_required"))).toBeNull();
    await tap(tr("submit"));
    expect(main().getByText(tr("confirm_handoff_rating_required"))).toBeInTheDocument();
    fireEvent.click(main().getByRole("button", { name: "4/5" }));
    expect(main().queryByText(tr("confirm_handoff_rating_required"))).toBeNull();
    // The spaces around the text are deliberate: "  on time " has to reach the server as "on
    // time".
    fireEvent.change(main().getByRole("textbox", { name: tr("confirm_handoff_comment_label") }), {
      target: { value: "  on time " },
    });
    await tap(tr("submit"));
    // Opened with the price and its currency, the page asked nothing of the shipment.
    expect(sent).toEqual([
      {
        method: "POST",
        path: "/api/cargo/shipments/17/sender-confirm-handoff",
        data: { rating: 4, rateeType: "driver", paidConfirmed: true, comment: "on time" },
      },
    ]);
    expect(closed).toEqual([true]);
    expect(notices.success).toHaveBeenCalledWith(tr("confirm_handoff_success"));
  });

  it("with only an id fetches the shipment and offers its center to the receiver", async () => {
    // A price without its currency does not complete the arguments, so the shipment is still
    // fetched. The reply supplies the payment method and the center that the checks below depend
    // on.
    const { sent } = open(
      { id: 17, role: "receiver", price: 5 },
      {
        [GET]: { data: { price: 20, currency: "USD", payment_method: "wallet", delivery_center_id: "9" } },
        "POST /api/cargo/shipments/17/receiver-confirm-receipt": { success: true },
      },
    );
    // The center option exists once the fetched shipment has been merged in, hence the wait. Its
    // id arrives as the string "9" and is sent as the number 9.
    fireEvent.click(await screen.findByRole("radio", { name: tr("ratee_center") }));
    // The fetched payment method is "wallet", so there is no cash to confirm and stars alone are
    // enough to submit.
    expect(main().queryByRole("checkbox")).toBeNull();
    fireEvent.click(main().getByRole("button", { name: "5/5" }));
    await tap(tr("submit"));
    expect(posts(sent)).toEqual([
      {
        method: "POST",
        path: "/api/cargo/shipments/17/receiver-confirm-receipt",
        data: { rating: 5, rateeType: "center", centerId: 9 },
      },
    ]);
  });

  it("a failed fetch shows its reason and a retry that loads the form", async () => {
    open(
      { id: 17 },
      {
        [GET]: [
          new ServerException("gone", { statusCode: 404, code: "SHIPMENT_NOT_FOUND" }),
          { data: { price: 20, currency: "USD", payment_method: "cash", paid_by: "sender" } },
        ],
      },
    );
    expect(await screen.findByRole("alert")).toHaveTextContent(tr("api_err_shipment_not_found"));
    await tap(tr("retry"));
    expect(
      await screen.findByRole("checkbox", { name: tr("confirm_handoff_paid_checkbox") }),
    ).toBeInTheDocument();
  });

  it("an answer without the shipment shows the unknown-error text and a retry", async () => {
    // The call itself succeeds but has no `data`, which must count as a failed load and not as an
    // empty shipment.
    open({ id: 17 }, { [GET]: { success: true } });
    expect(await screen.findByRole("alert")).toHaveTextContent(tr("error_unknown"));
    expect(main().getByRole("button", { name: tr("retry") })).toBeInTheDocument();
  });

  it("a refused confirmation keeps the form as filled, with the reason in the banner", async () => {
    open(CASH, { [CONFIRM]: new ServerException("no", { statusCode: 403, code: "NOT_SHIPMENT_PARTY" }) });
    fireEvent.click(main().getByRole("checkbox"));
    fireEvent.click(main().getByRole("button", { name: "3/5" }));
    await tap(tr("submit"));
    expect(await screen.findByRole("alert")).toHaveTextContent(tr("api_err_not_shipment_party"));
    // Tick and stars must outlive the refusal, and submit must be usable again, so the user can
    // resend without refilling the form.
    expect(main().getByRole("checkbox")).toBeChecked();
    expect(main().getByRole("button", { name: "3/5" })).toHaveAttribute("aria-pressed", "true");
    expect(main().getByRole("button", { name: tr("submit") })).not.toBeDisabled();
  });

  describe("an outside carrier", () => {
    // `carrier` is the string "1" and still switches the page to carrier mode. The pickup center
    // is there to prove that carrier mode suppresses the choice between driver and center.
    const carrier = { id: 17, role: "sender", carrier: "1", price: 10, currency: "USD", pickup_center_id: 4 };

    it("asks first; yes leads to the form that rates the carrier and names no center", async () => {
      const { sent } = open(carrier);
      expect(
        screen.getByRole("heading", { name: tr("confirm_handoff_carrier_title_sender") }),
      ).toBeInTheDocument();
      await tap(tr("confirm_handoff_carrier_yes_sender"));
      expect(main().queryByRole("radio")).toBeNull();
      fireEvent.click(main().getByRole("button", { name: "2/5" }));
      await tap(tr("submit"));
      // The body has neither `centerId` nor `paidConfirmed`, although the arguments name a center.
      expect(posts(sent).map((c) => c.data)).toEqual([{ rating: 2, rateeType: "carrier" }]);
    });

    it("no asks before the denial; the comment typed survives a cancelled question", async () => {
      const { sent, closed } = open(carrier, {
        "POST /api/cargo/shipments/17/sender-deny-handoff": { success: true },
      });
      await tap(tr("confirm_handoff_carrier_no_sender"));
      let dialog = await screen.findByRole("dialog");
      // Typed with outer spaces: the reopened dialog must show them unchanged, while the request
      // carries the trimmed text.
      fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: " not picked up " } });
      fireEvent.click(within(dialog).getByRole("button", { name: tr("cancel") }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      // Compares the whole call list, so it also proves that these arguments caused no fetch.
      expect(sent).toEqual([]);

      await tap(tr("confirm_handoff_carrier_no_sender"));
      dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByRole("textbox")).toHaveValue(" not picked up ");
      await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: tr("confirm") })));
      await waitFor(() => expect(closed).toEqual([true]));
      expect(sent).toEqual([
        {
          method: "POST",
          path: "/api/cargo/shipments/17/sender-deny-handoff",
          data: { comment: "not picked up" },
        },
      ]);
    });
  });
});

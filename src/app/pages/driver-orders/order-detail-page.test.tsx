/*
 * Mounts the order detail page over a scripted API and checks what is on screen, which requests
 * went out and where the navigator was sent. `openById` is the usual way in: it answers the order
 * read, and the tracking read that follows supplies the status, so scripted tracking answers move
 * an order on after a step. The world from `driverOrdersWorld` records requests, notices and
 * moves, and tests often compare those as whole lists, so an extra request fails them. The
 * registry, the image picker and the mocks are shared, and are put back after each test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { ImagePicker } from "@/core/widgets/image-picker";
import { DeliveryOrder } from "@/models/delivery-order";
import { renderPageAt } from "@/test/render";
import DriverOrderDetailPage from "./order-detail-page";
import { type Answer, driverOrdersWorld, photosToPick, settle, until } from "./testing/order-detail-testing";

beforeAll(() => appTranslations.init("en"));
// jsdom has neither function, so they are assigned outright; a photo preview then gets a fixed
// address.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => "blob:photo");
  URL.revokeObjectURL = vi.fn();
});
// The page is unmounted before the registry is emptied, so nothing mounted outlives the services
// it was built on.
afterEach(() => {
  cleanup();
  registry.reset();
  ImagePicker.replaceFacilities(null);
  vi.restoreAllMocks();
});

const ORDERS = "/api/cargo/orders/driver/orders";
const TRACK = "/api/cargo/orders/track/tok-1";
/**
 * The scripted answers are keyed by method and path, and an image upload goes under the word
 * UPLOAD in place of a method.
 */
const UPLOAD = "UPLOAD /api/cargo/upload/image";

/**
 * The amounts are chosen so that the total differs from each part: 100 + 20 + 5 - 15 = 110 to
 * collect. `fields` is spread last, so a test's value replaces the default.
 */
const orderJson = (fields: Record<string, unknown> = {}) => ({
  id: 9,
  public_code: "QK-9",
  public_tracking_token: "tok-1",
  status: "driver_assigned",
  customer_name: "Rana",
  customer_phone: "+963 944 111 222",
  customer_address_text: "Malki 12",
  pickup_address_text: "Mazzeh bakery",
  order_value_syp: 100,
  delivery_fee_syp: 20,
  driver_tip_syp: 5,
  coupon_discount_syp: 15,
  payment_method: "cod",
  ...fields,
});

/** The page opened by id 9, the order read as given and the tracking record answering `track`. */
function openById(fields: Record<string, unknown> = {}, answers: Record<string, Answer> = {}) {
  // `answers` is spread after the default, so a test can also replace the answer to the order read
  // itself.
  const world = driverOrdersWorld({ [`GET ${ORDERS}/9`]: { data: orderJson(fields) }, ...answers }, [
    "/rating",
    "/disputes/create",
  ]);
  renderPageAt("/driver/order-detail", <DriverOrderDetailPage />, { args: { id: 9 }, dialogs: true });
  return world;
}

/** A tracking record that moves the order to each status in turn, one per read. */
function trackingThrough(...statuses: string[]): Answer {
  // The counter belongs to one call of `trackingThrough`, and the last status repeats. Opening the
  // page uses up the first status, so with two of them the second is what the refresh after a step
  // sees.
  let read = 0;
  return () => ({ data: { status: statuses[Math.min(read++, statuses.length - 1)] } });
}

/**
 * The async `act` lets the promises and renders started by the click run before the test goes on.
 * `getByRole` throws unless exactly one button has the name, so a tap also proves that the button
 * is there and unique.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
/**
 * An open dialog marks the page behind it as hidden, which would keep these buttons out of a role
 * query; `hidden: true` finds them regardless. The labels come in screen order, so comparisons
 * cover the order too.
 */
const actionLabels = () =>
  within(screen.getByTestId("order-action-bar"))
    .queryAllByRole("button", { hidden: true })
    .map((b) => b.textContent);

/** Types into the open dialog's field and presses one of its buttons. */
async function answerDialog(text: string | null, button: string) {
  // The dialog appears some time after the tap, so it is waited for.
  const dialog = await screen.findByRole("dialog");
  // Null leaves the field untouched, which differs from typing an empty text.
  if (text !== null) fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: text } });
  await act(async () => {
    fireEvent.click(within(dialog).getByRole("button", { name: button }));
  });
  // The step's request starts after the dialog has closed, so it has to settle before the caller
  // looks at what was sent.
  await settle();
}

describe("opening the order", () => {
  // Two shapes of the arguments that must lead to the same order: the id as text, and a null `id`
  // with the number under `orderId`.
  it.each([[{ id: "9" }], [{ id: null, orderId: 9 }]])(
    "%j reads order 9 and then its tracking record",
    async (args) => {
      const w = driverOrdersWorld({ [`GET ${ORDERS}/9`]: { data: orderJson() } });
      renderPageAt("/driver/order-detail", <DriverOrderDetailPage />, { args });
      await screen.findByText("Rana");
      await settle();
      // The sequence is fixed by the data: the tracking path needs the token "tok-1", which
      // arrives with the order read.
      expect(w.sent.map((s) => `${s.method} ${s.path}`)).toEqual([`GET ${ORDERS}/9`, `GET ${TRACK}`]);
    },
  );

  it("an id that is no number shows the error view with back and no retry, and asks for nothing", async () => {
    const w = driverOrdersWorld();
    renderPageAt("/driver/order-detail", <DriverOrderDetailPage />, { args: { id: "abc" } });
    await settle();
    expect(screen.getByText(tr("something_went_wrong"))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
    // The search is kept to the main area because `getByRole` fails when a second button on the
    // page has the same name.
    const back = within(screen.getByRole("main")).getByRole("button", { name: tr("back") });
    // A plain text button, not a framed one.
    expect(back).toHaveClass("MuiButton-text");
    await act(async () => {
      fireEvent.click(back);
    });
    // A move is recorded as kind, route and arguments; a pop has an empty route and no arguments.
    expect(w.navigator.went).toEqual([["pop", "", undefined]]);
    expect(w.sent).toEqual([]);
  });

  it("a failed read shows its own message, not an earlier page's, and retry reads again", async () => {
    // The first read fails and later ones succeed, so seeing the customer proves that retry sent a
    // second read.
    let reads = 0;
    const w = driverOrdersWorld({
      [`GET ${ORDERS}/9`]: () => (++reads === 1 ? new NetworkException("offline") : { data: orderJson() }),
    });
    // Set before the page opens, as a leftover on the controller would be. The network message
    // must appear instead of this text.
    w.controller.error = "An earlier page's failure";
    renderPageAt("/driver/order-detail", <DriverOrderDetailPage />, { args: { id: 9 } });
    expect(await screen.findByText(tr("api_err_network"))).toBeInTheDocument();
    await tap(tr("retry"));
    await screen.findByText("Rana");
  });

  it("an order in hand shows at once and stays as it came when its refresh fails", async () => {
    const w = driverOrdersWorld({ [`GET ${TRACK}`]: new NetworkException("offline") });
    // The order goes in as a model and no answer is scripted for reading it by id, so what appears
    // comes from the arguments.
    const order = DeliveryOrder.fromJson(orderJson({ status: "picked_up" }));
    renderPageAt("/driver/order-detail", <DriverOrderDetailPage />, { args: { order } });
    // No waiting here: the customer must be on screen from the first render, before the tracking
    // read is answered.
    expect(screen.getByText("Rana")).toBeInTheDocument();
    await settle();
    expect(w.to("GET", TRACK)).toHaveLength(1);
    expect(actionLabels()).toEqual([tr("failed_delivery_btn"), tr("arrived_dropoff_btn")]);
    // A refresh that fails behind an order already shown stays silent, unlike a failed first read.
    expect(w.notices()).toEqual([]);
  });
});

describe("what the page shows", () => {
  it("the customer, the addresses, the driver's amounts and the cart", async () => {
    // The values are raw on purpose: a distance with two decimals, a note with spaces around it,
    // and a second cart line without a name.
    openById({
      customer_building: "B7",
      customer_floor: "3",
      customer_landmark: "Pharmacy",
      distance_km: 2.34,
      metadata: {
        substitution_pref: "refund",
        cart_items: [{ qty: 2, name_ar: "شاي", customizations: [{ notes: " no sugar " }] }, { qty: 1 }],
      },
    });
    await screen.findByText("Rana");
    expect(screen.getByTestId("order-status-banner").textContent).toContain("QK-9");
    expect(screen.getByText(`B7 • ${tr("addr_floor")} 3 • Pharmacy`)).toBeInTheDocument();
    expect(screen.getByTestId("order-distance").textContent).toBe(tr("distance_km", { km: "2.3" }));
    // 100 + 20 + 5 - 15 = 110; matching the digits alone leaves the currency text out of the test.
    expect(screen.getByTestId("collect-row").textContent).toMatch(/110/);
    expect(screen.getByText(tr("driver_tip"))).toBeInTheDocument();
    expect(screen.getByTestId("substitution-chip").textContent).toBe(
      `${tr("sub_pref_title")}: ${tr("sub_pref_refund")}`,
    );
    // Removes the invisible isolate marks placed around the quantity, which would otherwise make
    // the comparison fail on texts that look the same.
    const lines = screen
      .getAllByTestId("cart-line")
      .map((l) => l.textContent?.replace(/[\u2066\u2069]/g, ""));
    // Text content joins the parts without spaces: quantity, name, trimmed note. The nameless line
    // falls back to "—".
    expect(lines).toEqual(["×2شايno sugar", "×1—"]);
  });

  it("an order not paid in cash asks nothing of the customer and says it was paid", async () => {
    openById({ payment_method: "wallet", driver_tip_syp: 0 });
    await screen.findByText("Rana");
    // No digit from 1 to 9 means the amount is zero, however the zero is formatted.
    expect(screen.getByTestId("collect-row").textContent).not.toMatch(/[1-9]/);
    expect(screen.getByText(tr("paid_from_wallet_note"))).toBeInTheDocument();
    expect(screen.queryByText(tr("driver_tip"))).toBeNull();
  });

  it("an ended order shows its status instead of buttons, on a red banner", async () => {
    openById({ status: "no_driver_found" });
    await screen.findByText("Rana");
    // The action bar is still there, as `actionLabels` needs it; it just holds no buttons.
    expect(actionLabels()).toEqual([]);
    expect(screen.getByText(tr("order_status_no_driver_found"))).toBeInTheDocument();
    expect(screen.getByTestId("order-status-banner").dataset.tone).toBe("ended");
  });

  it.each([
    ["cancelled_by_admin", "rgb(220, 38, 38)"],
    ["failed_delivery", "rgb(220, 38, 38)"],
    ["failed_delivery_waiting_retry", "rgb(15, 107, 76)"],
    ["picked_up", "rgb(15, 107, 76)"],
  ])("the banner of an order in %s is %s", async (status, background) => {
    openById({ status });
    await screen.findByText("Rana");
    // The colours are those of the code in decimal: 0xdc2626 is rgb(220, 38, 38) and 0x0f6b4c is
    // rgb(15, 107, 76). A delivery waiting for a retry has not ended and so is not red.
    expect(screen.getByTestId("order-status-banner")).toHaveStyle({ backgroundColor: background });
  });

  it("call dials the phone without spaces, WhatsApp chats with its digits, and a link that does not open says so", async () => {
    const opened: string[] = [];
    // The opener reads this when it is called, so flipping it halfway makes the same opener refuse
    // the next links.
    let opens = true;
    UrlLauncherHelper.replaceOpener({
      canOpen: async () => true,
      open: async (url) => {
        opened.push(url);
        return opens;
      },
    });
    // The opener is shared and `afterEach` does not put it back, so `finally` does, even when an
    // expectation fails.
    try {
      const w = openById({ customer_phone: "+963 944-111 222" });
      await screen.findByText("Rana");
      await tap(tr("call"));
      await tap(tr("message_whatsapp"));
      await settle();
      // Both links come from "+963 944-111 222": the dialler's loses the spaces, the chat's loses
      // everything but the digits.
      expect(opened).toEqual(["tel:+963944-111222", "https://wa.me/963944111222"]);
      expect(w.notices()).toEqual([]);
      opens = false;
      await tap(tr("call"));
      await tap(tr("message_whatsapp"));
      await settle();
      expect(w.notices()).toEqual([
        [tr("error"), tr("cannot_open_phone_app")],
        [tr("error"), tr("cannot_open_whatsapp")],
      ]);
    } finally {
      UrlLauncherHelper.replaceOpener(null);
    }
  });

  it("report a problem opens the dispute form for the order", async () => {
    const w = openById();
    await screen.findByText("Rana");
    await tap(tr("report_problem"));
    expect(w.navigator.went).toEqual([["push", "/disputes/create", { orderId: 9 }]]);
  });
});

describe("the steps", () => {
  it("an arrival posts {}, says so, and the refreshed status brings the next two steps", async () => {
    // The opening read takes the first status and the refresh after the arrival takes the second.
    const w = openById({}, { [`GET ${TRACK}`]: trackingThrough("driver_assigned", "driver_arrived_pickup") });
    await screen.findByText("Rana");
    // The opening tracking read has to be finished before the step, so that the step's own refresh
    // is the one to get the second status.
    await settle();
    expect(actionLabels()).toEqual([tr("cancel_order_btn"), tr("arrived_pickup_btn")]);
    await tap(tr("arrived_pickup_btn"));
    await settle();
    // One request and no dialog before it: an arrival is sent straight from the tap.
    expect(w.posts()).toEqual([{ method: "POST", path: `${ORDERS}/9/arrived-pickup`, body: {} }]);
    expect(w.notices()).toEqual([["", tr("state_updated_ok")]]);
    expect(actionLabels()).toEqual([tr("cancel_order_btn"), tr("picked_up_btn")]);
  });

  it("a refused step shows the API's reason and keeps the same steps", async () => {
    const w = openById({}, { [`POST ${ORDERS}/9/arrived-pickup`]: new NetworkException("offline") });
    await screen.findByText("Rana");
    await tap(tr("arrived_pickup_btn"));
    await settle();
    expect(w.notices()).toEqual([[tr("error"), tr("api_err_network")]]);
    // The status did not move, so the driver can try the same step again.
    expect(actionLabels()).toEqual([tr("cancel_order_btn"), tr("arrived_pickup_btn")]);
  });

  // The first row confirms a reason of two letters, the second cancels a good one. Both must end
  // without a request and without an error notice.
  it.each([
    ["too short a reason", "ab", "confirm", []],
    ["a cancelled dialog", "a long reason", "cancel", []],
  ])("cancelling with %s sends nothing and shows nothing", async (_what, text, button, posts) => {
    const w = openById();
    await screen.findByText("Rana");
    await tap(tr("cancel_order_btn"));
    await answerDialog(text, tr(button));
    expect(w.posts()).toEqual(posts);
    expect(w.notices()).toEqual([]);
  });

  // The flag in the answer picks the message, as the order either goes back for another driver or
  // ends here. The page closes in both cases.
  it.each([
    ["requeued", { requeued: true, data: { requeued: true } }, "cancel_order_done"],
    ["ended", { data: {} }, "cancel_order_terminal"],
  ])("a cancel answered %s sends the reason as typed, says so and closes", async (_what, answer, key) => {
    const w = openById({}, { [`POST ${ORDERS}/9/cancel`]: answer });
    await screen.findByText("Rana");
    await tap(tr("cancel_order_btn"));
    await answerDialog(" abc ", tr("confirm"));
    // The spaces around the reason are kept, unlike those around a pickup code, which are trimmed.
    expect(w.posts()).toEqual([{ method: "POST", path: `${ORDERS}/9/cancel`, body: { reason: " abc " } }]);
    expect(w.notices()).toEqual([["", tr(key)]]);
    expect(w.navigator.went).toEqual([["pop", "", undefined]]);
    // The one tracking read is from the opening; a page that is closing does not refresh its
    // order.
    expect(w.to("GET", TRACK)).toHaveLength(1);
  });

  it("rejecting sends the rejection even when the reason dialog is cancelled, then closes", async () => {
    const w = openById({ status: "pending_dispatch" });
    await screen.findByText("Rana");
    await tap(tr("reject"));
    // The text is typed and then cancelled, so it must not turn up in the request, whose body
    // stays empty.
    await answerDialog("not asked", tr("cancel"));
    expect(w.posts()).toEqual([{ method: "POST", path: `${ORDERS}/9/reject`, body: {} }]);
    expect(w.navigator.went).toEqual([["pop", "", undefined]]);
  });

  it("a failed delivery sends its reason and stays on the status the refresh brings", async () => {
    // The second status is the one that counts: the order waits for a retry, and so offers failure
    // and delivery again.
    const w = openById(
      { status: "picked_up" },
      { [`GET ${TRACK}`]: trackingThrough("picked_up", "failed_delivery_waiting_retry") },
    );
    await screen.findByText("Rana");
    await settle();
    await tap(tr("failed_delivery_btn"));
    await answerDialog("no answer at the door", tr("confirm"));
    expect(w.posts()).toEqual([
      { method: "POST", path: `${ORDERS}/9/failed`, body: { reason: "no answer at the door" } },
    ]);
    // No move at all, in contrast to a cancel or a rejection, which close the page.
    expect(w.navigator.went).toEqual([]);
    expect(actionLabels()).toEqual([tr("failed_delivery_btn"), tr("mark_delivered_btn")]);
  });
});

describe("the proofs", () => {
  it.each([
    ["an empty sheet", "", {}],
    ["a code with spaces around it", "  ab12 ", { code: "ab12" }],
  ])("a pickup with %s posts %j", async (_what, code, body) => {
    const w = openById({ status: "driver_arrived_pickup" });
    await screen.findByText("Rana");
    await tap(tr("picked_up_btn"));
    const sheet = await screen.findByTestId("picked-up-sheet");
    fireEvent.change(within(sheet).getByRole("textbox"), { target: { value: code } });
    // The sheet's button has the same label as the one that opened it, so the query is kept inside
    // the sheet.
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: tr("picked_up_btn") }));
    });
    await settle();
    // The code is trimmed before it is sent, and an empty one is left out of the body instead of
    // going as an empty text.
    expect(w.posts()).toEqual([{ method: "POST", path: `${ORDERS}/9/picked-up`, body }]);
  });

  /** Opens the delivery sheet and adds a photo through the gallery. */
  async function sheetWithPhoto() {
    await tap(tr("mark_delivered_btn"));
    const sheet = await screen.findByTestId("delivery-sheet");
    // A function and not an element, so each check looks the button up again after the sheet has
    // re-rendered.
    const confirm = () => within(sheet).getByRole("button", { name: tr("confirm_collected_yes") });
    expect(confirm()).toBeDisabled();
    // Matched by the start of the name, so text that follows the label on the button does not
    // matter.
    fireEvent.click(
      within(sheet).getByRole("button", { name: (n) => n.startsWith(tr("delivery_photo_required_label")) }),
    );
    await act(async () => {
      fireEvent.click(await screen.findByRole("button", { name: tr("choose_from_gallery") }));
    });
    // Picking the photo is not enough: the upload has to be answered first, so the test waits for
    // the button.
    await until(() => expect(confirm()).toBeEnabled());
    return { sheet, confirm };
  }

  it("a delivery waits for a photo, sends the issued code and opens the rating of the customer", async () => {
    photosToPick(1);
    const w = openById(
      { status: "driver_arrived_dropoff", payment_method: "cod" },
      {
        [UPLOAD]: { data: { url: "https://api.test/uploads/d.jpg" } },
        [`GET ${TRACK}`]: trackingThrough("driver_arrived_dropoff", "delivered"),
      },
    );
    await screen.findByText("Rana");
    await settle();
    const { sheet, confirm } = await sheetWithPhoto();
    // The amount stands in the sentence as plain digits, the same 110 as on the amounts card.
    expect(within(sheet).getByTestId("delivery-collect").textContent).toBe(
      tr("confirm_delivery_collected", { amount: "110" }),
    );
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: tr("verify_with_code") }));
    });
    const field = await within(sheet).findByRole("textbox", { name: tr("enter_otp_label") });
    // Arabic-Indic and Latin digits are mixed on purpose. The first three are 4, 8 and 2, so the
    // request below must carry "482913".
    fireEvent.change(field, { target: { value: "٤٨٢913" } });
    await act(async () => {
      fireEvent.click(confirm());
    });
    await settle();
    // The code is requested before the delivery is posted, and the delivery carries both the
    // photo's address and the typed code.
    expect(w.posts()).toEqual([
      { method: "POST", path: `${ORDERS}/9/otp/issue`, body: {} },
      {
        method: "POST",
        path: `${ORDERS}/9/delivered`,
        body: { deliveryProofPhotoUrl: "https://api.test/uploads/d.jpg", otp: "482913" },
      },
    ]);
    expect(w.notices()).toContainEqual(["", tr("delivery_settled")]);
    // The order has no rating for the customer yet, so the delivery leads on to that form.
    expect(w.navigator.went).toEqual([["push", "/rating", { orderId: 9 }]]);
  });

  it("a delivery of an order the customer was rated for, paid from the wallet, asks for nothing more", async () => {
    photosToPick(1);
    // A rating is already present and nothing is due in cash, so this differs from the test before
    // in both the amount and what follows.
    const w = openById(
      { status: "driver_arrived_dropoff", payment_method: "wallet", rating_for_customer: 4 },
      {
        [UPLOAD]: { data: { url: "https://api.test/uploads/d.jpg" } },
        [`GET ${TRACK}`]: trackingThrough("driver_arrived_dropoff", "delivered"),
      },
    );
    await screen.findByText("Rana");
    await settle();
    const { sheet, confirm } = await sheetWithPhoto();
    expect(within(sheet).getByTestId("delivery-collect").textContent).toBe(
      tr("confirm_delivery_collected", { amount: "0" }),
    );
    expect(within(sheet).getByText(tr("paid_from_wallet_note"))).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(confirm());
    });
    await settle();
    // No code was asked for, so there is no request for one, and the delivery body has no `otp`
    // key.
    expect(w.posts()).toEqual([
      {
        method: "POST",
        path: `${ORDERS}/9/delivered`,
        body: { deliveryProofPhotoUrl: "https://api.test/uploads/d.jpg" },
      },
    ]);
    expect(w.navigator.went).toEqual([]);
  });

  it("the confirm waits again once the photo is removed and while a code is asked for; a refused request offers the button again", async () => {
    photosToPick(1);
    // Replaced when the request is made; until then calling it does nothing.
    let answerCode: (value: Record<string, unknown> | Error) => void = () => {};
    const w = openById(
      { status: "driver_arrived_dropoff" },
      {
        [UPLOAD]: { data: { url: "https://api.test/uploads/d.jpg" } },
        // The answer is a promise the test settles by hand, which keeps the sheet in its asking
        // state long enough to look at it.
        [`POST ${ORDERS}/9/otp/issue`]: () =>
          new Promise<Record<string, unknown> | Error>((resolve) => {
            answerCode = resolve;
          }),
      },
    );
    await screen.findByText("Rana");
    const { sheet, confirm } = await sheetWithPhoto();
    await act(async () => {
      fireEvent.click(within(sheet).getByRole("button", { name: tr("verify_with_code") }));
    });
    // The photo is in place, so it is the pending request for a code that blocks the confirm.
    expect(confirm()).toBeDisabled();
    // The button keeps its label; only its shield turns into a ring while the code is asked for.
    const asking = within(sheet).getByRole("button", { name: tr("verify_with_code") });
    expect(asking).toBeDisabled();
    expect(asking).toHaveTextContent(tr("verify_with_code"));
    expect(within(asking).getByRole("progressbar", { hidden: true })).toBeInTheDocument();
    // The refusal is handed over as a resolved Error, the same form the other scripted failures
    // take.
    await act(async () => answerCode(new NetworkException("offline")));
    await settle();
    // The photo alone is enough again: a code that could not be issued does not hold the delivery
    // back.
    expect(confirm()).toBeEnabled();
    expect(within(sheet).getByRole("button", { name: tr("verify_with_code") })).toBeEnabled();
    // The field for the code appears after a code was issued, so a refusal must leave it out.
    expect(within(sheet).queryByRole("textbox")).toBeNull();
    expect(w.notices()).toEqual([]);

    // With a photo in place, the same button leads to a menu that also offers to remove it.
    fireEvent.click(
      within(sheet).getByRole("button", { name: (n) => n.startsWith(tr("delivery_photo_required_label")) }),
    );
    await act(async () => {
      fireEvent.click(await screen.findByRole("button", { name: tr("remove_image") }));
    });
    await until(() => expect(confirm()).toBeDisabled());
    // Just the request for a code went out: no delivery was posted at any point.
    expect(w.posts().map((p) => p.path)).toEqual([`${ORDERS}/9/otp/issue`]);
  });

  it("a refused delivery keeps the order and its steps, and opens no rating", async () => {
    photosToPick(1);
    const w = openById(
      { status: "driver_arrived_dropoff" },
      {
        [UPLOAD]: { data: { url: "https://api.test/uploads/d.jpg" } },
        [`POST ${ORDERS}/9/delivered`]: new NetworkException("offline"),
      },
    );
    await screen.findByText("Rana");
    const { confirm } = await sheetWithPhoto();
    await act(async () => {
      fireEvent.click(confirm());
    });
    await settle();
    // One notice, and it is the refusal; the message that the delivery was settled must not appear
    // beside it.
    expect(w.notices()).toEqual([[tr("error"), tr("api_err_network")]]);
    // The order is still at the customer's door, so both ways to finish it stay on offer.
    expect(actionLabels()).toEqual([tr("failed_delivery_btn"), tr("mark_delivered_btn")]);
    expect(w.navigator.went).toEqual([]);
  });
});

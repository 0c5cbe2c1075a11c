/*
 * Tests the goods payment card as the sender, receiver and driver see it, from the first read to
 * the steps they can take. `serve` scripts the states the API returns, `show` renders the card for
 * shipment 17, and the checks look at the text on screen, the recorded requests and the
 * `onChanged` callback that tells the page. Tests that open a dialog also render a `DialogHost`.
 * Receipt uploads use a client of their own, which records the upload's field name and the posted
 * body.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { GoodsPaymentController } from "@/controllers/goods-payment-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { ImagePicker } from "@/core/widgets/image-picker";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { renderThemed } from "@/test/render";
import { type Json, scriptApi } from "../shipments/details/testing/details-cards-testing";
import { formatGoodsAmount } from "./format-goods-amount";
import { GoodsPaymentCard, goodsStatusBanner } from "./goods-payment-card";

// Hoisted above the imports by Vitest, so the card gets this fake. A test that needs an answer
// sets it before the click.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
let shown: ReturnType<typeof vi.spyOn>;
let succeeded: ReturnType<typeof vi.spyOn>;
// Made anew for each test, because the teardown below restores them. With the real methods
// replaced, no message is drawn and the calls can be checked.
beforeEach(() => {
  shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  succeeded = vi.spyOn(AppSnackbar, "success").mockImplementation(() => {});
});
// Clearing matters for the confirm dialog, whose first recorded call is read by index. Emptying
// the registry drops the controller and client, so no payment state carries over to the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
  registry.reset();
});

/**
 * The number contains a space, and the next account has no number at all, only an image.
 */
const ACCOUNT = { id: 1, label: "Sham Cash", accountNumber: "0944 12", holderName: "Rana" };
const QR_ONLY = { id: 2, label: "Bank QR", qrImageUrl: "https://api.test/uploads/qr.png" };
const PROOF = "https://api.test/uploads/receipt.png";

/** Serves the state `states` gives for each read, in turn (the last one again and again). */
function serve(
  states: (Json | Error | null)[],
  post: (path: string) => Json | Error = () => ({ success: true }),
) {
  // Counts reads only, as a POST returns before reaching it. With two states the reads get index
  // 0, 1, 1 and so on, so the state after a step is simply the second entry, however many posts
  // came between.
  let reads = 0;
  return scriptApi((method, path) => {
    if (method === "POST") return post(path);
    const next = states[Math.min(reads++, states.length - 1)];
    if (next instanceof Error) return next;
    // Null stands for an answer that arrives but carries no state, which differs from a request
    // that fails.
    return next === null ? {} : { data: next };
  });
}

/**
 * Hands back the callback spy, so a test can check whether the page was told.
 */
function show(onChanged = vi.fn(), id = 17) {
  renderThemed(<GoodsPaymentCard shipmentId={id} onChanged={onChanged} />);
  return onChanged;
}

/**
 * A pending payment of 150000 pounds with no role and no permissions; each test adds what it is
 * about.
 */
const state = (over: Json): Json => ({ amount: 150000, currency: "SYP", status: "pending", ...over });

describe("GoodsPaymentCard", () => {
  // The role matters only for an uploaded receipt, where the sender gets a text of their own. An
  // unknown status such as "someday" reads as pending.
  it.each([
    ["confirmed", "receiver", "gp_status_confirmed"],
    ["expired", "sender", "gp_status_expired"],
    ["proof_uploaded", "sender", "gp_status_proof_sender"],
    ["proof_uploaded", "receiver", "gp_status_proof"],
    ["proof_uploaded", "carrier", "gp_status_proof"],
    ["escalated", "sender", "gp_status_escalated"],
    ["requested", "receiver", "gp_status_requested"],
    ["pending", "receiver", "gp_status_pending"],
    ["someday", "receiver", "gp_status_pending"],
  ])("status %s seen as %s reads %s", (status, role, key) => {
    expect(goodsStatusBanner(status, role).key).toBe(key);
  });

  // Each row lists the translation keys whose text must be on screen and those that must not. The
  // driver row sets flags that would give other roles buttons, to show that the role outweighs
  // them.
  it.each([
    [
      "a confirmed receiver: nothing below the banner",
      state({ role: "receiver", status: "confirmed", accounts: [ACCOUNT], proofUrl: PROOF }),
      [],
      ["gp_pay_to", "gp_your_receipt", "gp_truth_note"],
    ],
    [
      "a confirmed sender: the receipt, no accounts",
      state({ role: "sender", status: "confirmed", accounts: [ACCOUNT], proofUrl: PROOF }),
      ["gp_receiver_receipt"],
      ["gp_accounts_shown"],
    ],
    [
      "an expired receiver: no pay-by line",
      state({ role: "receiver", status: "expired", payBy: "2026-01-01T10:00:00Z", accounts: [ACCOUNT] }),
      ["gp_pay_to"],
      ["gp_pay_by"],
    ],
    [
      "a driver whatever the flags say: only the delivery line",
      state({ role: "driver", canConfirm: true, canUploadProof: true, accounts: [ACCOUNT], proofUrl: PROOF }),
      ["gp_carrier_do_not_deliver"],
      ["gp_confirm_cta", "gp_upload_receipt", "gp_pay_to", "gp_receiver_receipt"],
    ],
    [
      "a receiver with a receipt who may send another",
      state({ role: "receiver", status: "requested", canUploadProof: true, proofUrl: PROOF }),
      ["gp_upload_again", "gp_your_receipt"],
      ["gp_upload_receipt"],
    ],
    [
      "a sender answering a receipt",
      state({
        role: "sender",
        status: "proof_uploaded",
        canConfirm: true,
        canMarkNotReceived: true,
        proofUrl: PROOF,
        senderAnswerBy: "2026-01-02T10:00:00Z",
        accounts: [ACCOUNT],
      }),
      ["gp_confirm_cta", "gp_not_received_cta", "gp_answer_by", "gp_accounts_shown"],
      ["gp_extend_cta", "gp_expired_sender_hint"],
    ],
  ])("%s", async (_l, given, present, absent) => {
    serve([given]);
    show();
    // The amount appears only once the state has loaded. Checking before that would let every
    // "absent" key pass on an empty card.
    await screen.findByTestId("goods-amount");
    const text = document.body.textContent ?? "";
    // Compares only the start of a text, cut at an "@" and after 18 characters, so dates or other
    // values further on do not matter. Two texts with the same first 18 characters could not be
    // told apart here.
    const words = (key: string) => tr(key, { date: "", n: "1" }).split("@")[0]?.slice(0, 18) ?? key;
    for (const key of present) expect(text).toContain(words(key));
    for (const key of absent) expect(text).not.toContain(words(key));
  });

  it("an empty currency shows pounds; dollars in English use the English number format", async () => {
    // Compares two results instead of spelling out the pounds format. The dollar line does spell
    // it out: thousands are grouped, 1234.5 gets no second decimal, and the sign comes last.
    expect(formatGoodsAmount(1500, "")).toBe(formatGoodsAmount(1500, "SYP"));
    expect(formatGoodsAmount(1234.5, "USD")).toBe("1,234.5 $");
  });

  it("shows a QR-only account in full to the receiver, and its number nowhere", async () => {
    serve([state({ role: "receiver", accounts: [QR_ONLY], canUploadProof: true })]);
    show();
    expect(await screen.findByRole("button", { name: `${tr("gp_account_qr")}: Bank QR` })).toBeTruthy();
    expect(screen.queryByRole("button", { name: new RegExp(tr("gp_copy")) })).toBeNull();
    // The hint belongs to the large form of the account view, so finding it shows that the
    // receiver does not get the small one.
    expect(screen.getByText(tr("gp_qr_tap_hint"))).toBeTruthy();
  });

  it("copy puts the number on the clipboard exactly as stored, with its own characters", async () => {
    // Has to answer true, since the "copied" message is skipped when the clipboard refuses.
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    // Blanks at both ends, Arabic digits and a hyphen: trimming or converting any of them on the
    // way would fail both checks below.
    serve([state({ role: "receiver", accounts: [{ ...ACCOUNT, accountNumber: " ٠٩٤٤-12 " }] })]);
    show();
    fireEvent.click(await screen.findByRole("button", { name: new RegExp(tr("gp_copy")) }));
    await waitFor(() => expect(shown).toHaveBeenCalledWith(tr("copied"), " ٠٩٤٤-12 ", expect.anything()));
    expect(write).toHaveBeenCalledWith(" ٠٩٤٤-12 ");
  });

  it("an answer without a state shows the error and retry, which reads again", async () => {
    // The first read brings no state and the second a good one, so the card can recover only by
    // asking again.
    const calls = serve([null, state({ role: "receiver" })]);
    show();
    fireEvent.click(await screen.findByRole("button", { name: tr("retry") }));
    await screen.findByTestId("goods-amount");
    expect(calls.filter((c) => c.method === "GET")).toHaveLength(2);
  });

  it("a later failed read leaves the last state on screen", async () => {
    serve([state({ role: "receiver" }), new ApiException("x", { statusCode: 500, code: "INTERNAL" })]);
    show();
    await screen.findByTestId("goods-amount");
    // Reads again through the controller the card itself uses, which gets the scripted 500. The
    // amount must stay and no retry button may take its place.
    await act(() => GoodsPaymentController.to().fetchFor(17));
    expect(screen.getByTestId("goods-amount")).toBeTruthy();
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
  });

  it("confirming asks with the amount, then posts, reloads, thanks and tells the page", async () => {
    // The second state is served to the read after the POST, so the confirmed banner at the end
    // can come only from that reload.
    const calls = serve([
      state({ role: "sender", status: "proof_uploaded", canConfirm: true, proofUrl: PROOF }),
      state({ role: "sender", status: "confirmed" }),
    ]);
    ask.mockResolvedValue(true);
    const changed = show();
    fireEvent.click(await screen.findByRole("button", { name: tr("gp_confirm_cta") }));
    // The page has to be told exactly once. The request list is compared after that and must show
    // the read, the step and the second read in this order.
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(ask.mock.calls[0]?.[0]).toBe(
      tr("gp_confirm_dialog", { amount: formatGoodsAmount(150000, "SYP") }),
    );
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      "GET /api/cargo/goods-payment/shipments/17",
      "POST /api/cargo/goods-payment/shipments/17/confirm",
      "GET /api/cargo/goods-payment/shipments/17",
    ]);
    expect(succeeded).toHaveBeenCalledWith(tr("gp_confirmed_toast"));
    expect(await screen.findByText(tr("gp_status_confirmed"))).toBeTruthy();
  });

  // The columns are the dialog's answer, the API's refusal if any, and the POSTs expected. A "no"
  // sends nothing, while a refused step is sent once and then fails.
  it.each([
    ["the question is cancelled", false, null, 0],
    [
      "the step is refused",
      true,
      new ApiException("x", { statusCode: 409, code: "GOODS_PAYMENT_NO_PROOF" }),
      1,
    ],
  ])("when %s the page is not told", async (_l, yes, refusal, posts) => {
    const calls = serve(
      [state({ role: "sender", status: "proof_uploaded", canMarkNotReceived: true })],
      () => refusal ?? { success: true },
    );
    ask.mockResolvedValue(yes);
    const changed = show();
    fireEvent.click(await screen.findByRole("button", { name: tr("gp_not_received_cta") }));
    await waitFor(() => expect(ask).toHaveBeenCalled());
    // Lets the work after the dialog finish, so that a wrongly sent POST or a wrong call to the
    // page would show up in the checks below.
    await act(async () => {});
    expect(calls.filter((c) => c.method === "POST")).toHaveLength(posts);
    expect(changed).not.toHaveBeenCalled();
    // Only the refused step has something to report: the text that belongs to the error's code, on
    // the bright error colour. A cancelled question has no error to show.
    if (refusal) {
      await waitFor(() =>
        expect(shown).toHaveBeenCalledWith(
          tr("error"),
          tr("api_err_goods_payment_no_proof"),
          expect.objectContaining({ backgroundColor: BRIGHT_ERROR, colorText: "#FFFFFF" }),
        ),
      );
    }
  });

  it("the sender's receipt opens large, 12 in from the screen's sides, and its close button ends it", async () => {
    serve([state({ role: "sender", status: "proof_uploaded", proofUrl: PROOF })]);
    // Dialogs are drawn by this host and not by the card, so without it the viewer would not
    // appear.
    renderThemed(<DialogHost />);
    show();
    fireEvent.click(await screen.findByRole("button", { name: tr("gp_receiver_receipt") }));
    const viewer = await screen.findByRole("dialog");
    // The distance is read from the custom property on the dialog element and is not measured.
    expect(getComputedStyle(viewer).getPropertyValue("--_dialogMargin")).toBe("12px");
    fireEvent.click(screen.getByRole("button", { name: tr("close") }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  describe("sending a receipt", () => {
    const PHOTO = { blob: new Blob(["x"], { type: "image/jpeg" }), name: "receipt.jpg" };

    // Each read returns the same state, a receiver who may upload. The upload's form field name is
    // recorded as `data`, next to the bodies of the POSTs, so one list shows what was sent and in
    // which order.
    function receiverWithUpload(uploadAnswer: Json | Error) {
      const calls: { method: string; path: string; data?: unknown }[] = [];
      registry.put(
        ApiClient,
        {
          get: async (path: string) => {
            calls.push({ method: "GET", path });
            return { data: state({ role: "receiver", status: "requested", canUploadProof: true }) };
          },
          post: async (path: string, init: { data?: unknown } = {}) => {
            calls.push({ method: "POST", path, data: init.data });
            return { success: true };
          },
          uploadFile: async (path: string, _file: Blob, field: string) => {
            calls.push({ method: "UPLOAD", path, data: field });
            // An Error is thrown like a failed upload; anything else is returned as the server's
            // answer.
            if (uploadAnswer instanceof Error) throw uploadAnswer;
            return uploadAnswer;
          },
          signUploadUrl: (link: string) => link,
        } as unknown as ApiClient,
        { service: true },
      );
      return calls;
    }

    // The receipt is posted only when the upload's answer holds the image's address. An empty
    // answer and a TypeError inside the app both end in the general error text.
    it.each([
      ["an uploaded image is sent as the receipt", { data: { url: PROOF } }, true],
      ["an answer without the image's address sends nothing", { data: {} }, false],
      ["an upload that failed in the app says so and sends nothing", new TypeError("boom"), false],
    ])("%s", async (_l, answer: Json | Error, sent) => {
      const calls = receiverWithUpload(answer);
      // Stands in for the device's picker, which a test cannot operate.
      const pick = vi.spyOn(ImagePicker, "pick").mockResolvedValue(PHOTO);
      renderThemed(<DialogHost />);
      const changed = show();
      fireEvent.click(await screen.findByRole("button", { name: tr("gp_upload_receipt") }));
      // The gallery choice says what to pick there: the transfer's screenshot.
      expect(await screen.findByText(tr("gp_gallery_hint"))).toBeTruthy();
      fireEvent.click(screen.getByText(tr("choose_from_gallery")));
      // Waits for the upload in all three cases, so the checks after it are about what follows an
      // upload and not about one that never started.
      await waitFor(() => expect(calls.some((c) => c.method === "UPLOAD")).toBe(true));
      // The picker is asked to keep the image within 2000 by 2000 at quality 85, so the size limit
      // applies before the upload.
      expect(pick).toHaveBeenCalledWith("gallery", { maxWidth: 2000, maxHeight: 2000, quality: 85 });
      expect(calls.find((c) => c.method === "UPLOAD")).toMatchObject({
        path: "/api/cargo/upload/image?type=payment_proofs",
        data: "image",
      });
      if (sent) {
        await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
        expect(calls.find((c) => c.method === "POST")).toMatchObject({
          path: "/api/cargo/goods-payment/shipments/17/proof",
          data: { proofUrl: PROOF },
        });
        expect(succeeded).toHaveBeenCalledWith(tr("gp_proof_sent_toast"));
      } else {
        // Waiting for the error first makes the next two checks meaningful: by then the attempt is
        // over, and neither a POST nor a call to the page may have happened.
        await waitFor(() =>
          expect(shown).toHaveBeenCalledWith(
            tr("error"),
            tr("error_unknown"),
            expect.objectContaining({ backgroundColor: BRIGHT_ERROR }),
          ),
        );
        expect(calls.some((c) => c.method === "POST")).toBe(false);
        expect(changed).not.toHaveBeenCalled();
      }
    });
  });

  it("while a step of the shipment runs, every card of that shipment holds its buttons", async () => {
    // Starts as an empty function because TypeScript cannot tell that the promise's executor runs
    // at once and replaces it.
    let release: (value: Json) => void = () => {};
    const extendGate = new Promise<Json>((resolve) => {
      release = resolve;
    });
    // The POST gets a promise that stays open until `release` is called, which holds the step in
    // its running state while the buttons are checked.
    scriptApi((method) =>
      method === "POST"
        ? extendGate
        : { data: state({ role: "sender", status: "requested", canExtend: true }) },
    );
    // Two separate cards for shipment 17. Only the first one's button is clicked, so the second
    // can be held only through state they share.
    show();
    show();
    const buttons = await screen.findAllByRole("button", { name: tr("gp_extend_cta") });
    expect(buttons).toHaveLength(2);
    fireEvent.click(buttons[0] as HTMLElement);
    // Accepts either way of disabling a button, the `disabled` property or `aria-disabled`.
    await waitFor(() =>
      expect(
        screen
          .getAllByRole("button", { name: tr("gp_extend_cta") })
          .every((b) => b.getAttribute("aria-disabled") === "true" || (b as HTMLButtonElement).disabled),
      ).toBe(true),
    );
    // Ends the open step inside `act`, so the updates it causes are handled before the test
    // finishes.
    await act(async () => release({ success: true }));
  });
});

/*
 * Exercises the state behind the return page without rendering anything. `page` builds a fresh
 * state around recorded operations and a recorded device, and silences the snackbar, so a test can
 * check what was sent, what was shown and whether the page closed. A submit goes through its own
 * precondition (reason or photo), then the id check, the position, the request and finally the
 * outcome. Tests that aim at a later stage therefore first choose a reason or pick a photo.
 */
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import {
  type ReturnOperations,
  type ReturnPageDevice,
  ReturnToSenderPageState,
} from "./return-to-sender-page-state";

// The expectations compare against `tr(...)`, so the translations have to be in place before the
// first test body runs.
beforeAll(() => appTranslations.init("en"));
// `page` spies on the shared AppSnackbar. Without restoring it, calls counted in one test would
// still be there for the `not.toHaveBeenCalled` checks of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Passing `undefined` as `args` selects the default shipment, which is how tests set only the
 * options.
 */
function page(
  args: unknown = { id: 17, status: "in_transit" },
  options: {
    /**
     * A boolean is what both operations resolve to; an Error makes both of them reject.
     */
    answer?: boolean | Error;
    error?: string | null;
    /**
     * Left out, it gives a fixed place; an explicit `null` means the device has no position. The
     * code below therefore compares with `undefined`, since `??` would treat both alike.
     */
    position?: { lat: number; lng: number } | null;
    /**
     * Used up one per `takePhoto` call: a path is a photo, `null` a cancelled camera, an Error a
     * failing one. Once the list has run out, further calls count as cancelled.
     */
    photos?: (string | null | Error)[];
  } = {},
) {
  // `??` and not `||`, so that an explicit `false` stays a refusal.
  const answer = options.answer ?? true;
  const run = async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const ops = {
    error: options.error ?? null,
    requestReturn: vi.fn(run),
    confirmReturn: vi.fn(run),
  } satisfies ReturnOperations;
  // A copy, because `shift` would otherwise empty the array that the test passed in.
  const photos = [...(options.photos ?? [])];
  const device = {
    position: vi.fn(async () =>
      options.position === undefined ? { lat: 33.5, lng: 36.3 } : options.position,
    ),
    takePhoto: vi.fn(async () => {
      const next = photos.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    }),
    close: vi.fn(),
    unexpected: vi.fn(),
  } satisfies ReturnPageDevice;
  const notices = {
    error: vi.spyOn(AppSnackbar, "error").mockImplementation(() => {}),
    success: vi.spyOn(AppSnackbar, "success").mockImplementation(() => {}),
  };
  return { state: new ReturnToSenderPageState(args, ops, device), ops, device, notices };
}

describe("opening", () => {
  // A numeric id becomes text, so 5 and "5" end up the same. An array is no shipment even when it
  // contains the right status word, and a missing status means the request step.
  it.each([
    [{ id: 5, status: "return_requested" }, true, "5", false],
    [{ id: "5", status: "in_transit" }, false, "5", false],
    [{ id: 5 }, false, "5", false],
    [null, false, "", true],
    [["return_requested"], false, "", true],
  ])("%j: confirm step %s, id %j, closes itself %s", (args, confirm, id, closes) => {
    const { state } = page(args);
    expect([state.isConfirmStep, state.shipmentId, state.withoutShipment]).toEqual([confirm, id, closes]);
  });
});

describe("asking for the return", () => {
  it("without a reason warns and sends nothing", async () => {
    const { state, ops, notices } = page();
    await state.submitRequest();
    expect(notices.error).toHaveBeenCalledWith(tr("return_reason_required"));
    expect(ops.requestReturn).not.toHaveBeenCalled();
  });

  // Without a position the request still goes out, with `null` for both coordinates. The note is
  // trimmed first, so "  door shut " is sent as "door shut", and a note of blanks alone is sent as
  // `null`.
  it.each([
    ["blank note and a place", "   ", { lat: 33.5, lng: 36.3 }, [33.5, 36.3, null]],
    ["a trimmed note, no place", "  door shut ", null, [null, null, "door shut"]],
  ])("sends the reason with %s", async (_name, note, position, [lat, lng, sent]) => {
    const { state, ops, device, notices } = page(undefined, { position });
    state.choose("receiver_refused");
    state.setNote(note);
    await state.submitRequest();
    expect(ops.requestReturn).toHaveBeenCalledWith("17", lat, lng, sent, "receiver_refused");
    expect(device.close).toHaveBeenCalledWith(true);
    expect(notices.success).toHaveBeenCalledWith(tr("return_requested_success"));
    expect(state.submitting).toBe(false);
  });

  it("keeps the note to 500 characters", () => {
    const { state } = page();
    state.setNote("x".repeat(600));
    expect(state.note).toHaveLength(500);
  });
});

describe("how a send ends", () => {
  it.each([
    ["a refusal shows the controller's text", false, "Return not allowed now", "Return not allowed now"],
    ["a refusal without a text shows the generic one", false, null, "@error"],
  ])("%s and keeps the input", async (_name, answer, error, shown) => {
    const { state, device, notices } = page(undefined, { answer, error });
    state.choose("other");
    state.setNote("kept");
    await state.submitRequest();
    expect(notices.error).toHaveBeenCalledWith(shown === "@error" ? tr("error") : shown);
    expect(device.close).not.toHaveBeenCalled();
    // Reason and note survive a refusal, so the user can send again without retyping.
    expect([state.selectedReason, state.note, state.submitting]).toEqual(["other", "kept", false]);
  });

  it("an unforeseen failure is reported, not shown, and the button works again", async () => {
    const failure = new TypeError("Cannot read properties of undefined (reading 'url')");
    const { state, device, notices } = page(
      { id: 9, status: "return_requested" },
      {
        answer: failure,
        photos: ["picked_photos/a.jpg"],
      },
    );
    // The photo has to come first, or `submitConfirm` would stop at its photo warning and never
    // reach the failing operation.
    await state.pickPhoto();
    await state.submitConfirm();
    expect(device.unexpected).toHaveBeenCalledWith("return_to_sender.confirm", failure);
    expect(notices.error).not.toHaveBeenCalled();
    expect(state.submitting).toBe(false);
  });

  it("a shipment without an id says so and sends nothing", async () => {
    const { state, ops, notices } = page({ status: "in_transit" });
    // With a reason chosen, the submit gets past the reason check and reaches the id check.
    state.choose("emergency");
    await state.submitRequest();
    expect(notices.error).toHaveBeenCalledWith(tr("api_err_invalid_shipment_id"));
    expect(ops.requestReturn).not.toHaveBeenCalled();
  });

  it("an answer after the page closed changes nothing on screen", async () => {
    const { state, device, notices } = page();
    state.choose("other");
    // Deliberately not awaited: the send is suspended on the device position when `leave` is
    // called, so the answer arrives after the page has gone.
    const sending = state.submitRequest();
    state.leave();
    await sending;
    expect(device.close).not.toHaveBeenCalled();
    expect(notices.success).not.toHaveBeenCalled();
  });
});

describe("confirming with a photo", () => {
  it("without a photo warns and sends nothing", async () => {
    const { state, ops, notices } = page({ id: 9, status: "return_requested" });
    await state.submitConfirm();
    expect(notices.error).toHaveBeenCalledWith(tr("return_photo_required"));
    expect(ops.confirmReturn).not.toHaveBeenCalled();
  });

  it("sends the last photo taken; a cancelled camera keeps it", async () => {
    const { state, ops, notices } = page(
      { id: 9, status: "return_requested" },
      {
        photos: ["picked_photos/first.jpg", "picked_photos/second.jpg", null],
      },
    );
    // Three calls take first.jpg, second.jpg and then the cancelled `null`. The cancel leaves
    // `photo` alone, so second.jpg is what gets sent.
    await state.pickPhoto();
    await state.pickPhoto();
    await state.pickPhoto();
    await state.submitConfirm();
    expect(ops.confirmReturn).toHaveBeenCalledWith("9", 33.5, 36.3, "picked_photos/second.jpg");
    expect(notices.success).toHaveBeenCalledWith(tr("return_completed_success"));
  });

  it("a camera that fails is reported and leaves the box as it was", async () => {
    const broken = new Error("createImageBitmap failed");
    const { state, device } = page({ id: 9, status: "return_requested" }, { photos: [broken] });
    await state.pickPhoto();
    expect(device.unexpected).toHaveBeenCalledWith("return_to_sender.photo", broken);
    expect(state.photo).toBeNull();
  });
});

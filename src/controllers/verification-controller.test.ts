/*
 * Exercises the identity verification wizard against a StandInSession: reading the server's
 * record, normalising dates, taking photos, moving through the form and submitting it. Tests that
 * need a form ready to send begin with filledController, which waits for the first read and then
 * enters its own values over what the record supplied. Others build the controller themselves,
 * because the signed-in user or the typed text must be in place before that read is answered. The
 * session is shared, while the registry is reset after each test, so every test gets a fresh
 * controller.
 */
import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { settle } from "./testing/sign-in-harness";
import { photo, settledController, signedInForVerification } from "./testing/verification-testing";
import {
  DEFAULT_NATIONALITY,
  MAX_PHOTO_BYTES,
  mimeTypeOf,
  normalizeDateOfBirth,
  VerificationController,
  VerificationStep,
} from "./verification-controller";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
afterEach(() => registry.reset());

const SUBMIT = "/api/verification/manual-verification";
const STATUS = "/api/verification/identity/status";

/** A controller whose form is complete with two newly picked photos. */
async function filledController(verification?: Record<string, unknown>) {
  const h = await signedInForVerification(standIn, { verification });
  const c = await settledController();
  c.selectDocType("passport");
  // The upper-case ending and the .heif one, like the spaces around the names below, are there on
  // purpose: the submission tests check what is made of them.
  await c.setIdImage(photo("front.PNG"));
  await c.setFaceImage(photo("me.heif"));
  c.setPersonalDetails({ firstName: "  Samer ", lastName: " Haddad ", nationality: " سورية " });
  c.setDateOfBirth("1990-03-05");
  return { h, c };
}

// On intro and status the user is not filling anything in, so a settled record moves the wizard to
// status. On infoForm the same record changes the status but must not pull the user out of the
// form.
describe("reading the record", () => {
  it.each([
    [VerificationStep.intro, VerificationStep.status],
    [VerificationStep.status, VerificationStep.status],
    [VerificationStep.infoForm, VerificationStep.infoForm],
  ])("a record under review read on %s leaves the wizard on %s", async (from, to) => {
    await signedInForVerification(standIn, { verification: { status: "pending_review" } });
    const c = await settledController();
    c.goToStep(from);
    await c.checkStatus();
    expect(c.isPending).toBe(true);
    expect(c.currentStep).toBe(to);
  });

  it("takes the server's values only where the user has entered nothing, and the nationality always", async () => {
    await signedInForVerification(standIn, {
      verification: {
        status: "incomplete",
        adminNotes: "the photo is blurry",
        documentType: "id_card",
        firstName: "Server",
        lastName: "Name",
        nationality: "Lebanese",
        dateOfBirth: "1990-05-04T00:00:00.000Z",
        idImageUrl: "/uploads/identity/a.jpg",
        faceImageUrl: null,
      },
    });
    const c = registry.find(VerificationController);
    // The user types before the answer arrives.
    c.setPersonalDetails({ firstName: "Mine", lastName: "", nationality: DEFAULT_NATIONALITY });
    await settledController();
    // The empty last name counts as nothing entered, so the server's Name fills it, while Mine
    // stands. The default nationality gives way to Lebanese, as that field is taken whenever the
    // record has one. The timestamp is cut to its day.
    expect(c).toMatchObject({
      status: "incomplete",
      adminNotes: "the photo is blurry",
      selectedDocType: "id_card",
      firstName: "Mine",
      lastName: "Name",
      nationality: "Lebanese",
      dateOfBirth: "1990-05-04",
      idImageUrl: "/uploads/identity/a.jpg",
      faceImageUrl: null,
    });
  });

  it("prefills the names from the signed-in user", async () => {
    const h = await signedInForVerification(standIn, { controller: false });
    // One name is in snake case and the other in camel case, since the controller accepts either.
    // The user is set before the controller is made because the names are read once, in onInit.
    h.auth.setCurrentUser({ id: 7, first_name: "Rana", lastName: "Saleh" });
    registry.lazyPut(VerificationController, () => new VerificationController(registry));
    const c = await settledController();
    expect([c.firstName, c.lastName]).toEqual(["Rana", "Saleh"]);
  });

  it("without a record, a user the data calls verified is approved and the held action resumes", async () => {
    const h = await signedInForVerification(standIn, { controller: false });
    h.storage.pendingOnboardingAction = "create_shipment";
    // The answer holds no record here, so checkStatus falls back to the user's own data and sets
    // approved itself.
    h.auth.setCurrentUser({ id: 7, is_verified: true });
    registry.lazyPut(VerificationController, () => new VerificationController(registry));
    const c = await settledController();
    expect(c.status).toBe("approved");
    expect(c.currentStep).toBe(VerificationStep.status);
    // The reaction to approved starts the held action without awaiting it, so the test has to wait
    // for the action to be cleared.
    await vi.waitFor(() => expect(h.storage.pendingOnboardingAction).toBeNull());
    expect(h.navigator.currentRoute).toBe("/home");
  });

  it("once the session has ended, asks nothing and keeps the last status", async () => {
    const h = await signedInForVerification(standIn, { verification: { status: "rejected" } });
    const c = await settledController();
    // The first read has already been counted, so the test compares with this number instead of
    // expecting zero requests.
    const asked = standIn.requests(STATUS).length;
    // checkStatus returns before it touches the loading mark or the error, which is why both are
    // still at rest below.
    h.auth.setLoggedIn(false);
    await c.checkStatus();
    expect(standIn.requests(STATUS)).toHaveLength(asked);
    expect(c).toMatchObject({ status: "rejected", errorMessage: null, isLoading: false });
  });

  // The messages are functions because the translations are loaded after this table is built.
  it.each([
    ["a server failure", { status: 500, body: { message: "Boom" } }, () => tr("error_unknown")],
    ["a lost connection", { status: 0, abort: true }, () => tr("error_network")],
  ])("%s keeps the last status and says why", async (_label, answer, message) => {
    await signedInForVerification(standIn, { verification: { status: "rejected", adminNotes: "x" } });
    const c = await settledController();
    await standIn.answerNext({ path: STATUS, ...answer });
    await c.checkStatus();
    expect(c.status).toBe("rejected");
    expect(c.errorMessage).toBe(message());
    expect(c.isLoading).toBe(false);
  });
});

describe("normalising a date of birth", () => {
  // A text without a zone is read as UTC, so 23:30 stays on the same day. 04/05/1990 is not a form
  // the reader knows and 1990-02-30 is no real day, so both are kept as written apart from the
  // outer spaces. Blank text gives null, which lets the caller skip the field.
  it.each([
    ["1990-05-04T00:00:00.000Z", "1990-05-04"],
    [" 1990-05-04 ", "1990-05-04"],
    ["1990-05-04 23:30:00", "1990-05-04"],
    ["04/05/1990", "04/05/1990"],
    [" 1990-02-30 ", "1990-02-30"],
    ["   ", null],
  ])("%j gives %j", (raw, expected) => {
    expect(normalizeDateOfBirth(raw)).toBe(expected);
  });
});

describe("photos", () => {
  // Case does not matter, .heif shares the type of .heic, and an unlisted or absent ending falls
  // back to JPEG.
  it.each([
    ["a.png", "image/png"],
    ["a.WEBP", "image/webp"],
    ["a.heic", "image/heic"],
    ["A.HEIF", "image/heic"],
    ["a.gif", "image/gif"],
    ["a.bmp", "image/jpeg"],
    ["photo", "image/jpeg"],
  ])("%s is sent as %s", (name, mime) => {
    expect(mimeTypeOf(name)).toBe(mime);
  });

  it("takes a file of exactly 5 MiB, refuses one byte more and keeps the former photo", async () => {
    await signedInForVerification(standIn);
    const c = await settledController();
    // The limit itself is allowed: 5,242,880 bytes pass and 5,242,881 are refused. Null means
    // taken; a text is the refusal to show.
    expect(await c.setIdImage(photo("first.jpg", MAX_PHOTO_BYTES))).toBeNull();
    expect(c.idImagePath).toBe("first.jpg");
    expect(await c.setFaceImage(photo("big.jpg", MAX_PHOTO_BYTES + 1))).toBe(
      tr("error_image_too_large", { max: "5" }),
    );
    expect(await c.setIdImage(photo("big.jpg", MAX_PHOTO_BYTES + 1))).toContain("5");
    expect([c.idImagePath, c.faceImagePath]).toEqual(["first.jpg", null]);
    // Passing null removes the photo. As the server holds no stored one either, the document is no
    // longer ready.
    expect(await c.setIdImage(null)).toBeNull();
    expect(c.isIdImageReady).toBe(false);
  });
});

describe("the form", () => {
  it("moves one step at a time and stops at both ends", async () => {
    await signedInForVerification(standIn);
    const c = await settledController();
    // There is no step before intro, so the lookup finds nothing and the wizard stays where it is.
    c.previousStep();
    expect(c.currentStep).toBe(VerificationStep.intro);
    const seen = [];
    // Six moves lead from intro to status; the last two of the eight find no further step and
    // leave it there.
    for (let i = 0; i < 8; i++) {
      c.nextStep();
      seen.push(c.currentStep);
    }
    expect(seen.slice(0, 6)).toEqual(["docType", "idUpload", "faceCapture", "infoForm", "review", "status"]);
    expect(seen.slice(6)).toEqual(["status", "status"]);
  });

  it("is complete without a nationality, and not without a date or a name", async () => {
    const { c } = await filledController();
    // The nationality is trimmed to an empty text, which canSubmit does not look at.
    c.setPersonalDetails({ firstName: "Samer", lastName: "Haddad", nationality: "  " });
    expect(c.canSubmit).toBe(true);
    c.setDateOfBirth("");
    expect(c.canSubmit).toBe(false);
    c.setDateOfBirth("1990-03-05");
    // Spaces alone do not count as a name, and fullName must not keep the gap left by the missing
    // first name.
    c.setPersonalDetails({ firstName: "   ", lastName: "Haddad", nationality: "" });
    expect(c.canSubmit).toBe(false);
    expect(c.fullName).toBe("Haddad");
  });

  it("a resubmission keeps what the server holds and clears only the new photos", async () => {
    const { c } = await filledController({
      status: "incomplete",
      adminNotes: "face",
      idImageUrl: "/uploads/identity/id.jpg",
      faceImageUrl: "/uploads/identity/face.jpg",
    });
    // The picked photos are dropped but the stored addresses stay, so both images still count as
    // ready and the user may replace just one.
    c.startResubmit();
    expect(c).toMatchObject({
      currentStep: VerificationStep.docType,
      idImage: null,
      faceImage: null,
      idImageUrl: "/uploads/identity/id.jpg",
      selectedDocType: "passport",
      firstName: "Samer",
      dateOfBirth: "1990-03-05",
    });
  });

  it("a reset after a rejection empties the form and keeps the status and the note", async () => {
    const { c } = await filledController({ status: "rejected", adminNotes: "expired", idImageUrl: "/x.jpg" });
    // Unlike startResubmit, this forgets the stored photo addresses as well, so both photos have
    // to be picked again before the form can be sent.
    c.resetForm();
    expect(c).toMatchObject({
      currentStep: VerificationStep.docType,
      status: "rejected",
      adminNotes: "expired",
      selectedDocType: "",
      firstName: "",
      lastName: "",
      dateOfBirth: "",
      nationality: DEFAULT_NATIONALITY,
      idImage: null,
      faceImage: null,
      idImageUrl: null,
      faceImageUrl: null,
    });
  });
});

describe("submitting", () => {
  it("sends the new photos as data URIs typed by their endings, then waits for the review", async () => {
    const { c } = await filledController();
    expect(await c.submitVerification()).toBe(true);
    const [sent] = standIn.requests(SUBMIT);
    const body = sent?.body as Record<string, string>;
    // Comparing the key list checks the order and that nothing extra is sent, which toMatchObject
    // below would let through.
    expect(Object.keys(body)).toEqual([
      "documentType",
      "firstName",
      "lastName",
      "idImage",
      "faceImage",
      "dateOfBirth",
      "nationality",
    ]);
    expect(body).toMatchObject({ documentType: "passport", firstName: "Samer", lastName: "Haddad" });
    // Twenty letters A decode to 15 zero bytes and AA== to one more, so the 16 bytes of the photo
    // arrive whole. The type in front comes from the name front.PNG.
    expect(body.idImage).toBe(`data:image/png;base64,${"A".repeat(20)}AA==`);
    expect(body.faceImage?.startsWith("data:image/heic;base64,")).toBe(true);
    // The controller sets pending by itself once the request succeeds; it does not read the record
    // again.
    expect(c).toMatchObject({ status: "pending", currentStep: VerificationStep.status, isSubmitting: false });
  });

  it("a resubmission without new photos sends the stored references", async () => {
    const { c } = await filledController({
      status: "incomplete",
      idImageUrl: "/uploads/identity/id.jpg",
      faceImageUrl: "https://cdn.example/face.jpg",
    });
    c.startResubmit();
    expect(await c.submitVerification()).toBe(true);
    const body = standIn.requests(SUBMIT)[0]?.body as Record<string, string>;
    // With no new photo the stored reference goes out exactly as the server gave it, be it a path
    // or a full address, not turned into a data URI.
    expect([body.idImage, body.faceImage]).toEqual([
      "/uploads/identity/id.jpg",
      "https://cdn.example/face.jpg",
    ]);
  });

  it("an incomplete form is ignored without a request or a message", async () => {
    const { c } = await filledController();
    // One missing field is enough for submitVerification to return before it sets the busy mark or
    // clears the error.
    c.setDateOfBirth("");
    expect(await c.submitVerification()).toBe(false);
    expect(standIn.requests(SUBMIT)).toEqual([]);
    expect(c.errorMessage).toBeNull();
  });

  it.each([
    ["a refusal", { status: 422, body: { message: "Bad photo", errors: { idImage: ["Bad photo"] } } }],
    ["a lost connection", { status: 0, abort: true }],
  ])("%s leaves the wizard on the review with the reason", async (_label, answer) => {
    const { c } = await filledController();
    // Submitting does not require the review step, so the test goes there first to show that a
    // failure does not move the wizard.
    c.goToStep(VerificationStep.review);
    await standIn.answerNext({ path: SUBMIT, ...answer });
    expect(await c.submitVerification()).toBe(false);
    expect(c.errorMessage).toBeTruthy();
    // The status turns to pending after the post has succeeded, so a failed one leaves
    // not_verified in place.
    expect(c).toMatchObject({
      currentStep: VerificationStep.review,
      status: "not_verified",
      isSubmitting: false,
    });
  });

  it("a photo that can no longer be read fails out of the call, the busy mark cleared", async () => {
    const { c } = await filledController();
    // A plain function is needed so that this is the reader. The error comes from a timer, as a
    // real reader reports it later and not during the call. No read took place, so reader.error is
    // null and the rejection carries the fallback error that names the photo.
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(function (this: FileReader) {
      setTimeout(() => this.onerror?.(new ProgressEvent("error") as ProgressEvent<FileReader>));
    });
    // The failure is not an ApiException, so it is rethrown instead of becoming an errorMessage,
    // and the finally block still clears the busy mark.
    await expect(c.submitVerification()).rejects.toThrow();
    expect(c.isSubmitting).toBe(false);
    // The afterEach of these tests resets just the registry, so the FileReader mock has to be
    // undone here.
    vi.restoreAllMocks();
    await settle();
  });
});

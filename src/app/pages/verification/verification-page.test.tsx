import { act, fireEvent, screen, within } from "@testing-library/react";
import { settle } from "@/controllers/testing/sign-in-harness";
import {
  photo,
  settledController,
  signedInForVerification,
} from "@/controllers/testing/verification-testing";
import { VerificationController, VerificationStep } from "@/controllers/verification-controller";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import { EnvConfig } from "@/core/config/env-config";
import { MemoryImageEncoder } from "@/core/platform/image-encoder";
import { MemoryPhotoSource, type RawPhoto } from "@/core/platform/photo-source";
import { registry } from "@/core/registry/registry";
import { VerificationPhotoPicker } from "@/core/services/verification-photo-picker";
import { BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { initialPickerDate, readPickedDate } from "./verification-date";
import VerificationPage from "./verification-page";

let standIn: StandInSession;
beforeAll(async () => {
  // The server starts first because its address goes into the configuration text below.
  standIn = await StandInSession.start();
  await appTranslations.init("en");
  EnvConfig.loadFromText(`API_URL=${standIn.url}\nMAIN_ASSETS_URL=${standIn.url}\n`);
});
afterAll(() => standIn.close());
// The page finds its controller in the registry, so one left there would carry its step, status
// and form into the next test; the photo facilities are swapped globally by pickerGives and need
// the same treatment.
afterEach(() => {
  registry.reset();
  VerificationPhotoPicker.replaceFacilities(null);
});

/** The page over home, its controller settled and put on the given step. */
async function openPage(options: { verification?: Record<string, unknown>; step?: VerificationStep } = {}) {
  const h = await signedInForVerification(standIn, { verification: options.verification });
  void h.navigator.push("/verification");
  const controller = await settledController();
  // The step is set after the first status check has settled, since a record can move the
  // controller to the status step by itself, and before rendering, so the page starts on the
  // wanted step. The cast is there because narrowing of options.step is lost inside the callback.
  if (options.step) act(() => controller.goToStep(options.step as VerificationStep));
  renderThemed(<VerificationPage />);
  return { ...h, controller };
}

/** The pictures the picker hands over next, each measured as fitting the limits. */
function pickerGives(...photos: RawPhoto[]) {
  const source = new MemoryPhotoSource(photos);
  VerificationPhotoPicker.replaceFacilities({
    source,
    encoder: new MemoryImageEncoder(),
    // Each photo reports 800 by 600 without being decoded, so the oversize test turns on the byte
    // count rather than on dimensions.
    measure: async () => ({ width: 800, height: 600 }),
  });
  return source;
}

/** Answers the photo-source sheet with the gallery, or the camera. */
async function chooseGallery(h: Awaited<ReturnType<typeof openPage>>, choice = "gallery") {
  // The sheet opens some time after the tap, so the answer waits until an overlay is on top.
  // Settling inside act then lets the picking, checking and re-rendering that follow finish before
  // the caller asserts.
  await vi.waitFor(() => expect(h.dialogs.top).toBeDefined());
  act(() => h.dialogs.top?.close(choice));
  await act(() => settle());
}

/**
 * A function, not a stored element: it looks the button up afresh after each render, and tr is
 * called only once beforeAll has loaded the translations.
 */
const nextButton = () => screen.getByRole("button", { name: tr("next") });

describe("the wizard's frame", () => {
  it("shows only the loading indicator while a status check runs, on any step", async () => {
    const h = await openPage({ step: VerificationStep.infoForm });
    // The delay of 300 ms holds the answer back long enough for the loading state to be seen.
    await standIn.answerNext({ path: "/api/verification/identity/status", status: 200, delayMs: 300 });
    // The promise is kept unawaited so that the screen can be inspected while the check is in
    // flight; it is awaited inside act further down, after which the same step must be back.
    const check = h.controller.checkStatus();
    expect(await screen.findByRole("progressbar", { name: tr("loading") })).toBeInTheDocument();
    expect(screen.queryByText(tr("personal_details"))).not.toBeInTheDocument();
    expect(screen.queryByText(/Step/)).not.toBeInTheDocument();
    await act(() => check);
    expect(screen.getByText(tr("personal_details"))).toBeInTheDocument();
  });

  it.each([
    [VerificationStep.intro, null],
    [VerificationStep.docType, 1],
    [VerificationStep.faceCapture, 3],
    [VerificationStep.infoForm, 4],
    [VerificationStep.status, null],
  ])("on %s the progress reads %s of 5", async (step, position) => {
    await openPage({ step });
    // The introduction and the status view have no position, and there the test makes sure that no
    // progress text is drawn at all.
    const text = position === null ? null : tr("step_of", { current: position, total: "5" });
    if (text) {
      expect(screen.getByText(text)).toBeInTheDocument();
      // The bar itself is named by that text.
      expect(screen.getByRole("progressbar", { name: text })).toHaveAttribute(
        "aria-valuenow",
        String(position),
      );
    } else expect(screen.queryByText(/of 5/)).not.toBeInTheDocument();
  });

  // Within the wizard, back moves one step and the route stays; on the introduction and on the
  // status view the step stays and the page itself is left for home, the route underneath.
  it.each([
    [VerificationStep.docType, VerificationStep.intro, "/verification"],
    [VerificationStep.infoForm, VerificationStep.faceCapture, "/verification"],
    [VerificationStep.intro, VerificationStep.intro, "/home"],
    [VerificationStep.status, VerificationStep.status, "/home"],
  ])("back on %s goes to %s and leaves %s on top", async (step, after, route) => {
    const h = await openPage({ step });
    fireEvent.click(screen.getByRole("button", { name: tr("back") }));
    expect(h.controller.currentStep).toBe(after);
    expect(h.navigator.currentRoute).toBe(route);
  });
});

describe("the steps", () => {
  it("a document card selects its type and moves on", async () => {
    const h = await openPage({ step: VerificationStep.docType });
    fireEvent.click(screen.getByRole("button", { name: tr("doc_passport") }));
    expect(h.controller.selectedDocType).toBe("passport");
    expect(h.controller.currentStep).toBe(VerificationStep.idUpload);
  });

  it("the document photo's next is enabled only while a photo is there", async () => {
    const h = await openPage({ step: VerificationStep.idUpload });
    expect(nextButton()).toBeDisabled();
    pickerGives(photo("front.jpg"));
    fireEvent.click(screen.getByRole("button", { name: tr("tap_to_upload_id") }));
    await chooseGallery(h);
    expect(await screen.findByRole("img", { name: tr("id_photo") })).toBeInTheDocument();
    expect(nextButton()).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: tr("delete") }));
    expect(nextButton()).toBeDisabled();
  });

  // Translation keys rather than texts, because the table is evaluated while the tests are
  // collected, before beforeAll has loaded any translation.
  it.each([
    [VerificationStep.idUpload, "tap_to_upload_id", "rear", "id_photo"],
    [VerificationStep.faceCapture, "tap_to_capture_face", "front", "face_photo"],
  ])("on %s the camera asked for is the %s one", async (step, tap, facing, alt) => {
    const h = await openPage({ step });
    const source = pickerGives(photo("taken.jpg"));
    fireEvent.click(screen.getByRole("button", { name: tr(tap) }));
    await chooseGallery(h, "camera");
    expect(await screen.findByRole("img", { name: tr(alt) })).toBeInTheDocument();
    // One request each, with the step passing its own facing on to the source: rear for a
    // document, front for a face.
    expect([source.asked, source.facings]).toEqual([["camera"], [facing]]);
  });

  it("a photo the server holds shows the hint and retake, without delete", async () => {
    await openPage({
      verification: { status: "incomplete", faceImageUrl: "/uploads/identity/face.jpg" },
      step: VerificationStep.faceCapture,
    });
    expect(screen.getByText(tr("verification_existing_image_hint"))).toBeInTheDocument();
    expect(screen.getByRole("button", { name: tr("retake") })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("delete") })).not.toBeInTheDocument();
    // The stored photo is enough to go on; nothing has been picked in this session.
    expect(nextButton()).toBeEnabled();
  });

  it("an oversized photo is refused in red and the former one stays", async () => {
    const h = await openPage({ step: VerificationStep.idUpload });
    await h.controller.setIdImage(photo("kept.jpg"));
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    // One byte over 5 MiB: 5 x 1024 x 1024 is 5,242,880. The message names the limit as 5.
    pickerGives(photo("huge.png", 5_242_881));
    fireEvent.click(await screen.findByRole("button", { name: tr("retake") }));
    await chooseGallery(h);
    await vi.waitFor(() => expect(enqueue).toHaveBeenCalled());
    expect(enqueue.mock.calls[0]?.[0]).toMatchObject({
      title: tr("error"),
      message: tr("error_image_too_large", { max: "5" }),
      backgroundColor: BRIGHT_ERROR,
    });
    expect(h.controller.idImagePath).toBe("kept.jpg");
  });

  it("a dismissed source sheet changes nothing", async () => {
    const h = await openPage({ step: VerificationStep.idUpload });
    // A photo is ready in the source, so an empty idImage at the end shows that the dismissal
    // stopped the pick, not that there was nothing to give.
    pickerGives(photo("a.jpg"));
    fireEvent.click(screen.getByRole("button", { name: tr("tap_to_upload_id") }));
    await vi.waitFor(() => expect(h.dialogs.top).toBeDefined());
    act(() => h.dialogs.top?.dismiss());
    await act(() => settle());
    expect(h.controller.idImage).toBeNull();
  });

  it("the details validate on next only; a blank name is required and the date is picked, not typed", async () => {
    const h = await openPage({ step: VerificationStep.infoForm });
    // Three blanks count as empty: the field must fail the check on next although it has text in
    // it.
    fireEvent.change(screen.getByRole("textbox", { name: tr("first_name") }), { target: { value: "   " } });
    expect(screen.queryByText(tr("required_field"))).not.toBeInTheDocument();
    fireEvent.click(nextButton());
    // The first name, the last name and the date.
    expect(screen.getAllByText(tr("required_field"))).toHaveLength(3);
    expect(h.controller.currentStep).toBe(VerificationStep.infoForm);
    expect(screen.getByRole("textbox", { name: tr("date_of_birth") })).toHaveAttribute("readonly");
    expect(screen.getByTestId("date-of-birth-picker")).toHaveAttribute("min", "1900-01-01");
  });

  it("a picked date and trimmed names go into the controller on next", async () => {
    const h = await openPage({ step: VerificationStep.infoForm });
    // Both photos are needed first, because the review sends a wizard that lacks one back to the
    // document photo.
    await h.controller.setIdImage(photo("id.jpg"));
    await h.controller.setFaceImage(photo("face.jpg"));
    fireEvent.change(screen.getByTestId("date-of-birth-picker"), { target: { value: "1990-03-05" } });
    expect(h.controller.dateOfBirth).toBe("1990-03-05");
    expect(screen.getByRole("textbox", { name: tr("date_of_birth") })).toHaveValue("1990-03-05");
    fireEvent.change(screen.getByRole("textbox", { name: tr("first_name") }), {
      target: { value: " Samer " },
    });
    fireEvent.change(screen.getByRole("textbox", { name: tr("last_name") }), { target: { value: "Haddad" } });
    fireEvent.click(nextButton());
    expect(h.controller.currentStep).toBe(VerificationStep.review);
    expect([h.controller.firstName, h.controller.nationality]).toEqual(["Samer", "سورية"]);
  });

  it("the details fill in from a late status answer but never over what was typed", async () => {
    const h = await openPage({ step: VerificationStep.infoForm });
    fireEvent.change(screen.getByRole("textbox", { name: tr("first_name") }), { target: { value: "Typed" } });
    act(() => {
      // Stands for the status check's answer. The first name field holds text and ignores it,
      // while the untouched last name is still empty and takes "Late".
      h.controller.setPersonalDetails({ firstName: "Server", lastName: "Late", nationality: "Lebanese" });
    });
    expect(screen.getByRole("textbox", { name: tr("first_name") })).toHaveValue("Typed");
    expect(screen.getByRole("textbox", { name: tr("last_name") })).toHaveValue("Late");
  });

  it("the review sends a wizard with a missing face photo back to the document photo", async () => {
    const h = await openPage();
    // Only the document photo is set, yet the review goes back to the document photo step and not
    // to the face step.
    await h.controller.setIdImage(photo("id.jpg"));
    act(() => h.controller.goToStep(VerificationStep.review));
    await vi.waitFor(() => expect(h.controller.currentStep).toBe(VerificationStep.idUpload));
  });

  it("a submission from the review ends on the pending view with a green notice", async () => {
    const h = await openPage();
    const c = h.controller;
    c.selectDocType("id_card");
    await c.setIdImage(photo("id.png"));
    await c.setFaceImage(photo("face.jpg"));
    c.setPersonalDetails({ firstName: "Samer", lastName: "Haddad", nationality: "سورية" });
    c.setDateOfBirth("1990-03-05");
    act(() => c.goToStep(VerificationStep.review));
    expect(screen.getByText(tr("doc_id_card"))).toBeInTheDocument();
    expect(screen.getByText("Samer Haddad")).toBeInTheDocument();
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    fireEvent.click(screen.getByRole("button", { name: tr("submit_verification") }));
    expect(await screen.findByTestId("status-pending")).toBeInTheDocument();
    expect(enqueue.mock.calls[0]?.[0]).toMatchObject({
      title: tr("success"),
      message: tr("verification_pending"),
    });
  });
});

describe("the date picker's range", () => {
  // Months count from zero in Date, so this is 15 June 2025. Passing it in keeps the expectations
  // from depending on the day of the run.
  const now = new Date(2025, 5, 15);
  // A stored date outside the range is pulled to the nearer end, 1900-01-01 or today; an empty or
  // differently written one falls back to 2000-01-01.
  it.each([
    ["", "2000-01-01"],
    ["1990-03-05", "1990-03-05"],
    ["1850-01-01", "1900-01-01"],
    ["2030-01-01", "2025-06-15"],
    ["05/03/1990", "2000-01-01"],
  ])("stored %j opens on %s", (stored, opens) => {
    expect(initialPickerDate(stored, now)).toBe(opens);
  });

  // A pick outside the range is dropped rather than pulled in: 2025-06-16 is one day past now and
  // 1899-12-31 one day before the earliest date.
  it.each([
    ["1990-03-05", "1990-03-05"],
    ["2025-06-16", null],
    ["1899-12-31", null],
    ["", null],
  ])("a pick of %j is kept as %j", (value, kept) => {
    expect(readPickedDate(value, now)).toBe(kept);
  });
});

describe("the status views", () => {
  async function statusView(verification: Record<string, unknown>) {
    const h = await openPage({ verification });
    // No step is forced here: the controller must move to the status step by itself from the
    // record it reads.
    await vi.waitFor(() => expect(h.controller.currentStep).toBe(VerificationStep.status));
    return h;
  }

  // A status the view does not know, such as "on_hold", falls to the not-started view.
  it.each([
    [{ status: "pending_review" }, "status-pending"],
    [{ status: "on_hold" }, "status-notStarted"],
    [{ status: "verified" }, "status-approved"],
  ])("a record %j shows %s", async (verification, view) => {
    await openPage({ verification, step: VerificationStep.status });
    expect(await screen.findByTestId(view)).toBeInTheDocument();
  });

  it("a user whose data says verified sees the approved view while the record is still pending", async () => {
    const h = await statusView({ status: "pending" });
    // Only the user's data changes; no status check is started, so the view has to react to the
    // user object alone.
    act(() => h.auth.setCurrentUser({ ...(h.auth.currentUser ?? {}), isVerified: true }));
    expect(await screen.findByTestId("status-approved")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("continue") }));
    expect(h.navigator.currentRoute).toBe("/home");
  });

  it.each([
    [{}, false, false],
    [{ faceImageUrl: "/uploads/identity/f.jpg" }, false, true],
    [{ idImageUrl: "/uploads/identity/i.jpg", faceImageUrl: "/uploads/identity/f.jpg" }, true, true],
  ])("an incomplete record with photos %j shows the id: %s, the face: %s", async (photos, id, face) => {
    await statusView({ status: "incomplete", adminNotes: "Retake the selfie", ...photos });
    expect(screen.getByText("Retake the selfie")).toBeInTheDocument();
    const row = screen.queryByTestId("stored-photos");
    // The row exists as soon as either photo does; within it, each label shows only with its own
    // photo.
    expect(!!row).toBe(id || face);
    if (row) {
      expect(!!within(row).queryByText(tr("id_photo"))).toBe(id);
      expect(!!within(row).queryByText(tr("face_photo"))).toBe(face);
      // An empty half keeps its place.
      expect(row.children).toHaveLength(2);
    }
  });

  // A note of blanks counts as none, so the general description appears; a real note takes its
  // place under its own heading. The tips are there in both cases.
  it.each([
    ["   ", true],
    ["Document expired", false],
  ])("a rejected record with the note %j shows the description: %s", async (note, description) => {
    await statusView({ status: "rejected", adminNotes: note });
    expect(!!screen.queryByText(tr("verification_rejected_desc"))).toBe(description);
    expect(!!screen.queryByText(tr("rejection_reason"))).toBe(!description);
    expect(screen.getByText(tr("rejection_tip_name_match"))).toBeInTheDocument();
  });

  it("try again empties the form and opens the document type; the status stays rejected", async () => {
    const h = await statusView({
      status: "rejected",
      adminNotes: "x",
      documentType: "passport",
      firstName: "A",
    });
    fireEvent.click(screen.getByRole("button", { name: tr("try_again") }));
    // The form and the step are reset; the status keeps describing the record on the server.
    expect(h.controller).toMatchObject({
      currentStep: VerificationStep.docType,
      selectedDocType: "",
      firstName: "",
      status: "rejected",
    });
  });

  it("edit and resubmit keeps the stored photos, which the photo step then offers", async () => {
    const h = await statusView({
      status: "incomplete",
      documentType: "passport",
      idImageUrl: "/uploads/identity/i.jpg",
      faceImageUrl: "/uploads/identity/f.jpg",
    });
    fireEvent.click(screen.getByRole("button", { name: tr("verification_incomplete_edit_resubmit") }));
    expect(h.controller.currentStep).toBe(VerificationStep.docType);
    expect(h.controller.selectedDocType).toBe("passport");
    act(() => h.controller.goToStep(VerificationStep.idUpload));
    expect(screen.getByText(tr("verification_existing_image_hint"))).toBeInTheDocument();
  });

  it.each([
    ["still pending", "pending", ["verification_pending"], "status-pending"],
    ["approved meanwhile", "approved", [], "status-approved"],
  ])("a refresh that finds the record %s", async (_label, next, titles, view) => {
    const h = await statusView({ status: "pending" });
    // Changes the record on the server behind the page's back, so only the refresh can reveal it.
    await standIn.call("/__dev/verification/state", { phoneNumber: h.phone, status: next });
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    expect(await screen.findByTestId(view)).toBeInTheDocument();
    // Settling first lets a late notice arrive, so that the empty list really means that an
    // approval brings none.
    await act(() => settle());
    expect(enqueue.mock.calls.map((call) => call[0].title)).toEqual(titles.map((key) => tr(key)));
  });

  it("a failed refresh says why in red and keeps the view", async () => {
    const h = await statusView({ status: "pending" });
    await standIn.answerNext({ path: "/api/verification/identity/status", status: 0, abort: true });
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    await vi.waitFor(() => expect(enqueue).toHaveBeenCalled());
    expect(enqueue.mock.calls[0]?.[0]).toMatchObject({ title: tr("error"), message: tr("error_network") });
    expect(screen.getByTestId("status-pending")).toBeInTheDocument();
  });

  it("a view that is not started skips the introduction", async () => {
    const h = await openPage({ step: VerificationStep.status });
    fireEvent.click(screen.getByRole("button", { name: tr("get_started") }));
    expect(h.controller.currentStep).toBe(VerificationStep.docType);
    expect(registry.find(VerificationController)).toBe(h.controller);
  });
});

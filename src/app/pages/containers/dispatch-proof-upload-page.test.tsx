/*
 * Drives the dispatch proof page through a fake world made by joinPagesWorld, which answers
 * requests by method and path and records requests, notices and navigation. The usual path is to
 * open the page for participant 42, wait for its intro, take photos that are uploaded one by one,
 * and submit their links with an optional note. Other cases cover bad arguments, failed reads,
 * refusals, a submit during an upload and the draft kept in sessionStorage. The registry and the
 * storage outlive a single case, so both are emptied after each one.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { NetworkException } from "@/core/api/network-exception";
import { ValidationException } from "@/core/api/validation-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { ImagePicker } from "@/core/widgets/image-picker";
import { ContainerParticipant } from "@/models/container-participant";
import { renderPageAt } from "@/test/render";
import DispatchProofUploadPage from "./dispatch-proof-upload-page";
import { joinPagesWorld, photosToPick, settle, until } from "./testing/join-pages-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
  ImagePicker.replaceFacilities(null);
  // Nearly all cases use participant 42, so a draft left behind would put its photos and note into
  // the next case's page.
  sessionStorage.clear();
  vi.restoreAllMocks();
});

const P = "/api/cargo/containers/participants";
const UPLOAD = "UPLOAD /api/cargo/upload/image";
/**
 * Written with the server's field names. Cases spread it and override the status to describe a
 * later state.
 */
const participant = (id: number) => ({ id, container_id: 3, status: "awaiting_supplier_dispatch" });

/** Each upload answers the next link of the list. */
function uploadsAnswering(...urls: string[]) {
  // The counter lives in the closure, so successive uploads get successive links. Give one link
  // for each photo taken: past the end of the list the url is undefined.
  let i = 0;
  return () => ({ data: { url: urls[i++] } });
}

function open(args: unknown, answers: Parameters<typeof joinPagesWorld>[0] = {}) {
  // The case's answers are spread last, so a case can replace the default read of participant 42.
  const world = joinPagesWorld({ [`GET ${P}/42`]: { data: participant(42) }, ...answers });
  renderPageAt("/containers/participant/dispatch-proof", <DispatchProofUploadPage />, { args });
  return world;
}

/**
 * The count is the total number of photos expected afterwards, not how many to take. Waiting for
 * it before the next photo keeps the links in a known order.
 */
const takePhoto = async (count: number) => {
  fireEvent.click(screen.getByRole("button", { name: tr("take_photo") }));
  await until(() => expect(screen.getAllByTestId("proof-photo")).toHaveLength(count));
};
/**
 * The async act lets the promise work started by the tap move on before the case continues; slower
 * results still need until.
 */
const submit = () =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name: tr("dispatch_submit") }));
  });

describe("the dispatch proof", () => {
  // The id may arrive as a number or as a string of digits; both must lead to the same single
  // read.
  it.each([[{ participantId: 42 }], [{ participantId: "42" }]])(
    "%j loads participant 42 and offers the camera only",
    async (args) => {
      const source = photosToPick("a.png");
      const w = open(args, { [UPLOAD]: uploadsAnswering("https://api.test/uploads/a.jpg") });
      await screen.findByText(tr("dispatch_proof_intro_title"));
      expect(w.to("GET", `${P}/42`)).toHaveLength(1);
      await takePhoto(1);
      // One tap asks the source once, and for the camera, so no gallery choice comes in between.
      expect(source.asked).toEqual(["camera"]);
    },
  );

  // Neither argument yields a usable id, so there is nothing to read. A retry would meet the same
  // arguments, which is why the button must be missing and no request sent.
  it.each([[{}], [{ participantId: "4x" }]])("%j shows the error view without a retry", async (args) => {
    const w = open(args);
    // Gives pending work time to run, so that the empty request list below means nothing was sent
    // rather than nothing was sent yet.
    await settle();
    expect(screen.getByText(tr("load_failed"))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
    expect(w.sent).toEqual([]);
  });

  it("a failed read shows its own failure, not an earlier page's, and a retry reads again", async () => {
    let reads = 0;
    const w = joinPagesWorld({
      // The first read answers with a network failure and later ones with the participant, so the
      // retry has something to succeed with.
      [`GET ${P}/42`]: () => (++reads === 1 ? new NetworkException("offline") : { data: participant(42) }),
    });
    // The controller is shared between pages, so its error may still hold an earlier page's text
    // when this one opens.
    w.controller.error = "An earlier page's failure";
    renderPageAt("/containers/participant/dispatch-proof", <DispatchProofUploadPage />, {
      args: { participantId: 42 },
    });
    expect(await screen.findByText(tr("api_err_network"))).toBeInTheDocument();
    expect(screen.queryByText("An earlier page's failure")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await screen.findByText(tr("dispatch_proof_intro_title"));
    expect(w.to("GET", `${P}/42`)).toHaveLength(2);
  });

  it("without photos says so and sends nothing", async () => {
    const w = open({ participantId: 42 });
    await screen.findByText(tr("dispatch_proof_intro_title"));
    await submit();
    // A notice is listed as title, message and position.
    expect(w.notices()).toEqual([[tr("error"), tr("photo_required"), "bottom"]]);
    expect(w.to("POST", `${P}/42/dispatch-proof`)).toEqual([]);
  });

  it("sends the photos left, the first as the main one, the note trimmed, then closes with the sent notice", async () => {
    photosToPick("a.png", "b.png", "c.png");
    const w = open(
      { participantId: 42 },
      {
        [UPLOAD]: uploadsAnswering(
          "https://api.test/uploads/A",
          "https://api.test/uploads/B",
          "https://api.test/uploads/C",
        ),
        [`POST ${P}/42/dispatch-proof`]: {
          data: { ...participant(42), status: "pending_warehouse_confirmation" },
        },
      },
    );
    await screen.findByText(tr("dispatch_proof_intro_title"));
    await takePhoto(1);
    await takePhoto(2);
    await takePhoto(3);
    // Removes the photo with link A. B and C are left in their order, so B moves to the front and
    // must become the main photo in the request below.
    fireEvent.click(screen.getAllByRole("button", { name: tr("remove_photo") })[0] as HTMLElement);
    fireEvent.change(screen.getByRole("textbox", { name: tr("dispatch_note_label") }), {
      target: { value: "  handed over at gate 2 " },
    });
    await submit();
    // Leaving the page is the last visible step of a successful submit, so the request and the
    // notice can be checked after it.
    await until(() => expect(w.navigator.went).toEqual([["pop", "", undefined]]));
    expect(w.to("POST", `${P}/42/dispatch-proof`).map((s) => s.body)).toStrictEqual([
      {
        photos: ["https://api.test/uploads/B", "https://api.test/uploads/C"],
        note: "handed over at gate 2",
        mainPhotoUrl: "https://api.test/uploads/B",
      },
    ]);
    expect(w.notices()).toEqual([
      [tr("dispatch_proof_sent_title"), tr("dispatch_proof_sent_body"), "bottom"],
    ]);
    // The status comes from the server's answer to the submit, which shows that the controller
    // took over the updated participant.
    expect(w.controller.selectedParticipant?.status).toBe("pending_warehouse_confirmation");
  });

  it("a blank note is left out; a refusal keeps the page with its photos and says why", async () => {
    photosToPick("a.png");
    const w = open(
      { participantId: 42 },
      {
        [UPLOAD]: uploadsAnswering("https://api.test/uploads/A"),
        [`POST ${P}/42/dispatch-proof`]: new ValidationException("no", {
          code: "PARTICIPANT_NOT_AWAITING_DISPATCH",
          statusCode: 409,
        }),
      },
    );
    await screen.findByText(tr("dispatch_proof_intro_title"));
    await takePhoto(1);
    fireEvent.change(screen.getByRole("textbox", { name: tr("dispatch_note_label") }), {
      target: { value: "   " },
    });
    await submit();
    await until(() => expect(w.notices()).toHaveLength(1));
    // The strict comparison matters here: toEqual would also accept a note key holding undefined,
    // while toStrictEqual requires the key to be absent.
    expect(w.to("POST", `${P}/42/dispatch-proof`).map((s) => s.body)).toStrictEqual([
      { photos: ["https://api.test/uploads/A"], mainPhotoUrl: "https://api.test/uploads/A" },
    ]);
    expect(w.notices()).toEqual([[tr("error"), tr("api_err_participant_not_awaiting_dispatch"), "bottom"]]);
    // No navigation and one photo still drawn: after a refusal the user can try again without
    // taking the photo anew.
    expect(w.navigator.went).toEqual([]);
    expect(screen.getAllByTestId("proof-photo")).toHaveLength(1);
  });

  it("stays busy while any photo uploads: a tap then sends nothing", async () => {
    photosToPick("a.png", "b.png");
    let release: (() => void) | null = null;
    let n = 0;
    const w = open(
      { participantId: 42 },
      {
        // The first upload is answered at once. The second hangs on a promise that settles only
        // when the case calls release, which holds the page in its uploading state.
        [UPLOAD]: () =>
          ++n === 1
            ? { data: { url: "https://api.test/uploads/A" } }
            : new Promise((resolve) => {
                release = () => resolve({ data: { url: "https://api.test/uploads/B" } });
              }),
      },
    );
    await screen.findByText(tr("dispatch_proof_intro_title"));
    await takePhoto(1);
    fireEvent.click(screen.getByRole("button", { name: tr("take_photo") }));
    // release is set once the second upload has been requested, so from here on the submit tap
    // surely falls into a running upload.
    await until(() => expect(release).not.toBeNull());
    await submit();
    expect(w.to("POST", `${P}/42/dispatch-proof`)).toEqual([]);
    // Ending the upload adds the second photo, so the tap made in between did not disturb it.
    await act(async () => release?.());
    expect(screen.getAllByTestId("proof-photo")).toHaveLength(2);
  });

  it("the photos and the note come back after a reload of the tab, and are forgotten once sent", async () => {
    photosToPick("a.png");
    open({ participantId: 42 }, { [UPLOAD]: uploadsAnswering("https://api.test/uploads/A") });
    await screen.findByText(tr("dispatch_proof_intro_title"));
    await takePhoto(1);
    fireEvent.change(screen.getByRole("textbox", { name: tr("dispatch_note_label") }), {
      target: { value: "gate 2" },
    });
    // A reload ends the page without unmounting it: what it kept is still there.
    const kept = sessionStorage.getItem("dispatch_proof:7:42");
    // cleanup unmounts the page, which a real reload does not do. The stored draft is therefore
    // read before this and written back after it, so that whatever unmounting does to the storage
    // cannot affect the result.
    cleanup();
    registry.reset();
    sessionStorage.setItem("dispatch_proof:7:42", kept ?? "");
    // No upload answer is given this time: the photo found below can only come from the kept
    // draft.
    const w = open({ participantId: 42 }, { [`POST ${P}/42/dispatch-proof`]: { data: participant(42) } });
    await screen.findByText(tr("dispatch_proof_intro_title"));
    expect(screen.getAllByTestId("proof-photo")).toHaveLength(1);
    expect(screen.getByRole("textbox", { name: tr("dispatch_note_label") })).toHaveValue("gate 2");
    await submit();
    await until(() => expect(w.navigator.went).toHaveLength(1));
    // The draft must go once the proof is sent, or reopening the page would offer the same photos
    // again.
    expect(sessionStorage.getItem("dispatch_proof:7:42")).toBeNull();
  });

  it("never shows another participant an earlier page left", async () => {
    // This read never ends, so the page stays in the state where the controller holds only
    // participant 7.
    const w = joinPagesWorld({ [`GET ${P}/42`]: () => new Promise(() => {}) });
    w.controller.selectedParticipant = ContainerParticipant.fromJson(participant(7));
    renderPageAt("/containers/participant/dispatch-proof", <DispatchProofUploadPage />, {
      args: { participantId: 42 },
    });
    await settle();
    // The page has to compare the held participant's id with the 42 it was asked for; showing any
    // held participant would let a proof be started under the wrong one.
    expect(screen.queryByText(tr("dispatch_proof_intro_title"))).toBeNull();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});

/*
 * Checks the state behind a dispute form without a page or a network: how arguments choose the
 * subject, what a submission sends or refuses to send, and how a draft comes back. Submissions run
 * against recording ports whose answers are queued beforehand, so a case reads the calls from the
 * recorded lists. Each case builds its own ports and form; only the language is shared.
 */
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import {
  CreateDisputePageState,
  type CreateDisputePorts,
  orderIdFromArgs,
  shipmentIdFromArgs,
  subjectKeyOf,
} from "./create-dispute-page-state";

// Runs after the `it.each` tables are built, so the tables hold plain texts and `tr` is called
// inside the cases. Returning the result lets the runner wait if it is a promise.
beforeAll(() => appTranslations.init("en"));

// An order id wins over a bare `id`, which otherwise counts as a shipment: { order_id: 7, id: "99"
// } gives order 7 and no shipment. Order ids come out as numbers, shipment ids as strings. An
// order id of "x" or 1.5, or arguments that are no object, leave the form unbound.
describe("the subject of the form", () => {
  it.each([
    [{ orderId: "12" }, 12, null, "order_12"],
    [{ orderId: 12 }, 12, null, "order_12"],
    [{ orderId: "x" }, null, null, "unbound"],
    [{ orderId: 1.5 }, null, null, "unbound"],
    [{ order_id: 7, id: "99" }, 7, null, "order_7"],
    [{ shipmentId: "55" }, null, "55", "shipment_55"],
    [{ id: 1001, tracking_number: "KRV-1", status: "delivered" }, null, "1001", "shipment_1001"],
    [{ shipment_id: 8 }, null, "8", "shipment_8"],
    [{}, null, null, "unbound"],
    ["1001", null, null, "unbound"],
    [null, null, null, "unbound"],
  ])("%j: order %j, shipment %j, kept as %s", (args, order, shipment, key) => {
    expect(orderIdFromArgs(args)).toBe(order);
    expect(shipmentIdFromArgs(args)).toBe(shipment);
    expect(subjectKeyOf(args)).toBe(key);
  });
});

/** Ports that record what reaches the server; the photos are kept at their paths. */
function fakePorts(photos: Record<string, Blob> = {}) {
  // Both lists are returned by reference and only pushed to, so a test sees calls made after it
  // received them.
  const uploads: string[] = [];
  const bodies: JsonMap[] = [];
  // Answers are taken one per call; once they run out, creation succeeds with empty data.
  let createAnswers: ({ ok: true; data: unknown } | { ok: false; message: string })[] = [];
  let uploadAnswers: (string | null | { refused: string })[] = [];
  const ports: CreateDisputePorts = {
    readPhoto: async (path) => photos[path] ?? null,
    upload: async (_photo, name) => {
      uploads.push(name);
      // The length is checked because null is itself an answer, a success without an address;
      // `shift() ?? …` would replace it with the default.
      const next = uploadAnswers.length > 0 ? uploadAnswers.shift() : `http://h/uploads/${name}`;
      // `typeof null` is "object", so null has to be ruled out before `refused` is read.
      if (next !== null && typeof next === "object") return { ok: false, message: next.refused };
      return { ok: true, url: next ?? null };
    },
    create: async (body) => {
      bodies.push(body);
      return createAnswers.shift() ?? { ok: true, data: {} };
    },
  };
  return {
    ports,
    uploads,
    bodies,
    // Replaces the whole queue through the closure, so ports already handed to a form use the new
    // answers.
    answerCreate: (...a: typeof createAnswers) => {
      createAnswers = a;
    },
    answerUpload: (...a: typeof uploadAnswers) => {
      uploadAnswers = a;
    },
  };
}

const photo = () => new Blob(["jpeg"], { type: "image/jpeg" });

describe("submitting", () => {
  it("sends the trimmed text, the translated title and one subject only", async () => {
    const server = fakePorts();
    const form = new CreateDisputePageState({ order_id: "12", id: "99" }, server.ports);
    form.chooseReason("lost");
    form.setDescription("  never came  ");
    expect(await form.submit()).toEqual({ ok: true });
    // Comparing the whole list also proves that one body was sent, with neither a shipment nor
    // photos in it.
    expect(server.bodies).toEqual([
      { orderId: 12, category: "lost", title: tr("dispute_reasons_lost"), description: "never came" },
    ]);
    // The draft keeps the text as typed.
    expect(form.draftFields()).toEqual({ reason: "lost", description: "  never came  ", _images: [] });
  });

  it("uploads every local photo at each submission and keeps the local paths in the strip and the draft", async () => {
    const server = fakePorts({ "picked_photos/1_a.jpg": photo(), "picked_photos/2_b.jpg": photo() });
    const form = new CreateDisputePageState({ shipmentId: "55" }, server.ports);
    form.chooseReason("damaged");
    form.setDescription("crushed");
    // The middle entry is already an http address: it is not uploaded and must keep its place
    // between the other two.
    const held = ["picked_photos/1_a.jpg", "http://cdn/kept.jpg", "picked_photos/2_b.jpg"];
    form.setImages(held);
    // A server that answers with addresses of its own, not beginning "http".
    server.answerUpload("/uploads/1_a.jpg", "/uploads/2_b.jpg", "/uploads/1_a-2.jpg", "/uploads/2_b-2.jpg");
    // One queued answer makes the first submission fail; the second gets the default success.
    server.answerCreate({ ok: false, message: "Try again later" });

    expect(await form.submit()).toEqual({ ok: false, message: "Try again later" });
    expect(server.uploads).toEqual(["1_a.jpg", "2_b.jpg"]);
    expect([form.images, form.draftFields()._images]).toEqual([held, held]);

    // The form, as a restored draft would be: the same local paths, sent again.
    expect(await form.submit()).toEqual({ ok: true });
    expect(server.uploads).toEqual(["1_a.jpg", "2_b.jpg", "1_a.jpg", "2_b.jpg"]);
    // The second body carries the "-2" addresses, so those from the failed attempt are not reused.
    expect(server.bodies.map((b) => b.evidence_images)).toEqual([
      ["/uploads/1_a.jpg", "http://cdn/kept.jpg", "/uploads/2_b.jpg"],
      ["/uploads/1_a-2.jpg", "http://cdn/kept.jpg", "/uploads/2_b-2.jpg"],
    ]);
    expect(server.bodies[1]).toMatchObject({ shipmentId: "55" });
    expect(server.bodies[1]).not.toHaveProperty("orderId");
  });

  // Only the refused upload brings its own message; the other two rows end in the general one.
  it.each([
    ["a photo whose file is gone", { "picked_photos/1_a.jpg": undefined }, [], "An error occurred"],
    [
      "an upload answered without an address",
      { "picked_photos/1_a.jpg": photo() },
      [null],
      "An error occurred",
    ],
    ["a refused upload", { "picked_photos/1_a.jpg": photo() }, [{ refused: "Too large" }], "Too large"],
  ])("stops before the dispute is posted on %s", async (_, files, answers, message) => {
    const server = fakePorts(files as Record<string, Blob>);
    server.answerUpload(...(answers as (string | null | { refused: string })[]));
    const form = new CreateDisputePageState({ shipmentId: "55" }, server.ports);
    form.chooseReason("other");
    form.setDescription("x");
    form.setImages(["picked_photos/1_a.jpg"]);
    expect(await form.submit()).toEqual({ ok: false, message });
    // No body was recorded, so photos are dealt with before the post. The paths stay and
    // `submitting` is reset, which leaves the form ready for another attempt.
    expect(server.bodies).toEqual([]);
    expect(form.images).toEqual(["picked_photos/1_a.jpg"]);
    expect(form.submitting).toBe(false);
  });

  it("sends nothing without a subject, a reason or a text", async () => {
    const server = fakePorts();
    const unbound = new CreateDisputePageState({ orderId: "x" }, server.ports);
    unbound.chooseReason("other");
    unbound.setDescription("x");
    expect(await unbound.submit()).toEqual({ ok: false, message: tr("api_err_invalid_shipment_id") });

    const blank = new CreateDisputePageState({ shipmentId: "5" }, server.ports);
    blank.setDescription("   ");
    expect(blank.missing).toEqual([tr("dispute_need_reason"), tr("dispute_need_description")]);
    blank.chooseReason("delayed");
    expect(blank.missing).toEqual([tr("dispute_need_description")]);
    expect(blank.canSubmit).toBe(false);
    // Missing fields give null, whereas the missing subject above gives a failure with a message.
    expect(await blank.submit()).toBeNull();
    expect(server.bodies).toEqual([]);
  });
});

describe("restoring a draft", () => {
  it.each([
    [
      { reason: "lost", description: "gone", _images: ["p/1.jpg", 4, "http://h/2.jpg"] },
      "lost",
      "gone",
      ["p/1.jpg", "http://h/2.jpg"],
    ],
    // A reason outside the six is ignored; the text and photos still come back.
    [{ reason: "rude", description: "text", _images: ["p/1.jpg"] }, null, "text", ["p/1.jpg"]],
    [{ reason: 3, description: null, _images: "p/1.jpg" }, null, "", []],
  ])("%j", (fields, reason, description, images) => {
    // No ports are passed, since these cases never submit.
    const form = new CreateDisputePageState({ shipmentId: "1" });
    form.restore(fields);
    // The spread makes a plain array, so the comparison does not depend on the kind of list the
    // state holds.
    expect([form.reason, form.description, [...form.images]]).toEqual([reason, description, images]);
  });

  it("keeps one draft per subject", () => {
    expect(new CreateDisputePageState({ shipmentId: "9" }).draftKey).toBe("dispute_shipment_9");
    expect(new CreateDisputePageState({ orderId: 4 }).draftKey).toBe("dispute_order_4");
    expect(new CreateDisputePageState([]).draftKey).toBe("dispute_unbound");
  });
});

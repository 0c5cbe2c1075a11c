/*
 * Runs pickAndUpload against scripted dependencies and checks both which effects happen and in
 * what order. The upload, the error notice and the two callbacks append to one events array, so a
 * test runs the flow and compares the trace. A cancelled pick must leave that trace empty. The
 * closing table checks storedUrlOf by itself, on well-formed and malformed answers.
 */
import { ApiException } from "@/core/api/api-exception";
import type { JsonMap } from "@/core/utils/json-helpers";
import { pickAndUpload, type StoreUploadDeps, storedUrlOf } from "./store-uploads-flow";

const photo = { blob: new Blob(["x"], { type: "image/jpeg" }), name: "shop.jpg" };

/**
 * Without options a photo is picked, the upload answers with a link and the wizard stays on
 * screen; each test changes just the one condition it is about.
 */
function harness(options: { picked?: boolean; answer?: () => Promise<JsonMap>; shown?: boolean } = {}) {
  const events: string[] = [];
  const deps: StoreUploadDeps = {
    pick: async () => (options.picked === false ? null : photo),
    // Logged before the answer is produced, so a rejected upload still leaves its mark in the
    // trace.
    upload: async () => {
      events.push("upload");
      return options.answer ? options.answer() : { data: { url: "https://api/uploads/new.jpg" } };
    },
    stillShown: () => options.shown !== false,
    showError: (message) => events.push(`error:${message}`),
  };
  const run = () =>
    pickAndUpload(
      deps,
      (url) => events.push(`url:${url}`),
      (busy) => events.push(`busy:${busy}`),
    );
  return { events, run };
}

describe("pick and upload", () => {
  it("keeps the returned link between the busy marks", async () => {
    const { events, run } = harness();
    await run();
    expect(events).toEqual(["busy:true", "upload", "url:https://api/uploads/new.jpg", "busy:false"]);
  });

  it("does nothing at all when the gallery is cancelled", async () => {
    const { events, run } = harness({ picked: false });
    await run();
    expect(events).toEqual([]);
  });

  // The error's wording is left to actionFailureText; the test asks for exactly one notice, no
  // link, and the busy mark cleared last.
  it("says why a refused upload failed and keeps the old picture", async () => {
    const { events, run } = harness({
      answer: () =>
        Promise.reject(new ApiException("Only JPEG, PNG, GIF or WebP images", { statusCode: 415 })),
    });
    await run();
    expect(events[0]).toBe("busy:true");
    expect(events.some((e) => e.startsWith("url:"))).toBe(false);
    expect(events.filter((e) => e.startsWith("error:"))).toHaveLength(1);
    expect(events.at(-1)).toBe("busy:false");
  });

  // The busy mark is set before the flow first asks stillShown, so it appears, but the link and
  // the clearing both ask and are dropped.
  it("drops the result of a wizard that has closed", async () => {
    const { events, run } = harness({ shown: false });
    await run();
    expect(events).toEqual(["busy:true", "upload"]);
  });

  // The rethrow leaves through the finally block, so busy:false is already logged when the caller
  // sees the rejection.
  it("passes on a failure that is no refusal, clearing the spinner first", async () => {
    const { events, run } = harness({ answer: () => Promise.reject(new TypeError("boom")) });
    await expect(run()).rejects.toThrow("boom");
    expect(events.at(-1)).toBe("busy:false");
  });

  // A link counts when it is a non-blank string directly under data; the number 5 is not turned
  // into text, and a link placed in data itself is not taken.
  it.each<[unknown, string | null]>([
    [{ data: { url: "https://api/uploads/a.jpg" } }, "https://api/uploads/a.jpg"],
    [{ data: {} }, null],
    [{ data: { url: "" } }, null],
    [{ data: { url: 5 } }, null],
    [{ data: "https://api/uploads/a.jpg" }, null],
    [{ data: null }, null],
    [[], null],
    [null, null],
  ])("reads the link of %j as %j", (answer, url) => {
    expect(storedUrlOf(answer)).toBe(url);
  });
});

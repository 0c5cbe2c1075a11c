/*
 * Runs the creation and the list of delegated shipments against a scripted REST client, with
 * photos held in memory and the English texts loaded once before the tests. Each test calls setup,
 * which registers a fresh ScriptedApi as the ApiClient before the controller is built, since the
 * constructor looks the client up there. Requests are recorded in sent and answered from queues
 * kept per path, so a test scripts the answers, makes the call, then checks the result, the error
 * and the flags. The registry is emptied after each test, so no client or shared controller
 * carries over.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { MemoryImageEncoder } from "../core/platform/image-encoder";
import { MemoryPhotoSource } from "../core/platform/photo-source";
import { MemoryPhotoStore } from "../core/platform/photo-store";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import { LocalPhotos } from "../core/utils/picked-photos";
import {
  CenterDelegatedShipmentController,
  DELEGATED_CREATE_PATH,
  DELEGATED_LIST_PATH,
  DELEGATED_UPLOAD_PATH,
} from "./center-delegated-shipment-controller";

/**
 * A map is resolved and an Error is rejected; a function is called when the request arrives, so a
 * test can hold that request open and settle it later.
 */
type Answer = JsonMap | Error | (() => Promise<JsonMap>);

/** A REST client that records what it was sent and answers from a script, per path. */
class ScriptedApi {
  /**
   * Requests in the order they were made, noted before the answer is looked up, so a failing one
   * is recorded too.
   */
  readonly sent: { method: string; path: string; body?: unknown; query?: unknown; file?: string }[] = [];
  readonly answers = new Map<string, Answer[]>();
  script(path: string, ...answers: Answer[]) {
    // Replaces what the path still had queued instead of adding to it.
    this.answers.set(path, answers);
  }
  private next(path: string): Promise<JsonMap> {
    const answer = this.answers.get(path)?.shift();
    // A path without a script, or with its script used up, answers an empty map, which the
    // controller reads as an accepted reply without a shipment or rows.
    if (answer === undefined) return Promise.resolve({});
    if (answer instanceof Error) return Promise.reject(answer);
    if (typeof answer === "function") return answer();
    return Promise.resolve(answer);
  }
  get(path: string, init: { queryParameters?: JsonMap } = {}) {
    this.sent.push({ method: "GET", path, query: init.queryParameters });
    return this.next(path);
  }
  post(path: string, init: { data?: unknown } = {}) {
    this.sent.push({ method: "POST", path, body: init.data });
    return this.next(path);
  }
  uploadFile(path: string, file: Blob, _field: string, init: { fileName?: string } = {}) {
    // Notes name and byte size, for example a.jpg:19; the size shows that the stored bytes were
    // sent, not an empty file.
    this.sent.push({ method: "UPLOAD", path, file: `${init.fileName}:${file.size}` });
    return this.next(path);
  }
}

const store = new MemoryPhotoStore();

beforeAll(async () => {
  await appTranslations.init("en");
  LocalPhotos.replaceFacilities({
    source: new MemoryPhotoSource(),
    encoder: new MemoryImageEncoder(),
    store,
    now: () => 1,
  });
  // Each file holds its own path as text, so its size is the length of that path: 19 for
  // picked_photos/a.jpg.
  for (const name of ["picked_photos/a.jpg", "picked_photos/b.jpg"])
    await store.write(name, new Blob([name]));
});
afterAll(() => LocalPhotos.replaceFacilities(null));
afterEach(() => registry.reset());

function setup() {
  const api = new ScriptedApi();
  // Must come before the controller is constructed. The controller calls only get, post and
  // uploadFile, so these three are enough for the cast.
  registry.put(ApiClient, api as unknown as ApiClient);
  return { api, controller: new CenterDelegatedShipmentController(registry) };
}

describe("createForCustomer", () => {
  it("uploads local photos one at a time in order, keeps links, drops a photo without an address and unset entries", async () => {
    const { api, controller } = setup();
    // One answer for each local photo: a.jpg gets an address, b.jpg gets none and is left out
    // while the creation goes on.
    api.script(DELEGATED_UPLOAD_PATH, { data: { url: "https://cdn/a.jpg" } }, { data: {} });
    api.script(DELEGATED_CREATE_PATH, { data: { shipment: { id: 7, tracking_number: "KRV-0001-AB" } } });
    const created = await controller.createForCustomer("+963944000111", {
      senderName: "Rami",
      packaging: null,
      notes: undefined,
      images: ["picked_photos/a.jpg", "https://old/x.jpg", "picked_photos/b.jpg"],
    });
    expect(controller.error).toBeNull();
    expect(created).toEqual({ id: 7, tracking_number: "KRV-0001-AB" });
    // Three images make two uploads, because the https entry is passed through. The post comes
    // last since its body needs the uploaded addresses.
    expect(api.sent.map((s) => s.method)).toEqual(["UPLOAD", "UPLOAD", "POST"]);
    expect(api.sent[0]?.file).toBe(`a.jpg:${"picked_photos/a.jpg".length}`);
    expect(api.sent[2]?.body).toEqual({
      customerPhone: "+963944000111",
      shipment: { senderName: "Rami", images: ["https://cdn/a.jpg", "https://old/x.jpg"] },
    });
    expect(controller.creating).toBe(false);
    expect(controller.error).toBeNull();
  });

  // The third case is an accepted reply that names no shipment: the result is null, yet no error
  // is set.
  it.each<[string, JsonMap, boolean]>([
    ["inside data", { data: { shipment: { id: 1 } } }, true],
    ["at the top", { shipment: { id: 1 } }, true],
    ["without a shipment", { data: { ok: true } }, false],
  ])("reads the created shipment %s", async (_name, reply, found) => {
    const { api, controller } = setup();
    api.script(DELEGATED_CREATE_PATH, reply);
    expect(await controller.createForCustomer("+9639", {})).toEqual(found ? { id: 1 } : null);
    expect(controller.error).toBeNull();
  });

  // The expected text is a function because this table is built before beforeAll has loaded the
  // translations; tr must run inside the test.
  it.each<[string, Answer, () => string]>([
    [
      "the server's own sentence",
      new ApiException("Center not approved", { statusCode: 403 }),
      () => "Center not approved",
    ],
    ["a data that is no object", { data: [1] }, () => tr("unexpected_server_response")],
  ])("a failure keeps %s as its error", async (_name, answer, text) => {
    const { api, controller } = setup();
    api.script(DELEGATED_CREATE_PATH, answer);
    expect(await controller.createForCustomer("+9639", { senderName: "A" })).toBeNull();
    expect(controller.error).toBe(text());
    expect(controller.creating).toBe(false);
  });

  it("a photo the device lost stops the creation before anything is posted", async () => {
    const { api, controller } = setup();
    expect(await controller.createForCustomer("+9639", { images: ["picked_photos/gone.jpg"] })).toBeNull();
    expect(controller.error).toBe(tr("photo_file_missing_retake"));
    expect(api.sent).toEqual([]);
  });

  it("a second creation while one runs sends nothing and leaves the error alone", async () => {
    const { api, controller } = setup();
    let release: (reply: JsonMap) => void = () => {};
    api.script(DELEGATED_CREATE_PATH, () => new Promise<JsonMap>((resolve) => (release = resolve)));
    // Without images nothing is awaited before the post, so the request is out and release holds
    // the real resolver when this call returns.
    const first = controller.createForCustomer("+9639", {});
    // Set after the first call cleared the error at its start. A second call that got past the
    // creating guard would clear it again.
    controller.setError("kept");
    expect(await controller.createForCustomer("+9639", {})).toBeNull();
    expect(controller.error).toBe("kept");
    release({ shipment: { id: 2 } });
    expect(await first).toEqual({ id: 2 });
    expect(api.sent.filter((s) => s.path === DELEGATED_CREATE_PATH)).toHaveLength(1);
  });
});

describe("fetchMyDelegated", () => {
  it.each<[string, JsonMap, number[]]>([
    ["rows inside data", { data: { rows: [{ id: 1 }, "x", { id: 2 }] } }, [1, 2]],
    ["rows at the top", { rows: [{ id: 3 }] }, [3]],
    ["no rows", { data: {} }, []],
  ])("lists %s, skipping what is no map", async (_name, reply, ids) => {
    const { api, controller } = setup();
    // The old row shows that the list is replaced, not added to: a reply without rows empties it.
    controller.shipments.replace([{ id: 99 }]);
    api.script(DELEGATED_LIST_PATH, reply);
    await controller.fetchMyDelegated();
    expect(controller.shipments.map((s) => s.id)).toEqual(ids);
    expect(api.sent[0]).toMatchObject({ query: { limit: 50, offset: 0 } });
    expect(controller.loading).toBe(false);
  });

  // Missing rows count as an empty list, but rows or data of the wrong kind are an error, and the
  // shown list is then left untouched.
  it.each<[string, Answer]>([
    ["a failure", new ApiException("down", { statusCode: 500 })],
    ["rows that are no list", { data: { rows: { id: 1 } } }],
    ["a data that is no object", { data: "rows" }],
  ])("keeps the rows shown on %s and holds its error", async (_name, answer) => {
    const { api, controller } = setup();
    controller.shipments.replace([{ id: 5 }]);
    api.script(DELEGATED_LIST_PATH, answer);
    await controller.fetchMyDelegated();
    expect(controller.shipments.map((s) => s.id)).toEqual([5]);
    expect(controller.error).not.toBeNull();
    expect(controller.loading).toBe(false);
  });

  it("is shared: the second page takes the registered controller", () => {
    // Still needed here: shared builds a controller on first use, and that needs a registered
    // ApiClient.
    setup();
    expect(CenterDelegatedShipmentController.shared(registry)).toBe(
      CenterDelegatedShipmentController.shared(registry),
    );
  });
});

/*
 * Drives both sides of an NFC handoff over in-memory hardware and a mocked client, with fake time
 * for polls and hints. The giving side creates a session, arms its token for card emulation and
 * polls until the session completes or expires. The receiving side reads a tag, takes the token
 * from its link and confirms it. Both share a phase and an error key, and the key may be only a
 * hint while the phase still waits. The closing table checks how errors become keys.
 */
import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { ApiTimeoutException } from "../core/api/api-timeout-exception";
import { NetworkException } from "../core/api/network-exception";
import { MemoryCardEmulation } from "../core/platform/card-emulation";
import { MemoryNfcReader } from "../core/platform/nfc-reader";
import { registry } from "../core/registry/registry";
import { NfcHandoffController, nfcErrorKey } from "./nfc-handoff-controller";

const TOKEN = "0123456789abcdef0123456789abcdef";
/**
 * An NDEF record of the well-known URI type. The leading 0 in the payload means no shortened
 * prefix, so the whole link follows as text.
 */
const record = (text: string) => ({ tnf: 1, type: [0x55], payload: [0, ...new TextEncoder().encode(text)] });

/**
 * By default a creation answers with session 41 and a poll finds it pending, so a test overrides
 * only the reply it is about. The controller is built after the client is registered.
 */
function world() {
  const get = vi.fn<(path: string) => Promise<unknown>>(async () => ({ data: { status: "pending" } }));
  const post = vi.fn<(path: string, init?: unknown) => Promise<unknown>>(async () => ({
    data: { id: 41, token: TOKEN },
  }));
  registry.put(ApiClient, { get, post } as unknown as ApiClient);
  const cardEmulation = new MemoryCardEmulation(true);
  const reader = new MemoryNfcReader();
  const controller = new NfcHandoffController(registry, { cardEmulation, reader });
  return { get, post, cardEmulation, reader, controller };
}

beforeEach(() => {
  // Fake timers go in before a controller exists, so its polling and its 30 s hint run on the
  // clock the tests advance.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // The registry is shared by the whole app, so the mocked client is cleared before the next test.
  registry.reset();
});

describe("NfcHandoffController, giving side", () => {
  it("arms the token, hints at 30 s and still completes on a tap at 40 s", async () => {
    const { get, post, cardEmulation, controller } = world();
    const done = vi.fn();
    await controller.startEmitter({ shipmentId: 3 }, "driverToReceiver", done);
    expect(post).toHaveBeenCalledWith("/api/cargo/handoff-sessions/driver-to-receiver", {
      data: { shipmentId: 3 },
    });
    expect([controller.phase, controller.sessionId, cardEmulation.activeToken]).toEqual([
      "waitingForTap",
      41,
      TOKEN,
    ]);
    // A second start while the first waits is ignored: the count of posts stays at one.
    await controller.startEmitter({}, "driverToReceiver", done);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(30_000);
    // At 30 s only the error key changes. The phase still waits and polling goes on, which is why
    // a completion at 40 s is noticed.
    expect([controller.phase, controller.errorKey]).toEqual(["waitingForTap", "nfc_failed_use_qr"]);
    // Set after the hint, so the polls up to 30 s saw a pending session and one in the next 10 s
    // sees the completed one.
    get.mockResolvedValue({ data: { id: 41, status: "completed" } });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(get).toHaveBeenCalledWith("/api/cargo/handoff-sessions/41");
    expect(controller.phase).toBe("success");
    expect(done).toHaveBeenCalledWith({ id: 41, status: "completed" });
    // Success also cleans up: the token is withdrawn, the session forgotten and the poll timer
    // gone.
    expect([cardEmulation.activeToken, controller.sessionId, controller.emitterPollTimer]).toEqual([
      null,
      null,
      null,
    ]);
  });

  it.each<[string, unknown, string]>([
    ["no token", { data: { id: 41 } }, "nfc_failed_use_qr"],
    ["an empty token", { data: { id: 41, token: "" } }, "nfc_failed_use_qr"],
    [
      "a refusal",
      new ApiException("x", { statusCode: 409, code: "SESSION_ALREADY_PENDING" }),
      "nfc_err_session_already_pending",
    ],
    ["a 503", new ApiException("x", { statusCode: 503 }), "nfc_err_server"],
  ])("a creation answered with %s ends in error, disarmed", async (_l, reply, key) => {
    const { post, cardEmulation, controller } = world();
    // An Error in the table stands for a rejected request; anything else is the body of a
    // successful one.
    if (reply instanceof Error) post.mockRejectedValue(reply);
    else post.mockResolvedValue(reply);
    await controller.startEmitter({}, "senderToDriver", null);
    expect([controller.phase, controller.errorKey, cardEmulation.activeToken]).toEqual(["error", key, null]);
    // The emulation is cleared even where no token was armed, as when the creation itself was
    // refused.
    expect(cardEmulation.calls.at(-1)).toBe("clear");
  });

  it("a session id that is no whole number fails after arming and disarms", async () => {
    const { post, cardEmulation, controller } = world();
    post.mockResolvedValue({ data: { id: "4x", token: TOKEN } });
    await controller.startEmitter({}, "senderToDriver", null);
    // The token is armed before the id is read, so "4x" fails with the card already live and the
    // clear has to follow the set.
    expect(cardEmulation.calls).toEqual([`set:${TOKEN}`, "clear"]);
    expect(controller.phase).toBe("error");
  });

  it("a session that expires while waiting ends in error with the token withdrawn", async () => {
    const { get, cardEmulation, controller } = world();
    await controller.startEmitter({}, "driverToCenter", null);
    // The start saw a pending session; within 3 s a poll meets the expired one and ends the wait.
    get.mockResolvedValue({ data: { status: "expired" } });
    await vi.advanceTimersByTimeAsync(3_000);
    expect([controller.phase, controller.errorKey, cardEmulation.activeToken]).toEqual([
      "error",
      "nfc_failed_use_qr",
      null,
    ]);
  });

  it("a stop while the session is being created arms nothing and polls nothing", async () => {
    const { get, post, cardEmulation, controller } = world();
    let answer: (value: unknown) => void = () => undefined;
    // The creation is held open by keeping its resolver, which lets the stop arrive before the
    // answer does.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const started = controller.startEmitter({}, "driverToDriver", null);
    await controller.stopEmitter();
    answer({ data: { id: 41, token: TOKEN } });
    await started;
    await vi.advanceTimersByTimeAsync(10_000);
    // The late answer must not revive the stopped start: no token is armed and 10 s pass without a
    // poll. The phase stays where the stop found it.
    expect([controller.phase, cardEmulation.activeToken, get.mock.calls.length]).toEqual([
      "creatingSession",
      null,
      0,
    ]);
  });
});

describe("NfcHandoffController, receiving side", () => {
  it("confirms the token of the tag by the NFC path with an empty body", async () => {
    const { post, reader, controller } = world();
    // A confirmation whose data is no object still counts as success; the session and the callback
    // then get an empty object.
    post.mockResolvedValue({ data: "not a map" });
    const done = vi.fn();
    await controller.startReader(done);
    expect(controller.phase).toBe("searching");
    reader.tap([record(`cargo://handoff?t=${TOKEN}`)]);
    // Advancing by 0 ms moves no clock but lets the promises started by the tap settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledWith(`/api/cargo/handoff-sessions/confirm/nfc/${TOKEN}`, { data: {} });
    expect([controller.phase, controller.confirmedSession, reader.running]).toEqual(["success", {}, null]);
    expect(done).toHaveBeenCalledWith({});
  });

  // The token is checked before it goes into a request path: the lower-case form is accepted,
  // while the same token in capitals or an encoded path is not. The link in a text record is
  // ignored although its text is right.
  it.each([
    [
      "a text record",
      [{ tnf: 1, type: [0x54], payload: [0, ...new TextEncoder().encode(`cargo://handoff?t=${TOKEN}`)] }],
    ],
    ["a path for a token", [record("cargo://handoff?t=..%2F..%2Fshipments%2F9%2Fconfirm-delivery")]],
    ["an upper-case token", [record(`cargo://handoff?t=${TOKEN.toUpperCase()}`)]],
    ["an unreadable tag", new Error("lost")],
  ])("%s sends nothing and leaves the hint", async (_l, records) => {
    const { post, reader, controller } = world();
    await controller.startReader(null);
    reader.tap(records);
    await vi.advanceTimersByTimeAsync(0);
    expect(post).not.toHaveBeenCalled();
    // A useless tag stops the reading and shows the hint at once, but the phase stays at searching
    // and not at error.
    expect([controller.phase, controller.errorKey, reader.running]).toEqual([
      "searching",
      "nfc_failed_use_qr",
      null,
    ]);
  });

  it("a refused confirmation words its code; a refused scan falls back to the code", async () => {
    const { post, reader, controller } = world();
    post.mockRejectedValue(new ApiException("x", { statusCode: 409, code: "CASH_RECEIPT_ANSWER_REQUIRED" }));
    await controller.startReader(null);
    reader.tap([record(`cargo://handoff?t=${TOKEN}`)]);
    await vi.advanceTimersByTimeAsync(0);
    expect([controller.phase, controller.errorKey]).toEqual(["error", "nfc_err_cash_receipt_required"]);
    // Now the scan itself cannot start. The second startReader runs from the error phase, and its
    // new key replaces the one left by the refused confirmation.
    reader.startFailure = new DOMException("refused", "NotAllowedError");
    await controller.startReader(null);
    expect([controller.phase, controller.errorKey]).toEqual(["error", "nfc_failed_use_qr"]);
  });

  it("hints after 30 s without a tag and keeps reading; cancel goes back to idle", async () => {
    const { reader, controller } = world();
    await controller.startReader(null);
    await vi.advanceTimersByTimeAsync(30_000);
    // Unlike after a bad tag, the reader is still running here: the time limit only adds the hint.
    expect([controller.phase, controller.errorKey, reader.running !== null]).toEqual([
      "searching",
      "nfc_failed_use_qr",
      true,
    ]);
    await controller.cancelReader();
    expect([controller.phase, reader.running]).toEqual(["idle", null]);
  });
});

describe("NFC failure keys", () => {
  // A known code wins over the status: 503 with SESSION_EXPIRED gives the expired text, while a
  // bare 503 gives the server text. Several codes may share one key, as the two about amounts do.
  // A 404 without a code, an ApiException with neither and a plain TypeError all fall back to the
  // QR hint.
  it.each<[unknown, string]>([
    [NetworkException.shared, "nfc_err_network"],
    [ApiTimeoutException.shared, "nfc_err_timeout"],
    [new TypeError("x"), "nfc_failed_use_qr"],
    [new ApiException("x", { statusCode: 503, code: "SESSION_EXPIRED" }), "nfc_err_session_expired"],
    [new ApiException("x", { statusCode: 422, code: "INVALID_AMOUNT" }), "nfc_err_cash_amount_invalid"],
    [
      new ApiException("x", { statusCode: 422, code: "CASH_AMOUNT_MUST_BE_POSITIVE" }),
      "nfc_err_cash_amount_invalid",
    ],
    [new ApiException("x", { statusCode: 400, code: "INVALID_SESSION_DRIVER" }), "nfc_err_server"],
    [new ApiException("x", { statusCode: 400, code: "UNKNOWN_DIRECTION" }), "nfc_err_server"],
    [new ApiException("x", { statusCode: 404 }), "nfc_failed_use_qr"],
    [new ApiException("x"), "nfc_failed_use_qr"],
    // A code named after what every object inherits is a code like any unknown one.
    ...PROTOTYPE_NAMES.map((code): [unknown, string] => [
      new ApiException("x", { statusCode: 422, code }),
      "nfc_failed_use_qr",
    ]),
  ])("%s gives %s", (error, key) => {
    expect(nfcErrorKey(error)).toBe(key);
  });
});

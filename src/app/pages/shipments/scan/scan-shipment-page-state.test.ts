/*
 * Exercises the state of the scan page: how a scanned or typed text becomes a lookup, what each
 * kind of answer leads to, and how the camera starts and stops. `setup` joins recorded ports to a
 * real QrScannerService running on an in-memory camera, so codes can be shown without a device.
 * Scanned and typed texts end in one of two lookups, by code or by tracking number, and these
 * finish by opening the details, showing an error or doing nothing. Several tests hold a lookup or
 * a camera start open on purpose, to see what happens in the meantime.
 */
import { InMemoryQrCamera } from "@/core/platform/in-memory-qr-camera";
import { QrScannerService } from "@/core/services/qr-scanner-service";
import { ScanShipmentPageState, type ScanShipmentPorts } from "./scan-shipment-page-state";

/**
 * Shared by all tests as the found shipment; `openDetails` is expected to receive this very
 * content.
 */
const FOUND = { id: 7, status: "pending", tracking_number: "KRV-1234-AB12" };

/**
 * Both lookups find the shipment unless a test replaces one. The default camera is created anew
 * for each call, as default parameters are evaluated per call, so `starts` and `running` do not
 * carry over.
 */
function setup(
  answers: { byCode?: () => Promise<unknown>; byTracking?: () => Promise<unknown> } = {},
  camera = new InMemoryQrCamera(),
) {
  const ports = {
    byCode: vi.fn(answers.byCode ?? (async () => FOUND)),
    byTracking: vi.fn(answers.byTracking ?? (async () => FOUND)),
    openDetails: vi.fn(),
    showError: vi.fn(),
  } satisfies ScanShipmentPorts;
  return { ports, camera, state: new ScanShipmentPageState(ports, new QrScannerService(camera)) };
}

const video = {} as HTMLVideoElement;

describe("a scanned text", () => {
  // A JSON text with a filled `s` is looked up by that code in upper case, ahead of its `t`. A
  // link is reduced to its last path segment and looked up by tracking number. Other texts count
  // as codes once the hash is gone, and "../../x" shows that their characters are passed to the
  // port as they are, apart from the case.
  it.each([
    ['{"t":"KRV-1","s":"ab12"}', "byCode", "AB12"],
    ['{"t":"KRV-1","s":""}', "byTracking", "KRV-1"],
    ["https://korvo.app/t/KRV-1234-AB12", "byTracking", "KRV-1234-AB12"],
    ["#abcd", "byCode", "ABCD"],
    ["../../x", "byCode", "../../X"],
  ] as const)("%s is looked up with %s(%s)", async (text, port, sent) => {
    const { ports, state } = setup();
    await state.handleScan(text);
    expect(ports[port]).toHaveBeenCalledExactlyOnceWith(sent);
    expect(ports[port === "byCode" ? "byTracking" : "byCode"]).not.toHaveBeenCalled();
    expect(ports.openDetails).toHaveBeenCalledExactlyOnceWith(FOUND);
  });

  // The JSON carries neither `t` nor `s`, and the others are too short: "#abc" has three
  // characters after its hash, "ab" two and "../" three, where a code needs four.
  it.each(['{"id":5}', "#abc", "ab", "../"])("%s is no QR of a shipment and asks nothing", async (text) => {
    const { ports, state } = setup();
    await state.handleScan(text);
    expect(ports.showError).toHaveBeenCalledExactlyOnceWith("invalid_qr");
    expect(ports.byCode).not.toHaveBeenCalled();
    expect(ports.byTracking).not.toHaveBeenCalled();
  });
});

describe("the answers of the two lookups", () => {
  // Functions instead of ready promises, so that the refusal is thrown only when a lookup asks for
  // it and not while the table is built.
  const answers: Record<string, () => Promise<unknown>> = {
    "a shipment": async () => FOUND,
    "an empty map": async () => ({}),
    "no data": async () => undefined,
    "a null data": async () => null,
    "a list": async () => [FOUND],
    "a text": async () => "KRV-1",
    "a refusal": async () => {
      throw new Error("404");
    },
  };
  // The lookups differ in one case: an answer without data is "not found" by code but passes
  // silently by tracking number. An empty map, a value of the wrong shape and a refusal end in the
  // error.
  it.each([
    ["byCode", "a shipment", "details"],
    ["byCode", "an empty map", "shipment_not_found"],
    ["byCode", "no data", "shipment_not_found"],
    ["byCode", "a list", "shipment_not_found"],
    ["byCode", "a refusal", "shipment_not_found"],
    ["byTracking", "a shipment", "details"],
    ["byTracking", "no data", "nothing"],
    ["byTracking", "a null data", "nothing"],
    ["byTracking", "an empty map", "shipment_not_found"],
    ["byTracking", "a text", "shipment_not_found"],
    ["byTracking", "a refusal", "shipment_not_found"],
  ] as const)("%s answering %s: %s", async (port, name, outcome) => {
    const answer = answers[name];
    const { ports, state } = setup({ [port]: answer });
    // Not awaited yet, because `busy` must already be true when the call returns, before any
    // answer has come.
    const run = port === "byCode" ? state.lookupByCode("AB12") : state.lookupByTracking("KRV-1");
    expect(state.busy).toBe(true);
    await run;
    expect(state.busy).toBe(false);
    expect(ports.openDetails).toHaveBeenCalledTimes(outcome === "details" ? 1 : 0);
    // Comparing the whole call list also proves that the error is shown once, and that a silent
    // outcome shows none.
    expect(ports.showError.mock.calls).toEqual(outcome === "shipment_not_found" ? [[outcome]] : []);
  });

  it("asks nothing more while a lookup runs", async () => {
    // Set to the real `resolve` as soon as `byCode` is called, which lets the test decide when the
    // answer arrives.
    let answer: (value: unknown) => void = () => {};
    const { ports, state } = setup({ byCode: () => new Promise((resolve) => (answer = resolve)) });
    state.setCode("ab12");
    const first = state.search();
    // This second search has to return by itself while the first is open. If it waited for the
    // answer, the test would hang, since the answer is given only on the next line.
    await state.search();
    answer(FOUND);
    await first;
    expect(ports.byCode).toHaveBeenCalledTimes(1);
    expect(ports.openDetails).toHaveBeenCalledTimes(1);
  });

  it("shows nothing and opens nothing once the page has gone", async () => {
    let answer: (value: unknown) => void = () => {};
    const { ports, state } = setup({ byCode: () => new Promise((resolve) => (answer = resolve)) });
    const run = state.lookupByCode("AB12");
    // Leaving before the answer arrives drops the result, yet `busy` is still cleared at the end.
    state.leave();
    answer(FOUND);
    await run;
    expect(ports.openDetails).not.toHaveBeenCalled();
    expect(state.busy).toBe(false);
  });
});

describe("the typed code", () => {
  // Blanks count towards the four characters: " a1 " is kept untrimmed and can be searched,
  // although only two of its characters are visible.
  it.each([
    ["abc", "ABC", false],
    ["abcd", "ABCD", true],
    [" a1 ", " A1 ", true],
    ["", "", false],
  ])("%j is kept as %j, search %s", (typed, kept, enabled) => {
    const { state } = setup();
    state.setCode(typed);
    expect(state.code).toBe(kept);
    expect(state.canSearch).toBe(enabled);
  });

  // The hash stays in the field and is dropped only on sending: "#ab12" is kept as "#AB12" and
  // sent as "AB12". Blanks are sent along, so " ab1 " passes with five characters where "ab1" does
  // not.
  it("is sent in upper case with its blanks but without a hash, and not at all under four characters", async () => {
    const { ports, state } = setup();
    state.setCode("ab1");
    await state.search();
    expect(ports.byCode).not.toHaveBeenCalled();
    state.setCode(" ab1 ");
    await state.search();
    expect(ports.byCode).toHaveBeenCalledExactlyOnceWith(" AB1 ");
    state.setCode("#ab12");
    expect(state.code).toBe("#AB12");
    await state.search();
    expect(ports.byCode).toHaveBeenLastCalledWith("AB12");
  });

  // The rows look alike but use different Unicode digits, Arabic-Indic in the first and Persian in
  // the second. Both have to become the same ASCII digits.
  it.each([
    ["#٦٦١٥٧٦", "661576"],
    ["#۶۶۱۵۷۶", "661576"],
  ])("a code typed as the label prints it, %j, is looked up as %j", async (typed, sent) => {
    const { ports, state } = setup();
    state.setCode(typed);
    await state.search();
    expect(ports.byCode).toHaveBeenLastCalledWith(sent);
  });
});

describe("the camera", () => {
  // The lookup is made to fail with an empty map, which shows that even then the camera stays off.
  // Of the three codes only "#abcd" counts: "#wxyz" comes through the camera after it, and "#efgh"
  // goes straight to `detected`.
  it("stops on the first code and looks that one up only", async () => {
    const { ports, camera, state } = setup({ byCode: async () => ({}) });
    await state.startCamera(video);
    expect(state.camera).toBe("live");
    camera.show("#abcd");
    camera.show("#wxyz");
    state.detected("#efgh");
    // The lookup is started from the camera's callback, so there is no promise to await and the
    // test polls for its error instead.
    await vi.waitFor(() => expect(ports.showError).toHaveBeenCalled());
    expect(camera.running).toBe(false);
    expect(state.camera).toBe("done");
    expect(ports.byCode).toHaveBeenCalledExactlyOnceWith("ABCD");
    // A failed lookup leaves the camera off and the typing on.
    state.setCode("wxyz");
    await state.search();
    expect(ports.byCode).toHaveBeenLastCalledWith("WXYZ");
  });

  it.each(["denied", "unavailable"] as const)("%s leaves typing working", async (problem) => {
    const { ports, state } = setup({}, new InMemoryQrCamera(problem));
    await state.startCamera(video);
    expect(state.camera).toBe(problem);
    state.setCode("abcd");
    await state.search();
    expect(ports.openDetails).toHaveBeenCalledExactlyOnceWith(FOUND);
  });

  it("left while it was starting, it is stopped as soon as it has started", async () => {
    // The second argument keeps the start pending until `finishStart`, so that `leave` falls in
    // between. At that moment nothing is running yet, and the stop has to follow once the start
    // completes.
    const camera = new InMemoryQrCamera(null, true);
    const { state } = setup({}, camera);
    const starting = state.startCamera(video);
    state.leave();
    camera.finishStart();
    await starting;
    expect(camera.running).toBe(false);
  });

  it("starts once per visit", async () => {
    const { camera, state } = setup();
    // Two calls at the same time and one after the start has finished: neither an open start nor a
    // completed one allows another.
    await Promise.all([state.startCamera(video), state.startCamera(video)]);
    await state.startCamera(video);
    expect(camera.starts).toBe(1);
  });
});

import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { Registry, registry } from "../core/registry/registry";
import type { JsonMap } from "../core/utils/json-helpers";
import { ContainerController, QUOTE_DEBOUNCE_MS } from "./container-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

const C = "/api/cargo/containers";
/**
 * Queues one answer for one path; two calls to the same path need two. The method is named where a
 * path takes more than one.
 */
const answer = (path: string, body: unknown, status = 200, method?: string) =>
  standIn.answerNext({ path, status, body, method });
const sent = (path: string) => standIn.requests(path);

async function controller() {
  await signedInForContracts(standIn);
  // The controller is made directly and not registered, so each test starts with its own empty
  // lists.
  return new ContainerController(registry);
}

const container = (id: number, status = "draft") => ({ id, title: `C${id}`, status });
/**
 * Participants belong to container 5, the one most of the tests act on.
 */
const participant = (id: number, status = "join_requested") => ({ id, container_id: 5, status });

describe("ContainerController reads", () => {
  // Arguments left out must leave no key in the query, and an empty list of modes counts as left
  // out. Several modes travel as one value joined by commas.
  it.each<[string, [string?, string?, string[]?], JsonMap]>([
    ["nothing given", [], {}],
    ["an empty list of modes", [undefined, undefined, []], {}],
    ["a lane", ["CN", "SY"], { originCountry: "CN", destinationCountry: "SY" }],
    [
      "modes only",
      [undefined, undefined, ["sea_container", "air_freight"]],
      { transportModes: "sea_container,air_freight" },
    ],
  ])("asks for the open containers with %s", async (_l, args, query) => {
    const c = await controller();
    await answer(`${C}/open`, { data: [] });
    await c.fetchOpenContainers(...args);
    // Comparing the whole list of queries also proves that exactly one request was sent.
    expect(sent(`${C}/open`).map((r) => r.query)).toEqual([query]);
  });

  it("an answer that is no list empties the open containers but keeps the organiser's; a failure keeps both", async () => {
    const c = await controller();
    // The text and the number in this list are skipped, leaving containers 1 and 2.
    await answer(`${C}/open`, { data: [container(1), "junk", 7, container(2)] });
    await answer(`${C}/my`, { data: [container(3)] });
    await c.fetchOpenContainers();
    await c.fetchMyContainers();
    expect([c.openContainers.map((x) => x.id), c.myContainers.map((x) => x.id)]).toEqual([[1, 2], [3]]);

    await answer(`${C}/open`, { error: "SERVER_ERROR" }, 500);
    await c.fetchOpenContainers();
    expect(c.openContainers.map((x) => x.id)).toEqual([1, 2]);
    expect(c.error).toBeTruthy();

    // The same kind of bad answer has two results: the open containers become empty, while the
    // organiser's list keeps container 3. The error left by the failure before is cleared as well.
    await answer(`${C}/open`, { data: { id: 1 } });
    await answer(`${C}/my`, { data: "none" });
    await c.fetchOpenContainers();
    await c.fetchMyContainers();
    expect([c.openContainers, c.myContainers.map((x) => x.id), c.isLoading, c.error]).toEqual([
      [],
      [3],
      false,
      null,
    ]);
  });

  it("a network failure reads as the network text, not a generic one", async () => {
    const c = await controller();
    await standIn.answerNext({ path: `${C}/my`, status: 0, abort: true });
    await c.fetchMyContainers();
    expect(c.error).toBe("No internet connection. Check your network and try again");
  });

  it("the consolidation pool is emptied both by an answer that is no list and by a failure", async () => {
    const c = await controller();
    for (const [body, status] of [
      [{ data: {} }, 200],
      [{ error: "FORBIDDEN" }, 403],
    ] as const) {
      // The pool is filled again on each pass, so the empty list afterwards comes from the second
      // answer and not from the pass before.
      await answer(`${C}/available-participants`, { data: [participant(1)] });
      await c.fetchAvailableForConsolidation();
      expect(c.consolidationPool).toHaveLength(1);
      await answer(`${C}/available-participants`, body, status);
      await c.fetchAvailableForConsolidation();
      expect(c.consolidationPool).toEqual([]);
    }
  });

  it("warehouses: the country goes as a query, and a failure empties the list without a message", async () => {
    const c = await controller();
    await answer("/api/cargo/origin-warehouses", { data: [{ id: 4, country: "CN", name: "Yiwu" }] });
    await c.fetchOriginWarehouses("CN");
    expect(sent("/api/cargo/origin-warehouses")[0]?.query).toEqual({ country: "CN" });
    await answer("/api/cargo/origin-warehouses", { error: "SERVER_ERROR" }, 500);
    // Called without a country this time. Unlike a failed read of the open containers, this
    // failure leaves no message, so an empty list is all the caller sees.
    await c.fetchOriginWarehouses();
    expect([c.originWarehouses, c.error]).toEqual([[], null]);
  });

  // An id sent as text is accepted and cut to a whole number, "12.7" giving 12. A list under data
  // gives null even though its first entry has an id.
  it.each<[unknown, number | null]>([
    [{ data: { id: 12 } }, 12],
    [{ data: { id: "12.7" } }, 12],
    [{ data: { id: null } }, null],
    [{ data: [{ id: 12 }] }, null],
  ])("the pool id of %j is %j", async (body, id) => {
    const c = await controller();
    await answer(`${C}/by-company/3/pool`, body);
    expect(await c.fetchCompanyPoolId(3)).toBe(id);
  });

  it("a container or participant read keeps the previous record when the answer carries none", async () => {
    const c = await controller();
    await answer(`${C}/5`, { data: container(5) });
    expect((await c.fetchContainer(5))?.id).toBe(5);
    await answer(`${C}/6`, { data: null });
    expect(await c.fetchContainer(6)).toBeNull();
    // The read of container 6 returned null, yet the selection is still 5: a caller has to go by
    // the returned value to know whether its own read worked.
    expect(c.selectedContainer?.id).toBe(5);
    await answer(`${C}/participants/9`, { error: "NOT_FOUND" }, 404);
    expect(await c.fetchParticipant(9)).toBeNull();
    expect(c.error).toBeTruthy();
  });

  it("a failed timeline read is silent and keeps the events", async () => {
    const c = await controller();
    await answer(`${C}/5/events`, { data: [{ type: "sealed", at: "2025-03-01T10:00:00" }] });
    await c.fetchContainerEvents(5);
    // The second read fails after the first has filled the timeline, so the remaining event shows
    // that old entries are kept.
    await answer(`${C}/5/events`, { error: "SERVER_ERROR" }, 500);
    await c.fetchContainerEvents(5);
    expect([c.events.map((e) => e.type), c.error]).toEqual([["sealed"], null]);
  });
});

describe("ContainerController writes", () => {
  type Case = [string, (c: ContainerController) => Promise<unknown>, string, unknown];
  // Blank texts are not treated alike: a rejection sends its empty reason and a seal its empty
  // carrier, while a cancellation or a receipt drops the key. A fee of 0 is a real value and is
  // sent. A null body is told apart from an empty object. The seal's four arguments are all texts,
  // so different values are used to show that each lands under its own key: "BOL-1" under
  // bolNumber, "BK-2" under bookingRef.
  it.each<Case>([
    ["publish", (c) => c.publishContainer(5), `${C}/5/publish`, {}],
    ["close joins", (c) => c.closeContainerJoins(5), `${C}/5/close-joins`, {}],
    ["approve", (c) => c.approveParticipant(5, 9), `${C}/5/participants/9/approve`, {}],
    [
      "reject without a reason",
      (c) => c.rejectParticipant(5, 9, ""),
      `${C}/5/participants/9/reject`,
      { reason: "" },
    ],
    ["cancel without a reason", (c) => c.cancelContainer(5, ""), `${C}/5/cancel`, {}],
    [
      "cancel with a reason",
      (c) => c.cancelContainer(5, "port closed"),
      `${C}/5/cancel`,
      { reason: "port closed" },
    ],
    ["a bulk unload", (c) => c.initiateBulkUnload(5), `${C}/5/unload-at-center`, null],
    ["a hand-off", (c) => c.handoffToFinalMile(5, 9), `${C}/5/participants/9/handoff`, null],
    [
      "receipt without a note",
      (c) => c.confirmWarehouseReceipt(5, 9, ""),
      `${C}/5/participants/9/confirm-warehouse`,
      {},
    ],
    [
      "receipt with a note",
      (c) => c.confirmWarehouseReceipt(5, 9, "dented"),
      `${C}/5/participants/9/confirm-warehouse`,
      { note: "dented" },
    ],
    [
      "a seal with a blank carrier",
      (c) => c.sealContainer(5, "BOL-1", "BK-2", "", "S-3"),
      `${C}/5/seal`,
      { carrier: "", bookingRef: "BK-2", bolNumber: "BOL-1", sealNumber: "S-3" },
    ],
    ["a milestone", (c) => c.recordMilestone(5, "depart"), `${C}/5/milestones`, { type: "depart" }],
    [
      "a fee without receipt",
      (c) => c.setCustomsFee(5, 9, 12.5),
      `${C}/5/participants/9/customs-fee`,
      { feeUsd: 12.5 },
    ],
    [
      "a fee with receipt",
      (c) => c.setCustomsFee(5, 9, 0, "/uploads/r.jpg"),
      `${C}/5/participants/9/customs-fee`,
      { feeUsd: 0, receiptUrl: "/uploads/r.jpg" },
    ],
    ["a center", (c) => c.setDestinationCenter(5, 31), `${C}/5/destination-center`, { centerId: 31 }],
    [
      "an import",
      (c) => c.importParticipantsToContainer(5, [1, 2]),
      `${C}/5/import-participants`,
      { participantIds: [1, 2] },
    ],
  ])("%s sends exactly its body", async (_l, run, path, body) => {
    const c = await controller();
    await answer(path, { data: null });
    await run(c);
    // Requests are looked up by path, so reloads that follow an action on other paths do not count
    // here.
    expect(sent(path).map((r) => r.body)).toEqual([body]);
  });

  it("the dispatch proof sends its keys in order and leaves out an empty note", async () => {
    const c = await controller();
    const path = `${C}/participants/9/dispatch-proof`;
    await answer(path, { data: null });
    await answer(path, { data: null });
    // The upload counts as done when a participant comes back; with null data the result is false
    // although no error is set.
    expect(await c.uploadDispatchProof(9, "/uploads/a.jpg", "", ["/uploads/a.jpg"])).toBe(false);
    await c.uploadDispatchProof(9, "/uploads/a.jpg", "on its way", ["/uploads/a.jpg", "/uploads/b.jpg"]);
    const bodies = sent(path).map((r) => r.body as JsonMap);
    // The keys are compared as lists because comparing the objects would not notice their order.
    expect(bodies.map((b) => Object.keys(b))).toEqual([
      ["photos", "mainPhotoUrl"],
      ["photos", "note", "mainPhotoUrl"],
    ]);
    expect(c.error).toBeNull();
  });

  it("a participant answer replaces the first entry with its id; one not in the list changes nothing", async () => {
    const c = await controller();
    // Id 9 is in the list twice. Approving it changes the entry at index 0 and leaves the one at
    // index 2 as join_requested, which shows that the replacement stops at the first match.
    await answer(`${C}/5/participants`, { data: [participant(9), participant(10), participant(9)] });
    await c.fetchContainerParticipants(5);
    await answer(`${C}/5/participants/9/approve`, { data: participant(9, "awaiting_supplier_dispatch") });
    expect(await c.approveParticipant(5, 9)).toBe(true);
    expect(c.participants.map((p) => p.status)).toEqual([
      "awaiting_supplier_dispatch",
      "join_requested",
      "join_requested",
    ]);
    const before = c.participants;
    await answer(`${C}/5/participants/77/reject`, { data: participant(77, "rejected") });
    await c.rejectParticipant(5, 77, "no");
    // toBe compares the array itself: with no entry for 77, no new array is assigned and observers
    // of the list are not woken.
    expect(c.participants).toBe(before);
  });

  it('a hand-off takes the participant under "participant"; any other data shape is passed on', async () => {
    const c = await controller();
    await answer(`${C}/5/participants`, { data: [participant(9, "customs_cleared")] });
    await c.fetchContainerParticipants(5);
    // The record sits one level deeper than in the approve answer, so a hand-off needs its own
    // unpacking.
    await answer(`${C}/5/participants/9/handoff`, {
      data: { participant: participant(9, "handed_to_final_mile") },
    });
    expect(await c.handoffToFinalMile(5, 9)).toBe(true);
    expect(c.participants[0]?.status).toBe("handed_to_final_mile");
    await answer(`${C}/5/participants/9/handoff`, { data: "done" });
    // A malformed success is not turned into a message as a refusal is; the caller gets the error,
    // and the busy flag still has to come down.
    await expect(c.handoffToFinalMile(5, 9)).rejects.toThrow(TypeError);
    expect(c.isSubmitting).toBe(false);
  });

  it("container actions read the container (except after publish) and then the organiser's list, in order", async () => {
    const c = await controller();
    // Filtering by the containers path leaves the sign-in's own requests out of the log.
    const log = () =>
      standIn.api.control.requests.filter((r) => r.path.startsWith(C)).map((r) => `${r.method} ${r.path}`);
    // The organiser's list appears twice because each of the two actions reloads it once. The
    // reads get a container or an empty list, and the actions themselves get null.
    for (const path of [`${C}/5/close-joins`, `${C}/5`, `${C}/my`, `${C}/5/publish`, `${C}/my`]) {
      await answer(path, {
        data: path.endsWith("/5") ? container(5, "consolidating") : path.endsWith("my") ? [] : null,
      });
    }
    // The second action starts after the first has finished its reloads; run together, their
    // requests could mix and the order below would not be certain.
    await c.closeContainerJoins(5);
    await c.publishContainer(5);
    expect(log()).toEqual([
      `POST ${C}/5/close-joins`,
      `GET ${C}/5`,
      `GET ${C}/my`,
      `POST ${C}/5/publish`,
      `GET ${C}/my`,
    ]);
  });

  it("a refused action keeps its message and skips the reloads; a failing reload still lets the action succeed", async () => {
    const c = await controller();
    await answer(`${C}/5/seal`, { error: "CONTAINER_NOT_CONSOLIDATING" }, 409);
    expect(await c.sealContainer(5, "", "", "", "")).toBe(false);
    // No read of the container was made after the refusal, so a message from a reload could not
    // have replaced the one from the action.
    expect(sent(`${C}/5`)).toEqual([]);
    expect(c.error).toBeTruthy();

    await answer(`${C}/5/milestones`, { data: null });
    await answer(`${C}/5`, { data: container(5, "in_transit_sea") });
    await answer(`${C}/my`, { error: "SERVER_ERROR" }, 500);
    expect(await c.recordMilestone(5, "depart")).toBe(true);
    // The message comes from the failed list reload, not from the milestone. True together with an
    // error is therefore a valid outcome, and the returned value is what tells whether the action
    // worked.
    expect(c.error).toBeTruthy();
    expect(c.selectedContainer?.status).toBe("in_transit_sea");
  });

  it("a new container goes to the head of the list; a consolidation also takes its parcels out of the pool", async () => {
    const c = await controller();
    await answer(`${C}/my`, { data: [container(1)] });
    await c.fetchMyContainers();
    await answer(C, { data: container(2) });
    expect((await c.createContainer({ title: "x" }))?.id).toBe(2);
    await answer(`${C}/available-participants`, { data: [participant(7), participant(8)] });
    await c.fetchAvailableForConsolidation();
    // The pool holds parcels 7 and 8 and the request names 7, so 8 is left. Container 3 goes in
    // front of 2, which had gone in front of 1.
    await answer(`${C}/from-existing`, { data: { container: container(3), stayed_in_draft: true } });
    expect(await c.createContainerFromExisting({ title: "y" }, [7])).toEqual({ stayedInDraft: true });
    expect(sent(`${C}/from-existing`)[0]?.body).toEqual({ title: "y", participantIds: [7] });
    expect(c.myContainers.map((x) => x.id)).toEqual([3, 2, 1]);
    expect(c.consolidationPool.map((p) => p.id)).toEqual([8]);
  });

  // Either spelling set to true is enough, even when the other says false; with neither present
  // the answer is false. The last row has no container object, so the whole result is null
  // whatever its flag says.
  it.each<[JsonMap, boolean | null]>([
    [{ container: container(3), stayedInDraft: false, stayed_in_draft: true }, true],
    [{ container: container(3), stayedInDraft: true, stayed_in_draft: false }, true],
    [{ container: container(3), stayedInDraft: false, stayed_in_draft: false }, false],
    [{ container: container(3) }, false],
    [{ container: "3", stayedInDraft: true }, null],
  ])("consolidation answer %j reports %j", async (data, stayed) => {
    const c = await controller();
    await answer(`${C}/from-existing`, { data });
    // The fallback replaces a missing result but not false, which keeps "no answer" and "did not
    // stay in draft" apart.
    expect((await c.createContainerFromExisting({}, []))?.stayedInDraft ?? null).toBe(stayed);
  });

  it("a destination center answer replaces the selected and listed container of that id; true also without one", async () => {
    const c = await controller();
    await answer(`${C}/my`, { data: [container(4), container(5)] });
    await c.fetchMyContainers();
    await answer(`${C}/5`, { data: container(5, "cleared") });
    await c.fetchContainer(5);
    await answer(`${C}/5/destination-center`, {
      data: { ...container(5, "cleared"), destination_center_id: 31 },
    });
    expect(await c.setDestinationCenter(5, 31)).toBe(true);
    // One answer updates two places: the selected container and entry 5 of the list, while entry 4
    // keeps null.
    expect([
      c.selectedContainer?.destinationCenterId,
      c.myContainers.map((x) => x.destinationCenterId),
    ]).toEqual([31, [null, 31]]);
    // This answer carries no container, so there is nothing to put in place, yet the action still
    // counts as done.
    await answer(`${C}/5/destination-center`, { success: true });
    expect(await c.setDestinationCenter(5, 32)).toBe(true);
  });

  it("joins go to the head of my requests; a withdrawal removes every entry of that id", async () => {
    const c = await controller();
    await answer(`${C}/participants/my`, { data: [participant(1), participant(1)] });
    await c.fetchMyParticipants();
    await answer(`${C}/5/participants`, { data: participant(2) }, 200, "POST");
    expect((await c.submitJoin(5, { title: "t" }))?.id).toBe(2);
    await answer(`${C}/participants/1`, { success: true }, 200, "DELETE");
    expect(await c.withdrawParticipant(1)).toBe(true);
    // The join made the list 2, 1, 1. The withdrawal takes out both entries with id 1, unlike a
    // participant answer, which touches the first match alone.
    expect(c.myParticipations.map((p) => p.id)).toEqual([2]);
  });

  it("a late join keeps the server's mapped text and returns none", async () => {
    const c = await controller();
    // This refusal gives its reason under "code" where the other refusals here use "error"; it
    // must still end in a message.
    await answer(`${C}/5/participants`, { success: false, code: "JOINS_CLOSED" }, 409, "POST");
    expect(await c.submitJoin(5, {})).toBeNull();
    expect(c.error).toBeTruthy();
    expect(c.isSubmitting).toBe(false);
  });
});

describe("ContainerController live quote", () => {
  // Keeps the two functions that settle a request, so a test decides when each answer arrives and
  // whether it is a failure.
  type Pending = { path: string; body: unknown; resolve: (v: JsonMap) => void; reject: (e: unknown) => void };
  function fakeApi() {
    const calls: Pending[] = [];
    const api = {
      post: vi.fn(
        (path: string, init: { data?: unknown }) =>
          new Promise<JsonMap>((resolve, reject) => calls.push({ path, body: init.data, resolve, reject })),
      ),
    };
    const r = new Registry();
    r.put(ApiClient, api as unknown as ApiClient, { service: true });
    return { c: new ContainerController(r), calls };
  }

  beforeEach(() => {
    // Must be in place before a quote is requested, since the quiet time is counted by a timer
    // that the tests move by hand.
    vi.useFakeTimers();
  });

  it("a burst of requests sends one, with the last body, after the quiet time", async () => {
    const { c, calls } = fakeApi();
    c.requestQuote(5, { weightKg: 1 });
    c.requestQuote(5, { weightKg: 2 });
    c.requestQuote(5, { weightKg: 3 });
    // One millisecond short of the quiet time nothing may have been sent; the next millisecond
    // releases the single request.
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((x) => [x.path, x.body])).toEqual([["/api/cargo/containers/5/quote", { weightKg: 3 }]]);
    calls[0]?.resolve({ data: { total: 41.5, currency: "USD" } });
    // Moving the clock by zero lets the promise callbacks run, so the answer has been stored
    // before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.quote?.total, c.isQuoting]).toEqual([41.5, false]);
  });

  it("an answer older than the last request sent is dropped, whichever order they arrive in", async () => {
    const { c, calls } = fakeApi();
    c.requestQuote(5, { weightKg: 1 });
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    // The first request has already been sent and is unanswered, so this one cannot replace it and
    // both are on their way at once.
    c.requestQuote(5, { weightKg: 2 });
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    calls[1]?.resolve({ data: { total: 20 } });
    await vi.advanceTimersByTimeAsync(0);
    // The older answer comes last and would overwrite 20 with 10 if answers were simply stored as
    // they arrive.
    calls[0]?.resolve({ data: { total: 10 } });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.quote?.total).toBe(20);
  });

  it("clearing forgets the quote, the waiting request and the answer on its way", async () => {
    const { c, calls } = fakeApi();
    c.requestQuote(5, { weightKg: 1 });
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    // At this point one request is on its way and another still waits for its timer, so a single
    // clear has to deal with both.
    c.requestQuote(5, { weightKg: 2 });
    c.clearQuote();
    calls[0]?.resolve({ data: { total: 10 } });
    // Twice the quiet time is long enough for the waiting request to have gone out; the count
    // staying at 1 shows its timer was cancelled.
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS * 2);
    expect([calls.length, c.quote, c.isQuoting]).toEqual([1, null, false]);
  });

  it("a refused quote leaves no quote and no message; disposal cancels the waiting request", async () => {
    const { c, calls } = fakeApi();
    c.requestQuote(5, { weightKg: 1 });
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    // A first quote is put in place so that the null after the refusal shows it was removed and
    // had not simply never existed.
    calls[0]?.resolve({ data: { total: 10 } });
    await vi.advanceTimersByTimeAsync(0);
    c.requestQuote(5, { weightKg: 2 });
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    calls[1]?.reject(new ApiException("refused"));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.quote, c.error, c.isQuoting]).toEqual([null, null, false]);
    c.requestQuote(5, { weightKg: 3 });
    // Closed while the third request is still waiting; had its timer survived, the count would
    // reach 3.
    c.onClose();
    await vi.advanceTimersByTimeAsync(QUOTE_DEBOUNCE_MS);
    expect(calls).toHaveLength(2);
  });
});

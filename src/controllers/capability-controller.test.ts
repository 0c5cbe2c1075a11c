/*
 * Checks CapabilityController through a signed-in test session that hands out prepared answers.
 * Each test signs in, builds a controller, queues an answer and only then loads, since the answer
 * must be waiting when the request goes out. The cases cover how the container limit is read, what
 * a bad answer leaves behind and when a load is repeated.
 */
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { CapabilityController } from "./capability-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";

/**
 * Filled by the callback below, so the helpers may use it only once a test is running.
 */
let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

const PATH = "/api/cargo/me/capabilities";
const answer = (body: unknown, status = 200) => standIn.answerNext({ path: PATH, status, body });
/**
 * Without an argument the metadata key is left out altogether, which differs from sending an empty
 * object.
 */
const organizer = (metadata?: unknown) => ({
  data: { capabilities: [{ key: "container_organizer", ...(metadata === undefined ? {} : { metadata }) }] },
});

async function capabilities() {
  await signedInForContracts(standIn);
  return new CapabilityController(registry);
}

describe("CapabilityController", () => {
  it.each([
    ["the number 3", { containers_max_active: 3 }, 3],
    ["the text 3", { containers_max_active: "3" }, 3],
    ["the number 3.9", { containers_max_active: 3.9 }, 3],
    ["a text that is no number", { containers_max_active: "many" }, 1],
    ["no value", {}, 1],
    ["no metadata", undefined, 1],
  ])("a limit of %s allows %i active containers", async (_l, metadata, max) => {
    // A fraction is cut, not rounded, so 3.9 allows 3. Text that is no number falls back to 1.
    const controller = await capabilities();
    await answer(organizer(metadata));
    await controller.refreshCapabilities();
    expect(controller.has()).toBe(true);
    expect(controller.maxActiveContainers()).toBe(max);
  });

  it.each([
    ["no capabilities list", { data: { capabilities: "x" } }],
    ["a list as data", { data: [] }],
    ["a refusal", { error: "SERVER_ERROR" }, 500],
  ])("an answer with %s empties the list and leaves the load time", async (_l, body, status = 200) => {
    const controller = await capabilities();
    // A good load with limit 4 comes first, so the later fall to 1 shows that the list was
    // emptied.
    await answer(organizer({ containers_max_active: 4 }));
    await controller.refreshCapabilities();
    const loadedAt = controller.loadedAt;
    await answer(body, status as number);
    await controller.refreshCapabilities();
    expect([controller.has(), controller.maxActiveContainers(), controller.metadataFor()]).toEqual([
      false,
      1,
      {},
    ]);
    // Compared by identity: the very same Date object must remain.
    expect(controller.loadedAt).toBe(loadedAt);
    expect(controller.loading).toBe(false);
  });

  it("loads again only once the last success is more than a minute old", async () => {
    const controller = await capabilities();
    // Only Date is faked, so the timers and promises behind the requests run as usual.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-12-27T10:00:00Z") });
    const before = standIn.requests(PATH).length;
    await answer(organizer());
    await controller.ensureLoaded();
    // Exactly 60,000 ms after the load still counts as fresh; one millisecond more, below, sends
    // the second request.
    vi.setSystemTime(new Date("2026-12-27T10:01:00Z"));
    await controller.ensureLoaded();
    expect(standIn.requests(PATH).length - before).toBe(1);
    vi.setSystemTime(new Date("2026-12-27T10:01:00.001Z"));
    await answer(organizer());
    await controller.ensureLoaded();
    expect(standIn.requests(PATH).length - before).toBe(2);
  });

  it("after a failed load the next call asks again", async () => {
    const controller = await capabilities();
    const before = standIn.requests(PATH).length;
    // The failure sets no load time, so the next call does not take the empty list for a fresh
    // one.
    await answer({ error: "SERVER_ERROR" }, 503);
    await controller.ensureLoaded();
    await answer(organizer());
    await controller.ensureLoaded();
    expect(standIn.requests(PATH).length - before).toBe(2);
    expect(controller.has()).toBe(true);
  });
});

import { ApiClient } from "../core/api/api-client";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { InMemoryFileShare } from "../core/platform/in-memory-file-share";
import { registry } from "../core/registry/registry";
import { RecordsController } from "./records-controller";
import { standInPerFile } from "./testing/stand-in-per-file";

/**
 * The part of the seed's answer the tests use: two users with their tokens, the operator's centers
 * and one shipment on hold.
 */
interface RecordsWorld {
  operator: { id: string; token: string; refreshToken: string };
  stranger: { id: string; token: string; refreshToken: string };
  centers: { id: number }[];
  heldShipment: { id: number; tracking_number: string };
}

/**
 * Assigned by the callback below, so it may be read inside tests and helpers but not while the
 * file is being loaded.
 */
let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

/**
 * The order matters: tokens and client are in place before the controller is built on the registry
 * and its first requests go out.
 */
async function as(who: "operator" | "stranger") {
  const world = await standIn.call<RecordsWorld>("/__dev/seeds/records", {});
  const { client } = await standIn.client();
  client.saveTokens(world[who].token, world[who].refreshToken);
  registry.put(ApiClient, client);
  const files = new InMemoryFileShare();
  const controller = new RecordsController(registry, { fileShare: files });
  await Promise.all([controller.fetchManagedCenters(), controller.refreshAll()]);
  return { world, controller, files };
}

describe("RecordsController against the stand-in", () => {
  // The rows grow 50, 100, 120. The third loadMore comes after the short last page and must
  // neither add nor repeat rows, which the set of ids confirms.
  it("pages the 120 sent shipments by 50 to the end, each once", async () => {
    const { controller: c } = await as("operator");
    expect([c.operations.length, c.operationsHasMore, c.summary?.total]).toEqual([50, true, 120]);
    await c.fetchOperations({ loadMore: true });
    await c.fetchOperations({ loadMore: true });
    await c.fetchOperations({ loadMore: true });
    expect([c.operations.length, c.operationsHasMore]).toEqual([120, false]);
    expect(new Set(c.operations.map((o) => o.id)).size).toBe(120);
  });

  it("searches the operations only, and shows the operator's two centers and their rows", async () => {
    const { world, controller: c } = await as("operator");
    // Taken before the search, to show that the search leaves the money rows alone.
    const money = c.financial.length;
    await c.setSearch(world.heldShipment.tracking_number);
    expect(c.operations.map((o) => o.status)).toEqual(["on_hold"]);
    expect(c.financial.length).toBe(money);
    await c.setSearch("");
    // Both sides are sorted because the order of the centers is not part of what is checked.
    expect(c.managedCenters.map((m) => m.id).sort()).toEqual(world.centers.map((m) => m.id).sort());
    await c.changeRole("center");
    expect(c.operations.length).toBe(23);
    await c.selectCenter(world.centers[1]?.id ?? null);
    expect(c.operations.length).toBe(9);
  });

  it("merges the held shipment's timeline oldest first with undated events last", async () => {
    const { world, controller: c } = await as("operator");
    const timeline = await c.loadTimeline(world.heldShipment.id);
    const events = timeline?.events ?? [];
    expect(events.length).toBeGreaterThan(5);
    // Index of the first undated event. It must be above 0, so dated events come before it, and
    // everything from it onwards must be undated too.
    const undated = events.findIndex((e) => e.at === null);
    expect(undated).toBeGreaterThan(0);
    expect(events.slice(undated).every((e) => e.at === null)).toBe(true);
    expect(events.map((e) => e.actionType)).toEqual(
      expect.arrayContaining(["status:on_hold", "delivery_attempt", "rating", "dispute"]),
    );
  });

  it("exports the driver's money as a workbook", async () => {
    const { controller: c, files } = await as("operator");
    await c.changeRole("driver");
    await c.exportRecords("excel", "financial");
    expect(files.shared[0]?.name).toMatch(/^cargo_financial_driver_\d+\.xlsx$/);
    // An xlsx workbook is a ZIP archive, and those begin with the bytes "PK".
    expect(new TextDecoder().decode(files.shared[0]?.bytes.slice(0, 2))).toBe("PK");
  });

  // The two outcomes differ: the centers list is simply empty, while loading the operations as a
  // center leaves an error text.
  it("gives a stranger no centers, and the center role a refusal's text", async () => {
    const other = await as("stranger");
    expect(other.controller.managedCenters).toEqual([]);
    await other.controller.changeRole("center");
    expect(other.controller.operationsError).not.toBeNull();
  });
});

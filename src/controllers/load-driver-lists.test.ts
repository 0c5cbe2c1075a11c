/*
 * Runs LoadDriverLists against a client whose replies each test chooses by path and query. The
 * tests count shelf requests to check where paging stops, fail the reads to see which state
 * survives, and watch the lists with MobX to catch writes made outside an action. The pure filter
 * loadableFromShelf is tried on its own with center 4.
 */
import { autorun } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { Registry } from "../core/registry/registry";
import { appTranslations } from "../core/translations/app-translations";
import { LoadDriverLists, loadableFromShelf } from "./load-driver-lists";

beforeAll(() => appTranslations.init("en"));

/**
 * Builds the lists over a registry of their own and logs the calls in order. A paged call is
 * logged as path#page, the others as the bare path.
 */
function lists(answer: (path: string, query: Record<string, unknown> | undefined) => unknown) {
  const calls: string[] = [];
  const r = new Registry();
  const get = vi.fn(async (path: string, init: { queryParameters?: Record<string, unknown> } = {}) => {
    calls.push(init.queryParameters?.page ? `${path}#${String(init.queryParameters.page)}` : path);
    const reply = answer(path, init.queryParameters);
    // An Error handed back by the answer becomes a rejected request, so one callback can describe
    // success and failure.
    if (reply instanceof Error) throw reply;
    return reply as Record<string, unknown>;
  });
  r.put(ApiClient, { get } as unknown as ApiClient);
  return { l: new LoadDriverLists(r), calls };
}

/**
 * Rows bound for center 2, so all of them count as loadable when center 4 is refreshed.
 */
const page = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i + 1, status: "at_center", delivery_center_id: 2 }));

describe("loadable parcels", () => {
  it("keeps parcels at the center bound elsewhere, or bound nowhere", () => {
    const shelf = [
      { id: 1, status: "at_center", delivery_center_id: 4 },
      { id: 2, status: "at_center", delivery_center_id: "4" },
      { id: 3, status: "at_center" },
      { id: 4, status: "in_transit", delivery_center_id: 9 },
      { id: 5, status: "at_center", delivery_center_id: 9 },
    ];
    expect(loadableFromShelf(shelf, 4).map((s) => s.id)).toEqual([3, 5]);
  });
});

describe("load-driver lists", () => {
  // A page under 50 rows ends the reading: 50 then 49 takes two requests, while 50, 50, 0 needs a
  // third to find the end. Twelve full pages stop at the limit of ten.
  it.each([
    [[50, 49], 2],
    [[50, 50, 0], 3],
    [Array(12).fill(50), 10],
  ])("reads shelf pages %j: %i requests", async (sizes, requests) => {
    const { l, calls } = lists((path, q) =>
      path.includes("/shipments/my")
        ? { data: page(sizes[Number(q?.page) - 1] ?? 0, Number(q?.page) * 100) }
        : { data: [] },
    );
    await l.refreshAdhoc(4);
    expect(calls.filter((c) => c.includes("/shipments/my"))).toHaveLength(requests);
    // The trips are asked for last, after the shelf is complete.
    expect(calls.at(-1)).toBe("/api/cargo/matching/trips-for-center/4");
  });

  it("words a failed shelf read and keeps earlier offers when their read fails", async () => {
    let fail = false;
    const { l } = lists((path) => {
      if (fail) return new ApiException("down", { statusCode: 500 });
      return path.includes("offers")
        ? { data: [{ status: "accepted", id: 1 }, { status: "rejected" }] }
        : { data: "x" };
    });
    await l.refreshOffers(4);
    expect(l.offers.map((o) => o.id)).toEqual([1]);
    fail = true;
    await l.refreshOffers(4);
    await l.refreshAdhoc(4);
    expect(l.offers).toHaveLength(1);
    expect(l.adhocError).not.toBeNull();
    expect(l.adhocLoading).toBe(false);
  });

  it("changes its lists inside actions: a page that watches them gets no strict-mode warning", async () => {
    const warn = vi.spyOn(console, "warn");
    const { l } = lists((path) =>
      path.includes("offers") ? { data: [{ status: "accepted", id: 1 }] } : { data: page(2) },
    );
    // MobX warns by default only about observables that something observes, so without this
    // autorun the check on warnings would pass whatever the code did.
    const stop = autorun(() => [l.shelf.length, l.trips.length, l.offers.length]);
    await l.refreshAdhoc(4);
    await l.refreshOffers(4);
    stop();
    expect([l.shelf.length, l.trips.length, l.offers.length]).toEqual([2, 2, 1]);
    expect(warn.mock.calls.filter(([line]) => String(line).startsWith("[MobX]"))).toEqual([]);
  });
});

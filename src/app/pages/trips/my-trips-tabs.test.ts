/*
 * Checks which buckets findTabWithWork asks for, in what order, and where it stops, using an
 * in-memory source that records each request. A table row gives the answer per bucket, the tab on
 * show, the expected index or null, and the exact list of buckets asked.
 */
import { findTabWithWork, MY_TRIPS_TABS } from "./my-trips-tabs";

type Answer = "empty" | "trips" | "fails";

function source(answers: Record<string, Answer>) {
  const asked: string[] = [];
  const lists = new Map<string, unknown[]>();
  const errors = new Map<string, string | null>();
  return {
    asked,
    async fetchBucket(bucket: string, silent: boolean) {
      expect(silent).toBe(true);
      asked.push(bucket);
      // A bucket the row leaves out answers as empty, so {} stands for a driver with no trips at
      // all.
      const answer = answers[bucket] ?? "empty";
      // A failed fetch stores only an error; the list then reads as empty, and the error alone
      // tells the two cases apart.
      if (answer === "fails") errors.set(bucket, "No internet connection");
      else {
        errors.set(bucket, null);
        lists.set(bucket, answer === "trips" ? [{ id: 1 }] : []);
      }
    },
    bucketList: (bucket: string) => lists.get(bucket) ?? [],
    bucketError: (bucket: string) => errors.get(bucket) ?? null,
  };
}

describe("findTabWithWork", () => {
  it.each<[string, Record<string, Answer>, number, number | null, string[]]>([
    ["no trips at all keeps the tab on show", {}, 0, 0, MY_TRIPS_TABS.map((t) => t.bucket)],
    ["trips only in completed", { completed: "trips" }, 0, 2, ["upcoming", "in_progress", "completed"]],
    [
      "the first bucket with trips wins",
      { in_progress: "trips", all: "trips" },
      0,
      1,
      ["upcoming", "in_progress"],
    ],
    ["a failure stops without an answer", { upcoming: "fails", completed: "trips" }, 0, null, ["upcoming"]],
    ["a failure after empty buckets too", { in_progress: "fails" }, 3, null, ["upcoming", "in_progress"]],
  ])("%s", async (_name, answers, current, expected, asked) => {
    const s = source(answers);
    expect(await findTabWithWork(s, current, () => true)).toBe(expected);
    expect(s.asked).toEqual(asked);
  });

  it("stops as soon as the page has closed", async () => {
    const s = source({ all: "trips" });
    let open = true;
    // The recording fetch still runs inside the replacement. The page closes right after the first
    // answer, so the search ends at "upcoming" and never reaches the trips in "all".
    const fetch = s.fetchBucket;
    s.fetchBucket = async (bucket, silent) => {
      await fetch(bucket, silent);
      open = false;
    };
    expect(await findTabWithWork(s, 0, () => open)).toBeNull();
    expect(s.asked).toEqual(["upcoming"]);
  });
});

import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import type { JsonMap } from "../core/utils/json-helpers";
import { refreshLocaleDependentControllers } from "../core/utils/locale-helper";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";
import { TripScheduleController } from "./trip-schedule-controller";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

const S = "/api/cargo/trip-schedules";
/**
 * The method matters where one path serves several verbs, as `/12` does for GET, PUT and DELETE.
 */
const answer = (path: string, body: unknown, status = 200, method?: string) =>
  standIn.answerNext({ path, status, body, method });
const offline = (path: string, method?: string) =>
  standIn.answerNext({ path, status: 0, abort: true, method });
const sent = (path: string) => standIn.requests(path);

/**
 * `extra` is spread last, so it can override the city as well as add keys.
 */
const schedule = (id: number | string, extra: JsonMap = {}): JsonMap => ({
  id,
  origin_city: `C${id}`,
  ...extra,
});

/** A controller holding schedules 12 and 13 (12 also selected), made without the load of `onInit`. */
async function loaded(selected: JsonMap | null = schedule(12)) {
  await signedInForContracts(standIn);
  // Constructed directly instead of through the registry, so no load of its own competes for the
  // queued answers.
  const c = new TripScheduleController(registry);
  await answer(`${S}/my`, { data: [schedule(12), schedule(13)] });
  await c.fetchSchedules();
  // Set by hand, because loading the list never touches the shown record. Tests pass another
  // record, or one without an id, to check the matching.
  c.selectedSchedule = selected;
  return c;
}

/**
 * Keeps each id's type, so 12 and "12" stay distinct in the expectations although the controller
 * treats them as the same id.
 */
const ids = (c: TripScheduleController) => c.schedules.map((s) => s.id);

describe("TripScheduleController list", () => {
  it("loads when registered, and a language change loads again", async () => {
    await signedInForContracts(standIn);
    // Queued before the controller is first looked up, since that lookup builds it and starts the
    // load. The "junk" entry is filtered out, leaving 1 and 2.
    await answer(`${S}/my`, { data: [schedule(1), "junk", schedule(2)] });
    registry.lazyPut(TripScheduleController, () => new TripScheduleController(registry));
    const c = registry.find(TripScheduleController);
    // The load started by `onInit` returns no promise to the test, so the result has to be waited
    // for.
    await vi.waitFor(() => expect(ids(c)).toEqual([1, 2]));
    await answer(`${S}/my`, { data: [schedule(1, { origin_city: "حلب" })] });
    refreshLocaleDependentControllers(registry);
    await vi.waitFor(() => expect(c.schedules).toEqual([schedule(1, { origin_city: "حلب" })]));
    // One load from the start and one from the language change; a higher count would mean that a
    // trigger loads twice.
    expect(sent(`${S}/my`)).toHaveLength(2);
  });

  // In the first two rows the server reports success but sends no list. That keeps the old
  // schedules and is not treated as an error.
  it.each<[string, unknown, number]>([
    ["data that is no list", { data: { id: 9 } }, 200],
    ["no data", { success: true }, 200],
    ["a refusal", { success: false, error: "SERVER_ERROR" }, 500],
  ])("keeps the earlier list after %s", async (_l, body, status) => {
    const c = await loaded();
    await answer(`${S}/my`, body, status);
    await c.fetchSchedules();
    expect(ids(c)).toEqual([12, 13]);
    // `error` must be null exactly when the status was 200, so one line covers both the odd
    // successes and the refusal.
    expect(c.error === null).toBe(status === 200);
    expect(c.loading).toBe(false);
  });
});

describe("TripScheduleController failures", () => {
  // The list and the creation say it short; every other operation the full sentence.
  it.each<
    [string, string, string | undefined, (c: TripScheduleController) => Promise<unknown>, unknown, string]
  >([
    ["fetchSchedules", `${S}/my`, "GET", (c) => c.fetchSchedules(), undefined, "No internet connection"],
    ["createSchedule", S, "POST", (c) => c.createSchedule({}), null, "No internet connection"],
    ["fetchScheduleDetails", `${S}/12`, "GET", (c) => c.fetchScheduleDetails("12"), undefined, "full"],
    ["updateSchedule", `${S}/12`, "PUT", (c) => c.updateSchedule({}, "12"), false, "full"],
    ["deleteSchedule", `${S}/12`, "DELETE", (c) => c.deleteSchedule("12"), false, "full"],
    ["pauseSchedule", `${S}/12/pause`, "POST", (c) => c.pauseSchedule("12"), false, "full"],
    ["resumeSchedule", `${S}/12/resume`, "POST", (c) => c.resumeSchedule("12"), false, "full"],
    ["confirmToday", `${S}/12/confirm-today`, "POST", (c) => c.confirmToday("12"), null, "full"],
  ])(
    "%s offline: the failure result, its wording, nothing changed",
    async (_n, path, method, run, result, text) => {
      const c = await loaded();
      // Taken after the setup load and before the failing call, so the later comparison shows that
      // a failure changes neither the list nor the shown record.
      const before = [c.schedules, c.selectedSchedule];
      await offline(path, method);
      // The two fetches give undefined on failure just as on success, so for them `error` is the
      // only sign. The others answer null or false.
      expect(await run(c)).toBe(result);
      // "full" in the table is a marker for the long sentence, not the text itself; the short rows
      // carry their text literally.
      expect(c.error).toBe(
        text === "full" ? "No internet connection. Check your network and try again" : text,
      );
      expect([c.schedules, c.selectedSchedule]).toEqual(before);
      expect(c.loading).toBe(false);
    },
  );

  it.each([
    ["NOT_SCHEDULE_OWNER", 403, "You are not the owner of this schedule"],
    ["SCHEDULE_NOT_FOUND", 404, "Schedule not found"],
    ["NOT_SCHEDULED_TODAY", 400, "No trip scheduled for today"],
  ])("a refusal %s reads in the user's words", async (code, status, text) => {
    const c = await loaded();
    // A 403 is replayed once after a token refresh: both answers refuse.
    await standIn.answerNext({
      path: `${S}/12/confirm-today`,
      status,
      body: { success: false, error: code, message: "raw server text" },
      times: status === 403 ? 2 : 1,
    });
    expect(await c.confirmToday("12")).toBeNull();
    // The text is chosen by the error code; "raw server text" must not reach the user.
    expect(c.error).toBe(text);
  });

  it("a failure outside the API goes on to the caller, with the busy flag down and no error", async () => {
    const c = await loaded();
    // The client is a private field, hence the cast. A `TypeError` stands for any failure that is
    // no API exception, and it is thrown only once.
    vi.spyOn((c as unknown as { api: { get: () => Promise<unknown> } }).api, "get").mockRejectedValueOnce(
      new TypeError("boom"),
    );
    await expect(c.fetchSchedules()).rejects.toThrow("boom");
    // The flag goes down although the exception passes through, and `error` stays null because the
    // text is set only for API failures.
    expect([c.loading, c.error]).toEqual([false, null]);
  });

  it("a new operation clears the last error", async () => {
    const c = await loaded();
    // The failed delete is there just to leave an error behind for the next operation to clear.
    await offline(`${S}/12`, "DELETE");
    await c.deleteSchedule("12");
    await answer(`${S}/my`, { data: [] });
    await c.fetchSchedules();
    expect(c.error).toBeNull();
  });
});

describe("TripScheduleController changes", () => {
  // With a record, 14 is put before 12 and 13 and also returned. Without one the creation still
  // succeeds: null comes back, the list stays and no error is set.
  it.each<[string, unknown, (number | string)[], JsonMap | null]>([
    ["a record, put first", { data: schedule(14) }, [14, 12, 13], schedule(14)],
    ["no record", { success: true }, [12, 13], null],
  ])("creating answered with %s", async (_l, body, list, result) => {
    const c = await loaded();
    await answer(S, body, 201, "POST");
    // The draft uses camelCase keys, unlike the snake_case records that come back; the controller
    // sends it on unchanged.
    const draft = {
      originCity: "Damascus",
      scheduleDays: { mon: { enabled: true, departureTime: "07:30" } },
    };
    expect(await c.createSchedule(draft)).toEqual(result);
    expect(ids(c)).toEqual(list);
    expect(c.error).toBeNull();
    expect(sent(S).at(-1)?.body).toEqual(draft);
  });

  // The record that comes back replaces the list entry and the shown record, each only when its id matches.
  it.each<[string, (c: TripScheduleController, id: string) => Promise<unknown>, string, string]>([
    ["updateSchedule", (c, id) => c.updateSchedule({ notes: "x" }, id), "", "PUT"],
    ["pauseSchedule", (c, id) => c.pauseSchedule(id, "2025-03-05"), "/pause", "POST"],
    ["resumeSchedule", (c, id) => c.resumeSchedule(id), "/resume", "POST"],
  ])("%s replaces the list entry and the shown record", async (_n, run, suffix, method) => {
    // The shown record has the text id "12" while the list holds the number 12; both must match
    // the "12" passed in.
    const c = await loaded(schedule("12"));
    const changed = schedule(12, { paused_until: "2025-03-05T00:00:00Z", is_active: true });
    await answer(`${S}/12${suffix}`, { data: changed }, 200, method);
    expect(await run(c, "12")).toBe(true);
    // Schedule 12 is replaced at its own place, so the order of the list does not change.
    expect(c.schedules).toEqual([changed, schedule(13)]);
    expect(c.selectedSchedule).toEqual(changed);

    // A record shown for another schedule, and one absent from the list, stay as they were.
    c.selectedSchedule = schedule(13);
    // The server accepted the change, so the result is true even though 99 matches nothing held
    // locally. It must not be added to the list either.
    await answer(`${S}/99${suffix}`, { data: schedule(99) }, 200, method);
    expect(await run(c, "99")).toBe(true);
    expect(ids(c)).toEqual([12, 13]);
    expect(c.selectedSchedule).toEqual(schedule(13));
  });

  it("update still replaces the shown record when the list does not hold it", async () => {
    // Schedule 50 is shown but not listed, so a missing list entry must not stop the shown record
    // from being replaced.
    const c = await loaded(schedule(50));
    await answer(`${S}/50`, { data: schedule(50, { notes: "new" }) }, 200, "PUT");
    await c.updateSchedule({ notes: "new" }, "50");
    expect(c.selectedSchedule?.notes).toBe("new");
    expect(ids(c)).toEqual([12, 13]);
  });

  it("a change answered without a record succeeds and changes nothing", async () => {
    const c = await loaded();
    // With no record to copy from, the controller keeps what it has and does not guess the new
    // state from the request.
    await answer(`${S}/12`, { success: true }, 200, "PUT");
    expect(await c.updateSchedule({}, "12")).toBe(true);
    expect([ids(c), c.selectedSchedule]).toEqual([[12, 13], schedule(12)]);
  });

  // Null and the empty string both leave the key out, so the server never receives an empty date;
  // a real day is sent as `untilDate`.
  it.each<[string | null, JsonMap]>([
    [null, {}],
    ["", {}],
    ["2025-03-05", { untilDate: "2025-03-05" }],
  ])("a pause until %j sends %j", async (until, body) => {
    const c = await loaded();
    await answer(`${S}/12/pause`, { data: schedule(12) }, 200, "POST");
    await c.pauseSchedule("12", until);
    expect(sent(`${S}/12/pause`).at(-1)?.body).toEqual(body);
  });

  it("delete drops every entry with the id, and the shown record only when it is that one", async () => {
    const c = await loaded(schedule(13));
    // The list now holds both 12 and "12", which have the same text form. Delete has to remove
    // both, whereas a changed record replaces only the first match.
    await answer(`${S}/my`, { data: [schedule(12), schedule(13), schedule("12")] });
    await c.fetchSchedules();
    await answer(`${S}/12`, { success: true }, 200, "DELETE");
    expect(await c.deleteSchedule("12")).toBe(true);
    expect(ids(c)).toEqual([13]);
    // Record 13 is on display, so deleting 12 leaves it there; deleting 13 afterwards empties the
    // list and the display together.
    expect(c.selectedSchedule).toEqual(schedule(13));
    await answer(`${S}/13`, { success: true }, 200, "DELETE");
    await c.deleteSchedule("13");
    expect([ids(c), c.selectedSchedule]).toEqual([[], null]);
  });

  it("details replace the shown record; a record without an id matches nothing", async () => {
    const c = await loaded({ origin_city: "no id" });
    // Null data gives no record, so the shown one stays instead of being blanked.
    await answer(`${S}/12`, { data: null }, 200, "GET");
    await c.fetchScheduleDetails("12");
    expect(c.selectedSchedule).toEqual({ origin_city: "no id" });
    // The shown record has no id, so the resumed schedule 12 cannot match it and is not put in its
    // place.
    await answer(`${S}/12/resume`, { data: schedule(12) }, 200, "POST");
    await c.resumeSchedule("12");
    expect(c.selectedSchedule).toEqual({ origin_city: "no id" });
    // Loading details compares no ids: the record that arrives replaces whatever is shown, even
    // one without an id.
    await answer(`${S}/12`, { data: schedule(12, { notes: "fresh" }) }, 200, "GET");
    await c.fetchScheduleDetails("12");
    expect(c.selectedSchedule?.notes).toBe("fresh");
  });

  it("confirming today answers the server's record and changes nothing", async () => {
    const c = await loaded();
    await answer(`${S}/12/confirm-today`, { data: { trip_id: 77 } }, 200, "POST");
    // The answer describes a trip, not a schedule, so it is only handed back and never merged into
    // the list or the shown record.
    expect(await c.confirmToday("12")).toEqual({ trip_id: 77 });
    expect([ids(c), c.selectedSchedule]).toEqual([[12, 13], schedule(12)]);
    // The confirmation is posted without a body; `?? null` accepts a missing body recorded as
    // either undefined or null.
    expect(sent(`${S}/12/confirm-today`).at(-1)?.body ?? null).toBeNull();
  });
});

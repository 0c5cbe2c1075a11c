/*
 * Checks BusinessController against a registry holding a fake REST client and a recorder of
 * notices. A test scripts its answers by method and path, runs controller calls, then compares the
 * logged requests, the notices shown and the controller's fields. Some answers are held back so
 * that a second action or a clear can happen while a request is still running. The binding is
 * tested on a registry of its own, and the two answer readers are called directly.
 */
import { BusinessBinding } from "../app/bindings/business-binding";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import type { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { ServerException } from "../core/api/server-exception";
import { Registry } from "../core/registry/registry";
import { findOptionalController } from "../core/services/optional-controllers";
import { type NoticeOptions, UserPrompts } from "../core/services/user-prompts";
import { appTranslations, tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import { BizDriver } from "../models/biz-driver";
import { BizItem } from "../models/biz-item";
import { BizRates, BizRateTier } from "../models/biz-rates";
import { BizStatus } from "../models/biz-status";
import { BusinessController, body, items } from "./business-controller";
import { CompanyController } from "./company-controller";

// One case compares an English error text word for word, so the language is set before the tests
// run.
beforeAll(() => appTranslations.init("en"));

class Notices extends UserPrompts {
  // A place given to a notice is recorded: the notices keep the default one, so none is expected.
  readonly shown: { title: string; message: string; color?: string; position?: string }[] = [];
  notice(title: string, message: string, options?: NoticeOptions): void {
    // With no place given, position is undefined, which toEqual treats as absent. The expected
    // notices below can therefore leave it out, while a notice with a place would fail the
    // comparison.
    this.shown.push({ title, message, color: options?.backgroundColor, position: options?.snackPosition });
  }
  dismissNotice(): void {}
  async restoreDraft(): Promise<boolean> {
    return false;
  }
  readonly location = { fix: async () => undefined, disclosure: async () => false };
}

/**
 * A plain map is returned, an Error is thrown, and a function is run anew for each request, so its
 * answer can wait or change between calls.
 */
type Answer = JsonMap | Error | (() => Promise<JsonMap>);
type Call = { method: string; path: string; body?: unknown; query?: unknown };

/**
 * The path is spelled out here instead of imported, so a changed base path in the controller makes
 * these tests fail.
 */
const Q = "/api/cargo/me/company/qk";
/**
 * Approved and not a shipper: the combination after which a refresh goes on to today's board and
 * the drivers.
 */
const APPROVED_CARRIER = { data: { company: { id: 7, status: "approved", operator_mode: "operator" } } };
const BOOKING = BizItem.fromJson({ booking_id: 11, state: "pending" });
/**
 * A second booking with its own id shows that the busy mark blocks every booking and not just the
 * one being answered.
 */
const OTHER = BizItem.fromJson({ booking_id: 12, state: "pending" });
const DRIVER = BizDriver.fromJson({ user_id: "u-5", name: "Khaled" });

/** A controller over a fake REST client answering by "METHOD path"; unlisted reads answer empty. */
function business(answers: Record<string, Answer> = {}) {
  const r = new Registry();
  const calls: Call[] = [];
  const answer = async (method: string, path: string): Promise<JsonMap> => {
    // The key holds no query, so reads of one path with different filters share an answer. The
    // empty data object reads as empty lists.
    const a = answers[`${method} ${path}`] ?? { data: {} };
    if (typeof a === "function") return a();
    // Thrown inside an async function, the error reaches the controller as a rejected promise.
    if (a instanceof Error) throw a;
    return a;
  };
  const api = {
    get: vi.fn((path: string, init?: { queryParameters?: unknown }) => {
      // The call is logged before its answer is worked out, so refused and held requests appear in
      // the log too.
      calls.push({ method: "GET", path, query: init?.queryParameters });
      return answer("GET", path);
    }),
    post: vi.fn((path: string, init?: { data?: unknown }) => {
      calls.push({ method: "POST", path, body: init?.data });
      return answer("POST", path);
    }),
    put: vi.fn((path: string, data?: unknown) => {
      // The body is put's second argument itself, while post takes it under "data", as the
      // controller's calls do.
      calls.push({ method: "PUT", path, body: data });
      return answer("PUT", path);
    }),
    delete: vi.fn((path: string) => {
      calls.push({ method: "DELETE", path });
      return answer("DELETE", path);
    }),
  };
  r.put(ApiClient, api as unknown as ApiClient, { service: true });
  const notices = new Notices();
  r.put(UserPrompts, notices, { service: true });
  // Built directly and not through the registry, the controller sends nothing by itself: onInit is
  // not run, so the log starts empty.
  const c = new BusinessController(r);
  const paths = () => calls.map((x) => `${x.method} ${x.path}`);
  return { c, r, calls, notices, paths };
}

/** A request that answers only when `release` is called. */
function held(): { answer: () => Promise<JsonMap>; release: () => void } {
  // The promise below runs its callback at once, so this empty function is replaced before held
  // returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    answer: async () => {
      // Once released the gate stays open, so a later request using the same answer no longer
      // waits.
      await gate;
      return { data: {} };
    },
    release: () => release(),
  };
}

/**
 * The message falls back to the code, so a code alone fills both fields. With only a message the
 * code is null, as for an error that carries none.
 */
const notMember = (fields: { code?: string; message?: string }) =>
  new ServerException(fields.message ?? fields.code ?? "", { statusCode: 404, code: fields.code ?? null });

describe("the company's status", () => {
  it.each<[string, boolean, ApiException]>([
    ["the code alone", true, notMember({ code: "NOT_COMPANY_MEMBER" })],
    [
      "the code beside a message of the server's",
      true,
      notMember({ code: "NOT_COMPANY_MEMBER", message: "No company" }),
    ],
    ["the message alone", true, new ServerException("NOT_COMPANY_MEMBER", { statusCode: 404 })],
    ["another code", false, notMember({ code: "COMPANY_NOT_FOUND" })],
  ])("a refusal with %s means no company: %s", async (_name, none, failure) => {
    // Nothing was loaded before, so a refusal that does not mean "no company" leaves the status
    // null and puts its text in error. A recognised one gives the empty status and no error.
    const { c } = business({ [`GET ${Q}/status`]: failure });
    await c.refreshAll();
    if (none) expect([c.status, c.error]).toEqual([BizStatus.empty, null]);
    else expect([c.status, c.error]).toEqual([null, ApiErrorMessages.localize(failure)]);
    expect(c.loading).toBe(false);
  });

  it.each<[string, JsonMap, string[]]>([
    ["an approved carrier", { status: "approved", operator_mode: "operator" }, ["today", "drivers"]],
    ["an approved one doing both", { status: "approved", operator_mode: "both" }, ["today", "drivers"]],
    ["an approved one of unknown mode", { status: "approved" }, ["today", "drivers"]],
    ["an approved shipper", { status: "approved", operator_mode: "shipper" }, []],
    ["a carrier under review", { status: "pending_approval", operator_mode: "operator" }, []],
  ])("a refresh for %s reads the status, then %j", async (_name, company, more) => {
    // The id is merged with each row's fields. A row without operator_mode still reads the board
    // and drivers, because only the mode "shipper" is excluded.
    const { c, paths } = business({ [`GET ${Q}/status`]: { data: { company: { id: 7, ...company } } } });
    await c.refreshAll();
    // The order is fixed: the status is awaited first, and the other two requests start together
    // with today's board ahead of the drivers.
    expect(paths()).toEqual([`GET ${Q}/status`, ...more.map((p) => `GET ${Q}/${p}`)]);
    expect(c.status?.id).toBe(7);
  });

  it("a failed refresh keeps what was shown and its text, without a notice", async () => {
    // The status answer reads this flag at each request, so the same controller first succeeds and
    // then loses its connection.
    let down = false;
    const { c, notices } = business({
      [`GET ${Q}/status`]: () =>
        down ? Promise.reject(NetworkException.shared) : Promise.resolve(APPROVED_CARRIER),
      [`GET ${Q}/drivers`]: { data: { items: [{ user_id: 5 }] } },
    });
    await c.refreshAll();
    down = true;
    await c.refreshAll();
    // The second refresh fails at the status and touches only error and loading, so the company
    // and drivers of the first remain. The numeric user id 5 is held as the text "5".
    expect([c.status?.id, c.drivers.map((d) => d.userId), c.loading]).toEqual([7, ["5"], false]);
    expect(c.error).toBe("No internet connection. Check your network and try again");
    expect(notices.shown).toEqual([]);
  });

  it("an unexpected failure is not taken for a REST one", async () => {
    const { c } = business({ [`GET ${Q}/status`]: new TypeError("bug") });
    // Anything but an ApiException is thrown on to the caller. Loading still ends, and error stays
    // null because the refresh cleared it at its start.
    await expect(c.refreshAll()).rejects.toThrow("bug");
    expect([c.loading, c.error]).toEqual([false, null]);
  });
});

describe("booking actions", () => {
  it("runs one at a time across all bookings: a second answer is refused without a request", async () => {
    const first = held();
    const { c, paths } = business({ [`POST ${Q}/bookings/11/accept`]: first.answer });
    const running = c.accept(BOOKING);
    // The mark is set before the action's first await, so it can be seen as soon as accept returns
    // its promise.
    expect(c.busyBookingId).toBe(11);
    expect(await c.decline(OTHER, "")).toBe(false);
    first.release();
    // The result arrives only after the lists have been read again, and the mark is lifted by
    // then, so the next decline goes through.
    expect(await running).toBe(true);
    expect(c.busyBookingId).toBeNull();
    expect(await c.decline(OTHER, "  too far  ")).toBe(true);
    // Each action also reloads the lists, so only the POSTs are compared. The refused decline left
    // none.
    expect(paths().filter((p) => p.startsWith("POST"))).toEqual([
      `POST ${Q}/bookings/11/accept`,
      `POST ${Q}/bookings/12/decline`,
    ]);
  });

  it("a refused action shows the error and still reloads the board, the list of the kept filter and the drivers", async () => {
    const { c, calls, notices } = business({
      [`POST ${Q}/bookings/11/accept`]: new ServerException("BOOKING_EXPIRED", {
        statusCode: 409,
        code: "BOOKING_EXPIRED",
      }),
    });
    await c.fetchShipments({ state: "all" });
    // Emptied in place because the fake client keeps pushing to this same array. The filter "all"
    // chosen just before must survive into the reload.
    calls.length = 0;
    expect(await c.accept(BOOKING)).toBe(false);
    expect(
      calls
        .slice(1)
        .map((x) => x.path)
        .sort(),
    ).toEqual([`${Q}/drivers`, `${Q}/shipments`, `${Q}/today`]);
    expect(calls.find((x) => x.path.endsWith("/shipments"))?.query).toEqual({ state: "all", limit: 50 });
    expect(notices.shown).toEqual([{ title: tr("error"), message: expect.any(String), color: "#DC2626" }]);
    expect(notices.shown[0]?.message).not.toBe("");
  });

  it.each<[string, (c: BusinessController) => Promise<boolean>, string, unknown, string]>([
    ["an accept", (c) => c.accept(BOOKING), "/bookings/11/accept", undefined, "biz_accepted_toast"],
    [
      "a decline with a reason",
      (c) => c.decline(BOOKING, "  no van  "),
      "/bookings/11/decline",
      { reason: "no van" },
      "biz_declined_toast",
    ],
    [
      "a decline with a blank reason",
      (c) => c.decline(BOOKING, "   "),
      "/bookings/11/decline",
      {},
      "biz_declined_toast",
    ],
    [
      "an assignment",
      (c) => c.assign(BOOKING, DRIVER),
      "/bookings/11/assign",
      { driver_user_id: "u-5" },
      "biz_assigned_toast",
    ],
    [
      "a driver with a name",
      (c) => c.addDriver("  Khaled ", "+963991234567"),
      "/drivers",
      { phone: "+963991234567", name: "Khaled" },
      "biz_driver_added_toast",
    ],
    [
      "a driver with a blank name",
      (c) => c.addDriver("  ", "+963991234567"),
      "/drivers",
      { phone: "+963991234567" },
      "biz_driver_added_toast",
    ],
  ])("%s sends its body and tells it is done", async (_name, run, path, sent, key) => {
    const { c, calls, notices } = business();
    expect(await run(c)).toBe(true);
    // The action's own request comes first and the reloads after it. Blank text is left out of the
    // body: a reason of three spaces sends {}, and a blank name sends the phone alone.
    expect(calls[0]).toMatchObject({ method: "POST", path: `${Q}${path}`, body: sent });
    // Exactly one notice is expected, since the reloads that follow get empty answers and add
    // none.
    expect(notices.shown).toEqual([{ title: tr("done"), message: tr(key), color: "#107535" }]);
  });
});

describe("drivers and prices", () => {
  it("one driver change at a time; a reload failing after the write counts as a failure", async () => {
    const add = held();
    const { c, paths, notices } = business({
      [`POST ${Q}/drivers`]: add.answer,
      [`GET ${Q}/drivers`]: NetworkException.shared,
    });
    const adding = c.addDriver("", "+963991234567");
    expect(c.busyDriver).toBe("+963991234567");
    // The phone being added holds the mark, so this removal is refused without a request or a
    // notice.
    expect(await c.removeDriver(DRIVER)).toBe(false);
    add.release();
    expect(await adding).toBe(false);
    expect(c.busyDriver).toBeNull();
    expect(paths()).toEqual([`POST ${Q}/drivers`, `GET ${Q}/drivers`]);
    // The write succeeded and said so, then the reload failed and said that as well; the caller
    // gets false although the driver was sent.
    expect(notices.shown.map((n) => n.title)).toEqual([tr("done"), tr("error")]);
    // With the mark lifted the removal is sent, and its false comes from the same failing reload.
    expect(await c.removeDriver(DRIVER)).toBe(false);
    expect(paths()).toContain(`DELETE ${Q}/drivers/u-5`);
  });

  it("saves the prices in the server's words and reads the status again for them", async () => {
    const { c, calls } = business({
      [`GET ${Q}/status`]: {
        data: { ...APPROVED_CARRIER.data, carrier: { rates: { same_city: 9000 }, enabled: true } },
      },
    });
    const rates = new BizRates({
      sameCity: 9000,
      intercity: [new BizRateTier(5, 20000)],
      stateIds: [1, 3],
      enabled: true,
    });
    expect(await c.saveRates(rates)).toBe(true);
    // The unset same-state price goes out as 0 and the unset weight limit as null. The enabled
    // flag is not among the fields sent.
    expect(calls[0]?.body).toEqual({
      same_city: 9000,
      same_state: 0,
      intercity: [{ max_kg: 5, price: 20000 }],
      max_weight_kg: null,
      state_ids: [1, 3],
    });
    // These values come from the status read after the save, not from the rates object passed in.
    expect([c.status?.carrier?.sameCity, c.status?.carrier?.enabled]).toEqual([9000, true]);
  });
});

describe("the next user", () => {
  it("clear forgets everything, and an answer to a request sent before it is not kept", async () => {
    const late = held();
    const { c } = business({
      [`GET ${Q}/status`]: async () => {
        await late.answer();
        return APPROVED_CARRIER;
      },
      [`GET ${Q}/today`]: { data: { pending: [{ booking_id: 1 }] } },
    });
    // A tab other than the first, so that its reset to 0 can be seen.
    c.selectTab(2);
    const refresh = c.refreshAll();
    // Clearing before the release makes the waiting status answer belong to an earlier epoch. It
    // is dropped, and the refresh stops there, so the board prepared above is not asked for.
    c.clear();
    late.release();
    await refresh;
    expect([c.status, c.today, c.loading, c.tabIndex, c.shipmentsState]).toEqual([
      null,
      null,
      false,
      0,
      "pending",
    ]);
  });

  it("the binding makes one controller for the process, loading at once, and a company controller per use", async () => {
    const r = new Registry();
    const get = vi.fn(async () => APPROVED_CARRIER);
    r.put(ApiClient, { get } as unknown as ApiClient, { service: true });
    new BusinessBinding(r).dependencies();
    const first = r.find(BusinessController);
    // Running the binding a second time must keep the instance, or the loaded company would be
    // lost.
    new BusinessBinding(r).dependencies();
    expect(r.find(BusinessController)).toBe(first);
    // An ordinary delete is refused, which keeps the controller in place for the whole process.
    expect(r.delete(BusinessController)).toBe(false);
    expect(r.isRegistered(CompanyController)).toBe(true);
    // The first load is started without being awaited, so the test polls until the company
    // appears.
    await vi.waitFor(() => expect(first.status?.id).toBe(7));
    expect(findOptionalController("BusinessController", r)).toBe(first);
  });
});

describe("answer readers", () => {
  it.each<[string, JsonMap, number[]]>([
    ["items in the data", { data: { items: [{ id: 1 }, "x", null, { id: 2 }] } }, [1, 2]],
    ["a bare data list", { data: [{ id: 3 }] }, [3]],
    ["a data object without items", { data: { data: [{ id: 4 }] } }, []],
    ["items that are no list", { data: { items: { id: 5 } } }, []],
    ["nothing", {}, []],
  ])("%s", (_name, answer, ids) => {
    // Entries that are not objects are skipped and the rest keep their order. The fallback looks
    // at a list directly under "data" and not at one nested deeper, so the third row gives
    // nothing.
    expect(items(answer, BizItem.fromJson).map((b) => b.bookingId)).toEqual(ids);
  });

  it("the body is a copy of the data object, else the answer", () => {
    const data = { a: 1 };
    expect(body({ data })).toEqual(data);
    // A separate object, so changing the body's own fields leaves the answer as it was.
    expect(body({ data })).not.toBe(data);
    expect(body({ data: [1] })).toEqual({ data: [1] });
  });
});

/*
 * Pins down how `DriverCashDeposit` turns server answers into what the page shows, with fixed
 * examples. The reader tests call `fromJson` directly; the request tests register a stub client,
 * and where needed a location service, in the shared registry and then check both the request sent
 * and the answer returned. Three outcomes recur: a value, "unchanged" for an unreadable answer and
 * "refused" for an `ApiException`, while other errors reach the caller.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry } from "../core/registry/registry";
import { LocationService } from "../core/services/location-service";
import { appTranslations } from "../core/translations/app-translations";
import {
  CashSession,
  DRIVER_CASH_SESSION_PATH,
  DriverCashDeposit,
  NEAREST_MAIN_CENTERS_PATH,
  NearbyCenter,
  UnreadableAnswer,
} from "./driver-cash-deposit";

/**
 * Its class is what counts: `refused` turns an `ApiException` into an answer and rethrows anything
 * else.
 */
const refusal = new ApiException("Amount exceeds held cash", {
  statusCode: 422,
  code: "AMOUNT_EXCEEDS_HELD",
});

/**
 * An earlier client is removed first, so one test may call this twice with different stubs, as the
 * refusal test for the centers does.
 */
function withApi(api: { get?: unknown; post?: unknown }) {
  if (registry.isRegistered(ApiClient)) registry.delete(ApiClient, undefined, { force: true });
  registry.put(ApiClient, api as unknown as ApiClient);
  return new DriverCashDeposit(registry);
}

/**
 * With null nothing is registered, so the controller finds no location service. The service is
 * looked up during the request, so this has to run before the request, not before the controller
 * is built.
 */
function withPosition(fix: (() => Promise<unknown>) | null) {
  if (fix) registry.put(LocationService, { getCurrentLocation: fix } as unknown as LocationService);
}

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("NearbyCenter.fromJson", () => {
  // The third row holds both address spellings, and the snake_case one wins. Its distance "far" is
  // no number and becomes null, so a bad distance does not cost the driver the center.
  it.each([
    [
      { id: 4, name: "Mezzeh", address_text: "Street 1", distance_km: 1.5 },
      { id: 4, name: "Mezzeh", address: "Street 1", distanceKm: 1.5 },
    ],
    [
      { id: "7", address: "Old road", distanceKm: "2.25" },
      { id: 7, name: "", address: "Old road", distanceKm: 2.25 },
    ],
    [
      { id: 8, address_text: "kept", address: "ignored", distance_km: "far" },
      { id: 8, name: "", address: "kept", distanceKm: null },
    ],
    [
      { id: 9, name: 12 },
      { id: 9, name: "12", address: null, distanceKm: null },
    ],
  ])("reads %j leniently", (json, expected) => {
    expect(NearbyCenter.fromJson(json)).toEqual(expected);
  });

  // The id is the one strict field. 1.5 is a number but not whole, true is neither number nor
  // text, and `{}` yields undefined, so they all reach the throw at the end of `strictId`.
  it.each([[{ id: "x" }], [{ id: 1.5 }], [{}], [{ id: null }], [{ id: true }]])(
    "refuses %j, whose id is no integer",
    (json) => {
      expect(() => NearbyCenter.fromJson(json)).toThrow(UnreadableAnswer);
    },
  );
});

describe("CashSession.fromJson", () => {
  // An unreadable amount becomes 0, unlike a center's distance, which becomes null; absent texts
  // become "" because these fields are not nullable.
  it.each([
    [
      { id: 3, token: "ab", short_code: "K7P2", amount_syp: 1500 },
      { id: 3, token: "ab", shortCode: "K7P2", amountSyp: 1500 },
    ],
    [
      { id: "3", shortCode: "Q1", amountSyp: 900 },
      { id: 3, token: "", shortCode: "Q1", amountSyp: 900 },
    ],
    [
      { id: 3, amountSyp: "1250.5" },
      { id: 3, token: "", shortCode: "", amountSyp: 1250.5 },
    ],
    [
      { id: 3, amount_syp: "lots" },
      { id: 3, token: "", shortCode: "", amountSyp: 0 },
    ],
    [{ id: 3 }, { id: 3, token: "", shortCode: "", amountSyp: 0 }],
  ])("reads %j", (json, expected) => {
    expect(CashSession.fromJson(json)).toEqual(expected);
  });

  it("refuses a session whose id is no integer", () => {
    expect(() => CashSession.fromJson({ id: "s-1", token: "ab" })).toThrow(UnreadableAnswer);
  });
});

describe("DriverCashDeposit.nearestMainCenters", () => {
  it("asks for eight main centers around the current position, in the server's order", async () => {
    // "noise" is no object and is filtered out before reading, while `{ id: 3 }` is enough for a
    // center, its name falling back to "".
    const get = vi.fn(async () => ({
      data: [{ id: 2, name: "B" }, "noise", { id: 1, name: "A" }, { id: 3 }],
    }));
    withPosition(async () => ({ latitude: 33.5, longitude: 36 }));
    const answer = await withApi({ get }).nearestMainCenters();
    // Query values travel as text: the limit 8 becomes "8", and `coordinateText` writes the whole
    // degree 36 as "36.0".
    expect(get).toHaveBeenCalledWith(NEAREST_MAIN_CENTERS_PATH, {
      queryParameters: { lat: "33.5", lng: "36.0", limit: "8", main_only: "true" },
    });
    // The `&&` narrows the union; an answer of another kind gives false here, which does not equal
    // the list.
    expect(answer.kind === "value" && answer.value.map((c) => c.id)).toEqual([2, 1, 3]);
  });

  // Both cases end in null from `position`, so the request still goes out, just without `lat` and
  // `lng`.
  it.each([
    ["no location service", null],
    ["a refused fix", async () => Promise.reject(new Error("denied"))],
  ])("leaves the position out with %s", async (_label, fix) => {
    const get = vi.fn(async () => ({ data: [] }));
    withPosition(fix);
    await withApi({ get }).nearestMainCenters();
    expect(get).toHaveBeenCalledWith(NEAREST_MAIN_CENTERS_PATH, {
      queryParameters: { limit: "8", main_only: "true" },
    });
  });

  // In the first case the second entry is readable, yet one bad id discards the whole list,
  // because `UnreadableAnswer` leaves the `map` before any value is returned.
  it.each([
    ["a first entry whose id is no number", { data: [{ id: "hq" }, { id: 2 }] }],
    ["a data that is no list", { data: { id: 2 } }],
    ["no data", {}],
  ])("changes nothing on %s", async (_label, body) => {
    const answer = await withApi({ get: async () => body }).nearestMainCenters();
    expect(answer).toEqual({ kind: "unchanged" });
  });

  it("gives a refusal's own words, and passes other failures on", async () => {
    const refused = await withApi({ get: async () => Promise.reject(refusal) }).nearestMainCenters();
    expect(refused).toEqual({ kind: "refused", message: ApiErrorMessages.localize(refusal) });
    const broken = withApi({ get: async () => Promise.reject(new TypeError("bug")) });
    await expect(broken.nearestMainCenters()).rejects.toThrow(TypeError);
  });
});

describe("DriverCashDeposit.startSession and sessionStatus", () => {
  it("posts the center and the amount and reads the session", async () => {
    const post = vi.fn(async () => ({
      data: { id: 11, token: "t0k", short_code: "AB12", amount_syp: 5000 },
    }));
    // 5000.5 is sent but the answer says 5000, and the session carries the answered amount.
    const answer = await withApi({ post }).startSession(4, 5000.5);
    expect(post).toHaveBeenCalledWith(DRIVER_CASH_SESSION_PATH, { data: { centerId: 4, amountSyp: 5000.5 } });
    expect(answer).toEqual({
      kind: "value",
      value: { id: 11, token: "t0k", shortCode: "AB12", amountSyp: 5000 },
    });
  });

  // The first body fails inside `CashSession.fromJson`; the second is stopped earlier by
  // `isJsonObject`, since a list is no map.
  it.each([
    ["a session without an integer id", { data: { id: "new", token: "t" } }],
    ["a data that is no map", { data: [1] }],
  ])("shows no session for %s", async (_label, body) => {
    expect(await withApi({ post: async () => body }).startSession(4, 10)).toEqual({ kind: "unchanged" });
  });

  it("gives the refusal's words", async () => {
    const deposit = withApi({ post: async () => Promise.reject(refusal) });
    expect(await deposit.startSession(4, 10)).toEqual({
      kind: "refused",
      message: ApiErrorMessages.localize(refusal),
    });
  });

  // The number 3 is not turned into "3", unlike the readers' text fields, and a bare "completed"
  // in place of the map is not taken as the status.
  it.each([
    [{ data: { status: "completed" } }, "completed"],
    [{ data: { status: 3 } }, null],
    [{ data: "completed" }, null],
  ])("reads the status of %j as %s", async (body, status) => {
    const get = vi.fn(async () => body);
    expect(await withApi({ get }).sessionStatus(11)).toBe(status);
    expect(get).toHaveBeenCalledWith("/api/cargo/handoff-sessions/11");
  });
});

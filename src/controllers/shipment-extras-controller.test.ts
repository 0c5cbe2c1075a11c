/*
 * Runs the three reads of the shipment extras controller against a fake client that holds one
 * fixed answer per test. The fake must be registered before the controller is resolved, because
 * the constructor looks the client up at once. The reset after each test matters too: the
 * controller stays registered once made, so a later test would otherwise meet the earlier fake.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry } from "../core/registry/registry";
import { appTranslations } from "../core/translations/app-translations";
import { ShipmentExtrasController } from "./shipment-extras-controller";

type Json = Record<string, unknown>;

/** Answers every request with the one answer given, or fails with it; keeps what was asked. */
class FakeApi {
  readonly calls: { method: string; path: string; data?: unknown }[] = [];
  constructor(private answer: Json | Error) {}
  private reply(method: string, path: string, data?: unknown): Promise<Json> {
    // Recorded before the outcome is decided, so a refused request counts as well: the "a failure"
    // row expects 1 call.
    this.calls.push({ method, path, data });
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
  get(path: string) {
    return this.reply("GET", path);
  }
  post(path: string, init: { data?: unknown } = {}) {
    return this.reply("POST", path, init.data);
  }
}

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

function setup(answer: Json | Error) {
  const api = new FakeApi(answer);
  registry.put(ApiClient, api as unknown as ApiClient);
  return { api, controller: ShipmentExtrasController.to(registry) };
}

const refused = (statusCode: number, code = "X") => new ApiException("refused", { statusCode, code });

describe("earningsByShipment", () => {
  // Only 403 and 404 hide the card; 500 leaves it empty, as does an array in place of a record.
  it.each([
    ["a record", { data: { status: "held" } }, "shown"],
    ["no record", { data: [1] }, "empty"],
    ["404", refused(404), "hidden"],
    ["403", refused(403), "hidden"],
    ["500", refused(500), "empty"],
  ])("%s: %s", async (_name, answer, kind) => {
    const { controller } = setup(answer);
    expect((await controller.earningsByShipment("17")).kind).toBe(kind);
  });
});

describe("affiliationBreakdown", () => {
  // The flag must be the boolean true, so the text "true" gives null. "abc" fails to parse before
  // any request, hence 0 calls.
  it.each([
    ["applied", "17", { data: { applied: true, fee: 2 } }, { applied: true, fee: 2 }, 1],
    ["not applied", "17", { data: { applied: "true" } }, null, 1],
    ["a failure", "17", refused(500), null, 1],
    ["a non-numeric id, without a request", "abc", { data: { applied: true } }, null, 0],
  ])("%s", async (_name, id, answer, expected, requests) => {
    const { api, controller } = setup(answer);
    expect(await controller.affiliationBreakdown(id)).toEqual(expected);
    expect(api.calls).toHaveLength(requests);
  });
});

describe("receiverDeliveryCode", () => {
  // The numeric code 123456 must come back as the text "123456"; a null record is still a success,
  // with both fields null.
  it.each([
    ["a code", { data: { code: 123456, status: "active" } }, { ok: true, code: "123456", status: "active" }],
    ["no record", { data: null }, { ok: true, code: null, status: null }],
    ["a refusal, in the user's words", refused(403, "NOT_RECEIVER"), { ok: false }],
    ["a dropped connection", new NetworkException("down"), { ok: false }],
  ])("%s", async (_name, answer, expected) => {
    const { api, controller } = setup(answer);
    const result = await controller.receiverDeliveryCode("17");
    expect(result).toMatchObject(expected);
    // The refused rows match only `ok: false`, so the text is checked here.
    if (!result.ok) expect(result.error).not.toBe("");
    expect(api.calls[0]?.path).toBe("/api/cargo/shipments/17/delivery-otp/mine");
  });
});

/*
 * An in-memory ApiClient and ClientErrorReporter are put into the shared registry, and the
 * controller built on them is asked for its outcomes. Requests land in `sent` and reported
 * failures in `reports`, so a test can compare what went out with the outcome that came back. The
 * tables cover the sent paths and bodies, the wording of failures, the refusal of a blank id and
 * the two ways of reading a shipment. The registrations must exist before the controller is
 * constructed, and the registry is emptied after each test.
 */
import { ApiClient } from "../core/api/api-client";
import { ServerException } from "../core/api/server-exception";
import { registry } from "../core/registry/registry";
import { ClientErrorReporter } from "../core/services/client-error-reporter";
import { appTranslations, tr } from "../core/translations/app-translations";
import { ShipmentConfirmationController } from "./shipment-confirmation-controller";

/**
 * A record is the body a request resolves with; an Error makes the same request reject.
 */
type Reply = Record<string, unknown> | Error;

/**
 * One reply serves all requests of a test. The controller looks up ApiClient in its constructor,
 * so it is created last, after both registrations.
 */
function setup(reply: Reply = { success: true, data: {} }) {
  const sent: { method: string; path: string; data?: unknown }[] = [];
  // The request is recorded before a failure is thrown, so `sent` also lists requests that were
  // refused.
  const answer = async (method: string, path: string, data?: unknown) => {
    sent.push({ method, path, data });
    if (reply instanceof Error) throw reply;
    return reply;
  };
  registry.put(ApiClient, {
    get: (path: string) => answer("GET", path),
    // Only `init.data` is passed on, so `sent` holds the body itself and not the options object
    // around it.
    post: (path: string, init: { data?: unknown } = {}) => answer("POST", path, init.data),
  } as unknown as ApiClient);
  const reports: string[] = [];
  registry.put(ClientErrorReporter, {
    reportToServer: async (where: string) => {
      reports.push(where);
    },
  } as unknown as ClientErrorReporter);
  return { sent, reports, controller: new ShipmentConfirmationController(registry) };
}

/**
 * Months count from zero in Date.UTC, so 2 is March and the instant prints as
 * 2026-03-10T12:08:00.000Z in any time zone.
 */
const at = new Date(Date.UTC(2026, 2, 10, 12, 8));

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("ShipmentConfirmationController", () => {
  // Each row gives a name, the call, the path it must post to and its exact body. The role picks
  // between two endpoints per action, so sender and receiver rows together cover both branches.
  it.each<[string, (c: ShipmentConfirmationController) => Promise<unknown>, string, unknown]>([
    [
      "the sender's hand-off",
      (c) => c.confirmHandoff("sender", "17", { rating: 4, rateeType: "driver", paidConfirmed: true }),
      "/api/cargo/shipments/17/sender-confirm-handoff",
      { rating: 4, rateeType: "driver", paidConfirmed: true },
    ],
    [
      "the receiver's receipt",
      (c) => c.confirmHandoff("receiver", "17", { rating: 5, rateeType: "center", centerId: 3 }),
      "/api/cargo/shipments/17/receiver-confirm-receipt",
      { rating: 5, rateeType: "center", centerId: 3 },
    ],
    [
      "a denial with a trimmed comment",
      (c) => c.denyHandoff("sender", "17", "  never came "),
      "/api/cargo/shipments/17/sender-deny-handoff",
      { comment: "never came" },
    ],
    [
      "a blank denial sends an empty object",
      (c) => c.denyHandoff("receiver", "17", "   "),
      "/api/cargo/shipments/17/receiver-deny-receipt",
      {},
    ],
    [
      "yes, there",
      (c) => c.respondPresence("17", true),
      "/api/cargo/shipments/17/presence/respond",
      { confirmed: true },
    ],
    [
      "a new time, in UTC",
      (c) => c.respondPresence("17", false, at),
      "/api/cargo/shipments/17/presence/respond",
      { confirmed: false, rescheduleProposedFor: "2026-03-10T12:08:00.000Z" },
    ],
    [
      "a refused new time",
      (c) => c.decideReschedule("17", false),
      "/api/cargo/shipments/17/presence/reschedule-decide",
      { accept: false },
    ],
  ])("%s", async (_name, run, path, body) => {
    const { sent, controller } = setup();
    expect(await run(controller)).toEqual({ ok: true, data: true });
    // Comparing the whole array also proves that a single request went out.
    expect(sent).toEqual([{ method: "POST", path, data: body }]);
  });

  // The last column is the number of reports to the server. An ApiException is answered from its
  // code or the unknown text and adds no report, while the TypeError falls through to the last
  // branch and adds one.
  it.each<[string, Reply, string, number]>([
    [
      "a server code",
      new ServerException("no", { statusCode: 403, code: "NOT_SHIPMENT_PARTY" }),
      "api_err_not_shipment_party",
      0,
    ],
    ["a failure without a code", new ServerException("raw text", { statusCode: 500 }), "error_unknown", 0],
    // Not a REST failure: the user reads the unknown error, the server hears of it.
    ["a fault of the device", new TypeError("x is undefined"), "error_unknown", 1],
  ])("%s reads as its own text and never as the raw message", async (_name, reply, key, reported) => {
    const { controller, reports } = setup(reply);
    expect(await controller.respondPresence("17", true)).toEqual({ ok: false, error: tr(key) });
    expect(reports).toHaveLength(reported);
  });

  it("sends nothing without an id", async () => {
    const { sent, controller } = setup();
    expect(await controller.decideReschedule(" ", true)).toEqual({
      ok: false,
      error: tr("api_err_invalid_shipment_id"),
    });
    // Only `ok` is compared here; the text for a blank id is checked by the call above.
    expect(await controller.shipment("")).toMatchObject({ ok: false });
    expect(sent).toEqual([]);
  });

  it.each<[string, Reply, unknown]>([
    [
      "the shipment",
      { data: { id: 17, presence_status: "requested" } },
      { ok: true, data: { id: 17, presence_status: "requested" } },
    ],
    ["no data", { success: true }, { ok: false, error: "api_err_shipment_not_found" }],
    ["data that is no object", { data: [1, 2] }, { ok: false, error: "unexpected_server_response" }],
  ])("reads %s", async (_name, reply, expected) => {
    const { controller } = setup(reply);
    const outcome = await controller.shipment("17");
    // The table holds translation keys because its rows are built before `beforeAll` loads the
    // translations. The key is turned into text here, when the test runs.
    expect(outcome).toEqual(
      "error" in (expected as object)
        ? { ok: false, error: tr((expected as { error: string }).error) }
        : expected,
    );
  });

  // A missing shipment is an ordinary null state here, whereas `shipment` reports it as a failure.
  // Data of the wrong shape fails in both.
  it.each<[string, Reply, unknown]>([
    ["the snake_case state", { data: { presence_status: "requested" } }, { ok: true, data: "requested" }],
    [
      "only the camelCase key, which is not read",
      { data: { presenceStatus: "requested" } },
      { ok: true, data: null },
    ],
    ["no shipment in the answer", { success: true }, { ok: true, data: null }],
    ["data that is no object", { data: [1, 2] }, { ok: false, error: "unexpected_server_response" }],
  ])("reads the presence state from %s", async (_name, reply, expected) => {
    const { controller, sent } = setup(reply);
    const { error } = expected as { error?: string };
    expect(await controller.presenceStatus("17")).toEqual(error ? { ok: false, error: tr(error) } : expected);
    expect(sent).toEqual([{ method: "GET", path: "/api/cargo/shipments/17", data: undefined }]);
  });
});

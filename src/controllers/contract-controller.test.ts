import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { AppColors, argb } from "../core/theme/app-colors";
import { tr } from "../core/translations/app-translations";
import { onDeviceZone } from "../test/device-zone";
import { ContractController } from "./contract-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";

const USER = { id: "u-1001", phoneNumber: "+963944123456", firstName: "Samer" };
const STATUS = "/api/cargo/contracts/status";

/**
 * Assigned by the callback below, so `setup` and the helpers can use it only once a test is
 * running.
 */
let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});
// Takes the spies off `get`, `post` and `enqueue` again, so a rejection mocked in one test does
// not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * The default user applies only when the argument is left out; an explicit null goes through and
 * stands for a sign-in without a user record. The notice spy is set last, so notices from signing
 * in are not counted.
 */
async function setup(user: Record<string, unknown> | null = USER) {
  const h = await signedInForContracts(standIn, { user });
  const controller = registry.put(ContractController, new ContractController(registry));
  const enqueue = vi.spyOn(h.snackbars, "enqueue");
  return { ...h, controller, enqueue };
}

const answerStatus = (body: unknown) => standIn.answerNext({ path: STATUS, status: 200, body });
/**
 * The body of the latest request to the path, or undefined when there was none.
 */
const lastBody = (path: string) => standIn.requests(path).at(-1)?.body;

describe("ContractController status", () => {
  it("reads the status of a type in the given language and keeps the record whole", async () => {
    const { controller } = await setup();
    const record = await controller.refreshStatus("driver", { lang: "tr" });
    expect(standIn.requests(STATUS).at(-1)?.query).toEqual({ type: "driver", lang: "tr" });
    expect(record).toMatchObject({ enabled: true, signed: false, type: "driver" });
    // Compared by identity: the record returned is the very object stored under its type.
    expect(controller.statusByType.get("driver")).toBe(record);
    expect(controller.contract("driver")).toMatchObject({ title: "Sürücü sözleşmesi" });
    expect([controller.enabled, controller.loading, controller.isSigned("driver")]).toEqual([
      true,
      false,
      false,
    ]);
    await controller.refreshStatus("sender");
    // Without a `lang` option the request goes out with "ar".
    expect(standIn.requests(STATUS).at(-1)?.query).toEqual({ type: "sender", lang: "ar" });
  });

  // "true" and 1 are both truthy, so a plain truthiness check would accept them. Each row spoils
  // one field and expects the other to be read as usual.
  it.each([
    ["enabled as a text", { enabled: "true", signed: true }, false, true],
    ["signed as a number", { enabled: true, signed: 1 }, true, false],
    ["both booleans true", { enabled: true, signed: true }, true, true],
  ])("counts only booleans: %s", async (_label, data, enabled, signed) => {
    const { controller } = await setup();
    await answerStatus({ success: true, data });
    await controller.refreshStatus("sender");
    expect([controller.enabled, controller.isSigned("sender")]).toEqual([enabled, signed]);
  });

  it.each([
    ["without data", { success: true }],
    ["with data that is no object", { success: true, data: [1, 2] }],
  ])("an answer %s stores nothing and leaves enabled as it was", async (_label, body) => {
    const { controller } = await setup();
    // Brings `enabled` to true first, so the last check shows that the answer without usable data
    // left it alone.
    await controller.refreshStatus("sender");
    await answerStatus(body);
    expect(await controller.refreshStatus("driver")).toBeNull();
    expect(controller.hasRecord("driver")).toBe(false);
    expect(controller.enabled).toBe(true);
  });

  it.each([
    [
      "a server failure",
      { status: 500, body: { error: "CONTRACT_NOT_FOUND" } },
      "api_err_contract_not_found",
    ],
    ["an answer of another shape", { status: 200, body: "<html>" }, null],
  ])(
    "after %s keeps the stored record and enabled, holds the error text and shows no notice",
    async (_l, answer, key) => {
      const { controller, enqueue } = await setup();
      await controller.refreshStatus("sender");
      // Kept to compare by identity afterwards: the failed read must neither replace nor drop this
      // record.
      const before = controller.statusByType.get("sender");
      await standIn.answerNext({ path: STATUS, ...answer });
      expect(await controller.refreshStatus("sender")).toBeNull();
      expect(controller.statusByType.get("sender")).toBe(before);
      expect(controller.enabled).toBe(true);
      // The row with the HTML answer fixes no wording, only that some error text is held.
      if (key) expect(controller.error).toBe(tr(key));
      else expect(controller.error).toEqual(expect.any(String));
      expect(controller.loading).toBe(false);
      expect(enqueue).not.toHaveBeenCalled();
    },
  );

  it("a failure that is no REST failure gives the generic text", async () => {
    const { controller, api } = await setup();
    vi.spyOn(api, "get").mockRejectedValueOnce(new TypeError("boom"));
    expect(await controller.refreshStatus("sender")).toBeNull();
    expect(controller.error).toBe(tr("error_occurred"));
  });

  // The offset is applied, so 10:20:30+02:00 becomes 08:20:30Z, and both spellings of the field
  // are read. A missing or unparseable moment gives null without making the type unsigned.
  it.each([
    ["an ISO text with a zone", "2025-03-04T10:20:30Z", "2025-03-04T10:20:30.000Z", "signed_at"],
    ["the other spelling", "2025-03-04T10:20:30+02:00", "2025-03-04T08:20:30.000Z", "signedAt"],
    ["an unparseable text", "yesterday", null, "signed_at"],
    ["nothing", null, null, "signed_at"],
  ])("reads the signing moment from %s; signed still follows signed", async (_l, value, iso, key) => {
    const { controller } = await setup();
    await answerStatus({ success: true, data: { enabled: true, signed: true, [key]: value } });
    await controller.refreshStatus("center");
    expect(controller.signedAt("center")?.toISOString() ?? null).toBe(iso);
    expect(controller.isSigned("center")).toBe(true);
  });

  it("gives nothing for a type never read", async () => {
    const { controller } = await setup();
    expect([
      controller.isSigned("driver"),
      controller.signedAt("driver"),
      controller.contract("driver"),
    ]).toEqual([false, null, null]);
  });

  it("forgets the records when another user signs in, so one user's signature never counts for the next", async () => {
    const { controller, auth } = await setup();
    await answerStatus({ success: true, data: { enabled: true, signed: true } });
    await controller.refreshStatus("sender");
    // Same id with a changed name, so the records must survive. Only the change to another id
    // further down has to clear them.
    auth.setCurrentUser({ ...USER, firstName: "Renamed" });
    expect(controller.isSigned("sender")).toBe(true);
    auth.setCurrentUser(null);
    auth.setCurrentUser({ id: "u-1002", phoneNumber: "+963944000002" });
    expect([controller.hasRecord("sender"), controller.enabled]).toEqual([false, false]);
  });
});

describe("ContractController signing moment on a device in Damascus", () => {
  // JavaScript reads a date and time without a zone as local time. On a UTC device that mistake
  // would stay hidden; in Damascus noon would come out as 09:00Z instead of 12:00Z.
  onDeviceZone("Asia/Damascus");

  it.each([
    ["a time without a zone, a UTC time", "2025-03-04T12:00:00", "2025-03-04T12:00:00.000Z"],
    ["a blank between date and time", "2025-03-04 12:00:00", "2025-03-04T12:00:00.000Z"],
    ["a time with a zone", "2025-03-04T12:00:00+03:00", "2025-03-04T09:00:00.000Z"],
  ])("reads %s", async (_l, value, iso) => {
    const { controller } = await setup();
    await answerStatus({ success: true, data: { enabled: true, signed: true, signed_at: value } });
    await controller.refreshStatus("center");
    expect(controller.signedAt("center")?.toISOString()).toBe(iso);
  });
});

describe("ContractController signing", () => {
  it("asks for a code with the user's phone and shows the green notice at the bottom", async () => {
    const { controller, enqueue } = await setup();
    expect(await controller.requestOtp("sender", "en")).toBe(true);
    expect(lastBody("/api/cargo/contracts/request-otp")).toEqual({
      type: "sender",
      lang: "en",
      phoneNumber: USER.phoneNumber,
    });
    // The first notice is matched on these fields only, so it may carry others.
    expect(enqueue.mock.calls[0]?.[0]).toMatchObject({
      title: tr("contract_otp_sent_title"),
      message: tr("contract_otp_sent_msg"),
      backgroundColor: AppColors.success,
      colorText: argb(0xffffffff),
      snackPosition: "bottom",
    });
    expect(controller.requestingOtp).toBe(false);
  });

  // An empty phone is treated like a missing one: the key is absent from the body, not sent as an
  // empty text.
  it.each([
    ["no phone", { id: "u-1001", firstName: "Samer" }],
    ["an empty phone", { id: "u-1001", phoneNumber: "" }],
    ["no user record", null],
  ])("leaves phoneNumber out with %s", async (_label, user) => {
    const { controller } = await setup(user);
    await controller.requestOtp("driver", "ar");
    expect(lastBody("/api/cargo/contracts/request-otp")).toEqual({ type: "driver", lang: "ar" });
  });

  it("signs with the code trimmed and then holds the fresh, signed status", async () => {
    const { controller } = await setup();
    // A code has to be requested before the development route below can hand it out.
    await controller.requestOtp("sender", "ar");
    const { code } = await standIn.call<{ code: string }>("/__dev/contracts/otp?userId=u-1001&type=sender");
    // The blanks around the code must be gone from the request, as the comparison with the bare
    // `code` shows. The language does not go into the signing body; it is used for the status read
    // that follows.
    expect(await controller.signWithOtp("sender", `  ${code} `, "en")).toBe(true);
    expect(lastBody("/api/cargo/contracts/sign")).toEqual({ type: "sender", otpCode: code });
    expect(standIn.requests(STATUS).at(-1)?.query).toEqual({ type: "sender", lang: "en" });
    expect(controller.isSigned("sender")).toBe(true);
    expect(controller.signedAt("sender")).toBeInstanceOf(Date);
    expect(controller.signing).toBe(false);
  });

  it.each(["requestOtp", "signWithOtp"] as const)(
    "%s: a refused request answers false, holds the text and shows it in red",
    async (operation) => {
      const { controller, enqueue } = await setup();
      // Asked for while contracts are still enabled, so the request goes through and puts a
      // success notice in the queue.
      await controller.requestOtp("center", "ar");
      // Drops that notice, so the first recorded call below belongs to the refusal.
      enqueue.mockClear();
      await standIn.call("/__dev/contracts/enabled", { enabled: false, userId: "u-1001" });
      const ok =
        operation === "requestOtp"
          ? await controller.requestOtp("center", "ar")
          : await controller.signWithOtp("center", "123456", "ar");
      expect(ok).toBe(false);
      expect(controller.error).toBe(tr("api_err_contracts_not_enabled"));
      expect(enqueue.mock.calls[0]?.[0]).toMatchObject({
        title: tr("error"),
        message: tr("api_err_contracts_not_enabled"),
        backgroundColor: AppColors.error,
        colorText: argb(0xffffffff),
      });
      // Both flags are back to false after a refusal too, not only after success.
      expect([controller.requestingOtp, controller.signing]).toEqual([false, false]);
    },
  );

  it("a wrong code answers false with the code's own text and leaves the type unsigned", async () => {
    const { controller } = await setup();
    await controller.requestOtp("driver", "ar");
    expect(await controller.signWithOtp("driver", "000000x", "ar")).toBe(false);
    expect(controller.error).toBe(tr("api_err_otp_invalid"));
    expect(controller.isSigned("driver")).toBe(false);
  });

  it("a failure that is no REST failure gives the generic text and no notice", async () => {
    const { controller, api, enqueue } = await setup();
    // Rejects every post, not just one, because both operations are tried in turn. A TypeError is
    // no answer from the server, so its "boom" is replaced by the generic text and no notice
    // appears.
    vi.spyOn(api, "post").mockRejectedValue(new TypeError("boom"));
    expect(await controller.requestOtp("driver", "ar")).toBe(false);
    expect(await controller.signWithOtp("driver", "123456", "ar")).toBe(false);
    expect(controller.error).toBe(tr("error_occurred"));
    expect(enqueue).not.toHaveBeenCalled();
  });
});

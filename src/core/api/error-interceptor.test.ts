// @vitest-environment node
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { appTranslations, tr } from "../translations/app-translations";
import { AccountNotVerifiedException } from "./account-not-verified-exception";
import { ApiClient } from "./api-client";
import { ApiErrorMessages } from "./api-error-messages";
import { ApiException } from "./api-exception";
import { ApiTimeoutException } from "./api-timeout-exception";
import { AuthException } from "./auth-exception";
import { ErrorInterceptor } from "./error-interceptor";
import { NetworkException } from "./network-exception";
import { RateLimitException } from "./rate-limit-exception";
import { ServerException } from "./server-exception";
import { StandInSession } from "./testing/stand-in-session";
import { ValidationException } from "./validation-exception";

let standIn: StandInSession;
// The English texts have to be loaded before any case runs, because the expected texts are looked
// up with tr while the tests run.
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
// The handler is a static field of ApiClient, shared by all clients, so one left behind would go
// on counting prompts in later tests.
afterEach(() => {
  ApiClient.onAccountNotVerified = null;
});

/**
 * Answers are arranged by path, so the arranged answer and the request that is to meet it must
 * name the same one.
 */
const PATH = "/api/cargo/app-version";

/**
 * Runs one arranged answer through a real client and returns the exception the caller would get.
 * Each call makes its own client, so no client state passes from one case to the next.
 */
async function failureOf(answer: { status: number; body?: unknown; headers?: Record<string, string> }) {
  const { client } = await standIn.client();
  await standIn.answerNext({ path: PATH, ...answer });
  // Both handlers go to a single then, so the error thrown on an unexpected success is not caught
  // by the second handler. It fails the test instead of being returned as if it were the failure
  // asked for.
  return client.get(PATH).then(
    () => {
      throw new Error("the request succeeded");
    },
    (error: unknown) => error as ApiException,
  );
}

/**
 * One answer of the server and the exception it must become. An expectation that is left out
 * stands for null and is checked as such, not skipped.
 */
interface Case {
  name: string;
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /**
   * The exact class expected; a subclass of it does not pass.
   */
  type: typeof ApiException;
  message: string;
  code?: string | null;
  errors?: Record<string, string[]> | null;
  extras?: Record<string, unknown> | null;
  retryAfter?: number | null;
  /** The key whose English text the user sees. */
  textKey: string;
  /**
   * The values filled into the text. A delay of 90 seconds, for example, is shown as 2 minutes,
   * rounded up.
   */
  textParams?: Record<string, number>;
}

/**
 * Spread into the body next to an unrelated field, "other", which must not turn up among the
 * extras.
 */
const FLOAT = { floatCurrent: 900, floatMax: 1000, floatCurrency: "SYP" };

/**
 * The rows pin down which source wins. A missing message gives way to the error code, and without
 * a code to "Server error"; an empty one gives way to a text for the status, so 403 with "" reads
 * "Access denied". For the session's 401 and for 5xx the body's message is ignored. Extras depend
 * on the status: conflictTripId 77 survives a 400 but not a 409. Figures in the details go before
 * those beside them, so the top-up's delta is 5000 and not 1.
 */
const CASES: Case[] = [
  {
    name: "400 with field errors",
    status: 400,
    body: { message: "m", error: "INVALID_REQUEST_BODY", errors: { phone: "t", name: ["u", "v"] } },
    type: ValidationException,
    message: "m",
    code: "INVALID_REQUEST_BODY",
    errors: { phone: ["t"], name: ["u", "v"] },
    textKey: "api_err_pattern_invalid",
  },
  {
    name: "400 with validation codes in details",
    status: 400,
    body: { error: "INVALID_REQUEST_BODY", details: ["CURRENCY_REQUIRED", 5, "DEPARTURE_DATE_REQUIRED"] },
    type: ValidationException,
    message: "INVALID_REQUEST_BODY",
    code: "INVALID_REQUEST_BODY",
    extras: { validationCodes: ["CURRENCY_REQUIRED", "DEPARTURE_DATE_REQUIRED"] },
    textKey: "(validation lines)",
  },
  {
    name: "422 keeps field errors but not the details",
    status: 422,
    body: { error: "INVALID_REQUEST_BODY", errors: { phone: ["t"] }, details: ["CURRENCY_REQUIRED"] },
    type: ValidationException,
    message: "INVALID_REQUEST_BODY",
    code: "INVALID_REQUEST_BODY",
    errors: { phone: ["t"] },
    textKey: "api_err_pattern_invalid",
  },
  {
    name: "401 whatever its message",
    status: 401,
    body: { message: "m", error: "SESSION_EXPIRED" },
    type: AuthException,
    message: "Session expired",
    code: "SESSION_EXPIRED",
    textKey: "api_err_session_expired",
  },
  {
    name: "401 of the wallet session",
    status: 401,
    body: { error: "WALLET_SESSION_EXPIRED" },
    type: ApiException,
    message: "WALLET_SESSION_EXPIRED",
    code: "WALLET_SESSION_EXPIRED",
    textKey: "api_err_wallet_session_expired",
  },
  {
    name: "401 carries no details",
    status: 401,
    body: { error: "UNAUTHORIZED", details: { requiresAuth: true } },
    type: AuthException,
    message: "Session expired",
    code: "UNAUTHORIZED",
    textKey: "api_err_unauthorized",
  },
  {
    name: 'an "error" of none hides the "code"',
    status: 403,
    body: { error: null, code: "FORBIDDEN", centerId: 4 },
    type: AuthException,
    message: "Server error",
    textKey: "error_unknown",
  },
  {
    name: "402 with the cash float",
    status: 402,
    body: { error: "FLOAT_CEILING_EXCEEDED", ...FLOAT, other: 1 },
    type: ApiException,
    message: "FLOAT_CEILING_EXCEEDED",
    code: "FLOAT_CEILING_EXCEEDED",
    extras: { floatCurrency: "SYP", floatMax: 1000, floatCurrent: 900 },
    textKey: "api_err_float_ceiling_exceeded",
  },
  {
    name: "402 asking for a top-up, its figures in the details",
    status: 402,
    body: { error: "WALLET_TOPUP_REQUIRED", details: { delta: 5000, currency: "SYP" }, delta: 1 },
    type: ApiException,
    message: "WALLET_TOPUP_REQUIRED",
    code: "WALLET_TOPUP_REQUIRED",
    extras: { delta: 5000, currency: "SYP" },
    textKey: "api_err_wallet_topup_required",
  },
  {
    name: "403 of an unverified account",
    status: 403,
    body: { error: "ACCOUNT_NOT_VERIFIED" },
    type: AccountNotVerifiedException,
    message: "ACCOUNT_NOT_VERIFIED",
    code: "ACCOUNT_NOT_VERIFIED",
    textKey: "(empty)",
  },
  {
    name: "403 of an unverified account with an empty message",
    status: 403,
    body: { message: "", error: "ACCOUNT_NOT_VERIFIED" },
    type: AccountNotVerifiedException,
    message: "Account not verified",
    code: "ACCOUNT_NOT_VERIFIED",
    textKey: "(empty)",
  },
  {
    name: "403 otherwise, with an empty message",
    status: 403,
    body: { message: "", error: "FORBIDDEN" },
    type: AuthException,
    message: "Access denied",
    code: "FORBIDDEN",
    textKey: "api_err_forbidden",
  },
  {
    name: "404 without a body",
    status: 404,
    type: ServerException,
    message: "Server error",
    textKey: "error_unknown",
  },
  {
    name: "404 with an empty message",
    status: 404,
    body: { message: "", error: "CONTAINER_NOT_FOUND" },
    type: ServerException,
    message: "Resource not found",
    code: "CONTAINER_NOT_FOUND",
    textKey: "api_err_container_not_found",
  },
  {
    name: "409 leaves the conflicting trip out",
    status: 409,
    body: { error: "TRIP_OVERLAPS_EXISTING", conflictTripId: 77, conflictOriginCity: "Homs" },
    type: ServerException,
    message: "TRIP_OVERLAPS_EXISTING",
    code: "TRIP_OVERLAPS_EXISTING",
    textKey: "api_err_trip_overlaps_existing",
  },
  {
    name: "400 keeps the conflicting trip",
    status: 400,
    body: { error: "TRIP_OVERLAPS_EXISTING", conflictTripId: 77, conflictOriginCity: "Homs" },
    type: ValidationException,
    message: "TRIP_OVERLAPS_EXISTING",
    code: "TRIP_OVERLAPS_EXISTING",
    extras: { conflictTripId: 77, conflictOriginCity: "Homs" },
    textKey: "api_err_trip_overlaps_existing",
  },
  {
    name: "429 with a decimal delay",
    status: 429,
    body: { retryAfter: 90.7 },
    type: RateLimitException,
    message: "Server error",
    retryAfter: 90,
    textKey: "api_err_too_many_requests_in",
    textParams: { minutes: 2 },
  },
  {
    name: "503 whatever its message",
    status: 503,
    body: { message: "db down", error: "SERVER_ERROR" },
    type: ServerException,
    message: "Server error. Please try again later.",
    code: "SERVER_ERROR",
    textKey: "api_err_server_error",
  },
  {
    name: "500 with an HTML page",
    status: 500,
    body: "<html>oops</html>",
    headers: { "content-type": "text/html" },
    type: ServerException,
    message: "Server error. Please try again later.",
    textKey: "error_unknown",
  },
];

describe("error answers", () => {
  it.each(CASES)("$name", async (c) => {
    // Counts calls of the handler for unverified accounts, which has to be in place before the
    // request fails.
    let prompts = 0;
    ApiClient.onAccountNotVerified = () => {
      prompts += 1;
    };
    const error = await failureOf({ status: c.status, body: c.body, headers: c.headers });

    expect(error).toBeInstanceOf(c.type);
    // A subclass would satisfy the instanceof check as well. Comparing constructors tells a plain
    // ApiException, as expected for the wallet session's 401, from the AuthException of any other
    // 401 here.
    expect(error.constructor).toBe(c.type);
    // Fields a case leaves out are compared with null. This is how the 409 row, which names no
    // extras, proves that the conflicting trip was dropped.
    expect(error).toMatchObject({
      message: c.message,
      statusCode: c.status,
      code: c.code ?? null,
      errors: c.errors ?? null,
      extras: c.extras ?? null,
      retryAfter: c.retryAfter ?? null,
    });
    // Exactly one prompt for an unverified account and none for the rest, including the other 403
    // answers.
    expect(prompts).toBe(c.type === AccountNotVerifiedException ? 1 : 0);

    const text = ApiErrorMessages.localize(error);
    // The texts in brackets are markers, not translation keys. An unverified account has no text
    // of its own to show, while validation codes give one line each, the second here led by its
    // field's label.
    if (c.textKey === "(empty)") expect(text).toBe("");
    else if (c.textKey === "(validation lines)")
      expect(text).toBe(
        `${tr("api_err_currency_required")}\n${tr("field_departure_date")}: ${tr("api_err_pattern_required")}`,
      );
    else {
      // Guards the next check: if a lookup without a translation hands back the key, both sides
      // would be that same key and the comparison would pass without any text existing.
      expect(tr(c.textKey)).not.toBe(c.textKey);
      expect(text).toBe(tr(c.textKey, c.textParams));
    }
  });

  it("prints each kind in its own form, without the request it came from", async () => {
    // Taken by position, so the case with field errors must stay first in the table.
    const validation = await failureOf(CASES[0] as Case);
    expect(String(validation)).toBe(
      "ValidationException(400/INVALID_REQUEST_BODY): m | fields: {phone: [t], name: [u, v]}",
    );
    // Without a delay in the body retryAfter is null, and the printed form simply puts its "s"
    // after it, hence "nulls".
    const limited = await failureOf({ status: 429, body: { message: "slow down" } });
    expect(String(limited)).toBe("RateLimitException(retry=nulls): slow down");
    const notVerified = await failureOf({ status: 403, body: { error: "ACCOUNT_NOT_VERIFIED" } });
    expect(String(notVerified)).toBe("AccountNotVerifiedException(403): ACCOUNT_NOT_VERIFIED");
    // Axios keeps the request's config, headers included, on its errors. The exception must not
    // carry it along, or the bearer token could end up wherever the exception is logged. The JSON
    // check below also covers nested values.
    expect(Object.keys(validation)).not.toContain("config");
    expect(JSON.stringify(validation)).not.toMatch(/authorization/i);
  });
});

describe("failures without an answer", () => {
  it("a time-out is the one shared time-out exception", async () => {
    const { client } = await standIn.client({ timeouts: { request: 100 } });
    // Two slow answers, one for each request below. Each is held for 400 ms against a limit of 100
    // ms, so both requests time out.
    await standIn.answerNext({ path: PATH, status: 200, delayMs: 400, times: 2 });
    const first = await client.get(PATH).catch((e: unknown) => e);
    const second = await client.get(PATH).catch((e: unknown) => e);
    // Compared by identity: callers can recognise a time-out by the shared object itself, so an
    // equal but new exception would not do.
    expect(first).toBe(ApiTimeoutException.shared);
    expect(second).toBe(first);
    expect(String(first)).toBe("ApiTimeoutException: Request timed out");
  });

  // The first row accepts the request and then drops the connection; the second arranges nothing,
  // since the address alone makes the request fail.
  it.each([
    ["a dropped connection", async () => standIn.answerNext({ path: PATH, status: 200, abort: true })],
    ["a closed port", async () => {}],
  ])("%s is the shared network exception", async (name, arrange) => {
    // The row is recognised by its name, so renaming it in the table means changing it here too.
    // The test counts on nothing listening on that local port.
    const closedPort = name === "a closed port" ? "http://127.0.0.1:9" : standIn.url;
    const { client } = await standIn.client({ apiUrl: () => closedPort });
    await arrange();
    const error = await client.get(PATH).catch((e: unknown) => e);
    expect(error).toBe(NetworkException.shared);
    expect(ApiErrorMessages.localize(error as ApiException)).toBe(tr("api_err_network"));
  });

  it("a request its caller cancels is the shared cancelled exception", async () => {
    const { client } = await standIn.client();
    // The delay keeps the request open, so that it cannot succeed before it is cancelled.
    await standIn.answerNext({ path: PATH, status: 200, delayMs: 300 });
    const abort = new AbortController();
    // Not awaited yet, so the abort below comes while the request is pending. The catch is
    // attached first, so the rejection is handled from the start.
    const pending = client.get(PATH, { options: { signal: abort.signal } }).catch((e: unknown) => e);
    abort.abort();
    const error = await pending;
    expect(error).toBe(ApiException.cancelled);
    // No answer was read, so there is no status, code or detail to report.
    expect(error).toMatchObject({ statusCode: null, code: null, extras: null });
  });
});

/**
 * The body is parsed from text on purpose: JSON.parse makes "__proto__" an ordinary key of the
 * object, whereas writing it in an object literal would set the prototype and lose the key. The
 * result is handed straight to the interceptor, without a server.
 */
const answer = (status: number, text: string) => ({ status, data: JSON.parse(text) as unknown });

describe("an error answer's field errors and details", () => {
  // Each name also exists on the prototypes of built-in objects, so a careless copy could lose the
  // key or change the prototype of the result.
  it.each(PROTOTYPE_NAMES)("keep a field or a detail named %s as a key of their own", (name) => {
    const e = ErrorInterceptor.handleResponseError(
      answer(400, `{"errors": {"${name}": ["bad"]}, "details": {"${name}": {"centerId": 9}, "centerId": 4}}`),
    );
    expect(Object.keys(e.errors ?? {})).toEqual([name]);
    // Reads the property through its descriptor, because a plain read could be answered by
    // something inherited and hide that the key was never copied.
    expect(Object.getOwnPropertyDescriptor(e.errors, name)?.value).toEqual(["bad"]);
    expect(Object.getOwnPropertyDescriptor(e.extras, name)?.value).toEqual({ centerId: 9 });
    // The outer centerId is 4 and the nested one 9, so a mix-up of the two levels would show.
    expect(e.extras?.centerId).toBe(4);
    // Assigning to "__proto__" on a plain object replaces its prototype instead of adding a key;
    // this check would notice that.
    expect([Object.getPrototypeOf(e.errors), Object.getPrototypeOf(e.extras)]).toEqual([
      Object.prototype,
      Object.prototype,
    ]);
  });

  // String() throws a TypeError for such an object: its toString cannot be called, and the
  // inherited valueOf returns the object again. Reading an error answer must not itself fail, so
  // the JSON text is expected instead.
  it.each([
    [
      "a field's text",
      '{"errors": {"phone": [{"toString": false}]}}',
      [["phone", ['{"toString":false}']]],
      "Server error",
    ],
    [
      "a field's lone value",
      '{"errors": {"__proto__": {"toString": 2}}}',
      [["__proto__", ['{"toString":2}']]],
      "Server error",
    ],
    ["the message", '{"message": {"toString": false}}', null, '{"toString":false}'],
  ])(
    "%s that is an object without a usable toString is read as its JSON text",
    (_what, body, fields, message) => {
      const e = ErrorInterceptor.handleResponseError(answer(400, body));
      expect(e.message).toBe(message);
      // Object.entries lists own keys only, so a "__proto__" field appears here only if it was
      // really copied as a key. The row about the message has no field errors and expects null.
      expect(e.errors ? Object.entries(e.errors) : null).toEqual(fields);
    },
  );

  // Random maps look for names and values the fixed rows above do not think of.
  it("every field and detail of any answer comes over as a key, the prototypes untouched", () => {
    // Mixes prototype names, names used by real answers and arbitrary strings, the empty one
    // included, so the risky keys turn up often and next to ordinary ones.
    const key = fc.oneof(prototypeName, fc.constantFrom("phone", "centerId", "alternatives"), fc.string());
    const map = fc.dictionary(key, fc.oneof(prototypeName, fc.jsonValue({ maxDepth: 2 })), { maxKeys: 5 });
    fc.assert(
      fc.property(fc.constantFrom(400, 402, 422), map, map, (status, errors, details) => {
        // Goes through JSON text like a real body, so odd names arrive as own keys.
        const e = ErrorInterceptor.handleResponseError(
          answer(status, JSON.stringify({ error: "X", errors, details })),
        );
        // Field errors travel with 400 and 422, extras with 400 and 402.
        if (status !== 402) expect(Object.keys(e.errors ?? {})).toEqual(Object.keys(errors));
        // Sorted on both sides, because the order of the extras is not part of the rule, only that
        // no key is lost or added. The field errors above are compared in the order they were
        // sent.
        if (status !== 422) expect(Object.keys(e.extras ?? {}).sort()).toEqual(Object.keys(details).sort());
        // Whichever of the two the status leaves out is null and is passed over.
        for (const read of [e.errors, e.extras])
          if (read) expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
      }),
      { numRuns: 200 },
    );
  });
});

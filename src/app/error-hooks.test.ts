import { inspect } from "node:util";
import { ApiClient } from "../core/api/api-client";
import { ConsoleCrashReporter } from "../core/platform/crash-reporter";
import { MemorySecureStore } from "../core/platform/secure-store";
import { ClientErrorReporter } from "../core/services/client-error-reporter";
import { CrashReporting } from "../core/services/crash-reporting";
import { ErrorHooks, FRAMEWORK_SOURCE } from "./error-hooks";

async function makeHooks() {
  const reporter = new ConsoleCrashReporter();
  vi.spyOn(console, "error").mockImplementation(() => {});
  const crash = new CrashReporting(reporter);
  await crash.init("korvo_customer");
  const hooks = new ErrorHooks(crash);
  const sent: [string, unknown][] = [];
  hooks.sink = (source, error) => sent.push([source, error]);
  return { reporter, hooks, sent };
}

describe("error hooks", () => {
  it("report uncaught errors and rejections as fatal, with the platform source, and leave them unhandled", async () => {
    const { reporter, hooks, sent } = await makeHooks();
    const target = new EventTarget() as unknown as Window;
    const remove = hooks.install(target);
    const boom = new Error("boom");
    const errorEvent = new ErrorEvent("error", { error: boom, cancelable: true });
    target.dispatchEvent(errorEvent);
    const rejection = new Event("unhandledrejection", { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, "reason", { value: "late failure" });
    target.dispatchEvent(rejection);
    remove();
    target.dispatchEvent(new ErrorEvent("error", { error: new Error("after removal") }));

    expect(errorEvent.defaultPrevented).toBe(false);
    expect(rejection.defaultPrevented).toBe(false);
    expect(reporter.records.map((r) => [r.error, r.details])).toEqual([
      [boom, { reason: "uncaught", fatal: true }],
      ["late failure", { reason: "uncaught", fatal: true }],
    ]);
    expect(sent).toEqual([
      ["platform", boom],
      ["platform", "late failure"],
    ]);
  });

  it("send render errors with a source word of their own", async () => {
    const { reporter, hooks, sent } = await makeHooks();
    const error = new Error("render");
    hooks.frameworkError(error, "at Page");
    expect(reporter.records[0]?.details.fatal).toBe(false);
    expect(sent).toEqual([[FRAMEWORK_SOURCE, error]]);
    expect(FRAMEWORK_SOURCE).not.toBe("platform");
  });

  it("go nowhere while crash reporting failed to start", async () => {
    const reporter = new ConsoleCrashReporter();
    vi.spyOn(reporter, "init").mockRejectedValue(new Error("no service"));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const crash = new CrashReporting(reporter);
    await crash.init("korvo_customer");
    new ErrorHooks(crash).uncaught(new Error("x"));
    expect(crash.isEnabled).toBe(false);
    expect(reporter.records).toEqual([]);
    expect(warn).toHaveBeenCalledWith("[Crashlytics] init failed: ", expect.any(Error));
  });
});

describe("an uncaught error that carries a token", () => {
  const ACCESS = "opaque-access-7f3a9c2e";
  const REFRESH = "opaque-refresh-41d0b8aa";

  /** The hooks wired as start-up wires them, over a client holding a live session. */
  async function wired() {
    const api = new ApiClient({ secureStore: new MemorySecureStore(), apiUrl: () => "http://127.0.0.1:9" });
    api.saveTokens(ACCESS, REFRESH);
    const redact = (text: string) => api.redact(text);
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    const reporter = new ConsoleCrashReporter();
    const crash = new CrashReporting(reporter, redact);
    await crash.init("korvo_customer");
    const post = vi.fn(async () => ({}));
    const server = new ClientErrorReporter({
      packageInfo: { read: async () => ({ version: "1.0.0", build: "1" }), patchNumber: async () => null },
      client: () => ({ post, redact }),
      crash,
    });
    const hooks = new ErrorHooks(crash, redact);
    hooks.sink = (source, error, stack) => void server.reportToServer(source, error, stack);
    const target = new EventTarget() as unknown as Window;
    hooks.install(target);
    // Everything a log or a report received, as a person reading it would see it.
    const seen = () =>
      inspect([printed.mock.calls, reporter.records, post.mock.calls], { depth: 12, showHidden: true });
    return { target, printed, reporter, post, seen };
  }

  const withCause = new Error("refresh failed", { cause: new Error(`refused ${REFRESH}`) });
  const withStack = new Error("upload failed");
  withStack.stack = `Error: upload failed\n    at send (https://app/x.js?token=${ACCESS}:1:2)`;

  it.each([
    ["an error naming the header", "error", new Error(`GET /api/x: Authorization: Bearer ${ACCESS}`)],
    [
      "a rejection with a request",
      "rejection",
      { config: { headers: { Authorization: `Bearer ${ACCESS}` } } },
    ],
    ["a rejection whose cause names the refresh token", "rejection", withCause],
    ["an error whose stack holds a signed link", "error", withStack],
    ["an error with a token-shaped text", "error", new Error("bad eyJhbGciOi.eyJzdWIiOiIxIn0.c2ln")],
  ])("%s leaves no token in the console, the crash record or the report", async (_, kind, thrown) => {
    const { target, reporter, post, printed, seen } = await wired();
    const event =
      kind === "error"
        ? new ErrorEvent("error", { error: thrown, cancelable: true })
        : Object.defineProperty(new Event("unhandledrejection", { cancelable: true }), "reason", {
            value: thrown,
          });
    target.dispatchEvent(event);
    await vi.waitFor(() => expect(post).toHaveBeenCalledOnce());

    expect(reporter.records).toHaveLength(1);
    const all = seen();
    for (const secret of [ACCESS, REFRESH, "eyJzdWIiOiIxIn0"]) expect(all).not.toContain(secret);
    expect(all).toContain("[redacted]");
    // The browser would print the original in full: the redacted form is printed instead.
    expect(event.defaultPrevented).toBe(true);
    expect(printed).toHaveBeenCalledWith(expect.stringMatching(/^Uncaught .*\[redacted\]/s));
  });

  it("keeps what the report needs to read: the error's kind, its message and where it was thrown", async () => {
    const { target, reporter } = await wired();
    const error = new TypeError(`cannot read token ${ACCESS}`);
    target.dispatchEvent(new ErrorEvent("error", { error, cancelable: true }));
    await vi.waitFor(() => expect(reporter.records).toHaveLength(1));
    const record = reporter.records[0]?.error as Error;
    expect(record).toBeInstanceOf(Error);
    expect([record.name, record.message]).toEqual(["TypeError", "cannot read token [redacted]"]);
    expect(record.stack).toContain("error-hooks.test");
  });
});

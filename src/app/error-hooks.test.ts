import { ConsoleCrashReporter } from "../core/platform/crash-reporter";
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

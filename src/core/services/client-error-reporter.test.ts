/*
 * Checks how error reports are built, sent and dropped, with hand-made transports in place of a
 * server. Each case passes the reporter a package info source and a function returning the current
 * client, then inspects what reached post. The reporter keeps two things between calls, a busy
 * flag and the version it has read, so several cases send more than one report through the same
 * instance. Reports are awaited in turn except where overlap is the point.
 */
import { ApiClient } from "../api/api-client";
import type { PackageInfoSource } from "../platform/package-info";
import { MemorySecureStore } from "../platform/secure-store";
import { CLIENT_ERRORS_PATH, ClientErrorReporter, type ClientErrorTransport } from "./client-error-reporter";

/**
 * read is wrapped in a mock so a case can count its calls. The default values end up joined as
 * "2.3.1+41" in the report.
 */
function packageInfo(read: PackageInfoSource["read"] = async () => ({ version: "2.3.1", build: "41" })) {
  return { read: vi.fn(read), patchNumber: async () => null };
}

/** A client whose posts stay open until released, recording what was sent. */
function slowClient() {
  const sent: Record<string, unknown>[] = [];
  const releases: (() => void)[] = [];
  const client: ClientErrorTransport = {
    post: async (path, init) => {
      expect(path).toBe(CLIENT_ERRORS_PATH);
      sent.push(init?.data as Record<string, unknown>);
      // Parking the resolve function keeps post pending, and with it the reporter's busy flag,
      // until release is called.
      await new Promise<void>((resolve) => releases.push(resolve));
      return {};
    },
    redact: (text) => text,
  };
  const release = () => {
    // splice(0) takes out the waiting resolvers, so a later release frees only the posts made
    // since.
    for (const resolve of releases.splice(0)) resolve();
  };
  return { client, sent, release };
}

describe("ClientErrorReporter", () => {
  it("sends one report at a time and drops those made while one is in flight", async () => {
    const { client, sent, release } = slowClient();
    const reporter = new ClientErrorReporter({ packageInfo: packageInfo(), client: () => client });
    const first = reporter.reportToServer("react", new Error("first"), "at Page");
    // The busy flag is set before the reporter's first await, so this call already finds it raised
    // and returns without sending.
    const second = reporter.reportToServer("platform", new Error("second"));
    // The version is read before post is called, so releasing right away would find no resolver
    // and leave the first report hanging.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    release();
    await Promise.all([first, second]);
    // The flag is cleared once the first report settles, so this one goes out. It is the second
    // entry in sent, since the dropped report left no trace.
    const third = reporter.reportToServer("platform", "third");
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    release();
    await third;

    expect(sent[0]).toEqual({
      where: "react",
      message: "Error: first",
      stack: "at Page",
      appVersion: "2.3.1+41",
      platform: "android",
    });
    expect(sent[1]).toMatchObject({ where: "platform", message: "third" });
  });

  it("drops a report made before the REST client exists, without blocking the next one", async () => {
    let client: ClientErrorTransport | undefined;
    const post = vi.fn(async () => ({}));
    const reporter = new ClientErrorReporter({ packageInfo: packageInfo(), client: () => client });
    // With no client the reporter returns early, but its finally block still lowers the busy flag.
    // The client is looked up at each report, so the one assigned next is found.
    await reporter.reportToServer("platform", new Error("early"));
    client = { post, redact: (t) => t };
    await reporter.reportToServer("platform", new Error("later"));
    expect(post).toHaveBeenCalledOnce();
    expect(post.mock.calls[0]).toMatchObject([CLIENT_ERRORS_PATH, { data: { message: "Error: later" } }]);
  });

  it("without a stack sends the stack of the reporting moment; reads the version once, '?' when unreadable", async () => {
    const post = vi.fn(async () => ({}));
    const info = packageInfo(async () => {
      throw new Error("no package info");
    });
    const reporter = new ClientErrorReporter({
      packageInfo: info,
      client: () => ({ post, redact: (t) => t }),
    });
    await reporter.reportToServer("platform", { reason: "odd" });
    // A null stack is handled like a missing one: the reporter takes the stack of a new Error made
    // inside itself, which is why the trace names its file.
    await reporter.reportToServer("platform", 42, null);
    const [first, second] = post.mock.calls.map(
      (c) => (c as unknown[])[1] as { data: Record<string, string> },
    );
    expect(first?.data).toMatchObject({ message: '{"reason":"odd"}', appVersion: "?" });
    expect(first?.data.stack).toMatch(/client-error-reporter/);
    expect(second?.data).toMatchObject({ message: "42", appVersion: "?" });
    // The failed read is remembered as "?", which is no longer null, so the second report does not
    // try again.
    expect(info.read).toHaveBeenCalledOnce();
  });

  it("never fails, and never sends the session's tokens", async () => {
    // The real client is here only for its redact, which must know the saved tokens. Sending goes
    // through the mock below.
    const api = new ApiClient({ secureStore: new MemorySecureStore(), apiUrl: () => "http://127.0.0.1:9" });
    api.saveTokens("access-token-abcdef", "refresh-token-123456");
    const post = vi.fn(async () => {
      throw new Error("offline");
    });
    const reporter = new ClientErrorReporter({
      packageInfo: packageInfo(),
      client: () => ({ post, redact: (t) => api.redact(t) }),
    });
    await expect(
      reporter.reportToServer(
        "platform",
        new Error("GET /uploads/a.jpg?token=access-token-abcdef failed"),
        "Authorization: Bearer access-token-abcdef refresh-token-123456",
      ),
    ).resolves.toBeUndefined();
    // The mock records its arguments even though it throws, so the whole payload can be searched.
    // The tokens were placed in both the message and the stack, as each is redacted separately.
    const sent = JSON.stringify(post.mock.calls);
    expect(sent).not.toContain("access-token-abcdef");
    expect(sent).not.toContain("refresh-token-123456");
  });

  it("report() of a failed shipment creation goes to crash reporting and the server", async () => {
    const post = vi.fn(async () => ({}));
    const recordError = vi.fn(async () => {});
    const reporter = new ClientErrorReporter({
      packageInfo: packageInfo(),
      client: () => ({ post, redact: (t) => t }),
      crash: { recordError } as never,
    });
    const error = new Error("submit failed");
    // Crash reporting is awaited first and the server report follows, both under the same
    // create_shipment.submit label.
    await reporter.report(error, "at submit");
    expect(recordError).toHaveBeenCalledWith(error, "at submit", {
      reason: "create_shipment.submit",
      fatal: false,
    });
    expect(post.mock.calls[0]).toMatchObject([
      CLIENT_ERRORS_PATH,
      { data: { where: "create_shipment.submit" } },
    ]);
  });
});

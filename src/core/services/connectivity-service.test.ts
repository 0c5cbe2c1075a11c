/*
 * Checks that the connectivity service turns kinds of connection into one online flag and greets
 * the user when the connection returns. Most cases drive it through a fake source and a log of
 * notices; the last one uses the Capacitor source, which follows window events in a browser. The
 * observable flag and the log are asserted right after each change, since a change is applied
 * synchronously.
 */
import { autorun } from "mobx";
import { appTranslations } from "../translations/app-translations";
import {
  CapacitorConnectivitySource,
  type ConnectionKind,
  type ConnectivityNotices,
  ConnectivityService,
  type ConnectivitySource,
} from "./connectivity-service";

/**
 * Plays the platform: current() answers the starting kind, and emit() hands a later kind to the
 * listener within the same call.
 */
class FakeSource implements ConnectivitySource {
  private listener: ((kind: ConnectionKind) => void) | null = null;
  unsubscribed = false;
  constructor(private readonly start: ConnectionKind) {}
  async current() {
    return this.start;
  }
  async subscribe(listener: (kind: ConnectionKind) => void) {
    this.listener = listener;
    return () => {
      this.unsubscribed = true;
    };
  }
  emit(kind: ConnectionKind) {
    this.listener?.(kind);
  }
}

function fakeNotices() {
  const log: string[] = [];
  const notices: ConnectivityNotices = {
    closeCurrent: () => log.push("close"),
    show: (message, options) => log.push(`show ${message} ${options.position} ${options.durationMs}ms`),
  };
  return { log, notices };
}

beforeAll(() => appTranslations.init("en"));

describe("ConnectivityService", () => {
  it("starting offline says nothing; the connection coming back closes any notice and greets once", async () => {
    const source = new FakeSource("none");
    const service = new ConnectivityService(source);
    const { log, notices } = fakeNotices();
    service.notices = notices;
    const seen: boolean[] = [];
    // autorun runs once immediately, which records the initial true before init() reads the
    // source.
    autorun(() => seen.push(service.isOnline));

    await service.init();
    expect(service.isOnline).toBe(false);
    expect(log).toEqual([]);

    source.emit("wifi");
    source.emit("cellular");
    source.emit("none");
    source.emit("none");
    // The first wifi turns false into true. The cellular after it and the second none leave the
    // value as it was, so MobX does not rerun for them.
    expect(seen).toEqual([true, false, true, false]);
    expect(log).toEqual(["close", "show Back online bottom 2000ms"]);
  });

  it.each<[ConnectionKind, boolean]>([
    ["wifi", true],
    ["cellular", true],
    ["ethernet", true],
    ["unknown", true],
    ["none", false],
  ])("a %s connection counts as online: %s", async (kind, online) => {
    const service = await new ConnectivityService(new FakeSource(kind)).init();
    expect(service.isOnline).toBe(online);
  });

  it("stops listening when closed", async () => {
    const source = new FakeSource("wifi");
    const service = await new ConnectivityService(source).init();
    service.onClose();
    expect(source.unsubscribed).toBe(true);
  });

  it("follows the browser's offline and online events through Capacitor Network", async () => {
    const service = await new ConnectivityService(new CapacitorConnectivitySource()).init();
    const { log, notices } = fakeNotices();
    service.notices = notices;
    expect(service.isOnline).toBe(navigator.onLine);

    window.dispatchEvent(new Event("offline"));
    expect(service.isOnline).toBe(false);
    window.dispatchEvent(new Event("online"));
    expect(service.isOnline).toBe(true);
    expect(log).toEqual(["close", "show Back online bottom 2000ms"]);
    service.onClose();
    // onClose() starts removing the listener without waiting for it, so one microtask turn is
    // given before the next event.
    await Promise.resolve();
    window.dispatchEvent(new Event("offline"));
    expect(service.isOnline).toBe(true);
  });
});

import { observable, runInAction } from "mobx";
import { StandInSession } from "../api/testing/stand-in-session";
import { ManualAppLifecycle } from "../platform/app-lifecycle";
import { MemoryCardEmulation } from "../platform/card-emulation";
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { MemoryNfcProbe, type NfcAvailability } from "../platform/nfc-probe";
import { MemoryOsVersionSource } from "../platform/os-version";
import { KeyValueStore } from "./key-value-store";
import { DEVICE_ID_KEY, DEVICES_PATH, NfcCapabilityService } from "./nfc-capability-service";

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Setup {
  backend?: MemoryKeyValueBackend;
  signedIn?: boolean;
  nfc?: NfcAvailability | Error;
  hce?: boolean | null | Error;
  settings?: boolean | null | Error;
  os?: string | null | Error;
  post?: (path: string, init: { data?: unknown }) => Promise<Record<string, unknown>>;
}

const services: NfcCapabilityService[] = [];

async function start(options: Setup = {}) {
  const kv = new KeyValueStore(options.backend ?? new MemoryKeyValueBackend());
  await kv.open();
  const session = observable({ signedIn: options.signedIn ?? true });
  const lifecycle = new ManualAppLifecycle();
  const post = vi.fn(options.post ?? (async () => ({ success: true })));
  const nfc = new MemoryNfcProbe(options.nfc ?? "enabled");
  const service = new NfcCapabilityService({
    api: { post },
    kv,
    lifecycle,
    appInfo: { appVersion: "1.4.2" },
    signedIn: () => session.signedIn,
    nfc,
    cardEmulation: new MemoryCardEmulation(options.hce ?? false, options.settings ?? false),
    osVersion: new MemoryOsVersionSource(options.os === undefined ? "Android 14 (SDK 34)" : options.os),
  });
  services.push(service);
  await service.init();
  const signIn = (value: boolean) =>
    runInAction(() => {
      session.signedIn = value;
    });
  return { service, kv, lifecycle, post, nfc, signIn };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  for (const service of services.splice(0)) service.onClose();
  vi.useRealTimers();
});

describe("NfcCapabilityService identity and probe", () => {
  it("creates the installation id on the first start and keeps it for the next", async () => {
    const backend = new MemoryKeyValueBackend();
    const first = await start({ backend, signedIn: false });
    expect(first.service.deviceId).toMatch(UUID_V4);
    await first.kv.flush();
    const second = await start({ backend, signedIn: false });
    expect(second.service.deviceId).toBe(first.service.deviceId);
    expect(second.kv.getString(DEVICE_ID_KEY)).toBe(first.service.deviceId);
  });

  it.each<[NfcAvailability | Error, boolean | null | Error, [boolean, boolean, boolean]]>([
    ["enabled", true, [true, true, true]],
    ["disabled", false, [false, true, false]],
    ["not_supported", null, [false, false, false]],
    [new Error("NFC service died"), new Error("no method hasHceFeature"), [false, false, false]],
  ])("NFC %s and card emulation %s give read, hardware, emit %j", async (nfc, hce, flags) => {
    const { service } = await start({ nfc, hce, signedIn: false });
    expect([service.nfcRead, service.nfcHardware, service.nfcEmit]).toEqual(flags);
  });

  it("sees NFC switched on in the settings when the app comes back", async () => {
    const { service, lifecycle, nfc } = await start({ nfc: "disabled", signedIn: false });
    nfc.answer = "enabled";
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(service.nfcRead).toBe(true);
  });

  it.each([
    [true, true],
    [null, false],
    [new Error("missing plugin"), false],
  ])("openNfcSettings with the native answer %s gives %s", async (answer, opened) => {
    const { service } = await start({ signedIn: false, settings: answer });
    expect(await service.openNfcSettings()).toBe(opened);
  });
});

describe("NfcCapabilityService registration", () => {
  it("registers at start when signed in, with the device's abilities", async () => {
    const { service, post } = await start({ nfc: "enabled", hce: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledExactlyOnceWith(DEVICES_PATH, {
      data: {
        deviceId: service.deviceId,
        platform: "android",
        osVersion: "Android 14 (SDK 34)",
        appVersion: "1.4.2",
        nfcRead: true,
        nfcEmit: true,
      },
    });
  });

  it("reaches the server at most once a minute in the foreground, whatever asks", async () => {
    const { lifecycle, post } = await start();
    await vi.advanceTimersByTimeAsync(30_000);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(29_000);
    expect(post).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(post).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(post).toHaveBeenCalledTimes(3);
  });

  it("stops refreshing in the background and registers again on return", async () => {
    const { lifecycle, post } = await start();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit("paused");
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(post).toHaveBeenCalledTimes(1);
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("forces a registration at every sign-in and for an NFC hand-off", async () => {
    const { service, post, signIn } = await start();
    await vi.advanceTimersByTimeAsync(0);
    signIn(false);
    signIn(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(2);
    await service.register(true);
    expect(post).toHaveBeenCalledTimes(3);
    await service.register();
    expect(post).toHaveBeenCalledTimes(3);
  });

  it("sends nothing while signed out, whatever the timer or the lifecycle does", async () => {
    const { service, lifecycle, post, signIn } = await start({ signedIn: false });
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    await service.register(true);
    expect(post).not.toHaveBeenCalled();

    signIn(true);
    await vi.advanceTimersByTimeAsync(0);
    signIn(false);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it("tries again on the next ping after a failure, with one debug line each", async () => {
    let fail = true;
    const { post } = await start({
      post: async () => {
        if (fail) throw new Error("503");
        return { success: true };
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    fail = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(post).toHaveBeenCalledTimes(2);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith("[NfcCap] register failed: "))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith("[NfcCap] registered deviceId="))).toHaveLength(1);
  });

  it("registers with a null system version when the device cannot tell", async () => {
    const { post } = await start({ os: new Error("no device info") });
    await vi.advanceTimersByTimeAsync(0);
    expect(post.mock.calls[0]?.[1]).toMatchObject({ data: { osVersion: null } });
  });

  it("joins a registration in flight instead of sending a second one", async () => {
    let answer: () => void = () => {};
    const { lifecycle, post } = await start({
      post: () =>
        new Promise((resolve) => {
          answer = () => resolve({ success: true });
        }),
    });
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

describe("NfcCapabilityService against the stand-in", () => {
  it("registers the signed-in user's device", async () => {
    vi.useRealTimers();
    const standIn = await StandInSession.start();
    try {
      const { client } = await standIn.client();
      await standIn.signIn(client);
      const { service } = await start({ post: (path, init) => client.post(path, init) });
      await vi.waitFor(async () => expect(await standIn.call<unknown[]>("/__dev/devices")).toHaveLength(1));
      const [device] =
        await standIn.call<{ userId: string; body: Record<string, unknown> }[]>("/__dev/devices");
      expect(device).toMatchObject({
        userId: "u-1001",
        body: { deviceId: service.deviceId, platform: "android" },
      });
    } finally {
      await standIn.close();
    }
  });
});

/*
 * Checks when AppInstallService sends its install report and what the report holds. Storage and
 * app info are the real services over in-memory backends, while the HTTP client is a mock whose
 * calls are inspected. The stored flag links the steps: it is read before sending and set only
 * after the post succeeds.
 */
import { MemoryKeyValueBackend } from "../platform/key-value-backend";
import { MemorySecureStore } from "../platform/secure-store";
import { AppInfoService } from "./app-info-service";
import { APP_INSTALLS_PATH, AppInstallService, type DeviceDescription } from "./app-install-service";
import { KeyValueStore } from "./key-value-store";
import { StorageService } from "./storage-service";

async function setup(options: {
  kv?: Record<string, unknown>;
  device?: DeviceDescription;
  country?: () => string | null;
  fail?: boolean;
}) {
  // The backend is given its values as JSON text, so a plain "tr" or true from a test is encoded
  // first.
  const backend = new MemoryKeyValueBackend(
    Object.fromEntries(Object.entries(options.kv ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
  );
  const storage = await new StorageService(new KeyValueStore(backend), new MemorySecureStore()).init();
  const appInfo = await new AppInfoService({
    read: async () => ({ version: "1.4.2", build: "57" }),
    patchNumber: async () => null,
  }).init();
  const post = vi.fn(async () => {
    if (options.fail) throw new Error("offline");
    return { success: true };
  });
  const service = new AppInstallService({
    storage,
    appInfo,
    client: { post },
    // A device passed by a test replaces this one whole and is not merged with it. That is how `{
    // deviceModel: "x" }` comes to have no device id.
    device: async () =>
      options.device ?? { deviceId: "dev-1", deviceModel: "Samsung SM-A515F", osVersion: "Android 13" },
    countryIso2: options.country,
  });
  return { service, storage, post };
}

describe("AppInstallService", () => {
  it("reports the first start once, with the device, the version, the country and the language", async () => {
    const { service, storage, post } = await setup({ kv: { language: "tr" }, country: () => "sy" });
    await service.reportInstallIfNeeded();
    // Stops at the stored flag that the first call set, before the device is even asked.
    await service.reportInstallIfNeeded();
    expect(post).toHaveBeenCalledOnce();
    expect(post).toHaveBeenCalledWith(APP_INSTALLS_PATH, {
      data: {
        deviceId: "dev-1",
        platform: "android",
        deviceModel: "Samsung SM-A515F",
        osVersion: "Android 13",
        appVersion: "1.4.2",
        country: "sy",
        language: "tr",
      },
    });
    expect(storage.installReported).toBe(true);
  });

  // The first row stops at the flag, the other two at the device id, where missing and empty are
  // treated alike.
  it.each<[string, Parameters<typeof setup>[0], number]>([
    ["already reported", { kv: { install_reported: true } }, 0],
    ["without a device id", { device: { deviceModel: "x" } }, 0],
    ["with an empty device id", { device: { deviceId: "" } }, 0],
  ])("sends nothing when %s", async (_name, options, calls) => {
    const { service, post } = await setup(options);
    await service.reportInstallIfNeeded();
    expect(post).toHaveBeenCalledTimes(calls);
  });

  it("leaves the country out when none is known and says 'unknown' for missing device fields", async () => {
    const { service, post } = await setup({
      device: { deviceId: "dev-2" },
      country: () => {
        // A lookup of the country may throw. That error is caught on its own, so the report still
        // goes out, without the `country` key instead of with a null.
        throw new Error("not registered");
      },
    });
    await service.reportInstallIfNeeded();
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast before the request can be read.
    const [[, init]] = post.mock.calls as unknown as [[string, { data: Record<string, unknown> }]];
    expect(init.data).toMatchObject({ deviceModel: "unknown", osVersion: "unknown", language: "ar" });
    expect(init.data).not.toHaveProperty("country");
  });

  it("a failed report fails silently and is sent again on the next start", async () => {
    const first = await setup({ fail: true });
    await expect(first.service.reportInstallIfNeeded()).resolves.toBeUndefined();
    // The flag must stay unset after the failed post; it is what makes the next start send again.
    expect(first.storage.installReported).toBe(false);
  });
});

/*
 * Checks the install report's description of the phone by swapping the platform reader for an
 * in-memory one, both when it answers and when it fails.
 */
import { MemoryDeviceInfoSource } from "../platform/device-info";
import { DeviceInfoUtils } from "./device-info-utils";

// The reader is module state, so a leftover one would serve the next test.
afterEach(() => DeviceInfoUtils.replaceSource(null));

describe("DeviceInfoUtils.getDeviceInfo", () => {
  it("describes the phone in the install report's fields, in their order", async () => {
    DeviceInfoUtils.replaceSource(
      new MemoryDeviceInfoSource({
        id: "a1b2c3",
        model: "SM-A546E",
        manufacturer: "samsung",
        osVersion: "14",
      }),
    );
    const info = await DeviceInfoUtils.getDeviceInfo();
    // Comparing entries instead of the object makes the order of the fields count too.
    expect(Object.entries(info)).toEqual([
      ["deviceId", "a1b2c3"],
      ["deviceName", "SM-A546E"],
      ["deviceType", "android"],
      ["deviceModel", "samsung SM-A546E"],
      ["osVersion", "Android 14"],
    ]);
  });

  it("answers an empty description and logs one line when the platform fails", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // The read fails before the first field is filled, hence the empty object.
    DeviceInfoUtils.replaceSource(new MemoryDeviceInfoSource(new Error("no device plugin")));
    await expect(DeviceInfoUtils.getDeviceInfo()).resolves.toEqual({});
    expect(log.mock.calls).toEqual([
      ["[DeviceInfoUtils] Error getting device info: Error: no device plugin"],
    ]);
  });

  it("keeps the one reader it was given", async () => {
    const source = new MemoryDeviceInfoSource({ id: "x", model: "m", manufacturer: "b", osVersion: "1" });
    DeviceInfoUtils.replaceSource(source);
    await DeviceInfoUtils.getDeviceInfo();
    await DeviceInfoUtils.getDeviceInfo();
    // Two reads on one source: the reader is kept, its facts are not cached.
    expect(source.reads).toBe(2);
  });
});

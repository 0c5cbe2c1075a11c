import { CapacitorDeviceInfoSource, type DeviceInfoSource } from "../platform/device-info";

let reader: DeviceInfoSource | null = null;

/** The phone, in the fields the server's install report expects. */
export const DeviceInfoUtils = {
  /** Replaces the platform's reader (tests); none restores the default. */
  replaceSource(source: DeviceInfoSource | null): void {
    reader = source;
  },

  /** Never fails: on a platform error it answers what it had filled (nothing) and logs one line. */
  async getDeviceInfo(): Promise<Record<string, string>> {
    const info: Record<string, string> = {};
    try {
      reader ??= new CapacitorDeviceInfoSource();
      const facts = await reader.read();
      // A page cannot read the system's build id; the browser keeps an id of this installation instead.
      info.deviceId = facts.id;
      info.deviceName = facts.model;
      info.deviceType = "android";
      info.deviceModel = `${facts.manufacturer} ${facts.model}`;
      info.osVersion = `Android ${facts.osVersion}`;
    } catch (error) {
      console.log(`[DeviceInfoUtils] Error getting device info: ${error}`);
    }
    return info;
  },
};

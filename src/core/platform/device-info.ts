import { Device } from "@capacitor/device";

/** What the platform tells about the device. */
export interface DeviceFacts {
  /** An identifier of this installation on this device, not shared with other devices. */
  id: string;
  model: string;
  manufacturer: string;
  osVersion: string;
}

export interface DeviceInfoSource {
  read(): Promise<DeviceFacts>;
}

/** Capacitor Device; in a browser the identifier is a random one kept by the browser. */
export class CapacitorDeviceInfoSource implements DeviceInfoSource {
  async read(): Promise<DeviceFacts> {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier, model: info.model, manufacturer: info.manufacturer, osVersion: info.osVersion };
  }
}

/** Answers with fixed facts, or fails; for tests. */
export class MemoryDeviceInfoSource implements DeviceInfoSource {
  reads = 0;
  constructor(private readonly facts: DeviceFacts | Error) {}
  async read(): Promise<DeviceFacts> {
    this.reads += 1;
    if (this.facts instanceof Error) throw this.facts;
    return this.facts;
  }
}

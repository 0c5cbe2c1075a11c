import type { ApiClient } from "../api/api-client";
import { DeviceInfoUtils } from "../utils/device-info-utils";
import type { AppInfoService } from "./app-info-service";
import type { StorageService } from "./storage-service";

export const APP_INSTALLS_PATH = "/api/cargo/app-installs";

/** The device as the install report describes it; absent fields are unknown. */
export interface DeviceDescription {
  deviceId?: string;
  deviceModel?: string;
  osVersion?: string;
}

export type DeviceDescriptionSource = () => Promise<DeviceDescription>;

export interface AppInstallServiceOptions {
  storage: StorageService;
  appInfo: AppInfoService;
  client: Pick<ApiClient, "post">;
  device?: DeviceDescriptionSource;
  /** The operating country's two-letter code when that service is registered, else null. */
  countryIso2?: () => string | null;
}

/** Tells the server once per installation that the app was installed; tries again on the next start. */
export class AppInstallService {
  constructor(private readonly options: AppInstallServiceOptions) {}

  /** Never fails. */
  async reportInstallIfNeeded(): Promise<void> {
    const { storage, appInfo, client } = this.options;
    try {
      if (storage.installReported) return;
      const device = await (this.options.device ?? DeviceInfoUtils.getDeviceInfo)();
      if (!device.deviceId) return;
      let country: string | null = null;
      try {
        country = this.options.countryIso2?.() ?? null;
      } catch {
        country = null;
      }
      await client.post(APP_INSTALLS_PATH, {
        data: {
          deviceId: device.deviceId,
          platform: "android",
          deviceModel: device.deviceModel || "unknown",
          osVersion: device.osVersion || "unknown",
          appVersion: appInfo.appVersion,
          ...(country ? { country } : {}),
          language: storage.language,
        },
      });
      storage.markInstallReported();
    } catch {
      // The next start tries again.
    }
  }
}

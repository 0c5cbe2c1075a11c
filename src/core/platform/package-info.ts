import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { builtVersion } from "../api/startup-requests";

export interface PackageInfo {
  version: string;
  build: string;
}

/** Version and build of the installed app, and the over-the-air patch in force. */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
  /** The code-patch number, or null when no patch service is present. */
  patchNumber(): Promise<number | null>;
}

/** Native builds ask the platform; a browser build knows its version from the build itself. */
export class DefaultPackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    }
    return builtVersion();
  }
  async patchNumber(): Promise<number | null> {
    // This code base ships no over-the-air patch service.
    return null;
  }
}

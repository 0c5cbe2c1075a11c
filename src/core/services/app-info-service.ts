import { versionForHeader } from "../api/startup-requests";
import { DefaultPackageInfoSource, type PackageInfoSource } from "../platform/package-info";

/** Version, build and code-patch number of the running app, read once at start-up. */
export class AppInfoService {
  appVersion = "0.0.0";
  buildNumber = "0";
  patchNumber: number | null = null;

  constructor(private readonly source: PackageInfoSource = new DefaultPackageInfoSource()) {}

  async init(): Promise<this> {
    await Promise.all([this.readPackage(), this.readPatch()]);
    return this;
  }

  private async readPackage(): Promise<void> {
    try {
      const info = await this.source.read();
      if (info.version) this.appVersion = info.version;
      if (info.build) this.buildNumber = info.build;
    } catch {
      // The defaults stand in for unreadable package information.
    }
  }

  private async readPatch(): Promise<void> {
    try {
      this.patchNumber = await this.source.patchNumber();
    } catch {
      this.patchNumber = null;
    }
  }

  /** The text of the version header: "2.3.1+41", or "2.3.1+41-patch.3" with a patch in force. */
  get versionForHeader(): string {
    return AppInfoService.formatVersionForHeader(this.buildNumber, this.patchNumber, this.appVersion);
  }

  static formatVersionForHeader(build: string, patch: number | null, version: string): string {
    return versionForHeader(build, patch, version);
  }
}

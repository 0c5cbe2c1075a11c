import type { ApiClient } from "../api/api-client";
import { NetworkException } from "../api/network-exception";
import { APP_VERSION_PATH, versionCheckQuery } from "../api/startup-requests";
import { AppFlavor } from "../config/app-flavor";
import { AppVersionInfo } from "../models/app-version-info";
import { type InstallSource, UnknownInstallSource } from "../platform/install-source";
import { BrowserLinkOpener, type LinkOpener } from "../platform/link-opener";
import { isJsonObject } from "../utils/json-helpers";
import type { AppInfoService } from "./app-info-service";
import { WebHost } from "./web-host";

export { APP_VERSION_PATH };

const PLAY_STORE = "com.android.vending";

export interface AppVersionServiceOptions {
  api: Pick<ApiClient, "get">;
  appInfo: Pick<AppInfoService, "appVersion">;
  installSource?: InstallSource;
  links?: LinkOpener;
  /** The download page for apps installed outside the store. */
  downloadPage?: () => string;
}

/** A store link opens only over a safe transport; a server-sent "javascript:" or file link never does. */
function safeStoreLink(text: string): URL | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol === "https:") return url;
  const loopback = url.hostname === "127.0.0.1" || url.hostname === "localhost";
  return url.protocol === "http:" && loopback ? url : null;
}

/**
 * Asks the server whether this build must or may be updated, remembers whether the server could be
 * reached, and opens the store or the download page for an update. Nothing here fails its caller.
 */
export class AppVersionService {
  serverReachable = true;
  private installer: string | null = null;
  private installerRead: Promise<string | null> | null = null;
  private earlyCheck: Promise<AppVersionInfo | null> | null = null;

  constructor(private readonly options: AppVersionServiceOptions) {}

  get currentVersion(): string {
    return this.options.appInfo.appVersion;
  }

  /**
   * Asks now, while start-up goes on; the next `checkVersion` answers with this check instead of asking
   * again, so the splash's decision does not wait a second round trip.
   */
  checkAhead(): void {
    this.earlyCheck ??= this.ask();
  }

  checkVersion(): Promise<AppVersionInfo | null> {
    const early = this.earlyCheck;
    this.earlyCheck = null;
    return early ?? this.ask();
  }

  private async ask(): Promise<AppVersionInfo | null> {
    let answer: Record<string, unknown>;
    try {
      answer = await this.options.api.get(APP_VERSION_PATH, {
        queryParameters: versionCheckQuery(this.currentVersion, AppFlavor.appId),
      });
    } catch (error) {
      this.serverReachable = !(error instanceof NetworkException);
      return null;
    }
    this.serverReachable = true;
    if (!isJsonObject(answer.data)) return null;
    try {
      return AppVersionInfo.fromJson(answer.data);
    } catch {
      return null;
    }
  }

  /** Whether the last version check reached the server; it sends nothing itself. */
  async pingServer(): Promise<boolean> {
    return this.serverReachable;
  }

  /** The store's package name, read once per process; none when it cannot be read. */
  private readInstaller(): Promise<string | null> {
    this.installerRead ??= (async () => {
      try {
        this.installer = await (this.options.installSource ?? new UnknownInstallSource()).installerPackage();
      } catch {
        this.installer = null;
      }
      return this.installer;
    })();
    return this.installerRead;
  }

  async getInstallSourceLabelKey(): Promise<string> {
    // A browser (and a shell that cannot ask) never says who installed the app: "Direct APK" there
    // would state what nobody knows.
    const source = this.options.installSource;
    if (source === undefined || source instanceof UnknownInstallSource) return "install_source_unknown";
    return (await this.readInstaller()) === PLAY_STORE ? "install_source_play" : "install_source_apk";
  }

  /** The store link for a store install; any other install updates from the web download page. */
  async resolveDownloadUrl(storeUrl: string): Promise<string> {
    if ((await this.readInstaller()) === PLAY_STORE) return storeUrl;
    return (this.options.downloadPage ?? (() => WebHost.downloadPage))();
  }

  /** Opens the link outside the app; answers whether it opened. */
  async openStore(url: string): Promise<boolean> {
    const link = safeStoreLink(url.trim());
    if (!link) return false;
    try {
      return await (this.options.links ?? new BrowserLinkOpener()).open(link.href, "external");
    } catch {
      return false;
    }
  }
}

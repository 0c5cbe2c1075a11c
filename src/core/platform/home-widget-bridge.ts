/** The home-screen widget's side of the app: its store, its redraw, pinning, and a temporary directory. */
export interface HomeWidgetBridge {
  setAppGroupId(id: string): Promise<void>;
  saveWidgetData(key: string, value: string | number): Promise<void>;
  /** Asks the launcher to redraw the widgets of that provider. */
  updateWidget(provider: string): Promise<void>;
  /** Null when the platform does not say. */
  isRequestPinSupported(): Promise<boolean | null>;
  requestPinWidget(provider: string): Promise<void>;
  temporaryDirectory(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  /** Writes the file and flushes it to its store. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/**
 * A browser has no home-screen widgets: this keeps the data it is given (and counts redraws), so the
 * widget logic runs and can be looked at, and it says pinning is not available.
 */
export class BrowserHomeWidgetBridge implements HomeWidgetBridge {
  appGroupId: string | null = null;
  readonly data = new Map<string, string | number>();
  readonly files = new Map<string, Uint8Array>();
  redraws = 0;

  async setAppGroupId(id: string): Promise<void> {
    this.appGroupId = id;
  }
  async saveWidgetData(key: string, value: string | number): Promise<void> {
    this.data.set(key, value);
  }
  async updateWidget(_provider: string): Promise<void> {
    this.redraws += 1;
  }
  async isRequestPinSupported(): Promise<boolean> {
    return false;
  }
  async requestPinWidget(_provider: string): Promise<void> {
    throw new Error("this platform has no home-screen widgets");
  }
  async temporaryDirectory(): Promise<string> {
    return "/tmp";
  }
  async fileExists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
}

/** How the service's notification and task behave; set once per process. */
export interface ForegroundServiceOptions {
  android: {
    channelId: string;
    channelName: string;
    /** 2: low. */
    channelImportance: number;
    /** -1: low. */
    priority: number;
    enableVibration: boolean;
    playSound: boolean;
    showWhen: boolean;
    showBadge: boolean;
    onlyAlertOnce: boolean;
    visibility: "public" | "private" | "secret";
  };
  ios: { showNotification: boolean; playSound: boolean };
  task: {
    /** No periodic task events. */
    repeatEvents: false;
    autoRunOnBoot: boolean;
    autoRunOnMyPackageReplaced: boolean;
    allowWakeLock: boolean;
    allowWifiLock: boolean;
    autoRestart: boolean;
  };
}

export interface ForegroundNotice {
  title: string;
  text: string;
}

/**
 * A platform service that keeps the process, and with it the position stream, alive in the background
 * behind a silent notification. Its own task does nothing. It keeps a small store of its own.
 */
export interface ForegroundService {
  setOptions(options: ForegroundServiceOptions): void;
  isRunning(): Promise<boolean>;
  start(serviceId: number, notice: ForegroundNotice): Promise<void>;
  update(notice: ForegroundNotice): Promise<void>;
  stop(): Promise<void>;
  /** Asks for the right to show the service's notification; the answer is the caller's to ignore. */
  requestNotificationPermission(): Promise<boolean>;
  saveData(key: string, value: string): Promise<void>;
  removeData(key: string): Promise<void>;
}

const STORE_PREFIX = "KorvoForegroundTask.";

/**
 * A page cannot keep itself alive in the background: while it is hidden the browser may stop its
 * position updates and slow its timers. Here the service only records that it runs and what it would
 * show; its store is the browser's local storage, apart from the app's key-value store.
 */
export class BrowserForegroundService implements ForegroundService {
  private running = false;
  notice: ForegroundNotice | null = null;

  constructor(private readonly storage: () => Storage | null = () => globalThis.localStorage ?? null) {}

  setOptions(): void {}

  async isRunning(): Promise<boolean> {
    return this.running;
  }

  async start(_serviceId: number, notice: ForegroundNotice): Promise<void> {
    this.running = true;
    this.notice = notice;
  }

  async update(notice: ForegroundNotice): Promise<void> {
    this.notice = notice;
  }

  async stop(): Promise<void> {
    this.running = false;
    this.notice = null;
  }

  /** The browser shows no service notification, so there is nothing to ask. */
  async requestNotificationPermission(): Promise<boolean> {
    return true;
  }

  async saveData(key: string, value: string): Promise<void> {
    try {
      this.storage()?.setItem(STORE_PREFIX + key, value);
    } catch {
      // A full or blocked storage loses only this record, which nothing reads at start.
    }
  }

  async removeData(key: string): Promise<void> {
    try {
      this.storage()?.removeItem(STORE_PREFIX + key);
    } catch {
      // As above.
    }
  }
}

/** Keeps what it was told; for tests. */
export class MemoryForegroundService implements ForegroundService {
  options: ForegroundServiceOptions | null = null;
  optionsSetCount = 0;
  running = false;
  serviceId: number | null = null;
  notice: ForegroundNotice | null = null;
  readonly calls: string[] = [];
  readonly data = new Map<string, string>();

  setOptions(options: ForegroundServiceOptions): void {
    this.options = options;
    this.optionsSetCount += 1;
  }
  async isRunning(): Promise<boolean> {
    return this.running;
  }
  async start(serviceId: number, notice: ForegroundNotice): Promise<void> {
    this.calls.push("start");
    this.running = true;
    this.serviceId = serviceId;
    this.notice = notice;
  }
  async update(notice: ForegroundNotice): Promise<void> {
    this.calls.push("update");
    this.notice = notice;
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
    this.running = false;
  }
  async requestNotificationPermission(): Promise<boolean> {
    this.calls.push("notificationPermission");
    return true;
  }
  async saveData(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async removeData(key: string): Promise<void> {
    this.data.delete(key);
  }
}

import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** Leaves the app, as the system back button on its last screen would. */
export interface AppExit {
  exit(): Promise<void>;
}

/** The native app closes itself; a browser tab can only close when a script opened it. */
export class DefaultAppExit implements AppExit {
  constructor(private readonly win: Window = window) {}
  async exit(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
    else this.win.close();
  }
}

/** Counts the exits asked for; for tests. */
export class MemoryAppExit implements AppExit {
  exits = 0;
  async exit(): Promise<void> {
    this.exits += 1;
  }
}

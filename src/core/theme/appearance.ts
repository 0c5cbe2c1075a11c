/*
 * Joins a stored mode and the device's dark-scheme query into one variant that MobX observers can
 * follow. The constructor reads the mode and listens to the query; later changes come in through
 * the two actions, and only the mode is written back to storage.
 */
import { action, computed, makeObservable, observable } from "mobx";
import type { StorageService } from "../services/storage-service";
import { type ThemeVariant, themeModeFrom } from "./app-theme";

export type ThemeMode = "light" | "dark" | "system";

/** The theme mode the user chose, and the variant in force (following the device for "system"). */
export class Appearance {
  themeMode: ThemeMode;
  systemDark = false;

  constructor(
    private readonly storage: StorageService,
    target: Window,
  ) {
    this.themeMode = themeModeFrom(storage.keyValue.getString("theme_mode"));
    const query = target.matchMedia?.("(prefers-color-scheme: dark)");
    // Where matchMedia is missing, systemDark stays false and "system" gives "light".
    if (query) {
      this.systemDark = query.matches;
      query.addEventListener?.("change", (e) => this.setSystemDark(e.matches));
    }
    makeObservable(this, {
      themeMode: observable,
      systemDark: observable,
      variant: computed,
      setThemeMode: action,
      setSystemDark: action,
    });
  }

  get variant(): ThemeVariant {
    if (this.themeMode === "system") return this.systemDark ? "dark" : "light";
    return this.themeMode;
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode = mode;
    this.storage.themeMode = mode;
  }

  setSystemDark(dark: boolean): void {
    this.systemDark = dark;
  }
}

import { AppNavigator } from "../navigation/app-navigator";
import { type AppExit, DefaultAppExit } from "../platform/app-exit";
import { registry } from "../registry/registry";
import { DialogStack } from "../widgets/dialog-stack";
import { showConfirmExitDialog } from "../widgets/show-confirm-exit-dialog";

let exitFacility: AppExit | null = null;

const EDITABLE = "input, textarea, select, [contenteditable=''], [contenteditable='true']";

/** Navigation steps that never leave the user on a dead end. */
export const NavSafe = {
  /** Replaces the platform's app exit (tests); none restores the default. */
  replaceAppExit(replacement: AppExit | null): void {
    exitFacility = replacement;
  },

  /**
   * Closes the open dialog or sheet, else the current page; a page with nothing under it (opened from
   * a notification or a link) gives way to `fallback` as the only page.
   */
  back(options: { fallback?: string } = {}): void {
    if (registry.tryFind(DialogStack)?.dismissTop()) return;
    const navigator = registry.tryFind(AppNavigator);
    if (!navigator) return;
    if (!navigator.canPop) {
      void navigator.clearTo(options.fallback ?? "/home");
      return;
    }
    navigator.pop();
  },

  /** Asks before leaving the app from its home screen; leaves only on "exit". */
  async confirmAppExit(): Promise<void> {
    if (!registry.isRegistered(DialogStack)) return;
    if ((await showConfirmExitDialog()) !== true) return;
    exitFacility ??= new DefaultAppExit();
    await exitFacility.exit();
  },

  /** Takes the focus from the field that has it, which closes the on-screen keyboard. */
  async dismissKeyboard(): Promise<void> {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.matches(EDITABLE)) active.blur();
    await Promise.resolve();
  },
};

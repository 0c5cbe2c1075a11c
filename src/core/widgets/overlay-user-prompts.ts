import type { LocationDialogs, NoticeKind, NoticeOptions } from "../services/user-prompts";
import { UserPrompts } from "../services/user-prompts";
import { AppSnackbar } from "./app-snackbar";

// The location dialogs and the dialog host under them come with the first location question.
let locationDialogs: Promise<LocationDialogs> | null = null;
function loadLocationDialogs(): Promise<LocationDialogs> {
  locationDialogs ??= import("./location/location-permission-dialogs").then(
    ({ OverlayLocationDialogs }) => new OverlayLocationDialogs(),
    (error: unknown) => {
      // A failed load is tried again at the next question.
      locationDialogs = null;
      throw error;
    },
  );
  return locationDialogs;
}

/** The kit's notice bar and overlay dialogs, as services and controllers ask for them. */
export class OverlayUserPrompts extends UserPrompts {
  readonly location: LocationDialogs = {
    fix: async (title, body, action, run) => (await loadLocationDialogs()).fix(title, body, action, run),
    disclosure: async (hint) => (await loadLocationDialogs()).disclosure(hint),
  };

  notice(title: string, message: string, options?: NoticeOptions): void {
    AppSnackbar.show(title, message, options);
  }

  override standardNotice(kind: NoticeKind, message: string, duration?: number): void {
    if (kind === "success") AppSnackbar.success(message);
    else AppSnackbar[kind](message, duration);
  }

  dismissNotice(): void {
    AppSnackbar.dismiss();
  }

  // The draft dialog comes with the first form that keeps a draft, not with start-up.
  async restoreDraft(): Promise<boolean> {
    const { DraftPrompts } = await import("./draft-prompts");
    return DraftPrompts.showRestoreDialog();
  }

  override draftAdjusted(labels: readonly string[]): void {
    if (labels.length === 0) return;
    void import("./draft-prompts").then(
      ({ DraftPrompts }) => DraftPrompts.notifyDraftAdjusted(labels),
      () => super.draftAdjusted(labels),
    );
  }
}

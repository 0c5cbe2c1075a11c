import { type NoticeOptions, UserPrompts } from "../services/user-prompts";
import { AppSnackbar } from "./app-snackbar";
import { OverlayLocationDialogs } from "./location/location-permission-dialogs";

/** The kit's notice bar and overlay dialogs, as services and controllers ask for them. */
export class OverlayUserPrompts extends UserPrompts {
  readonly location = new OverlayLocationDialogs();

  notice(title: string, message: string, options?: NoticeOptions): void {
    AppSnackbar.show(title, message, options);
  }

  dismissNotice(): void {
    AppSnackbar.dismiss();
  }

  // The draft dialog comes with the first form that keeps a draft, not with start-up.
  async restoreDraft(): Promise<boolean> {
    const { DraftPrompts } = await import("./draft-prompts");
    return DraftPrompts.showRestoreDialog();
  }
}

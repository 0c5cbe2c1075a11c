import { registry as appRegistry, type Registry } from "../registry/registry";
import { tr } from "../translations/app-translations";

/** What a notice may set; the kit's notice bar fills in the rest. */
export interface NoticeOptions {
  backgroundColor?: string;
  /** Colour of the title, the message and the countdown bar. */
  colorText?: string;
  /** Milliseconds. */
  duration?: number;
  snackPosition?: "top" | "bottom";
}

/** The kit's standard notices: each brings its own title, colour and icon. */
export type NoticeKind = "success" | "error" | "warning" | "info";

/** The dialogs of the location permission flows. */
export interface LocationDialogs {
  /**
   * A title, a body and an action button beside "later": true for the action (after running it), false
   * for "later", undefined when closed any other way.
   */
  fix(title: string, body: string, action: string, run?: () => unknown): Promise<boolean | undefined>;
  /**
   * The background-location disclosure: true when the user agrees, false for "Not now", undefined when
   * it closed without an answer (a back press, or no screen to ask on yet).
   */
  disclosure(hint: string | null): Promise<boolean | undefined>;
}

/**
 * The notices and questions that services and controllers put to the user. They draw nothing
 * themselves: the app registers the kit's at start-up (tests their own), so they never depend on it.
 */
export abstract class UserPrompts {
  /** A short notice; a blank message shows nothing. */
  abstract notice(title: string, message: string, options?: NoticeOptions): void;
  /** The standard notice of that kind; a success always stays the default time. */
  standardNotice(kind: NoticeKind, message: string, duration?: number): void {
    this.notice(tr(kind), message, kind === "success" ? {} : { duration });
  }
  /** Closes the notice that shows, if any. */
  abstract dismissNotice(): void;
  /** True when the user restores a kept draft; false for discarding, the back action, or no screen. */
  abstract restoreDraft(): Promise<boolean>;
  /** Names the fields of a restored draft that no longer fit and were changed; none says nothing. */
  draftAdjusted(labels: readonly string[]): void {
    if (labels.length > 0)
      this.notice(tr("draft_adjusted_title"), tr("draft_adjusted_message", { fields: labels.join(", ") }));
  }
  abstract readonly location: LocationDialogs;
}

/** With no screen to ask on: nothing shows and every question comes back closed. */
class NoPrompts extends UserPrompts {
  notice(): void {}
  dismissNotice(): void {}
  async restoreDraft(): Promise<boolean> {
    return false;
  }
  readonly location: LocationDialogs = {
    fix: async () => undefined,
    disclosure: async () => undefined,
  };
}

const NO_PROMPTS = new NoPrompts();

/** The registered prompts, or none while the app has registered none. */
export function userPrompts(registry: Registry = appRegistry): UserPrompts {
  return registry.tryFind(UserPrompts) ?? NO_PROMPTS;
}

import { useEffect, useRef, useState } from "react";
import { type DraftFields, DraftService } from "./draft-service";
import { userPrompts } from "./user-prompts";

/** A form's fields are kept this long after the last change before they are written. */
export const DRAFT_SAVE_DELAY_MS = 2000;

export interface DraftAutoSaveOptions {
  /** The kind the draft is stored under; none for a form that keeps no draft. */
  draftKey: string | null;
  /**
   * Fields that hold defaults or choices and do not by themselves make a draft worth keeping; asked at
   * every save when given as a function (a value the form filled in by itself).
   */
  ignoredKeys?: readonly string[] | (() => readonly string[]);
}

/**
 * What a long form does with its draft: writes it 2 s after the last change and at once when the form
 * closes, offers it back when the form opens, and forgets it once the server accepted the form.
 */
export class DraftAutoSave {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private submitted = false;
  private readonly ignoredKeys: readonly string[] | (() => readonly string[]);
  // The draft an earlier visit left, read when the form opened: the offer may come seconds later (after
  // an identity check), when this visit's own changes may already have been written.
  private readonly found: DraftFields | null;
  private wrote = false;

  constructor(private readonly options: DraftAutoSaveOptions) {
    this.ignoredKeys = options.ignoredKeys ?? [];
    this.found = this.keeps ? DraftService.load(this.draftKey) : null;
  }

  private get ignored(): readonly string[] {
    return typeof this.ignoredKeys === "function" ? this.ignoredKeys() : this.ignoredKeys;
  }

  get draftKey(): string {
    return this.options.draftKey ?? "_no_draft";
  }

  get isSubmitted(): boolean {
    return this.submitted;
  }

  private get keeps(): boolean {
    return this.options.draftKey !== null;
  }

  private cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Hosts call it on every change; the fields are those of this change. */
  scheduleDraftSave(fields: DraftFields): void {
    this.cancel();
    if (!this.keeps || this.submitted) return;
    if (!DraftService.isMeaningful(fields, this.ignored)) {
      DraftService.clear(this.draftKey);
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.write(fields);
    }, DRAFT_SAVE_DELAY_MS);
  }

  /** Hosts call it when the form closes. */
  saveDraftNow(fields: DraftFields): void {
    this.cancel();
    if (!this.keeps || this.submitted) return;
    if (DraftService.isMeaningful(fields, this.ignored)) this.write(fields);
    else DraftService.clear(this.draftKey);
  }

  private write(fields: DraftFields): void {
    this.wrote = true;
    DraftService.save(this.draftKey, fields);
  }

  /** Hosts call it once the server accepted the form: nothing is saved any more. */
  markDraftSubmitted(): void {
    if (!this.keeps) return;
    this.submitted = true;
    this.cancel();
    DraftService.clear(this.draftKey);
  }

  clearDraft(): void {
    this.cancel();
    DraftService.clear(this.draftKey);
  }

  /**
   * The fields of the draft an earlier visit left, when the user restores it; otherwise that draft is
   * removed and none given. A draft this visit wrote itself is never offered back, nor removed.
   */
  async loadAndPromptDraft(): Promise<DraftFields | null> {
    if (!this.keeps) return null;
    const draft = this.found;
    if (!draft) return null;
    if (DraftService.isMeaningful(draft, this.ignored) && (await userPrompts().restoreDraft())) return draft;
    if (!this.wrote) DraftService.clear(this.draftKey);
    return null;
  }
}

/**
 * The draft of a form page: offers the draft when the page opens (`onRestore` gets its fields) and
 * saves the current fields at once when the page closes. The page calls `scheduleDraftSave` on changes.
 */
export function useDraftAutoSave(
  options: DraftAutoSaveOptions,
  currentFields: () => DraftFields,
  onRestore: (fields: DraftFields) => void,
): DraftAutoSave {
  const [drafts] = useState(() => new DraftAutoSave(options));
  const latest = useRef({ currentFields, onRestore });
  latest.current = { currentFields, onRestore };
  // One offer per page, even when the effect runs twice; until it is answered the form holds no input
  // of its own, and saving its blank fields on close would erase the draft still being offered.
  const offer = useRef<{ done: boolean; result: Promise<DraftFields | null> } | null>(null);

  useEffect(() => {
    let open = true;
    if (!offer.current) {
      const pending = { done: false, result: drafts.loadAndPromptDraft() };
      void pending.result.finally(() => {
        pending.done = true;
      });
      offer.current = pending;
    }
    void offer.current.result.then((fields) => {
      if (open && fields) latest.current.onRestore(fields);
    });
    return () => {
      open = false;
      if (offer.current?.done) drafts.saveDraftNow(latest.current.currentFields());
    };
  }, [drafts]);

  return drafts;
}

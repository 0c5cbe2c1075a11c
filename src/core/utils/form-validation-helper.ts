import { createElement } from "react";
import { BRIGHT_ERROR } from "../theme/app-colors";
import { layoutScale } from "../theme/layout-scale";
import { tr } from "../translations/app-translations";
import { WarningIcon } from "../widgets/app-icons";
import { AppSnackbar } from "../widgets/app-snackbar";
import { FieldAttention } from "../widgets/field-attention";

/** Names a field's element on screen; a React ref fits. */
export interface FieldKey {
  readonly current: HTMLElement | null;
}

/** The form's scroll container, for fields not on screen yet. */
export type ScrollKey = FieldKey;

interface FieldEntry {
  key: FieldKey;
  label: string | null;
  isValid: () => boolean;
}

export const REVEAL_ALIGNMENT = 0.2;
export const REVEAL_MS = 420;
const MAX_JUMPS = 12;
const JUMP_FRACTION = 0.8;

/** The end of the next frame: the page has rendered what was just changed. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

function onScreen(key: FieldKey): HTMLElement | null {
  const element = key.current;
  return element?.isConnected ? element : null;
}

function scrollParentOf(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll" || overflow === "overlay") return node;
  }
  return null;
}

const maxScroll = (scroller: HTMLElement) => Math.max(0, scroller.scrollHeight - scroller.clientHeight);
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls to `to` over `ms` (at once when `ms` is 0); ends when the scroll has finished. */
async function scrollTo(scroller: HTMLElement, to: number, ms: number): Promise<void> {
  const from = scroller.scrollTop;
  if (ms <= 0 || from === to) {
    scroller.scrollTop = to;
    return;
  }
  await new Promise<void>((resolve) => {
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / ms);
      scroller.scrollTop = from + (to - from) * easeOutCubic(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

/** A label marked as required. */
export function requiredLabel(label: string): string {
  return `${label} *`;
}

/**
 * Keeps the fields of one form (or one wizard step) and, when some are missing, names the topmost in a
 * red notice, scrolls it into view and points at it. One per form; disposed of with its page.
 */
export class FormValidationHelper {
  private entries: FieldEntry[] = [];

  constructor(private readonly scroller: ScrollKey | null = null) {}

  /** Registering a field again moves it to the end of the order. */
  register(isValid: () => boolean, key: FieldKey, label: string | null = null): void {
    this.entries = this.entries.filter((e) => e.key !== key);
    this.entries.push({ key, label, isValid });
  }

  /** Checks every field (or only `keys`), flags each bad one through `onInvalid`, reveals the topmost. */
  validateAndScroll(
    onInvalid: (key: FieldKey) => void,
    options: { keys?: ReadonlySet<FieldKey> } = {},
  ): boolean {
    const bad: FieldEntry[] = [];
    for (const entry of this.entries) {
      if (options.keys && !options.keys.has(entry.key)) continue;
      if (entry.isValid() !== true) {
        onInvalid(entry.key);
        bad.push(entry);
      }
    }
    const first = bad[0];
    if (!first) return true;
    const chosen = FormValidationHelper.topmost(
      bad.map((e) => e.key),
      this.scroller,
    );
    const entry = bad.find((e) => e.key === chosen) ?? first;
    void this.revealLater(entry.key, entry.label);
    FormValidationHelper.showMissingFieldMessage(entry.label);
    return false;
  }

  /**
   * Runs the form's own validation (which marks its bad fields invalid); when it fails, names and
   * reveals the first field in error once the marks are on screen.
   */
  validateFormAndScroll(form: FieldKey, validate: () => boolean): boolean {
    if (!onScreen(form)) return true;
    if (validate()) return true;
    void (async () => {
      await nextFrame();
      const root = onScreen(form);
      const field = root ? FormValidationHelper.firstErrorField(root) : null;
      const label = field ? FormValidationHelper.fieldLabelOf(field) : null;
      FormValidationHelper.showMissingFieldMessage(label);
      await nextFrame();
      if (field?.isConnected) FormValidationHelper.reveal(FormValidationHelper.fieldBoxOf(field), label);
    })();
    return false;
  }

  scrollToKey(key: FieldKey): void {
    void this.revealLater(key, null);
  }

  private async revealLater(key: FieldKey, label: string | null): Promise<void> {
    await nextFrame();
    await sleep(50);
    await FormValidationHelper.revealKey(key, this.scroller, { label });
  }

  dispose(): void {
    FieldAttention.dismiss();
    this.entries = [];
  }

  /** For checks that are no registered field (a day picker, a date range). */
  static flagMissing(
    key: FieldKey,
    label: string | null,
    options: { controller?: ScrollKey | null; message?: string } = {},
  ): void {
    if (options.message) FormValidationHelper.showMissingFieldMessage(options.message, { raw: true });
    else FormValidationHelper.showMissingFieldMessage(label);
    void nextFrame().then(() => FormValidationHelper.revealKey(key, options.controller ?? null, { label }));
  }

  static showMissingFieldMessage(text: string | null | undefined, options: { raw?: boolean } = {}): void {
    const message = !text
      ? tr("complete_required_fields")
      : options.raw
        ? text
        : `${tr("please_fill_field")}: ${text}`;
    AppSnackbar.show(tr("required_field"), message, {
      backgroundColor: BRIGHT_ERROR,
      colorText: "#FFFFFF",
      icon: createElement(WarningIcon, { sx: { color: "#FFFFFF" } }),
      snackPosition: "top",
      duration: 3000,
      margin: layoutScale.w(12),
    });
  }

  /**
   * Reveals a field; one that is not on screen yet is looked for by jumping down the form, 80% of a
   * screen at a time, at most 12 times.
   */
  static async revealKey(
    key: FieldKey,
    controller: ScrollKey | null,
    options: { label?: string | null } = {},
  ) {
    for (let attempt = 0; attempt < MAX_JUMPS; attempt++) {
      const element = onScreen(key);
      if (element) {
        FormValidationHelper.reveal(element, options.label ?? null);
        return;
      }
      const scroller = controller ? onScreen(controller) : null;
      if (!scroller) return;
      const max = maxScroll(scroller);
      if (scroller.scrollTop >= max) return;
      scroller.scrollTop = Math.min(
        max,
        Math.max(0, scroller.scrollTop + JUMP_FRACTION * scroller.clientHeight),
      );
      await nextFrame();
    }
  }

  /** Scrolls the field to a fifth of the way down its scroll area, then points at it. */
  static reveal(element: HTMLElement, label: string | null): void {
    if (!element.isConnected) return;
    const scroller = scrollParentOf(element);
    if (!scroller) {
      FieldAttention.pointAt(element, label);
      return;
    }
    const offset = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const target = Math.min(
      maxScroll(scroller),
      Math.max(0, scroller.scrollTop + offset - REVEAL_ALIGNMENT * scroller.clientHeight),
    );
    void scrollTo(scroller, target, prefersReducedMotion() ? 0 : REVEAL_MS).then(() => {
      if (element.isConnected) FieldAttention.pointAt(element, label);
    });
  }

  /**
   * The highest of the bad fields on screen; when some are not on screen and the form is scrolled away
   * from its top, the first registered one instead.
   */
  static topmost(keys: readonly FieldKey[], controller: ScrollKey | null): FieldKey {
    const first = keys[0];
    if (!first || keys.length < 2) return first as FieldKey;
    const measured: { key: FieldKey; top: number }[] = [];
    for (const key of keys) {
      const element = onScreen(key);
      if (!element) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      measured.push({ key, top: box.top });
    }
    const scroller = controller ? onScreen(controller) : null;
    const atTop = !scroller || scroller.scrollTop <= 1;
    if (measured.length > 0 && (measured.length === keys.length || atTop)) {
      return measured.reduce((best, m) => (m.top < best.top ? m : best)).key;
    }
    return first;
  }

  /**
   * What a field in error is framed and pointed at by: its box with the error line under it, where the
   * field marks one, so that the pointer below it leaves the error readable.
   */
  static fieldBoxOf(field: HTMLElement): HTMLElement {
    return field.closest<HTMLElement>("[data-field-box]") ?? field;
  }

  /** The first field of the form marked invalid, in document order. */
  static firstErrorField(form: Element): HTMLElement | null {
    return form.querySelector<HTMLElement>('[aria-invalid="true"]');
  }

  /**
   * The name a field goes by: its label, else its hint, else its spoken label, without "*"; a field
   * with none of them goes by its error text.
   */
  static fieldLabelOf(field: Element): string | null {
    const inputs = [field, ...field.querySelectorAll("input, textarea, select")];
    for (const node of inputs) {
      if (
        !(
          node instanceof HTMLInputElement ||
          node instanceof HTMLTextAreaElement ||
          node instanceof HTMLSelectElement
        )
      )
        continue;
      const name =
        node.labels?.[0]?.textContent ||
        (node instanceof HTMLSelectElement ? "" : node.placeholder) ||
        node.getAttribute("aria-label") ||
        "";
      const cleaned = name.replaceAll("*", "").trim();
      if (cleaned) return cleaned;
    }
    const describedBy = field.getAttribute("aria-describedby");
    const error = describedBy
      ? describedBy
          .split(/\s+/)
          .map((id) => field.ownerDocument.getElementById(id)?.textContent ?? "")
          .join(" ")
          .trim()
      : "";
    return error || null;
  }
}

import { action, makeObservable, observable } from "mobx";

/** The four inputs of the seal dialog, in the dialog's order; each label key is the field's own. */
export const SEAL_FIELDS = ["carrier", "booking_ref", "bol_number", "seal_number"] as const;
export type SealField = (typeof SEAL_FIELDS)[number];

/** What the seal request takes, every text trimmed. */
export interface SealTexts {
  carrier: string;
  bookingRef: string;
  bolNumber: string;
  sealNumber: string;
}

/**
 * The seal dialog's texts. All four are required: a confirm with one blank marks the form submitted,
 * and from then on each input shows its message until it holds text.
 */
export class SealFormState {
  texts: Record<SealField, string> = { carrier: "", booking_ref: "", bol_number: "", seal_number: "" };
  submitted = false;

  constructor() {
    makeObservable(this, { texts: observable, submitted: observable, setText: action, confirm: action });
  }

  setText(field: SealField, text: string): void {
    this.texts[field] = text;
  }

  /** Whether the input shows "required_field". */
  isMissing(field: SealField): boolean {
    return this.submitted && this.texts[field].trim() === "";
  }

  /** The trimmed texts when none is blank; otherwise none, and the blank inputs are flagged. */
  confirm(): SealTexts | null {
    const t = (field: SealField) => this.texts[field].trim();
    if (SEAL_FIELDS.some((field) => t(field) === "")) {
      this.submitted = true;
      return null;
    }
    return {
      carrier: t("carrier"),
      bookingRef: t("booking_ref"),
      bolNumber: t("bol_number"),
      sealNumber: t("seal_number"),
    };
  }
}

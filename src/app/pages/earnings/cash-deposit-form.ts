import { action, computed, makeObservable, observable } from "mobx";
import type { DepositRequest } from "@/controllers/cargo-commission-controller";
import type { DraftFields } from "@/core/services/draft-service";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { isJsonObject } from "@/core/utils/json-helpers";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";

/** The form's draft kind: one declaration at a time, kept with its receipt until the server takes it. */
export const CASH_DEPOSIT_DRAFT = "cash_deposit";

/** The six ways money travels, in the order the chips show them. */
export const DEPOSIT_METHODS = [
  "cash_at_center",
  "bank_transfer",
  "sham_cash",
  "syriatel_cash",
  "field_agent",
  "wallet_offset",
] as const;
export type DepositMethod = (typeof DEPOSIT_METHODS)[number];

/** The currencies the dropdown offers when nothing fixed the currency. */
export const FORM_CURRENCIES = ["USD", "TRY", "SYP"] as const;

const CURRENCY_CODE = /^[A-Z]{3}$/;

/** What the form hands the earnings controller, every key present. */
export type DepositSubmission = Required<DepositRequest>;

/** Why a tap on submit sends nothing: the key of the message shown. */
export type SubmitProblem = "invalid_amount" | "missing_user_id" | "deposit_receipt_required";

/** Who pays whom and in what currency: what an opening fixes and the user never edits. */
interface Parties {
  fromType: string;
  fromId: string | null;
  toType: string;
  toId: string | null;
  currency: string;
  currencyLocked: boolean;
}

/**
 * The obligation a form was opened for: its id when the caller names one, and the amount it was owed.
 * Two obligations of the same parties and currency are told apart by these.
 */
interface Obligation {
  obligationId: string | null;
  owedAmount: string;
}

function text(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

function filledText(value: unknown): string | null {
  const t = text(value);
  return t !== null && t.trim() !== "" ? t : null;
}

/**
 * A prefilled amount as the field shows it: a number as a decimal's text, so a whole one keeps its
 * ".0" ("25.0"); a text as it came.
 */
export function amountText(value: unknown): string {
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return "";
    const plain = String(value);
    return /[.e]/i.test(plain) ? plain : `${plain}.0`;
  }
  return typeof value === "string" ? value : "";
}

function isMethod(value: unknown): value is DepositMethod {
  return typeof value === "string" && (DEPOSIT_METHODS as readonly string[]).includes(value);
}

function sameParties(a: Parties, b: Parties): boolean {
  return (
    a.fromType === b.fromType &&
    a.fromId === b.fromId &&
    a.toType === b.toType &&
    a.toId === b.toId &&
    a.currency === b.currency &&
    a.currencyLocked === b.currencyLocked
  );
}

function sameObligation(a: Obligation, b: Obligation): boolean {
  return a.obligationId === b.obligationId && a.owedAmount === b.owedAmount;
}

/** The obligation a draft was typed for; none for a draft kept before drafts named one. */
function draftObligation(draft: DraftFields): Obligation | null {
  if (!("obligationId" in draft) && !("owedAmount" in draft)) return null;
  return { obligationId: filledText(draft.obligationId), owedAmount: text(draft.owedAmount) ?? "" };
}

/** The parties of a draft; none when the draft does not read as one of this form. */
function draftParties(draft: DraftFields): Parties | null {
  const fromType = filledText(draft.fromType);
  const toType = filledText(draft.toType);
  const currency = filledText(draft.currency)?.toUpperCase() ?? null;
  if (!fromType || !toType || !currency || !CURRENCY_CODE.test(currency)) return null;
  return {
    fromType,
    fromId: filledText(draft.fromId),
    toType,
    toId: filledText(draft.toId),
    currency,
    currencyLocked: draft.currencyLocked === true,
  };
}

/**
 * The cash deposit form: the parties fixed by the obligation it was opened for (or the signed-in user
 * paying the platform), what the user typed and picked, and the receipt link of a bank transfer. Every
 * change is kept as a draft, so a reload brings the form back as it was, receipt included.
 */
export class CashDepositForm {
  fromType = "driver";
  fromId: string | null = null;
  toType = "platform";
  toId: string | null = null;
  currency = "USD";
  /** A currency the obligation fixed: a debt is declared in the currency it is owed in. */
  currencyLocked = false;
  amount = "";
  reference = "";
  note = "";
  method: DepositMethod = "bank_transfer";
  /** Kept when the method changes away from a bank transfer, and sent again when it comes back. */
  receiptUrl: string | null = null;
  amountError: string | null = null;
  /** Which obligation the typed values belong to; kept with the draft, never sent. */
  private obligation: Obligation = { obligationId: null, owedAmount: "" };

  private constructor() {
    makeObservable(this, {
      fromType: observable,
      fromId: observable,
      toType: observable,
      toId: observable,
      currency: observable,
      currencyLocked: observable,
      amount: observable,
      reference: observable,
      note: observable,
      method: observable,
      receiptUrl: observable,
      amountError: observable,
      showCompanyBank: computed,
      currencyChoices: computed,
      setAmount: action,
      setReference: action,
      setNote: action,
      setCurrency: action,
      setMethod: action,
      setReceiptUrl: action,
      submitProblem: action,
    });
  }

  /**
   * The form for route arguments `args` ({"prefill": {…}} from an obligation, or none) and the signed-in
   * user's id. A draft is taken up when it is of the same obligation (its parties, its id and the amount
   * it was owed), or, opened bare (a reload), whatever it is of: the form comes back as it was left. A
   * draft of another obligation leaves the tapped one's amount in the field.
   */
  static open(args: unknown, userId: string | null, draft: DraftFields | null = null): CashDepositForm {
    const form = new CashDepositForm();
    const prefill = isJsonObject(args) && isJsonObject(args.prefill) ? args.prefill : null;
    const opened: Parties = prefill
      ? {
          fromType: filledText(prefill.fromType) ?? "driver",
          fromId: filledText(prefill.fromId) ?? userId,
          toType: filledText(prefill.toType) ?? "platform",
          toId: filledText(prefill.toId),
          currency: filledText(prefill.currency) ?? "USD",
          currencyLocked: filledText(prefill.currency) !== null,
        }
      : {
          fromType: "driver",
          fromId: userId,
          toType: "platform",
          toId: null,
          currency: "USD",
          currencyLocked: false,
        };
    form.applyParties(opened);
    if (prefill) {
      form.amount = amountText(prefill.amount);
      // Named by the amount's plain text, as drafts kept before have it.
      form.obligation = {
        obligationId: filledText(prefill.obligationId),
        owedAmount: text(prefill.amount) ?? "",
      };
    }
    const kept = draft ? draftParties(draft) : null;
    const keptFor = draft ? draftObligation(draft) : null;
    const same =
      kept !== null &&
      sameParties(kept, opened) &&
      // A draft kept before drafts named their obligation cannot tell which one it was typed for: it
      // comes back on a bare opening (a reload) only, never for an obligation tapped in the list.
      keptFor !== null &&
      sameObligation(keptFor, form.obligation);
    if (draft && kept && (!prefill || same)) {
      form.applyParties({ ...kept, fromId: kept.fromId ?? userId });
      if (keptFor) form.obligation = keptFor;
      form.restoreTyped(draft);
    }
    return form;
  }

  private applyParties(p: Parties): void {
    this.fromType = p.fromType;
    this.fromId = p.fromId;
    this.toType = p.toType;
    this.toId = p.toId;
    this.currency = p.currency;
    this.currencyLocked = p.currencyLocked;
  }

  private restoreTyped(draft: DraftFields): void {
    this.amount = text(draft.amount) ?? this.amount;
    this.reference = text(draft.reference) ?? "";
    this.note = text(draft.note) ?? "";
    if (isMethod(draft.method)) this.method = draft.method;
    this.receiptUrl = filledText(draft.receiptUrl);
  }

  /** A bank transfer to the platform: the platform's accounts show and the receipt is required. */
  get showCompanyBank(): boolean {
    return this.method === "bank_transfer" && this.toType === "platform";
  }

  /** The dropdown's items; a locked currency outside the three is its only item, named by its code. */
  get currencyChoices(): readonly string[] {
    if (this.currencyLocked) return [this.currency];
    return (FORM_CURRENCIES as readonly string[]).includes(this.currency)
      ? FORM_CURRENCIES
      : [this.currency, ...FORM_CURRENCIES];
  }

  setAmount(value: string): void {
    this.amount = value;
    this.amountError = null;
    this.keepDraft();
  }

  setReference(value: string): void {
    this.reference = value;
    this.keepDraft();
  }

  setNote(value: string): void {
    this.note = value;
    this.keepDraft();
  }

  /** Ignored while the obligation fixes the currency. */
  setCurrency(code: string): void {
    if (this.currencyLocked) return;
    this.currency = code;
    this.keepDraft();
  }

  setMethod(method: DepositMethod): void {
    this.method = method;
    this.keepDraft();
  }

  setReceiptUrl(url: string | null): void {
    this.receiptUrl = url && url.trim() !== "" ? url : null;
    this.keepDraft();
  }

  /** The amount typed, when it reads as a number above 0. */
  get amountValue(): number | null {
    const value = parseTypedAmount(this.amount);
    return value !== null && value > 0 ? value : null;
  }

  /** The first reason not to send, in the order the checks run; the amount's also marks its field. */
  submitProblem(): SubmitProblem | null {
    if (this.amountValue === null) {
      this.amountError = "invalid_amount";
      return "invalid_amount";
    }
    this.amountError = null;
    if (!this.fromId || this.fromId.trim() === "") return "missing_user_id";
    if (this.showCompanyBank && !this.receiptUrl) return "deposit_receipt_required";
    return null;
  }

  /** What is sent; only after `submitProblem` found none. */
  submission(): DepositSubmission {
    const reference = this.reference.trim();
    const note = this.note.trim();
    return {
      fromType: this.fromType,
      fromId: this.fromId ?? "",
      toType: this.toType,
      // The platform is one party: an id the obligation named for it is not sent.
      toId: this.toType === "platform" ? null : this.toId,
      amount: this.amountValue ?? 0,
      currency: this.currency,
      method: this.method,
      reference: reference === "" ? null : reference,
      note: note === "" ? null : note,
      proofUrl: this.showCompanyBank ? this.receiptUrl : null,
    };
  }

  draftFields(): DraftFields {
    return {
      fromType: this.fromType,
      fromId: this.fromId,
      toType: this.toType,
      toId: this.toId,
      currency: this.currency,
      currencyLocked: this.currencyLocked,
      amount: this.amount,
      reference: this.reference,
      note: this.note,
      method: this.method,
      receiptUrl: this.receiptUrl,
      obligationId: this.obligation.obligationId,
      owedAmount: this.obligation.owedAmount,
    };
  }

  /** Written at every change, for the tab: a reload a moment later still finds it. */
  private keepDraft(): void {
    TabFormMemory.keep(CASH_DEPOSIT_DRAFT, this.draftFields());
  }

  /** The server took the declaration: nothing of it is offered again. */
  static forgetDraft(): void {
    TabFormMemory.forget(CASH_DEPOSIT_DRAFT);
  }
}

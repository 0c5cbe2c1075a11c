/*
 * Holds the sender's answers about collecting the goods' price on delivery and turns them into a
 * request payload or a saved draft. The answer, the amount text, the currency and the ticked
 * accounts are MobX state that a view can observe and change through the actions. syncDefaults
 * brings the ticks in line with a loaded account list, and validate reports the first gap through
 * a replaceable reporter. toPayload gives data only for a complete "yes", while toDraft keeps
 * unfinished input for restore.
 */
import { action, makeObservable, observable } from "mobx";
import { tr } from "@/core/translations/app-translations";
import { type FieldKey, FormValidationHelper, type ScrollKey } from "@/core/utils/form-validation-helper";
import { isJsonObject, parseIntText, textForm } from "@/core/utils/json-helpers";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";

/** Marks a missing answer: names it in a notice and points at its field. */
export type MissingReporter = (key: FieldKey, label: string, message?: string) => void;

/**
 * Called in two steps: first with the scroll controller, if there is one, then by validate with
 * each missing field.
 */
export const flagMissingField =
  (scroll: ScrollKey | null = null): MissingReporter =>
  (key, label, message) =>
    FormValidationHelper.flagMissing(key, label, { controller: scroll, message });

/**
 * The amount stays as typed text, so half-finished input survives saving; the payload below
 * carries the parsed number.
 */
export interface GoodsCollectDraft {
  enabled: boolean;
  answered: boolean;
  amount: string;
  currency: string;
  accountIds: number[];
}

export type GoodsCollectPayload = {
  amount: number;
  currency: string;
  accountIds: number[];
};

/**
 * Whether the receiver pays the goods' price to the sender on delivery, how much, and into which of the
 * sender's collection accounts. Accounts are ticked by default; one the sender unticked stays unticked.
 */
export class GoodsCollectForm {
  enabled = false;
  questionAnswered = false;
  showQuestionError = false;
  currency: string;
  amountText = "";
  /**
   * Observable by itself, hence not listed in makeObservable.
   */
  readonly selectedAccountIds = observable.set<number>();
  /** Accounts the sender turned off; a reload of the list never ticks them again. */
  readonly deselectedIds = new Set<number>();
  /**
   * These three keys let the reporter point at the field that validate found wanting.
   */
  readonly questionKey: FieldKey = { current: null };
  readonly amountKey: FieldKey = { current: null };
  readonly accountsKey: FieldKey = { current: null };

  constructor(currency: string) {
    this.currency = currency;
    makeObservable(this, {
      enabled: observable,
      questionAnswered: observable,
      showQuestionError: observable,
      currency: observable,
      amountText: observable,
      answer: action,
      setAmountText: action,
      setCurrency: action,
      syncDefaults: action,
      toggle: action,
      validate: action,
      restore: action,
    });
  }

  /** The typed amount; none when it does not read as a number. */
  get amount(): number | null {
    // Blank text is null before any parsing. The amount is derived on each read, so it cannot
    // drift from the text.
    const text = this.amountText.trim();
    return text === "" ? null : parseTypedAmount(text);
  }

  /** "Yes" or "no"; the amount and ticks typed under "yes" are kept, just not sent. */
  answer(yes: boolean): void {
    this.questionAnswered = true;
    this.enabled = yes;
    this.showQuestionError = false;
  }

  setAmountText(text: string): void {
    this.amountText = text;
  }

  setCurrency(code: string): void {
    this.currency = code;
  }

  /**
   * Ticks each listed account that was not turned off and drops ticks whose account is gone. With
   * ids 1, 2, 3, account 2 turned off and 3 and 9 ticked, the result is 1 and 3.
   */
  syncDefaults(ids: readonly number[]): void {
    const listed = new Set(ids);
    for (const id of listed) if (!this.deselectedIds.has(id)) this.selectedAccountIds.add(id);
    for (const id of [...this.selectedAccountIds]) if (!listed.has(id)) this.selectedAccountIds.delete(id);
  }

  /**
   * Both sets change together, so an account toggled here is never ticked and turned off at once.
   */
  toggle(id: number, on: boolean): void {
    if (on) {
      this.selectedAccountIds.add(id);
      this.deselectedIds.delete(id);
    } else {
      this.selectedAccountIds.delete(id);
      this.deselectedIds.add(id);
    }
  }

  /**
   * Stops at the first gap, in the order question, amount, accounts. A "no" passes without looking
   * at the rest.
   */
  validate(report: MissingReporter = flagMissingField()): boolean {
    if (!this.questionAnswered) {
      this.showQuestionError = true;
      report(this.questionKey, tr("gp_question"), `${tr("answer_required")}: ${tr("gp_question")}`);
      return false;
    }
    if (!this.enabled) return true;
    // Null counts as 0 here, so missing, unreadable, zero and negative amounts all fail.
    if (!((this.amount ?? 0) > 0)) {
      report(this.amountKey, tr("gp_goods_amount"));
      return false;
    }
    if (this.selectedAccountIds.size === 0) {
      report(this.accountsKey, tr("gp_accounts_title"), tr("gp_pick_account_required"));
      return false;
    }
    return true;
  }

  /**
   * Null for "no" or an incomplete "yes"; it repeats the checks without reporting. Ids are sorted
   * as numbers, so 2 comes before 10.
   */
  toPayload(): GoodsCollectPayload | null {
    const amount = this.amount ?? 0;
    if (!this.enabled || !(amount > 0) || this.selectedAccountIds.size === 0) return null;
    return {
      amount,
      currency: this.currency,
      accountIds: [...this.selectedAccountIds].sort((a, b) => a - b),
    };
  }

  toDraft(): GoodsCollectDraft {
    return {
      enabled: this.enabled,
      answered: this.questionAnswered,
      amount: this.amountText,
      currency: this.currency,
      accountIds: [...this.selectedAccountIds].sort((a, b) => a - b),
    };
  }

  /**
   * Anything but a JSON object leaves the form untouched.
   */
  restore(value: unknown): void {
    if (!isJsonObject(value)) return;
    this.enabled = value.enabled === true;
    // A stored "yes" implies that the question was answered, even when the answered flag is
    // absent.
    this.questionAnswered = value.answered === true || this.enabled;
    const amount = value.amount;
    this.amountText = amount === undefined || amount === null ? "" : textForm(amount);
    // A blank or missing currency keeps the present one.
    if (typeof value.currency === "string" && value.currency.trim() !== "") this.currency = value.currency;
    this.selectedAccountIds.clear();
    const ids = Array.isArray(value.accountIds) ? value.accountIds : [];
    for (const entry of ids) {
      // Entries that do not read as whole numbers are skipped, and the set swallows duplicates.
      const id = parseIntText(textForm(entry));
      if (id !== null) this.selectedAccountIds.add(id);
    }
  }
}

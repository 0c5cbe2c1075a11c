import { action, makeObservable, observable } from "mobx";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { governorateIdsOf, sortedIds } from "./coverage";

export const STEP_COUNT = 3;

export type CarrierMode = "operator" | "both";
export type RegisterDocKind = "commercial_register" | "owner_id_front";
export const REGISTER_DOC_KINDS: readonly RegisterDocKind[] = ["commercial_register", "owner_id_front"];

/** The four places a failed step points at. */
export type RegisterField = "name" | "phone" | "coverage" | "document";

export const MIN_NAME_LENGTH = 3;

/** What the registration reads of an editable company it resumes. */
export interface AdoptedCompany {
  id: number;
  name: string;
  nameAr: string | null;
  contactPhone: string | null;
  operatorMode: string;
}

/** A current document of the company, by its kind. */
export interface AdoptedDoc {
  kind: string;
  reviewStatus: string | null;
}

/** The operator mode a route argument asks for: "both" when it says so, else none. */
export function routeModeOf(args: unknown): CarrierMode | null {
  if (!isJsonObject(args) || !("operatorMode" in args)) return null;
  return String(args.operatorMode) === "both" ? "both" : "operator";
}

/**
 * The three steps of a carrier's registration: name and phone, the governorates covered, one document.
 * The page holds one per opening; everything typed stays here through refusals and step changes.
 */
export class BusinessRegisterState {
  step = 0;
  loading = true;
  busy = false;
  companyId: number | null = null;
  name = "";
  contactPhone: string | null = null;
  operatorMode: CarrierMode;
  readonly chosen = observable.set<number>();
  docKind: RegisterDocKind = "commercial_register";
  docUploaded = false;
  errors: Record<RegisterField, boolean> = { name: false, phone: false, coverage: false, document: false };
  /** Whether the route named the operator mode; a resumed draft's mode then does not replace it. */
  private readonly modeGiven: boolean;

  constructor(args?: unknown) {
    const mode = routeModeOf(args);
    this.modeGiven = mode !== null;
    this.operatorMode = mode ?? "operator";
    makeObservable<BusinessRegisterState, "setError">(this, {
      step: observable,
      loading: observable,
      busy: observable,
      companyId: observable,
      name: observable,
      contactPhone: observable,
      operatorMode: observable,
      docKind: observable,
      docUploaded: observable,
      errors: observable,
      setName: action,
      setPhone: action,
      toggle: action,
      chooseKind: action,
      goTo: action,
      setBusy: action,
      loaded: action,
      adopt: action,
      markUploaded: action,
      setError: action,
      rememberCompany: action,
      restore: action,
    });
  }

  setName(text: string): void {
    this.name = text;
    if (this.errors.name) this.errors.name = false;
  }

  /** The phone field's report: the full number, or none while it is incomplete or invalid. */
  setPhone(e164: string | null): void {
    this.contactPhone = e164;
    if (e164 && this.errors.phone) this.errors.phone = false;
  }

  toggle(id: number): void {
    if (this.chosen.has(id)) this.chosen.delete(id);
    else this.chosen.add(id);
    this.errors.coverage = false;
  }

  chooseKind(kind: RegisterDocKind): void {
    this.docKind = kind;
  }

  goTo(step: number): void {
    this.step = Math.max(0, Math.min(STEP_COUNT - 1, step));
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
  }

  loaded(): void {
    this.loading = false;
    // The document goes on a draft: a step kept without one is back at the coverage, which makes it.
    if (this.step === 2 && this.companyId === null) this.step = 1;
  }

  rememberCompany(id: number): void {
    this.companyId = id;
  }

  markUploaded(): void {
    this.docUploaded = true;
    this.errors.document = false;
  }

  private setError(field: RegisterField): void {
    this.errors[field] = true;
  }

  /** Resumes an editable company: what is not typed yet is taken from it. */
  adopt(company: AdoptedCompany, activeDocs: Iterable<AdoptedDoc>): void {
    this.companyId = company.id;
    if (this.name.trim() === "") {
      const arabic = company.nameAr?.trim() ?? "";
      this.name = arabic !== "" ? arabic : company.name;
    }
    if (!this.contactPhone && company.contactPhone) this.contactPhone = company.contactPhone;
    if (!this.modeGiven) this.operatorMode = company.operatorMode === "both" ? "both" : "operator";
    for (const doc of activeDocs) {
      const kind = REGISTER_DOC_KINDS.find((k) => k === doc.kind);
      if (kind && doc.reviewStatus !== "rejected") {
        this.docKind = kind;
        this.docUploaded = true;
        break;
      }
    }
  }

  /**
   * What a reload brings back before the server's draft is read: the name, the phone, the governorates
   * and the step shown.
   */
  draftFields(): { name: string; contactPhone: string | null; stateIds: number[]; step: number } {
    return { name: this.name, contactPhone: this.contactPhone, stateIds: this.coverageIds, step: this.step };
  }

  /**
   * Takes back what `draftFields` kept; values of the wrong shape are skipped. The kept step comes back
   * only as far as the restored form lets the user go on, as if each step's next had been pressed.
   */
  restore(draft: Record<string, unknown> | null): void {
    if (!draft) return;
    if (typeof draft.name === "string") this.name = draft.name;
    if (typeof draft.contactPhone === "string" && /^\+\d{6,15}$/.test(draft.contactPhone))
      this.contactPhone = draft.contactPhone;
    for (const id of governorateIdsOf(draft.stateIds) ?? []) this.chosen.add(id);
    const kept = draft.step;
    if (typeof kept !== "number" || !Number.isInteger(kept)) return;
    for (let step = 0; step < Math.min(kept, STEP_COUNT - 1); step++) {
      this.step = step;
      if (this.missingOnStep() !== null) return;
    }
    this.step = Math.max(0, Math.min(kept, STEP_COUNT - 1));
  }

  /** The first thing the current step lacks, flagged; none when the step may go on. */
  check(): RegisterField | null {
    const missing = this.missingOnStep();
    if (missing) this.setError(missing);
    return missing;
  }

  private missingOnStep(): RegisterField | null {
    if (this.step === 0) {
      if (this.name.trim().length < MIN_NAME_LENGTH) return "name";
      if (!this.contactPhone) return "phone";
      return null;
    }
    if (this.step === 1) return this.chosen.size === 0 ? "coverage" : null;
    return this.docUploaded ? null : "document";
  }

  /** The draft's fields; a new draft also names its type and country. */
  draftBody(creating: boolean): JsonMap {
    const name = this.name.trim();
    const body: JsonMap = {
      name,
      nameAr: name,
      contactPhone: this.contactPhone,
      operatorMode: this.operatorMode,
    };
    if (creating) {
      body.companyType = "local";
      body.country = "sy";
    }
    return body;
  }

  get coverageIds(): number[] {
    return sortedIds(this.chosen);
  }
}

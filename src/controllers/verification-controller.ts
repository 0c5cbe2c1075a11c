import { action, computed, makeObservable, observable, observableRef, reaction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import type { RawPhoto } from "../core/platform/photo-source";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService, knownSignedOut } from "../core/services/auth-service";
import { tr } from "../core/translations/app-translations";
import { isJsonObject } from "../core/utils/json-helpers";
import { parseIsoDateTime } from "../core/utils/parse-iso-date-time";
import { IDENTITY_STATUS_PATH } from "./home-first-reads";
import { isVerifiedFromUserData } from "./verification-state";

export { IDENTITY_STATUS_PATH };
export const MANUAL_VERIFICATION_PATH = "/api/verification/manual-verification";

/** The wizard's steps; forward and back follow this order. */
export enum VerificationStep {
  intro = "intro",
  docType = "docType",
  idUpload = "idUpload",
  faceCapture = "faceCapture",
  infoForm = "infoForm",
  review = "review",
  status = "status",
}

export const VERIFICATION_STEPS: readonly VerificationStep[] = [
  VerificationStep.intro,
  VerificationStep.docType,
  VerificationStep.idUpload,
  VerificationStep.faceCapture,
  VerificationStep.infoForm,
  VerificationStep.review,
  VerificationStep.status,
];

/** The largest photo the server takes: 5 MiB. */
export const MAX_PHOTO_BYTES = 5_242_880;
/** The nationality a new form starts with: Syria, in Arabic. */
export const DEFAULT_NATIONALITY = "سورية";

const MIME_BY_ENDING: readonly [string, string][] = [
  [".png", "image/png"],
  [".webp", "image/webp"],
  [".heic", "image/heic"],
  [".heif", "image/heic"],
  [".gif", "image/gif"],
];

/** The MIME type of a picked file, from the ending of its name; JPEG for anything else. */
export function mimeTypeOf(path: string): string {
  const lower = path.toLowerCase();
  return MIME_BY_ENDING.find(([ending]) => lower.endsWith(ending))?.[1] ?? "image/jpeg";
}

/**
 * A date of birth as year-month-day. A text no date reader understands is kept as the server wrote it
 * (trimmed); an empty one gives null.
 */
export function normalizeDateOfBirth(raw: string): string | null {
  const text = raw.trim();
  if (!text) return null;
  const date = parseIsoDateTime(text, "utc");
  if (!date) return text;
  const pad = (n: number, width: number) => String(n).padStart(width, "0");
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The whole file as a data URI; a file that can no longer be read fails. */
export function readAsDataUri(photo: RawPhoto): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error(`${photo.name} could not be read`));
    reader.onload = () => {
      const result = String(reader.result ?? "");
      // The reader names the blob's own type; the server is told the type of the file's ending.
      resolve(`data:${mimeTypeOf(photo.name)};base64,${result.slice(result.indexOf(",") + 1)}`);
    };
    reader.readAsDataURL(photo.blob);
  });
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

type Fields = Pick<
  VerificationController,
  | "currentStep"
  | "status"
  | "adminNotes"
  | "isLoading"
  | "isSubmitting"
  | "errorMessage"
  | "selectedDocType"
  | "idImage"
  | "faceImage"
  | "idImageUrl"
  | "faceImageUrl"
  | "firstName"
  | "lastName"
  | "dateOfBirth"
  | "nationality"
>;

/**
 * The user's identity verification: the wizard's step, the record the server holds (status, the
 * administrator's note, the stored photos) and the form being filled. A newly picked photo is held as
 * the picked file itself (its name and bytes), since a browser has no path to read it from later.
 */
export class VerificationController {
  currentStep: VerificationStep = VerificationStep.intro;
  status = "not_verified";
  adminNotes: string | null = null;
  isLoading = false;
  isSubmitting = false;
  errorMessage: string | null = null;
  selectedDocType = "";
  idImage: RawPhoto | null = null;
  faceImage: RawPhoto | null = null;
  idImageUrl: string | null = null;
  faceImageUrl: string | null = null;
  firstName = "";
  lastName = "";
  dateOfBirth = "";
  nationality = DEFAULT_NATIONALITY;

  /**
   * What an approval sets going: the onboarding flow's held action, which start-up hands in. The flow is
   * not imported here, as it reads the verification state itself.
   */
  static onApproved: ((registry: Registry) => Promise<unknown>) | null = null;

  private readonly api: ApiClient;
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable<VerificationController, "_set">(this, {
      currentStep: observable,
      status: observable,
      adminNotes: observable,
      isLoading: observable,
      isSubmitting: observable,
      errorMessage: observable,
      selectedDocType: observable,
      idImage: observableRef,
      faceImage: observableRef,
      idImageUrl: observable,
      faceImageUrl: observable,
      firstName: observable,
      lastName: observable,
      dateOfBirth: observable,
      nationality: observable,
      idImagePath: computed,
      faceImagePath: computed,
      isIdImageReady: computed,
      isFaceImageReady: computed,
      canSubmit: computed,
      fullName: computed,
      _set: action,
      nextStep: action,
      previousStep: action,
      goToStep: action,
      selectDocType: action,
      startResubmit: action,
      resetForm: action,
      setPersonalDetails: action,
      setDateOfBirth: action,
    });
  }

  onInit(): void {
    this.disposers.push(
      reaction(
        () => this.status,
        (status) => {
          if (status === "approved") void VerificationController.onApproved?.(this.registry)?.catch(() => {});
        },
      ),
    );
    try {
      const user = this.registry.tryFind(AuthService)?.currentUser;
      const first = textOf(user?.firstName) || textOf(user?.first_name);
      const last = textOf(user?.lastName) || textOf(user?.last_name);
      this._set({
        ...(first && !this.firstName ? { firstName: first } : {}),
        ...(last && !this.lastName ? { lastName: last } : {}),
      });
    } catch {
      // The names are only a convenience.
    }
    void this.checkStatus().catch(() => {});
  }

  onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
  }

  get isVerified(): boolean {
    return this.status === "approved" || this.status === "verified";
  }
  get isPending(): boolean {
    return this.status === "pending" || this.status === "pending_review";
  }
  get isRejected(): boolean {
    return this.status === "rejected";
  }
  get isIncomplete(): boolean {
    return this.status === "incomplete";
  }

  /** The name of the newly picked document photo, when there is one. */
  get idImagePath(): string | null {
    return this.idImage?.name ?? null;
  }
  get faceImagePath(): string | null {
    return this.faceImage?.name ?? null;
  }
  get isIdImageReady(): boolean {
    return this.idImage !== null || !!this.idImageUrl;
  }
  get isFaceImageReady(): boolean {
    return this.faceImage !== null || !!this.faceImageUrl;
  }

  get canSubmit(): boolean {
    return (
      this.selectedDocType !== "" &&
      this.isIdImageReady &&
      this.isFaceImageReady &&
      this.firstName.trim() !== "" &&
      this.lastName.trim() !== "" &&
      this.dateOfBirth !== ""
    );
  }

  get fullName(): string {
    return `${this.firstName.trim()} ${this.lastName.trim()}`.trim();
  }

  private _set(patch: Partial<Fields>): void {
    Object.assign(this, patch);
  }

  nextStep(): void {
    const next = VERIFICATION_STEPS[VERIFICATION_STEPS.indexOf(this.currentStep) + 1];
    if (next) this.currentStep = next;
  }

  previousStep(): void {
    const previous = VERIFICATION_STEPS[VERIFICATION_STEPS.indexOf(this.currentStep) - 1];
    if (previous) this.currentStep = previous;
  }

  goToStep(step: VerificationStep): void {
    this.currentStep = step;
  }

  selectDocType(id: string): void {
    this.selectedDocType = id;
  }

  /** Keeps everything the server holds, so the user changes only what was asked for. */
  startResubmit(): void {
    this.idImage = null;
    this.faceImage = null;
    this.currentStep = VerificationStep.docType;
  }

  /** A new verification from the document type; the record's status, note and error stay. */
  resetForm(): void {
    this._set({
      selectedDocType: "",
      firstName: "",
      lastName: "",
      dateOfBirth: "",
      idImage: null,
      faceImage: null,
      idImageUrl: null,
      faceImageUrl: null,
      nationality: DEFAULT_NATIONALITY,
      currentStep: VerificationStep.docType,
    });
  }

  setPersonalDetails(details: { firstName: string; lastName: string; nationality: string }): void {
    this.firstName = details.firstName.trim();
    this.lastName = details.lastName.trim();
    this.nationality = details.nationality.trim();
  }

  setDateOfBirth(text: string): void {
    this.dateOfBirth = text;
  }

  /** None removes the photo; the refusal text when the file is too large (the former photo stays). */
  async setIdImage(photo: RawPhoto | null): Promise<string | null> {
    return this.takePhoto("idImage", photo);
  }

  async setFaceImage(photo: RawPhoto | null): Promise<string | null> {
    return this.takePhoto("faceImage", photo);
  }

  private async takePhoto(field: "idImage" | "faceImage", photo: RawPhoto | null): Promise<string | null> {
    if (photo && photo.blob.size > MAX_PHOTO_BYTES) return tr("error_image_too_large", { max: "5" });
    this._set(field === "idImage" ? { idImage: photo } : { faceImage: photo });
    return null;
  }

  /** Reads the record; REST failures end in `errorMessage`, the last known status stays. */
  async checkStatus(): Promise<void> {
    // The record is the signed-in user's: once the session has ended, asking could only be refused.
    if (knownSignedOut(this.registry)) return;
    this._set({ isLoading: true, errorMessage: null });
    try {
      const answer = await this.api.get(IDENTITY_STATUS_PATH);
      const data = answer.data;
      if (isJsonObject(data) && data.hasVerification === true && isJsonObject(data.verification)) {
        this.applyRecord(data.verification);
        return;
      }
      if (isVerifiedFromUserData(this.registry.tryFind(AuthService)?.currentUser)) {
        this._set({ status: "approved", adminNotes: null, currentStep: VerificationStep.status });
      }
    } catch (error) {
      if (error instanceof NetworkException) this._set({ errorMessage: tr("error_network") });
      else if (error instanceof ApiException) this._set({ errorMessage: ApiErrorMessages.localize(error) });
      else throw error;
    } finally {
      this._set({ isLoading: false });
    }
  }

  private applyRecord(record: JsonMap): void {
    const status =
      record.status === undefined || record.status === null ? "not_verified" : String(record.status);
    const patch: Partial<Fields> = {
      status,
      adminNotes:
        record.adminNotes === undefined || record.adminNotes === null ? null : String(record.adminNotes),
      idImageUrl: textOf(record.idImageUrl) || null,
      faceImageUrl: textOf(record.faceImageUrl) || null,
    };
    // What the user has entered is never overwritten.
    const docType = textOf(record.documentType);
    if (docType && !this.selectedDocType) patch.selectedDocType = docType;
    const first = textOf(record.firstName);
    if (first && !this.firstName) patch.firstName = first;
    const last = textOf(record.lastName);
    if (last && !this.lastName) patch.lastName = last;
    const born = normalizeDateOfBirth(textOf(record.dateOfBirth));
    if (born && !this.dateOfBirth) patch.dateOfBirth = born;
    const nationality = textOf(record.nationality);
    if (nationality) patch.nationality = nationality;
    const resolved = ["approved", "verified", "pending", "pending_review", "rejected", "incomplete"];
    const atRest =
      this.currentStep === VerificationStep.intro || this.currentStep === VerificationStep.status;
    if (atRest && resolved.includes(status)) patch.currentStep = VerificationStep.status;
    this._set(patch);
  }

  private async imageValue(photo: RawPhoto | null, stored: string | null): Promise<string> {
    return photo ? readAsDataUri(photo) : (stored ?? "");
  }

  /** True when the server took the submission; a submission that cannot be complete is ignored. */
  async submitVerification(): Promise<boolean> {
    if (!this.canSubmit) return false;
    this._set({ isSubmitting: true, errorMessage: null });
    try {
      const idImage = await this.imageValue(this.idImage, this.idImageUrl);
      const faceImage = await this.imageValue(this.faceImage, this.faceImageUrl);
      await this.api.post(MANUAL_VERIFICATION_PATH, {
        data: {
          documentType: this.selectedDocType,
          firstName: this.firstName.trim(),
          lastName: this.lastName.trim(),
          idImage,
          faceImage,
          dateOfBirth: this.dateOfBirth,
          nationality: this.nationality.trim(),
        },
      });
      this._set({ status: "pending", currentStep: VerificationStep.status });
      return true;
    } catch (error) {
      if (error instanceof NetworkException) this._set({ errorMessage: tr("error_network") });
      else if (error instanceof ApiException) this._set({ errorMessage: ApiErrorMessages.localize(error) });
      else throw error;
      return false;
    } finally {
      this._set({ isSubmitting: false });
    }
  }
}

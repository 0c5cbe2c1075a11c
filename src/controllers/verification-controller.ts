import { action, makeObservable, observable, reaction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { tr } from "../core/translations/app-translations";
import { isVerifiedFromUserData } from "./verification-gate";

export const IDENTITY_STATUS_PATH = "/api/verification/identity/status";

function isObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The user's identity-verification record as the server holds it: its status word and the
 * administrator's note. (The wizard's steps and form come with the verification pages.)
 */
export class VerificationController {
  status = "not_verified";
  adminNotes: string | null = null;
  isLoading = false;
  errorMessage: string | null = null;

  private readonly api: ApiClient;
  private readonly disposers: (() => void)[] = [];

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable<VerificationController, "_set">(this, {
      status: observable,
      adminNotes: observable,
      isLoading: observable,
      errorMessage: observable,
      _set: action,
    });
  }

  onInit(): void {
    this.disposers.push(
      reaction(
        () => this.status,
        (status) => {
          // Loaded when needed: the flow's dialogs are not part of the first screen.
          if (status === "approved") {
            void import("./onboarding-flow")
              .then(({ OnboardingFlow }) => OnboardingFlow.resumeIfApproved(this.registry))
              .catch(() => {});
          }
        },
      ),
    );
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

  private _set(
    patch: Partial<Pick<VerificationController, "status" | "adminNotes" | "isLoading" | "errorMessage">>,
  ) {
    Object.assign(this, patch);
  }

  /** Reads the record; REST failures end in `errorMessage`, the last known status stays. */
  async checkStatus(): Promise<void> {
    this._set({ isLoading: true, errorMessage: null });
    try {
      const answer = await this.api.get(IDENTITY_STATUS_PATH);
      const data = answer.data;
      if (isObject(data) && data.hasVerification === true && isObject(data.verification)) {
        const record = data.verification;
        const status = record.status;
        const note = record.adminNotes;
        this._set({
          status: status === undefined || status === null ? "not_verified" : String(status),
          adminNotes: note === undefined || note === null ? null : String(note),
        });
        return;
      }
      if (isVerifiedFromUserData(this.registry.tryFind(AuthService)?.currentUser)) {
        this._set({ status: "approved", adminNotes: null });
      }
    } catch (error) {
      if (error instanceof NetworkException) this._set({ errorMessage: tr("error_network") });
      else if (error instanceof ApiException) this._set({ errorMessage: ApiErrorMessages.localize(error) });
      else throw error;
    } finally {
      this._set({ isLoading: false });
    }
  }
}

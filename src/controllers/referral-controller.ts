import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { registerOptionalController } from "../core/services/optional-controllers";
import { ReferralAttributionService } from "../core/services/referral-attribution-service";
import { userPrompts } from "../core/services/user-prompts";
import { tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import { readReferralCode, readReferralStats } from "../models/referral";

export const REFERRAL_CODE_PATH = "/api/cargo/referrals/my-code";
export const REFERRAL_STATS_PATH = "/api/cargo/referrals/stats";
export const REFERRAL_APPLY_PATH = "/api/cargo/referrals/apply";

/**
 * The user's referral code and figures, the apply of a friend's code, and the apply of a code the app
 * captured from an invitation link (or, once, from the clipboard).
 */
export class ReferralController {
  referralCode = "";
  totalReferrals = 0;
  completedReferrals = 0;
  totalEarned = 0;
  referrals: JsonMap[] = [];
  receivedReferral: JsonMap | null = null;
  loading = false;
  applying = false;
  error: string | null = null;

  private readonly api: ApiClient;

  constructor(private readonly registry: Registry = appRegistry) {
    this.api = registry.find(ApiClient);
    makeObservable(this, {
      referralCode: observable,
      totalReferrals: observable,
      completedReferrals: observable,
      totalEarned: observable,
      referrals: observableRef,
      receivedReferral: observableRef,
      loading: observable,
      applying: observable,
      error: observable,
    });
  }

  onInit(): void {
    this.loadReferralData().catch((error) => console.log(`[ReferralController] load failed: ${error}`));
  }

  clearError(): void {
    if (this.error !== null) runInAction(() => (this.error = null));
  }

  /** Code, then figures; a refused request ends the load quietly. Then the automatic apply. */
  async loadReferralData(): Promise<void> {
    runInAction(() => (this.loading = true));
    try {
      const codeAnswer = await this.api.get(REFERRAL_CODE_PATH);
      if (codeAnswer.success === true) {
        const code = readReferralCode(codeAnswer.data);
        runInAction(() => (this.referralCode = code));
      }
      const statsAnswer = await this.api.get(REFERRAL_STATS_PATH);
      if (statsAnswer.success === true) {
        const stats = readReferralStats(statsAnswer.data);
        runInAction(() => {
          this.totalReferrals = stats.totalReferrals;
          this.completedReferrals = stats.completedReferrals;
          this.totalEarned = stats.totalEarned;
          if (stats.referrals) this.referrals = stats.referrals;
          this.receivedReferral = stats.receivedReferral;
        });
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      runInAction(() => (this.loading = false));
    }
    await this._maybeAutoApplyPendingReferral();
  }

  /**
   * Applies a captured code for a signed-in user not referred yet. The stored code is taken out before
   * the apply: an apply the server accepts without the reload showing it received must not apply it again
   * on every load.
   */
  async _maybeAutoApplyPendingReferral(): Promise<void> {
    if (this.registry.tryFind(AuthService)?.isLoggedIn !== true) return;
    if (this.receivedReferral !== null) {
      ReferralAttributionService.clearPending();
      return;
    }
    // Read and removed in one step, so a load running alongside cannot take the same code.
    let code = ReferralAttributionService.pendingRef();
    if (code !== null) ReferralAttributionService.clearPending();
    else code = await ReferralAttributionService.takeClipboardCodeOnce();
    if (code === null || code === "") return;
    await this.applyReferralCode(code);
  }

  /** True when the server took the code; a refusal leaves its text in `error`. */
  async applyReferralCode(code: string): Promise<boolean> {
    runInAction(() => {
      this.error = null;
      this.applying = true;
    });
    try {
      const answer = await this.api.post(REFERRAL_APPLY_PATH, { data: { code: code.toUpperCase() } });
      if (answer.success !== true) return false;
      userPrompts(this.registry).notice(tr("success"), tr("referral_applied"));
      await this.loadReferralData();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const text = ApiErrorMessages.localize(error);
      runInAction(() => (this.error = text));
      return false;
    } finally {
      runInAction(() => (this.applying = false));
    }
  }
}

// Referral pushes refresh the screen while it is open.
registerOptionalController("ReferralController", { type: ReferralController });

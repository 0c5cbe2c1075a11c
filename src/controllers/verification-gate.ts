import type { JsonMap } from "../core/api/api-exception";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { ProfileController } from "./profile-controller";
import { VerificationController } from "./verification-controller";

/** Where the user's identity verification stands, best first. */
export enum VerificationState {
  verified = "verified",
  pending = "pending",
  incomplete = "incomplete",
  rejected = "rejected",
  notVerified = "notVerified",
}

/** Only the boolean true under one of the three keys counts. */
export function isVerifiedFromUserData(user: JsonMap | null | undefined): boolean {
  if (!user) return false;
  return user.isVerified === true || user.is_verified === true || user.verified === true;
}

/** Tells whether the signed-in user is verified, from the cheapest source that knows. */
export const VerificationGate = {
  isVerifiedFromUserData,

  async getState(registry: Registry = appRegistry): Promise<VerificationState> {
    const auth = registry.tryFind(AuthService);
    if (isVerifiedFromUserData(auth?.currentUser)) return VerificationState.verified;
    if (registry.tryFind(ProfileController)?.identityVerified) return VerificationState.verified;
    if (auth) {
      try {
        await auth.getMe();
        if (isVerifiedFromUserData(auth.currentUser)) return VerificationState.verified;
      } catch (error) {
        console.log(`[VerificationGate] getMe failed: ${error}`);
      }
    }
    const controller = registry.tryFind(VerificationController);
    if (controller) {
      await controller.checkStatus();
      if (controller.isVerified) return VerificationState.verified;
      if (controller.isIncomplete) return VerificationState.incomplete;
      if (controller.isRejected) return VerificationState.rejected;
      if (controller.isPending) return VerificationState.pending;
    }
    return VerificationState.notVerified;
  },

  async isVerified(registry: Registry = appRegistry): Promise<boolean> {
    return (await VerificationGate.getState(registry)) === VerificationState.verified;
  },

  /** Re-reads every source of the state side by side. (The user's company joins with the companies feature.) */
  async refreshEverywhere(
    _options: { includeCompany?: boolean } = {},
    registry: Registry = appRegistry,
  ): Promise<void> {
    await Promise.all([
      registry
        .tryFind(AuthService)
        ?.getMe()
        .catch(() => {}),
      registry.tryFind(VerificationController)?.checkStatus(),
    ]);
  },
};

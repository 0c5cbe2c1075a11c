import type { JsonMap } from "../core/utils/json-helpers";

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

import { VerificationState } from "@/controllers/verification-state";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import type { CargoCompany } from "@/models/cargo-company";
import { resolveVerificationState } from "../profile/profile-view-model";

/** A text under the camelCase key, else the snake_case one; anything but text counts as empty. */
function userText(user: JsonMap | null, camel: string, snake: string): string {
  if (!user) return "";
  for (const key of [camel, snake]) {
    const value = user[key];
    if (typeof value === "string" && value !== "") return value;
  }
  return "";
}

/** Who is signed in, as the owner card shows it; "app_name" stands in for a user without names. */
export function ownerLines(user: JsonMap | null): { name: string; phone: string; avatarUrl: string } {
  const name = [userText(user, "firstName", "first_name"), userText(user, "lastName", "last_name")]
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .join(" ");
  return {
    name: name !== "" ? name : tr("app_name"),
    phone: userText(user, "phoneNumber", "phone_number"),
    avatarUrl: userText(user, "avatarUrl", "avatar_url"),
  };
}

/** The chip's words per state; the verified chip says "verified", not the record's approval title. */
export const IDENTITY_CHIP_KEYS: Readonly<Record<VerificationState, string>> = {
  [VerificationState.verified]: "verified",
  [VerificationState.pending]: "verification_pending",
  [VerificationState.incomplete]: "verification_incomplete",
  [VerificationState.rejected]: "verification_rejected",
  [VerificationState.notVerified]: "verify_now",
};

/** The verified flag of the user map wins; then the verification record, when there is one. */
export function ownerVerificationState(
  verifiedFlag: boolean,
  verification: { status: string | null; isVerified: boolean; isPending: boolean } | undefined,
): VerificationState {
  return resolveVerificationState(verifiedFlag, verification);
}

export interface AccountMenuRow {
  key: string;
  route: string;
  icon: "edit" | "details" | "settings" | "reports" | "help";
}

/** The menu's rows for the company held (none loaded counts as not a store). */
export function accountMenuRows(company: CargoCompany | null): AccountMenuRow[] {
  const merchant = company?.isMerchant ?? false;
  const rows: AccountMenuRow[] = [{ key: "edit_profile", route: "/profile/edit", icon: "edit" }];
  if (company && !merchant)
    rows.push({ key: "company_details_menu_label", route: "/company/details", icon: "details" });
  rows.push({ key: "settings", route: "/settings", icon: "settings" });
  rows.push(
    merchant
      ? { key: "merchant_reports_title", route: "/merchant/reports", icon: "reports" }
      : { key: "help", route: "/help", icon: "help" },
  );
  return rows;
}

/** Where the company card and the back fallback lead: a store's dashboard, else the company profile. */
export function accountHome(company: CargoCompany | null): string {
  return company?.isMerchant ? "/merchant/dashboard" : "/company/profile";
}

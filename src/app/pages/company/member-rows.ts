import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, toInt, valueAt } from "@/core/utils/json-helpers";
import { ownValue } from "@/core/utils/own-value";

/** The roles an invitation may give, in the order the choice lists them; the owner is never invited. */
export const INVITE_ROLES = ["viewer", "dispatcher", "driver", "accountant"] as const;
export type InviteRole = (typeof INVITE_ROLES)[number];

const ROLE_KEYS: Readonly<Record<string, string>> = {
  owner: "role_owner",
  dispatcher: "role_dispatcher",
  driver: "member_role_driver",
  accountant: "role_accountant",
  viewer: "role_viewer",
};

/** A member's role; a membership sent without one is a viewer's. */
export function memberRole(member: JsonMap): string {
  const role = valueAt(member, "role");
  return typeof role === "string" && role.trim() !== "" ? role.trim() : "viewer";
}

/** A known role's words; any other role as the server wrote it. */
export function roleLabel(role: string): string {
  const key = ownValue(ROLE_KEYS, role);
  return key ? tr(key) : role;
}

/** The row's title: the member's user number. */
export function memberTitle(member: JsonMap): string {
  const id = valueAt(member, "user_id");
  const shown = id === undefined || id === null ? "" : textForm(id);
  return `${tr("user")} #${shown}`;
}

/** Any value under "revoked_at", even an empty one, marks the membership as ended. */
export function isRevoked(member: JsonMap): boolean {
  return valueAt(member, "revoked_at") !== undefined && valueAt(member, "revoked_at") !== null;
}

/** The membership's id when it can be revoked here: not the owner, not already revoked, a readable id. */
export function revocableId(member: JsonMap): number | null {
  if (isRevoked(member) || memberRole(member) === "owner") return null;
  return toInt(valueAt(member, "id"));
}

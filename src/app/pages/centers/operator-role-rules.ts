// What the operators page offers each actor; the server decides every change itself.

const OWNER_ASSIGNS = ["manager", "staff", "accountant", "viewer"] as const;
const MANAGER_ASSIGNS = ["staff", "accountant", "viewer"] as const;

const HINT_KEYS: Readonly<Record<string, string>> = {
  manager: "role_hint_manager",
  staff: "role_hint_staff",
  accountant: "role_hint_accountant",
  viewer: "role_hint_viewer",
};

export const operatorRoleRules = {
  /** The roles the actor may give, in the order offered; nobody is ever offered "owner". */
  assignableRoles(actorRole: string | null): readonly string[] {
    if (actorRole === "owner") return OWNER_ASSIGNS;
    if (actorRole === "manager") return MANAGER_ASSIGNS;
    return [];
  },

  /** The translation key of a role's one-line description; none for the owner and unknown roles. */
  roleHintKey(role: string): string | null {
    return Object.hasOwn(HINT_KEYS, role) ? (HINT_KEYS[role] ?? null) : null;
  },

  /** A row's role; a row without one counts as staff. */
  roleOf(row: Record<string, unknown>): string {
    const role = row.role;
    return typeof role === "string" && role !== "" ? role : "staff";
  },

  /** Accepted invitations are active operators; the rest still wait for the invitee. */
  isActive(row: Record<string, unknown>): boolean {
    return row.accepted_at !== undefined && row.accepted_at !== null;
  },
};

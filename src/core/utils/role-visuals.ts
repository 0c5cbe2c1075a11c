import { AppColors } from "../theme/app-colors";
import { tr } from "../translations/app-translations";

export interface RoleVisual {
  /** The badge's colour: its text, and its background at 12 %. */
  color: string;
  label: string;
}

// Shades that read as text on their own tint (the accountant's blue is the shared info shade).
const ROLE_LOOKS: Readonly<Record<string, readonly [string, string]>> = {
  owner: ["role_owner", AppColors.brand],
  manager: ["role_manager", AppColors.brand],
  accountant: ["role_accountant", AppColors.info],
  viewer: ["role_viewer", AppColors.neutral],
};
const STAFF_LOOK = ["role_staff", AppColors.success] as const;

/** A staff role's badge colour and label; a missing or unknown role looks like "staff". */
export function roleVisuals(role: unknown): RoleVisual {
  const [key, color] =
    (typeof role === "string" && Object.hasOwn(ROLE_LOOKS, role) && ROLE_LOOKS[role]) || STAFF_LOOK;
  return { color, label: tr(key) };
}

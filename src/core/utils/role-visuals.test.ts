/*
 * Checks the label and colour roleVisuals gives each role, and that any other value falls back to
 * the staff look.
 */
import { describe, expect, it } from "vitest";
import { AppColors } from "../theme/app-colors";
import { tr } from "../translations/app-translations";
import { roleVisuals } from "./role-visuals";

describe("roleVisuals", () => {
  // Role names are case-sensitive, and "toString" is inherited by plain objects, so a lookup
  // without the own-property check would find a function there.
  it.each([
    ["owner", "role_owner", AppColors.brand],
    ["manager", "role_manager", AppColors.brand],
    ["accountant", "role_accountant", AppColors.info],
    ["viewer", "role_viewer", AppColors.neutral],
    ["staff", "role_staff", AppColors.success],
    // Anything outside the five roles, or no role, is shown as staff.
    ["Owner", "role_staff", AppColors.success],
    ["toString", "role_staff", AppColors.success],
    [null, "role_staff", AppColors.success],
    [undefined, "role_staff", AppColors.success],
    [3, "role_staff", AppColors.success],
  ])("%s is labelled %s", (role, key, color) => {
    expect(roleVisuals(role)).toEqual({ label: tr(key), color });
  });
});

/*
 * Table tests of the pure role rules: which roles an actor may give, which hint a role has, and
 * how an operator row is read. The rules keep no state, so there is nothing to set up.
 */
import { operatorRoleRules } from "./operator-role-rules";

describe("operatorRoleRules", () => {
  it.each([
    ["owner", ["manager", "staff", "accountant", "viewer"]],
    ["manager", ["staff", "accountant", "viewer"]],
    ["staff", []],
    ["accountant", []],
    ["viewer", []],
    [null, []],
  ])("an actor %s may give %j", (actor, roles) => {
    expect(operatorRoleRules.assignableRoles(actor)).toEqual(roles);
  });

  // "constructor" exists on every plain object by inheritance; a bare lookup would return a
  // function, so only own keys may count.
  it.each([
    ["manager", "role_hint_manager"],
    ["staff", "role_hint_staff"],
    ["accountant", "role_hint_accountant"],
    ["viewer", "role_hint_viewer"],
    ["owner", null],
    ["constructor", null],
  ])("the hint of %s is %s", (role, key) => {
    expect(operatorRoleRules.roleHintKey(role)).toBe(key);
  });

  // An `accepted_at` of 0 is falsy yet counts as accepted: only null and a missing value mean
  // waiting.
  it.each([
    [{ role: "viewer", accepted_at: "2026-01-01" }, "viewer", true],
    [{ role: "", accepted_at: null }, "staff", false],
    [{ role: 5 }, "staff", false],
    [{ accepted_at: 0 }, "staff", true],
  ])("row %j has the role %s, active %s", (row, role, active) => {
    expect(operatorRoleRules.roleOf(row)).toBe(role);
    expect(operatorRoleRules.isActive(row)).toBe(active);
  });
});

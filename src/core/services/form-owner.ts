import { registry } from "../registry/registry";
import { isJsonObject, textForm, valueAt } from "../utils/json-helpers";
import { AuthService } from "./auth-service";

/**
 * Whose typed form a tab keeps: the signed-in user's id, "guest" without one. Forms kept under it are
 * never found by another account signing in on the same tab.
 */
export function formOwner(): string {
  const user = registry.tryFind(AuthService)?.currentUser;
  if (!isJsonObject(user)) return "guest";
  const id = valueAt(user, "userId") ?? valueAt(user, "id");
  return id === undefined || id === null || textForm(id) === "" ? "guest" : textForm(id);
}

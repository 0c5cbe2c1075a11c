import { isJsonObject } from "../utils/json-helpers";
import { TabMemory } from "../utils/tab-memory";
import { type DraftFields, DraftService } from "./draft-service";
import { formOwner } from "./form-owner";

const keyOf = (kind: string) => `form:${formOwner()}:${kind}`;

/**
 * What is typed into a form that keeps no device draft: kept for the tab and its user, so a reload finds
 * it again, while a closed app, a sign-out or the session's end forget it.
 */
export const TabFormMemory = {
  /**
   * The form opens: what this tab kept of it. A device draft an earlier version of the app left of the
   * same form is removed, so it is neither offered nor left for the next user of the device.
   */
  open(kind: string): DraftFields | null {
    DraftService.clear(kind);
    const kept = TabMemory.read(keyOf(kind));
    return isJsonObject(kept) ? kept : null;
  },

  keep(kind: string, fields: DraftFields): void {
    TabMemory.write(keyOf(kind), fields);
  },

  forget(kind: string): void {
    TabMemory.forget(keyOf(kind));
  },
};

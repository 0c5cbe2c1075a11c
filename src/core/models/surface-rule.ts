/*
 * Reads the server's rule for one surface, picks its message for a language and writes the rule
 * back under the same keys. State is read loosely and messages strictly: an unknown state ends as
 * visible, while a message of the wrong type throws through RemoteConfig.fromJson.
 */
import { type JsonMap, textForm, valueAt } from "../utils/json-helpers";
import { field, jsonRecord, readFields } from "../utils/json-record";
import { pickLanguageText } from "./pick-language-text";
import { strictText } from "./remote-json";
import { parseSurfaceState, SurfaceState } from "./surface-state";

const message = (key: string) => field.custom([key], (json) => strictText(json, key, "SurfaceRule"));

/** The server's rule for one screen or feature surface. */
export class SurfaceRule extends jsonRecord({
  state: field.custom(["state"], (json) => {
    const value = valueAt(json, "state");
    // Other types are compared as text, so the number 1 is visible, not hidden.
    return value === undefined || value === null ? SurfaceState.visible : parseSurfaceState(textForm(value));
  }),
  messageAr: message("message_ar"),
  messageEn: message("message_en"),
  messageTr: message("message_tr"),
}) {
  /** A message that is not a text fails the read. */
  static fromJson(json: unknown): SurfaceRule {
    return new SurfaceRule(readFields(json, SurfaceRule.schema));
  }

  toJson(): JsonMap {
    // The enum's reverse mapping turns 1 back into "hidden", the word parseSurfaceState expects.
    return {
      state: SurfaceState[this.state],
      message_ar: this.messageAr,
      message_en: this.messageEn,
      message_tr: this.messageTr,
    };
  }

  messageFor(language: string): string | null {
    return pickLanguageText(language, this.messageAr, this.messageEn, this.messageTr);
  }
}

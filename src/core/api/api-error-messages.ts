import { tr } from "../translations/app-translations";
import { AccountNotVerifiedException } from "./account-not-verified-exception";
import type { ApiException } from "./api-exception";
import { ApiTimeoutException } from "./api-timeout-exception";
import { NetworkException } from "./network-exception";
import { RateLimitException } from "./rate-limit-exception";

/** Code endings and the generic text each stands for; the first that matches wins. */
export const SUFFIX_PATTERNS: readonly (readonly [string, string])[] = [
  ["_NOT_FOUND", "api_err_pattern_not_found"],
  ["_NOT_AVAILABLE", "api_err_pattern_not_available"],
  ["_UNAVAILABLE", "api_err_pattern_not_available"],
  ["_AT_CAPACITY", "api_err_pattern_at_capacity"],
  ["_TOO_LONG", "api_err_pattern_too_long"],
  ["_TOO_SHORT", "api_err_pattern_too_short"],
  ["_TOO_LARGE", "api_err_pattern_too_large"],
  ["_TOO_SMALL", "api_err_pattern_too_small"],
  ["_EXCEEDED", "api_err_pattern_too_large"],
  ["_OUT_OF_RANGE", "api_err_pattern_invalid"],
  ["_NOT_CONFIRMED", "api_err_pattern_not_confirmed"],
  ["_NOT_EDITABLE", "api_err_pattern_locked"],
  ["_NOT_ALLOWED", "api_err_pattern_forbidden"],
  ["_NOT_AUTHORIZED", "api_err_pattern_forbidden"],
  ["_NOT_PERMITTED", "api_err_pattern_forbidden"],
  ["_EXPIRED", "api_err_pattern_expired"],
  ["_REQUIRED", "api_err_pattern_required"],
  ["_MISSING", "api_err_pattern_required"],
  ["_INVALID", "api_err_pattern_invalid"],
  ["_LOCKED", "api_err_pattern_locked"],
  ["_MISMATCH", "api_err_pattern_mismatch"],
  ["_FORBIDDEN", "api_err_pattern_forbidden"],
  ["_DENIED", "api_err_pattern_forbidden"],
  ["_FAILED", "api_err_pattern_failed"],
  ["_ERROR", "api_err_pattern_failed"],
];

const PREFIX_PATTERNS: readonly (readonly [string, string])[] = [
  ["ALREADY_", "api_err_pattern_already_done"],
  ["MISSING_", "api_err_pattern_required"],
  ["INVALID_", "api_err_pattern_invalid"],
  ["NO_", "api_err_pattern_not_found"],
];

const CONTAINED_PATTERNS: readonly (readonly [string, string])[] = [
  ["INSUFFICIENT", "api_err_pattern_insufficient"],
  ["FAILED", "api_err_pattern_failed"],
  ["INVALID", "api_err_pattern_invalid"],
  ["REQUIRED", "api_err_pattern_required"],
];

/** The lookup gives the key itself back when no table holds it. */
function translated(key: string): string | null {
  const text = tr(key);
  return text === key ? null : text;
}

function codeKey(code: string): string {
  return `api_err_${code.toLowerCase()}`;
}

function suffixOf(upper: string): readonly [string, string] | undefined {
  return SUFFIX_PATTERNS.find(([suffix]) => upper.endsWith(suffix));
}

/**
 * The text a user sees for a REST failure, in the current language: the code's own translation, else a
 * generic text chosen by the code's shape (naming the field of a validation code when it can), else the
 * unknown-error text. Never the exception's message.
 */
export const ApiErrorMessages = {
  localize(error: ApiException): string {
    if (error instanceof AccountNotVerifiedException) return "";

    const lines: string[] = [];
    for (const code of ApiErrorMessages.validationCodesOf(error)) {
      const text = translated(codeKey(code)) ?? ApiErrorMessages.fieldAwareMessage(code);
      if (text !== null) lines.push(text);
    }
    if (lines.length > 0) return lines.slice(0, 3).join("\n");

    const code = error.code;
    if (code) {
      const own = translated(codeKey(code));
      if (own !== null) return own;
    }
    if (error instanceof RateLimitException && error.retryAfter !== null) {
      return tr("api_err_too_many_requests_in", { minutes: Math.ceil(error.retryAfter / 60) });
    }
    if (error instanceof NetworkException) return tr("api_err_network");
    if (error instanceof ApiTimeoutException) return tr("api_err_timeout");
    if (code) {
      const generic = humanizeUnknownCode(code);
      if (generic !== null) return generic;
    }
    return tr("error_unknown");
  },

  /** The code's own translation, or null when the tables have none. */
  ownText(code: string): string | null {
    return translated(codeKey(code));
  },

  localizeCode(code: string | null | undefined): string {
    if (!code || code.trim() === "") return tr("error_unknown");
    return translated(codeKey(code)) ?? humanizeUnknownCode(code) ?? tr("error_unknown");
  },

  validationCodesOf(error: ApiException): string[] {
    const codes = error.extras?.validationCodes;
    if (!Array.isArray(codes)) return [];
    return codes.filter((c): c is string => typeof c === "string" && c !== "");
  },

  /** One validation code's text, naming its field when the tables know it ("Center phone: …"). */
  fieldAwareMessage(code: string): string | null {
    const upper = code.toUpperCase();
    const match = suffixOf(upper);
    if (!match) return humanizeUnknownCode(code);
    const [suffix, patternKey] = match;
    const pattern = tr(patternKey);
    const stem = upper.slice(0, upper.length - suffix.length).toLowerCase();
    if (stem !== "") {
      const label = translated(`field_${stem}`) ?? translated(stem);
      if (label !== null) return `${label}: ${pattern}`;
    }
    return pattern;
  },
};

/** The generic text of a code by its shape: prefix, then ending, then a telling word inside. */
function humanizeUnknownCode(code: string): string | null {
  const upper = code.toUpperCase();
  const key =
    PREFIX_PATTERNS.find(([prefix]) => upper.startsWith(prefix))?.[1] ??
    suffixOf(upper)?.[1] ??
    CONTAINED_PATTERNS.find(([word]) => upper.includes(word))?.[1];
  return key ? tr(key) : null;
}

import { AccountNotVerifiedException } from "../core/api/account-not-verified-exception";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException, type JsonMap } from "../core/api/api-exception";
import { ApiTimeoutException } from "../core/api/api-timeout-exception";
import { AuthException } from "../core/api/auth-exception";
import { NetworkException } from "../core/api/network-exception";
import { RateLimitException } from "../core/api/rate-limit-exception";
import { ValidationException } from "../core/api/validation-exception";
import { AppNavigator } from "../core/navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { StorageService } from "../core/services/storage-service";
import { tr } from "../core/translations/app-translations";
import { ownValue } from "../core/utils/own-value";

export type ProfileField = "first_name" | "last_name" | "email";

/** What a refused save shows: a line over the form, or the server's messages under the fields. */
export interface ProfileRefusal {
  generalError?: string;
  fieldErrors?: Partial<Record<ProfileField, string>>;
}

const FIELD_KEYS: Record<string, ProfileField> = {
  firstName: "first_name",
  first_name: "first_name",
  lastName: "last_name",
  last_name: "last_name",
  email: "email",
};

function isObject(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The user record in a profile answer: data.user, else data, else the top-level user. */
function extractUser(answer: JsonMap): JsonMap | null {
  if (isObject(answer.data)) return isObject(answer.data.user) ? answer.data.user : answer.data;
  return isObject(answer.user) ? answer.user : null;
}

/** The server's first message per known field; none when none could be placed. */
function fieldErrorsOf(error: ValidationException): Partial<Record<ProfileField, string>> | null {
  const placed: Partial<Record<ProfileField, string>> = {};
  for (const [name, messages] of Object.entries(error.errors ?? {})) {
    const key = ownValue(FIELD_KEYS, name);
    const first = Array.isArray(messages) ? (messages[0] ?? "") : "";
    if (key && first) placed[key] = first;
  }
  return Object.keys(placed).length === 0 ? null : placed;
}

/** The profile a new user completes after the first sign-in: its save and what a refusal means. */
export const ProfileCompletion = {
  /** Saves the names (and an e-mail) and keeps the record the server answers; a refusal is thrown. */
  async save(body: JsonMap, registry: Registry = appRegistry): Promise<void> {
    const answer = await registry.find(ApiClient).put("/api/user/profile", body);
    const user = extractUser(answer);
    if (user) {
      registry.find(AuthService).setCurrentUser(user);
      await registry.find(StorageService).saveUserData(user);
    }
  },

  /**
   * What the form shows of a failure; a session that ended opens the sign-in page and shows nothing.
   * Anything but a REST failure is a fault and goes on.
   */
  refusal(error: unknown, registry: Registry = appRegistry): ProfileRefusal {
    if (error instanceof NetworkException) return { generalError: tr("no_internet") };
    if (error instanceof ApiTimeoutException) return { generalError: tr("api_err_timeout") };
    if (error instanceof AuthException || error instanceof AccountNotVerifiedException) {
      void registry.tryFind(AppNavigator)?.clearTo("/login");
      return {};
    }
    if (error instanceof ValidationException) {
      const placed = fieldErrorsOf(error);
      return placed ? { fieldErrors: placed } : { generalError: ApiErrorMessages.localize(error) };
    }
    if (error instanceof RateLimitException) return { generalError: ApiErrorMessages.localize(error) };
    if (error instanceof ApiException) {
      if (error.code === "EMAIL_IN_USE" || error.statusCode === 409) {
        return { fieldErrors: { email: ApiErrorMessages.localize(error) } };
      }
      return { generalError: ApiErrorMessages.localize(error) };
    }
    throw error;
  },
};

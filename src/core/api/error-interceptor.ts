import { AxiosError, type AxiosResponse } from "axios";
import { textForm } from "../utils/json-helpers";
import { AccountNotVerifiedException } from "./account-not-verified-exception";
import { ApiException, type FieldErrors, type JsonMap } from "./api-exception";
import { ApiTimeoutException } from "./api-timeout-exception";
import { AuthException } from "./auth-exception";
import { NetworkException } from "./network-exception";
import { RateLimitException } from "./rate-limit-exception";
import { ResponseBody } from "./response-body";
import { ServerException } from "./server-exception";
import { ValidationException } from "./validation-exception";

/** Body keys copied into an exception's extras, in this order. */
export const EXTRA_KEYS = [
  "alternatives",
  "centerId",
  "redirectedToShipmentId",
  "conflictTripId",
  "conflictDepartureDate",
  "conflictOriginCity",
  "conflictDestinationCity",
  "floatCurrency",
  "floatMax",
  "floatCurrent",
  "floatAddAmount",
] as const;

export const WALLET_SESSION_CODES: ReadonlySet<string> = new Set([
  "WALLET_SESSION_REQUIRED",
  "WALLET_SESSION_EXPIRED",
  "SESSION_USER_MISMATCH",
]);

const TIMEOUT_CODES = new Set([AxiosError.ETIMEDOUT, AxiosError.ECONNABORTED]);
// The browser reports every unreachable server as ERR_NETWORK; Node names the cause.
const CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENETDOWN",
  "EPIPE",
]);

/** A failed request on its way to the caller, carrying the exception it was mapped to. */
export interface MappedFailure extends AxiosError {
  apiException: ApiException;
}

export function isMappedFailure(error: unknown): error is MappedFailure {
  return error instanceof AxiosError && (error as MappedFailure).apiException instanceof ApiException;
}

type ErrorAnswer = Pick<AxiosResponse, "status" | "data">;

function fieldErrorsOf(value: unknown): FieldErrors | null {
  if (!ResponseBody.isJsonObject(value)) return null;
  // Built from entries: a field named "__proto__" stays a field instead of replacing the prototype.
  return Object.fromEntries(
    Object.entries(value).map(([field, texts]) => [
      field,
      Array.isArray(texts) ? texts.map(textForm) : [textForm(texts)],
    ]),
  );
}

function extrasOf(body: JsonMap): JsonMap | null {
  let extras: JsonMap = {};
  for (const key of EXTRA_KEYS) {
    if (body[key] !== undefined && body[key] !== null) extras[key] = body[key];
  }
  const details = body.details;
  if (Array.isArray(details)) {
    const codes = details.filter((d): d is string => typeof d === "string");
    if (codes.length > 0) extras.validationCodes = codes;
  } else if (ResponseBody.isJsonObject(details)) {
    // Spread, not assigned: an own "__proto__" among the details stays a key.
    extras = { ...extras, ...details };
  }
  return Object.keys(extras).length > 0 ? extras : null;
}

/**
 * Turns every failed request into one exception of the `ApiException` family: by the kind of failure,
 * and for an error answer by its status and JSON body.
 */
export class ErrorInterceptor {
  constructor(private readonly onAccountNotVerified: () => void = () => {}) {}

  /** The interceptor's rejection: the same failure, now carrying its exception. */
  readonly onError = (error: unknown): Promise<never> => {
    const exception = this.mapException(error);
    if (error instanceof AxiosError) {
      (error as MappedFailure).apiException = exception;
      return Promise.reject(error);
    }
    return Promise.reject(exception);
  };

  mapException(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (!(error instanceof AxiosError)) {
      const message = error instanceof Error ? error.message : "";
      return new ApiException(message || "An unexpected error occurred");
    }
    if (error.code === AxiosError.ERR_CANCELED) return ApiException.cancelled;
    if (error.response) return this.handleResponseError(error.response);
    if (error.code && TIMEOUT_CODES.has(error.code)) return ApiTimeoutException.shared;
    if (error.code && CONNECTION_CODES.has(error.code)) return NetworkException.shared;
    return new ApiException(error.message || "An unexpected error occurred");
  }

  /** The exception for an error answer, for callers that hold an answer outside the interceptor chain. */
  static handleResponseError(answer: ErrorAnswer, onAccountNotVerified?: () => void): ApiException {
    return new ErrorInterceptor(onAccountNotVerified).handleResponseError(answer);
  }

  handleResponseError(answer: ErrorAnswer): ApiException {
    const statusCode = answer.status || 500;
    const body = ResponseBody.jsonObjectOf(answer.data);

    let message = "Server error";
    let code: string | null = null;
    let retryAfter: number | null = null;
    let errors: FieldErrors | null = null;
    let extras: JsonMap | null = null;
    if (body) {
      const rawMessage = body.message;
      const hasMessage = rawMessage !== undefined && rawMessage !== null;
      if (hasMessage) message = textForm(rawMessage);
      const rawCode = body.error !== undefined ? body.error : body.code;
      if (typeof rawCode === "string") {
        code = rawCode;
        if (!hasMessage) message = rawCode;
      }
      if (typeof body.retryAfter === "number" && Number.isFinite(body.retryAfter)) {
        retryAfter = Math.trunc(body.retryAfter);
      }
      errors = fieldErrorsOf(body.errors);
      extras = extrasOf(body);
    }

    // Extras travel with 400 and 402 answers only; field errors with 400 and 422.
    const fields = { statusCode, code };
    if (statusCode === 400) return new ValidationException(message, { ...fields, errors, extras });
    if (statusCode === 401) {
      if (code && WALLET_SESSION_CODES.has(code)) return new ApiException(message, fields);
      return new AuthException("Session expired", fields);
    }
    if (statusCode === 402) return new ApiException(message, { ...fields, extras });
    if (statusCode === 403) {
      if (code === "ACCOUNT_NOT_VERIFIED") {
        // The prompt decides for itself whether to show; the request fails at once.
        try {
          this.onAccountNotVerified();
        } catch {
          // A failing prompt must not change the failure the caller sees.
        }
        return new AccountNotVerifiedException(message || "Account not verified", fields);
      }
      return new AuthException(message || "Access denied", fields);
    }
    if (statusCode === 404) return new ServerException(message || "Resource not found", fields);
    if (statusCode === 422) return new ValidationException(message, { ...fields, errors });
    if (statusCode === 429) return new RateLimitException(message, { ...fields, retryAfter });
    if (statusCode < 500) return new ServerException(message, fields);
    return new ServerException("Server error. Please try again later.", fields);
  }
}

/*
 * Prints status and code before the message, so a log tells 401 from 403.
 */
import { ApiException } from "./api-exception";

/** 401 and 403 answers. */
export class AuthException extends ApiException {
  override name = "AuthException";
  override toString(): string {
    return `AuthException(${this.statusCode}/${this.code}): ${this.message}`;
  }
}

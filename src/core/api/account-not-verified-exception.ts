import { AuthException } from "./auth-exception";

/** A 403 answer with the code "ACCOUNT_NOT_VERIFIED"; the verification prompt speaks instead of a text. */
export class AccountNotVerifiedException extends AuthException {
  override name = "AccountNotVerifiedException";
  override toString(): string {
    return `AccountNotVerifiedException(${this.statusCode}): ${this.message}`;
  }
}

/*
 * Gives timeouts a failure type of their own and one frozen instance, so code sharing it cannot
 * alter it.
 */
import { ApiException } from "./api-exception";

/** The request ran out of time. */
export class ApiTimeoutException extends ApiException {
  override name = "ApiTimeoutException";
  static readonly shared: ApiTimeoutException = Object.freeze(new ApiTimeoutException("Request timed out"));

  override toString(): string {
    return `ApiTimeoutException: ${this.message}`;
  }
}

import { ApiException } from "./api-exception";

/** 429 answers; `retryAfter` is the server's delay in whole seconds. */
export class RateLimitException extends ApiException {
  override name = "RateLimitException";
  override toString(): string {
    return `RateLimitException(retry=${this.retryAfter}s): ${this.message}`;
  }
}

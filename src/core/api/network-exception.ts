/*
 * Provides one frozen exception that the interceptor hands out for connection failures without an
 * answer, so callers cannot reassign its fields.
 */
import { ApiException } from "./api-exception";

/** The request never reached the server. */
export class NetworkException extends ApiException {
  override name = "NetworkException";
  static readonly shared: NetworkException = Object.freeze(new NetworkException("No internet connection"));

  override toString(): string {
    return `NetworkException: ${this.message}`;
  }
}

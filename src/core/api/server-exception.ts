import { ApiException } from "./api-exception";

/** 404, other refusals below 500, server errors, and a successful answer that is not JSON. */
export class ServerException extends ApiException {
  override name = "ServerException";
  override toString(): string {
    return `ServerException(${this.statusCode}/${this.code}): ${this.message}`;
  }
}

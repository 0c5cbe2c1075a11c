export type FieldErrors = Record<string, string[]>;
export type JsonMap = Record<string, unknown>;

export interface ApiExceptionFields {
  statusCode?: number | null;
  errors?: FieldErrors | null;
  code?: string | null;
  retryAfter?: number | null;
  extras?: JsonMap | null;
}

/**
 * The failure every REST call raises. `message` is technical, for logs only: the user's text comes from
 * `ApiErrorMessages`, built from `code`.
 */
export class ApiException extends Error {
  override name = "ApiException";
  readonly statusCode: number | null;
  readonly errors: FieldErrors | null;
  readonly code: string | null;
  readonly retryAfter: number | null;
  readonly extras: JsonMap | null;

  constructor(message: string, fields: ApiExceptionFields = {}) {
    super(message);
    this.statusCode = fields.statusCode ?? null;
    this.errors = fields.errors ?? null;
    this.code = fields.code ?? null;
    this.retryAfter = fields.retryAfter ?? null;
    this.extras = fields.extras ?? null;
  }

  /** The one object for every request its caller cancelled. */
  static readonly cancelled: ApiException = Object.freeze(new ApiException("Request was cancelled"));

  override toString(): string {
    return `ApiException(${this.statusCode}/${this.code}): ${this.message}`;
  }
}

/*
 * Writes a rejected form's status, code and message as text, adding field errors when there are
 * any.
 */
import { ApiException } from "./api-exception";

/** 400 and 422 answers, with the field errors of the form. */
export class ValidationException extends ApiException {
  override name = "ValidationException";
  override toString(): string {
    const base = `ValidationException(${this.statusCode}/${this.code}): ${this.message}`;
    const fields = Object.entries(this.errors ?? {});
    if (fields.length === 0) return base;
    const written = fields.map(([field, texts]) => `${field}: [${texts.join(", ")}]`).join(", ");
    // Two texts under "phone" end the line as "| fields: {phone: [short, taken]}".
    return `${base} | fields: {${written}}`;
  }
}

import { textForm } from "../core/utils/json-helpers";
import { type Field, field } from "../core/utils/json-record";

/**
 * A text of the business answers: the text form of the first value present and not null (the number 5
 * gives "5", an empty text stays empty); `fallback` when there is none.
 */
export function bizText<T extends string | null>(fallback: T, ...keys: string[]): Field<string | T> {
  return field.then(keys, (value) => (value === null ? fallback : textForm(value)));
}

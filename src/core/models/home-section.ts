import { type JsonMap, textForm, valueAt } from "../utils/json-helpers";
import { field, jsonRecord, readFields } from "../utils/json-record";
import { pickLanguageText } from "./pick-language-text";
import { strictText, strictWholeNumber, textOr } from "./remote-json";

const OWNER = "HomeSection";
const optText = (key: string) => field.custom([key], (json) => strictText(json, key, OWNER));
const text = (key: string, fallback: string) => field.custom([key], (json) => textOr(json, key, fallback));

/** A card the server adds to the home screen; the words it carries are kept unchecked. */
export class HomeSection extends jsonRecord({
  id: field.custom(["id"], (json) => strictWholeNumber(json, "id", 0, OWNER)),
  kind: text("kind", "card"),
  position: text("position", "top"),
  sortOrder: field.custom(["sort_order"], (json) => strictWholeNumber(json, "sort_order", 100, OWNER)),
  titleAr: optText("title_ar"),
  titleEn: optText("title_en"),
  titleTr: optText("title_tr"),
  bodyAr: optText("body_ar"),
  bodyEn: optText("body_en"),
  bodyTr: optText("body_tr"),
  imageUrl: optText("image_url"),
  linkType: text("link_type", "none"),
  linkValue: optText("link_value"),
  modes: field.custom(["modes"], (json): string[] => {
    const value = valueAt(json, "modes");
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError(`${OWNER}: "modes" must be a list`);
    return value.map(textForm);
  }),
}) {
  /** Fails on a text, link or image that is not a text, a non-numeric id or sort order, or modes that are no list. */
  static fromJson(json: unknown): HomeSection {
    return new HomeSection(readFields(json, HomeSection.schema));
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      kind: this.kind,
      position: this.position,
      sort_order: this.sortOrder,
      title_ar: this.titleAr,
      title_en: this.titleEn,
      title_tr: this.titleTr,
      body_ar: this.bodyAr,
      body_en: this.bodyEn,
      body_tr: this.bodyTr,
      image_url: this.imageUrl,
      link_type: this.linkType,
      link_value: this.linkValue,
      modes: [...this.modes],
    };
  }

  titleFor(language: string): string | null {
    return pickLanguageText(language, this.titleAr, this.titleEn, this.titleTr);
  }

  bodyFor(language: string): string | null {
    return pickLanguageText(language, this.bodyAr, this.bodyEn, this.bodyTr);
  }

  /** Shown for every mode when no modes are listed, else only for the listed ones. */
  showsFor(mode: string): boolean {
    return this.modes.length === 0 || this.modes.includes(mode);
  }
}

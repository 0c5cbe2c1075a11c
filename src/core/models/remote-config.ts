import { isJsonObject, type JsonMap, textForm, valueAt } from "../utils/json-helpers";
import { field, jsonRecord, readFields } from "../utils/json-record";
import { HomeSection } from "./home-section";
import { MaintenanceInfo } from "./maintenance-info";
import { SurfaceRule } from "./surface-rule";
import { SurfaceState } from "./surface-state";

function byOrderThenId(a: HomeSection, b: HomeSection): number {
  return a.sortOrder - b.sortOrder || a.id - b.id;
}

function objectEntries(value: unknown): [string, unknown][] {
  return isJsonObject(value) ? Object.entries(value) : [];
}

/**
 * The server's live control over the app: surfaces, maintenance, home cards, text overrides and flags.
 * Readers never reorder keys of the maps, and every map is built afresh (a "__proto__" key stays a key).
 */
export class RemoteConfig extends jsonRecord({
  version: field.custom(["version"], (json) => {
    const value = valueAt(json, "version");
    return value === undefined || value === null ? "" : textForm(value);
  }),
  maintenance: field.custom(["maintenance"], (json) =>
    MaintenanceInfo.fromJson(valueAt(json, "maintenance")),
  ),
  surfaces: field.custom(
    ["surfaces"],
    (json): Record<string, SurfaceRule> =>
      Object.fromEntries(
        objectEntries(valueAt(json, "surfaces"))
          .filter(([, rule]) => isJsonObject(rule))
          .map(([key, rule]) => [key, SurfaceRule.fromJson(rule)]),
      ),
  ),
  // A malformed card makes the whole configuration unreadable, so the one in force stays.
  homeSections: field.custom(["home_sections"], (json) => {
    const list = valueAt(json, "home_sections");
    if (!Array.isArray(list)) return [];
    return list
      .filter(isJsonObject)
      .map((section) => HomeSection.fromJson(section))
      .sort(byOrderThenId);
  }),
  texts: field.custom(
    ["texts"],
    (json): Record<string, Record<string, string>> =>
      Object.fromEntries(
        objectEntries(valueAt(json, "texts"))
          .filter(([, table]) => isJsonObject(table))
          .map(([language, table]) => [
            language,
            // A null override carries no text; printing it would show the word "null".
            Object.fromEntries(
              objectEntries(table)
                .filter(([, text]) => text !== null && text !== undefined)
                .map(([key, text]) => [key, textForm(text)]),
            ),
          ]),
      ),
  ),
  flags: field.custom(
    ["flags"],
    (json): Record<string, boolean> =>
      Object.fromEntries(objectEntries(valueAt(json, "flags")).map(([name, on]) => [name, on === true])),
  ),
}) {
  static readonly empty = new RemoteConfig({
    version: "",
    maintenance: MaintenanceInfo.inactive,
    surfaces: {},
    homeSections: [],
    texts: {},
    flags: {},
  });

  /**
   * Fails as a whole (a TypeError) when a maintenance or surface message is not a text, a home card is
   * malformed, or the answer is not an object; the caller keeps the configuration in force.
   */
  static fromJson(json: unknown): RemoteConfig {
    if (!isJsonObject(json)) throw new TypeError("RemoteConfig: not an object");
    return new RemoteConfig(readFields(json, RemoteConfig.schema));
  }

  /** The cached form: every key written, missing values as null. */
  toJson(): JsonMap {
    return {
      version: this.version,
      maintenance: this.maintenance.toJson(),
      surfaces: Object.fromEntries(Object.entries(this.surfaces).map(([key, rule]) => [key, rule.toJson()])),
      home_sections: this.homeSections.map((s) => s.toJson()),
      texts: Object.fromEntries(Object.entries(this.texts).map(([lang, table]) => [lang, { ...table }])),
      flags: { ...this.flags },
    };
  }

  /** A key without a rule is visible. */
  surfaceStateOf(key: string): SurfaceState {
    return Object.hasOwn(this.surfaces, key)
      ? (this.surfaces[key]?.state ?? SurfaceState.visible)
      : SurfaceState.visible;
  }
}

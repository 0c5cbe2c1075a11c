/*
 * Pins down the strict reading of the version answer: absent or null values fall back to defaults,
 * while a value of the wrong type makes fromJson throw instead of being converted. Accepted and
 * refused answers go through the same call.
 */
import { AppVersionInfo } from "./app-version-info";

describe("AppVersionInfo", () => {
  it("reads an empty answer as no update", () => {
    expect({ ...AppVersionInfo.fromJson({}) }).toEqual({
      latestVersion: "",
      updateTitle: null,
      updateMessage: null,
      storeUrl: "",
      updateRequired: false,
      updateAvailable: false,
    });
  });

  // The last row expects {}, which any record matches, so it checks that these extra keys cause no
  // throw.
  it.each<[string, Record<string, unknown>, Partial<AppVersionInfo>]>([
    [
      "the camelCase key stands in for a null one",
      { update_required: null, updateRequired: true },
      { updateRequired: true },
    ],
    ["the snake_case key wins", { latest_version: "2.4.0", latestVersion: "9" }, { latestVersion: "2.4.0" }],
    ["an empty title is kept", { update_title: "" }, { updateTitle: "" }],
    [
      "unkept keys of the right type pass",
      { platform: "android", forceUpdate: false, release_notes: null },
      {},
    ],
  ])("%s", (_name, json, expected) => {
    expect(AppVersionInfo.fromJson(json)).toMatchObject(expected);
  });

  // A null is skipped before the type check, so the pair with storeUrl 5 reaches the 5 and throws.
  it.each<[string, Record<string, unknown>]>([
    ["update_required as a text", { update_required: "true" }],
    ["update_required as a number", { update_required: 1 }],
    ["latest_version as a number", { latest_version: 2 }],
    ["force_update as a text, though not kept", { force_update: "yes" }],
    ["a camelCase key behind a null one", { store_url: null, storeUrl: 5 }],
    ["min_supported_version as a number", { minSupportedVersion: 2 }],
  ])("makes the answer unreadable with %s", (_name, json) => {
    expect(() => AppVersionInfo.fromJson(json)).toThrow(TypeError);
  });
});

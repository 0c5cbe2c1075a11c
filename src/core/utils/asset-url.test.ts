/*
 * Covers the choice of host for stored image paths, the search for a user's avatar among several
 * keys, and the colours given to statuses. Path resolution depends on the configuration loaded
 * first, while the other two groups need no set-up.
 */
import { EnvConfig } from "../config/env-config";
import { AppColors } from "../theme/app-colors";
import { pickAvatarUrl, resolveAssetUrl } from "./asset-url";
import { statusBackground, statusColor } from "./status-helpers";

describe("resolveAssetUrl", () => {
  beforeAll(() => {
    // The two hosts differ so that each expected address shows which one was chosen.
    EnvConfig.loadFromText("API_URL=https://api.test\nMAIN_ASSETS_URL=https://assets.test\n");
  });

  // Blanks are trimmed before the prefixes are compared. Avatar and identity paths go to the
  // assets host, other paths with a leading slash to the API host, and a path without that slash
  // comes back unchanged.
  it.each<[string | null, string | null]>([
    ["  /uploads/avatars/a.png  ", "https://assets.test/uploads/avatars/a.png"],
    ["/uploads/identity/id.jpg", "https://assets.test/uploads/identity/id.jpg"],
    ["/uploads/shipments/s.jpg", "https://api.test/uploads/shipments/s.jpg"],
    ["uploads/shipments/s.jpg", "uploads/shipments/s.jpg"],
    ["https://cdn.test/x.png", "https://cdn.test/x.png"],
    ["data:image/png;base64,AAA", "data:image/png;base64,AAA"],
    ["asset:flags/sy.svg", "asset:flags/sy.svg"],
    ["   ", null],
    ["", null],
    [null, null],
  ])("%j resolves to %j", (stored, expected) => {
    expect(resolveAssetUrl(stored)).toBe(expected);
  });
});

describe("pickAvatarUrl", () => {
  // An empty text, a number or null under one key does not end the search. The blank in " /b.png"
  // survives because trimming is left to resolveAssetUrl.
  it.each<[unknown, string | null]>([
    [{ avatarUrl: "", avatar_url: "/a.png" }, "/a.png"],
    [{ avatarUrl: 5, profileImage: " /b.png" }, " /b.png"],
    [{ avatar: null, profile_photo: "/c.png" }, "/c.png"],
    [{}, null],
    [null, null],
  ])("%j gives %j", (user, expected) => {
    expect(pickAvatarUrl(user)).toBe(expected);
  });
});

describe("status colours", () => {
  it.each<[string, string]>([
    ["Delivered", AppColors.success],
    ["closed", AppColors.success],
    ["EXCEPTION_TERMINAL", AppColors.error],
    ["IN_PROGRESS", AppColors.warning],
    ["pending_warehouse_confirmation", AppColors.warning],
    ["open", "#0F6B4C"],
    ["draft", "#56645C"],
    ["", "#56645C"],
  ])("%j is %s", (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  it("gives the same colour at 0.12 opacity as background", () => {
    // The channels 195, 32 and 32 are the decimal form of hex C3, 20 and 20.
    expect(statusBackground("rejected")).toBe("rgba(195, 32, 32, 0.12)");
  });
});

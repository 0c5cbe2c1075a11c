import { EnvConfig } from "../config/env-config";
import { pickAvatarUrl, resolveAssetUrl } from "./asset-url";
import { statusBackground, statusColor } from "./status-helpers";

describe("resolveAssetUrl", () => {
  beforeAll(() => {
    EnvConfig.loadFromText("API_URL=https://api.test\nMAIN_ASSETS_URL=https://assets.test\n");
  });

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
    ["Delivered", "#16A34A"],
    ["closed", "#16A34A"],
    ["EXCEPTION_TERMINAL", "#DC2626"],
    ["IN_PROGRESS", "#D4A017"],
    ["pending_warehouse_confirmation", "#D4A017"],
    ["open", "#0F6B4C"],
    ["draft", "#56645C"],
    ["", "#56645C"],
  ])("%j is %s", (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  it("gives the same colour at 0.12 opacity as background", () => {
    expect(statusBackground("rejected")).toBe("rgba(220, 38, 38, 0.122)");
  });
});

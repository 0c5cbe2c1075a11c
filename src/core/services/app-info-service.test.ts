/*
 * Checks how AppInfoService gathers version, build and patch from a source and joins them into the
 * header text. A fake source of two functions stands in for the platform, so each read can
 * succeed, give nothing or fail on its own. `init` returns the service itself, which lets a test
 * build, start and inspect it in one expression.
 */
import type { PackageInfo, PackageInfoSource } from "../platform/package-info";
import { AppInfoService } from "./app-info-service";

function source(read: () => Promise<PackageInfo>, patch: () => Promise<number | null>): PackageInfoSource {
  return { read, patchNumber: patch };
}

describe("AppInfoService", () => {
  // A patch of 0 counts as no patch, the same as null, so neither adds a suffix.
  it.each<[number | null, string]>([
    [null, "2.3.1+41"],
    [0, "2.3.1+41"],
    [3, "2.3.1+41-patch.3"],
  ])("formatVersionForHeader with patch %j gives %s", (patch, expected) => {
    // The arguments come as build, patch, version, although the version leads in the text. Build
    // and version are both strings, so swapping them would still compile.
    expect(AppInfoService.formatVersionForHeader("41", patch, "2.3.1")).toBe(expected);
  });

  it("reads version, build and patch from its source", async () => {
    const info = await new AppInfoService(
      source(
        async () => ({ version: "2.3.1", build: "41" }),
        async () => 3,
      ),
    ).init();
    expect(info).toMatchObject({ appVersion: "2.3.1", buildNumber: "41", patchNumber: 3 });
    expect(info.versionForHeader).toBe("2.3.1+41-patch.3");
  });

  // The reads succeed here, but an empty string does not overwrite the starting value, so the
  // header never begins with a bare "+".
  it("keeps 0.0.0 for an empty version and 0 for an empty build", async () => {
    const info = await new AppInfoService(
      source(
        async () => ({ version: "", build: "" }),
        async () => null,
      ),
    ).init();
    expect(info.versionForHeader).toBe("0.0.0+0");
  });

  // The two reads run side by side and catch their own errors. A failed package read must not cost
  // the patch number, nor the other way round, and `init` still resolves.
  it.each([
    ["the package read fails", true, false],
    ["the patch read fails", false, true],
    ["both fail", true, true],
  ])("keeps the defaults where %s", async (_name, readFails, patchFails) => {
    const info = await new AppInfoService(
      source(
        async () => {
          if (readFails) throw new Error("no package info");
          return { version: "2.3.1", build: "41" };
        },
        async () => {
          if (patchFails) throw new Error("no patch service");
          return 3;
        },
      ),
    ).init();
    expect(info.appVersion).toBe(readFails ? "0.0.0" : "2.3.1");
    expect(info.buildNumber).toBe(readFails ? "0" : "41");
    expect(info.patchNumber).toBe(patchFails ? null : 3);
  });

  it("the browser build reads its version from the build", async () => {
    const info = await new AppInfoService().init();
    // Matches only the start of the version, so the test holds across releases and suffixes.
    expect(info.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    expect(info.patchNumber).toBeNull();
  });
});

/*
 * Checks the base64 conversion against Node's own, and the share flow against mocked Capacitor
 * plugins. The mocks record what the class hands them, first the file to write and then the
 * address to share. They succeed by default, and a case that needs a failure overrides a single
 * call.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` calls are moved above the imports, so the functions their factories use must be
 * hoisted too, or they would be read before being initialised.
 */
const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async (_options: { path: string; data: string; directory: string }) => ({
    uri: "file:///cache/earnings.pdf",
  })),
  share: vi.fn(async (_options: { title?: string; files?: string[] }) => ({ activityType: "mail" })),
}));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: { writeFile: plugins.writeFile },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: plugins.share } }));

import { bytesToBase64, CapacitorFileShare } from "./capacitor-file-share";

const file = {
  bytes: new TextEncoder().encode("%PDF-1.7"),
  name: "earnings-driver-2025-03-01-2025-03-15.pdf",
  mimeType: "application/pdf",
  subject: "My Korvo earnings statement",
};

describe("bytesToBase64", () => {
  // The sizes aim at the slicing: 0x8000 * 3 + 5 is 98,309 bytes, three full slices of 32,768 and
  // a rest of 5, so both the joins and a short last slice are covered.
  it.each([
    ["empty", 0],
    ["a few bytes", 7],
    ["more than one slice", 0x8000 * 3 + 5],
    // A spread of this many arguments at once overflows the stack.
    ["a large statement", 2_000_000],
  ])("matches the platform's base64 for %s", (_label, size) => {
    // A fixed pattern keeps failures repeatable: index 0 gives 7, index 8 gives 255 and index 9
    // wraps round to 30.
    const bytes = new Uint8Array(size).map((_, i) => (i * 31 + 7) % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"));
  });
});

describe("CapacitorFileShare", () => {
  beforeEach(() => {
    // Clearing drops the recorded calls but keeps the implementations, so `calls[0]` in a test is
    // that test's own first call.
    plugins.writeFile.mockClear();
    plugins.share.mockClear();
  });

  it("writes the file to the cache under its own name and shares it by address", async () => {
    await expect(new CapacitorFileShare().share(file)).resolves.toBe("shared");
    expect(plugins.writeFile).toHaveBeenCalledWith({
      path: file.name,
      data: Buffer.from("%PDF-1.7").toString("base64"),
      directory: "CACHE",
    });
    expect(plugins.share).toHaveBeenCalledWith({
      title: file.subject,
      files: ["file:///cache/earnings.pdf"],
    });
  });

  it("keeps a name with a slash inside the cache folder", async () => {
    await new CapacitorFileShare().share({ ...file, name: "../x/y.pdf" });
    // Only the slashes are replaced; the leading dots stay, but without a separator they no longer
    // name a parent folder.
    expect(plugins.writeFile.mock.calls[0]?.[0].path).toBe(".._x_y.pdf");
  });

  it.each([
    ["the user closed the sheet", new Error("Share canceled"), "dismissed"],
    ["the sheet failed", new Error("No app can take this file"), null],
  ])("when %s", async (_label, error, outcome) => {
    // Rejects one call only. A message containing "cancel" becomes an outcome, while another error
    // must reach the caller as the same object.
    plugins.share.mockRejectedValueOnce(error);
    const shared = new CapacitorFileShare().share(file);
    if (outcome) await expect(shared).resolves.toBe(outcome);
    else await expect(shared).rejects.toBe(error);
  });
});

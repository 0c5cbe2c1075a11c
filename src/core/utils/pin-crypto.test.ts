/*
 * Checks the PIN format rule and the hand-written SHA-256 against fixed digests and against Node's
 * own createHash. The PIN cases go through hashPin, which encodes the text and hands it to
 * sha256Hex; the last group calls sha256Hex directly with inputs no PIN could be.
 */
import { createHash } from "node:crypto";
import { PinCrypto, sha256Hex } from "./pin-crypto";

describe("PinCrypto.isValidPin", () => {
  // In JavaScript "$" without the m flag matches only at the very end, so even a trailing newline
  // fails.
  it.each([
    ["1234", true],
    ["0000", true],
    ["123", false],
    ["12345", false],
    ["12a4", false],
    [" 1234", false],
    ["1234 ", false],
    ["1234\n", false],
    ["+123", false],
    ["١٢٣٤", false],
    ["۱۲۳۴", false],
    ["", false],
  ])("%j is valid: %s", (text, valid) => {
    expect(PinCrypto.isValidPin(text)).toBe(valid);
  });
});

describe("PinCrypto.hashPin", () => {
  it.each([
    ["1234", "03ac674216f3e15c761ee1a5e255f067953623c8b388b4459e13f978d7c846f4"],
    ["0000", "9af15b336e6a9619928537df30b2e6a2376569fcf9d7e773eccede65606529a0"],
  ])("%s gives the server's digest", (pin, digest) => {
    expect(PinCrypto.hashPin(pin)).toBe(digest);
  });

  it("agrees with the platform's SHA-256 on every four-digit PIN", () => {
    // Mismatches are collected, so a failure lists the wrong PINs instead of stopping at the
    // first.
    const wrong: string[] = [];
    for (let n = 0; n < 10_000; n++) {
      // Padding turns 7 into "0007", so PINs with leading zeros are covered.
      const pin = String(n).padStart(4, "0");
      if (PinCrypto.hashPin(pin) !== createHash("sha256").update(pin, "utf8").digest("hex")) wrong.push(pin);
    }
    expect(wrong).toEqual([]);
  });

  it("is 64 lower-case hex characters and never the PIN itself", () => {
    const digest = PinCrypto.hashPin("4821");
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
    expect(digest).not.toContain("4821");
  });
});

// Padding adds at least 9 bytes: 55 + 9 = 64 fills one block exactly, while 56 + 9 = 65 needs a
// second.
describe("sha256Hex", () => {
  // Lengths around the 55/56/64-byte padding edges, where a hand-written digest usually breaks, and
  // multi-byte UTF-8.
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    ["a".repeat(55), "9f4390f8d30c2dd92ec9f095b65e2b9ae9b0a925a5258e241c9f1e910f734318"],
    ["a".repeat(56), "b35439a4ac6f0948b6d6f9e3c6af0f5f590ce20f1bde7090ef7970686ec6738a"],
    ["a".repeat(64), "ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb"],
    ["ء٣", "31eae26848a0243c91a1d2e0e75a4c8df106655a025b72202acdc8e04b63bcea"],
  ])("digest of %j", (text, digest) => {
    expect(sha256Hex(new TextEncoder().encode(text))).toBe(digest);
  });
});

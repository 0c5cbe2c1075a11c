import {
  classifyScannedCode,
  handoffQrContent,
  type NdefRecordLike,
  NfcHandoffToken,
  normalizeScannedCode,
  tokenFromHandoffUri,
} from "./nfc-handoff-token";
import { parseShipmentBarcode } from "./parse-shipment-barcode";

/**
 * Has exactly the 32 lower-case hex digits isHandoffToken wants; the rows below derive near misses
 * from it by changing case, dropping a digit or adding one.
 */
const TOKEN = "0123456789abcdef0123456789abcdef";
const enc = (text: string) => new TextEncoder().encode(text);
/**
 * A raw URI record: the first payload byte is an index into the reader's prefix list, and the rest
 * is the UTF-8 text that follows that prefix.
 */
const uriRecord = (prefix: number, text: string): NdefRecordLike => ({
  tnf: 1,
  type: [0x55],
  payload: [prefix, ...enc(text)],
});
/**
 * The read always succeeds here, so a null result comes from the records and not from a failed
 * tag.
 */
const parseRecords = (records: NdefRecordLike[]) =>
  NfcHandoffToken.parse({ readNdef: async () => ({ records }) });

describe("hostile texts", () => {
  // text, normalised code, classification, shipment barcode, token of a cargo link carrying it as "t"
  it.each<[string, string, string, string | null]>([
    ["", "", "notFound", null],
    ["   ", "", "notFound", null],
    [TOKEN.toUpperCase(), TOKEN.toUpperCase(), "parcel", TOKEN.toUpperCase()],
    [TOKEN.slice(1), TOKEN.slice(1).toUpperCase(), "parcel", TOKEN.slice(1).toUpperCase()],
    [`${TOKEN}a`, `${TOKEN}A`.toUpperCase(), "parcel", `${TOKEN}A`.toUpperCase()],
    [
      "../../shipments/9/confirm-delivery",
      "../../SHIPMENTS/9/CONFIRM-DELIVERY",
      "notFound",
      "SHIPMENTS9CONFIRM-DELIVERY",
    ],
    ["a/b?x#y", "A/B?X#Y", "notFound", "ABXY"],
    ['{"s":"../x"}', "../X", "notFound", "X"],
    ['{"s":12}', "12", "parcel", "12"],
    ["{bad", "{BAD", "notFound", "BAD"],
    ["##krv-0001-ab", "#KRV-0001-AB", "notFound", "KRV-0001-AB"],
    ["#٦٦١٥٧٦", "661576", "parcel", "661576"],
    ["#۶۶۱۵۷۶", "661576", "parcel", "661576"],
    ["https://evil.example/t/x?q", "X", "parcel", "X"],
    ["x".repeat(10_000), "X".repeat(10_000), "notFound", "X".repeat(10_000)],
    [
      `cargo://HANDOFF?t=${TOKEN}`,
      `CARGO://HANDOFF?T=${TOKEN.toUpperCase()}`,
      "notFound",
      `CARGOHANDOFFT${TOKEN.toUpperCase()}`,
    ],
  ])("%j", (text, normalised, kind, barcode) => {
    expect(normalizeScannedCode(text)).toBe(normalised);
    // A parcel's code must start with a letter or digit and have at most 64 characters, so the
    // 10,000 letters are notFound while the 33-character near-token still counts as a parcel.
    expect(classifyScannedCode(text).kind).toBe(kind);
    expect(parseShipmentBarcode(text)).toBe(barcode);
  });

  // Blanks are trimmed at the ends only, so the one inside "k7m2 p9qx" rules out a short code.
  // "K7M2P9Q0" falls through to a parcel because 0 is not in the short-code alphabet.
  it.each<[string, string]>([
    [TOKEN, "token"],
    [`  ${TOKEN}  `, "token"],
    ["k7m2 p9qx", "notFound"],
    [" k7m2p9qx ", "shortCode"],
    ["K7M2P9Q0", "parcel"],
    ["#krv-0001-ab", "parcel"],
    ["k٧m٢p٩qx", "shortCode"],
  ])("%j classifies as %s", (text, kind) => {
    expect(classifyScannedCode(text, "nfc")).toMatchObject({ kind });
  });

  it("keeps the carrier of a token and upper-cases a short code", () => {
    expect(classifyScannedCode(TOKEN, "nfc")).toEqual({ kind: "token", token: TOKEN, via: "nfc" });
    expect(classifyScannedCode(" k7m2p9qx ")).toEqual({ kind: "shortCode", code: "K7M2P9QX" });
  });
});

describe("the hand-off QR", () => {
  // Nothing is trimmed or lower-cased for the QR, so a token with a trailing blank gives null here
  // although classifyScannedCode would accept it.
  it.each([
    [TOKEN, TOKEN],
    [TOKEN.toUpperCase(), null],
    [`${TOKEN} `, null],
    ["", null],
    [null, null],
  ])("of %j holds %j", (token, content) => {
    expect(handoffQrContent(token)).toBe(content);
  });
});

describe("NFC hand-off records", () => {
  // Scheme and host ignore case, but the name "t" does not. A repeated "t" gives null even when
  // both values are equal, and the last row is refused by its length before any parsing.
  it.each<[string, string | null]>([
    [`cargo://handoff?t=${TOKEN}`, TOKEN],
    [`CARGO://HANDOFF?t=${TOKEN}`, TOKEN],
    [`cargo://handoff?T=${TOKEN}`, null],
    [`cargo://handoff/?x=1&t=${TOKEN}#f`, TOKEN],
    [`cargo://handoff?t=${TOKEN}&t=${TOKEN}`, null],
    ["cargo://handoff?t=a+b", "a+b"],
    ["cargo://handoff?t=a%2Fb", "a/b"],
    ["cargo://handoff?t=%zz", null],
    ["cargo://handoff?t=", null],
    ["cargo://handoff", null],
    [`cargo://evil?t=${TOKEN}`, null],
    [`https://handoff?t=${TOKEN}`, null],
    ["../../shipments/9/confirm-delivery", null],
    [`cargo://handoff?t=${"a".repeat(10_000)}`, null],
  ])("%j gives %j", (uri, token) => {
    expect(tokenFromHandoffUri(uri)).toBe(token);
  });

  it.each<[string, NdefRecordLike[], string | null]>([
    ["a raw U record", [uriRecord(0, `cargo://handoff?t=${TOKEN}`)], TOKEN],
    ["prefix 3 (http://)", [uriRecord(3, `cargo://handoff?t=${TOKEN}`)], null],
    ["an unknown prefix, read as none", [uriRecord(42, `cargo://handoff?t=${TOKEN}`)], TOKEN],
    ["a T record", [{ tnf: 1, type: enc("T"), payload: [2, ...enc(`encargo://handoff?t=${TOKEN}`)] }], null],
    ["Web NFC's text record", [{ recordType: "text", data: enc(`cargo://handoff?t=${TOKEN}`) }], null],
    [
      "Web NFC's url record",
      [{ recordType: "url", data: new DataView(enc(`cargo://handoff?t=${TOKEN}`).buffer) }],
      TOKEN,
    ],
    ["an empty payload", [{ tnf: 1, type: [0x55], payload: [] }], null],
    [
      "a two-byte type",
      [{ tnf: 1, type: [0x55, 0x55], payload: [0, ...enc(`cargo://handoff?t=${TOKEN}`)] }],
      null,
    ],
    ["malformed UTF-8", [{ tnf: 1, type: [0x55], payload: [0, 0xff, 0xfe] }], null],
    [
      "the first of two tokens",
      [
        uriRecord(0, "cargo://handoff?t="),
        uriRecord(0, "cargo://handoff?t=first"),
        uriRecord(0, "cargo://handoff?t=second"),
      ],
      "first",
    ],
    ["junk records", [null, 7, { recordType: "url", data: null }] as unknown as NdefRecordLike[], null],
  ])("%s", async (_label, records, token) => {
    await expect(parseRecords(records)).resolves.toBe(token);
  });

  it("a tag that cannot be read, or has no message, gives none", async () => {
    // The failed read below is logged by parse before it returns null; the mock keeps that
    // expected warning out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await expect(
      NfcHandoffToken.parse({ readNdef: () => Promise.reject(new Error("lost")) }),
    ).resolves.toBeNull();
    await expect(NfcHandoffToken.parse({ readNdef: async () => null })).resolves.toBeNull();
  });
});

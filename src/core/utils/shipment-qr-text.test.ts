/*
 * Pins the QR text in three passes: what a shipment is written as, what that text reads back as,
 * and how texts from elsewhere are read. The middle pass feeds the writer's output to the reader,
 * so a change to the JSON shape on one side alone fails there. The last test joins the share link
 * builder to the same reader.
 */
import { buildShipmentTrackingUrl } from "../services/shipment-share-link";
import { readShipmentScan, shipmentQrText } from "./shipment-qr-text";

describe("shipment QR text", () => {
  // A number turns into text, while a short code that is an object turns into an empty one. The
  // last row has a quote and a backslash that must come out escaped, or the value could close its
  // member and add a second "s".
  it.each([
    [{ tracking_number: "KRV-1234-AB12", short_code: "AB12" }, '{"t":"KRV-1234-AB12","s":"AB12"}'],
    [{ tracking_number: "KRV-1", shortCode: "X9Y8" }, '{"t":"KRV-1","s":"X9Y8"}'],
    [{ tracking_number: 1234 }, '{"t":"1234","s":""}'],
    [{ short_code: { bad: true } }, '{"t":"","s":""}'],
    [
      { tracking_number: 'KRV"},"s":"EVIL', short_code: "a\\b" },
      '{"t":"KRV\\"},\\"s\\":\\"EVIL","s":"a\\\\b"}',
    ],
  ])("of %j is %s", (shipment, text) => {
    expect(shipmentQrText(shipment)).toBe(text);
  });

  // "ab12" stays in lower case because codes from the JSON are only trimmed; upper case applies to
  // plain text. The empty shipment is written with two empty members, which read back as invalid.
  it.each([
    [
      { tracking_number: "KRV-1234-AB12", short_code: "ab12" },
      { kind: "code", code: "ab12" },
    ],
    [
      { tracking_number: "KRV-1234-AB12", short_code: "" },
      { kind: "tracking", number: "KRV-1234-AB12" },
    ],
    [
      { tracking_number: 'KRV"x', short_code: 'A"B,"t":"' },
      { kind: "code", code: 'A"B,"t":"' },
    ],
    [{}, { kind: "invalid" }],
  ])("written for %j reads back as %j", (shipment, scan) => {
    expect(readShipmentScan(shipmentQrText(shipment))).toEqual(scan);
  });
});

describe("reading a scanned text", () => {
  // Any JSON that is not an object falls through to the link and plain text rules, so "12" fails
  // for having two characters, not for being a number. A link with a bad number ends as invalid
  // and does not fall back to a code: "%2E%2E" decodes to ".." and is refused.
  it.each([
    ["both members: the code wins", '{"t":"KRV-1","s":"AB12"}', { kind: "code", code: "AB12" }],
    ["an empty code: the tracking number", '{"t":"KRV-1","s":""}', { kind: "tracking", number: "KRV-1" }],
    ["a blank code: the tracking number", '{"t":"KRV-1","s":"  "}', { kind: "tracking", number: "KRV-1" }],
    ["numbers read as text", '{"t":77,"s":4821}', { kind: "code", code: "4821" }],
    ["neither member", '{"id":5}', { kind: "invalid" }],
    ["members of another kind", '{"t":null,"s":["AB12"]}', { kind: "invalid" }],
    ["a JSON list is plain text", '["AB12"]', { kind: "code", code: '["AB12"]' }],
    ["a JSON text in quotes is plain text", '"abcd"', { kind: "code", code: '"ABCD"' }],
    ["a short JSON number", "12", { kind: "invalid" }],
    ["a hash and four letters", "#abcd", { kind: "code", code: "ABCD" }],
    ["hashes anywhere, blanks around", "  #ab#c9 ", { kind: "code", code: "ABC9" }],
    ["three letters after the hash", "#abc", { kind: "invalid" }],
    ["three letters", "abc", { kind: "invalid" }],
    ["nothing", "", { kind: "invalid" }],
    ["a path climbing up, too short", "../", { kind: "invalid" }],
    ["a path climbing up, long enough", "../../x", { kind: "code", code: "../../X" }],
    ["a tracking link", "https://korvo.app/t/KRV-1234-AB12", { kind: "tracking", number: "KRV-1234-AB12" }],
    ["a link with a slash at its end", "http://x.test/t/KRV-9/", { kind: "tracking", number: "KRV-9" }],
    ["an encoded number", "https://korvo.app/t/KRV%201", { kind: "tracking", number: "KRV 1" }],
    ["a link's number that climbs up", "https://korvo.app/t/%2E%2E", { kind: "invalid" }],
    ["a link without its number", "https://korvo.app/t/", { kind: "invalid" }],
    ["a link's broken escape", "https://korvo.app/t/%E0%A4%A", { kind: "invalid" }],
    [
      "a link of no tracking page",
      "https://korvo.app/download",
      { kind: "code", code: "HTTPS://KORVO.APP/DOWNLOAD" },
    ],
    ["another scheme", "javascript:/t/abcd", { kind: "code", code: "JAVASCRIPT:/T/ABCD" }],
  ])("%s: %j", (_case, text, scan) => {
    expect(readShipmentScan(text)).toEqual(scan);
  });

  it("reads the label's own link by its tracking number", () => {
    // The slash in the number has to travel encoded: a raw one would make two path segments, the
    // link pattern would not match, and the whole address would be read as a code.
    expect(readShipmentScan(buildShipmentTrackingUrl(" KRV-1234/AB "))).toEqual({
      kind: "tracking",
      number: "KRV-1234/AB",
    });
  });
});

/*
 * Feeds the barcode reader the forms a scan or typed text can take and checks the code that comes
 * out. The reader tries a link first, then QR JSON, then the whole text, so a form that fails one
 * reading falls through to the next and may still give a code.
 */
import { parseShipmentBarcode } from "./parse-shipment-barcode";

describe("parseShipmentBarcode", () => {
  // Where neither link nor JSON yields a code, the whole text is cleaned: '{"s":""}' leaves only
  // the letter of its key, "S", and "[1,2]" leaves "12".
  it.each([
    ["a typed code, trimmed and upper-cased", "  krv-1234-abcd \n", "KRV-1234-ABCD"],
    ["a tracking link", "https://korvo.app/t/krv-1234-abcd", "KRV-1234-ABCD"],
    [
      "a tracking link with a query and a fragment",
      "https://korvo.app/t/KRV-1234-ABCD?lang=ar#map",
      "KRV-1234-ABCD",
    ],
    ["a receiver link of another host", "http://other.example/share/r/x7k2p9", "X7K2P9"],
    ["a link without its scheme", "korvo.app/t/KRV-1", "KRV-1"],
    ["a link with a trailing slash", "https://korvo.app/t/KRV-1234-ABCD/", "KRV-1234-ABCD"],
    ["a percent-encoded code", "https://korvo.app/t/KRV%2D1234", "KRV-1234"],
    ["the QR JSON: the short code wins", '{"t":"KRV-1234-ABCD","s":"x7k2p9"}', "X7K2P9"],
    ["the QR JSON with the tracking number alone", '{"t":"krv-1234-abcd"}', "KRV-1234-ABCD"],
    ["the QR JSON with an empty short code", '{"t":"KRV-9","s":""}', "KRV-9"],
    ["the QR JSON with a numeric short code", '{"s":482913}', "482913"],
    ["an empty short code and no number: the whole text", '{"s":""}', "S"],
    ["a short code that is an object: the number", '{"s":{"x":1},"t":"KRV-2"}', "KRV-2"],
    ["JSON that is not an object", "[1,2]", "12"],
    ["malformed JSON: letters and digits of the whole text", '{"t": "KRV-12', "TKRV-12"],
    ["letters outside ASCII are dropped", "KRV-12-شحنة-77", "KRV-12--77"],
    ["Arabic-Indic digits are digits", "krv-١٢٣٤-abcd", "KRV-1234-ABCD"],
  ])("reads %s", (_, raw, code) => {
    expect(parseShipmentBarcode(raw)).toBe(code);
  });

  // Blank and missing texts stop before any reading; the others go through the readers and are
  // cleaned down to nothing, which counts as no code.
  it.each([
    ["empty", ""],
    ["blank", "   \t\n"],
    ["missing", null],
    ["only punctuation", " {}!? ... ؟ "],
    ["only Arabic letters", "شحنة"],
  ])("finds no code in %s text", (_, raw) => {
    expect(parseShipmentBarcode(raw)).toBeNull();
  });

  // The path is split before its segments are decoded, so "..%2F..%2Fadmin" stays one segment and
  // cleans to "ADMIN". The broken escape makes decoding throw, so the whole link is cleaned
  // instead, scheme and host included.
  it.each([
    ["a link whose code decodes to a path", "https://korvo.app/t/..%2F..%2Fadmin", "ADMIN"],
    ["a link with a broken escape", "https://korvo.app/t/KRV%E0%A4%A", "HTTPSKORVOAPPTKRVE0A4A"],
    ["a QR short code that walks the path", '{"s":"../../users/1?x=<script>"}', "USERS1XSCRIPT"],
    ["a QR tracking number with quotes and slashes", '{"t":"KRV\\"/,\\"s\\":\\"1"}', "KRVS1"],
    ["markup", "<img src=x onerror=alert(1)>", "IMGSRCXONERRORALERT1"],
    ["a short code hidden in the prototype", '{"__proto__":{"s":"X1"}}', "PROTOSX1"],
    ["JSON nested past any parser's depth", `${"{".repeat(100_000)}k1`, "K1"],
  ])("keeps only code characters from %s", (_, raw, code) => {
    const parsed = parseShipmentBarcode(raw);
    expect(parsed).toBe(code);
    // The anchors make the pattern cover the whole code, so a single stray character would fail
    // it.
    expect(parsed).toMatch(/^[A-Z0-9-]+$/);
  });
});

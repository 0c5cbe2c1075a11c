// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import fontkit from "@pdf-lib/fontkit";
import { labelFileStem } from "../utils/label-file-stem";
import {
  LABEL_FONT_FILES,
  LABEL_QR_QUIET_MODULES,
  labelBadges,
  labelQr,
  ROUTE_ARROW,
  type ShipmentLabelInput,
  ShipmentLabelPdfService,
  startsRightToLeft,
} from "./shipment-label-pdf-service";
import { buildShipmentTrackingUrl } from "./shipment-share-link";
import { decodeQrModules, readLabelPdf } from "./testing/shipment-label-pdf-service-testing";

const FONTS = join(__dirname, "../../../public");
const reads: string[] = [];
/**
 * Records each path in the order asked for, so tests can count font reads; being async, a missing
 * file rejects instead of throwing at the caller.
 */
const diskReader = async (path: string) => {
  reads.push(path);
  return new Uint8Array(readFileSync(join(FONTS, path)));
};

const BASE: ShipmentLabelInput = {
  fragile: true,
  packageType: "small_package",
  pickupCity: "دمشق",
  receiverCity: "حلب",
  receiverName: "أحمد",
  shortCode: "ABCD",
  trackingNumber: "KRV-2026-AB12",
};

/**
 * Builds the label from BASE with the given fields replaced and parses the bytes back, so the
 * tests judge the finished PDF and not the drawing calls.
 */
async function build(over: Partial<ShipmentLabelInput> = {}) {
  return readLabelPdf(await ShipmentLabelPdfService.build({ ...BASE, ...over }));
}

beforeEach(() => {
  // Setting a reader also forgets the kept fonts, so each test starts with none loaded; without
  // that, the read counts would depend on which test ran before.
  ShipmentLabelPdfService.useAssetReader(diskReader);
  reads.length = 0;
});

afterAll(() => ShipmentLabelPdfService.useAssetReader(null));

describe("the label PDF", () => {
  it("is one 50 × 80 mm page with both fonts embedded as subsets, named after the code", async () => {
    const pdf = await build();
    expect(pdf.pages).toBe(1);
    // Points are millimetres × 72 / 25.4: 50 mm gives 141.732 and 80 mm gives 226.772.
    expect(pdf.width).toBeCloseTo(141.732, 2);
    expect(pdf.height).toBeCloseTo(226.772, 2);
    expect(pdf.title).toBe("shipment_ABCD");
    expect(pdf.fonts.sort()).toEqual(["KRVLBA+IBMPlexSansArabic-Regular", "KRVLBB+IBMPlexSansArabic-Bold"]);
    expect(pdf.embedded).toEqual([true, true]);
    // A subset: far fewer glyphs than the font file has.
    for (const file of pdf.fontFiles.values()) expect(fontkit.create(file).numGlyphs).toBeLessThan(100);
  });

  it("prints the code banner, the route, the name, the badges and the tracking number in their faces", async () => {
    const pdf = await build();
    // Strips the subset mark, six characters and a plus sign, so
    // "KRVLBA+IBMPlexSansArabic-Regular" compares by its face name alone.
    const runs = pdf.runs.map((r) => [r.font.replace(/^\w{6}\+/, ""), r.size, r.text]);
    expect(runs).toEqual([
      ["IBMPlexSansArabic-Bold", 28, "#ABCD"],
      // Drawn left to right: the receiver city, the arrow, the pickup city (glyphs in visual order).
      ["IBMPlexSansArabic-Regular", 9, "بلح"],
      ["IBMPlexSansArabic-Regular", 9, ROUTE_ARROW],
      ["IBMPlexSansArabic-Regular", 9, "قشمد"],
      ["IBMPlexSansArabic-Bold", 9, "دمحأ"],
      ["IBMPlexSansArabic-Regular", 6, "FRAGILE"],
      ["IBMPlexSansArabic-Regular", 6, "SMALL_PACKAGE"],
      ["IBMPlexSansArabic-Regular", 6, "KRV-2026-AB12"],
    ]);
    // The spacing of 2 set for the banner must return to 0, as it is text state that would
    // otherwise spread the glyphs of every later line.
    expect(pdf.operators).toMatch(/2 Tc[\s\S]*#?<[0-9a-f]+> Tj[\s\S]*0 Tc/);
  });

  it("draws Arabic in its joined (contextual) forms, not the letters' isolated shapes", async () => {
    const pdf = await build();
    // Subsetting renumbers glyphs, so ids from the label mean nothing in the full font; the
    // outlines are compared instead.
    const original = fontkit.create(readFileSync(join(FONTS, LABEL_FONT_FILES.regular)));
    const regularName = pdf.fonts.find((f) => f.endsWith("-Regular")) ?? "";
    const subset = fontkit.create(pdf.fontFiles.get(regularName) as Uint8Array);
    // Run 3 is the pickup city, after the banner, the receiver city and the arrow.
    const pickup = pdf.runs[3];
    const outlines = (pickup?.glyphs ?? []).map((id) => subset.getGlyph(id).path.toSVG());
    // "دمشق" as drawn, left to right: final qaf, medial sheen, initial meem, dal.
    const shaped = [0xfed6, 0xfeb8, 0xfee3, 0x062f].map((cp) => original.glyphForCodePoint(cp).path.toSVG());
    // Dal is left out here: it opens the word and does not join to the letter after it, so its
    // plain shape is the right one and also stands in `shaped`.
    const isolated = [0x0642, 0x0634, 0x0645].map((cp) => original.glyphForCodePoint(cp).path.toSVG());
    expect(outlines).toEqual(shaped);
    for (const plain of isolated) expect(outlines).not.toContain(plain);
  });

  it.each([
    ["Arabic cities", "دمشق", "حلب"],
    ["Latin cities", "Damascus", "Aleppo"],
    ["a Latin pickup and an Arabic drop-off", "Istanbul", "حلب"],
  ])(
    "puts the pickup city at the right of the arrow and the receiver city at its left: %s",
    async (_, pickupCity, receiverCity) => {
      const pdf = await build({ pickupCity, receiverCity });
      // Skips the banner at 0 and takes the route's three runs in drawing order; their x positions
      // then prove the sides whatever the script of either city.
      const [receiver, arrow, pickup] = pdf.runs.slice(1, 4);
      expect(arrow?.text).toBe(ROUTE_ARROW);
      expect(receiver?.x).toBeLessThan(arrow?.x ?? 0);
      expect(arrow?.x).toBeLessThan(pickup?.x ?? 0);
      // A set of one value means the three runs share a baseline, although each is placed by its
      // own call.
      expect(new Set([receiver?.y, arrow?.y, pickup?.y]).size).toBe(1);
    },
  );

  it("draws the bare arrow when both cities are empty, and the banner '#' for an empty code", async () => {
    const pdf = await build({ pickupCity: "", receiverCity: "", shortCode: "" });
    expect(pdf.runs[0]?.text).toBe("#");
    // An empty city draws no run at all, so the arrow moves up to index 1 and the receiver name to
    // index 2.
    expect(pdf.runs[1]?.text).toBe(ROUTE_ARROW);
    expect(pdf.runs[2]?.text).toBe("أحمد".split("").reverse().join(""));
    expect(pdf.title).toBe("shipment_label");
  });

  it.each([
    ["fragile with a package type", true, "small_package", ["FRAGILE", "SMALL_PACKAGE"]],
    ["fragile alone", true, null, ["FRAGILE"]],
    ["a package type alone", false, "documents", ["DOCUMENTS"]],
    ["neither", false, null, []],
    ["neither, with an empty package type", false, "", []],
  ])("badges: %s", async (_, fragile, packageType, expected) => {
    expect(labelBadges(fragile, packageType)).toEqual(expected);
    const pdf = await build({ fragile, packageType });
    // Size 6 is shared by the badges and the tracking number, so the number closes the list even
    // when no badge is drawn.
    const small = pdf.runs.filter((r) => r.size === 6).map((r) => r.text);
    expect(small).toEqual([...expected, "KRV-2026-AB12"]);
  });

  it("keeps the tracking number on the bottom margin with or without the badge row", async () => {
    const withRow = await build();
    const withoutRow = await build({ fragile: false, packageType: null });
    // The number's y is the margin plus the descent, not the running top, so a missing badge row
    // must not move it.
    const bottom = (pdf: typeof withRow) => pdf.runs.find((r) => r.text === "KRV-2026-AB12")?.y;
    expect(bottom(withRow)).toBeCloseTo(bottom(withoutRow) ?? 0, 6);
    // The baseline sits above the 2 mm margin by the descent of 6 pt type, no more.
    expect(bottom(withRow)).toBeGreaterThan(5.669);
    expect(bottom(withRow)).toBeLessThan(5.669 + 3);
  });

  it.each([
    [
      "an Arabic name keeps its start at the right margin",
      "عبد الرحمن بن محمد بن عبد الله الحلبي الدمشقي",
      "right",
    ],
    ["a Latin name keeps its start at the left margin", "Alexandria Konstantinopoulou-Papadimitriou", "left"],
  ])("clips a receiver name wider than the page to one line: %s", async (_, receiverName, kept) => {
    const pdf = await build({ receiverName });
    // Size and face together single out the name: the route is also 9 pt but regular, and the
    // banner is bold but 28 pt.
    const names = pdf.runs.filter((r) => r.size === 9 && r.font.endsWith("-Bold"));
    expect(names).toHaveLength(1);
    // The name stands inside a clipping rectangle as wide as the space between the margins.
    expect(pdf.operators).toMatch(/q\n5\.669\d* [\d.]+ 130\.393\d* [\d.]+ re\nW\nn\n/);
    // A clipped Latin name starts at the margin, x = 5.669. An Arabic one ends at the right
    // margin, so its x is 5.669 + 130.394 − width: a width of 200 gives about −63.9, and the
    // overflow is cut at the left.
    if (kept === "left") expect(names[0]?.x).toBeCloseTo(5.669, 2);
    else expect(names[0]?.x).toBeLessThan(5.669);
  });

  it("carries the public tracking link as its QR, at level L, in the module grid it draws", async () => {
    const pdf = await build();
    // Decodes the modules drawn on the page, so a mistake in the path or its orientation would
    // show here; labelQr's own claims are compared with that result below.
    const decoded = decodeQrModules(pdf.qrModules);
    expect(decoded.text).toBe(buildShipmentTrackingUrl("KRV-2026-AB12"));
    expect(decoded.text).toMatch(/\/t\/KRV-2026-AB12$/);
    expect(decoded.level).toBe("L");
    const qr = labelQr("KRV-2026-AB12");
    expect(qr.payload).toBe(decoded.text);
    expect(qr.level).toBe("L");
  });

  it("draws the QR in a centred 32 mm square, its modules inside a two-module white margin", async () => {
    const pdf = await build();
    // Matches the move to the code's corner, an identity matrix, then the scale; its y factor is
    // negative because SVG rows run down while PDF coordinates run up. Without a match both
    // numbers are NaN and the checks below fail.
    const placed = pdf.operators.match(
      /1 0 0 1 ([\d.]+) ([\d.]+) cm\n1 0 0 1 0 0 cm\n([\d.]+) 0 0 -[\d.]+ 0 0 cm/,
    );
    const [x, unit] = [Number(placed?.[1]), Number(placed?.[3])];
    const n = pdf.qrModules.length;
    // The square's 32 mm are 90.709 pt, shared by the modules and two quiet ones on each side: a
    // code of 29 modules would get 90.709 / 33, about 2.749 pt each.
    expect(unit * (n + 2 * LABEL_QR_QUIET_MODULES)).toBeCloseTo(90.709, 2);
    // Stepping back over the quiet margin from the first module gives the square's left edge,
    // (141.732 − 90.709) / 2 = 25.51 pt.
    expect(x - LABEL_QR_QUIET_MODULES * unit).toBeCloseTo((141.732 - 90.709) / 2, 2);
  });

  it("fails to build without a tracking number (the QR has nothing to carry)", async () => {
    // Blanks alone count as no number; the error rises from the QR step, so the build rejects
    // before anything is saved.
    await expect(ShipmentLabelPdfService.build({ ...BASE, trackingNumber: "  " })).rejects.toThrow();
  });
});

describe("the label fonts", () => {
  it("are read once: a second build reads no file", async () => {
    await build();
    // The order is fixed because the bold file is requested after the regular one has arrived.
    expect(reads).toEqual([LABEL_FONT_FILES.regular, LABEL_FONT_FILES.bold]);
    await build();
    expect(reads).toHaveLength(2);
  });

  it("are kept only once both reads succeeded, so the next build reads both again", async () => {
    let failBold = true;
    ShipmentLabelPdfService.useAssetReader(async (path) => {
      reads.push(path);
      if (failBold && path === LABEL_FONT_FILES.bold) throw new Error("no such file");
      // diskReader records the path a second time, so its entry is popped once the read settles,
      // leaving one entry per read.
      return diskReader(path).finally(() => reads.pop());
    });
    await expect(build()).rejects.toThrow("no such file");
    failBold = false;
    // Drops the failed attempt's two entries; the regular file showing up again below proves that
    // its earlier successful read was not kept by itself.
    reads.length = 0;
    await build();
    expect(reads).toEqual([LABEL_FONT_FILES.regular, LABEL_FONT_FILES.bold]);
  });

  it("gives a new page format value each time", () => {
    const a = ShipmentLabelPdfService.pageFormat;
    // Changes the returned object; a shared one would pass this width on to every later label.
    a.width = 1;
    expect(ShipmentLabelPdfService.pageFormat.width).toBeCloseTo(141.732, 3);
    expect(ShipmentLabelPdfService.pageFormat.margin).toBeCloseTo(5.669, 3);
  });
});

describe("names and directions", () => {
  // In these cases whatever is not a Latin letter, digit, dash or underscore is dropped, and a
  // code with nothing left becomes "label".
  it.each([
    ["ABCD", "shipment_ABCD"],
    ["ab-12_x", "shipment_ab-12_x"],
    ["", "shipment_label"],
    ["../../etc", "shipment_etc"],
    ['A"B\\C/D', "shipment_ABCD"],
    ["#$%", "shipment_label"],
    ["رمز", "shipment_label"],
  ])("the file stem of the code %j is %j", (code, stem) => {
    expect(labelFileStem(code)).toBe(stem);
  });

  // The first letter decides and digits, spaces and brackets are passed over: "123 أحمد" is
  // settled by its alef, "(Ahmad) أحمد" by its A. Text without a letter counts as left to right.
  it.each([
    ["أحمد", true],
    ["Ahmad", false],
    ["123 أحمد", true],
    ["(Ahmad) أحمد", false],
    ["", false],
  ])("%j starts right to left: %s", (text, rtl) => {
    expect(startsRightToLeft(text)).toBe(rtl);
  });
});

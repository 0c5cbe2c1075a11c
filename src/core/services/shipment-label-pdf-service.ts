// ShipmentLabelPdfService: the 50 × 80 mm sticker of a parcel as a one-page PDF. This module (with pdf-lib,
// its font engine and the fonts) loads on the first print only.
import fontkit from "@pdf-lib/fontkit";
import {
  clip,
  endPath,
  PDFDocument,
  type PDFFont,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rectangle,
  rgb,
  setCharacterSpacing,
} from "pdf-lib";
import QRCode from "qrcode";
import { labelFileStem } from "../utils/label-file-stem";
import { buildShipmentTrackingUrl } from "./shipment-share-link";

const MM = 72 / 25.4;

/** The paper of the label, in points; the PDF carries it, since a print dialog is given none. */
export interface LabelPageFormat {
  width: number;
  height: number;
  margin: number;
}

export interface ShipmentLabelInput {
  fragile: boolean;
  /** The package type key as the server sends it; printed upper-cased, not translated. */
  packageType?: string | null;
  pickupCity: string;
  receiverCity: string;
  receiverName: string;
  shortCode: string;
  trackingNumber: string;
}

/** Reads one of the app's own asset files (a path below the app's root, such as "assets/fonts/x.ttf"). */
export type AssetReader = (path: string) => Promise<Uint8Array>;

export const LABEL_FONT_FILES = {
  regular: "assets/fonts/IBMPlexSansArabic-Regular.ttf",
  bold: "assets/fonts/IBMPlexSansArabic-Bold.ttf",
} as const;

const QR_SIDE = 32 * MM;
/** White modules kept round the code inside its square: the banner's black stands only 4 pt above. */
export const LABEL_QR_QUIET_MODULES = 2;
const GREY = rgb(0x61 / 255, 0x61 / 255, 0x61 / 255);
const BLACK = rgb(0, 0, 0);
const WHITE = rgb(1, 1, 1);
export const ROUTE_ARROW = " \u2190 ";

async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let cachedFonts: { regular: Uint8Array; bold: Uint8Array } | null = null;
/** The kept fonts parsed once: each build reads its glyphs from the same parse instead of a new one. */
const parsedFontCache = new WeakMap<Uint8Array, ReturnType<typeof fontkit.create>>();
const parsedFonts: typeof fontkit = {
  create(data: Uint8Array, postscriptName?: string) {
    let font = parsedFontCache.get(data);
    if (!font) {
      font = fontkit.create(data, postscriptName);
      parsedFontCache.set(data, font);
    }
    return font;
  },
};
let readAsset: AssetReader = fetchAsset;

/** The QR the label carries: the public tracking link at level L, as a module matrix. */
export function labelQr(trackingNumber: string): {
  payload: string;
  level: "L";
  size: number;
  dark(x: number, y: number): boolean;
} {
  const payload = buildShipmentTrackingUrl(trackingNumber);
  // The encoder refuses the empty text: a label without a tracking number fails to build.
  const qr = QRCode.create(payload, { errorCorrectionLevel: "L" });
  const size = qr.modules.size;
  return { payload, level: "L", size, dark: (x, y) => Boolean(qr.modules.get(x, y)) };
}

/** One SVG path of the dark modules (runs of a row merged), in module units. */
export function qrModulePath(size: number, dark: (x: number, y: number) => boolean): string {
  const parts: string[] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (!dark(x, y)) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && dark(x, y)) x++;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return parts.join("");
}

const RTL_CHAR = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const STRONG_CHAR = /[\p{L}]/u;

/** Whether the first letter of `text` belongs to a right-to-left script. */
export function startsRightToLeft(text: string): boolean {
  for (const ch of text) if (STRONG_CHAR.test(ch)) return RTL_CHAR.test(ch);
  return false;
}

/** The badges of the row, in order; none when the row is left out. */
export function labelBadges(fragile: boolean, packageType: string | null | undefined): string[] {
  const badges: string[] = [];
  if (fragile) badges.push("FRAGILE");
  const type = (packageType ?? "").trim();
  if (type !== "") badges.push(type.toUpperCase());
  return badges;
}

const lineHeight = (font: PDFFont, size: number) => font.heightAtSize(size);
const ascentOf = (font: PDFFont, size: number) => font.heightAtSize(size, { descender: false });

class LabelDrawing {
  private top: number;
  private readonly inner: number;

  constructor(
    private readonly page: PDFPage,
    private readonly format: LabelPageFormat,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.top = format.margin;
    this.inner = format.width - 2 * format.margin;
  }

  private baseline(font: PDFFont, size: number, top = this.top): number {
    return this.format.height - top - ascentOf(font, size);
  }

  private centred(width: number): number {
    return this.format.margin + (this.inner - width) / 2;
  }

  banner(shortCode: string): void {
    const size = 28;
    const spacing = 2;
    const text = `#${shortCode}`;
    const height = 4 + lineHeight(this.bold, size) + 4;
    const { margin } = this.format;
    this.page.drawRectangle({
      x: margin,
      y: this.format.height - this.top - height,
      width: this.inner,
      height,
      color: BLACK,
    });
    // Letter spacing follows every glyph; the last one's does not count towards the centring.
    const glyphs = [...text].length;
    const width = this.bold.widthOfTextAtSize(text, size) + spacing * (glyphs - 1);
    this.page.pushOperators(setCharacterSpacing(spacing));
    this.page.drawText(text, {
      x: this.centred(width),
      y: this.baseline(this.bold, size, this.top + 4),
      size,
      font: this.bold,
      color: WHITE,
    });
    this.page.pushOperators(setCharacterSpacing(0));
    this.top += height;
  }

  gap(points: number): void {
    this.top += points;
  }

  qr(trackingNumber: string): void {
    const qr = labelQr(trackingNumber);
    const unit = QR_SIDE / (qr.size + 2 * LABEL_QR_QUIET_MODULES);
    const offset = LABEL_QR_QUIET_MODULES * unit;
    this.page.drawSvgPath(qrModulePath(qr.size, qr.dark), {
      x: this.centred(QR_SIDE) + offset,
      y: this.format.height - this.top - offset,
      scale: unit,
      color: BLACK,
    });
    this.top += QR_SIDE;
  }

  /** Pickup city at the right, the arrow pointing left at the receiver city: three runs placed apart. */
  route(pickupCity: string, receiverCity: string): void {
    const size = 9;
    const font = this.regular;
    const widths = [receiverCity, ROUTE_ARROW, pickupCity].map((t) => font.widthOfTextAtSize(t, size));
    let x = this.centred(widths.reduce((a, b) => a + b, 0));
    const y = this.baseline(font, size);
    [receiverCity, ROUTE_ARROW, pickupCity].forEach((text, i) => {
      if (text !== "") this.page.drawText(text, { x, y, size, font });
      x += widths[i] ?? 0;
    });
    this.top += lineHeight(font, size);
  }

  /** One line, clipped at the margins; a name too long keeps its start (the right for Arabic). */
  receiverName(name: string): void {
    const size = 9;
    const font = this.bold;
    const height = lineHeight(font, size);
    const width = font.widthOfTextAtSize(name, size);
    const { margin } = this.format;
    let x = this.centred(width);
    if (width > this.inner) x = startsRightToLeft(name) ? margin + this.inner - width : margin;
    if (name !== "") {
      this.page.pushOperators(
        pushGraphicsState(),
        rectangle(margin, this.format.height - this.top - height, this.inner, height),
        clip(),
        endPath(),
      );
      this.page.drawText(name, { x, y: this.baseline(font, size), size, font, color: BLACK });
      this.page.pushOperators(popGraphicsState());
    }
    this.top += height;
  }

  badges(badges: string[]): void {
    if (badges.length === 0) return;
    const size = 6;
    const font = this.regular;
    this.top += 3;
    const boxHeight = 1 + lineHeight(font, size) + 1;
    const boxes = badges.map((text) => ({ text, width: 3 + font.widthOfTextAtSize(text, size) + 3 }));
    let x = this.centred(boxes.reduce((sum, b) => sum + 1 + b.width + 1, 0));
    for (const box of boxes) {
      x += 1;
      this.page.drawRectangle({
        x,
        y: this.format.height - this.top - boxHeight,
        width: box.width,
        height: boxHeight,
        borderColor: BLACK,
        borderWidth: 0.5,
      });
      this.page.drawText(box.text, { x: x + 3, y: this.baseline(font, size, this.top + 1), size, font });
      x += box.width + 1;
    }
    this.top += boxHeight;
  }

  /** The last line stands on the bottom margin, whatever the rows above took. */
  trackingNumber(number: string): void {
    const size = 6;
    const font = this.regular;
    const descent = lineHeight(font, size) - ascentOf(font, size);
    if (number === "") return;
    this.page.drawText(number, {
      x: this.centred(font.widthOfTextAtSize(number, size)),
      y: this.format.margin + descent,
      size,
      font,
      color: GREY,
    });
  }
}

export const ShipmentLabelPdfService = {
  /** 50 × 80 mm with 2 mm margins, portrait; a new value each time. */
  get pageFormat(): LabelPageFormat {
    return { width: 50 * MM, height: 80 * MM, margin: 2 * MM };
  },

  /** Replaces the asset reader (tests, the benchmark) and forgets the fonts; none restores fetching. */
  useAssetReader(reader: AssetReader | null): void {
    readAsset = reader ?? fetchAsset;
    cachedFonts = null;
  },

  /** Both fonts are kept only once both reads succeeded, so a failed read is tried again next time. */
  async _ensureFonts(): Promise<{ regular: Uint8Array; bold: Uint8Array }> {
    if (cachedFonts) return cachedFonts;
    const regular = await readAsset(LABEL_FONT_FILES.regular);
    const bold = await readAsset(LABEL_FONT_FILES.bold);
    cachedFonts = { regular, bold };
    return cachedFonts;
  },

  async build(input: ShipmentLabelInput): Promise<Uint8Array> {
    const fonts = await ShipmentLabelPdfService._ensureFonts();
    const format = ShipmentLabelPdfService.pageFormat;
    const doc = await PDFDocument.create();
    doc.registerFontkit(parsedFonts);
    // Six capitals and "+" mark a subset, as readers of the file expect.
    const regular = await doc.embedFont(fonts.regular, {
      subset: true,
      customName: "KRVLBA+IBMPlexSansArabic-Regular",
    });
    const bold = await doc.embedFont(fonts.bold, {
      subset: true,
      customName: "KRVLBB+IBMPlexSansArabic-Bold",
    });
    const page = doc.addPage([format.width, format.height]);
    const drawing = new LabelDrawing(page, format, regular, bold);
    drawing.banner(input.shortCode);
    drawing.gap(4);
    drawing.qr(input.trackingNumber);
    drawing.gap(4);
    drawing.route(input.pickupCity, input.receiverCity);
    drawing.gap(2);
    drawing.receiverName(input.receiverName);
    drawing.badges(labelBadges(input.fragile, input.packageType));
    drawing.trackingNumber(input.trackingNumber);
    doc.setTitle(labelFileStem(input.shortCode));
    return doc.save();
  },
};

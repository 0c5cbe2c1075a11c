// Reads a label PDF back as a printer would see it: its paper, its fonts, the text it shows, its QR.
import * as zxingModule from "@zxing/library";
import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  type PDFRef,
  PDFStream,
} from "pdf-lib";

export interface LabelPdfReading {
  pages: number;
  width: number;
  height: number;
  title: string | undefined;
  /** The embedded fonts' names, with their subset tags. */
  fonts: string[];
  /** Whether each font carries its own glyphs (a FontFile2 stream). */
  embedded: boolean[];
  /** Each text run as drawn, left to right: the code points its glyphs stand for, its glyph ids, its start. */
  runs: { font: string; size: number; text: string; glyphs: number[]; x: number; y: number }[];
  /** The bytes of each font's embedded file, by font name. */
  fontFiles: Map<string, Uint8Array>;
  /** The dark modules of the drawn QR, row by row (the first filled path in module units). */
  qrModules: boolean[][];
  /** The content stream's operators as text. */
  operators: string;
}

/** The rectangles of the path drawn in module units (after a "s 0 0 -s 0 0 cm"), as a grid. */
function readQr(ops: string): boolean[][] {
  const scaled = ops.search(/\n[\d.]+ 0 0 -[\d.]+ 0 0 cm\n/);
  if (scaled < 0) return [];
  const path = ops.slice(scaled, ops.indexOf("\nf\n", scaled));
  const cells: [number, number, number][] = [];
  for (const m of path.matchAll(/(\d+) (\d+) m\n(\d+) \d+ l\n/g)) {
    cells.push([Number(m[1]), Number(m[2]), Number(m[3])]);
  }
  const size = Math.max(0, ...cells.map((c) => c[2]));
  const grid = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  for (const [x0, y, x1] of cells) for (let x = x0; x < x1; x++) if (grid[y]) grid[y][x] = true;
  return grid;
}

function streamText(stream: unknown): string {
  if (stream instanceof PDFRawStream)
    return new TextDecoder("latin1").decode(decodePDFRawStream(stream).decode());
  if (stream instanceof PDFStream) return new TextDecoder("latin1").decode(stream.getContents());
  return "";
}

function hexCodes(hex: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 4 <= hex.length; i += 4) out.push(Number.parseInt(hex.slice(i, i + 4), 16));
  return out;
}

/** The glyph code → text map of a ToUnicode CMap (its bfchar entries). */
function readCmap(text: string): Map<number, string> {
  const map = new Map<number, string>();
  for (const block of text.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const [, code, uni] of (block[1] ?? "").matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      map.set(Number.parseInt(code ?? "0", 16), String.fromCharCode(...hexCodes(uni ?? "")));
    }
  }
  return map;
}

export async function readLabelPdf(bytes: Uint8Array): Promise<LabelPdfReading> {
  const doc = await PDFDocument.load(bytes);
  const page = doc.getPage(0);
  const { width, height } = page.getSize();
  const fontDict = page.node.Resources()?.lookup(PDFName.of("Font"), PDFDict);
  const fonts: string[] = [];
  const embedded: boolean[] = [];
  const fontFiles = new Map<string, Uint8Array>();
  const cmaps = new Map<string, { name: string; cmap: Map<number, string> }>();
  for (const [key, ref] of fontDict?.entries() ?? []) {
    const font = doc.context.lookup(ref as PDFRef, PDFDict);
    const name = font.lookup(PDFName.of("BaseFont"), PDFName).decodeText();
    const descendant = font.lookup(PDFName.of("DescendantFonts"), PDFArray).lookup(0, PDFDict);
    const descriptor = descendant.lookup(PDFName.of("FontDescriptor"), PDFDict);
    const file = descriptor.lookup(PDFName.of("FontFile2"));
    if (!fonts.includes(name)) {
      fonts.push(name);
      embedded.push(file instanceof PDFRawStream);
      if (file instanceof PDFRawStream) fontFiles.set(name, decodePDFRawStream(file).decode());
    }
    cmaps.set(key.decodeText(), { name, cmap: readCmap(streamText(font.lookup(PDFName.of("ToUnicode")))) });
  }
  const contents = page.node.Contents();
  const parts =
    contents instanceof PDFArray ? contents.asArray().map((r) => doc.context.lookup(r)) : [contents];
  const ops = parts.map(streamText).join("\n");
  const runs: LabelPdfReading["runs"] = [];
  let current = { font: "", size: 0, x: 0, y: 0 };
  const textOps = /\/(\S+)\s+([\d.]+)\s+Tf|1 0 0 1 ([-\d.]+) ([-\d.]+) Tm|<([0-9a-fA-F]*)>\s*Tj/g;
  for (const m of ops.matchAll(textOps)) {
    if (m[1] !== undefined) current = { ...current, font: m[1], size: Number(m[2]) };
    else if (m[3] !== undefined) current = { ...current, x: Number(m[3]), y: Number(m[4]) };
    else {
      const entry = cmaps.get(current.font);
      const glyphs = hexCodes(m[5] ?? "");
      const text = glyphs.map((code) => entry?.cmap.get(code) ?? "\uFFFD").join("");
      runs.push({
        font: entry?.name ?? current.font,
        size: current.size,
        text,
        glyphs,
        x: current.x,
        y: current.y,
      });
    }
  }
  return {
    pages: doc.getPageCount(),
    width,
    height,
    title: doc.getTitle(),
    fonts,
    embedded,
    runs,
    fontFiles,
    qrModules: readQr(ops),
    operators: ops,
  };
}

// Node's loader sees the package's CommonJS build as one default export; Vite's sees its names.
const zxing = ((zxingModule as unknown as { default?: typeof zxingModule }).default ??
  zxingModule) as typeof zxingModule;
const {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  ResultMetadataType,
  RGBLuminanceSource,
} = zxing;

/** Decodes a module grid as a camera would: scaled up, with a white margin; its text and level. */
export function decodeQrModules(grid: boolean[][]): { text: string; level: unknown } {
  const scale = 4;
  const quiet = 4;
  const side = (grid.length + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(side * side).fill(255);
  grid.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++)
          pixels[((y + quiet) * scale + dy) * side + (x + quiet) * scale + dx] = 0;
    });
  });
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(pixels, side, side)));
  const result = new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.PURE_BARCODE, true]]));
  return {
    text: result.getText(),
    level: result.getResultMetadata().get(ResultMetadataType.ERROR_CORRECTION_LEVEL),
  };
}

// Turns the IBM Plex Sans Arabic WOFF 1.0 files into the TrueType files the label PDF embeds (the
// font's package ships no TTF). Its output is committed, so the package is no dependency: its install
// script reaches the network. Run: npx tsx scripts/woff-to-ttf.ts <the font package's folder>
import { copyFileSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { inflateSync } from "node:zlib";

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"

function pad4(n: number): number {
  return (n + 3) & ~3;
}

/** The sfnt (TrueType or OpenType) file a WOFF 1.0 file wraps; its tables come back in their order. */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (woff.byteLength < 44 || view.getUint32(0) !== WOFF_SIGNATURE) throw new Error("not a WOFF 1.0 file");
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  const tables: { tag: number; checksum: number; data: Uint8Array }[] = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const stored = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? new Uint8Array(inflateSync(stored)) : stored;
    if (data.byteLength !== origLength)
      throw new Error(`table ${i}: ${data.byteLength} bytes, not ${origLength}`);
    tables.push({ tag: view.getUint32(at), checksum: view.getUint32(at + 16), data });
  }
  const headerSize = 12 + numTables * 16;
  const total = tables.reduce((sum, t) => sum + pad4(t.data.byteLength), headerSize);
  const out = new Uint8Array(total);
  const o = new DataView(out.buffer);
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 2 ** entrySelector * 16;
  o.setUint32(0, flavor);
  o.setUint16(4, numTables);
  o.setUint16(6, searchRange);
  o.setUint16(8, entrySelector);
  o.setUint16(10, numTables * 16 - searchRange);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    o.setUint32(at, t.tag);
    o.setUint32(at + 4, t.checksum);
    o.setUint32(at + 8, offset);
    o.setUint32(at + 12, t.data.byteLength);
    out.set(t.data, offset);
    offset += pad4(t.data.byteLength);
  });
  return out;
}

function main(): void {
  const here = dirname(fileURLToPath(import.meta.url));
  const pkg = process.argv[2];
  if (!pkg) {
    console.error("usage: npx tsx scripts/woff-to-ttf.ts <folder of the IBM Plex Sans Arabic package>");
    process.exit(2);
  }
  const from = join(pkg, "fonts", "complete", "woff");
  const to = join(here, "..", "public", "assets", "fonts");
  for (const face of ["Regular", "Bold"]) {
    const name = `IBMPlexSansArabic-${face}`;
    writeFileSync(join(to, `${name}.ttf`), woffToSfnt(readFileSync(join(from, `${name}.woff`))));
    console.log(`${name}.ttf written`);
  }
  copyFileSync(join(pkg, "LICENSE.txt"), join(to, "IBMPlexSansArabic-LICENSE.txt"));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();

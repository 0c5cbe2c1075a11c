// Draws the four flavours' icons from the brand mark into public/assets/icons/qk/:
//   icon_<flavour>.png            512 px, full square: the in-app icon, which rounds its own corners
//   icon_<flavour>_192.png, _512  rounded squares: the web manifest's icons
//   icon_<flavour>_maskable.png   512 px, full bleed, the mark inside the safe circle: the maskable icon
// Run it again after changing the mark or a colour: `node scripts/draw-app-icons.mjs`.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { ensureChromium, ROOT } from "./lib.mjs";

// The background and the band's colour of each flavour; the bars and the arrow are white. Flat
// colours keep the files small.
const FLAVOURS = {
  customer: { background: "#0F6B4C", band: "#3CC27F" },
  hub: { background: "#2E6B9E", band: "#7FE0AE" },
  driver: { background: "#1A2A22", band: "#D4A017" },
  business: { background: "#7B1E44", band: "#E8B931" },
};

/** The mark in its 100 x 100 design box, as the splash animation draws its last frame. */
function mark(band) {
  return `
    <rect x="16" y="18" width="68" height="14" rx="3" fill="#FFFFFF"/>
    <polygon points="64,32 84,32 36,68 16,68" fill="${band}"/>
    <rect x="16" y="68" width="60" height="14" rx="3" fill="#FFFFFF"/>
    <polygon points="76,59 94,75 76,91" fill="#FFFFFF"/>`;
}

/**
 * One icon as SVG: the background square (corner radius as a share of the edge) and the mark, whose
 * design box takes `scale` of the edge, centred on the mark's own middle.
 */
function iconSvg({ background, band }, { size, radius, scale }) {
  // The mark spans x 16..94 and y 18..91 of its box: centre that, not the box.
  const box = size * scale;
  const x = size / 2 - (55 / 100) * box;
  const y = size / 2 - (54.5 / 100) * box;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  <rect width="${size}" height="${size}" rx="${size * radius}" fill="${background}"/>
  <g transform="translate(${x} ${y}) scale(${box / 100})">${mark(band)}</g>
</svg>`;
}

const SHAPES = [
  { suffix: "", size: 512, radius: 0, scale: 0.74 },
  { suffix: "_192", size: 192, radius: 0.22, scale: 0.74 },
  { suffix: "_512", size: 512, radius: 0.22, scale: 0.74 },
  // The safe zone of a maskable icon is the centred circle of 80% of the edge.
  { suffix: "_maskable", size: 512, radius: 0, scale: 0.56 },
];

const out = join(ROOT, "public", "assets", "icons", "qk");
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu"] });
try {
  const page = await browser.newPage();
  for (const [flavour, colours] of Object.entries(FLAVOURS)) {
    for (const shape of SHAPES) {
      await page.setViewportSize({ width: shape.size, height: shape.size });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${iconSvg(colours, shape)}</body></html>`,
      );
      const file = join(out, `icon_${flavour}${shape.suffix}.png`);
      await page.locator("svg").screenshot({ path: file, omitBackground: true });
      console.log(file);
    }
  }
} finally {
  await browser.close();
}

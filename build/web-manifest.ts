/*
 * Builds the PWA manifest fields for one flavour: the name and icon paths come from the parsed
 * flavour word, and the display settings are the same for each.
 */
import type { ManifestOptions } from "vite-plugin-pwa";
import { FlavorInfo, parseFlavor } from "../src/core/config/app-flavor.ts";

/** The installed app's name and icons: each flavour its own. */
export function webManifest(flavorWord: string | undefined): Partial<ManifestOptions> {
  const flavor = new FlavorInfo(parseFlavor(flavorWord));
  // The suffix goes before the extension: x.png with "192" gives x_192.png, while a path not
  // ending in .png comes back unchanged.
  const icon = (suffix: string) => flavor.iconAsset.replace(/\.png$/, `_${suffix}.png`);
  return {
    name: flavor.nameEn,
    short_name: flavor.nameEn,
    lang: "ar",
    dir: "rtl",
    start_url: "/",
    display: "standalone",
    orientation: "portrait",
    theme_color: "#0F6B4C",
    background_color: "#0F6B4C",
    icons: [
      { src: icon("192"), sizes: "192x192", type: "image/png", purpose: "any" },
      { src: icon("512"), sizes: "512x512", type: "image/png", purpose: "any" },
      { src: icon("maskable"), sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  };
}

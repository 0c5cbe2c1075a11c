/*
 * Checks the flavour table, the parsing of the build constant and the icon files on disk. The
 * first two groups work on values alone, while the icon group takes its paths from FlavorInfo and
 * reads the images under public. Because that group runs over the values of QkApp, a new flavour
 * needs its own images before it passes.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { FlavorInfo, type ModeWord, parseFlavor, QkApp } from "./app-flavor";

describe("FlavorInfo", () => {
  it.each<{
    app: QkApp;
    appId: string;
    nameEn: string;
    splashSubtitleAr: string | null;
    modes: ModeWord[];
    roles: [isCustomer: boolean, isDriver: boolean, isBusiness: boolean];
  }>([
    {
      app: QkApp.customer,
      appId: "korvo_customer",
      nameEn: "Korvo",
      splashSubtitleAr: null,
      modes: ["sender", "receiver"],
      roles: [true, false, false],
    },
    {
      app: QkApp.hub,
      appId: "korvo_hub",
      nameEn: "Korvo Hub",
      splashSubtitleAr: "المراكز",
      modes: ["center"],
      roles: [false, false, false],
    },
    {
      app: QkApp.driver,
      appId: "korvo_driver",
      nameEn: "Korvo Driver",
      splashSubtitleAr: "المندوب",
      modes: ["driver", "in_city_driver", "quick_orders_driver"],
      roles: [false, true, false],
    },
    {
      app: QkApp.business,
      appId: "korvo_business",
      nameEn: "Korvo Partners",
      splashSubtitleAr: "شركاء الشحن",
      modes: ["sender"],
      roles: [false, false, true],
    },
  ])("$app", ({ app, appId, nameEn, splashSubtitleAr, modes, roles }) => {
    const flavor = new FlavorInfo(app);
    expect(flavor.appId).toBe(appId);
    expect(flavor.nameEn).toBe(nameEn);
    expect(flavor.splashSubtitleAr).toBe(splashSubtitleAr);
    expect(flavor.modes).toEqual(modes);
    // The order of modes in a row matters: the driver row expects "driver" because it is listed
    // first.
    expect(flavor.defaultMode).toBe(modes[0]);
    // Run for each row, so giving "center" to another flavour fails here.
    expect(flavor.allows("center")).toBe(app === QkApp.hub);
    for (const mode of modes) expect(flavor.allows(mode)).toBe(true);
    expect(flavor.allows(null)).toBe(false);
    expect(flavor.allows(undefined)).toBe(false);
    expect(flavor.iconAsset).toBe(`assets/icons/qk/icon_${app}.png`);
    expect([flavor.isCustomer, flavor.isDriver, flavor.isBusiness]).toEqual(roles);
  });
});

describe("parseFlavor", () => {
  it.each<[string | undefined, QkApp]>([
    ["hub", QkApp.hub],
    [" Driver ", QkApp.driver],
    ["BUSINESS", QkApp.business],
    ["customer", QkApp.customer],
    ["partners", QkApp.customer],
    ["", QkApp.customer],
    [undefined, QkApp.customer],
  ])("%j builds %s", (raw, expected) => {
    // " Driver " matches after trimming and lower-casing, while "partners" is no enum value and
    // falls back to customer.
    expect(parseFlavor(raw)).toBe(expected);
  });
});

describe("the flavours' icon images", () => {
  // The tests run from the project folder.
  const PUBLIC = join(process.cwd(), "public");

  /** The pixel size a PNG file states in its header, or null when it is not a PNG. */
  function pngSize(path: string): [number, number] | null {
    const bytes = readFileSync(join(PUBLIC, path));
    if (bytes.subarray(0, 8).toString("hex") !== "89504e470d0a1a0a") return null;
    // After the 8-byte signature come the first chunk's 4-byte length and 4-byte type, so the
    // width starts at byte 16 and the height at byte 20.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  it.each(Object.values(QkApp))("%s ships its in-app icon and the web manifest's icons", (app) => {
    const icon = new FlavorInfo(app).iconAsset;
    const base = icon.replace(/\.png$/, "");
    // Paths and sizes are paired by position; a missing file throws, and one that is not a PNG
    // yields null, so both fail.
    expect([icon, `${base}_192.png`, `${base}_512.png`, `${base}_maskable.png`].map(pngSize)).toEqual([
      [512, 512],
      [192, 192],
      [512, 512],
      [512, 512],
    ]);
  });

  it("no two flavours share an icon", () => {
    const files = Object.values(QkApp).map((app) =>
      readFileSync(join(PUBLIC, new FlavorInfo(app).iconAsset)),
    );
    // Hashing the contents catches a copy under another name: four files with one duplicate give
    // three digests.
    const digests = new Set(files.map((bytes) => createHash("sha256").update(bytes).digest("hex")));
    expect(digests.size).toBe(files.length);
  });
});

import type { JsonMap } from "@/core/utils/json-helpers";
import {
  CenterMarkerLook,
  drawCenterMarker,
  drawClusterCountBadgeWithCaption,
} from "@/core/widgets/maps/center-marker-painter";
import { canvasSurface, type SurfaceFactory } from "@/core/widgets/maps/drawing-surface";
import { defaultPin, type MarkerIcon } from "@/core/widgets/maps/marker-icon";
import {
  drawBundleIcon,
  drawFlagIcon,
  drawInvisibleIcon,
  drawPackageIcon,
  drawShipmentIcon,
} from "./driver-map-icons";
import { colorForType } from "./driver-map-rules";
import { bundleIconLook, centerIconLook, centerPillText, shipmentIconLook } from "./map-marker-keys";

export interface BaseIcons {
  readonly active: MarkerIcon;
  readonly claimed: MarkerIcon;
  readonly available: MarkerIcon;
  readonly flag: MarkerIcon;
  readonly invisible: MarkerIcon;
}

/** The map's default markers, shown until the drawn ones are in. */
export const FALLBACK_PINS = {
  active: defaultPin(240),
  claimed: defaultPin(270),
  available: defaultPin(120),
  flag: defaultPin(0),
  bundle: defaultPin(30),
  center: defaultPin(210),
} as const;

const CENTER_TEAL = 0xff1e88a8;
const CENTER_DEEP = 0xff0d5772;

/** A center's marker stands on its point a little above the bitmap's lower edge. */
const standing = (icon: MarkerIcon): MarkerIcon => ({ ...icon, anchorX: 0.5, anchorY: 0.95 });
const CENTER_FALLBACK = standing(FALLBACK_PINS.center);

/**
 * The driver map's bitmaps: drawn once per key on the kit's canvas painter, one drawing at a time and
 * each in a task of its own so that thousands of markers never hold the page up, and kept for the page's
 * life. A missing bitmap is asked for and its fallback shown; `onDrawn` hears when new ones are in.
 */
export class DriverMapIconStore {
  base: BaseIcons | null = null;
  readonly shipments = new Map<string, MarkerIcon>();
  readonly bundles = new Map<string, MarkerIcon>();
  readonly centers = new Map<string, MarkerIcon>();
  readonly clusters = new Map<string, MarkerIcon>();
  private readonly queued = new Set<string>();
  private readonly queue: { key: string; draw: () => Promise<void> }[] = [];
  private running = false;
  private closed = false;
  private notifyScheduled = false;

  constructor(
    private readonly onDrawn: () => void,
    private readonly surfaceFor: SurfaceFactory = canvasSurface,
    private readonly yieldTask: (next: () => void) => void = (next) => setTimeout(next, 0),
  ) {}

  /** The five base icons, drawn in order and stored together. */
  async buildBase(destination: string): Promise<void> {
    try {
      const s = this.surfaceFor;
      const active = await drawPackageIcon(colorForType("active"), s);
      const claimed = await drawPackageIcon(colorForType("claimed"), s);
      const available = await drawPackageIcon(colorForType("available"), s);
      const flag = await drawFlagIcon(destination, s);
      const invisible = await drawInvisibleIcon(s);
      if (this.closed) return;
      this.base = { active, claimed, available, flag: flag.icon, invisible };
      this.notify();
    } catch (error) {
      console.log(`[DriverMap] marker icons failed: ${error}`);
    }
  }

  /** A type's package icon, else its default pin. */
  typeIcon(type: string): MarkerIcon {
    const base = this.base;
    if (type === "active") return base?.active ?? FALLBACK_PINS.active;
    if (type === "claimed") return base?.claimed ?? FALLBACK_PINS.claimed;
    return base?.available ?? FALLBACK_PINS.available;
  }

  flagIcon(): MarkerIcon {
    return this.base?.flag ?? FALLBACK_PINS.flag;
  }

  invisibleIcon(): MarkerIcon | null {
    return this.base?.invisible ?? null;
  }

  forShipment(ship: JsonMap, type: string, fallback: MarkerIcon = this.typeIcon(type)): MarkerIcon {
    const look = shipmentIconLook(ship, type);
    const drawn = this.shipments.get(look.key);
    if (drawn) return drawn;
    this.schedule(`s:${look.key}`, async () => {
      const icon = await drawShipmentIcon(look.bucket, look.rank, colorForType(type), this.surfaceFor);
      this.shipments.set(look.key, icon);
    });
    return fallback;
  }

  forBundle(count: number, value: number, singlePayment: boolean): MarkerIcon {
    const look = bundleIconLook(count, value, singlePayment);
    const drawn = this.bundles.get(look.key);
    if (drawn) return drawn;
    this.schedule(`b:${look.key}`, async () => {
      const icon = await drawBundleIcon(look.singlePayment, look.count, look.bucket, this.surfaceFor);
      this.bundles.set(look.key, icon);
    });
    return FALLBACK_PINS.bundle;
  }

  /** A center's icon by its waiting parcels, their earnings and whether any is urgent. */
  forCenter(center: JsonMap): MarkerIcon {
    const look = centerIconLook(center);
    const drawn = this.centers.get(look.key);
    if (drawn) return drawn;
    this.schedule(`p:${look.key}`, async () => {
      const marker = new CenterMarkerLook({
        bodyColor: CENTER_TEAL,
        ringColor: CENTER_DEEP,
        glyphColor: 0xffffffff,
        badgeCount: look.count === 0 ? null : look.count,
        countBadgeColor: 0xff0f6b4c,
        isHot: look.hot,
        hotBadgeColor: 0xffe53935,
        pillText: centerPillText(look.earnings),
        pillBorderColor: CENTER_DEEP,
        pillTextColor: CENTER_DEEP,
      });
      this.centers.set(look.key, standing(await drawCenterMarker(marker, this.surfaceFor)));
    });
    return CENTER_FALLBACK;
  }

  hasCluster(caption: string, count: number): boolean {
    return this.clusters.has(`${count}|${caption}`);
  }

  /** A cluster's badge, or none while it is being drawn. */
  forCluster(caption: string, count: number): MarkerIcon | null {
    const key = `${count}|${caption}`;
    const drawn = this.clusters.get(key);
    if (drawn) return drawn;
    // Badges stand for many shipments each: they are drawn before any single marker.
    this.schedule(
      `c:${key}`,
      async () => {
        const { icon } = await drawClusterCountBadgeWithCaption(caption, count, this.surfaceFor);
        this.clusters.set(key, icon);
      },
      true,
    );
    return null;
  }

  /** Ends the drawing: nothing more is drawn or announced. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  private schedule(key: string, draw: () => Promise<void>, first = false): void {
    if (this.closed || this.queued.has(key)) return;
    this.queued.add(key);
    if (first) this.queue.unshift({ key, draw });
    else this.queue.push({ key, draw });
    if (!this.running) {
      this.running = true;
      this.yieldTask(() => void this.drain());
    }
  }

  private async drain(): Promise<void> {
    const next = this.queue.shift();
    if (!next || this.closed) {
      this.running = false;
      return;
    }
    try {
      await next.draw();
      if (!this.closed) this.notify();
    } catch (error) {
      // Not asked again: the fallback stays rather than a drawing that fails on every rebuild.
      console.log(`[DriverMap] marker ${next.key} failed: ${error}`);
    }
    this.yieldTask(() => void this.drain());
  }

  /** Many drawings finish in a row; the map is told once per frame. */
  private notify(): void {
    if (this.notifyScheduled) return;
    this.notifyScheduled = true;
    const run = () => {
      this.notifyScheduled = false;
      if (!this.closed) this.onDrawn();
    };
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(run);
    else setTimeout(run, 16);
  }
}

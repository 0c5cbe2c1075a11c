import * as L from "leaflet";
import type { MarkerIcon } from "@/core/widgets/maps/marker-icon";
import { type FlagPaintJob, paintFlags } from "./delivery-flag-paint";
import type { FlagWorkerReply, FlagWorkerRequest } from "./delivery-flag-worker";
import type { DeliveryMarker } from "./driver-map-rules";

/** How far past the view the canvas may reach, in views, where the flags go on that far. */
const REACH = 0.5;
/** The canvas never holds more than this many views' worth of pixels: a changed canvas is copied whole. */
const MAX_VIEWS = 1.5;

/** A rectangle in world pixels of one zoom. */
export interface Area {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

interface Painting {
  zoom: number;
  area: Area;
  version: number;
  /** The map's pixel origin the canvas is placed for. */
  originX: number;
  originY: number;
}

function overlap(a: Area, b: Area): Area | null {
  const area = {
    minX: Math.max(a.minX, b.minX),
    minY: Math.max(a.minY, b.minY),
    maxX: Math.min(a.maxX, b.maxX),
    maxY: Math.min(a.maxY, b.maxY),
  };
  return area.minX < area.maxX && area.minY < area.maxY ? area : null;
}

const within = (inner: Area, outer: Area) =>
  inner.minX >= outer.minX &&
  inner.minY >= outer.minY &&
  inner.maxX <= outer.maxX &&
  inner.maxY <= outer.maxY;

const grown = (a: Area, by: number): Area => {
  const dx = (a.maxX - a.minX) * by;
  const dy = (a.maxY - a.minY) * by;
  return { minX: a.minX - dx, minY: a.minY - dy, maxX: a.maxX + dx, maxY: a.maxY + dy };
};

/**
 * The area the flags' canvas covers for a view: the flags around it, up to half a view past each
 * edge, and no more than 1.5 views' worth; none when no flag is near.
 */
export function flagCanvasArea(view: Area, flags: Area | null): Area | null {
  if (!flags || !overlap(view, flags)) return null;
  const area = overlap(grown(view, REACH), flags);
  const size = (a: Area) => (a.maxX - a.minX) * (a.maxY - a.minY);
  if (area && size(area) > MAX_VIEWS * size(view))
    return overlap(grown(view, (Math.sqrt(MAX_VIEWS) - 1) / 2), flags);
  return area;
}

/** Whether a canvas painted over `painted` still shows every flag of the view. */
export function flagCanvasCovers(painted: Area, view: Area, flags: Area | null): boolean {
  const needed = flags ? overlap(view, flags) : null;
  return needed === null || within(needed, painted);
}

const isBitmap = (image: unknown): image is ImageBitmap =>
  typeof ImageBitmap !== "undefined" && image instanceof ImageBitmap;

const NOWHERE: Area = { minX: 0, minY: 0, maxX: 0, maxY: 0 };

/** Leaflet's own reckoning of where a point lands once a zoom animation ends. */
type NewLayerPoints = L.Map & {
  _latLngToNewLayerPoint(at: L.LatLng, zoom: number, center: L.LatLng): L.Point;
};

/**
 * The delivery flags, painted on one canvas instead of one element each: a map of thousands of open
 * shipments keeps a small page, and a pan or zoom moves one picture. The canvas covers the flags
 * around the view, so a pan over the same flags paints nothing; otherwise it is painted in the frame
 * after the map settles, by a worker where the browser lets a worker own a canvas (neither the painting
 * nor the copy of the changed canvas then holds the page up). Taps are found by the flags' own
 * rectangles (the last painted wins, as it lies on top).
 */
export class DeliveryFlagLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private worker: Worker | null = null;
  private flags: readonly DeliveryMarker[] = [];
  private icon: MarkerIcon | null = null;
  private image: ImageBitmap | HTMLImageElement | null = null;
  /** The flags' points at zoom 0 and the box around them, worked out once per list. */
  private projected: { points: Float64Array; box: Area } | null = null;
  /** Asked for last, and on show: they differ while the worker paints. */
  private requested: Painting | null = null;
  private shown: Painting | null = null;
  private jobs = 0;
  private readonly pending = new Map<number, Painting>();
  /** Bumped whenever the flags or their picture change. */
  private version = 0;
  private sentPoints: Float64Array | null = null;
  private sentImage: unknown = null;
  private frame: number | null = null;

  setFlags(flags: readonly DeliveryMarker[]): void {
    this.flags = flags;
    this.projected = null;
    this.version++;
    this.schedule();
  }

  setIcon(icon: MarkerIcon): void {
    if (this.icon?.url === icon.url) return;
    this.icon = icon;
    const image = new Image();
    image.onload = () => {
      if (this.icon !== icon) return;
      // Scaled once to the screen's pixels, so that each flag is a plain copy.
      const ratio = window.devicePixelRatio || 1;
      const sized =
        typeof createImageBitmap === "function"
          ? createImageBitmap(image, {
              resizeWidth: Math.max(1, Math.round(icon.width * ratio)),
              resizeHeight: Math.max(1, Math.round(icon.height * ratio)),
              resizeQuality: "high",
            })
          : Promise.resolve(image);
      const take = (picture: ImageBitmap | HTMLImageElement) => {
        if (this.icon !== icon) return;
        this.image = picture;
        this.version++;
        this.schedule();
      };
      void sized.then(take, () => take(image));
    };
    image.src = icon.url;
  }

  /** The flag under a point of the map's container, if any. */
  flagAt(point: L.Point): DeliveryMarker | null {
    const map = this._map;
    const icon = this.icon;
    if (!map || !icon) return null;
    for (let i = this.flags.length - 1; i >= 0; i--) {
      const flag = this.flags[i] as DeliveryMarker;
      const at = map.latLngToContainerPoint([flag.location.lat, flag.location.lng]);
      const left = at.x - icon.width * icon.anchorX;
      const top = at.y - icon.height * icon.anchorY;
      if (point.x >= left && point.x <= left + icon.width && point.y >= top && point.y <= top + icon.height)
        return flag;
    }
    return null;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      moveend: this.queue,
      resize: this.queue,
      zoomanim: this.animateZoom as unknown as L.LeafletEventHandlerFn,
    };
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement("canvas");
    canvas.className = "leaflet-layer leaflet-zoom-animated";
    canvas.dataset.testid = "delivery-flags";
    canvas.style.pointerEvents = "none";
    this.canvas = canvas;
    this.worker = this.startWorker(canvas);
    this.requested = null;
    this.shown = null;
    map.getPane("markerPane")?.prepend(canvas);
    this.refresh();
    return this;
  }

  override onRemove(): this {
    this.worker?.terminate();
    this.worker = null;
    this.sentPoints = null;
    this.sentImage = null;
    this.canvas?.remove();
    this.canvas = null;
    this.requested = null;
    this.shown = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    return this;
  }

  /** A worker that owns the canvas, or none where the browser cannot hand a canvas over. */
  private startWorker(canvas: HTMLCanvasElement): Worker | null {
    if (typeof Worker !== "function" || typeof canvas.transferControlToOffscreen !== "function") return null;
    try {
      const worker = new Worker(new URL("./delivery-flag-worker.ts", import.meta.url), { type: "module" });
      const offscreen = canvas.transferControlToOffscreen();
      this.post(worker, { kind: "canvas", canvas: offscreen }, [offscreen]);
      worker.onmessage = (event: MessageEvent<FlagWorkerReply>) => this.painted(event.data);
      return worker;
    } catch (error) {
      console.log(`[DriverMap] flags painted on the page: ${error}`);
      return null;
    }
  }

  private post(worker: Worker, message: FlagWorkerRequest, transfer: Transferable[] = []): void {
    worker.postMessage(message, transfer);
  }

  private readonly queue = () => this.schedule();

  private schedule(): void {
    if (this.frame !== null || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.refresh();
    });
  }

  /** Paints the flags around the view unless the canvas already shows all of them there. */
  private refresh(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const zoom = map.getZoom();
    const bounds = map.getPixelBounds();
    if (!bounds.min || !bounds.max) return;
    const view: Area = { minX: bounds.min.x, minY: bounds.min.y, maxX: bounds.max.x, maxY: bounds.max.y };
    const flags = this.flagBox(map, zoom);
    const origin = map.getPixelOrigin();
    const asked = this.requested;
    if (
      asked &&
      asked.zoom === zoom &&
      asked.version === this.version &&
      flagCanvasCovers(asked.area, view, flags)
    ) {
      if (asked === this.shown && (origin.x !== asked.originX || origin.y !== asked.originY)) {
        asked.originX = origin.x;
        asked.originY = origin.y;
        this.place(canvas, asked);
      }
      return;
    }
    const area = flagCanvasArea(view, flags) ?? NOWHERE;
    const left = Math.floor(area.minX);
    const top = Math.floor(area.minY);
    const painting: Painting = {
      zoom,
      area: { minX: left, minY: top, maxX: Math.ceil(area.maxX), maxY: Math.ceil(area.maxY) },
      version: this.version,
      originX: origin.x,
      originY: origin.y,
    };
    const job: FlagPaintJob = {
      scale: map.getZoomScale(zoom, 0),
      left,
      top,
      width: painting.area.maxX - left,
      height: painting.area.maxY - top,
      ratio: window.devicePixelRatio || 1,
    };
    this.requested = painting;
    const points = this.projectedPoints(map).points;
    const worker = this.worker;
    if (worker) {
      if (this.sentPoints !== points) {
        this.sentPoints = points;
        this.post(worker, { kind: "flags", points: points.slice() });
      }
      if (this.sentImage !== this.image && this.icon && isBitmap(this.image)) {
        this.sentImage = this.image;
        const { width, height, anchorX, anchorY } = this.icon;
        this.post(worker, {
          kind: "picture",
          image: this.image,
          picture: { width, height, anchorX, anchorY },
        });
      }
      this.jobs++;
      this.post(worker, { kind: "paint", id: this.jobs, job });
      this.pending.set(this.jobs, painting);
      return;
    }
    const drawn = paintFlags(canvas, canvas.getContext("2d"), this.image, this.icon, points, job);
    this.show(canvas, painting, drawn);
  }

  /** The worker painted: the canvas moves to where its new picture belongs. */
  private painted(reply: FlagWorkerReply): void {
    const painting = this.pending.get(reply.id);
    for (const id of [...this.pending.keys()]) if (id <= reply.id) this.pending.delete(id);
    const canvas = this.canvas;
    const map = this._map;
    if (!painting || !canvas || !map) return;
    const origin = map.getPixelOrigin();
    // Painted for a zoom the map has left: the next painting, already asked for, puts it right.
    if (map.getZoom() !== painting.zoom) return;
    painting.originX = origin.x;
    painting.originY = origin.y;
    this.show(canvas, painting, reply.drawn);
  }

  private show(canvas: HTMLCanvasElement, painting: Painting, drawn: number): void {
    this.shown = painting;
    canvas.dataset.drawn = String(drawn);
    this.place(canvas, painting);
  }

  private place(canvas: HTMLCanvasElement, painting: Painting): void {
    const { area } = painting;
    canvas.style.width = `${area.maxX - area.minX}px`;
    canvas.style.height = `${area.maxY - area.minY}px`;
    L.DomUtil.setPosition(canvas, L.point(area.minX - painting.originX, area.minY - painting.originY));
  }

  private readonly animateZoom = (e: L.ZoomAnimEvent) => {
    const map = this._map as NewLayerPoints | undefined;
    const canvas = this.canvas;
    const shown = this.shown;
    if (!map || !canvas || !shown) return;
    // The painted corner carried to where it lands once the zoom ends.
    const corner = map.unproject([shown.area.minX, shown.area.minY], shown.zoom);
    const offset = map._latLngToNewLayerPoint(corner, e.zoom, e.center);
    L.DomUtil.setTransform(canvas, offset, map.getZoomScale(e.zoom, shown.zoom));
  };

  /** The box the flags' pictures take at a zoom, or none without flags or their picture. */
  private flagBox(map: L.Map, zoom: number): Area | null {
    const icon = this.icon;
    if (!icon || !this.image) return null;
    const projected = this.projectedPoints(map);
    if (projected.points.length === 0) return null;
    const scale = map.getZoomScale(zoom, 0);
    const left = icon.width * icon.anchorX;
    const top = icon.height * icon.anchorY;
    return {
      minX: projected.box.minX * scale - left,
      minY: projected.box.minY * scale - top,
      maxX: projected.box.maxX * scale - left + icon.width,
      maxY: projected.box.maxY * scale - top + icon.height,
    };
  }

  private projectedPoints(map: L.Map): { points: Float64Array; box: Area } {
    if (this.projected) return this.projected;
    const points = new Float64Array(this.flags.length * 2);
    const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    this.flags.forEach((flag, i) => {
      const p = map.project([flag.location.lat, flag.location.lng], 0);
      points[2 * i] = p.x;
      points[2 * i + 1] = p.y;
      box.minX = Math.min(box.minX, p.x);
      box.minY = Math.min(box.minY, p.y);
      box.maxX = Math.max(box.maxX, p.x);
      box.maxY = Math.max(box.maxY, p.y);
    });
    this.projected = { points, box };
    return this.projected;
  }
}

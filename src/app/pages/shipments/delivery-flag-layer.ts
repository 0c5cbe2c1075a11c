import * as L from "leaflet";
import type { MarkerIcon } from "../../../core/widgets/maps/marker-icon";
import type { DeliveryMarker } from "./driver-map-rules";

/**
 * The delivery flags, painted on one canvas instead of one element each: a map of thousands of open
 * shipments keeps a small page, and a pan or zoom moves one picture. Taps are found by the flags' own
 * rectangles (the last painted wins, as it lies on top).
 */
export class DeliveryFlagLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private flags: readonly DeliveryMarker[] = [];
  private icon: MarkerIcon | null = null;
  private image: CanvasImageSource | null = null;
  private topLeft = L.point(0, 0);
  /** The flags' points at zoom 0, worked out once per list: each redraw only scales them. */
  private projected: Float64Array | null = null;
  private frame: number | null = null;

  setFlags(flags: readonly DeliveryMarker[]): void {
    this.flags = flags;
    this.projected = null;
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
      void sized.then(
        (bitmap) => {
          if (this.icon !== icon) return;
          this.image = bitmap;
          this.schedule();
        },
        () => {
          this.image = image;
          this.schedule();
        },
      );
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
      moveend: this.reset,
      resize: this.reset,
      zoomanim: this.animateZoom as unknown as L.LeafletEventHandlerFn,
    };
  }

  override onAdd(map: L.Map): this {
    const canvas = document.createElement("canvas");
    canvas.className = "leaflet-layer leaflet-zoom-animated";
    canvas.dataset.testid = "delivery-flags";
    canvas.style.pointerEvents = "none";
    this.canvas = canvas;
    map.getPane("markerPane")?.prepend(canvas);
    this.reset();
    return this;
  }

  override onRemove(): this {
    this.canvas?.remove();
    this.canvas = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    return this;
  }

  private readonly reset = () => {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    this.topLeft = map.containerPointToLayerPoint([0, 0]);
    L.DomUtil.setPosition(canvas, this.topLeft);
    this.draw();
  };

  private readonly animateZoom = (e: L.ZoomAnimEvent) => {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const scale = map.getZoomScale(e.zoom);
    const viewCenter = map.containerPointToLayerPoint(map.getSize().divideBy(2));
    const offset = viewCenter.subtract(
      map.latLngToLayerPoint(e.center).subtract(this.topLeft).multiplyBy(scale),
    );
    L.DomUtil.setTransform(canvas, offset, scale);
  };

  private schedule(): void {
    if (this.frame !== null || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.reset();
    });
  }

  private projectedPoints(map: L.Map): Float64Array {
    if (this.projected) return this.projected;
    const points = new Float64Array(this.flags.length * 2);
    this.flags.forEach((flag, i) => {
      const p = map.project([flag.location.lat, flag.location.lng], 0);
      points[2 * i] = p.x;
      points[2 * i + 1] = p.y;
    });
    this.projected = points;
    return points;
  }

  private draw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(size.x * ratio) || canvas.height !== Math.round(size.y * ratio)) {
      canvas.width = Math.round(size.x * ratio);
      canvas.height = Math.round(size.y * ratio);
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    const pen = canvas.getContext("2d");
    if (!pen) return;
    pen.setTransform(ratio, 0, 0, ratio, 0, 0);
    pen.clearRect(0, 0, size.x, size.y);
    const icon = this.icon;
    const image = this.image;
    let drawn = 0;
    if (icon && image) {
      const points = this.projectedPoints(map);
      const scale = map.getZoomScale(map.getZoom(), 0);
      const origin = map.getPixelOrigin();
      const pane = map.containerPointToLayerPoint([0, 0]);
      const dx = -origin.x - pane.x - icon.width * icon.anchorX;
      const dy = -origin.y - pane.y - icon.height * icon.anchorY;
      for (let i = 0; i < points.length; i += 2) {
        const left = (points[i] as number) * scale + dx;
        const top = (points[i + 1] as number) * scale + dy;
        if (left > size.x || top > size.y || left + icon.width < 0 || top + icon.height < 0) continue;
        pen.drawImage(image, left, top, icon.width, icon.height);
        drawn++;
      }
    }
    canvas.dataset.drawn = String(drawn);
  }
}

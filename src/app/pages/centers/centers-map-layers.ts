import * as L from "leaflet";
import { type MarkerCluster, MarkerClusterGroup } from "leaflet.markercluster";
import "leaflet.markercluster/dist/MarkerCluster.Default.css";
import "./centers-map-layers.css";
import { clusterBadgeSide } from "@/core/widgets/maps/center-marker-painter";
import { MARKER_PIXEL_RATIO, type MarkerIcon } from "@/core/widgets/maps/marker-icon";
import type { CenterItem, LatLng, MapBounds } from "./centers-map-rules";

export interface CentersMapEvents {
  onCenterTap(item: CenterItem): void;
  onClusterTap(items: CenterItem[], position: LatLng): void;
  /** The camera stopped moving. */
  onCameraIdle(): void;
}

/** Where the screen's bars cover the map: fitted cameras keep their subjects clear of them. */
export interface MapInsets {
  top: number;
  bottom: number;
}

export interface CenterIcons {
  /** The pin of a look, or none while it is drawn. */
  pin(lookKey: string): MarkerIcon | null;
}

interface Entry {
  marker: L.Marker;
  item: CenterItem;
  url: string;
}

const CAMERA_SECONDS = 0.5;
const POPUP_OPTIONS: L.PopupOptions = { closeButton: false, autoPan: false };
/** What a pin or tile fires as it glides through a zoom or fades in. */
const GLIDE_EVENTS = ["transitionrun", "transitionstart", "transitionend", "transitioncancel"] as const;
/** The panes whose every child glides on a zoom; the map's own zoom end is heard outside them. */
const GLIDING_PANES = ["markerPane", "shadowPane", "tilePane"] as const;

function iconOf(icon: MarkerIcon): L.Icon {
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width * icon.anchorX, icon.height * icon.anchorY],
    popupAnchor: [0, -icon.height * icon.anchorY],
    className: "korvo-map-marker",
  });
}

/**
 * A cluster's count as styled text: nothing to draw, encode or decode, so the many clusters a zoom shows
 * at once cost no pictures, and none is swapped for another when a drawing arrives.
 */
class CountBadge extends L.DivIcon {
  constructor(private readonly count: number) {
    const side = clusterBadgeSide(count) / MARKER_PIXEL_RATIO;
    const size = count >= 100 ? "l" : count >= 10 ? "m" : "s";
    super({ html: false, iconSize: [side, side], className: `korvo-count-badge korvo-count-badge-${size}` });
  }

  override createIcon(old?: HTMLElement): HTMLElement {
    const badge = super.createIcon(old);
    badge.textContent = String(this.count);
    return badge;
  }
}

type ClusterGroup = L.FeatureGroup & { addLayers(layers: L.Layer[]): unknown; refreshClusters(): unknown };

/**
 * The centers as clustered pins over the kit's map. Markers are kept by id across new item lists and
 * their pictures swapped in place when a drawn pin arrives, so a redraw never rebuilds the clusters.
 */
export class CentersMapLayers {
  private readonly clusters: ClusterGroup;
  private readonly entries = new Map<string, Entry>();
  private readonly itemOf = new WeakMap<L.Layer, CenterItem>();
  private readonly onMoveEnd = () => {
    if (!this.disposed) this.events.onCameraIdle();
  };
  private readonly zoom: L.Control.Zoom;
  /** One Leaflet icon per picture, shared by every pin showing it. */
  private readonly leafletIcons = new Map<string, L.Icon>();
  private readonly popupText = (layer: L.Layer) => {
    const item = this.itemOf.get(layer);
    return item ? this.texts.popup(item) : "";
  };
  /** One badge per count, shared by every cluster of that count. */
  private readonly badges = new Map<number, CountBadge>();
  /** Whether a pin was still a stand-in when last handed over. */
  private pinsPending = true;
  private disposed = false;
  /**
   * Each pin fires four transition events per zoom, and React's root listeners walk the page for every one
   * (the bulk of a zoom's first frame): they are stopped before reaching it, as nothing in the page
   * listens to them.
   */
  private readonly stopGlideEvents = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    for (const name of GLIDING_PANES)
      if (this.map.getPane(name)?.contains(target)) return event.stopPropagation();
    // A zoom ends on the map's own timer of the same length, in a task of its own: heard from its proxy's
    // transition, the clusters' new markers were made inside a frame's rendering, doubling that frame.
    if (
      event.type === "transitionend" &&
      target.classList.contains("leaflet-proxy") &&
      target.parentElement === this.map.getPane("mapPane")
    )
      event.stopImmediatePropagation();
  };

  constructor(
    readonly map: L.Map,
    private readonly icons: CenterIcons,
    private readonly fallbackPin: MarkerIcon,
    private readonly texts: { popup(item: CenterItem): string; clusterLabel(count: number): string },
    private readonly events: CentersMapEvents,
    private readonly insets: () => MapInsets,
    zoom: { corner: L.ControlPosition; inTitle: string; outTitle: string },
  ) {
    this.zoom = L.control
      .zoom({ position: zoom.corner, zoomInTitle: zoom.inTitle, zoomOutTitle: zoom.outTitle })
      .addTo(map);
    this.clusters = new MarkerClusterGroup({
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: false,
      showCoverageOnHover: false,
      chunkedLoading: true,
      chunkInterval: 30,
      // Clusters that split and merge in flight move many elements per frame on a slow phone.
      animate: false,
      iconCreateFunction: (cluster: MarkerCluster) => this.clusterIcon(cluster),
      clusterLabel: (cluster: MarkerCluster) => this.texts.clusterLabel(cluster.getChildCount()),
    } as never) as unknown as ClusterGroup;
    // One listener for every pin; a pin's popup is made on its first tap, as few of 2,000 are ever tapped.
    this.clusters.on("click", (event: L.LeafletEvent) => {
      const marker = (event as L.LeafletEvent & { layer: L.Layer }).layer;
      const item = this.itemOf.get(marker);
      if (!item || !(marker instanceof L.Marker)) return;
      if (!marker.getPopup()) marker.bindPopup(this.popupText, POPUP_OPTIONS).openPopup();
      this.events.onCenterTap(item);
    });
    this.clusters.on("clusterclick", (event: L.LeafletEvent) => {
      const cluster = (event as L.LeafletEvent & { layer: MarkerCluster }).layer;
      const at = cluster.getLatLng();
      this.events.onClusterTap(this.itemsOf(cluster), { lat: at.lat, lng: at.lng });
    });
    this.clusters.addTo(map);
    map.on("moveend", this.onMoveEnd);
    for (const type of GLIDE_EVENTS) window.addEventListener(type, this.stopGlideEvents, true);
  }

  /** The items handed to the clustering; called only when their signature changes. */
  setItems(items: readonly CenterItem[]): void {
    this.clusters.clearLayers();
    const next = new Map<string, Entry>();
    const layers: L.Marker[] = [];
    items.forEach((item, index) => {
      // Records repeating an id, or lacking one, are each drawn.
      const key = next.has(item.id) || item.id === "" ? `${item.id}#${index}` : item.id;
      let entry = this.entries.get(key);
      if (entry) {
        entry.item = item;
        entry.marker.setLatLng([item.location.lat, item.location.lng]);
        this.updateIcon(entry);
      } else {
        const drawn = this.icons.pin(item.lookKey);
        if (!drawn) this.pinsPending = true;
        const icon = drawn ?? this.fallbackPin;
        const marker = L.marker([item.location.lat, item.location.lng], {
          icon: this.leafletIcon(icon),
          title: item.name,
          alt: item.name,
          keyboard: false,
        });
        entry = { marker, item, url: icon.url };
      }
      this.itemOf.set(entry.marker, item);
      next.set(key, entry);
      layers.push(entry.marker);
    });
    this.entries.clear();
    for (const [key, entry] of next) this.entries.set(key, entry);
    this.clusters.addLayers(layers);
  }

  /** New pictures are in: pins still showing a stand-in take them. */
  refreshIcons(): void {
    if (this.disposed || !this.pinsPending) return;
    this.pinsPending = false;
    for (const entry of this.entries.values()) this.updateIcon(entry);
  }

  /** Animated to a point at a zoom; resolves once the camera rests. */
  flyTo(point: LatLng, zoom: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.disposed) return resolve();
      this.map.once("moveend", () => resolve());
      this.map.flyTo([point.lat, point.lng], zoom, { duration: CAMERA_SECONDS });
    });
  }

  fitTo(b: MapBounds, padding: number): void {
    const { top, bottom } = this.insets();
    this.map.flyToBounds(
      [
        [b.south, b.west],
        [b.north, b.east],
      ],
      {
        paddingTopLeft: [padding, top + padding],
        paddingBottomRight: [padding, bottom + padding],
        duration: CAMERA_SECONDS,
      },
    );
  }

  /** The visible region; none once the map is gone. */
  currentBounds(): MapBounds | null {
    if (this.disposed) return null;
    const b = this.map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    for (const type of GLIDE_EVENTS) window.removeEventListener(type, this.stopGlideEvents, true);
    this.map.off("moveend", this.onMoveEnd);
    this.clusters.remove();
    this.zoom.remove();
  }

  private updateIcon(entry: Entry): void {
    const drawn = this.icons.pin(entry.item.lookKey);
    if (!drawn) this.pinsPending = true;
    const icon = drawn ?? this.fallbackPin;
    if (icon.url === entry.url) return;
    entry.url = icon.url;
    entry.marker.setIcon(this.leafletIcon(icon));
  }

  private leafletIcon(icon: MarkerIcon): L.Icon {
    let made = this.leafletIcons.get(icon.url);
    if (!made) {
      made = iconOf(icon);
      this.leafletIcons.set(icon.url, made);
    }
    return made;
  }

  private itemsOf(cluster: MarkerCluster): CenterItem[] {
    const items: CenterItem[] = [];
    for (const marker of cluster.getAllChildMarkers()) {
      const item = this.itemOf.get(marker as L.Layer);
      if (item) items.push(item);
    }
    return items;
  }

  private clusterIcon(cluster: MarkerCluster): L.DivIcon {
    const count = cluster.getChildCount();
    let badge = this.badges.get(count);
    if (!badge) {
      badge = new CountBadge(count);
      this.badges.set(count, badge);
    }
    return badge;
  }
}

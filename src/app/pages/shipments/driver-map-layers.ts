import * as L from "leaflet";
import { HeatLayer } from "leaflet.heat";
import { type MarkerCluster, MarkerClusterGroup } from "leaflet.markercluster";
import "leaflet.markercluster/dist/MarkerCluster.Default.css";
import { argb } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { pickRefName } from "@/core/utils/locale-helper";
import { bindInfoWindow, infoWindowAnchor, infoWindowContent } from "@/core/widgets/maps/map-info-window";
import type { MarkerIcon } from "@/core/widgets/maps/marker-icon";
import { DeliveryFlagLayer } from "./delivery-flag-layer";
import type { DriverMapIconStore } from "./driver-map-icon-store";
import {
  type BundleMarker,
  type CenterMarker,
  captionFor,
  clusterEarnings,
  type DeliveryMarker,
  fitMove,
  geodesicPath,
  type LatLng,
  type MapBounds,
  panZoom,
  type ShipmentMarker,
} from "./driver-map-rules";
import { centerInfoSnippet } from "./map-marker-keys";
import { BundleHelpers } from "./widgets/bundle-helpers";

export interface DriverMapEvents {
  onMarkerTap(marker: ShipmentMarker): void;
  onClusterTap(location: LatLng, members: ShipmentMarker[]): void;
  onDeliveryTap(marker: DeliveryMarker): void;
  onBundleTap(marker: BundleMarker): void;
  onCenterTap(marker: CenterMarker): void;
  onMapTap(): void;
  /** The camera stopped: the clusters are already redrawn. */
  onCameraIdle(): void;
}

export interface ClusterTexts {
  estimate(amount: string): string;
  available: string;
  deliveryTitle(trackingNumber: string): string;
}

/** Pixels of the map the screen's own overlays cover: the camera keeps its subjects clear of them. */
export interface MapInsets {
  top: number;
  bottom: number;
}

interface Entry {
  marker: L.Marker;
  data: ShipmentMarker;
  url: string;
}

/** A marker outside the clustering, kept by id. */
interface Plain<T> {
  marker: L.Marker;
  data: T;
  url: string;
  snippet: string;
}

const FIT_PADDING = 80;
const CAMERA_SECONDS = 0.5;

/** What a screen reader says of a bundle marker: its size and, when known, its two ends. */
export function bundleMarkerLabel(data: BundleMarker): string {
  const size = tr("active_bundle_label", { count: data.count });
  const from = BundleHelpers.pickLabel(data.bundle, "pickup_label");
  const to = BundleHelpers.pickLabel(data.bundle, "dropoff_label");
  return from !== "" || to !== "" ? `${size}: ${from} → ${to}` : size;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A bitmap marker as a plain image: no markup to parse, one decoded picture per address. */
function iconOf(icon: MarkerIcon): L.Icon {
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width * icon.anchorX, icon.height * icon.anchorY],
    tooltipAnchor: infoWindowAnchor(icon),
    className: "korvo-map-marker",
  });
}

/** A center's name on its marker: the name in the app's language, else the one it was given. */
export function centerMarkerTitle(center: CenterMarker["center"]): string {
  const name = center.name;
  return pickRefName(center, { fallback: typeof name === "string" ? name : "" });
}

/** A cluster whose badge is still being drawn: the count in a plain circle. */
function pendingClusterIcon(count: number, label: string): L.DivIcon {
  const side = count >= 100 ? 43 : count >= 10 ? 40 : 37;
  return L.divIcon({
    html:
      `<div role="img" aria-label="${escapeHtml(label)}" style="width:${side}px;height:${side}px;` +
      `border-radius:50%;background:#0F6B4C;border:2px solid #fff;color:#fff;display:flex;` +
      `align-items:center;justify-content:center;font:700 14px sans-serif">${count}</div>`,
    className: "korvo-map-marker",
    iconSize: [side, side],
    iconAnchor: [side / 2, side / 2],
  });
}

/** The plugin's group as the rest of Leaflet sees it. */
type ClusterGroup = L.FeatureGroup & {
  addLayers(layers: L.Layer[]): unknown;
};

const HEAT_GRADIENT = { 0: "rgba(51, 181, 229, 0)", 0.3: "#00C853", 0.6: "#FFC400", 0.9: "#FF6D00" };

/**
 * The driver map's layers over the kit's map: pickups in clusters, delivery flags, bundles, the
 * selected route and the heat of pickups. Markers are kept by id and their icons swapped in place
 * when drawn bitmaps arrive, so a redraw never rebuilds the clusters.
 */
export class DriverMapLayers {
  private readonly clusters: ClusterGroup;
  private readonly plain = L.layerGroup();
  private readonly shipmentMarkers = new Map<string, Entry>();
  /** The pickups shown by themselves (not inside a cluster): only they need their drawn bitmap. */
  private readonly shown = new Set<Entry>();
  private readonly flags = new DeliveryFlagLayer();
  private readonly bundleMarkers = new Map<string, Plain<BundleMarker>>();
  private readonly centerMarkers = new Map<string, Plain<CenterMarker>>();
  private readonly pendingClusters = new Set<MarkerCluster>();
  private readonly dataOf = new WeakMap<L.Layer, ShipmentMarker>();
  private readonly clusterSums = new WeakMap<MarkerCluster, { count: number; sum: number | null }>();
  private readonly clusterTexts = new WeakMap<
    MarkerCluster,
    { count: number; caption: string; label: string }
  >();
  private readonly onClick = (event: L.LeafletMouseEvent) => {
    const flag = this.flags.flagAt(event.containerPoint);
    this.showFlagWindow(flag);
    if (flag) this.events.onDeliveryTap(flag);
    else this.events.onMapTap();
  };
  /** The info window of the flag tapped last; a tap elsewhere closes it. */
  private flagWindow: { id: string; tooltip: L.Tooltip } | null = null;
  private readonly onMoveEnd = () => {
    if (!this.disposed) this.events.onCameraIdle();
  };
  private route: L.Polyline | null = null;
  private heat: L.Layer | null = null;
  private disposed = false;

  constructor(
    readonly map: L.Map,
    private readonly icons: DriverMapIconStore,
    private readonly texts: ClusterTexts,
    private readonly events: DriverMapEvents,
    private readonly insets: () => MapInsets,
  ) {
    this.clusters = new MarkerClusterGroup({
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: false,
      showCoverageOnHover: false,
      chunkedLoading: true,
      // Clusters that split and merge in flight move hundreds of elements per frame on a slow phone.
      animate: false,
      chunkInterval: 30,
      iconCreateFunction: (cluster: MarkerCluster) => this.clusterIcon(cluster),
      clusterLabel: (cluster: MarkerCluster) => this.clusterText(cluster).label,
    } as never) as unknown as ClusterGroup;
    this.clusters.on("clusterclick", (event: L.LeafletEvent) => {
      const cluster = (event as L.LeafletEvent & { layer: MarkerCluster }).layer;
      const at = cluster.getLatLng();
      this.events.onClusterTap({ lat: at.lat, lng: at.lng }, this.membersOf(cluster));
    });
    this.clusters.addTo(map);
    this.plain.addTo(map);
    this.flags.setIcon(icons.flagIcon());
    this.flags.addTo(map);
    map.on("click", this.onClick);
    map.on("moveend", this.onMoveEnd);
  }

  /** The pickups handed to the clustering; called only when their signature changes. */
  setShipments(markers: readonly ShipmentMarker[]): void {
    this.clusters.clearLayers();
    this.pendingClusters.clear();
    const next = new Map<string, Entry>();
    const layers: L.Marker[] = [];
    for (const data of markers) {
      let entry = this.shipmentMarkers.get(data.id);
      // A bundle member's window has no text; any other pickup's is titled with its own title.
      const name = data.isBundleMember ? "" : data.title;
      if (entry) {
        entry.data = data;
        entry.marker.setLatLng([data.location.lat, data.location.lng]);
        if (entry.marker.options.alt !== name) {
          entry.marker.options.alt = name;
          entry.marker.getElement()?.setAttribute("alt", name);
          bindInfoWindow(entry.marker, name);
        }
      } else {
        // A stand-in first: the bitmap is asked for only once the marker shows by itself.
        const icon = this.icons.typeIcon(data.type);
        const marker = L.marker([data.location.lat, data.location.lng], {
          icon: iconOf(icon),
          // The name shows in the info window, not in a second, native tip.
          title: "",
          alt: name,
          keyboard: false,
        });
        bindInfoWindow(marker, name);
        const own: Entry = { marker, data, url: icon.url };
        entry = own;
        marker.on("click", () => this.events.onMarkerTap(own.data));
        marker.on("add", () => {
          this.shown.add(own);
          this.updateIcon(own);
        });
        marker.on("remove", () => this.shown.delete(own));
      }
      next.set(data.id, entry);
      this.dataOf.set(entry.marker, data);
      layers.push(entry.marker);
    }
    this.shipmentMarkers.clear();
    for (const [id, entry] of next) this.shipmentMarkers.set(id, entry);
    this.clusters.addLayers(layers);
  }

  setDeliveries(markers: readonly DeliveryMarker[]): void {
    this.flags.setFlags(markers);
    const open = this.flagWindow;
    if (open && !markers.some((m) => m.id === open.id)) this.showFlagWindow(null);
  }

  setBundles(markers: readonly BundleMarker[]): void {
    this.sync(this.bundleMarkers, markers, {
      icon: (m) => this.icons.forBundle(m.count, m.value, m.singlePayment),
      label: bundleMarkerLabel,
      zIndex: -1000,
      tap: (m) => this.events.onBundleTap(m),
    });
  }

  /** The centers where parcels wait for a driver; none while the layer is off. */
  setCenters(markers: readonly CenterMarker[]): void {
    this.sync(this.centerMarkers, markers, {
      icon: (m) => this.icons.forCenter(m.center),
      label: (m) => centerMarkerTitle(m.center),
      snippet: (m) => centerInfoSnippet(m.center),
      zIndex: 0,
      tap: (m) => this.events.onCenterTap(m),
    });
  }

  /** New bitmaps are in: shown markers and cluster badges take them where they still show a stand-in. */
  refreshIcons(): void {
    if (this.disposed) return;
    for (const entry of this.shown) this.updateIcon(entry);
    this.flags.setIcon(this.icons.flagIcon());
    for (const entry of this.bundleMarkers.values()) {
      const icon = this.icons.forBundle(entry.data.count, entry.data.value, entry.data.singlePayment);
      if (icon.url === entry.url) continue;
      entry.url = icon.url;
      entry.marker.setIcon(iconOf(icon));
    }
    for (const entry of this.centerMarkers.values()) {
      const icon = this.icons.forCenter(entry.data.center);
      if (icon.url === entry.url) continue;
      entry.url = icon.url;
      entry.marker.setIcon(iconOf(icon));
    }
    for (const cluster of [...this.pendingClusters]) {
      const { caption, count } = this.clusterText(cluster);
      if (!this.icons.hasCluster(caption, count)) continue;
      this.pendingClusters.delete(cluster);
      // The cluster is its own icon: marked stale, it asks for its picture again.
      if (cluster.getElement()) (cluster as unknown as { _updateIcon(): void })._updateIcon();
    }
  }

  setRoute(from: LatLng | null, to: LatLng | null, color: number): void {
    this.route?.remove();
    this.route = null;
    if (!from || !to) return;
    this.route = L.polyline(
      geodesicPath(from, to).map((p) => [p.lat, p.lng] as L.LatLngTuple),
      {
        color: argb(color),
        opacity: 0.75,
        weight: 4,
        lineCap: "round",
        lineJoin: "round",
        interactive: false,
      },
    ).addTo(this.map);
    this.route.getElement()?.setAttribute("data-testid", "selected-route");
  }

  setHeat(points: readonly LatLng[] | null): void {
    this.heat?.remove();
    this.heat = null;
    if (!points || points.length === 0) return;
    const layer = new HeatLayer(
      points.map((p) => [p.lat, p.lng, 1] as L.LatLngTuple) as never,
      { radius: 48, maxZoom: 21, gradient: HEAT_GRADIENT } as never,
    ) as unknown as L.Layer & { _canvas?: HTMLCanvasElement };
    layer.addTo(this.map);
    // The plugin has no opacity of its own.
    if (layer._canvas) layer._canvas.style.opacity = "0.7";
    this.heat = layer;
  }

  /** To a point at street level or closer, centred in the part of the map the overlays leave free. */
  panTo(point: LatLng, zoom?: number): void {
    const z = zoom ?? panZoom(this.map.getZoom());
    const { top, bottom } = this.insets();
    const projected = this.map.project([point.lat, point.lng], z).add([0, (bottom - top) / 2]);
    this.map.flyTo(this.map.unproject(projected, z), z, { duration: CAMERA_SECONDS });
  }

  fitTo(points: readonly LatLng[]): void {
    const move = fitMove(points);
    if (move.kind === "none") return;
    if (move.kind === "pan") {
      this.panTo(move.to);
      return;
    }
    const { top, bottom } = this.insets();
    const b = move.bounds;
    this.map.flyToBounds(
      [
        [b.south, b.west],
        [b.north, b.east],
      ],
      {
        paddingTopLeft: [FIT_PADDING, top + FIT_PADDING],
        paddingBottomRight: [FIT_PADDING, bottom + FIT_PADDING],
        duration: CAMERA_SECONDS,
      },
    );
  }

  /** The visible region, the part under the overlays included. */
  currentBounds(): MapBounds | null {
    if (this.disposed) return null;
    const b = this.map.getBounds();
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  /** Shipments on one spot: as close as the map goes, then the caller lists them. */
  zoomToSpot(point: LatLng): void {
    this.map.setView([point.lat, point.lng], 19, { animate: false });
  }

  dispose(): void {
    this.showFlagWindow(null);
    this.disposed = true;
    this.map.off("moveend", this.onMoveEnd);
    this.map.off("click", this.onClick);
    this.clusters.remove();
    this.plain.remove();
    this.flags.remove();
    this.route?.remove();
    this.heat?.remove();
  }

  /** A flag's window over its picture, titled "delivery: tracking number", as a marker's would be. */
  private showFlagWindow(flag: DeliveryMarker | null): void {
    if (this.flagWindow) this.map.closeTooltip(this.flagWindow.tooltip);
    this.flagWindow = null;
    if (!flag) return;
    const tooltip = L.tooltip({
      direction: "top",
      className: "korvo-info-window",
      offset: infoWindowAnchor(this.icons.flagIcon()),
    })
      .setLatLng([flag.location.lat, flag.location.lng])
      .setContent(infoWindowContent(this.texts.deliveryTitle(flag.trackingNumber), ""));
    this.map.openTooltip(tooltip);
    this.flagWindow = { id: flag.id, tooltip };
  }

  private updateIcon(entry: Entry): void {
    const icon = this.shipmentIcon(entry.data);
    if (icon.url === entry.url) return;
    entry.url = icon.url;
    entry.marker.setIcon(iconOf(icon));
  }

  private shipmentIcon(data: ShipmentMarker): MarkerIcon {
    const own = this.icons.forShipment(data.ship, data.type);
    if (!data.isBundleMember) return own;
    return this.icons.invisibleIcon() ?? own;
  }

  private membersOf(cluster: MarkerCluster): ShipmentMarker[] {
    const members: ShipmentMarker[] = [];
    for (const marker of cluster.getAllChildMarkers()) {
      const data = this.dataOf.get(marker as L.Layer);
      if (data) members.push(data);
    }
    return members;
  }

  /** A cluster's count and caption, worked out once per cluster and size from its children's sums. */
  private clusterText(cluster: MarkerCluster): { count: number; caption: string; label: string } {
    const count = cluster.getChildCount();
    const kept = this.clusterTexts.get(cluster);
    if (kept && kept.count === count) return kept;
    const caption = captionFor(this.earnings(cluster), this.texts);
    const made = { count, caption, label: `${count} · ${caption}` };
    this.clusterTexts.set(cluster, made);
    return made;
  }

  /** The earnings of a cluster: its child clusters' (kept) and its own markers'. */
  private earnings(cluster: MarkerCluster): number | null {
    const count = cluster.getChildCount();
    const kept = this.clusterSums.get(cluster);
    if (kept && kept.count === count) return kept.sum;
    const tree = cluster as unknown as { _childClusters: MarkerCluster[]; _markers: L.Layer[] };
    const parts: (number | null)[] = tree._childClusters.map((child) => this.earnings(child));
    for (const marker of tree._markers) parts.push(this.dataOf.get(marker)?.share ?? null);
    const sum = clusterEarnings(parts);
    this.clusterSums.set(cluster, { count, sum });
    return sum;
  }

  private clusterIcon(cluster: MarkerCluster): L.Icon | L.DivIcon {
    const { count, caption, label } = this.clusterText(cluster);
    const drawn = this.icons.forCluster(caption, count);
    if (drawn) return iconOf(drawn);
    this.pendingClusters.add(cluster);
    return pendingClusterIcon(count, label);
  }

  private sync<T extends { id: string; location: LatLng }>(
    kept: Map<string, Plain<T>>,
    markers: readonly T[],
    how: {
      icon: (m: T) => MarkerIcon;
      label: (m: T) => string;
      /** The line of the marker's info window, when it has one. */
      snippet?: (m: T) => string;
      zIndex: number;
      tap: (m: T) => void;
    },
  ): void {
    const seen = new Set<string>();
    for (const data of markers) {
      seen.add(data.id);
      const icon = how.icon(data);
      const entry = kept.get(data.id);
      if (entry) {
        entry.data = data;
        entry.marker.setLatLng([data.location.lat, data.location.lng]);
        if (entry.url !== icon.url) {
          entry.url = icon.url;
          entry.marker.setIcon(iconOf(icon));
        }
        const label = how.label(data);
        const snippet = how.snippet?.(data);
        if (entry.marker.options.alt !== label || (snippet !== undefined && snippet !== entry.snippet)) {
          // Leaflet names a marker's image only when it makes one; a kept image is renamed here.
          const title = snippet === undefined ? label : "";
          Object.assign(entry.marker.options, { title, alt: label });
          const image = entry.marker.getElement();
          if (title !== "") image?.setAttribute("title", title);
          image?.setAttribute("alt", label);
          if (snippet !== undefined) {
            entry.snippet = snippet;
            bindInfoWindow(entry.marker, label, snippet);
          }
        }
        continue;
      }
      const label = how.label(data);
      const snippet = how.snippet?.(data);
      const marker = L.marker([data.location.lat, data.location.lng], {
        icon: iconOf(icon),
        // A marker with an info window shows its name there, not in a second, native tip.
        title: snippet === undefined ? label : "",
        alt: label,
        zIndexOffset: how.zIndex,
        keyboard: false,
      });
      const own = { marker, data, url: icon.url, snippet: snippet ?? "" };
      if (snippet !== undefined) bindInfoWindow(marker, label, snippet);
      marker.on("click", () => how.tap(own.data));
      kept.set(data.id, own);
      this.plain.addLayer(marker);
    }
    for (const [id, entry] of kept) {
      if (seen.has(id)) continue;
      this.plain.removeLayer(entry.marker);
      kept.delete(id);
    }
  }
}

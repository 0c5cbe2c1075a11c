/*
 * Draws a Leaflet map inside a React element and keeps it in step with the props. The first effect
 * creates the map and hands a controller to onReady; the effects after it fill in markers, heat
 * and the user's own position, and depend on the map reference it sets. Markers are compared by id
 * with those already drawn, so a new list changes only what differs. Handlers bound once read the
 * current props or marker data through shared references. The cluster and heat plugins load on
 * demand, and their results are dropped if the map or the request is outdated by then.
 */
import "leaflet/dist/leaflet.css";
import { Box } from "@mui/material";
import * as L from "leaflet";
import { useEffect, useRef } from "react";
import { EnvConfig } from "@/core/config/env-config";

import { bindInfoWindow, infoWindowAnchor } from "./map-info-window";
import type { MapController, MapDarkStyle, MapMarker, MapViewProps, MarkerHandle } from "./map-types";
import { type MarkerIcon, PICKED_POINT_PIN } from "./marker-icon";

/**
 * Length of the controller's animated flight; moveCamera jumps without one.
 */
const CAMERA_SECONDS = 0.6;

/** Raster tiles cannot take a style: their colours are turned dark instead. */
const DARK_TILES: Record<MapDarkStyle, { filter: string; ground: string }> = {
  night: { filter: "invert(1) hue-rotate(180deg) brightness(0.85) contrast(0.9)", ground: "#1B2433" },
  dark: { filter: "grayscale(1) invert(0.88) brightness(0.8)", ground: "#212121" },
};

/**
 * The ampersand must be replaced first, or the entities made by the later steps would be escaped
 * again. For example, HT-1 "b" becomes HT-1 &quot;b&quot;.
 */
const escapeAttr = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The picture turns about its anchor, so the point that marks the position stays put at any angle.
 * Anchors are fractions of the size: 0.5 and 1 give an origin of 50% 100%, the middle of the
 * bottom edge.
 */
function iconHtml(icon: MarkerIcon, rotation: number, name = ""): string {
  const origin = `${icon.anchorX * 100}% ${icon.anchorY * 100}%`;
  return (
    `<img src="${icon.url}" alt="${escapeAttr(name)}" draggable="false" style="display:block;width:${icon.width}px;` +
    `height:${icon.height}px;transform:rotate(${rotation}deg);transform-origin:${origin}">`
  );
}

/**
 * Turns the anchor fractions into pixels: a 40 by 50 icon anchored at 0.5 and 1 gets the anchor
 * [20, 50]. The rotation sits on the inner picture because Leaflet positions the outer element
 * with a transform of its own.
 */
function divIcon(icon: MarkerIcon, rotation = 0, name = ""): L.DivIcon {
  return L.divIcon({
    html: iconHtml(icon, rotation, name),
    className: "korvo-map-marker",
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width * icon.anchorX, icon.height * icon.anchorY],
    tooltipAnchor: infoWindowAnchor(icon),
  });
}

/**
 * Changes the angle on the existing picture, so a turn does not rebuild the marker's element as
 * setIcon does.
 */
function rotate(marker: L.Marker, degrees: number): void {
  const img = marker.getElement()?.querySelector("img");
  if (img) img.style.transform = `rotate(${degrees}deg)`;
}

/**
 * What was last applied to a drawn marker, for syncMarkers to compare with the next list. The
 * entry is updated in place, since the click and window handlers hold on to it and read data when
 * they run.
 */
interface Kept {
  marker: L.Marker;
  url: string;
  rotation: number;
  name: string;
  data: MapMarker;
}

/** A marker with an info window has no native tip: its picture carries the title as its name. */
const pictureName = (data: MapMarker) => (data.snippet === undefined ? "" : (data.title ?? ""));

/**
 * The optional addLayers tells a cluster group, which takes markers in bulk, from a plain layer
 * group.
 */
type ClusterGroup = L.LayerGroup & { addLayers?(layers: L.Layer[]): unknown };

/** The one Leaflet map of the app; every map screen goes through it. */
export default function LeafletMapView(props: MapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  // Drawn markers by id. They belong to the layer in markerLayer, so both must be replaced
  // together.
  const kept = useRef(new Map<string, Kept>());
  const heatLayer = useRef<L.Layer | null>(null);
  const selfDot = useRef<L.CircleMarker | null>(null);
  // Refreshed on each render, so that handlers bound once and loads that finish later see the
  // current props.
  const latest = useRef(props);
  latest.current = props;
  const interactive = props.interactive ?? true;
  const clustered = props.clusterMarkers ?? false;
  const dark = props.darkStyle ? DARK_TILES[props.darkStyle] : null;

  // The map lives as long as the view; options that shape it are fixed at creation.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera and the mode are read once
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    // Without loaded settings or an attribution text the control is not created, which is why the
    // text is added below only under the same condition.
    const attribution = EnvConfig.isLoaded ? EnvConfig.mapTileAttribution : "";
    const created = L.map(element, {
      center: [props.center.lat, props.center.lng],
      zoom: props.zoom,
      zoomSnap: 0.5,
      minZoom: 2,
      maxZoom: 19,
      zoomControl: false,
      attributionControl: attribution !== "",
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
    });
    if (attribution !== "") created.attributionControl.setPrefix(false).addAttribution(attribution);
    // With no tile address the map still works, showing only its ground colour.
    const tiles = EnvConfig.isLoaded ? EnvConfig.mapTileUrl : "";
    if (tiles !== "") L.tileLayer(tiles, { maxZoom: 19, crossOrigin: true }).addTo(created);
    // The settled camera, for tests and tools that wait for the map to stop moving.
    const mark = () => {
      element.dataset.zoom = String(created.getZoom());
    };
    // L.map has already set the first view before the moveend listener exists, so the starting
    // zoom is recorded by hand.
    mark();
    created.on("moveend", mark);
    created.on("click", (event: L.LeafletMouseEvent) =>
      latest.current.onTap?.({ lat: event.latlng.lat, lng: event.latlng.lng }),
    );
    // React runs a component's effects in the order they are declared, so the marker, heat and
    // position effects below find the map here on the first mount.
    map.current = created;
    const controller: MapController = {
      map: created,
      animateCamera: (point, zoom) =>
        created.flyTo([point.lat, point.lng], zoom, { duration: CAMERA_SECONDS }),
      moveCamera: (point, zoom) => created.setView([point.lat, point.lng], zoom, { animate: false }),
      // An empty list leaves the camera alone, since bounds without points are not valid.
      fitPoints: (points, padding = 40) => {
        if (points.length === 0) return;
        created.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as L.LatLngTuple)), {
          padding: [padding, padding],
        });
      },
      // These markers go straight onto the map and not into kept, so a new markers prop does not
      // touch them. They stay until the caller uses the handle's remove or the map itself goes.
      // Without a title the marker takes no presses and gets no info window.
      placeMarker: (position, icon, options = {}) => {
        let rotation = options.rotation ?? 0;
        let current = icon;
        const title = options.title ?? "";
        const marker = L.marker([position.lat, position.lng], {
          icon: divIcon(icon, rotation),
          alt: title,
          interactive: title !== "",
          keyboard: false,
          zIndexOffset: options.zIndex ?? 0,
        }).addTo(created);
        if (title !== "") bindInfoWindow(marker, title);
        const handle: MarkerHandle = {
          setPosition: (p) => marker.setLatLng([p.lat, p.lng]),
          setRotation: (degrees) => {
            rotation = degrees;
            rotate(marker, degrees);
          },
          // A new icon brings new HTML, so the last angle is passed in again; otherwise the
          // picture would jump back upright.
          setIcon: (next) => {
            current = next;
            marker.setIcon(divIcon(current, rotation));
          },
          remove: () => marker.remove(),
        };
        return handle;
      },
    };
    // Leaflet remembers its container's size and must be told when the layout changes it.
    const observer = new ResizeObserver(() => created.invalidateSize());
    observer.observe(element);
    // Runs inside the mount effect, before the markers from the props are drawn.
    latest.current.onReady?.(controller);
    // The observer stops first so that it cannot call a removed map. Clearing the references lets
    // late plugin loads see that their map is gone, and an emptied kept makes a following map draw
    // its markers anew.
    return () => {
      observer.disconnect();
      created.remove();
      // A zoom animation ends from a timer that remove() leaves running; on a removed map it would move
      // panes that are gone and throw. Marking the animation over makes that timer do nothing.
      (created as unknown as { _animatingZoom: boolean })._animatingZoom = false;
      map.current = null;
      markerLayer.current = null;
      heatLayer.current = null;
      selfDot.current = null;
      kept.current.clear();
    };
  }, []);

  // The marker layer: plain, or clustered once the plugin has loaded.
  useEffect(() => {
    const created = map.current;
    if (!created) return;
    let cancelled = false;
    // Swaps in a layer. The cluster plugin may arrive after the mode changed or the map went, so
    // both are checked first. The old layer takes its markers with it, hence the cleared kept, and
    // the latest list is used because it may have changed during the load.
    const attach = (layer: L.LayerGroup) => {
      if (cancelled || map.current !== created) return;
      markerLayer.current?.remove();
      kept.current.clear();
      markerLayer.current = layer.addTo(created);
      syncMarkers(layer, kept.current, latest.current.markers ?? []);
    };
    if (!clustered) attach(L.layerGroup());
    else {
      // If the plugin cannot load, the markers are still shown, in a plain layer.
      void loadClusterGroup(latest.current.clusterIcon).then(attach, (error: unknown) => {
        console.log(`[MapView] marker clusters unavailable: ${error}`);
        attach(L.layerGroup());
      });
    }
    return () => {
      cancelled = true;
    };
  }, [clustered]);

  useEffect(() => {
    const layer = markerLayer.current;
    // While the cluster plugin loads for the first time there is no layer yet; attach draws the
    // current list later. Right after a plain layer is attached this second pass finds each marker
    // unchanged.
    if (layer) syncMarkers(layer, kept.current, props.markers ?? []);
  }, [props.markers]);

  useEffect(() => {
    const created = map.current;
    if (!created) return;
    const points = props.heat ?? [];
    let cancelled = false;
    if (points.length === 0) {
      heatLayer.current?.remove();
      heatLayer.current = null;
      return;
    }
    void import("leaflet.heat").then(
      ({ HeatLayer }) => {
        // A newer list of points cancels this run, so a slow load cannot put old points over new
        // ones.
        if (cancelled || map.current !== created) return;
        // A point without a weight counts as 1: [34.8, 36.7] becomes [34.8, 36.7, 1].
        const latLngs = points.map(([lat, lng, weight]) => [lat, lng, weight ?? 1] as L.LatLngTuple);
        const existing = heatLayer.current as (L.Layer & { setLatLngs?(p: unknown[]): void }) | null;
        // An existing heat layer is given the new points instead of being replaced.
        if (existing?.setLatLngs) existing.setLatLngs(latLngs);
        else heatLayer.current = (new HeatLayer(latLngs as never, {}) as unknown as L.Layer).addTo(created);
      },
      (error: unknown) => console.log(`[MapView] heat layer unavailable: ${error}`),
    );
    return () => {
      cancelled = true;
    };
  }, [props.heat]);

  useEffect(() => {
    const created = map.current;
    if (!created) return;
    const at = props.myLocation;
    if (!at) {
      selfDot.current?.remove();
      selfDot.current = null;
      return;
    }
    // The same dot is moved for each new position. It is not interactive, so a press on it reaches
    // the map.
    if (selfDot.current) selfDot.current.setLatLng([at.lat, at.lng]);
    else
      selfDot.current = L.circleMarker([at.lat, at.lng], {
        radius: 7,
        color: "#FFFFFF",
        weight: 2,
        fillColor: "#1A73E8",
        fillOpacity: 1,
        interactive: false,
      }).addTo(created);
  }, [props.myLocation]);

  // The box fills its nearest positioned ancestor, which therefore has to provide the height.
  return (
    <Box
      ref={host}
      // Leaflet places its layers from the left; in a right-to-left page an info window would start at
      // the right. The texts inside take their own direction.
      dir="ltr"
      role="application"
      aria-label={props.label}
      data-testid="map-view"
      // On the element itself: Leaflet's stylesheet, applied after the app's, greys every map.
      style={{ backgroundColor: dark ? dark.ground : "#E5E3DF" }}
      sx={{
        position: "absolute",
        inset: 0,
        pointerEvents: interactive ? undefined : "none",
        "& .leaflet-tile-pane": dark ? { filter: dark.filter } : {},
        "& .leaflet-top": { top: props.topInset ?? 0 },
        "& .korvo-map-marker": { background: "none", border: 0 },
      }}
    />
  );
}

/** The window's tap runs the marker's latest action, so a new list of markers needs no new binding. */
function windowTap(entry: Kept, data: MapMarker): (() => void) | undefined {
  // Whether there is an action is settled when the window is bound, so syncMarkers binds again
  // when one appears or disappears.
  return data.onInfoWindowTap ? () => entry.data.onInfoWindowTap?.() : undefined;
}

/**
 * Brings the layer in line with the list: known ids are updated, new ones created, missing ones
 * removed. The id is the identity, so if it occurs twice in one list, the second occurrence moves
 * the first one's marker instead of adding another.
 */
function syncMarkers(layer: L.LayerGroup, kept: Map<string, Kept>, markers: readonly MapMarker[]): void {
  const seen = new Set<string>();
  const added: L.Marker[] = [];
  for (const data of markers) {
    seen.add(data.id);
    const icon = data.icon ?? PICKED_POINT_PIN;
    const rotation = data.rotation ?? 0;
    const name = pictureName(data);
    const entry = kept.get(data.id);
    if (entry) {
      const at = entry.marker.getLatLng();
      if (at.lat !== data.position.lat || at.lng !== data.position.lng)
        entry.marker.setLatLng([data.position.lat, data.position.lng]);
      // A new icon already carries the angle and the name, so the lighter turn is needed only when
      // the angle alone has changed.
      if (entry.url !== icon.url || entry.name !== name) entry.marker.setIcon(divIcon(icon, rotation, name));
      else if (entry.rotation !== rotation) rotate(entry.marker, rotation);
      entry.url = icon.url;
      entry.rotation = rotation;
      entry.name = name;
      // Binds again only when the text changed or an action came or went; the double negation
      // compares presence, not the functions. A new callback with the same text needs nothing more
      // than the data stored below, which must come after this comparison.
      if (
        data.snippet !== undefined &&
        (data.snippet !== entry.data.snippet ||
          data.title !== entry.data.title ||
          !data.onInfoWindowTap !== !entry.data.onInfoWindowTap)
      )
        bindInfoWindow(entry.marker, data.title ?? "", data.snippet, windowTap(entry, data));
      entry.data = data;
      continue;
    }
    const marker = L.marker([data.position.lat, data.position.lng], {
      icon: divIcon(icon, rotation, name),
      // A marker with an info window shows its title there, not in a second, native tip.
      title: data.snippet === undefined ? (data.title ?? "") : "",
      alt: data.title ?? "",
      zIndexOffset: data.zIndex ?? 0,
      interactive: true,
      keyboard: false,
    });
    // The entry exists before the handlers are bound, because they look up their action in it at
    // the time of the tap.
    const keptEntry: Kept = { marker, url: icon.url, rotation, name, data };
    if (data.snippet !== undefined)
      bindInfoWindow(marker, data.title ?? "", data.snippet, windowTap(keptEntry, data));
    marker.on("click", () => keptEntry.data.onTap?.());
    kept.set(data.id, keptEntry);
    added.push(marker);
  }
  // Removes what the list no longer names: with a and b drawn and only a listed, b goes. A Map
  // allows deleting the current entry while it is being walked.
  for (const [id, entry] of kept) {
    if (seen.has(id)) continue;
    layer.removeLayer(entry.marker);
    kept.delete(id);
  }
  const group = layer as ClusterGroup;
  // New markers are collected and added at the end, so a cluster group can take them in one batch.
  if (group.addLayers) group.addLayers(added);
  else for (const marker of added) layer.addLayer(marker);
}

/**
 * Fetches the plugin and its stylesheet together; if either fails the promise rejects and the
 * caller falls back to a plain layer. Without a cluster icon the plugin's own look is used.
 */
async function loadClusterGroup(icon: MapViewProps["clusterIcon"]): Promise<L.LayerGroup> {
  const [{ MarkerClusterGroup }] = await Promise.all([
    import("leaflet.markercluster"),
    import("leaflet.markercluster/dist/MarkerCluster.Default.css"),
  ]);
  const options = icon
    ? { iconCreateFunction: (cluster: { getChildCount(): number }) => divIcon(icon(cluster.getChildCount())) }
    : {};
  return new MarkerClusterGroup(options as never) as unknown as L.LayerGroup;
}

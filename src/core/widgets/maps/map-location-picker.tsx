/*
 * Renders a full-screen map on which the user settles on one point and gets a place back for it.
 * Map taps, the position button and the suggestion list all call methods of a single
 * MapLocationPickerController; the component observes that controller and redraws from its fields,
 * keeping no selection or search text of its own. Control runs the other way too: once the map is
 * ready, the controller receives a small camera object through which it can move the view. The
 * result leaves through onClose, as null from the back button or as the confirmed place from the
 * bottom card.
 */
import {
  Box,
  CircularProgress,
  Fab,
  IconButton,
  InputBase,
  List,
  ListItemIcon,
  ListItemText,
  Paper,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { GeoPoint } from "@/core/utils/geo-math";
import { AppButton } from "../app-button";
import { TouchAppIcon } from "../app-icons";
import { focusRing } from "../focus-ring";
import { ListRowButton } from "../list-row-button";
import { PAGE_BOTTOM_INSET } from "../page-bottom-inset";
import {
  MapLocationPickerController,
  type MapLocationPickerDeps,
  type PickedPlace,
} from "./map-location-picker-controller";
import type { MapMarker } from "./map-types";
import { ArrowBackIcon, ClearIcon, MyLocationIcon, PlaceIcon } from "./map-ui-icons";
import { MapView } from "./map-view";
import { PICKED_POINT_PIN } from "./marker-icon";

export interface MapLocationPickerProps {
  /**
   * Both coordinates, like deps, are read when the component mounts and the controller is built.
   * Passing other values to a mounted picker changes nothing; it has to be remounted, for example
   * with a new key.
   */
  initialLat?: number | null;
  initialLng?: number | null;
  /** Called once: the picked place, or null when the user goes back. */
  onClose: (result: PickedPlace | null) => void;
  deps?: MapLocationPickerDeps;
}

/**
 * Looks the service up afresh on each render and renames latitude and longitude to the lat and lng
 * that GeoPoint uses. The result is null when no LocationService is found or it holds no position
 * yet, so the picker still opens without location access.
 */
const ownPosition = (): GeoPoint | null => {
  const fix = registry.tryFind(LocationService)?.lastKnownPosition;
  return fix ? { lat: fix.latitude, lng: fix.longitude } : null;
};

/** The full-screen page on which the user picks one point: by tapping, by their position, or by search. */
export const MapLocationPicker = observer(function MapLocationPicker({
  initialLat,
  initialLng,
  onClose,
  deps,
}: MapLocationPickerProps) {
  // The initialiser function runs on mount, not on each re-render, so the selection and search
  // text held by the controller survive redraws.
  const [state] = useState(() => new MapLocationPickerController(initialLat, initialLng, deps));
  // The starting view is captured once, which keeps the center and zoom given to MapView unchanged
  // while the user types or taps. Later moves go through the camera object set in onReady, not
  // through these props.
  const [camera] = useState(() => state.initialCamera);
  // Needed just to take focus away from the field; its text lives in state.searchText.
  const search = useRef<HTMLInputElement>(null);
  // Nothing happens on mount: the effect returns a cleanup that disposes the controller when the
  // page goes away, whether by back, by confirming or by the parent removing it.
  useEffect(() => () => state.dispose(), [state]);

  // Decides the lower half of the page. With a point, the card appears and the position button's
  // bottom offset rises from 180 to 440 units to stay clear of it. Without one, the tap hint is
  // shown instead, unless the suggestions are open.
  const selected = state.selected;
  // Memoised so that redraws for typing or spinners hand MapView the same array; a new one is made
  // when the selection changes. The list holds one pin or is empty, and the constant id marks it
  // as the same marker wherever the point moves.
  const markers = useMemo<MapMarker[]>(
    () => (selected ? [{ id: "picked", position: selected, icon: PICKED_POINT_PIN }] : []),
    [selected],
  );
  // May be empty although a point is selected. The card then shows the location_not_resolved text,
  // yet still offers the confirm button, so a point without a known address is not a dead end in
  // the layout.
  const place = state.resolvedPlace;
  // Dropping focus also closes the on-screen keyboard on phones, which would otherwise cover the
  // card at the bottom. Before the input is mounted the call does nothing.
  const blurSearch = () => search.current?.blur();

  // The relative position makes this box the frame for the absolutely placed search bar, button,
  // hint and card. They share zIndex 500 to lie above the map, and the hint also lets pointer
  // events through, so a tap on it still reaches the map.
  return (
    <Box
      data-testid="map-location-picker"
      sx={{ position: "relative", height: "100dvh", width: "100%", overflow: "hidden" }}
    >
      <MapView
        center={camera.center}
        zoom={camera.zoom}
        markers={markers}
        myLocation={ownPosition()}
        topInset={120}
        label={tr("tap_to_select_location")}
        onReady={(controller) => {
          // Adapts the map's animateCamera to the animateTo shape the controller uses, so the
          // controller needs no reference to the map itself. This is assigned when the map reports
          // ready, not at mount.
          state.camera = { animateTo: (point, zoom) => controller.animateCamera(point, zoom) };
        }}
        onTap={(point) => {
          blurSearch();
          // The promise is not awaited; progress and outcome come back through observed fields
          // such as resolving and resolvedPlace, which redraw the card.
          void state.onMapTap(point);
        }}
      />

      <Box
        sx={(theme) => ({
          position: "absolute",
          insetInline: theme.units.w(12),
          top: `calc(env(safe-area-inset-top, 0px) + ${theme.units.h(12)}px)`,
          zIndex: 500,
        })}
      >
        <Paper elevation={4} sx={{ display: "flex", alignItems: "center", px: 0.5, borderRadius: 3 }}>
          <IconButton aria-label={tr("back")} onClick={() => onClose(null)}>
            <ArrowBackIcon />
          </IconButton>
          <InputBase
            inputRef={search}
            value={state.searchText}
            placeholder={tr("search_location")}
            onChange={(event) => state.onSearchChanged(event.target.value)}
            onClick={() => state.revealSuggestions()}
            inputProps={{ "aria-label": tr("search_location"), enterKeyHint: "search" }}
            sx={(theme) => ({ flex: 1, py: 1, "&.Mui-focused": { ...focusRing(theme), outlineOffset: -2 } })}
          />
          {state.searching ? (
            <CircularProgress size={20} sx={{ mx: 1.25 }} aria-label={tr("loading")} />
          ) : (
            state.searchText !== "" && (
              <IconButton aria-label={tr("clear")} onClick={() => state.clearSearch()}>
                <ClearIcon />
              </IconButton>
            )
          )}
        </Paper>

        {state.showSuggestions && state.suggestions.length > 0 && (
          <Paper elevation={4} sx={(theme) => ({ mt: 1, maxHeight: theme.units.h(280), overflowY: "auto" })}>
            <List dense disablePadding aria-label={tr("search_location")}>
              {state.suggestions.map((suggestion, index) => (
                <ListRowButton
                  key={String(suggestion.place_id)}
                  divider={index < state.suggestions.length - 1}
                  onClick={() => {
                    // Focus leaves the field before the selection starts, so the keyboard is
                    // already closing while the place is being loaded.
                    blurSearch();
                    void state.selectSuggestion(suggestion);
                  }}
                >
                  <ListItemIcon sx={{ minWidth: 36 }}>
                    <PlaceIcon fontSize="small" />
                  </ListItemIcon>
                  <ListItemText
                    primary={suggestion.main_text}
                    secondary={suggestion.secondary_text}
                    slotProps={{ primary: { noWrap: true }, secondary: { noWrap: true } }}
                  />
                </ListRowButton>
              ))}
            </List>
          </Paper>
        )}
      </Box>

      <Fab
        size="small"
        aria-label={tr("my_location")}
        disabled={state.locating}
        onClick={() => {
          blurSearch();
          // While state.locating is true the button is disabled and shows a spinner, so a second
          // press cannot start another request.
          void state.goToMyLocation();
        }}
        sx={(theme) => ({
          position: "absolute",
          // The right-hand corner in either writing direction: a plain "right" would be mirrored to the
          // left on a right-to-left page, and logical sides are left as they are.
          ...(theme.direction === "rtl"
            ? { insetInlineStart: theme.units.w(16) }
            : { insetInlineEnd: theme.units.w(16) }),
          bottom: theme.units.h(selected ? 440 : 180),
          zIndex: 500,
          bgcolor: "background.paper",
          color: "text.primary",
        })}
      >
        {state.locating ? <CircularProgress size={18} aria-hidden /> : <MyLocationIcon />}
      </Fab>

      {!selected && !state.showSuggestions && (
        <Box
          role="status"
          sx={(theme) => ({
            position: "absolute",
            bottom: theme.units.h(96),
            insetInline: 0,
            display: "flex",
            justifyContent: "center",
            pointerEvents: "none",
            zIndex: 500,
          })}
        >
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              px: 2,
              py: 1,
              borderRadius: 999,
              bgcolor: "rgba(0, 0, 0, 0.72)",
              color: "#FFFFFF",
            }}
          >
            <TouchAppIcon fontSize="small" />
            <Typography variant="body2">{tr("tap_to_select_location")}</Typography>
          </Box>
        </Box>
      )}

      {selected && (
        <Paper
          elevation={8}
          data-testid="map-picker-card"
          sx={(theme) => ({
            position: "absolute",
            insetInline: 0,
            bottom: 0,
            zIndex: 500,
            p: 2,
            pb: `calc(${PAGE_BOTTOM_INSET} + ${theme.units.h(16)}px)`,
            borderStartStartRadius: 16,
            borderStartEndRadius: 16,
          })}
        >
          {state.resolving ? (
            <Box sx={{ display: "grid", placeItems: "center", py: 2 }}>
              <CircularProgress aria-label={tr("loading")} />
            </Box>
          ) : (
            <>
              {place ? (
                <Box sx={{ display: "flex", gap: 1.5, mb: 2 }}>
                  <PlaceIcon sx={{ color: AppColors.brand, mt: 0.25 }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Typography variant="h4" component="h2">
                      {place.name_ar}
                    </Typography>
                    {place._governorate_name_ar !== "" && (
                      <Typography variant="body2" sx={{ color: "text.secondary" }}>
                        {place._governorate_name_ar}
                      </Typography>
                    )}
                    {place.formatted_address !== "" && (
                      <Typography
                        variant="body2"
                        sx={{
                          color: "text.secondary",
                          display: "-webkit-box",
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: "vertical",
                          overflow: "hidden",
                        }}
                      >
                        {place.formatted_address}
                      </Typography>
                    )}
                  </Box>
                </Box>
              ) : (
                <Typography variant="body2" sx={{ mb: 2, color: "text.secondary" }}>
                  {tr("location_not_resolved")}
                </Typography>
              )}
              <AppButton
                label={tr("confirm_location")}
                onPressed={() => {
                  // Confirming can yield nothing, and then the page stays open. The check also
                  // keeps null reserved for going back, so the caller can tell leaving from
                  // choosing.
                  const result = state.confirm();
                  if (result) onClose(result);
                }}
              />
            </>
          )}
        </Paper>
      )}
    </Box>
  );
});

/**
 * The same component as the named export; a default export is what React.lazy expects from a
 * module.
 */
export default MapLocationPicker;

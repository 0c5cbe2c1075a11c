import { Box, ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useId, useLayoutEffect, useState } from "react";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "../app-snackbar";
import { useMountedRef } from "../use-mounted-ref";
import { mapCaptionBar } from "./location-map-preview";
import { MapLocationFieldState } from "./map-location-field-state";
import type { PickedPlace } from "./map-location-picker-controller";
import { LockIcon, MapIcon, PlaceIcon } from "./map-ui-icons";
import { MapView } from "./map-view";
import { PICKED_POINT_PIN } from "./marker-icon";
import { openMapLocationPicker } from "./open-map-location-picker";

export interface MapLocationFieldProps {
  label: string;
  placeText?: string | null;
  pickedLat?: number | null;
  pickedLng?: number | null;
  onPicked: (result: JsonMap) => void;
  /** True once the form has a city. */
  enabled: boolean;
  /** The form's city; a change resets the field. */
  cityKey?: string | null;
  /** Opens the picker; the full-screen map picker unless a test gives another. */
  pick?: (lat: number | null, lng: number | null) => Promise<PickedPlace | null>;
}

const lines = (count: number) => ({
  display: "-webkit-box",
  WebkitLineClamp: count,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
});

/** The form field that takes an exact point inside the city the form already has. */
export const MapLocationField = observer(function MapLocationField(props: MapLocationFieldProps) {
  const { label, enabled } = props;
  const [state] = useState(() => new MapLocationFieldState(props));
  const mounted = useMountedRef();
  const labelId = useId();
  const shownId = useId();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the state follows exactly these arguments
  useLayoutEffect(() => {
    state.update(props);
  }, [state, props.placeText, props.pickedLat, props.pickedLng, props.cityKey]);

  const point = state.point;
  const placeText = state.placeText ?? "";

  const openPicker = async () => {
    if (!enabled) {
      AppSnackbar.show("", tr("select_city_first"), { snackPosition: "bottom", duration: 2000 });
      return;
    }
    const pick = props.pick ?? openMapLocationPicker;
    const result = await pick(point?.lat ?? null, point?.lng ?? null);
    if (!result || !mounted.current) return;
    state.applyPick(result);
    props.onPicked(result);
  };

  let body: ReactNode;
  // The lock says the field waits for a city; its words stay at full strength to be read.
  if (!enabled)
    body = (
      <Centered id={shownId} icon={<LockIcon sx={{ opacity: 0.55 }} />} text={tr("select_city_first")} />
    );
  else if (!point) body = <Centered id={shownId} icon={<MapIcon />} text={tr("tap_to_pick_location")} />;
  else
    body = (
      <Box id={shownId} sx={mapCaptionBar}>
        <PlaceIcon fontSize="small" />
        <Typography variant="body2" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {placeText}
        </Typography>
        {/* Set apart by the layout, the place and the invitation are two words in the text too. */}{" "}
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          {tr("change_location")}
        </Typography>
      </Box>
    );

  return (
    <Box>
      <Typography id={labelId} variant="body2" component="p" sx={{ fontWeight: 600, mb: 1 }}>
        {label}
      </Typography>
      <Box
        sx={(theme) => ({
          position: "relative",
          height: theme.units.h(160),
          borderRadius: `${theme.units.r(12)}px`,
          border: `1px solid ${theme.palette.divider}`,
          overflow: "hidden",
          bgcolor: "action.hover",
        })}
      >
        {/* The map is a picture under the button, not inside it: its own texts (the tiles' credit) stay out of
            the button's words, and it is no stop for a screen reader or a tap. */}
        {enabled && point && (
          <Box inert sx={{ position: "absolute", inset: 0, zIndex: 0 }}>
            <MapView
              key={`${point.lat},${point.lng}`}
              center={point}
              zoom={14}
              interactive={false}
              markers={[{ id: "picked", position: point, icon: PICKED_POINT_PIN }]}
            />
          </Box>
        )}
        {/* Named by the field's label and the words it shows, as a reader sees them. */}
        <ButtonBase
          aria-labelledby={`${labelId} ${shownId}`}
          onClick={() => void openPicker()}
          sx={{ position: "absolute", inset: 0, display: "block", textAlign: "start" }}
        >
          {body}
        </ButtonBase>
      </Box>
      {enabled && placeText !== "" && (
        <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start", mt: 1 }}>
          <PlaceIcon fontSize="small" sx={{ color: "text.secondary" }} />
          <Typography variant="body2" sx={lines(2)}>
            {placeText}
          </Typography>
        </Box>
      )}
    </Box>
  );
});

function Centered({ id, icon, text }: { id: string; icon: ReactNode; text: string }) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        color: "text.secondary",
      }}
    >
      {icon}
      <Typography id={id} variant="body2">
        {text}
      </Typography>
    </Box>
  );
}

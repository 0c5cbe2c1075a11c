/*
 * Renders a controlled drop-down whose option values are vehicle ids as text, and hands the caller
 * the whole vehicle record rather than the id. The selection is kept by the caller, so a pick
 * shows only once vehicleId comes back changed.
 */
import { Box, MenuItem, Select, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, toInt } from "@/core/utils/json-helpers";
import { vehicleLabel } from "@/models/vehicle";
import { TripTruckIcon } from "./create-trip-icons";

/** The drop-down of a driver's several vehicles, by id. */
export default function TripVehicleSelect({
  list,
  vehicleId,
  onPick,
}: {
  list: readonly JsonMap[];
  vehicleId: number | null;
  onPick: (vehicle: JsonMap) => void;
}) {
  const theme = useTheme();
  return (
    <Select
      fullWidth
      value={vehicleId === null ? "" : String(vehicleId)}
      inputProps={{ "aria-label": tr("select_vehicle") }}
      onChange={(event) => {
        // This text must be built exactly like the option's value, String(toInt(id)); if the two
        // differed, no vehicle would match and the pick would be dropped silently.
        const chosen = list.find((v) => String(toInt(v.id)) === event.target.value);
        if (chosen) onPick(chosen);
      }}
    >
      {list.map((vehicle) => (
        <MenuItem key={textForm(vehicle.id)} value={String(toInt(vehicle.id))}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
            <TripTruckIcon aria-hidden sx={{ color: theme.palette.text.secondary }} />
            <Typography noWrap>{vehicleLabel(vehicle)}</Typography>
          </Box>
        </MenuItem>
      ))}
    </Select>
  );
}

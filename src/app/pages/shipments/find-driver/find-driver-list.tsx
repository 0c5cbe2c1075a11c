// The list view of the find-a-driver screen: one card per driver, with a box for the batch.
import { Box, Checkbox, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { FindDriverController } from "@/controllers/find-driver-controller";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { RouteLabel } from "@/core/widgets/route-label";
import { departureLabelOf } from "./find-driver-departure";
import { cityOf, driverIdOf, driverNameOf } from "./find-driver-map-rules";
import { toggleWithNotice } from "./find-driver-notices";
import { DriverAvatar, DriverNameLines } from "./find-driver-parts";

/** The amber of a pending invitation, for borders (its text uses the darker warning tone). */
const AMBER = "#D4A017";

/**
 * Draws the drivers in the order given. The key joins the id and the index, so duplicate ids or
 * records without an id stay distinct: a third driver without an id gets "none:2". A driver that
 * changes place therefore gets a new key and its row is mounted afresh.
 */
export const DriversList = observer(function DriversList({
  drivers,
  controller,
  onDriverTap,
}: {
  drivers: JsonMap[];
  controller: FindDriverController;
  onDriverTap: (driver: JsonMap) => void;
}) {
  return (
    <Box
      component="ul"
      aria-label={tr("find_driver_title")}
      sx={{
        listStyle: "none",
        m: 0,
        p: 2,
        pb: 12,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        overflowY: "auto",
        flex: 1,
      }}
    >
      {drivers
        .map((driver, i) => ({ driver, key: `${driverIdOf(driver) ?? "none"}:${i}` }))
        .map(({ driver, key }) => (
          <Box component="li" key={key}>
            <DriverListCard driver={driver} controller={controller} onTap={() => onDriverTap(driver)} />
          </Box>
        ))}
    </Box>
  );
});

/**
 * Reads invitation and selection from the controller during its own render, so observer tracks
 * them for this card and not for the whole list.
 */
const DriverListCard = observer(function DriverListCard({
  driver,
  controller,
  onTap,
}: {
  driver: JsonMap;
  controller: FindDriverController;
  onTap: () => void;
}) {
  const theme = useTheme();
  // Null for a record without driver_id. Such a row is never ticked and its box is disabled, but
  // the card can still be tapped.
  const id = driverIdOf(driver);
  const name = driverNameOf(driver);
  const invited = controller.isInvited(driver);
  // The id is in text form here, so selectedDriverIds has to hold text ids too.
  const selected = id !== null && controller.selectedDriverIds.has(id);
  // An empty or non-text type becomes null, which hides the line instead of looking up the bare
  // key "veh_".
  const vehicle =
    typeof driver.vehicle_type === "string" && driver.vehicle_type !== "" ? driver.vehicle_type : null;
  const from = cityOf(driver, "origin_city");
  const to = cityOf(driver, "destination_city");
  // Uses the default current time, country and language. The colour below follows the calendar
  // day, so a departure from earlier today still gets the success tone.
  const departure = departureLabelOf(driver);
  // Only a real number counts, so "3.2" as text shows nothing. The later test is against null
  // because 0 must still show as 0.0.
  const km = typeof driver.distance_km === "number" ? driver.distance_km : null;
  // Invited wins over selected. The transparent border has the same 1.2px width, so the card does
  // not change size when its state changes.
  const border = invited
    ? `1.2px solid ${AMBER}`
    : selected
      ? `1.2px solid ${AppColors.brand}`
      : "1.2px solid transparent";
  // The checkbox sits beside the card and not inside it, so ticking it does not also run the
  // card's onTap.
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 0.5 }}
      data-testid="find-driver-row"
      data-driver-id={id ?? ""}
    >
      <Checkbox
        checked={selected}
        disabled={invited || id === null}
        onChange={() => id !== null && toggleWithNotice(controller, id)}
        slotProps={{ input: { "aria-label": name } }}
        sx={{ "&.Mui-checked": { color: AppColors.brand } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AppCard onTap={onTap} border={border} padding="12px">
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, width: "100%", textAlign: "start" }}>
            <DriverAvatar />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <DriverNameLines driver={driver} invited={invited} />
              {vehicle && <Typography variant="body2">{tr(`veh_${vehicle}`)}</Typography>}
              {from && to && <RouteLabel origin={from} destination={to} />}
              {departure && (
                <Typography
                  variant="body2"
                  sx={{ color: departure.isToday ? theme.tones.success : theme.tones.warning }}
                >
                  {departure.text}
                </Typography>
              )}
            </Box>
            {km !== null && (
              <Typography variant="body2" sx={{ whiteSpace: "nowrap", fontWeight: 600 }}>
                {`${km.toFixed(1)} ${tr("km")}`}
              </Typography>
            )}
          </Box>
        </AppCard>
      </Box>
    </Box>
  );
});

/*
 * Shows the controller's vehicle list and sends each user action back through that controller. The
 * page is a MobX observer, so a change to the list or the loading flag redraws it as progress,
 * cards or an empty state. Adding and editing open another page and reload afterwards, while
 * deleting asks first, calls the controller and reports the outcome in a snackbar.
 */
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { VehicleController } from "@/controllers/vehicle-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppFab } from "@/core/widgets/app-fab";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AddIcon, DeleteIcon } from "@/core/widgets/kit-icons";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { CarIcon } from "@/core/widgets/verification-icons";
import { vehicleText } from "@/models/vehicle";
import { EditIcon } from "./vehicle-icons";

const BRAND_GREEN = "#0F6B4C";
const RED = "#DC2626";

/** The card's two lines: "make model" (the server's "make", not "brand"), then "plate - year". */
export function vehicleCardLines(vehicle: JsonMap): [string, string] {
  // Missing values leave their separators in place: { model: "Rio", plate_number: "77" } gives "
  // Rio" and "77 - ".
  return [
    `${vehicleText(vehicle, "make")} ${vehicleText(vehicle, "model")}`,
    `${vehicleText(vehicle, "plate_number")} - ${vehicleText(vehicle, "year")}`,
  ];
}

function askDelete(): Promise<boolean> {
  return showConfirmDialog(tr("delete_vehicle_confirm"), {
    title: tr("delete_vehicle"),
    cancelLabel: tr("no"),
    confirmLabel: tr("yes"),
  });
}

/** Opens a vehicle page and reloads the list when it closes, whether or not anything was saved. */
async function openAndReload(vehicles: VehicleController, route: string, args?: JsonMap): Promise<void> {
  // Waiting for push holds the reload back until the opened page has closed. With no navigator
  // registered nothing opens, but the list is still fetched.
  await registry.tryFind(AppNavigator)?.push(route, args);
  await vehicles.fetchMyVehicles();
}

/**
 * Runs in a fixed order: check the id, ask, send, report. It requests no reload itself, so taking
 * the record off the list is left to the controller.
 */
async function deleteVehicle(vehicles: VehicleController, vehicle: JsonMap): Promise<void> {
  // Stops before the dialog, since there would be nothing to address the request to. An id of 0
  // still passes, because only undefined and null are refused.
  if (vehicle.id === undefined || vehicle.id === null) return;
  const id = textForm(vehicle.id);
  if (!(await askDelete())) return;
  // A false result means failure, and the reason is then read from the controller; "||" also
  // replaces an empty error with the general message.
  if (await vehicles.deleteVehicle(id)) AppSnackbar.success(tr("vehicle_deleted"));
  else AppSnackbar.error(vehicles.error || tr("unknown_error"));
}

/**
 * Is not an observer itself, so it is redrawn along with the page that passes it the record.
 */
function VehicleCard({ vehicle, vehicles }: { vehicle: JsonMap; vehicles: VehicleController }) {
  const theme = useTheme();
  // These give bare numbers. In sx a bare gap or borderRadius would be multiplied by the theme's
  // own step, so those are written as "px" texts, while a width or height above 1 already counts
  // as pixels.
  const { w, h, r } = theme.units;
  // Both lines are drawn inside bdi, so an Arabic plate beside a Latin year or model does not
  // disturb the direction of the text around it.
  const [title, subtitle] = vehicleCardLines(vehicle);
  return (
    <AppCard margin={`0 0 ${h(12)}px`}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <Box
          aria-hidden
          sx={{
            width: w(48),
            height: w(48),
            borderRadius: `${r(12)}px`,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
            bgcolor: alpha(BRAND_GREEN, 0.1),
          }}
        >
          <CarIcon sx={{ color: BRAND_GREEN }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600, overflowWrap: "anywhere" }}>
            <bdi>{title}</bdi>
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
            <bdi>{subtitle}</bdi>
          </Typography>
        </Box>
        <Tooltip title={tr("edit")}>
          <IconButton
            aria-label={tr("edit")}
            onClick={() => void openAndReload(vehicles, "/vehicles/edit", { ...vehicle })}
          >
            <EditIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title={tr("delete")}>
          <IconButton aria-label={tr("delete")} onClick={() => void deleteVehicle(vehicles, vehicle)}>
            <DeleteIcon sx={{ color: RED }} />
          </IconButton>
        </Tooltip>
      </Box>
    </AppCard>
  );
}

/** "/vehicles/my": the driver's vehicles, to add, edit and delete. */
const MyVehiclesPage = observer(function MyVehiclesPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const vehicles = useFind(VehicleController);
  // Shared by the empty state's button and the floating one, so both reload after the add page
  // closes.
  const add = () => void openAndReload(vehicles, "/vehicles/add");
  const list = vehicles.vehicles;

  let body: ReactNode;
  // Progress appears only while there is nothing to show; during a reload the existing cards stay
  // on screen. A record without an id takes its position as key, for example "#0" for the first.
  if (vehicles.loading && list.length === 0) body = <AppLoading />;
  else if (list.length > 0)
    body = (
      <Box sx={{ height: "100%", overflowY: "auto", p: `${w(16)}px`, pb: `${h(96)}px` }}>
        {list.map((vehicle, index) => (
          <VehicleCard key={textForm(vehicle.id ?? `#${index}`)} vehicle={vehicle} vehicles={vehicles} />
        ))}
      </Box>
    );
  else
    body = (
      <AppEmptyState
        icon={CarIcon}
        title={tr("no_vehicles")}
        actionLabel={tr("add_vehicle")}
        onAction={add}
      />
    );

  // The relative position anchors absolutely placed children to this box, and minHeight 0 lets the
  // main area shrink below its content, so the card list scrolls inside it.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}>
      <AppPageBar title={tr("my_vehicles")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
      <AppFab iconOnly label={tr("add_vehicle")} icon={<AddIcon />} onClick={add} color={AppColors.brand} />
    </Box>
  );
});

export default MyVehiclesPage;

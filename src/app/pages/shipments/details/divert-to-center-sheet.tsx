// DivertToCenterSheet: the receiver of a door delivery has it taken to a center near them instead.
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";
import { unexpectedFailureText } from "@/core/services/unexpected-failure";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { CheckIcon } from "@/core/widgets/kit-icons";
import type { CenterExceptionOps } from "./center-exception-ops";
import { CenterSheetFrame, SheetNote, SheetSpinner, useSheetClose } from "./center-sheet-frame";
import { PinIcon, WarehouseIcon } from "./details-card-icons";
import { type Shipment, textOf } from "./details-card-kit";
import {
  centerAddress,
  centerDistanceText,
  centerIdOf,
  centerName,
  loadNearbyCenters,
  nearbyQuery,
} from "./nearby-centers";

/**
 * What the list request has come to. The error text and the centers exist only in their own state,
 * so the body has to check `state` before it can read them.
 */
type Load =
  { state: "loading" } | { state: "failed"; error: string } | { state: "shown"; centers: JsonMap[] };

/** Five centers within 25 km of the receiver, or in the receiver's city. */
export function divertCentersQuery(s: Shipment): JsonMap {
  // The radius is not passed here, since `nearbyQuery` sets it. Coordinates and city are both
  // handed over, and it uses the city only when the pair of coordinates is incomplete.
  return nearbyQuery({
    lat: s.receiver_lat,
    lng: s.receiver_lng,
    cityId: s.receiver_city_id,
    refrigerated: s.requires_refrigeration,
    limit: 5,
  });
}

function OpenMark({ open }: { open: unknown }) {
  const theme = useTheme();
  // Only a real boolean gives a mark. A missing value means the opening state is unknown, which a
  // plain truthiness test would show as closed.
  if (typeof open !== "boolean") return null;
  const color = open ? theme.tones.success : theme.tones.error;
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: "50%", bgcolor: color }} />
      <Typography sx={{ ...AppTextStyles.caption(theme, color), fontWeight: 600 }}>
        {tr(open ? "center_open_now_pill" : "center_closed_now_badge")}
      </Typography>
    </Box>
  );
}

function CenterTile({
  center,
  busy,
  onPick,
}: {
  center: JsonMap;
  busy: boolean;
  /**
   * Null while a pick runs, which turns the button off; `busy` marks just the tile that was
   * picked.
   */
  onPick: (() => Promise<void>) | null;
}) {
  const theme = useTheme();
  const address = centerAddress(center);
  const distance = centerDistanceText(center);
  return (
    <Box component="li" sx={{ listStyle: "none" }}>
      <AppCard>
        <Typography component="h3" sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700 }}>
          {centerName(center)}
        </Typography>
        {address !== "" ? (
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>{address}</Typography>
        ) : null}
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mt: 0.5, flexWrap: "wrap" }}>
          {distance !== "" ? (
            <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
              <PinIcon aria-hidden sx={{ fontSize: 16, color: theme.tones.neutral }} />
              <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>{distance}</Typography>
            </Box>
          ) : null}
          <OpenMark open={center.is_open_now} />
        </Box>
        <Box sx={{ mt: 1.5 }}>
          <AppButton
            label={tr("divert_pick_center_button")}
            icon={CheckIcon}
            isSmall
            isLoading={busy}
            onPressed={onPick}
          />
        </Box>
      </AppCard>
    </Box>
  );
}

/**
 * Loads the centers once the sheet is drawn, then lets the receiver pick one. A successful pick
 * closes the sheet with true and its close button gives false, while a failed pick leaves it open
 * for another try.
 */
function SheetBody({
  shipment,
  ops,
  close,
}: {
  shipment: Shipment;
  ops: CenterExceptionOps;
  close: (result: boolean) => void;
}) {
  // `shown` is asked after a wait, to learn whether the sheet is still open by then.
  const [closeSheet, shown] = useSheetClose(close);
  const [load, setLoad] = useState<Load>({ state: "loading" });
  const [picking, setPicking] = useState<number | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect. Cleanup sets it to false, so a late answer for an earlier
    // shipment, or for a sheet already gone, cannot overwrite the state.
    let current = true;
    void loadNearbyCenters(divertCentersQuery(shipment), null, "divert_to_center.centers").then((result) => {
      if (!current) return;
      setLoad(
        result.ok ? { state: "shown", centers: result.centers } : { state: "failed", error: result.error },
      );
    });
    return () => {
      current = false;
    };
  }, [shipment]);

  const pick = async (centerId: number) => {
    // A missing or blank id stops here, before any request is sent and before the tiles are
    // locked.
    const shipmentId = textOf(shipment.id)?.trim() ?? "";
    if (shipmentId === "") {
      AppSnackbar.error(tr("api_err_invalid_shipment_id"));
      return;
    }
    // Set before the wait, so the next render takes the handler away from every tile, not just
    // from the picked one.
    setPicking(centerId);
    let diverted = false;
    let failure: string | null = null;
    try {
      diverted = await ops.divertToCenter(centerId, shipmentId);
      // The error is read straight after the refusal. `||` is used instead of `??` because an
      // error of blanks trims to an empty string, which must also give way to the general text.
      if (!diverted) failure = ops.error?.trim() || tr("failed");
    } catch (error) {
      // Reached when the operation throws instead of resolving to false. The step name goes along
      // so that a report shows where it happened.
      failure = unexpectedFailureText("divert_to_center.pick", error);
    }
    // If the receiver closed the sheet meanwhile, its result is already settled, so neither a
    // second close nor a notice follows. The diversion may still have gone through.
    if (!shown()) return;
    if (diverted) {
      closeSheet(true);
      AppSnackbar.show(tr("done"), tr("divert_to_center_button"), { backgroundColor: AppColors.success });
      return;
    }
    // Unlocks all tiles after a failure. On success the lock is left in place, because the sheet
    // is closing.
    setPicking(null);
    AppSnackbar.error(failure ?? tr("failed"));
  };

  let body: ReactNode;
  if (load.state === "loading") body = <SheetSpinner />;
  else if (load.state === "failed") body = <SheetNote text={load.error} tone="error" />;
  else {
    // Entries without a usable id are dropped, since `divertToCenter` needs a number and the id
    // also serves as the list key. The emptiness check comes after this step, so a list holding
    // nothing but such entries shows the no-centers note instead of an empty list.
    const tiles = load.centers
      .map((center) => ({ center, id: centerIdOf(center) }))
      .filter((t): t is { center: JsonMap; id: number } => t.id !== null);
    body =
      tiles.length === 0 ? (
        <SheetNote text={tr("divert_no_centers_nearby")} tone="neutral" />
      ) : (
        <Box
          component="ul"
          aria-label={tr("divert_to_center_title")}
          sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.5 }}
        >
          {tiles.map(({ center, id }) => (
            <CenterTile
              key={id}
              center={center}
              busy={picking === id}
              // One diversion at a time: a second pick while one runs would divert the parcel twice.
              onPick={picking === null ? () => pick(id) : null}
            />
          ))}
        </Box>
      );
  }

  return (
    <CenterSheetFrame
      testId="divert-to-center-sheet"
      icon={WarehouseIcon}
      iconColor={AppColors.brand}
      title={tr("divert_to_center_title")}
      subtitle={tr("divert_to_center_subtitle")}
      onClose={() => closeSheet(false)}
      maxHeight={0.85}
    >
      {body}
    </CenterSheetFrame>
  );
}

export const DivertToCenterSheet = {
  /** True only when a center was picked and the server diverted the shipment. */
  async show(shipment: Shipment, ops: CenterExceptionOps): Promise<boolean> {
    const result = await openOverlay<boolean | undefined>(
      "sheet",
      (close) => <SheetBody shipment={shipment} ops={ops} close={close} />,
      undefined,
    );
    // An overlay closed without a value gives undefined, which becomes false here.
    return result === true;
  },
};

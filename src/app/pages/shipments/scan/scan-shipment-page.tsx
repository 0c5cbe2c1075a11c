/*
 * Draws the scan page: the camera area on top, the typed code below, both reading one
 * ScanShipmentPageState. The page component creates that state once and hands it the ports through
 * which it looks up shipments, opens details and shows errors. CameraArea passes its video element
 * to the state after mounting, and ManualEntry feeds it text and search requests. The state's
 * observable fields flow back through the observer components, which redraw when these change.
 * Unmounting the page calls leave(), which ends the camera session.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { QrScannerService } from "@/core/services/qr-scanner-service";
import { ShipmentScanLookup } from "@/core/services/shipment-scan-lookup";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { TagIcon } from "../widgets/bundle-icons";
import { type CameraState, ScanShipmentPageState } from "./scan-shipment-page-state";

/**
 * The refused states "denied" and "unavailable" have no entry, as their own message takes the
 * place of the frame. The other three share one key, so the pill's text does not change when the
 * camera goes from starting to live to done.
 */
const CAMERA_NOTE: Partial<Record<CameraState, string>> = {
  live: "point_camera_at_qr",
  starting: "point_camera_at_qr",
  done: "point_camera_at_qr",
};

/**
 * The video element is rendered in every camera state and merely hidden when not live. startCamera
 * needs the element while the state is still "starting", so rendering it only once live would
 * leave nothing to start with.
 */
const CameraArea = observer(function CameraArea({ state }: { state: ScanShipmentPageState }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const video = useRef<HTMLVideoElement>(null);
  // Runs after the mount, when the ref holds the element. startCamera remembers that it was asked,
  // so a repeated run of this effect with the same state does not ask for the camera again.
  useEffect(() => {
    if (video.current) void state.startCamera(video.current);
  }, [state]);
  const camera = state.camera;
  // Either refusal swaps the frame, spinner and pill for a text; the typed code below keeps
  // working because it does not depend on the camera.
  const refused = camera === "denied" || camera === "unavailable";
  const note = CAMERA_NOTE[camera];
  return (
    <Box
      sx={{
        position: "relative",
        height: `${h(300)}px`,
        overflow: "hidden",
        bgcolor: "#000000",
        display: "grid",
        placeItems: "center",
      }}
    >
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        autoPlay
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          visibility: camera === "live" ? "visible" : "hidden",
        }}
      />
      {refused ? (
        <Typography
          role="status"
          sx={{ ...AppTextStyles.bodyMedium(theme, "#FFFFFF"), textAlign: "center", px: `${w(32)}px` }}
        >
          {tr(camera === "denied" ? "scan_camera_denied" : "scan_camera_unavailable")}
        </Typography>
      ) : (
        <>
          <Box
            aria-hidden
            sx={{
              position: "relative",
              width: `${w(220)}px`,
              height: `${w(220)}px`,
              border: `3px solid ${AppColors.brand}`,
              borderRadius: `${r(16)}px`,
              display: "grid",
              placeItems: "center",
            }}
          >
            {camera === "starting" && <CircularProgress size={w(28)} sx={{ color: "#FFFFFF" }} />}
          </Box>
          {note && (
            <Typography
              role="status"
              sx={{
                position: "absolute",
                bottom: `${h(6)}px`,
                insetInline: 0,
                mx: "auto",
                width: "fit-content",
                maxWidth: "90%",
                px: `${w(14)}px`,
                py: `${h(6)}px`,
                borderRadius: `${r(20)}px`,
                bgcolor: alpha("#000000", 0.6),
                color: "#FFFFFF",
                fontSize: sp(13),
                textAlign: "center",
              }}
            >
              {tr(note)}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
});

/**
 * The field shows state.code, not the raw keystrokes, so "ab1c" appears as "AB1C" once setCode has
 * stored it. The button is switched off by a null handler while the code is too short. Submitting
 * from the keyboard has no such guard here; search() checks the length itself and does nothing for
 * a short code.
 */
const ManualEntry = observer(function ManualEntry({ state }: { state: ScanShipmentPageState }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(8)}px` }}>
      <Typography component="h2" sx={AppTextStyles.h4(theme)}>
        {tr("enter_code_manually")}
      </Typography>
      <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>
        {tr("enter_code_manually_desc")}
      </Typography>
      <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center", mt: `${h(4)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }} dir="ltr">
          <AppTextField
            hint="XXXX"
            prefixIcon={TagIcon}
            value={state.code}
            onChanged={(text) => state.setCode(text)}
            onSubmitted={() => void state.search()}
            textCapitalization="characters"
            textInputAction="search"
          />
        </Box>
        <Box sx={{ flexShrink: 0, width: `${w(104)}px` }}>
          <AppButton
            label={tr("search")}
            isLoading={state.busy}
            onPressed={state.canSearch ? () => state.search() : null}
          />
        </Box>
      </Box>
    </Box>
  );
});

/** "/shipments/scan": a shipment found by its QR code or its typed code opens in place of this page. */
export const ScanShipmentPage = observer(function ScanShipmentPage() {
  const theme = useTheme();
  const entry = useRouteEntry();
  // The initializer form of useState builds the state on the first render and keeps it, so typed
  // text, the camera session and the busy flag survive redraws.
  const [state] = useState(
    () =>
      new ScanShipmentPageState(
        {
          byCode: (code) => new ShipmentScanLookup().byCode(code),
          byTracking: (number) => new ShipmentScanLookup().byTracking(number),
          openDetails: (shipment) => {
            // The answer may arrive after another page has been opened on top. Replacing then
            // would remove that other page, so the details open only if the current entry's id is
            // still this page's. Without a route entry the check is skipped, and without a
            // navigator nothing opens.
            const navigator = registry.tryFind(AppNavigator);
            if (navigator && (!entry || navigator.current?.id === entry.id))
              void navigator.replace("/shipments/details", shipment);
          },
          // The state hands over a bare key; translating it here, when the notice is shown, uses
          // the language of that moment.
          showError: (key) => AppSnackbar.error(tr(key)),
        },
        new QrScannerService(),
      ),
  );
  // The cleanup marks the state as gone and stops a running session. A camera that finishes
  // starting later is stopped at once, and a late answer or failure shows nothing.
  useEffect(() => () => state.leave(), [state]);
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppPageBar title={tr("scan_shipment")} onBack={() => NavSafe.back({ fallback: "/home" })} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <CameraArea state={state} />
        <Box sx={{ p: `${theme.units.w(20)}px`, display: "flex", flexDirection: "column", gap: 3 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
            <Box sx={{ flex: 1, height: "1px", bgcolor: alpha(theme.scheme.outline, 0.4) }} />
            <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>{tr("or")}</Typography>
            <Box sx={{ flex: 1, height: "1px", bgcolor: alpha(theme.scheme.outline, 0.4) }} />
          </Box>
          <ManualEntry state={state} />
        </Box>
      </Box>
    </Box>
  );
});

export default ScanShipmentPage;

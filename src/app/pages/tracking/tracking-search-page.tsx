/*
 * Offers two ways into live tracking: picking one of the user's shipments from a drop-down, or
 * typing a number. Opening the page asks the controller for the trackable shipments, and the
 * drop-down observes that list and its loading flag, so it redraws as they change. Both ways end
 * in the same helper, which reads the number and pushes the tracking route with it as a parameter.
 * The picked number and the typed text are separate local states, and neither fills in the other.
 */
import { Box, CircularProgress, MenuItem, Select, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { TrackingController, trackingNumberOf } from "@/controllers/tracking-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import { readTypedCode } from "@/core/utils/read-typed-code";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { SearchIcon } from "@/core/widgets/kit-icons";
import { QrCodeIcon, TruckIcon } from "./tracking-icons";

const BRAND = argb(0xff0f6b4c);
const MUTED = argb(0xff56645c);

/** Opens live tracking for a typed or picked number, read as its label prints it; a blank one opens nothing. */
function track(number: string): void {
  // The blank check below runs on what readTypedCode returns, not on the raw text, so input it
  // reduces to nothing stops here too.
  const trimmed = readTypedCode(number);
  if (trimmed === "") return;
  // If tryFind yields no navigator, the optional chaining makes this a no-op. The push is not
  // awaited, so nothing here reacts to its result.
  void registry.tryFind(AppNavigator)?.push("/tracking", { tracking_number: trimmed });
}

/** The shipments a drop-down may offer: those with a tracking number, in the server's order. */
export function pickableShipments(list: readonly JsonMap[]): { number: string; route: string }[] {
  // flatMap filters and maps in one pass: an empty array drops the shipment, a one-element array
  // keeps it, and the order of the input is preserved.
  return list.flatMap((s) => {
    // A missing number becomes "" so that one check below drops both missing and empty ones.
    const number = trackingNumberOf(s) ?? "";
    if (number === "") return [];
    const from = pickShipmentOrigin(s, { fallback: "" });
    const to = pickShipmentDestination(s, { fallback: "" });
    // One known end is enough for a route: with only the destination "Homs" it reads " → Homs".
    // With neither end it is "", which the menu item tests to leave out its second line.
    return [{ number, route: from !== "" || to !== "" ? `${from} → ${to}` : "" }];
  });
}

const ActiveShipments = observer(function ActiveShipments({
  controller,
}: {
  /**
   * Handed down by the page, so the drop-down reads the same instance that the page asked to
   * fetch.
   */
  controller: TrackingController;
}) {
  const theme = useTheme();
  // The closed drop-down goes on naming the shipment picked last, as it is seen again on the way back.
  const [chosen, setChosen] = useState("");
  // Can be shorter than the controller's list, since shipments without a number are dropped.
  const list = pickableShipments(controller.trackableShipments);
  // Select needs a value that matches one of its options, or "". When the list does not hold the
  // picked number, the hint shows instead, while the state keeps the number, so it is named again
  // if it returns.
  const shown = list.some((s) => s.number === chosen) ? chosen : "";
  // Hides the whole block, the "or" divider included, so the page starts at the text field. The
  // hooks above must stay before this return, because React needs them called in the same order on
  // every render.
  if (controller.trackableShipments.length === 0 && !controller.isLoadingTrackable) return null;
  return (
    <Box>
      <Typography sx={{ ...AppTextStyles.label(theme), mb: 1 }}>{tr("select_from_active")}</Typography>
      {controller.isLoadingTrackable && controller.trackableShipments.length === 0 ? (
        <CircularProgress size={20} aria-label={tr("loading")} />
      ) : (
        <Select
          fullWidth
          displayEmpty
          value={shown}
          onChange={(e) => {
            // The state is set before tracking opens, so the drop-down already names this shipment
            // when the user comes back.
            const number = String(e.target.value);
            setChosen(number);
            track(number);
          }}
          startAdornment={<TruckIcon sx={{ color: BRAND, marginInlineEnd: 1 }} />}
          renderValue={(value) =>
            value === "" ? (
              <Typography component="span" sx={AppTextStyles.bodyMedium(theme, MUTED)}>
                {tr("select_active_shipment_hint")}
              </Typography>
            ) : (
              <Typography component="span" dir="ltr" sx={AppTextStyles.bodyMedium(theme)}>
                {value}
              </Typography>
            )
          }
          SelectDisplayProps={{ "aria-label": tr("select_from_active") }}
        >
          {list.map((s) => (
            <MenuItem key={s.number} value={s.number} sx={{ display: "block" }}>
              <Typography noWrap dir="ltr" sx={{ textAlign: "start" }}>
                {s.number}
              </Typography>
              {s.route && (
                <Typography noWrap sx={AppTextStyles.bodySmall(theme, MUTED)}>
                  {s.route}
                </Typography>
              )}
            </MenuItem>
          ))}
        </Select>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, my: 3 }}>
        <Box sx={{ flex: 1, height: "1px", bgcolor: alpha(theme.scheme.outline, 0.4) }} />
        <Typography sx={AppTextStyles.bodySmall(theme, MUTED)}>{tr("or")}</Typography>
        <Box sx={{ flex: 1, height: "1px", bgcolor: alpha(theme.scheme.outline, 0.4) }} />
      </Box>
    </Box>
  );
});

/** "/tracking/search": a number typed, or one of the user's shipments on their way, opens live tracking. */
const TrackingSearchPage = observer(function TrackingSearchPage() {
  const theme = useTheme();
  const controller = useFind(TrackingController);
  // Holds the text exactly as typed; trimming happens only in the button's check and in the helper
  // that opens tracking.
  const [text, setText] = useState("");

  // biome-ignore lint/correctness/useExhaustiveDependencies: the user's list is asked for once per opening
  useEffect(() => {
    // Not awaited: the result reaches the screen through the controller's observed list and
    // loading flag, not through this call.
    void controller.fetchTrackableShipments();
  }, []);

  // The bar stays in place while the main area scrolls: minHeight 0 lets that flex child shrink
  // below its content, without which the column would grow instead. Text of spaces alone trims to
  // "", so the button is given null in place of a handler.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("tracking_search")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 3 }}>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, mb: 3 }}>
          <Box
            sx={{
              width: 88,
              height: 88,
              borderRadius: "50%",
              bgcolor: argb(0xffe6f2ec),
              display: "grid",
              placeItems: "center",
            }}
          >
            <SearchIcon sx={{ fontSize: 40, color: BRAND }} />
          </Box>
          <Typography component="h2" sx={{ ...AppTextStyles.h3(theme), textAlign: "center" }}>
            {tr("track_shipment")}
          </Typography>
        </Box>
        <ActiveShipments controller={controller} />
        <Typography sx={{ ...AppTextStyles.label(theme), mb: 1 }}>{tr("enter_tracking_number")}</Typography>
        <Box dir="ltr">
          <AppTextField
            hint={tr("tracking_number_hint")}
            prefixIcon={QrCodeIcon}
            value={text}
            onChanged={setText}
            textInputAction="search"
            textCapitalization="none"
          />
        </Box>
        <Box sx={{ mt: 2 }}>
          <AppButton
            label={tr("track")}
            isLoading={controller.isLoading}
            onPressed={text.trim() === "" ? null : () => track(text)}
          />
        </Box>
      </Box>
    </Box>
  );
});

export default TrackingSearchPage;

// StartTripRequiredDialog: a pickup needs a running trip; names the trip and offers to start it.
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  Typography,
} from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { TripController } from "@/controllers/trip-controller";
import { registry } from "@/core/registry/registry";
import { ModalOutsideTapGuard } from "@/core/services/modal-outside-tap-guard";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { AppColors, argb, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { currentLang, pickLocalized } from "@/core/utils/locale-helper";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { FlagIcon } from "@/core/widgets/app-icons";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { CalendarIcon, CarIcon, RouteIcon } from "./details-card-icons";
import { firstText, type Shipment } from "./details-card-kit";

/** Starts the trip of this id; none when it started, else the user's text of the failure. */
export type StartTrip = (tripId: string) => Promise<string | null>;

/** Starts the trip through the app's trip controller, made when there is none yet. */
export const startTripThroughController: StartTrip = async (tripId) => {
  // The controller is fetched per call, not when the module loads, so importing the dialog creates
  // nothing.
  const trips = TripController.to();
  // The error is read only after startTrip has settled without success; a controller that gives no
  // error text falls back to the general message, so a failure is never mistaken for null.
  return (await trips.startTrip(tripId)) ? null : (trips.error ?? tr("error_unknown"));
};

/** A side's place: region and city when both are known and differ, else whichever is. */
export function tripPlaceText(trip: Shipment, prefix: "origin" | "destination"): string {
  // Missing names become empty text, so the checks below compare plain strings.
  const city = pickLocalized(trip, `${prefix}_city`, `${prefix}_city`) ?? "";
  const region = pickLocalized(trip, `${prefix}_state`, `${prefix}_state`) ?? "";
  // With region "Rif" and city "Damascus" this gives "Rif - Damascus". When both are "Homs" it
  // falls through and the name appears once. With neither known the result is empty, which drops
  // that side from the route.
  if (city !== "" && region !== "" && city !== region) return `${region} - ${city}`;
  return city !== "" ? city : region;
}

/**
 * Has three outcomes: a missing value gives empty text, so tripSummaryRows leaves the row out;
 * text that does not parse, such as "tomorrow", comes back as written; a real date is formatted
 * for the operating country and the current language.
 */
export function tripDateText(value: unknown): string {
  if (value === undefined || value === null) return "";
  const text = typeof value === "string" ? value : String(value);
  // A departure without a zone is the driver's wall-clock time, as the trip form sends it.
  const at = parseIsoDateTime(text, "local");
  if (!at) return text;
  // tryFind lets the text be built even when no country service is registered; "sy" then stands
  // in.
  const country = registry.tryFind(OperatingCountryService)?.currentIso2 ?? "sy";
  return Formatters.dateTimeInCountry(at, country, { locale: currentLang() });
}

/** The summary's rows that have something to show; the route's arrow points along the reading direction. */
export function tripSummaryRows(
  trip: Shipment,
  direction: "rtl" | "ltr" = "rtl",
): { key: string; text: string }[] {
  // Empty sides go before the join, so a trip with only an origin reads "Homs" with no dangling
  // arrow. The origin comes first in both directions; only the arrow's glyph changes.
  const route = [tripPlaceText(trip, "origin"), tripPlaceText(trip, "destination")].filter((t) => t !== "");
  const rows = [
    { key: "route", text: route.join(direction === "rtl" ? " ← " : " → ") },
    { key: "departure", text: tripDateText(trip.departure_date) },
    { key: "vehicle", text: firstText(trip, ["plate_number"]) ?? "" },
  ];
  // An empty trip yields no rows at all, so callers must not count on a fixed length or position.
  return rows.filter((r) => r.text !== "");
}

/**
 * The keys must match the row keys made in tripSummaryRows. The lookup below casts the key, so the
 * type check will not notice a new row that has no icon here.
 */
const ICONS = { route: RouteIcon, departure: CalendarIcon, vehicle: CarIcon } as const;

/**
 * Holds the state of one start attempt. close(true) follows a successful start and close(false) a
 * cancel, while a failure keeps the dialog open with its text. start is expected to report failure
 * by resolving to text, not by rejecting, since busy is cleared only after it resolves.
 */
function DialogBody({
  trip,
  start,
  close,
}: {
  trip: Shipment;
  start: StartTrip;
  close: (r: boolean) => void;
}) {
  const theme = useTheme();
  const { w, h, sp, r } = theme.units;
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const amber = toneOf(theme, AppColors.warning);

  const onStart = async () => {
    // A numeric id is passed on as text, 44 as "44". Without an id the click ends here, before
    // busy is set, so the buttons stay usable.
    const id = firstText(trip, ["id"]) ?? "";
    if (id === "" || busy) return;
    setBusy(true);
    // Clears the last failure, so a retry does not show an old error beside the spinner.
    setError(null);
    const failure = await start(id);
    // The dialog may have gone away while the request ran; its result has then been given already,
    // so neither close nor the state is touched.
    if (!mounted.current) return;
    // Compared with null, not by truthiness, so even an empty failure text does not count as
    // started. Busy stays true here, which keeps both buttons disabled while the dialog closes.
    if (failure === null) {
      close(true);
      return;
    }
    // Enables the buttons again, so the driver can retry or cancel after a failure.
    setBusy(false);
    setError(failure);
  };

  return (
    <>
      <ModalOutsideTapGuard />
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, px: 3, pt: 2.5, pb: 1 }}>
        <FlagIcon sx={{ color: amber, fontSize: sp(24) }} />
        <OverlayTitle sx={AppTextStyles.h4(theme)}>{tr("start_trip_required_title")}</OverlayTitle>
      </Box>
      <DialogContent>
        <DialogContentText>{tr("start_trip_required_body")}</DialogContentText>
        <Box
          data-testid="trip-summary"
          sx={{
            mt: `${h(12)}px`,
            p: `${w(12)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: theme.palette.mode === "dark" ? "action.hover" : argb(0xffedf1ec),
            display: "flex",
            flexDirection: "column",
            gap: `${h(8)}px`,
          }}
        >
          {tripSummaryRows(trip, theme.direction).map((row) => {
            // The cast holds because the rows come straight from tripSummaryRows, whose keys are
            // those of ICONS.
            const Icon = ICONS[row.key as keyof typeof ICONS];
            return (
              <Box key={row.key} sx={{ display: "flex", alignItems: "flex-start", gap: `${w(8)}px` }}>
                <Icon sx={{ color: theme.tones.neutral, fontSize: sp(18), mt: "2px" }} />
                <Typography
                  sx={{
                    ...AppTextStyles.bodyMedium(theme),
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {row.text}
                </Typography>
              </Box>
            );
          })}
        </Box>
        {error ? (
          <Typography
            role="alert"
            sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.error), mt: `${h(8)}px` }}
          >
            {error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} disabled={busy} onClick={() => close(false)}>
          {tr("cancel")}
        </Button>
        <Button
          variant="contained"
          fullWidth={false}
          disabled={busy}
          aria-busy={busy}
          onClick={() => void onStart()}
        >
          {busy ? <CircularProgress size={18} aria-label={tr("loading")} /> : tr("start_trip")}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Exported so the body can be rendered with its own start and close, without the overlay host.
 */
export { DialogBody as StartTripRequiredDialogBody };

export const StartTripRequiredDialog = {
  /** True when the trip was started; false when the driver cancelled or went back. */
  show(trip: Shipment, start: StartTrip = startTripThroughController): Promise<boolean> {
    // The last argument is the result when the dialog is dismissed without a button, so the caller
    // gets a boolean either way.
    return openOverlay<boolean>(
      "dialog",
      (close) => <DialogBody trip={trip} start={start} close={close} />,
      false,
    );
  },
};

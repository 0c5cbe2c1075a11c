/*
 * Draws the screen on which a driver picks carried parcels and hands them to another driver,
 * publishes them, or takes them to a center. The page builds one DriverToDriverState from the
 * registered controllers and a set of callbacks, starts it on mount and disposes it on unmount.
 * The sections are mostly MobX observers: they read that state while rendering and call its
 * methods on input, so data flows down and actions go back through the one shared object. Which
 * body appears depends on loading, on a running trip and on whether there are parcels or a pending
 * session.
 */
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Collapse,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { AuthController } from "@/controllers/auth-controller";
import { handoffErrorText } from "@/controllers/handoff-error-text";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { ShipmentSpeed } from "@/core/constants/shipment-speed";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { LocationService } from "@/core/services/location-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { pickLocalized, pickShipmentDestination, pickShipmentOrigin } from "@/core/utils/locale-helper";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { AppButton } from "@/core/widgets/app-button";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { WarningIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { openOverlay } from "@/core/widgets/dialog-host";
import {
  ArrowDownIcon,
  ForwardChevronIcon,
  GlobeIcon,
  NfcIcon,
  PersonIcon,
  PhoneIcon,
} from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { RouteLabel } from "@/core/widgets/route-label";
import { MethodChip, SpeedBadge } from "@/core/widgets/shipment-chips";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import type { HandoffCandidateDriver } from "@/models/handoff-candidate-driver";
import type { HandoffSession } from "@/models/handoff-session";
import { DriverSuspensionBanner } from "../trips/widgets/driver-suspension-banner";
import { DriverToDriverState, idOf, minutesLeft } from "./driver-to-driver-state";
import {
  CarIcon,
  CloudOffIcon,
  DocumentIcon,
  Inventory2Icon,
  LabelImportantIcon,
  PaymentsIcon,
  PersonPinIcon,
  PlaceIcon,
  PublicOffIcon,
  TruckIcon,
  WarehouseIcon,
} from "./handoff-icons";
import {
  HANDOFF_AMBER,
  HANDOFF_BLUE,
  HANDOFF_BRAND,
  HANDOFF_GREY,
  HANDOFF_RED,
  handoffNotice,
} from "./handoff-notices";
import { HandoffBundleSummary } from "./widgets/handoff-bundle-summary";
import { HandoffChips, inkOf } from "./widgets/handoff-chips";

/**
 * The second argument names the icon, and MUI turns it into the test id "FlagOutlineIcon".
 * Renaming an icon therefore changes what tests can look up.
 */
const FlagOutlineIcon = createSvgIcon(
  <path d="m14 6-1-2H5v17h2v-7h5l1 2h7V6h-6zm4 8h-4l-1-2H7V6h5l1 2h5v6z" />,
  "FlagOutline",
);
const FlagFilledIcon = createSvgIcon(<path d="M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z" />, "Flag");
const QrIcon = createSvgIcon(
  <path d="M3 11h8V3H3v8zm2-6h4v4H5V5zm-2 16h8v-8H3v8zm2-6h4v4H5v-4zm8-12v8h8V3h-8zm6 6h-4V5h4v4zm0 10h2v2h-2zm-6-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z" />,
  "Qr",
);
const ChecklistIcon = createSvgIcon(
  <path d="M22 7h-9v2h9V7zm0 8h-9v2h9v-2zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 11zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41L5.54 19z" />,
  "Checklist",
);

/**
 * The order here is the order on screen, and a test pins it. The translation key also serves as
 * the React key, so each may appear only once.
 */
const CHECKS: readonly [string, typeof PhoneIcon][] = [
  ["handoff_d2d_check_labels", LabelImportantIcon],
  ["handoff_d2d_check_count", Inventory2Icon],
  ["handoff_d2d_check_cash", PaymentsIcon],
  ["handoff_d2d_check_docs", DocumentIcon],
  ["handoff_d2d_check_address", PlaceIcon],
  ["handoff_d2d_check_phone", PhoneIcon],
];

/**
 * The shared card frame. An opacity above 0 fills it with the tone at that strength; exactly 0
 * falls back to the plain paper color, which the emergency card uses while nothing is flagged. The
 * border keeps the tone at 0.18 in both cases, so an unfilled card is still outlined in its color.
 */
function Tinted({
  tone,
  opacity,
  children,
  testId,
}: {
  tone: string;
  opacity: number;
  children: ReactNode;
  testId?: string;
}) {
  const theme = useTheme();
  return (
    <Box
      data-testid={testId}
      sx={{
        p: `${theme.units.w(14)}px`,
        borderRadius: `${theme.units.r(14)}px`,
        bgcolor: opacity > 0 ? alpha(tone, opacity) : "background.paper",
        border: `1px solid ${alpha(tone, 0.18)}`,
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The icon is hidden from assistive technology because the text beside it already says everything.
 * The text is an h2, so each card that uses this can be reached as a section of the page.
 */
function Heading({ icon: Icon, tone, text }: { icon: typeof PhoneIcon; tone: string; text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Icon sx={{ color: tone }} fontSize="small" aria-hidden />
      <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
        {text}
      </Typography>
    </Box>
  );
}

function Grey({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <Typography sx={AppTextStyles.bodySmall(theme, inkOf(HANDOFF_GREY, theme))}>{children}</Typography>;
}

/**
 * Asks a yes/no question and resolves through close: true for the confirming button, false for the
 * other. It takes translation keys, not finished texts, and looks them up when the dialog renders.
 * It is handed to the state as its confirm callback, so the state can ask without knowing about
 * React.
 */
function askDialog(titleKey: string, bodyKey: string, yesKey: string): Promise<boolean> {
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr(titleKey)}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr(bodyKey)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => close(false)}>
            {tr("handoff_reject")}
          </Button>
          <Button variant="text" onClick={() => close(true)}>
            {tr(yesKey)}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
}

/**
 * Null means the bundle has no usable id; the published banner then disables its cancel button.
 */
function bundleIdOf(bundle: JsonMap): number | null {
  return idOf(bundle);
}

/**
 * Turns the raw expiry of a published bundle into a date, or null when there is no text. A time
 * without a zone is read as UTC: "2030-01-01T12:30:00" means 12:30 UTC on any device. Read as
 * local time three hours ahead of UTC, it would be 09:30 UTC, and a bundle with 30 minutes left
 * would look long expired.
 */
function expiryOf(value: unknown): Date | null {
  const text = textForm(value);
  if (text === "") return null;
  return parseIsoDateTime(text, "utc");
}

/**
 * Offers to resume or cancel a handoff session that is still open. The page renders it only while
 * state.pending is set and passes that session in, so there is no empty case to handle here,
 * unlike in the published banner.
 */
const PendingBanner = observer(function PendingBanner({
  state,
  session,
}: {
  state: DriverToDriverState;
  session: HandoffSession;
}) {
  const mins = minutesLeft(session.expiresAt, 99);
  return (
    <Tinted tone={HANDOFF_AMBER} opacity={0.1} testId="d2d-pending-banner">
      <Heading icon={QrIcon} tone={HANDOFF_AMBER} text={tr("handoff_d2d_pending_title")} />
      <Grey>
        {tr("handoff_d2d_pending_desc", { count: String(session.shipmentIds.length), mins: String(mins) })}
      </Grey>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("handoff_d2d_resume")}
            isSmall
            onPressed={() => state.resumePending(session)}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("handoff_cancel")}
            variant="outlined"
            color={HANDOFF_RED}
            isSmall
            onPressed={() => state.cancelPending(session)}
          />
        </Box>
      </Box>
    </Tinted>
  );
});

/**
 * Shows the bundle this driver has published, with its countdown and a cancel button. It is always
 * mounted with the full page and decides for itself to draw nothing when the controller holds no
 * bundle, so it appears and vanishes as that field changes.
 */
const PublishedBanner = observer(function PublishedBanner({ state }: { state: DriverToDriverState }) {
  const bundle = state.handoff.publishedBundle;
  if (!bundle) return null;
  const mins = minutesLeft(expiryOf(bundle.expires_at), 999);
  // The bundle is a raw JSON map, so its parcel list may be absent or of another type; the count
  // is then shown as 0.
  const ids = bundle.shipment_ids;
  // Cancelling needs the id, so without one the button gets null instead of a handler.
  const id = bundleIdOf(bundle);
  return (
    <Tinted tone={HANDOFF_BLUE} opacity={0.1} testId="d2d-published-banner">
      <Heading
        icon={GlobeIcon}
        tone={HANDOFF_BLUE}
        text={tr("handoff_d2d_publish_pending_banner", { mins: String(mins) })}
      />
      <Grey>
        {tr("handoff_d2d_pending_desc", {
          count: String(Array.isArray(ids) ? ids.length : 0),
          mins: String(mins),
        })}
      </Grey>
      <AppButton
        label={tr("handoff_d2d_publish_cancel")}
        variant="outlined"
        color={HANDOFF_RED}
        isSmall
        onPressed={id === null ? null : () => state.cancelPublishedBundle(id)}
      />
    </Tinted>
  );
});

/**
 * Reminds the driver which trips are running. At most three are listed and the rest are counted:
 * with 5 trips, three lines appear and then the "more" line with 5 - 3 = 2. With no trips the card
 * is left out.
 */
const TripBanner = observer(function TripBanner({ state }: { state: DriverToDriverState }) {
  const theme = useTheme();
  const trips = state.shipments.driverActiveTrips;
  if (trips.length === 0) return null;
  return (
    <Tinted tone={HANDOFF_BRAND} opacity={0.06}>
      <Heading icon={CarIcon} tone={HANDOFF_BRAND} text={tr("handoff_d2d_my_trip_title")} />
      {trips.slice(0, 3).map((trip, i) => {
        // The status picks its translation by name, so "in_progress" looks up
        // trip_status_in_progress. A new status needs its own key in the translations. An empty
        // status gets no pill.
        const status = textForm(trip.status);
        return (
          <Box
            key={textForm(trip.id) || i}
            sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}
          >
            <RouteLabel
              origin={pickLocalized(trip, "origin_city", "origin_city") ?? ""}
              destination={pickLocalized(trip, "destination_city", "destination_city") ?? ""}
              style={AppTextStyles.bodyMedium(theme)}
            />
            {status !== "" ? HandoffChips.pill(tr(`trip_status_${status}`), HANDOFF_BRAND) : null}
          </Box>
        );
      })}
      {trips.length > 3 ? (
        <Grey>{tr("handoff_d2d_my_trip_more", { count: String(trips.length - 3) })}</Grey>
      ) : null}
      <Grey>{tr("handoff_d2d_my_trip_hint")}</Grey>
    </Tinted>
  );
});

/**
 * A fixed reminder that takes no state and blocks nothing: the driver cannot tick these lines, and
 * submitting does not depend on them.
 */
function ChecklistCard() {
  const theme = useTheme();
  return (
    <Tinted tone={HANDOFF_BLUE} opacity={0.08}>
      <Heading icon={ChecklistIcon} tone={HANDOFF_BLUE} text={tr("handoff_d2d_checklist_title")} />
      <Grey>{tr("handoff_d2d_checklist_body")}</Grey>
      <Box
        component="ul"
        sx={{ m: 0, p: 0, listStyle: "none", display: "flex", flexDirection: "column", gap: 0.75 }}
      >
        {CHECKS.map(([key, Icon]) => (
          <Box component="li" key={key} sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
            <Icon sx={{ color: HANDOFF_BLUE, fontSize: 18, mt: "2px" }} aria-hidden />
            <Typography sx={AppTextStyles.bodySmall(theme)}>{tr(key)}</Typography>
          </Box>
        ))}
      </Box>
    </Tinted>
  );
}

/**
 * One driver found by the search. A compatible driver becomes a real button that calls
 * pickCandidate; any other becomes a plain, faded box that cannot be clicked and, when there is a
 * reason, says why. Both share the same body and look, so a layout change reaches both.
 */
const CandidateRow = observer(function CandidateRow({
  state,
  candidate,
}: {
  state: DriverToDriverState;
  candidate: HandoffCandidateDriver;
}) {
  const theme = useTheme();
  const compat = candidate.compat;
  const origin = candidate.originCity ?? "";
  const destination = candidate.destinationCity ?? "";
  // The || also skips an empty vehicle type, which ?? would keep, so the row falls back to the
  // driver id rather than to a blank name.
  const name = candidate.vehicleType || candidate.driverId;
  const body = (
    <>
      <Box
        sx={{
          width: 38,
          height: 38,
          flexShrink: 0,
          borderRadius: "50%",
          bgcolor: alpha(HANDOFF_BRAND, 0.12),
          display: "grid",
          placeItems: "center",
        }}
      >
        <TruckIcon sx={{ color: HANDOFF_BRAND, fontSize: 20 }} aria-hidden />
      </Box>
      <Box
        sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5, textAlign: "start" }}
      >
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <Typography noWrap sx={{ ...AppTextStyles.label(theme), fontWeight: 700, flex: 1, minWidth: 0 }}>
            {name}
          </Typography>
          {candidate.etaDistanceKm != null ? (
            <Typography sx={AppTextStyles.caption(theme, inkOf(HANDOFF_GREY, theme))}>
              {tr("handoff_d2d_candidate_eta", { km: candidate.etaDistanceKm.toFixed(1) })}
            </Typography>
          ) : null}
        </Box>
        {origin !== "" || destination !== "" ? (
          <RouteLabel origin={origin} destination={destination} style={AppTextStyles.bodySmall(theme)} />
        ) : null}
        {state.handoff.requiresRefrigeration
          ? HandoffChips.cooling({ compat: candidate.coolingCompat })
          : null}
        {!compat && candidate.reasonIfIncompat ? (
          <Typography
            sx={{
              ...AppTextStyles.caption(theme, "#81620E"),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {tr(candidate.reasonIfIncompat)}
          </Typography>
        ) : null}
      </Box>
    </>
  );
  // Shared by both forms of the row. The full width matters for the button, which would otherwise
  // shrink to its content.
  const look = {
    display: "flex",
    gap: 1.5,
    alignItems: "center",
    p: 1.5,
    width: "100%",
    borderRadius: `${theme.units.r(12)}px`,
    border: "1px solid #DCE3DD",
    bgcolor: "background.paper",
    opacity: compat ? 1 : 0.55,
  } as const;
  // Returning a box rather than a disabled button keeps the row out of the tab order and leaves it
  // without the forward chevron.
  if (!compat) {
    return (
      <Box data-testid="d2d-candidate" data-compat="false" sx={look}>
        {body}
      </Box>
    );
  }
  // Disabled while the state is busy, so a second tap cannot start another pick during a running
  // request. The font and color are inherited because a browser gives buttons their own.
  return (
    <Box
      component="button"
      type="button"
      data-testid="d2d-candidate"
      data-compat="true"
      disabled={state.busy}
      onClick={() => void state.pickCandidate(candidate)}
      sx={{ ...look, cursor: "pointer", font: "inherit", color: "inherit" }}
    >
      {body}
      <ForwardChevronIcon sx={{ color: HANDOFF_GREY }} aria-hidden />
    </Box>
  );
});

/**
 * The ways on when no listed driver suits: publish the bundle or take it to a center. The same
 * panel serves two cases. With candidates it is a secondary choice in the brand color; without
 * them it turns amber and its heading reports that nobody was found, which is why no separate
 * empty message exists above it.
 */
const AlternativeActions = observer(function AlternativeActions({
  state,
  hasCandidates,
}: {
  state: DriverToDriverState;
  hasCandidates: boolean;
}) {
  // Without a flags service the center button is shown. The ?? replaces only a missing answer, so
  // an explicit false from the flag still hides the button.
  const centers = registry.tryFind(FeatureFlagsService)?.isOn("service.centers") ?? true;
  return (
    <Tinted tone={hasCandidates ? HANDOFF_BRAND : HANDOFF_AMBER} opacity={0.06} testId="d2d-alternatives">
      <Heading
        icon={hasCandidates ? GlobeIcon : PublicOffIcon}
        tone={hasCandidates ? HANDOFF_BRAND : HANDOFF_AMBER}
        text={tr(hasCandidates ? "handoff_d2d_alternative_actions" : "handoff_d2d_section_no_candidates")}
      />
      <AppButton
        label={tr("handoff_d2d_publish_marketplace")}
        icon={GlobeIcon}
        isLoading={state.busy}
        onPressed={state.busy ? null : () => state.publishToMarketplace()}
      />
      <Grey>{tr("handoff_d2d_publish_marketplace_hint")}</Grey>
      {centers ? (
        <AppButton
          label={tr("handoff_d2d_drop_at_center_button")}
          variant="outlined"
          icon={WarehouseIcon}
          onPressed={() => state.openCentersMapForDrop()}
        />
      ) : null}
      <Grey>{tr("handoff_d2d_drop_at_center_hint")}</Grey>
    </Tinted>
  );
});

/**
 * A collapsible section for typing the target driver by hand. The text lives in the shared state
 * and not here, so it survives folding the section.
 */
const AdvancedSection = observer(function AdvancedSection({ state }: { state: DriverToDriverState }) {
  const theme = useTheme();
  // Open at first as the state says then; afterwards as the user leaves it.
  const [open, setOpen] = useState(state.advancedOpen);
  // Changes the local flag that drives the rendering and reports the same value to the state.
  // Computing next once keeps the two from drifting apart.
  const toggle = () => {
    const next = !open;
    setOpen(next);
    state.setAdvancedOpen(next);
  };
  return (
    <Box
      sx={{
        borderRadius: `${theme.units.r(12)}px`,
        border: "1px solid #DCE3DD",
        bgcolor: "background.paper",
      }}
    >
      <Box
        component="button"
        type="button"
        aria-expanded={open}
        onClick={toggle}
        sx={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 1.5,
          border: 0,
          background: "none",
          cursor: "pointer",
          font: "inherit",
          color: "inherit",
          textAlign: "start",
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
            {tr("handoff_d2d_advanced")}
          </Typography>
          <Grey>{tr("handoff_d2d_advanced_hint")}</Grey>
        </Box>
        <ArrowDownIcon
          sx={{ transform: open ? "rotate(180deg)" : "none", transition: "transform 200ms" }}
          aria-hidden
        />
      </Box>
      <Collapse in={open}>
        <Box sx={{ px: 1.5, pb: 1.5 }}>
          <AppTextField
            label={tr("handoff_d2d_target_driver_hint")}
            hint={tr("handoff_d2d_target_driver_hint")}
            value={state.targetDriver}
            onChanged={(text) => state.setTargetDriver(text)}
            prefixIcon={PersonPinIcon}
            keyboardType="text"
            maxLines={1}
          />
        </Box>
      </Collapse>
    </Box>
  );
});

/**
 * Shows how to reach a receiving driver, depending on the ticked parcels. With nothing ticked,
 * only the advanced section is drawn. Otherwise the top part is, in this order, the loading line,
 * the error, or the candidate rows, and the alternatives follow once loading is over.
 */
const ContextualTargets = observer(function ContextualTargets({ state }: { state: DriverToDriverState }) {
  const theme = useTheme();
  const h = state.handoff;
  const selected = state.selected.size > 0;
  const candidates = h.candidates;
  let top: ReactNode = null;
  if (selected) {
    if (h.candidatesLoading) {
      top = (
        <Box role="status" sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <CircularProgress size={16} sx={{ color: HANDOFF_BRAND }} />
          <Grey>{tr("handoff_d2d_candidates_loading")}</Grey>
        </Box>
      );
    } else if (h.candidatesError && candidates.length === 0) {
      // Reached only when the search failed and there are no rows; if candidates are present
      // despite an error, they are shown instead. The retry button runs the search again, and the
      // alternatives panel still appears below, so a failed search does not leave the driver
      // stuck.
      top = (
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <CloudOffIcon sx={{ color: HANDOFF_AMBER }} fontSize="small" aria-hidden />
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, "#81620E"), flex: 1 }}>
            {tr("handoff_d2d_candidates_error")}
          </Typography>
          <Button variant="text" onClick={() => void state.loadCandidates()}>
            {tr("handoff_d2d_candidates_retry")}
          </Button>
        </Box>
      );
    } else if (candidates.length > 0) {
      // The key joins driver and trip because one driver may be listed with more than one trip. A
      // finished search without error or rows matches no branch, and top stays null.
      top = (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
            {tr("handoff_d2d_section_candidates")}
          </Typography>
          {candidates.map((c) => (
            <CandidateRow key={`${c.driverId}-${c.tripId}`} state={state} candidate={c} />
          ))}
        </Box>
      );
    }
  }
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
      {top}
      {selected && !h.candidatesLoading ? (
        <AlternativeActions state={state} hasCandidates={candidates.length > 0} />
      ) : null}
      <AdvancedSection state={state} />
    </Box>
  );
});

/**
 * One parcel that can be ticked by its checkbox or by a tap anywhere on the row. The two controls
 * inside stop their clicks from bubbling: otherwise a tap on the checkbox would call
 * toggleSelected twice, once from its own change handler and once from the row, and the two calls
 * would work against each other.
 */
const ParcelRow = observer(function ParcelRow({
  state,
  shipment,
}: {
  state: DriverToDriverState;
  shipment: JsonMap;
}) {
  const theme = useTheme();
  const id = idOf(shipment);
  // Ticks and emergency flags are both kept by id, so a parcel without one could not be selected
  // and gets no row.
  if (id === null) return null;
  const selected = state.selected.has(id);
  const flagged = state.emergency.has(id);
  const tracking = textForm(shipment.tracking_number);
  const receiver = textForm(shipment.receiver_name).trim();
  // The loose comparison covers null and undefined alike. If either method is present, the line
  // with both chips is drawn.
  const hasMethods = shipment.pickup_method != null || shipment.delivery_method != null;
  return (
    <Box
      data-testid="d2d-parcel"
      data-selected={selected}
      onClick={() => state.toggleSelected(id)}
      sx={{
        p: 1.25,
        borderRadius: `${theme.units.r(12)}px`,
        border: `1px solid ${selected ? alpha(HANDOFF_BRAND, 0.4) : "#DCE3DD"}`,
        bgcolor: selected ? alpha(HANDOFF_BRAND, 0.05) : "background.paper",
        cursor: "pointer",
        display: "flex",
        flexDirection: "column",
        gap: 0.75,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Checkbox
          checked={selected}
          onClick={(e) => e.stopPropagation()}
          onChange={() => state.toggleSelected(id)}
          slotProps={{ input: { "aria-label": tracking || String(id) } }}
          sx={{ p: 0.5, color: HANDOFF_BRAND, "&.Mui-checked": { color: HANDOFF_BRAND } }}
        />
        <Box
          sx={{ flex: 1, minWidth: 0, display: "flex", flexWrap: "wrap", gap: 0.75, alignItems: "center" }}
        >
          <Typography dir="ltr" noWrap sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
            {tracking}
          </Typography>
          {HandoffChips.statusChip(textForm(shipment.status))}
          {flagged ? HandoffChips.pill(tr("handoff_emergency_chip"), HANDOFF_AMBER) : null}
        </Box>
        {selected ? (
          <Tooltip title={tr(flagged ? "handoff_d2d_clear_emergency" : "handoff_d2d_mark_emergency")}>
            <IconButton
              size="small"
              aria-label={tr(flagged ? "handoff_d2d_clear_emergency" : "handoff_d2d_mark_emergency")}
              aria-pressed={flagged}
              onClick={(e) => {
                // The flag button is shown only on a ticked row. Without this the click would also
                // reach the row and toggle the selection of the parcel being flagged.
                e.stopPropagation();
                state.toggleEmergency(id);
              }}
            >
              {flagged ? (
                <FlagFilledIcon sx={{ color: HANDOFF_AMBER }} />
              ) : (
                <FlagOutlineIcon sx={{ color: HANDOFF_GREY }} />
              )}
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <RouteLabel
        origin={pickShipmentOrigin(shipment)}
        destination={pickShipmentDestination(shipment)}
        style={AppTextStyles.bodySmall(theme)}
      />
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5 }}>
        <SpeedBadge speed={ShipmentSpeed.fromKey(textForm(shipment.speed_key))} dense />
        {receiver !== "" ? HandoffChips.iconPill(PersonIcon, receiver) : null}
        {HandoffChips.receiverPhone(shipment)}
        {HandoffChips.payment(shipment)}
        {HandoffChips.handling(shipment)}
        {HandoffChips.weight(shipment)}
      </Box>
      {hasMethods ? (
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5 }}>
          <MethodChip method={textForm(shipment.pickup_method)} pickup />
          <MethodChip method={textForm(shipment.delivery_method)} pickup={false} />
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Explains the emergency flag while no parcel carries it, and turns into a form once one does: the
 * card fills, shows how many are flagged, and asks for a reason of up to 500 characters. The flags
 * themselves are set in the parcel rows, so this card only reflects them.
 */
const EmergencyCard = observer(function EmergencyCard({ state }: { state: DriverToDriverState }) {
  const flagged = state.isEmergency;
  return (
    <Tinted tone={HANDOFF_AMBER} opacity={flagged ? 0.1 : 0} testId="d2d-emergency-card">
      <Heading
        icon={WarningIcon}
        tone={flagged ? HANDOFF_AMBER : HANDOFF_GREY}
        text={tr("handoff_d2d_emergency_label")}
      />
      <Grey>
        {flagged
          ? tr("handoff_d2d_emergency_active", { count: String(state.emergency.size) })
          : tr("handoff_d2d_emergency_hint")}
      </Grey>
      {flagged ? (
        <AppTextField
          label={tr("handoff_d2d_reason_label")}
          hint={tr("handoff_d2d_reason_hint")}
          value={state.reason}
          onChanged={(text) => state.setReason(text)}
          maxLines={3}
          maxLength={500}
        />
      ) : null}
    </Tinted>
  );
});

/**
 * Sums up the selection and submits it. It sits outside the scrolling area, so the button stays in
 * view however long the parcel list is.
 */
const BottomBar = observer(function BottomBar({ state }: { state: DriverToDriverState }) {
  const theme = useTheme();
  // With 0 ticked the label asks for a choice and the button is off; with 2 it names the count and
  // calls submit. While busy it is off as well, so the same bundle cannot be sent twice by tapping
  // again.
  const count = state.selected.size;
  const busy = state.busy;
  return (
    <Box
      sx={{
        p: 1.5,
        pb: `calc(12px + ${PAGE_BOTTOM_INSET})`,
        bgcolor: theme.palette.mode === "dark" ? "#15211B" : "#FFFFFF",
        borderTop: "1px solid #DCE3DD",
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <HandoffBundleSummary
        shipments={state.eligible}
        selectedIds={state.selected}
        titleKey="handoff_d2d_summary_title"
      />
      <AppButton
        label={count > 0 ? tr("handoff_d2d_create", { count: String(count) }) : tr("handoff_d2d_pick_one")}
        isLoading={busy}
        onPressed={count > 0 && !busy ? () => state.submit() : null}
      />
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 0.5 }}>
        <NfcIcon sx={{ fontSize: 16, color: HANDOFF_GREY }} aria-hidden />
        <Typography sx={AppTextStyles.caption(theme, inkOf(HANDOFF_GREY, theme))}>
          {tr("handoff_create_supports_nfc_hint")}
        </Typography>
      </Box>
    </Box>
  );
});

// The last fix, else a fresh one; a phone that gives none sends the request without a position.
async function handoffPosition(): Promise<{ lat?: number; lng?: number }> {
  // The whole lookup sits inside the try, so a refused permission or a failed fix ends as an empty
  // position and not as a failed handoff.
  try {
    const location = registry.tryFind(LocationService);
    if (!location) return {};
    // A known position is taken at once, whatever its age; the device is asked only when there is
    // none. The await has to stay here, since a promise returned without it would reject outside
    // the catch.
    const fix = location.lastKnownPosition ?? (await location.getCurrentLocation());
    return { lat: fix.latitude, lng: fix.longitude };
  } catch {
    return {};
  }
}

/**
 * Connects the state to the app. The controllers are resolved here, once, while navigation,
 * dialogs, notices and location are passed as callbacks, so the state needs no direct tie to them.
 * The navigator, location and auth services are looked up at each call, which lets them be
 * registered later or be absent: navigation then does nothing, the position is empty and the user
 * id is null.
 */
function createState(args: unknown): DriverToDriverState {
  const handoff = HandoffSessionController.to(registry);
  // Must come before the find below, since the page can be opened before anything else has
  // registered this controller. An existing one is kept, along with the parcels it has already
  // loaded.
  if (!registry.isRegistered(ShipmentController)) {
    registry.put(ShipmentController, new ShipmentController(registry));
  }
  const shipments = registry.find(ShipmentController);
  const trips = TripController.to(registry);
  return new DriverToDriverState(
    handoff,
    shipments,
    trips,
    {
      notify: (kind, message) => handoffNotice(kind, message),
      codeText: handoffErrorText,
      tr: (key) => tr(key),
      confirm: askDialog,
      // The QR screen replaces this page, while the centers map is pushed on top of it, so the
      // driver can come back from the map to the same selection.
      openQr: (session) => void registry.tryFind(AppNavigator)?.replace("/handoff/qr", session),
      openCentersMap: (mapArgs) => void registry.tryFind(AppNavigator)?.push("/centers/map", mapArgs),
      // Answers at once from the last known position and never asks the device. The position
      // callback below is the one that may wait for a fresh fix.
      lastPosition: () => {
        const fix = registry.tryFind(LocationService)?.lastKnownPosition;
        return fix ? { lat: fix.latitude, lng: fix.longitude } : {};
      },
      position: handoffPosition,
      currentUserId: () => registry.tryFind(AuthController)?.currentUserId ?? null,
    },
    args,
  );
}

/** "/handoff/driver-to-driver": a driver on a trip relays parcels to another driver. */
export const HandoffDriverToDriverPage = observer(function HandoffDriverToDriverPage() {
  const theme = useTheme();
  const args = useRouteArgs();
  // The initializer function runs on the first render only, so one state object serves the page
  // for its whole life. Route arguments that change later are not read again.
  const [state] = useState(() => createState(args));
  // Every start is paired with a dispose on unmount. The verification check is passed in as a
  // function, so start is what triggers it and not rendering.
  useEffect(() => {
    state.start(() => VerificationGate.popIfNotVerified(registry));
    return () => state.dispose();
  }, [state]);
  const { pull, refreshing, handlers } = usePullToRefresh(async () => {
    // A failed refresh is swallowed here so that the pending sessions are still fetched
    // afterwards; otherwise the rejection would skip the next line.
    await state.refresh().catch(() => {});
    await state.refreshPending();
  });

  // Decides what fills the page, and the order counts. The loading indicator is used only when
  // there is nothing to show yet: a refresh with 2 parcels on screen leaves them there. A missing
  // trip is checked before missing parcels, because without a running trip the parcels do not
  // matter.
  const trips = state.trips;
  let body: ReactNode;
  if (state.loading && state.eligible.length === 0 && !state.pending) {
    body = <AppLoading />;
  } else if (!(trips.loading && trips.trips.length === 0) && !trips.hasInProgressTrip) {
    // Shown only once the trips are known. While they are still loading and the list is empty,
    // this branch is skipped, so a driver who does have a trip is not told otherwise for a moment.
    body = (
      <AppEmptyState
        icon={CarIcon}
        title={tr("handoff_d2d_no_in_progress_trip_title")}
        subtitle={tr("handoff_d2d_requires_in_progress_trip")}
      />
    );
  } else if (state.eligible.length > 0 || state.pending) {
    // Null is the signal for the full page below. A pending session is enough to get here even
    // with no parcels left, since its banner is where the driver resumes or cancels it.
    body = null;
  } else {
    body = (
      <AppEmptyState
        icon={TruckIcon}
        title={tr("handoff_d2d_no_eligible_title")}
        subtitle={tr("handoff_d2d_no_eligible_desc")}
      />
    );
  }

  // A message or the loading indicator stands alone under the title bar. In the full layout, main
  // has minHeight 0 so that it can shrink and scroll by itself, leaving the bottom bar in place;
  // it also carries the pull handlers, so pulling to refresh works in this layout only.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("handoff_d2d_title")} />
      {body !== null ? (
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 2 }}>
          {body}
        </Box>
      ) : (
        <>
          <DriverSuspensionBanner />
          <Box
            component="main"
            {...handlers}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              touchAction: "pan-y",
              p: 2,
              display: "flex",
              flexDirection: "column",
              gap: 1.5,
            }}
          >
            <PullIndicator pull={pull} refreshing={refreshing} />
            {state.pending ? <PendingBanner state={state} session={state.pending} /> : null}
            <PublishedBanner state={state} />
            <TripBanner state={state} />
            <Tinted tone={HANDOFF_BRAND} opacity={0.05}>
              <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
                {tr("handoff_d2d_intro_title")}
              </Typography>
              <Grey>{tr("handoff_d2d_intro_body")}</Grey>
            </Tinted>
            <ChecklistCard />
            <ContextualTargets state={state} />
            <Typography component="h2" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
              {tr("handoff_d2d_pick_shipments", { count: String(state.selected.size) })}
            </Typography>
            {state.eligible.map((s, i) => (
              <ParcelRow key={textForm(s.id) || `row-${i}`} state={state} shipment={s} />
            ))}
            <EmergencyCard state={state} />
          </Box>
          <BottomBar state={state} />
        </>
      )}
    </Box>
  );
});

export default HandoffDriverToDriverPage;

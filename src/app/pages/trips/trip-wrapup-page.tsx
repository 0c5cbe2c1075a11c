/*
 * Shows how a trip ended, with its route, its summary and buttons for the next steps. On each
 * render the route arguments become a trip through the rules module, which also picks the look,
 * the message and the allowed actions; this code adds icons, routes and labels to them. An action
 * must pass two checks to get a button: the trip allows it, and the navigator knows its route. A
 * press then goes through run, which chooses between pushing a page and replacing this one.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { type AppIcon, CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { ParcelIcon } from "@/core/widgets/kit-icons";
import { RouteLabel } from "@/core/widgets/route-label";
import { CancelIcon } from "./trip-icons";
import {
  readWrapupTrip,
  returnSeed,
  WRAPUP_TONES,
  type WrapupAction,
  type WrapupHero,
  type WrapupTrip,
  wrapupActions,
  wrapupMessageKey,
} from "./trip-wrapup-rules";
import { TripSummarySection } from "./widgets/trip-summary-section";

/**
 * Drawn for the 24 by 24 view box that createSvgIcon uses by default; a path made for another size
 * would come out cropped or small.
 */
const ClockOffIcon = createSvgIcon(
  <path d="m19.04 4.55-1.42 1.42C16.07 4.74 14.12 4 12 4c-1.83 0-3.53.55-4.95 1.48l1.46 1.46C9.53 6.35 10.73 6 12 6c3.87 0 7 3.13 7 7 0 1.27-.35 2.47-.94 3.49l1.45 1.45C20.45 16.53 21 14.83 21 13c0-2.12-.74-4.07-1.97-5.61l1.42-1.42-1.41-1.42zM15 1H9v2h6V1zm-4 8.44 2 2V8h-2v1.44zM3.02 4 1.75 5.27 4.5 8.03C3.55 9.45 3 11.16 3 13c0 4.97 4.02 9 9 9 1.84 0 3.55-.55 4.98-1.5l2.5 2.5 1.27-1.27-7.71-7.71L3.02 4zM12 20c-3.87 0-7-3.13-7-7 0-1.28.35-2.48.95-3.52l9.56 9.56c-1.03.61-2.23.96-3.51.96z" />,
  "ClockOff",
);

const SwapCircleIcon = createSvgIcon(
  <path d="M22 12c0-5.52-4.48-10-10-10S2 6.48 2 12s4.48 10 10 10 10-4.48 10-10zm-7-5.5 3.5 3.5-3.5 3.5V11h-4V9h4V6.5zm-6 11L5.5 14 9 10.5V13h4v2H9v2.5z" />,
  "SwapCircle",
);

/**
 * Typed over every WrapupHero, so a hero added to the rules fails type checking here until it has
 * an icon. ROUTES and LABELS are tied to WrapupAction in the same way.
 */
const HERO_ICONS: Readonly<Record<WrapupHero, AppIcon>> = {
  tick: CheckCircleIcon,
  clock_off: ClockOffIcon,
  swap: SwapCircleIcon,
  box: ParcelIcon,
  cross: CancelIcon,
};

/**
 * return and new share one route and differ only in the seed that run passes, so they are
 * available or left out together as far as the route goes.
 */
const ROUTES: Readonly<Record<WrapupAction, string>> = {
  return: "/trips/create",
  new: "/trips/create",
  details: "/trips/details",
  earnings: "/earnings/dashboard",
  my_trips: "/trips/my",
};

/**
 * Translation keys, not texts: tr is called on them while rendering, not when this module loads.
 */
const LABELS: Readonly<Record<WrapupAction, string>> = {
  return: "trip_wrapup_action_return",
  new: "trip_wrapup_action_new",
  details: "trip_wrapup_action_details",
  earnings: "trip_wrapup_action_earnings",
  my_trips: "trip_wrapup_action_my_trips",
};

/**
 * Carries out a button's action. The pushed pages go on top, so the wrap-up stays beneath them.
 * The promises are dropped with void, so a press does not wait for the navigation to end.
 */
function run(action: WrapupAction, trip: WrapupTrip): void {
  const navigator = registry.tryFind(AppNavigator);
  // Without a registered navigator a press does nothing instead of throwing.
  if (!navigator) return;
  const route = ROUTES[action];
  // Replaces the wrap-up, so that going back from the trip list does not lead to it again.
  if (action === "my_trips") void navigator.replace(route);
  else if (action === "return") void navigator.push(route, { seed: returnSeed(trip) });
  else if (action === "details") void navigator.push(route, { id: trip.id });
  else void navigator.push(route);
}

/** Whether the page an action opens is in the app yet; an action without its page is left out. */
function available(action: WrapupAction): boolean {
  // No navigator counts as no page: then no action gets a button and the back fallback becomes
  // /home.
  return registry.tryFind(AppNavigator)?.has(ROUTES[action]) ?? false;
}

/** Where a driver lands when a trip has ended: why it ended, its figures and the next steps. */
export const TripWrapupPage = observer(function TripWrapupPage() {
  const theme = useTheme();
  // Any arguments give a usable trip, so there is no error branch here; with none at all the page
  // shows the partial message and no route or summary.
  const trip = readWrapupTrip(useRouteArgs());
  const { look } = trip;
  const tone = WRAPUP_TONES[look.tone];
  // The capital letter matters: JSX treats a lower-case name as an HTML element, not as this
  // variable.
  const Hero = HERO_ICONS[look.hero];
  // The filter keeps the order set by the rules. For a delivered trip with id and both cities, the
  // rules give return, new, details, earnings and my_trips; if only /trips/create is known, return
  // and new remain.
  const actions = wrapupActions(trip).filter(available);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
      <AppPageBar
        title={tr(look.titleKey)}
        onBack={() => NavSafe.back({ fallback: available("my_trips") ? ROUTES.my_trips : "/home" })}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: 2,
          py: 3,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Box
          data-testid="wrapup-hero"
          data-hero={look.hero}
          data-tone={look.tone}
          sx={{
            alignSelf: "center",
            width: 96,
            height: 96,
            borderRadius: "50%",
            bgcolor: tone.wash,
            display: "grid",
            placeItems: "center",
          }}
        >
          <Hero aria-hidden sx={{ fontSize: 56, color: tone.icon }} />
        </Box>
        {trip.routeKnown ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <RouteLabel origin={trip.originCity} destination={trip.destinationCity} />
          </Box>
        ) : null}
        <Typography sx={{ textAlign: "center", color: theme.palette.text.secondary }}>
          {tr(wrapupMessageKey(trip))}
        </Typography>
        {trip.idKnown ? <TripSummarySection tripId={trip.id} /> : null}
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 1 }}>
          {actions.map((action) => (
            <AppButton
              key={action}
              label={tr(LABELS[action])}
              isOutlined={action !== "return"}
              onPressed={() => run(action, trip)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
});

export default TripWrapupPage;

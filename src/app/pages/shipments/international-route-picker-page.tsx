/*
 * Shows a card for each origin country with a lane into the operating country; a card opens the
 * category page and its bell switches the lane's alert. The page creates one RoutePickerController
 * and loads it for the destination, and the cards share it for statistics, subscriptions and the
 * busy mark. A tap on a bell goes through toggleSubscription, whose result picks the notice. The
 * chosen lane is handed on as route arguments.
 */
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { BellOutlinedIcon } from "@/app/widgets/account-icons";
import {
  type CorridorStats,
  departureWords,
  laneKey,
  RoutePickerController,
} from "@/controllers/route-picker-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

const BellIcon = createSvgIcon(
  <path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2m6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1z" />,
  "Bell",
);

/** The six lanes into the operating country, in the order they are shown. */
export const ORIGIN_CORRIDORS = [
  { code: "CN", nameKey: "country_china" },
  { code: "TR", nameKey: "country_turkey" },
  { code: "AE", nameKey: "country_uae" },
  { code: "SA", nameKey: "country_saudi_arabia" },
  { code: "LB", nameKey: "country_lebanon" },
  { code: "JO", nameKey: "country_jordan" },
] as const;

/**
 * Turns a two-letter country code into its flag emoji by moving each letter into the regional
 * indicator block, where A is 0x1F1E6. For "CN", C is 2 and gives 0x1F1E8, N is 13 and gives
 * 0x1F1F3, and the pair is drawn as one flag. It needs capital letters, because 65 is the code of
 * "A".
 */
const flagOf = (code: string) =>
  String.fromCodePoint(...[...code].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

/**
 * Gives the second line of a card and whether the lane has open departures, which decides its
 * colour. Loading is checked first, so a lane without figures is not called empty before they
 * arrive. No entry and a count of 0 read the same.
 */
function statsLine(stats: CorridorStats | undefined, loading: boolean): { text: string; open: boolean } {
  if (loading) return { text: tr("corridor_loading"), open: false };
  if (!stats || stats.openCount === 0) return { text: tr("corridor_no_open_now"), open: false };
  let text = tr("corridor_open_count", { n: stats.openCount });
  // The date is optional. With 3 open and a next departure the line holds the count text, a middle
  // dot and the departure text; without one it ends after the count.
  if (stats.nextDeparture) {
    const words = departureWords(stats.nextDeparture);
    // Some departure wordings carry a number and others do not; n is passed to the translation
    // only when there is one.
    const date = words.n === undefined ? tr(words.key) : tr(words.key, { n: words.n });
    text += ` · ${tr("corridor_next_departure", { date })}`;
  }
  return { text, open: true };
}

const CorridorCard = observer(function CorridorCard({
  picker,
  code,
  label,
  destination,
  onOpen,
}: {
  picker: RoutePickerController;
  code: string;
  label: string;
  destination: string;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Subscriptions and the busy mark go by lane, that is origin and destination together, while the
  // statistics below are looked up by origin code alone.
  const lane = laneKey(code, destination);
  const subscribed = picker.subscriptions.has(lane);
  // busyLane holds a single lane, so the spinner and the disabled bell appear only on the card
  // whose lane matches it.
  const busy = picker.busyLane === lane;
  const line = statsLine(picker.stats.get(code), picker.loading);
  // Names what a tap would do, not the present state. It also opens the button's aria-label,
  // followed by the lane, so that the bells can be told apart by a screen reader.
  const tip = tr(subscribed ? "subscription_unsubscribe_tip" : "subscription_subscribe_tip");

  const toggle = async () => {
    // The new state is not set here: the bell follows picker.subscriptions when the card renders
    // again, and the result only selects the notice.
    const change = await picker.toggleSubscription(code, destination);
    // The outcome is told even when the page was left meanwhile: the lane did change.
    if (change === "busy") return;
    // Whatever is neither "added" nor "removed" ends in the error texts. "busy" has already
    // returned above, without a notice.
    const [title, body] =
      change === "added"
        ? ["subscription_added_title", "subscription_added_body"]
        : change === "removed"
          ? ["subscription_removed_title", "subscription_removed_body"]
          : ["subscription_error_title", "subscription_error_body"];
    AppSnackbar.show(tr(title), tr(body), { snackPosition: "bottom" });
  };

  // The card is a plain box with two buttons side by side, since a button must not be nested in
  // another; a tap on the bell therefore does not open the lane.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        borderRadius: "14px",
        border: `1px solid ${theme.appColors.divider}`,
        bgcolor: "background.paper",
        mb: `${h(10)}px`,
      }}
    >
      <ButtonBase
        onClick={onOpen}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          justifyContent: "flex-start",
          gap: `${w(12)}px`,
          p: `${w(14)}px`,
          textAlign: "start",
          borderRadius: "14px",
        }}
      >
        <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
          {flagOf(code)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ ...AppTextStyles.h4(theme), display: "block" }}>
            {label}
          </Typography>
          <Typography
            component="span"
            sx={{
              ...AppTextStyles.bodySmall(theme),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              color: line.open ? theme.tones.brand : theme.appColors.textMuted,
            }}
          >
            {line.text}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={tip}>
        <span>
          <IconButton
            aria-label={`${tip}: ${label}`}
            aria-pressed={subscribed}
            disabled={busy}
            onClick={() => void toggle()}
            sx={{ mx: `${w(6)}px` }}
          >
            {busy ? (
              <CircularProgress size={20} aria-hidden />
            ) : subscribed ? (
              <BellIcon aria-hidden sx={{ color: theme.tones.brand }} />
            ) : (
              <BellOutlinedIcon aria-hidden sx={{ color: theme.appColors.textMuted }} />
            )}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

/** "/shipment/international/route": the lane from abroad into the operating country, with lane alerts. */
const InternationalRoutePickerPage = observer(function InternationalRoutePickerPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const countries = registry.tryFind(OperatingCountryService);
  // Without the service or a current country the destination falls back to "SY", and the name
  // below to "country_syria". The capitals match the form of the origin codes.
  const destination = (countries?.currentIso2 ?? "sy").toUpperCase();
  const destinationName = tr(`country_${countries?.country ?? "syria"}`);
  // The initializer runs on the first render only, so the controller and what it loaded survive
  // later renders.
  const [picker] = useState(() => new RoutePickerController());

  // Runs after the first render and again when the destination changes; the picker itself stays
  // the same object.
  useEffect(() => {
    void picker.load(destination);
  }, [picker, destination]);

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("international_route_title")} />
      <Box sx={{ flex: 1, overflowY: "auto", p: `${w(20)}px` }}>
        <Typography sx={{ ...AppTextStyles.bodyLarge(theme), textAlign: "center" }}>
          {tr("international_route_subtitle", { dest: destinationName })}
        </Typography>
        <Typography
          sx={{ ...AppTextStyles.caption(theme), textAlign: "center", mt: `${h(6)}px`, mb: `${h(16)}px` }}
        >
          {tr("international_route_one_way_hint")}
        </Typography>
        {ORIGIN_CORRIDORS.map((corridor) => {
          // Used twice: as the card's title and as corridorLabel for the next page, so both show
          // the same words.
          const label = tr("corridor_route_label", {
            origin: tr(corridor.nameKey),
            destination: destinationName,
          });
          // The optional call makes a tap do nothing when no AppNavigator is registered.
          return (
            <CorridorCard
              key={corridor.code}
              picker={picker}
              code={corridor.code}
              label={label}
              destination={destination}
              onOpen={() =>
                void registry.tryFind(AppNavigator)?.push("/shipment/international/category", {
                  originCountry: corridor.code,
                  destinationCountry: destination,
                  corridorLabel: label,
                })
              }
            />
          );
        })}
      </Box>
    </Box>
  );
});

export default InternationalRoutePickerPage;

/*
 * Lists the takeover offers as cards that count down to their own expiry and let the driver accept
 * or reject. The page loads once when it opens, has the controller poll until it is left, and
 * picks the spinner, the error, the list or the empty state from the controller's fields. Cards
 * send their answers through that same controller and take failure texts from its error field. An
 * accepted offer can vanish from the list during the request, so success is told if the page is
 * still there, failure only if the card is.
 */
import { Box, CircularProgress, Typography, useTheme } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import { SuspensionGate } from "@/controllers/suspension-gate";
import { TripController } from "@/controllers/trip-controller";
import { TripEmergencyController } from "@/controllers/trip-emergency-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { readDateTime } from "@/core/utils/parse-iso-date-time";
import { AppButton } from "@/core/widgets/app-button";
import { AppEmptyState } from "@/core/widgets/app-empty-state";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { CheckIcon } from "@/core/widgets/kit-icons";
import { PullIndicator } from "@/core/widgets/pull-indicator";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { usePullToRefresh } from "@/core/widgets/use-pull-to-refresh";
import { DriverSuspensionBanner } from "./widgets/driver-suspension-banner";
import { MoneyIcon, SwapIcon } from "./widgets/emergency-icons";
import { noticeOf } from "./widgets/trip-emergency-banner";

/**
 * How often a card recomputes its time left. The value comes from the clock on each tick and is
 * not counted down, so a late or skipped tick causes no drift.
 */
export const OFFER_TICK_MS = 1000;
const FIVE_MINUTES = 5 * 60_000;

const pad = (n: number) => String(n).padStart(2, "0");

/** MM:SS, the minutes not wrapped at an hour. */
export function offerCountdownText(remainingMs: number): string {
  // Part seconds are dropped: 299,999 ms give 299 seconds and read 04:59. A negative time reads
  // 00:00.
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  return `${pad(Math.floor(total / 60))}:${pad(total % 60)}`;
}

/** The payout as the card writes it: a number with two decimals, a text as it came, else 0.00. */
export function payoutText(value: unknown): string {
  // NaN and the infinities fail this test and are written by textForm, because toFixed would only
  // print their names.
  if (typeof value === "number" && Number.isFinite(value)) return value.toFixed(2);
  if (value === undefined || value === null) return "0.00";
  return textForm(value);
}

/** The time left after a recompute; the held one when the whole seconds did not change. */
export function nextOfferRemaining(held: number, expiresAt: unknown, now: number = Date.now()): number {
  const text = typeof expiresAt === "string" ? expiresAt.trim() : "";
  const end = text === "" ? null : readDateTime(text, "local");
  // An unreadable end keeps the held time. On a new card that is 0, so the offer starts expired;
  // on a running card the countdown stands still at its last value.
  if (!end) return held;
  const fresh = Math.max(0, end.getTime() - now);
  // Returning the held value lets React skip the render. With 299,400 held and 299,100 fresh both
  // are 299 whole seconds, so nothing on screen would change.
  if (Math.floor(fresh / 1000) !== Math.floor(held / 1000)) return fresh;
  // The exception at the very end: with 400 held and 0 fresh both are second 0, but keeping 400
  // would leave the offer unexpired beside a chip that reads 00:00.
  return fresh === 0 && held !== 0 ? 0 : held;
}

/**
 * An empty result means the offer cannot be answered: accept and reject both stop on it, and the
 * list keys the card by its position instead.
 */
function offerIdOf(offer: JsonMap): string {
  const id = offer.id;
  return id === undefined || id === null ? "" : textForm(id);
}

const OfferCard = observer(function OfferCard({
  offer,
  controller,
  pageShown,
}: {
  offer: JsonMap;
  controller: TripEmergencyController;
  /** A taken offer leaves the list before its answer is told: the page, not the card, must be there. */
  pageShown: () => boolean;
}) {
  const theme = useTheme();
  // Starting from 0 makes an offer without a readable expiry expired at once. So is one with less
  // than a second left: 500 ms and 0 share the same whole second, and the held 0 wins.
  const [remaining, setRemaining] = useState(() => nextOfferRemaining(0, offer.expires_at));
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const expiresAt = useRef(offer.expires_at);
  // The interval is created once per card, so it reads the expiry through this ref. A new expiry
  // from a poll is picked up at the next tick without restarting the timer.
  expiresAt.current = offer.expires_at;
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more; the flag would otherwise stay false.
    mounted.current = true;
    const timer = setInterval(
      () => setRemaining((held) => nextOfferRemaining(held, expiresAt.current)),
      OFFER_TICK_MS,
    );
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, []);

  const expired = remaining <= 0;
  // Read during the render of an observer, so the card draws again when the suspension starts or
  // ends. It blocks Accept only; Reject stays open.
  const suspended = SuspensionGate.isSuspended(registry);
  const id = offerIdOf(offer);
  // Uses the same limits as the chip's data-tone: 300,000 ms is still info, 299,000 is warning, 0
  // is error. Change both together.
  const chipTone = expired
    ? theme.tones.error
    : remaining >= FIVE_MINUTES
      ? theme.tones.info
      : theme.tones.warning;
  const count =
    offer.shipment_count === undefined || offer.shipment_count === null
      ? "0"
      : textForm(offer.shipment_count);
  // Reads controller.error when called, after the request has ended, so the text belongs to the
  // answer and not to an earlier render.
  const failed = () => noticeOf("error", controller.error ?? tr("error_unknown"), "error");

  const accept = async () => {
    const yes = await showConfirmDialog(tr("takeover_accept_confirm_message"), {
      title: tr("takeover_accept_confirm_title"),
    });
    // While the question was open a poll may have removed this offer, or the driver may have left.
    // No request goes out for a card that is gone.
    if (!yes || id === "" || !mounted.current) return;
    setBusy(true);
    // finally releases the buttons after a thrown error too, and the error still travels on. The
    // check avoids setting state on a removed card.
    const reply = await controller.acceptTakeover(id).finally(() => {
      if (mounted.current) setBusy(false);
    });
    // Only a missing reply is a failure; an empty object counts as a successful accept.
    if (!reply) {
      if (mounted.current) failed();
      return;
    }
    // Asks about the page and not the card, since success itself can take the card off the list.
    if (!pageShown()) return;
    noticeOf("success", tr("takeover_accepted_success"), "success");
    // The reload is not awaited and its failure is only logged: the trip is already taken,
    // whatever the trip list does. With no trip controller registered nothing is reloaded.
    registry
      .tryFind(TripController)
      ?.fetchTrips(true)
      .catch((error) => console.log(`[TakeoverOffersPage] trips reload failed: ${error}`));
  };

  // Sends at once, without a question, and says nothing on success; only a failure gets a notice.
  const reject = async () => {
    if (id === "") return;
    setBusy(true);
    const done = await controller.rejectTakeover(id).finally(() => {
      if (mounted.current) setBusy(false);
    });
    if (!done && mounted.current) failed();
  };

  const title = tr("takeover_offer_card_title");
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        p: 2,
        borderRadius: 3,
        bgcolor: "background.paper",
        border: `1px solid ${theme.palette.divider}`,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: 2,
            display: "grid",
            placeItems: "center",
            color: theme.tones.warning,
            bgcolor: alpha(theme.tones.warning, 0.12),
            flexShrink: 0,
          }}
        >
          <SwapIcon aria-hidden />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
          <Typography sx={{ fontSize: 13, color: "text.secondary" }}>
            {tr("takeover_offer_card_subtitle", { count })}
          </Typography>
        </Box>
        <Box
          data-testid="takeover-countdown"
          data-tone={expired ? "expired" : remaining >= FIVE_MINUTES ? "plenty" : "short"}
          sx={{
            px: 1,
            py: 0.5,
            borderRadius: 2,
            fontWeight: 700,
            fontVariantNumeric: "tabular-nums",
            direction: "ltr",
            color: chipTone,
            bgcolor: alpha(chipTone, 0.12),
          }}
        >
          {offerCountdownText(remaining)}
        </Box>
      </Box>
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          p: 1,
          borderRadius: 2,
          color: theme.tones.success,
          bgcolor: alpha(theme.tones.success, 0.1),
        }}
      >
        <MoneyIcon aria-hidden fontSize="small" />
        <Typography sx={{ fontWeight: 700, color: "inherit" }}>
          {tr("takeover_offer_payout", { usd: payoutText(offer.total_payout_usd) })}
        </Typography>
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("reject")}
            variant="outlined"
            isSmall
            onPressed={busy || expired ? null : () => reject()}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("accept")}
            icon={CheckIcon}
            isSmall
            isLoading={busy}
            onPressed={busy || expired || suspended ? null : () => accept()}
          />
        </Box>
      </Box>
      {expired && (
        <Typography sx={{ fontSize: 13, color: theme.tones.error }}>
          {tr("takeover_offer_expired_hint")}
        </Typography>
      )}
    </Box>
  );
});

/** "/trips/takeover-offers": the takeover offers addressed to the driver, polled every 30 s while open. */
export const TakeoverOffersPage = observer(function TakeoverOffersPage() {
  const theme = useTheme();
  // Looked up once and kept for the life of the page, so the cleanup stops polling on the same
  // controller that started it.
  const [controller] = useState(() => TripEmergencyController.to(registry));
  // Must keep its identity between renders: the effect below depends on it, and a new function
  // each time would reload and restart the polling on every render.
  const load = useCallback(() => controller.fetchTakeoverOffers(false), [controller]);
  const { pull, refreshing, handlers } = usePullToRefresh(load);
  const shown = useMountedRef();
  // Reads the ref when called, so an accept that began before the driver left still learns that
  // the page has gone.
  const pageShown = useCallback(() => shown.current, [shown]);

  useEffect(() => {
    load().catch((error) => console.log(`[TakeoverOffersPage] load failed: ${error}`));
    controller.startAutoRefresh();
    return () => controller.stopAutoRefresh();
  }, [controller, load]);

  const offers = controller.takeoverOffers;
  const error = controller.error;
  let body: ReactNode;
  // Turned on only by the branch that draws offers; it decides whether the pull handlers and the
  // pull indicator are attached.
  let listed = false;
  // The spinner and the error need an empty list. While offers are on show, a running or failed
  // poll leaves them in place.
  if (controller.offersLoading && offers.length === 0) {
    body = (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }} aria-busy="true">
        <CircularProgress size={40} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else if (error && offers.length === 0) {
    body = <AppErrorWidget message={error} onRetry={() => void load()} />;
  } else if (offers.length > 0) {
    listed = true;
    body = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {offers.map((offer, index) => (
          <OfferCard
            key={offerIdOf(offer) || `at-${index}`}
            offer={offer}
            controller={controller}
            pageShown={pageShown}
          />
        ))}
      </Box>
    );
  } else {
    body = (
      <AppEmptyState
        icon={SwapIcon}
        title={tr("takeover_offers_empty_title")}
        subtitle={tr("takeover_offers_empty_desc")}
      />
    );
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("takeover_offers_title")} />
      <DriverSuspensionBanner />
      <Box
        component="main"
        data-testid="takeover-offers-area"
        // Only a list of offers is pulled to reload; the spinner, the error and the empty state have
        // their own ways (the retry, the 30 s poll).
        {...(listed ? handlers : {})}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", touchAction: "pan-y", p: 2 }}
      >
        {listed && <PullIndicator pull={pull} refreshing={refreshing} />}
        {body}
      </Box>
    </Box>
  );
});

export default TakeoverOffersPage;

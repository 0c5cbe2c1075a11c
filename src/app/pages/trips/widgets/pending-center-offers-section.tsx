/*
 * Loads the open offers for a trip, draws a card for each one that has an id, and sends the
 * driver's accept or reject. Both the first load and the timed refresh go through load, whose
 * silent flag decides whether a failure clears the list or leaves it. An answer runs through
 * answer, which marks the offer busy, posts, and on success takes it out of the list. Busy ids
 * live twice: in a ref that blocks a second tap at once, and in state that redraws the buttons.
 * Work that finishes after unmounting is dropped.
 */
import { Box, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { SuspensionGate } from "@/controllers/suspension-gate";
import { registry } from "@/core/registry/registry";
import { TripSectionRequests } from "@/core/services/trip-section-requests";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { useAutoRefresh } from "@/core/utils/auto-refresh";
import { isJsonObject, type JsonMap, textForm } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { DriverEarnings, DriverEarningsChip } from "@/core/widgets/shipment-chips";
import { StoreIcon } from "../trip-icons";

export const CENTER_OFFERS_REFRESH_MS = 20_000;
const BRAND = "#0F6B4C";

/** The offer's id as text, or null for an offer that has none. */
export function offerIdOf(offer: JsonMap): string | null {
  const id = offer.id;
  if (id === undefined || id === null) return null;
  // Ids may arrive as numbers or text; one text form serves as React key, busy mark and request
  // argument alike.
  const text = textForm(id);
  return text === "" ? null : text;
}

/** The entries of the answer's "data" list; anything but a list of objects is no answer. */
function offersOf(data: unknown): JsonMap[] | null {
  // Data that isn't a list reads as no offers, so it empties the section even on a silent refresh,
  // unlike the null below, which load treats as a failure.
  if (!Array.isArray(data)) return [];
  // An empty list passes the check and gives an empty list. One entry that is no object, as in
  // [offer, "x"], makes the whole answer null.
  return data.every(isJsonObject) ? data.map((o) => ({ ...o })) : null;
}

/**
 * The title is a translation key, while the message must be finished text, since a failed outcome
 * brings its own.
 */
function notice(title: string, message: string, background: string): void {
  AppSnackbar.show(tr(title), message, {
    backgroundColor: background,
    snackPosition: "bottom",
    duration: 2500,
  });
}

/**
 * Wrapped in observer so that a change in the suspension, read during render, redraws the card
 * without a new load.
 */
const OfferCard = observer(function OfferCard({
  offer,
  busy,
  onAnswer,
}: {
  offer: JsonMap;
  busy: boolean;
  onAnswer: (answer: "accept" | "reject") => void;
}) {
  const count = Array.isArray(offer.shipment_ids) ? offer.shipment_ids.length : 0;
  const note = typeof offer.note === "string" ? offer.note : "";
  const earnings = DriverEarnings.fromBundle(offer);
  // A suspended driver loses Accept below; Reject depends on busy alone.
  const suspended = SuspensionGate.isSuspended(registry);
  const title = tr("center_offer_title", { count: String(count) });
  return (
    <Box
      component="article"
      aria-label={title}
      sx={{
        p: 2,
        borderRadius: 3,
        border: `1px solid ${alpha(BRAND, 0.5)}`,
        // A plain surface: over a green wash the earnings chip's green text fell below 4.5:1.
        bgcolor: "background.paper",
        display: "flex",
        flexDirection: "column",
        gap: 1,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <StoreIcon aria-hidden sx={{ color: BRAND }} />
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{tr("center_offer_desc")}</Typography>
      {note !== "" && (
        <Typography sx={{ fontSize: 12, color: "text.secondary", fontStyle: "italic" }}>"{note}"</Typography>
      )}
      <DriverEarningsChip amount={earnings.amount} currency={earnings.currency ?? "USD"} />
      <Box sx={{ display: "flex", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("reject")}
            variant="outlined"
            isSmall
            isLoading={busy}
            onPressed={busy ? null : () => onAnswer("reject")}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("accept")}
            isSmall
            isLoading={busy}
            onPressed={busy || suspended ? null : () => onAnswer("accept")}
          />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * The open offers of centers for one of the driver's trips, each to accept or reject; refreshed every
 * 20 s while the app is in front. Takes no room while loading or when there is none.
 */
export function PendingCenterOffersSection({
  tripId,
  onAccepted,
}: {
  tripId: string;
  onAccepted?: () => void;
}) {
  const [offers, setOffers] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [answering, setAnswering] = useState<ReadonlySet<string>>(new Set());
  // The ref is the source and the state a copy of it: a ref changes immediately, while state is
  // seen only at the next render.
  const answeringNow = useRef(new Set<string>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run, because React's Strict Mode in development runs the cleanup and then
    // the effect once more on the same component; otherwise the flag would stay false and every
    // answer be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (silent: boolean) => {
      const outcome = await TripSectionRequests.centerOffersByTrip(tripId);
      // The section may have gone while the request ran; its state is then left alone.
      if (!mounted.current) return;
      // A refused request and a malformed list both become null and share the failure path below.
      const list = outcome.ok ? offersOf(outcome.data) : null;
      if (list === null) {
        // A failed silent refresh keeps what is shown.
        if (silent) return;
        // A failed first load shows nothing rather than an error.
        setOffers([]);
      } else {
        setOffers(list);
      }
      // Reached after a failed first load as well, and after any successful one. A silent failure
      // returns earlier and changes no state.
      setLoading(false);
    },
    [tripId],
  );

  useEffect(() => {
    // load changes with tripId, so a new trip starts a new load that isn't silent.
    void load(false);
  }, [load]);
  useAutoRefresh(() => load(true), CENTER_OFFERS_REFRESH_MS);

  const mark = (id: string, on: boolean) => {
    if (on) answeringNow.current.add(id);
    else answeringNow.current.delete(id);
    // React compares state by identity, so a fresh Set is needed; passing the same mutated one
    // would not redraw the buttons.
    setAnswering(new Set(answeringNow.current));
  };

  const answer = async (id: string, kind: "accept" | "reject") => {
    // Two taps before the next render both see the old busy prop; the ref stops the second, so one
    // request goes out per offer.
    if (answeringNow.current.has(id)) return;
    mark(id, true);
    KitHaptics.play("medium");
    try {
      const outcome = await TripSectionRequests.answerCenterOffer(id, kind);
      if (!mounted.current) return;
      if (outcome.ok) {
        // Filters the list current at this moment, not the one from the tap, since a refresh may
        // have replaced it while the request ran.
        setOffers((list) => list.filter((o) => offerIdOf(o) !== id));
        if (kind === "accept") onAccepted?.();
        if (kind === "accept") notice("success", tr("center_offer_accepted_ok"), AppColors.success);
        else notice("info", tr("center_offer_rejected_ok"), AppColors.neutral);
      } else {
        notice("error", outcome.message, AppColors.error);
      }
    } finally {
      // Runs after success, failure, a throw and the early return above, hence its own check for
      // unmounting.
      if (mounted.current) mark(id, false);
    }
  };

  // An offer without an id couldn't be answered or keyed, so it isn't drawn; a list of nothing but
  // such offers takes no room.
  const shown = offers.filter((o) => offerIdOf(o) !== null);
  if (loading || shown.length === 0) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mb: 2 }}>
      {shown.map((offer) => {
        // The cast holds because shown has dropped the offers whose id is null.
        const id = offerIdOf(offer) as string;
        return (
          <OfferCard
            key={id}
            offer={offer}
            busy={answering.has(id)}
            onAnswer={(kind) => void answer(id, kind)}
          />
        );
      })}
    </Box>
  );
}

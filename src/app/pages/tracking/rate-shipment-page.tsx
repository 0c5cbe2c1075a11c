/*
 * Takes the stars and an optional review for a shipment's other party or an order's customer, and
 * sends them. The route arguments are reduced to an order id or a shipment id, and an order id
 * wins. After the first frame the eligibility is settled, by a request for a shipment and without
 * one for an order. Its outcome picks the body: a spinner, an error card with retry, a card with
 * the reason, or the form. A successful submit closes the page with the result `true`; a failed
 * one stays in the form and keeps the input.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useEffect, useMemo, useState } from "react";
import { RatingController } from "@/controllers/rating-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { asJsonMap, textForm, toInt, valueAt } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { type AppIcon, CheckCircleIcon, ErrorOutlineIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { StarIcon } from "@/core/widgets/kit-icons";
import { RatingStars } from "@/core/widgets/rating-stars";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";

const RED = argb(0xffdc2626);
const AMBER = argb(0xffd4a017);
const GREEN = argb(0xff16a34a);

/**
 * Holds translation keys, looked up only when a message is built, so this table does not depend on
 * the texts being loaded when the module is.
 */
const REASON_TEXTS: Record<string, string> = {
  already_rated: "rating_already_submitted",
  not_delivered: "rating_not_delivered",
  no_other_party: "rating_no_other_party",
  not_a_party: "rating_not_a_party",
};

/** The sentence for why rating is not possible. */
export function ineligibleMessage(reasonCode: string | null): string {
  // `Object.hasOwn` keeps a code such as "constructor" from finding a member every object
  // inherits, which is no text key. "weird" and null both end in the general sentence, while
  // "already_rated" gives "rating_already_submitted".
  const key =
    reasonCode !== null && Object.hasOwn(REASON_TEXTS, reasonCode) ? REASON_TEXTS[reasonCode] : undefined;
  return tr(key ?? "rating_eligibility_failed");
}

/** What the page was opened with: an in-city order, or a shipment and its number. */
export function ratingArgs(raw: unknown): {
  /**
   * Anything but null selects the order case, whatever the shipment fields hold.
   */
  orderId: number | null;
  /**
   * Empty when the arguments carry no id, which the page answers with an error card instead of a
   * request.
   */
  shipmentId: string;
  trackingNumber: string;
} {
  const args = asJsonMap(raw);
  const order = valueAt(args, "orderId");
  // Only a number or a text is converted, so a boolean, a list or an object under `orderId` counts
  // as no order.
  const orderId = typeof order === "number" || typeof order === "string" ? toInt(order) : null;
  const text = (key: string) => {
    const value = valueAt(args, key);
    // Missing and null both become "", so a null id cannot turn into the text "null" and end up in
    // a request path.
    return value === undefined || value === null ? "" : textForm(value);
  };
  // `{ id: 17, tracking_number: "KRV-1234-ABCD" }` gives a null order, "17" and the number; `{
  // orderId: "12" }` gives order 12 and two empty texts.
  return { orderId, shipmentId: text("id"), trackingNumber: text("tracking_number") };
}

/**
 * Stands in for the form both when loading failed and when rating is not possible; the caller's
 * icon, colour and button tell the two apart. The message has the role "status", so a screen
 * reader announces it when it replaces the spinner.
 */
function StatusCard({
  icon: Icon,
  color,
  message,
  label,
  onPressed,
}: {
  icon: AppIcon;
  color: string;
  message: string;
  label: string;
  onPressed: () => void;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ p: 3 }}>
      <AppCard>
        <Box
          data-testid="rating-status-card"
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, textAlign: "center" }}
        >
          <Icon sx={{ fontSize: 56, color }} />
          <Typography role="status" sx={AppTextStyles.bodyLarge(theme)}>
            {message}
          </Typography>
          <AppButton label={label} onPressed={onPressed} />
        </Box>
      </AppCard>
    </Box>
  );
}

/** "/rating": the viewer rates the other party of a delivered shipment, or a driver an order's customer. */
export default function RateShipmentPage() {
  const theme = useTheme();
  const args = useRatingArgs();
  // Made once per mounted page, so renders caused by typing or choosing stars keep the same
  // controller.
  const ratings = useMemo(() => new RatingController(registry), []);
  // Checked after each wait on the network, because the viewer may have left the page in the
  // meantime.
  const mounted = useMountedRef();
  // 0 means no star is chosen yet, and `submit` refuses to send it.
  const [rating, setRating] = useState(0);
  const [review, setReview] = useState("");
  const [submitting, setSubmitting] = useState(false);
  // Starts as true so that the first frame shows the spinner and not the card for `canRate` being
  // false.
  const [loading, setLoading] = useState(true);
  const [canRate, setCanRate] = useState(false);
  const [reasonCode, setReasonCode] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);
  // Kept apart from `submitError` because it concerns a missing input, not an answer from the
  // server, and goes away as soon as a star is chosen.
  const [ratingMissing, setRatingMissing] = useState(false);
  // Until an answer arrives this makes the title of a shipment read "rate_driver", as it does for
  // a receiver.
  const [role, setRole] = useState("sender");
  const isOrder = args.orderId !== null;

  // Settles which body is shown, on the first load and on each retry. It ends the loading state
  // but neither starts it nor clears an earlier error; the retry button does both before calling
  // it.
  const loadEligibility = async () => {
    // For an order no request is made: the form opens at once.
    if (isOrder) {
      setLoading(false);
      setCanRate(true);
      setRole("driver");
      return;
    }
    if (args.shipmentId === "") {
      setLoading(false);
      // A retry ends here again, since the arguments stay the same while the page is open.
      setLoadError(tr("api_err_invalid_shipment_id"));
      return;
    }
    const answer = await ratings.eligibility(args.shipmentId);
    if (!mounted.current) return;
    setLoading(false);
    // `canRate` keeps its value on a failure; the error alone decides what is shown.
    if (!answer.ok) {
      setLoadError(answer.error);
      return;
    }
    setCanRate(answer.data.canRate);
    setReasonCode(answer.data.reasonCode);
    setRole(answer.data.role);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Runs after the first frame has been requested, with the arguments of the first render.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        await loadEligibility();
        // The gate comes after the eligibility and only if the page is still there, so an answer
        // arriving late does not start a navigation from a page already left.
        if (mounted.current) await VerificationGate.popIfNotVerified(registry);
      })();
    });
    // Covers leaving before the frame has run; after that the checks of `mounted` take over.
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = async () => {
    // A second tap during a running request sends nothing, so a rating is not posted twice.
    if (submitting) return;
    if (rating === 0) {
      setRatingMissing(true);
      return;
    }
    // The form is not reached with an empty shipment id, because `loadEligibility` shows an error
    // for it; this keeps such an id out of the request path in any case.
    if (!isOrder && args.shipmentId === "") return;
    setSubmitting(true);
    setSubmitError(null);
    setRatingMissing(false);
    try {
      const answer =
        args.orderId !== null
          ? await ratings.rateCustomer(args.orderId, rating, review)
          : await ratings.rateShipment(args.shipmentId, rating, review);
      if (!mounted.current) return;
      if (answer.ok) {
        // `true` tells the screen below that a rating was given. With no navigator registered the
        // message still appears and the page stays.
        registry.tryFind(AppNavigator)?.pop(true);
        AppSnackbar.success(tr("rating_submitted"));
        return;
      }
      // Shown twice on purpose of reach: the snackbar passes, while the box in the form stays
      // until the next attempt.
      setSubmitError(answer.error);
      AppSnackbar.error(answer.error);
    } finally {
      // Runs after the early returns as well, so the button is freed on success, on failure and
      // when the call throws.
      if (mounted.current) setSubmitting(false);
    }
  };

  // The viewer's own role decides whom the title names: "driver" rates the sender, and other
  // roles, such as "receiver", rate the driver. An order overrides both.
  const title = isOrder ? tr("rate_customer") : role === "driver" ? tr("rate_sender") : tr("rate_driver");
  let body: React.ReactNode;
  // The order of the branches matters. `canRate` is false while loading and after a failed first
  // load, so the spinner and the error have to be tested before it.
  if (loading)
    body = (
      <Box sx={{ display: "grid", placeItems: "center", py: 8 }}>
        <CircularProgress size={40} aria-label={tr("loading")} />
      </Box>
    );
  else if (loadError !== null)
    body = (
      <StatusCard
        icon={ErrorOutlineIcon}
        color={RED}
        message={loadError}
        label={tr("retry")}
        onPressed={() => {
          // The spinner replaces the error card at once, so the retry button cannot be tapped
          // again while the request runs.
          setLoading(true);
          setLoadError(null);
          void loadEligibility();
        }}
      />
    );
  else if (!canRate)
    body = (
      <StatusCard
        icon={reasonCode === "already_rated" ? CheckCircleIcon : InfoOutlineIcon}
        color={reasonCode === "already_rated" ? GREEN : AMBER}
        message={ineligibleMessage(reasonCode)}
        label={tr("back")}
        onPressed={() => NavSafe.back({ fallback: "/home" })}
      />
    );
  else
    body = (
      <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }}>
        {args.trackingNumber !== "" && (
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
            {`${tr("rating_tracking_number")}: `}
            <bdi>{args.trackingNumber}</bdi>
          </Typography>
        )}
        <Box sx={{ textAlign: "center" }}>
          <StarIcon sx={{ fontSize: 56, color: AMBER }} />
          <Typography component="h2" sx={AppTextStyles.h3(theme)}>
            {tr("your_rating")}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <RatingStars
            rating={rating}
            size={36}
            interactive
            onChanged={(stars) => {
              // Choosing a star also takes the prompt away, without waiting for the next submit.
              setRating(stars);
              setRatingMissing(false);
            }}
          />
        </Box>
        {ratingMissing && (
          <Typography role="alert" sx={{ ...AppTextStyles.bodySmall(theme, RED), textAlign: "center" }}>
            {tr("rating_select_prompt")}
          </Typography>
        )}
        <AppTextField
          label={tr("write_review")}
          hint={tr("review_hint")}
          maxLines={4}
          value={review}
          onChanged={setReview}
        />
        {submitError !== null && (
          <Box
            role="alert"
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              p: 1.5,
              borderRadius: 2,
              bgcolor: "rgba(220, 38, 38, 0.08)",
              border: `1px solid ${RED}`,
            }}
          >
            <ErrorOutlineIcon sx={{ color: RED }} />
            <Typography sx={AppTextStyles.bodyMedium(theme, RED)}>{submitError}</Typography>
          </Box>
        )}
        <AppButton label={tr("submit")} isLoading={submitting} onPressed={submit} />
      </Box>
    );

  // `main` takes the height left by the bar. `minHeight: 0` lets it shrink below its content, so
  // the form scrolls inside it instead of stretching the page.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={title} onBack={() => NavSafe.back({ fallback: "/home" })} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {body}
      </Box>
    </Box>
  );
}

/**
 * Parses the arguments again only when the route hands over another value, so the result stays the
 * same object between renders.
 */
function useRatingArgs() {
  const raw = useRouteArgs<unknown>();
  return useMemo(() => ratingArgs(raw), [raw]);
}

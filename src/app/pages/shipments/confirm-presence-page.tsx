/*
 * Lets one party of a shipment answer a presence check by confirming, proposing another time or,
 * for a pickup, cancelling after a confirm dialog. On opening, the page reads its route arguments
 * once and loads the check's status, which decides between the answer controls and a card saying
 * that no action is due. The three answers share one submit function, which sends a boolean with
 * an optional time and closes the page with true on success. A failed load and a failed send are
 * kept in separate states, so the message of one does not replace the other's.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Fragment, useEffect, useMemo, useState } from "react";
import { ShipmentConfirmationController } from "@/controllers/shipment-confirmation-controller";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { ScheduleIcon } from "./details/details-card-icons";
import {
  clockText,
  initialPickerTime,
  phaseKey,
  pickedMoment,
  presenceArgs,
  presenceWindowMinutes,
  sendableMoment,
} from "./presence-time";
import { useCloseWithResult } from "./use-close-with-result";
import { FollowUpErrorBanner } from "./widgets/follow-up-error-banner";
import { pickPresenceTime } from "./widgets/pick-presence-time";

/** The body of the card shown once the check no longer waits for this party's answer. */
const STALE_BODIES: Record<string, string> = {
  confirmed: "presence_already_confirmed_body",
  reschedule_proposed: "presence_awaiting_driver_body",
  reschedule_accepted: "presence_reschedule_accepted_body",
  reschedule_refused: "presence_reschedule_refused_body",
  released: "presence_released_body",
  expired: "presence_expired_body",
};

/**
 * Looks at own keys only, so a status such as "constructor" cannot pick up an inherited member of
 * the object. An unknown or empty status gets the general text.
 */
export function staleBodyKey(status: string): string {
  return Object.hasOwn(STALE_BODIES, status) ? (STALE_BODIES[status] as string) : "presence_no_action_body";
}

/** An answer is offered while the check waits for one, and when its state is not known. */
export function canRespond(status: string | null): boolean {
  // The status stays null when loading fails, so the controls remain in that case. Any other
  // string than "requested", even one without a text of its own, hides them.
  return status === null || status === "requested";
}

/** "/confirm-presence": the sender at a pickup or the receiver at a delivery says they are there, or proposes a time. */
export default function ConfirmPresencePage() {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const raw = useRouteArgs<unknown>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, at opening
  const args = useMemo(() => presenceArgs(raw), []);
  // One controller is kept for the life of the page instead of a new one on each render.
  const confirmations = useMemo(() => new ShipmentConfirmationController(registry), []);
  // Read after the awaits below, because the page may have closed before a request or the picker
  // comes back.
  const mounted = useMountedRef();
  const closeWith = useCloseWithResult();
  // In minutes. The same number feeds the picker's first time, the hints, the test of the picked
  // time and the "too far" message, so the four agree.
  const windowMin = presenceWindowMinutes(args.tripWasInProgress);
  const side = (pickup: string, delivery: string) => tr(phaseKey(args.phase, pickup, delivery));

  // Starts as true: a null status counts as answerable, so without this flag the answer buttons
  // would show before the status is known.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [presenceStatus, setPresenceStatus] = useState<string | null>(null);
  const [rescheduling, setRescheduling] = useState(false);
  // Null means no time is chosen yet; the button that sends a new time has no handler until this
  // is set.
  const [rescheduleAt, setRescheduleAt] = useState<Date | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, at opening
  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function whose promise is discarded.
    void (async () => {
      const answer = await confirmations.presenceStatus(args.shipmentId);
      if (!mounted.current) return;
      if (answer.ok) setPresenceStatus(answer.data);
      else {
        // The answer controls stay: the server is the one to refuse an answer.
        setLoadError(answer.error);
      }
      // Reached after a good and a refused answer alike, so a load error still replaces the
      // spinner with the page's content.
      setLoading(false);
    })();
  }, []);

  const tooFar = () => AppSnackbar.error(tr("presence_reschedule_too_far", { min: windowMin }));

  // Takes the clock once, before the picker opens, and uses that moment both to preset the picker
  // and to turn the picked hour and minute into a date. Reading the clock again afterwards would
  // shift the window by however long the picker stayed open.
  const pickTime = async () => {
    const now = new Date();
    const picked = await pickPresenceTime(
      initialPickerTime(now, windowMin),
      tr("presence_pick_time_hint", { min: windowMin }),
    );
    // A dismissed picker leaves an earlier choice as it was.
    if (!picked || !mounted.current) return;
    // The window runs from when the picker opened.
    const at = pickedMoment(now, picked.hour, picked.minute, windowMin);
    // Null means the picked time does not fit the window. The message appears and the time chosen
    // before, if there was one, is kept.
    if (at === null) tooFar();
    else setRescheduleAt(at);
  };

  const submit = async (confirmed: boolean, at: Date | null = null) => {
    // Returns at once if an answer was already under way in the render this call came from.
    if (submitting) return;
    // Without an id no request is made, and the message goes to the banner under the controls.
    if (args.shipmentId === "") {
      setSubmitError(tr("api_err_invalid_shipment_id"));
      return;
    }
    // A time chosen a while ago may have slipped into the past: what is shown is what goes.
    const sendAt = at && sendableMoment(at, new Date());
    // Compares object identity, not clock values: the shown time is replaced only when the helper
    // hands back another Date. Without a chosen time sendAt is null and nothing changes.
    if (sendAt && sendAt !== at) setRescheduleAt(sendAt);
    setSubmitting(true);
    setSubmitError(null);
    try {
      const answer = await confirmations.respondPresence(args.shipmentId, confirmed, sendAt);
      if (!mounted.current) return;
      if (answer.ok) {
        // The result is true only on this path; leaving through the back button passes no such
        // result.
        closeWith(true);
        AppSnackbar.success(tr("presence_response_sent"));
        return;
      }
      // The page stays open with the chosen time intact, so the same answer can be sent again. The
      // banner lasts until the next attempt clears it.
      setSubmitError(answer.error);
      AppSnackbar.error(answer.error);
    } finally {
      // Runs after success, refusal and a thrown error alike. The check is needed because a
      // successful answer has just closed the page.
      if (mounted.current) setSubmitting(false);
    }
  };

  // Cancelling has no call of its own: it is a "no" without a time. Declining the dialog sends
  // nothing.
  const cancelPickup = async () => {
    if (await showConfirmDialog(tr("presence_cancel_pickup_confirm"))) await submit(false);
  };

  const idle = submitting ? null : undefined;
  const red = theme.tones.error;
  // Keyed apart: a button of one set must not inherit the tap guard of the other's.
  const controls = rescheduling ? (
    <Fragment key="reschedule">
      <AppCard>
        <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: `${h(6)}px` }}>
          {side("presence_reschedule_title_pickup", "presence_reschedule_title_delivery")}
        </Typography>
        <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>
          {tr(
            args.tripWasInProgress
              ? "presence_reschedule_hint_in_progress"
              : "presence_reschedule_hint_not_in_progress",
            { min: windowMin },
          )}
        </Typography>
        <ButtonBase
          onClick={submitting ? undefined : () => void pickTime()}
          disabled={submitting}
          aria-label={`${tr("presence_reschedule_pick_cta")}: ${rescheduleAt ? clockText(rescheduleAt) : "—"}`}
          sx={{
            mt: `${h(12)}px`,
            width: "100%",
            justifyContent: "flex-start",
            gap: `${w(10)}px`,
            p: `${w(12)}px`,
            borderRadius: `${r(10)}px`,
            border: `1px solid ${theme.palette.divider}`,
          }}
        >
          <ScheduleIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: sp(22) }} />
          <Typography dir="ltr" data-testid="presence-chosen-time" sx={AppTextStyles.bodyLarge(theme)}>
            {rescheduleAt ? clockText(rescheduleAt) : tr("presence_reschedule_pick_cta")}
          </Typography>
        </ButtonBase>
      </AppCard>
      <AppButton
        label={tr("presence_btn_send_new_time")}
        isLoading={submitting}
        onPressed={rescheduleAt && !submitting ? () => submit(false, rescheduleAt) : null}
      />
      <AppButton
        label={tr("cancel")}
        isOutlined
        onPressed={
          idle ??
          (() => {
            // Leaving the form also forgets the chosen time, so opening it again starts with no
            // time and nothing to send.
            setRescheduling(false);
            setRescheduleAt(null);
          })
        }
      />
    </Fragment>
  ) : (
    <Fragment key="answers">
      <AppButton
        label={side("presence_btn_yes_pickup", "presence_btn_yes_delivery")}
        isLoading={submitting}
        onPressed={idle ?? (() => submit(true))}
      />
      <AppButton
        label={tr("presence_btn_propose_new_time")}
        isOutlined
        onPressed={idle ?? (() => setRescheduling(true))}
      />
      {args.phase === "pickup" && (
        <AppButton
          label={tr("presence_btn_cancel_pickup")}
          isOutlined
          color={red}
          onPressed={idle ?? cancelPickup}
        />
      )}
    </Fragment>
  );

  // The spinner replaces the whole content, header card included, until the status request is
  // answered.
  let body: React.ReactNode;
  if (loading) body = <AppLoading />;
  else
    body = (
      <>
        <AppCard>
          <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: `${h(6)}px` }}>
            {side("presence_header_title_pickup", "presence_header_title_delivery")}
          </Typography>
          <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>
            {args.trackingNumber !== ""
              ? tr(
                  phaseKey(
                    args.phase,
                    "presence_header_body_with_tn_pickup",
                    "presence_header_body_with_tn_delivery",
                  ),
                  {
                    tn: ltrIsolate(args.trackingNumber),
                  },
                )
              : side("presence_header_body_pickup", "presence_header_body_delivery")}
          </Typography>
        </AppCard>
        {loadError !== null && <FollowUpErrorBanner message={loadError} />}
        {canRespond(presenceStatus) ? (
          <>
            {controls}
            {submitError !== null && <FollowUpErrorBanner message={submitError} />}
          </>
        ) : (
          <AppCard>
            <Box sx={{ display: "flex", gap: `${w(10)}px`, alignItems: "flex-start" }}>
              <InfoOutlineIcon aria-hidden sx={{ color: theme.tones.info, fontSize: sp(24) }} />
              <Box>
                <Typography component="h2" sx={AppTextStyles.h4(theme)}>
                  {tr("presence_no_action_title")}
                </Typography>
                <Typography sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}>
                  {tr(staleBodyKey(presenceStatus ?? ""))}
                </Typography>
              </Box>
            </Box>
          </AppCard>
        )}
      </>
    );

  // The bar sits outside the scrolling area, so Back is there during loading too. The main box
  // needs minHeight 0, since a flex child otherwise refuses to shrink below its content and would
  // not scroll.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={side("presence_title_pickup", "presence_title_delivery")}
        centerTitle
        onBack={() => NavSafe.back({ fallback: "/home" })}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          p: `${w(16)}px`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(12)}px`,
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

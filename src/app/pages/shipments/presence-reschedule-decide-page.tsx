/*
 * Shows the time proposed for a presence check and sends the answer, yes or no, to the server. The
 * route arguments are parsed once at opening; their phase picks the pickup or delivery wording and
 * their tracking number picks the body text. Both buttons run the same decision, guarded by a busy
 * flag and with one error text under them. A successful answer closes the page with the boolean as
 * its result, while a failed one leaves it open for another try.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useMemo, useState } from "react";
import { ShipmentConfirmationController } from "@/controllers/shipment-confirmation-controller";
import { useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { clockText, phaseKey, presenceArgs } from "./presence-time";
import { useCloseWithResult } from "./use-close-with-result";
import { FollowUpErrorBanner } from "./widgets/follow-up-error-banner";

/** "/presence/reschedule-decide": the driver accepts the time the other party proposed, or refuses it. */
export default function PresenceRescheduleDecidePage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const raw = useRouteArgs<unknown>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arguments are read once, at opening
  const args = useMemo(() => presenceArgs(raw), []);
  // Kept for the page's lifetime, so the re-renders caused by the busy flag and the error text do
  // not build another controller.
  const confirmations = useMemo(() => new ShipmentConfirmationController(registry), []);
  const mounted = useMountedRef();
  const closeWith = useCloseWithResult();
  const [deciding, setDeciding] = useState(false);
  const [decideError, setDecideError] = useState<string | null>(null);
  const key = (pickup: string, delivery: string) => phaseKey(args.phase, pickup, delivery);

  // Takes true for the accept button and false for the refuse button; the two differ in the value
  // sent and in the success message.
  const decide = async (accept: boolean) => {
    if (deciding) return;
    // Missing arguments parse to an empty id. This return comes before the busy flag is raised, so
    // there is nothing to lower again.
    if (args.shipmentId === "") {
      setDecideError(tr("api_err_invalid_shipment_id"));
      return;
    }
    setDeciding(true);
    // The banner of an earlier failed try goes away while the new request runs.
    setDecideError(null);
    try {
      const answer = await confirmations.decideReschedule(args.shipmentId, accept);
      // The page may be gone when the answer arrives; then it neither closes nor reports, and the
      // check below also leaves the state alone.
      if (!mounted.current) return;
      if (answer.ok) {
        // A refusal that the server took is a success as well: it closes the page with false, so
        // the opener must tell false from no result.
        closeWith(accept);
        AppSnackbar.success(
          tr(
            accept
              ? "presence_reschedule_accepted"
              : key("presence_reschedule_refused_pickup", "presence_reschedule_refused_delivery"),
          ),
        );
        return;
      }
      setDecideError(answer.error);
      AppSnackbar.error(answer.error);
    } finally {
      // Runs after the early returns above and after a throw too, so the buttons do not stay
      // disabled on a page that is still open.
      if (mounted.current) setDeciding(false);
    }
  };

  // The proposed time on this device's clock; it travels in UTC.
  const time = clockText(args.rescheduleFor);
  // Without a tracking number the text leaves it out instead of showing a gap. A proposed time
  // that was missing or unreadable appears as a dash in either text.
  const bodyText =
    args.trackingNumber !== ""
      ? tr(
          key(
            "presence_reschedule_decide_body_with_tn_pickup",
            "presence_reschedule_decide_body_with_tn_delivery",
          ),
          {
            tn: ltrIsolate(args.trackingNumber),
            time,
          },
        )
      : tr(key("presence_reschedule_decide_body_pickup", "presence_reschedule_decide_body_delivery"), {
          time,
        });

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("presence_reschedule_decide_title")}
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
        <AppCard>
          <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mb: `${h(6)}px` }}>
            {tr(
              key("presence_reschedule_decide_header_pickup", "presence_reschedule_decide_header_delivery"),
            )}
          </Typography>
          <Typography
            data-testid="reschedule-decide-body"
            sx={AppTextStyles.bodyMedium(theme, theme.tones.neutral)}
          >
            {bodyText}
          </Typography>
        </AppCard>
        <AppButton
          label={tr("presence_btn_accept_wait")}
          isLoading={deciding}
          onPressed={deciding ? null : () => decide(true)}
        />
        <AppButton
          label={tr(key("presence_btn_refuse_pass_pickup", "presence_btn_refuse_pass_delivery"))}
          isOutlined
          color={theme.tones.error}
          onPressed={deciding ? null : () => decide(false)}
        />
        {decideError !== null && <FollowUpErrorBanner message={decideError} />}
      </Box>
    </Box>
  );
}

/*
 * Shows the giver one hand-off session as a code another person can read or type, then its
 * outcome. The session lives in `HandoffSessionController`, not in the page: the route argument
 * only seeds it, polling and the actions work through the controller, and the body is chosen from
 * its status on each render. `CodeView` serves a session still open, `Outcome` the three ways it
 * can end. Polling starts on opening or after a new code is made, and stops when the page is left.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { handoffErrorText } from "@/controllers/handoff-error-text";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { HandoffTokenEmitter } from "@/core/widgets/handoff-token-emitter";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { HandoffSession } from "@/models/handoff-session";
import { PackageQr } from "../shipments/details/package-qr";
import {
  CancelIcon,
  CheckCircleIcon,
  CheckIcon,
  ClockIcon,
  CloseIcon,
  CopyIcon,
  DocumentIcon,
  ParcelIcon,
  PaymentsIcon,
  RefreshIcon,
} from "./handoff-icons";
import {
  HANDOFF_AMBER,
  HANDOFF_BLUE,
  HANDOFF_BRAND,
  HANDOFF_GREEN,
  HANDOFF_RED,
  handoffNotice,
} from "./handoff-notices";
import { minutesUntil, sessionArgument } from "./handoff-qr-rules";
import { inkOf } from "./widgets/handoff-chips";
import { HandoffPageFrame } from "./widgets/handoff-page-frame";

/**
 * Reads the controller's error at the moment of the call, so use it right after the action that
 * failed, before another one can change the error.
 */
function failureText(controller: HandoffSessionController): string {
  return handoffErrorText(controller.error);
}

/**
 * The end view shared by completed, cancelled and expired sessions. Done is always there: it is
 * the filled button when it stands alone, and outlined when `primary` takes the lead.
 */
function Outcome({
  colour,
  icon: Icon,
  title,
  description,
  primary,
}: {
  colour: string;
  icon: AppIcon;
  title: string;
  description: string;
  /**
   * Left out when there is nothing more to do. While `busy` is true the button gets a null
   * handler, so a second press cannot start the same action twice.
   */
  primary?: { label: string; icon: AppIcon; busy: boolean; onPressed: () => unknown };
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <Box
      data-testid="handoff-outcome"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: `${h(12)}px`,
        p: `${w(24)}px`,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: sp(56), color: colour }} />
      <Typography component="h2" sx={{ ...AppTextStyles.h3(theme), color: inkOf(colour, theme) }}>
        {title}
      </Typography>
      <Typography sx={AppTextStyles.bodyMedium(theme, theme.appColors.textMuted)}>{description}</Typography>
      <Box
        sx={{ width: "100%", display: "flex", flexDirection: "column", gap: `${h(10)}px`, mt: `${h(8)}px` }}
      >
        {primary && (
          <AppButton
            label={primary.label}
            icon={primary.icon}
            isLoading={primary.busy}
            onPressed={primary.busy ? null : primary.onPressed}
          />
        )}
        <AppButton
          label={tr("done")}
          icon={CheckIcon}
          isOutlined={primary !== undefined}
          onPressed={() => NavSafe.back()}
        />
      </Box>
    </Box>
  );
}

/**
 * One session offered three ways: the emitter and the QR code both carry `session.token`, while
 * the short code is for typing by hand. The short code is forced left to right so that it reads
 * the same in a right-to-left language. The minutes left are worked out at render and rounded
 * toward zero, so 14 minutes 59 seconds shows as 14.
 */
const CodeView = observer(function CodeView({
  session,
  onCancel,
}: {
  session: HandoffSession;
  /**
   * Only reports the press; the page asks for confirmation and does the cancelling.
   */
  onCancel: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Switches the instructions and adds the reminder box. The cash card does not depend on it: that
  // follows `hasCashToTransfer` in either case.
  const d2d = session.isDriverToDriver;
  // The notice appears only when the clipboard reports success, so the user is never told of a
  // copy that did not happen.
  const copy = async () => {
    if (await ClipboardService.writeText(session.shortCode)) handoffNotice("copied", session.shortCode);
  };
  return (
    <HandoffTokenEmitter token={session.token}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(14)}px`, p: `${w(16)}px` }}>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>
          {tr(d2d ? "handoff_d2d_qr_instructions" : "handoff_qr_instructions")}
        </Typography>
        {d2d && (
          <Box
            data-testid="handoff-d2d-reminder"
            sx={{
              border: `1px solid ${alpha(HANDOFF_BLUE, 0.4)}`,
              bgcolor: alpha(HANDOFF_BLUE, 0.06),
              borderRadius: `${r(12)}px`,
              p: `${w(12)}px`,
            }}
          >
            <Typography
              sx={{
                ...AppTextStyles.label(theme),
                color: inkOf(HANDOFF_BLUE, theme),
                fontWeight: 700,
                mb: `${h(6)}px`,
              }}
            >
              {tr("handoff_d2d_remind_title")}
            </Typography>
            {[
              [ParcelIcon, "handoff_d2d_remind_count"],
              [PaymentsIcon, "handoff_d2d_remind_cash"],
              [DocumentIcon, "handoff_d2d_remind_docs"],
            ].map(([Icon, key]) => {
              // TypeScript sees each pair as an array of icon or string, hence the casts. The
              // capital letter matters: JSX treats a lower-case name as an HTML tag.
              const I = Icon as AppIcon;
              return (
                <Box
                  key={key as string}
                  sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "flex-start", mt: `${h(4)}px` }}
                >
                  <I aria-hidden sx={{ fontSize: sp(16), color: inkOf(HANDOFF_BLUE, theme), mt: "2px" }} />
                  <Typography sx={AppTextStyles.bodySmall(theme)}>{tr(key as string)}</Typography>
                </Box>
              );
            })}
          </Box>
        )}
        {session.hasCashToTransfer && (
          <AppCard>
            <Typography sx={AppTextStyles.caption(theme, theme.appColors.textMuted)}>
              {tr("handoff_cash_handover_title")}
            </Typography>
            <Typography sx={{ ...AppTextStyles.h3(theme), color: inkOf(HANDOFF_AMBER, theme) }} dir="auto">
              {Formatters.currency(session.cashAmountHeldSyp, "SYP")}
            </Typography>
          </AppCard>
        )}
        <AppCard>
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${h(10)}px` }}>
            <Box
              data-testid="handoff-qr"
              sx={{ bgcolor: "#FFFFFF", p: `${w(4)}px`, borderRadius: `${r(8)}px` }}
            >
              <PackageQr
                text={session.token}
                size={w(220)}
                color={HANDOFF_BRAND}
                label={tr("handoff_qr_title")}
              />
            </Box>
            <Typography sx={AppTextStyles.bodySmall(theme, theme.appColors.textMuted)}>
              {tr("handoff_or_type_code")}
            </Typography>
            <ButtonBase
              onClick={() => void copy()}
              aria-label={`${session.shortCode}, ${tr("copy")}`}
              sx={{
                display: "inline-flex",
                alignItems: "center",
                gap: `${w(10)}px`,
                border: `1.5px solid ${alpha(HANDOFF_BRAND, 0.5)}`,
                borderRadius: `${r(10)}px`,
                px: `${w(14)}px`,
                py: `${h(8)}px`,
              }}
            >
              <Typography
                data-testid="handoff-short-code"
                dir="ltr"
                sx={{
                  fontFamily: "monospace",
                  fontWeight: 700,
                  fontSize: sp(24),
                  letterSpacing: 4,
                  color: inkOf(HANDOFF_BRAND, theme),
                }}
              >
                {session.shortCode}
              </Typography>
              <CopyIcon aria-hidden sx={{ color: HANDOFF_BRAND, fontSize: sp(20) }} />
            </ButtonBase>
          </Box>
        </AppCard>
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center", fontWeight: 600 }}>
          {tr("handoff_shipments_count", { count: session.shipmentIds.length })}
        </Typography>
        <Typography
          data-testid="handoff-expires-in"
          sx={{
            ...AppTextStyles.bodySmall(theme, theme.appColors.textMuted),
            textAlign: "center",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: `${w(4)}px`,
          }}
        >
          <ClockIcon aria-hidden sx={{ fontSize: sp(16) }} />
          {tr("handoff_expires_in", { mins: minutesUntil(session.expiresAt) })}
        </Typography>
        <AppButton
          label={tr("handoff_cancel")}
          icon={CloseIcon}
          isOutlined
          color={HANDOFF_RED}
          textColor={inkOf(HANDOFF_RED, theme)}
          onPressed={onCancel}
        />
      </Box>
    </HandoffTokenEmitter>
  );
});

/** "/handoff/qr": the giver's code of one session, followed until it ends. */
export const HandoffShowQrPage = observer(function HandoffShowQrPage() {
  const handoff = useFind(HandoffSessionController);
  const args = useRouteArgs();
  const mounted = useMountedRef();
  // The state initialiser serves as a step that runs during the first render, before the body is
  // chosen. Seeding in an effect would show the loading view first, even with a session in the
  // route.
  const [started] = useState(() => {
    const given = sessionArgument(args);
    // A session already held wins over the route's: with 7 held and 9 given, 7 stays. Replacing it
    // could bring back an older state of a session that has since moved on.
    if (handoff.session === null && given !== null) handoff.setSession(given);
    return true;
  });

  // Depends on the controller and not on the session, so a changed session does not restart
  // polling. Code that puts a new session in place has to start it, as `recreate` does.
  useEffect(() => {
    const session = handoff.session;
    // A session that has already ended, or none at all, is not polled; its view needs no further
    // news.
    if (started && session?.isPending) handoff.startPolling(session.id);
    // Returned even when polling was not started here, because `recreate` may have started it
    // later.
    return () => handoff.stopPolling();
  }, [handoff, started]);

  // Read during render inside an `observer`, so a session the controller replaces is drawn without
  // any local copy to keep in step.
  const session = handoff.session;

  // Asks first, and a refusal changes nothing. The page does not set the outcome itself; the view
  // follows `handoff.session`.
  const cancel = async (id: number) => {
    if (!(await showConfirmDialog(tr("handoff_cancel_confirm")))) return;
    let ok = false;
    // A thrown error and a false result end the same way, with `ok` false and the error notice
    // below.
    try {
      ok = await handoff.cancel(id);
    } catch {
      ok = false;
    }
    // The user may leave while the request runs; the notice would then land on some other page.
    if (!mounted.current) return;
    if (ok) handoffNotice("success", tr("handoff_cancelled_title"));
    else handoffNotice("error", failureText(handoff));
  };

  // Null means no new session was made, and the reason is taken from the controller.
  const recreate = async (old: HandoffSession) => {
    const fresh = await handoff.recreate(old);
    // This must precede `startPolling`. If the page has gone, its cleanup has already run and
    // nothing here would stop the new polling.
    if (!mounted.current) return;
    if (fresh === null) handoffNotice("error", failureText(handoff));
    else if (fresh.isPending) handoff.startPolling(fresh.id);
  };

  // The end states are tested first and the code view is the fallback, so a status matching none
  // of them still shows the code. `canRecreate` decides whether an expired session gets its second
  // button; without it only done remains.
  let body: React.ReactNode;
  if (session === null) body = <AppLoading />;
  else if (session.isCompleted)
    body = (
      <Outcome
        colour={HANDOFF_GREEN}
        icon={CheckCircleIcon}
        title={tr("handoff_completed_title")}
        description={tr("handoff_completed_desc")}
      />
    );
  else if (session.isCancelled)
    body = (
      <Outcome
        colour={HANDOFF_RED}
        icon={CancelIcon}
        title={tr("handoff_cancelled_title")}
        description={tr("handoff_cancelled_desc")}
      />
    );
  else if (session.isExpired)
    body = (
      <Outcome
        colour={HANDOFF_AMBER}
        icon={ClockIcon}
        title={tr("handoff_expired_title")}
        description={tr("handoff_expired_desc")}
        primary={
          HandoffSessionController.canRecreate(session)
            ? {
                label: tr("handoff_new_code"),
                icon: RefreshIcon,
                busy: handoff.busy,
                onPressed: () => recreate(session),
              }
            : undefined
        }
      />
    );
  else body = <CodeView session={session} onCancel={() => void cancel(session.id)} />;

  // With no session yet, the optional chain gives undefined and the general title is used.
  return (
    <HandoffPageFrame title={tr(session?.isDriverToDriver ? "handoff_d2d_qr_title" : "handoff_qr_title")}>
      {body}
    </HandoffPageFrame>
  );
});

export default HandoffShowQrPage;

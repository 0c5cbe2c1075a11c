/*
 * Shows an unload session as a QR code and short code with a running countdown. The session comes
 * either from the route arguments or from the controller, which is asked after the first frame and
 * again on each regenerate. One state value holds the session and another the current time; a
 * one-second interval moves the time, and expiry, colour and the emitted token are all derived
 * from the two while rendering. A refused request leaves the session state as it was, so the
 * earlier code returns once loading ends.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { ContainerController } from "@/controllers/container-controller";
import { useAfterFirstFrame, useFind, useRouteArgs } from "@/core/navigation/route-context";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, type JsonMap } from "@/core/utils/json-helpers";
import { forgetLiveSecret, rememberLiveSecret } from "@/core/utils/redact-secrets";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageFrame } from "@/core/widgets/app-page-frame";
import { HandoffTokenEmitter } from "@/core/widgets/handoff-token-emitter";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import {
  countdownText,
  isSessionExpired,
  NO_SESSION,
  RED_BELOW_MS,
  readUnloadSession,
  remainingMs,
  type UnloadSession,
} from "./bulk-unload-session";
import { withCount } from "./customs-fee-rules";
import { argId } from "./stage-args";
import { BulkUnloadShortCode } from "./widgets/bulk-unload-short-code";
import { StageNotices } from "./widgets/stage-notices";
import { QrCodeIcon, RefreshIcon, TimerOffIcon, WarehouseIcon } from "./widgets/stages-icons";

/**
 * The drawing is loaded when a QR code is first rendered; the fallback box has the same width and
 * height, so the card does not jump when it arrives.
 */
const BulkUnloadQrDrawing = lazy(() => import("./widgets/bulk-unload-qr-drawing"));

const QR_SIZE = 240;
const TICK_MS = 1000;

/** Keeps the live token out of every error report while the page shows it. */
function useSecretToken(token: string | null): void {
  // When the token changes, React runs the cleanup for the old one before this effect registers
  // the new one, and unmounting runs it a last time. Without a token nothing is registered.
  useEffect(() => {
    if (!token) return;
    rememberLiveSecret(token);
    return () => forgetLiveSecret(token);
  }, [token]);
}

/**
 * Shows the code or the expiry notice, with the short code below either of them. The countdown is
 * left out once the session has expired.
 */
function QrCard({
  session,
  now,
  onCopy,
}: {
  session: UnloadSession;
  /**
   * The page's clock value, passed in rather than read here, so that the whole card is drawn for
   * the same moment.
   */
  now: number;
  onCopy: (code: string) => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Expiry and time left come from the same moment, so the code gives way to the notice in the
  // very render that drops the countdown.
  const expired = isSessionExpired(session.expiresAt, now);
  const left = remainingMs(session.expiresAt, now);
  // The limit itself still counts as grey; only a smaller remainder turns the countdown red.
  const red = left < RED_BELOW_MS;
  return (
    <AppCard>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${h(12)}px` }}>
        <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700 }}>
          {tr("bulk_unload_qr_title")}
        </Typography>
        <Typography data-testid="bulk-unload-count" sx={AppTextStyles.bodyMedium(theme)}>
          {withCount(tr("bulk_unload_qr_count"), session.count)}
        </Typography>
        <Box
          data-testid="bulk-unload-qr-box"
          sx={{
            bgcolor: "#FFFFFF",
            border: "1px solid #D7DED9",
            borderRadius: `${r(12)}px`,
            p: `${w(8)}px`,
            width: w(QR_SIZE) + w(16),
            minHeight: w(QR_SIZE) + w(16),
            display: "grid",
            placeItems: "center",
          }}
        >
          {expired || !session.token ? (
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${h(8)}px` }}>
              <TimerOffIcon aria-hidden sx={{ fontSize: sp(56), color: AppColors.error }} />
              <Typography data-testid="bulk-unload-expired" sx={{ color: AppColors.error, fontWeight: 700 }}>
                {tr("bulk_unload_qr_expired")}
              </Typography>
            </Box>
          ) : (
            <Box data-testid="bulk-unload-qr">
              <Suspense fallback={<Box sx={{ width: w(QR_SIZE), height: w(QR_SIZE) }} />}>
                <BulkUnloadQrDrawing
                  token={session.token}
                  size={w(QR_SIZE)}
                  label={tr("bulk_unload_qr_title")}
                />
              </Suspense>
            </Box>
          )}
        </Box>
        <BulkUnloadShortCode code={session.shortCode} onCopy={onCopy} />
        {!expired && (
          <Typography
            data-testid="bulk-unload-countdown"
            data-tone={red ? "red" : "grey"}
            sx={{
              ...AppTextStyles.bodyMedium(theme, red ? theme.tones.error : theme.appColors.textMuted),
              fontWeight: 600,
            }}
          >
            {tr("bulk_unload_qr_expires_in")}: <bdi dir="ltr">{countdownText(left)}</bdi>
          </Typography>
        )}
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), textAlign: "center" }}>
          {tr("bulk_unload_qr_show_at_center")}
        </Typography>
      </Box>
    </AppCard>
  );
}

/**
 * A missing center name reads as a dash, whereas a missing city or address drops its line; an
 * address of spaces only is dropped too.
 */
function DetailsCard({ session }: { session: UnloadSession }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const muted = theme.appColors.textMuted;
  return (
    <AppCard>
      <Box sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start" }}>
        <WarehouseIcon aria-hidden sx={{ fontSize: sp(28), color: theme.tones.brand }} />
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(2)}px`, minWidth: 0 }}>
          <Typography
            data-testid="bulk-unload-center"
            sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}
          >
            {session.centerName ?? "—"}
          </Typography>
          {session.centerCity !== null && (
            <Typography sx={AppTextStyles.bodySmall(theme, muted)}>{session.centerCity}</Typography>
          )}
          {session.centerAddress !== null && session.centerAddress.trim() !== "" && (
            <Typography sx={AppTextStyles.bodySmall(theme, muted)}>{session.centerAddress}</Typography>
          )}
        </Box>
      </Box>
    </AppCard>
  );
}

/**
 * "/containers/organizer/bulk-unload-qr": the unload session of a cleared container, shown to its
 * destination center as a QR code and a short code until it expires, and issued again on request. The
 * token lives in this page only: never in the address, never in a log.
 */
export const OrganizerBulkUnloadQrPage = observer(function OrganizerBulkUnloadQrPage() {
  const controller = useFind(ContainerController);
  const args = useRouteArgs();
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const mounted = useMountedRef();
  // Read once on mount, as are the given session and the first state below; later changes to the
  // arguments have no effect. A null id disables both buttons that ask for a session.
  const [containerId] = useState(() => argId(args, "containerId"));
  // The arguments count as a session only when they hold a non-empty token text. Otherwise this
  // stays null and the page asks the server.
  const [given] = useState<JsonMap | null>(() =>
    isJsonObject(args) && typeof args.token === "string" && args.token !== "" ? args : null,
  );
  // A given session has no predecessor, so null is passed as the previous expiry; without one the
  // page starts from the empty session.
  const [session, setSession] = useState<UnloadSession>(() =>
    given ? readUnloadSession(given, null) : NO_SESSION,
  );
  const [now, setNow] = useState(() => Date.now());
  const [loading, setLoading] = useState(false);
  // A ref rather than state, because it changes at once: a second press before the next render
  // would still see the old loading value.
  const running = useRef(false);

  // Each tick reads the clock anew instead of adding a second, so late or skipped ticks cannot
  // make the countdown drift.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Recomputed on every tick; once it turns false the emitter below receives null instead of the
  // token.
  const live = session.token !== null && !isSessionExpired(session.expiresAt, now);
  // Registered by presence, not by validity: an expired token stays redacted for as long as the
  // session holds it.
  useSecretToken(session.token);

  // Requests a session for the container and swaps it in. It serves the first load, the empty
  // state's button and the regenerate button alike, and does nothing without a container or while
  // a request is running.
  const initiate = async () => {
    if (containerId === null || running.current) return;
    running.current = true;
    setLoading(true);
    let data: JsonMap | null = null;
    try {
      data = await controller.initiateBulkUnload(containerId);
    } finally {
      // Reset in the finally block, so a call that throws does not block later presses.
      running.current = false;
      if (mounted.current) setLoading(false);
    }
    // If the page was left while the request ran, neither the session nor an error notice may
    // follow.
    if (!mounted.current) return;
    if (data) {
      // The updater form hands over the expiry of the session in place at that moment, not the one
      // captured when the request began.
      setSession((previous) => readUnloadSession(data, previous.expiresAt));
      // The last tick can be up to a second old, or older if ticks were delayed; reading the clock
      // here starts the new countdown at the right value.
      setNow(Date.now());
    } else StageNotices.error(controller.error, 4000);
  };
  // Until this runs, a page opened without a session shows its empty state, since loading starts
  // out false.
  useAfterFirstFrame(() => {
    if (!given) void initiate();
  });

  // The notice appears only when the clipboard reports success; a false result stays silent.
  const copy = async (code: string) => {
    if (await ClipboardService.writeText(code)) StageNotices.plain(tr("copied"), 1000);
  };

  let body: React.ReactNode;
  // Loading comes first, so a regenerate replaces even a visible code with the spinner. An expired
  // session still takes the last branch, because its token is not null, and so keeps its short
  // code and regenerate button.
  if (loading) body = <AppLoading />;
  else if (session.token === null)
    body = (
      <Box
        data-testid="bulk-unload-empty"
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: `${h(14)}px`,
          p: `${w(24)}px`,
        }}
      >
        <QrCodeIcon aria-hidden sx={{ fontSize: sp(72), color: theme.appColors.textMuted }} />
        <Typography sx={AppTextStyles.h4(theme)}>—</Typography>
        <AppButton label={tr("bulk_unload_button")} onPressed={containerId === null ? null : initiate} />
      </Box>
    );
  else
    body = (
      <Box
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
        <HandoffTokenEmitter token={live ? session.token : null}>
          <QrCard session={session} now={now} onCopy={(code) => void copy(code)} />
        </HandoffTokenEmitter>
        <DetailsCard session={session} />
        <AppButton
          label={tr("bulk_unload_regenerate")}
          icon={RefreshIcon}
          isOutlined
          onPressed={containerId === null ? null : initiate}
        />
      </Box>
    );

  return <AppPageFrame title={tr("bulk_unload_title")}>{body}</AppPageFrame>;
});

export default OrganizerBulkUnloadQrPage;

/*
 * Takes a code from NFC, the camera or typing and sends all three through `handle` into one
 * `HandoffScanFlow`, which calls back to navigate, show a sheet or report. The page switches
 * between a picker and a camera view; the scanner outlives that switch, so `CameraView` is hidden
 * rather than removed. `flow.busy` is the shared gate: while it is true, new codes are dropped,
 * not queued. Camera codes also pass a `RepeatWindow`, because the same code may be seen many
 * times while it stays in view.
 */
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { HandoffScanFlow } from "@/controllers/handoff-scan-flow";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { HandoffScanLookup } from "@/core/services/handoff-scan-lookup";
import { NfcCapabilityService } from "@/core/services/nfc-capability-service";
import { nfcReadGranted } from "@/core/services/nfc-read-permission";
import { QrScannerController } from "@/core/services/qr-scanner-controller";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isJsonObject, textForm } from "@/core/utils/json-helpers";
import type { HandoffVia } from "@/core/utils/nfc-handoff-token";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { MethodCard } from "@/core/widgets/method-card";
import { NfcReaderInstructionSheet } from "@/core/widgets/nfc-reader-instruction-sheet";
import { showEnableNfcDialog } from "@/core/widgets/show-enable-nfc-dialog";
import { showTextPromptDialog } from "@/core/widgets/show-text-prompt-dialog";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { CenterOperatorSheet } from "../centers/widgets/center-operator-sheet";
import { DriverSuspensionBanner } from "../trips/widgets/driver-suspension-banner";
import { FlashIcon, KeyboardIcon, NfcIcon, QrScannerIcon } from "./handoff-icons";
import { handoffNotice } from "./handoff-notices";

/**
 * In milliseconds. The comparison in `take` is strict, so a repeat exactly 4,000 ms later is
 * taken.
 */
export const REPEAT_WINDOW_MS = 4_000;

/** The camera's repeat window: one code in view is taken once, again only after the window. */
export class RepeatWindow {
  /**
   * Null until the first code is taken, so the first code can never count as a repeat.
   */
  private last: string | null = null;
  private at = 0;

  /**
   * The clock is a parameter, so a caller can step the time itself instead of waiting.
   */
  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether the code is taken now; a taken code restarts the window. */
  take(code: string): boolean {
    // With "A" taken at 10,000, "A" is refused at 13,999 and taken at 14,000. A refusal leaves
    // `at` alone, so a code held in view comes through once per window instead of being blocked
    // for good. Only the latest code is remembered: "A", "B", "A" in quick succession are all
    // taken.
    if (code === this.last && this.now() - this.at < REPEAT_WINDOW_MS) return false;
    this.last = code;
    this.at = this.now();
    return true;
  }

  /**
   * Moves the time but keeps `last`, so the code just handled must wait a full window from now,
   * while a different code still passes at once.
   */
  restart(): void {
    this.at = this.now();
  }
}

/**
 * Draws the scanner's state and hands it the video element. The element stays in the tree in every
 * state, merely invisible until "live", because `start` needs it before there is a picture.
 * Stopping the scanner is left to the page that owns it.
 */
const CameraView = observer(function CameraView({
  scanner,
  shown,
}: {
  scanner: QrScannerController;
  /** Hidden while the methods show: the camera keeps running for the way back. */
  shown: boolean;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const video = useRef<HTMLVideoElement>(null);
  const state = scanner.state;
  // Runs after mounting, when the ref is filled. It depends on the scanner alone, so hiding and
  // showing the view does not start the camera again.
  useEffect(() => {
    if (video.current) void scanner.start(video.current);
  }, [scanner]);
  return (
    <Box
      data-testid="scan-camera"
      hidden={!shown}
      sx={{
        position: "relative",
        flex: 1,
        minHeight: `${h(300)}px`,
        bgcolor: "#000000",
        display: shown ? "grid" : "none",
        placeItems: "center",
        overflow: "hidden",
      }}
    >
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        autoPlay
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          visibility: state === "live" ? "visible" : "hidden",
        }}
      />
      {(state === "idle" || state === "starting") && (
        <CircularProgress aria-label={tr("loading")} size={w(32)} sx={{ color: "#FFFFFF" }} />
      )}
      {(state === "denied" || state === "unavailable") && (
        <Typography
          role="status"
          sx={{ ...AppTextStyles.bodyMedium(theme, "#FFFFFF"), textAlign: "center", px: `${w(32)}px` }}
        >
          {tr(state === "denied" ? "scan_camera_denied" : "scan_camera_unavailable")}
        </Typography>
      )}
      <Typography
        sx={{
          position: "absolute",
          bottom: `${h(16)}px`,
          insetInline: `${w(16)}px`,
          mx: "auto",
          width: "fit-content",
          px: `${w(14)}px`,
          py: `${h(8)}px`,
          borderRadius: `${r(12)}px`,
          bgcolor: alpha("#000000", 0.65),
          color: "#FFFFFF",
          fontSize: sp(13),
          textAlign: "center",
        }}
      >
        {tr("scan_hint")}
      </Typography>
    </Box>
  );
});

/** "/handoff/scan": the receiver reads a hand-off or a parcel by NFC, camera or typing. */
export const HandoffScanPage = observer(function HandoffScanPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const centers = useFind(CenterController);
  const args = useRouteArgs();
  const entry = useRouteEntry();
  const mounted = useMountedRef();
  const [mode, setMode] = useState<"picker" | "camera">("picker");
  // Made on the first switch to the camera, kept across the methods, ended with the page.
  const [scanner, setScanner] = useState<QrScannerController | null>(null);
  // The lazy initialiser makes one window for the page's whole life; a new one per render would
  // forget the last code.
  const [repeat] = useState(() => new RepeatWindow());
  const autoStarted = useRef(false);
  // True while the page is mounted and its own entry is the navigator's current one. Without a
  // route entry, mounting alone decides; with an entry but no navigator the answer is false.
  const isTop = () => {
    const navigator = registry.tryFind(AppNavigator);
    return mounted.current === true && (!entry || navigator?.current?.id === entry.id);
  };
  // Built once, so its callbacks keep the first render's closures. They must therefore read
  // changing things when called, through refs, the registry or the controller, and not from values
  // copied during a render.
  const [flow] = useState(
    () =>
      new HandoffScanFlow({
        sessionByShortCode: (code) => new HandoffScanLookup().sessionByShortCode(code),
        parcel: (code) => new HandoffScanLookup().parcel(code),
        // Yields a finite number or null, never NaN: an id with the text form "12" gives 12, and
        // one that does not begin with a number gives null.
        myCenterId: () => {
          const id = centers.myCenter?.id;
          if (id === undefined || id === null) return null;
          const n = Number.parseInt(textForm(id), 10);
          return Number.isFinite(n) ? n : null;
        },
        isOpen: () => mounted.current === true,
        // A lookup may end after the user has opened another page. The `isTop` check keeps a late
        // result from replacing that page.
        openPreview: (preview) => {
          if (isTop()) void registry.tryFind(AppNavigator)?.replace("/handoff/preview", preview);
        },
        openDetails: (shipment) => {
          if (isTop()) void registry.tryFind(AppNavigator)?.replace("/shipments/details", shipment);
        },
        openOperatorSheet: (shipment, centerId) => CenterOperatorSheet.show(shipment, centerId),
        // The handled code may still be in front of the camera. Counting the window from this
        // moment keeps it from being read again straight away.
        resumeScanning: () => repeat.restart(),
        // The argument order changes here: the flow gives the title before the text, while
        // `handoffNotice` takes the text second and the title as an option.
        report: (kind, title, text) => handoffNotice(kind, text, { title }),
      }),
  );

  // The one entry to the flow for every input. The busy check is repeated here because the callers
  // may have waited on a sheet or dialog since their own check, or made none.
  const handle = (raw: string, via: HandoffVia) => {
    if (flow.busy) return;
    void flow.handleCode(raw, via);
  };

  // Without a registered service, or without hardware, `nfcPresent` is false and the picker leaves
  // the NFC card out.
  const nfc = registry.tryFind(NfcCapabilityService);
  const nfcPresent = nfc?.nfcHardware === true;

  // A null token means the sheet closed without a read. The mounted check comes after the wait,
  // since the page may have been left while the sheet was open.
  const startNfcRead = async () => {
    if (flow.busy) return;
    const token = await NfcReaderInstructionSheet.show();
    if (token !== null && mounted.current) handle(token, "nfc");
  };

  // Three outcomes: reading possible opens the reader sheet, no hardware does nothing, and
  // hardware without reading offers the enable dialog. Closing that dialog does not start a read
  // from here.
  const onNfcTap = async () => {
    const service = registry.tryFind(NfcCapabilityService);
    if (!service) return;
    if (service.nfcRead) return startNfcRead();
    if (!service.nfcHardware) return;
    await showEnableNfcDialog(service);
  };

  const onCameraCode = (text: string) => {
    // Must come before `repeat.take`. Otherwise a code seen while busy would be recorded as taken,
    // then dropped by `handle`, and refused for the rest of the window.
    if (flow.busy) return;
    const code = text.trim();
    if (code === "" || !repeat.take(code)) return;
    handle(code, "qr");
  };
  // The scanner keeps the callback it was built with. Going through this ref, refreshed on every
  // render, lets it reach the current `onCameraCode`.
  const latestOnCode = useRef(onCameraCode);
  latestOnCode.current = onCameraCode;

  const switchToCamera = () => {
    if (mode === "camera") return;
    // Only the first switch makes a scanner; later ones find it in state and just change the mode.
    if (!scanner) setScanner(new QrScannerController((text) => latestOnCode.current(text)));
    setMode("camera");
  };

  // React runs a child's effects before its parent's, so on the first switch `CameraView` calls
  // `start` before this calls `setActive(true)`. Returning to the picker passes false.
  useEffect(() => scanner?.setActive(mode === "camera"), [scanner, mode]);
  // Kept apart from the effect above, whose dependencies include the mode: a cleanup there would
  // dispose the scanner on every switch.
  useEffect(() => () => scanner?.dispose(), [scanner]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // Only a literal true starts NFC by itself; absent arguments or another value leave the user
    // at the picker.
    if (!isJsonObject(args) || args.autoStartNfc !== true) return;
    // A browser asks before reading NFC; an automatic start waits until the user has allowed it once.
    void nfcReadGranted().then((granted) => {
      // Checked after the permission answer, when the page may be gone. The flag is set before the
      // tap handler runs, so an effect that runs twice, as under React's StrictMode in
      // development, opens one sheet.
      if (!granted || !mounted.current || autoStarted.current) return;
      autoStarted.current = true;
      void onNfcTap();
    });
  }, []);

  // Cancelled and empty input are both dropped. The text goes on as typed, marked "short_code"
  // even if it is a tracking number.
  const typeCode = async () => {
    const text = await showTextPromptDialog(4, tr("enter_code_manually"), {
      hint: tr("tracking_or_short_code"),
      maxLines: 1,
      confirmText: tr("confirm"),
    });
    if (text && mounted.current) handle(text, "short_code");
  };

  // Decides the title, the actions and what back means: from the camera it returns to the picker,
  // from the picker it leaves the page. The done button leaves from the camera directly.
  const onCamera = mode === "camera";
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      <AppPageBar
        title={tr(onCamera ? "scan_qr_title" : "scan_method_title")}
        onBack={onCamera ? () => setMode("picker") : () => NavSafe.back()}
        actions={
          onCamera ? (
            <>
              {scanner?.hasTorch && (
                <Tooltip title={tr("torch")}>
                  <IconButton
                    color="inherit"
                    aria-label={tr("torch")}
                    aria-pressed={scanner.torchOn}
                    onClick={() => void scanner.toggleTorch()}
                  >
                    <FlashIcon />
                  </IconButton>
                </Tooltip>
              )}
              <Button
                variant="text"
                fullWidth={false}
                sx={{ color: "inherit" }}
                onClick={() => NavSafe.back()}
              >
                {tr("scan_done")}
              </Button>
            </>
          ) : undefined
        }
      />
      {/* The bar stays usable while a code is handled: only the body lies under the busy layer. */}
      <Box sx={{ flex: 1, minHeight: 0, position: "relative", display: "flex", flexDirection: "column" }}>
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}
        >
          {scanner && <CameraView scanner={scanner} shown={onCamera} />}
          {!onCamera && (
            <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px`, p: `${w(16)}px` }}>
              <DriverSuspensionBanner />
              <Typography sx={AppTextStyles.bodyMedium(theme, theme.appColors.textMuted)}>
                {tr("scan_method_subtitle")}
              </Typography>
              {nfcPresent && (
                <MethodCard
                  icon={NfcIcon}
                  title={tr("scan_method_nfc_title")}
                  subtitle={tr("scan_method_nfc_subtitle")}
                  highlighted
                  onTap={() => void onNfcTap()}
                />
              )}
              <MethodCard
                icon={QrScannerIcon}
                title={tr("scan_method_camera_title")}
                subtitle={tr("scan_method_camera_subtitle")}
                onTap={switchToCamera}
              />
              <MethodCard
                icon={KeyboardIcon}
                title={tr("scan_method_manual_title")}
                subtitle={tr("scan_method_manual_subtitle")}
                onTap={() => void typeCode()}
              />
            </Box>
          )}
        </Box>
        {flow.busy && (
          <Box
            role="progressbar"
            aria-label={tr("loading")}
            sx={{
              position: "absolute",
              inset: 0,
              bgcolor: alpha("#000000", 0.54),
              display: "grid",
              placeItems: "center",
              zIndex: 2,
            }}
          >
            <CircularProgress sx={{ color: "#FFFFFF" }} />
          </Box>
        )}
      </Box>
    </Box>
  );
});

export default HandoffScanPage;

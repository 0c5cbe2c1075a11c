/*
 * Turns an NFC phase and a hand-off context into the guidance of a sheet, from the drag handle and
 * picture down to the cancel button. The phase decides which parts appear, while the context's
 * role and direction pick translation keys through small pure functions and two lookup tables. The
 * panel holds no NFC state: the cancel button and a pull on the handle both call the caller's
 * onCancel, which has to stop the exchange.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { NfcButtonRole, NfcHandoffContext, NfcHandoffDirection } from "@/models/nfc-handoff-context";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { AppButton } from "./app-button";
import { CheckCircleIcon, ErrorOutlineIcon, InfoOutlineIcon } from "./app-icons";
import { OverlayTitle } from "./dialog-host";
import { CloseIcon, PersonIcon, QrCodeIcon } from "./kit-icons";
import { NfcActiveVisual } from "./nfc-active-visual";
import { PAGE_BOTTOM_INSET } from "./page-bottom-inset";
import { useDragDownClose } from "./use-drag-down-close";

/** What a sheet draws: derived from the controller's phase. */
export type NfcSheetPhase = "searching" | "holdSteady" | "success" | "error";

/** The controller's phase as the sheet draws it; an unknown phase draws as searching. */
export function sheetPhaseOf(phase: string): NfcSheetPhase {
  if (phase === "confirming") return "holdSteady";
  if (phase === "success" || phase === "error") return phase;
  // Idle, creatingSession and waitingForTap end up here, so an emitter already sees its waiting
  // title while the session is being created.
  return "searching";
}

/**
 * Titles for a waiting emitter. The two directions that start at a sender name the sender; the
 * others name the side the parcel goes to. The Record type makes a new direction a compile error
 * until it has a title here.
 */
const EMIT_TITLES: Record<NfcHandoffDirection, string> = {
  senderToDriver: "nfc_title_emit_waiting_sender",
  senderToCenter: "nfc_title_emit_waiting_sender",
  driverToReceiver: "nfc_title_emit_waiting_receiver",
  centerToReceiver: "nfc_title_emit_waiting_receiver",
  driverToCenter: "nfc_title_emit_waiting_center_clerk",
  centerToDriver: "nfc_title_emit_waiting_driver",
  driverToDriver: "nfc_title_emit_waiting_driver",
};

// There are no driver-to-driver texts of their own: that direction reads the center ones.
const BANNERS: Record<NfcHandoffDirection, { reader: string; emitter: string }> = {
  senderToDriver: { reader: "nfc_role_reader_sender_to_driver", emitter: "nfc_role_emit_sender_to_driver" },
  driverToReceiver: {
    reader: "nfc_role_reader_driver_to_receiver",
    emitter: "nfc_role_emit_driver_to_receiver",
  },
  senderToCenter: { reader: "nfc_role_reader_sender_to_center", emitter: "nfc_role_emit_sender_to_center" },
  centerToReceiver: {
    reader: "nfc_role_reader_center_to_receiver",
    emitter: "nfc_role_emit_center_to_receiver",
  },
  driverToCenter: { reader: "nfc_role_reader_driver_to_center", emitter: "nfc_role_emit_driver_to_center" },
  centerToDriver: { reader: "nfc_role_reader_center_to_driver", emitter: "nfc_role_emit_center_to_driver" },
  driverToDriver: { reader: "nfc_role_reader_center_to_driver", emitter: "nfc_role_emit_driver_to_center" },
};

/**
 * Title key for the searching phase. A reader gets the same one for any direction. For an emitter,
 * driverToCenter gives nfc_title_emit_waiting_center_clerk, and no direction gives nfc_searching.
 */
export function searchingTitleKey(context: Pick<NfcHandoffContext, "role" | "direction">): string {
  if (context.role === "reader") return "nfc_title_reader_searching";
  return context.direction ? EMIT_TITLES[context.direction] : "nfc_searching";
}

export function roleBannerKey(context: Pick<NfcHandoffContext, "role" | "direction">): string {
  // Tested first because the table has no entry for a missing direction. With one, direction and
  // role index it together: centerToDriver as emitter gives nfc_role_emit_center_to_driver.
  if (!context.direction) return context.role === "reader" ? "nfc_role_reader_generic" : "nfc_button_hint";
  return BANNERS[context.direction][context.role];
}

/**
 * Builds three keys from the role, so a reader gets nfc_step_reader_1 to nfc_step_reader_3. The
 * panel shows them in this order and also uses them as list keys, so they have to stay distinct.
 */
export function stepKeysForRole(role: NfcButtonRole): string[] {
  const stem = role === "reader" ? "nfc_step_reader_" : "nfc_step_emit_";
  return [1, 2, 3].map((n) => `${stem}${n}`);
}

/**
 * Fixed colours that do not follow the theme: green and red mark the title and badge of an
 * outcome, amber the soft hint, grey the icons of the context card.
 */
const GREEN = "#16A34A";
const RED = "#DC2626";
const AMBER = "#D4A017";
const GREY = "#56645C";

export interface NfcInstructionPanelProps {
  phase: NfcSheetPhase;
  context: NfcHandoffContext;
  /**
   * Reachable in each phase, by button or by handle, so it may be called when the exchange is
   * already over.
   */
  onCancel: () => void;
  /**
   * Its meaning depends on the phase: the banner text in the error phase, a soft hint beside the
   * running instructions while busy, and ignored on success.
   */
  errorKey?: string | null;
}

/** The guidance inside the NFC sheets; it draws only its four inputs. */
export function NfcInstructionPanel({ phase, context, onCancel, errorKey }: NfcInstructionPanelProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Pulling the sheet down by its handle leaves it as "cancel" does: the exchange stops.
  const drag = useDragDownClose(onCancel);
  // The two phases in which the exchange is still running; they show the moving picture, the
  // numbered steps and, given a key, the hint.
  const busy = phase === "searching" || phase === "holdSteady";
  // The last branch is the error phase, the only one of the four left at that point.
  const title =
    phase === "searching"
      ? tr(searchingTitleKey(context))
      : phase === "holdSteady"
        ? tr("nfc_hold_steady")
        : phase === "success"
          ? tr("nfc_success")
          : tr("nfc_err_title");
  const titleColor = phase === "success" ? GREEN : phase === "error" ? RED : undefined;
  // Success needs no further instruction, so it has no banner. In the error phase the || lets an
  // empty key, not just a null one, fall back to the general advice.
  const banner =
    phase === "success"
      ? null
      : phase === "error"
        ? tr(errorKey || "nfc_failed_use_qr")
        : tr(roleBannerKey(context));
  // Trimming makes a value of spaces count as missing: "  " becomes "", and its row is left out
  // below.
  const tracking = context.trackingNumber?.trim() ?? "";
  const name = context.counterpartyName?.trim() ?? "";
  // Draws the outcome mark in a circle of w(180), the size of the moving picture it replaces, so
  // the texts below do not shift when the phase changes.
  const badge = (Icon: typeof CheckCircleIcon, color: string) => (
    <Box
      sx={{
        width: w(180),
        height: w(180),
        mx: "auto",
        borderRadius: "50%",
        bgcolor: alpha(color, 0.12),
        display: "grid",
        placeItems: "center",
      }}
    >
      <Icon sx={{ fontSize: w(96), color }} />
    </Box>
  );
  // The handle's negative top margin cancels the panel's top padding and its own padding puts the
  // space back, so the area to grab reaches the top edge although the bar is 4 px high. The handle
  // is hidden from assistive technology, where the cancel button does the same job. The title is a
  // polite live region, so a phase change is read out. The tracking number is forced left to right
  // to keep its order in a right-to-left language. The context card stays in the error phase and
  // goes on success.
  return (
    <Box
      data-testid="nfc-instruction-panel"
      data-phase={phase}
      sx={{
        px: `${w(20)}px`,
        pt: `${h(10)}px`,
        pb: `calc(${h(20)}px + ${PAGE_BOTTOM_INSET})`,
        display: "flex",
        flexDirection: "column",
        gap: `${h(14)}px`,
        overflowY: "auto",
      }}
    >
      <Box
        data-testid="nfc-sheet-handle"
        aria-hidden
        {...drag.handlers}
        sx={{ ...drag.style, mt: `-${h(10)}px`, py: `${h(10)}px`, display: "grid", placeItems: "center" }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#DCE3DD" }} />
      </Box>
      {busy ? (
        <NfcActiveVisual />
      ) : phase === "success" ? (
        badge(CheckCircleIcon, GREEN)
      ) : (
        badge(ErrorOutlineIcon, RED)
      )}
      <OverlayTitle sx={{ ...AppTextStyles.h4(theme, titleColor), textAlign: "center" }} aria-live="polite">
        {title}
      </OverlayTitle>
      {banner ? (
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>{banner}</Typography>
      ) : null}
      {busy && errorKey ? (
        <Box
          role="status"
          data-testid="nfc-soft-hint"
          sx={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: `${w(8)}px`,
            p: `${w(10)}px`,
            borderRadius: `${r(10)}px`,
            bgcolor: alpha(AMBER, 0.14),
            color: "#7A5B00",
          }}
        >
          <InfoOutlineIcon sx={{ color: AMBER }} fontSize="small" aria-hidden />
          <Typography sx={{ ...AppTextStyles.bodySmall(theme, "#6B4F00"), textAlign: "center" }}>
            {tr(errorKey)}
          </Typography>
        </Box>
      ) : null}
      {phase !== "success" && (tracking !== "" || name !== "") ? (
        <Box
          data-testid="nfc-context-card"
          sx={{
            display: "flex",
            flexDirection: "column",
            gap: `${h(8)}px`,
            p: `${w(12)}px`,
            borderRadius: `${r(12)}px`,
            border: "1px solid #DCE3DD",
          }}
        >
          {tracking !== "" ? (
            <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
              <QrCodeIcon fontSize="small" sx={{ color: GREY }} aria-hidden />
              <Typography dir="ltr" sx={{ fontFamily: "monospace", fontWeight: 700 }}>
                {tracking}
              </Typography>
            </Box>
          ) : null}
          {name !== "" ? (
            <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
              <PersonIcon fontSize="small" sx={{ color: GREY }} aria-hidden />
              <Typography sx={AppTextStyles.bodyMedium(theme)}>{name}</Typography>
            </Box>
          ) : null}
        </Box>
      ) : null}
      {busy ? (
        <Box
          component="ol"
          sx={{ m: 0, p: 0, listStyle: "none", display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
        >
          {stepKeysForRole(context.role).map((key, i) => (
            <Box
              component="li"
              key={key}
              sx={{ display: "flex", alignItems: "flex-start", gap: `${w(10)}px` }}
            >
              <Box
                aria-hidden
                sx={{
                  width: 22,
                  height: 22,
                  flexShrink: 0,
                  borderRadius: "50%",
                  bgcolor: alpha("#0F6B4C", 0.12),
                  color: theme.tones.brand,
                  fontSize: 12,
                  fontWeight: 700,
                  display: "grid",
                  placeItems: "center",
                }}
              >
                {i + 1}
              </Box>
              <Typography sx={AppTextStyles.bodyMedium(theme)}>{tr(key)}</Typography>
            </Box>
          ))}
        </Box>
      ) : null}
      <AppButton label={tr("cancel")} variant="outlined" icon={CloseIcon} onPressed={onCancel} />
    </Box>
  );
}

// GoodsPaymentCard: the goods money of one shipment as the viewer sees it, with the steps the server allows.
import { Box, Button, ButtonBase, CircularProgress, Collapse, Typography } from "@mui/material";
import { alpha, type Theme, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { GoodsPaymentController } from "@/controllers/goods-payment-controller";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { rowKeys } from "@/core/utils/row-keys";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { type AppIcon, CheckCircleIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { ImagePicker } from "@/core/widgets/image-picker";
import { ArrowDownIcon } from "@/core/widgets/kit-icons";
import { PhotoSourceSheet } from "@/core/widgets/photo-source-sheet";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { SINGLE_PICK_LIMITS } from "@/core/widgets/single-image-picker";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { GoodsPaymentState } from "@/models/goods-payment-state";
import { HourglassIcon, PaymentsIcon, ScheduleIcon } from "../shipments/details/details-card-icons";
import { CollectionAccountView } from "./collection-account-view";
import { formatGoodsAmount } from "./format-goods-amount";
import {
  MoreTimeIcon,
  ReceiptIcon,
  SupportAgentIcon,
  TimerOffIcon,
  VerifiedIcon,
} from "./goods-payment-icons";
import { showGoodsImage } from "./show-goods-image";

/**
 * These words are used as keys of theme.tones, so a new tone needs a colour of the same name
 * there.
 */
type Tone = "success" | "error" | "warning" | "info";

/** The banner of a status word: its tone, icon and text key; the sender reads a receipt's banner as a task. */
export function goodsStatusBanner(status: string, role: string): { tone: Tone; icon: AppIcon; key: string } {
  switch (status) {
    case "confirmed":
      return { tone: "success", icon: CheckCircleIcon, key: "gp_status_confirmed" };
    case "expired":
      return { tone: "error", icon: TimerOffIcon, key: "gp_status_expired" };
    // The one status whose text depends on the role: "sender" gets gp_status_proof_sender, while
    // the receiver and any other role get gp_status_proof.
    case "proof_uploaded":
      return {
        tone: "warning",
        icon: HourglassIcon,
        key: role === "sender" ? "gp_status_proof_sender" : "gp_status_proof",
      };
    case "escalated":
      return { tone: "warning", icon: SupportAgentIcon, key: "gp_status_escalated" };
    case "requested":
      return { tone: "warning", icon: ScheduleIcon, key: "gp_status_requested" };
    // A word not listed above ends here too, so an unfamiliar status shows the calm pending text
    // instead of an error or an empty banner.
    default:
      return { tone: "info", icon: InfoOutlineIcon, key: "gp_status_pending" };
  }
}

/**
 * A function and not a constant, so the language is read at each call and a later change reaches
 * the next render. Without a language the dates fall back to Arabic.
 */
const language = () => appTranslations.language || "ar";
const dateText = (date: Date) => Formatters.dateTime(date, { locale: language() });
const toneColor = (theme: Theme, tone: Tone) => theme.tones[tone];

/**
 * One tone colours the icon, the text and, at a tenth of its strength, the background. The role
 * "status" lets a screen reader announce the text when the status changes while the card is open.
 */
function StatusBanner({ state }: { state: GoodsPaymentState }) {
  const theme = useTheme();
  const banner = goodsStatusBanner(state.status, state.role);
  const color = toneColor(theme, banner.tone);
  const Icon = banner.icon;
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1.25,
        borderRadius: `${theme.units.r(10)}px`,
        bgcolor: alpha(color, 0.1),
      }}
    >
      <Icon aria-hidden sx={{ color, fontSize: 22, flexShrink: 0 }} />
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme, color), fontWeight: 700 }}>
        {tr(banner.key)}
      </Typography>
    </Box>
  );
}

function Note({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ p: 1.25, borderRadius: `${theme.units.r(8)}px`, bgcolor: alpha(theme.tones.info, 0.08) }}>
      <Typography sx={AppTextStyles.caption(theme, theme.tones.info)}>{text}</Typography>
    </Box>
  );
}

/**
 * Without a tone the text takes the neutral colour; a tone is passed where a line must stand out,
 * as with the sender's answer deadline.
 */
function Caption({ children, tone }: { children: ReactNode; tone?: Tone }) {
  const theme = useTheme();
  return (
    <Typography sx={AppTextStyles.caption(theme, tone ? toneColor(theme, tone) : theme.tones.neutral)}>
      {children}
    </Typography>
  );
}

function Label({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>{children}</Typography>;
}

/**
 * The thumbnail is cropped to the given height by the "cover" fit, so tapping it is the way to see
 * the whole receipt. The label names both the button and the enlarged view.
 */
function ReceiptImage({ url, height, label }: { url: string; height: number; label: string }) {
  const theme = useTheme();
  return (
    <ButtonBase
      onClick={() => void showGoodsImage(url, label)}
      aria-label={label}
      sx={{ display: "block", width: "100%", borderRadius: `${theme.units.r(10)}px`, overflow: "hidden" }}
    >
      <AuthNetworkImage url={url} height={height} fit="cover" />
    </ButtonBase>
  );
}

/** The accounts shown to the receiver, folded away until the sender opens them. */
function AccountsShown({ state }: { state: GoodsPaymentState }) {
  const theme = useTheme();
  // Starts folded, and because the Collapse unmounts its content, the account views exist only
  // while the section is open or still closing.
  const [open, setOpen] = useState(false);
  // Keys are matched to accounts by position (keys[i]), so both must come from the same list in
  // the same order.
  const keys = rowKeys(state.accounts.map((a) => a.id));
  return (
    <Box sx={{ border: "1px solid", borderColor: "divider", borderRadius: `${theme.units.r(10)}px` }}>
      <Button
        fullWidth
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        endIcon={
          <ArrowDownIcon
            sx={{ transform: open ? "rotate(180deg)" : "none", transition: "transform 150ms" }}
          />
        }
        sx={{ justifyContent: "space-between", color: "text.primary", px: 1.5 }}
      >
        {tr("gp_accounts_shown", { n: String(state.accounts.length) })}
      </Button>
      <Collapse in={open} unmountOnExit>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, p: 1.5, pt: 0 }}>
          {state.accounts.map((account, i) => (
            <CollectionAccountView key={keys[i]} account={account} compact />
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}

/**
 * The card builds this object anew at each render and hands it to the sender and receiver bodies,
 * which call the steps without touching the controller. The bodies hold no progress of their own;
 * the three flags tell them what is running.
 */
interface Steps {
  /**
   * True while acting or uploading is true. Buttons are switched off by this one, while the other
   * two choose which button shows progress.
   */
  busy: boolean;
  acting: boolean;
  uploading: boolean;
  confirm: () => Promise<void>;
  notReceived: () => Promise<void>;
  extend: () => Promise<void>;
  upload: () => Promise<void>;
}

/**
 * Each block stands on its own condition, so several can show together. The can... flags in the
 * state decide which buttons appear; the status word itself only governs the expired hint and the
 * account list, which goes away once the payment is confirmed.
 */
function SenderBody({ state, steps }: { state: GoodsPaymentState; steps: Steps }) {
  const theme = useTheme();
  // A null handler is how a button is switched off here, so one running step blocks all three and
  // two answers cannot be sent side by side.
  const off = steps.busy;
  return (
    <>
      {state.proofUrl ? (
        <>
          <Label>{tr("gp_receiver_receipt")}</Label>
          <ReceiptImage url={state.proofUrl} height={180} label={tr("gp_receiver_receipt")} />
          <Caption>{tr("gp_check_account_first")}</Caption>
        </>
      ) : null}
      {state.senderAnswerBy ? (
        <Caption tone="warning">{tr("gp_answer_by", { date: dateText(state.senderAnswerBy) })}</Caption>
      ) : null}
      {state.canConfirm ? (
        <AppButton
          label={tr("gp_confirm_cta")}
          icon={VerifiedIcon}
          // The deep green in both themes: white text does not read on the dark theme's lighter one.
          color={AppColors.success}
          isLoading={steps.acting}
          onPressed={off ? null : steps.confirm}
        />
      ) : null}
      {state.canMarkNotReceived ? (
        <AppButton
          label={tr("gp_not_received_cta")}
          variant="outlined"
          color={theme.tones.error}
          onPressed={off ? null : steps.notReceived}
        />
      ) : null}
      {state.canExtend ? (
        <AppButton
          label={tr("gp_extend_cta")}
          icon={MoreTimeIcon}
          variant="outlined"
          onPressed={off ? null : steps.extend}
        />
      ) : null}
      {state.status === "expired" ? <Caption>{tr("gp_expired_sender_hint")}</Caption> : null}
      {state.accounts.length > 0 && state.status !== "confirmed" ? <AccountsShown state={state} /> : null}
    </>
  );
}

/**
 * Shows where to pay, until when, and the receipt with its upload button. The pay-by date is left
 * out once the status is "expired". When a receipt already exists, the same button turns outlined
 * and reads as uploading again, so a new photo goes through the same step as the first.
 */
function ReceiverBody({ state, steps }: { state: GoodsPaymentState; steps: Steps }) {
  const theme = useTheme();
  // Once confirmed there is nothing left to pay, so only the card's amount and banner remain. This
  // return has to stay below useTheme, because React needs the same hooks to run at every render.
  if (state.isConfirmed) return null;
  const keys = rowKeys(state.accounts.map((a) => a.id));
  return (
    <>
      <Note text={tr("gp_truth_note")} />
      {state.payBy && state.status !== "expired" ? (
        <Caption>{tr("gp_pay_by", { date: dateText(state.payBy) })}</Caption>
      ) : null}
      <Label>{tr("gp_pay_to")}</Label>
      {state.accounts.map((account, i) => (
        <Box
          key={keys[i]}
          sx={{ border: "1px solid #DCE3DD", borderRadius: `${theme.units.r(12)}px`, p: 1.5 }}
        >
          <CollectionAccountView account={account} />
        </Box>
      ))}
      {state.proofUrl ? (
        <>
          <Label>{tr("gp_your_receipt")}</Label>
          <ReceiptImage url={state.proofUrl} height={120} label={tr("gp_your_receipt")} />
        </>
      ) : null}
      {state.canUploadProof ? (
        <>
          <Caption>{tr("gp_upload_help")}</Caption>
          <AppButton
            label={tr(state.hasProof ? "gp_upload_again" : "gp_upload_receipt")}
            icon={ReceiptIcon}
            isOutlined={state.hasProof}
            isLoading={steps.uploading || steps.acting}
            onPressed={steps.busy ? null : steps.upload}
          />
        </>
      ) : null}
    </>
  );
}

/**
 * Rendered for any role other than "sender" and "receiver". It goes by deliveryAllowed and not by
 * the status word, and anything but a true value gives the red "do not deliver" text.
 */
function CarrierBody({ state }: { state: GoodsPaymentState }) {
  const theme = useTheme();
  const color = state.deliveryAllowed ? theme.tones.success : theme.tones.error;
  return (
    <Typography sx={{ ...AppTextStyles.bodyMedium(theme, color), fontWeight: 700 }}>
      {tr(state.deliveryAllowed ? "gp_carrier_can_deliver" : "gp_carrier_do_not_deliver")}
    </Typography>
  );
}

/**
 * A null or empty text becomes the general unknown-error message, so a failure cannot show an
 * empty notice.
 */
function failNotice(text: string | null): void {
  AppSnackbar.brightError(text || tr("error_unknown"));
}

export interface GoodsPaymentCardProps {
  shipmentId: number;
  /** Runs after a step succeeded. */
  onChanged: () => void;
}

/** The goods payment of a shipment: amount, status and the viewer's part. */
export const GoodsPaymentCard = observer(function GoodsPaymentCard({
  shipmentId,
  onChanged,
}: GoodsPaymentCardProps) {
  const theme = useTheme();
  // The effect below depends on this object, so to() must return the same instance each time; a
  // new one per render would start a fetch per render.
  const ctrl = GoodsPaymentController.to();
  const mounted = useMountedRef();
  // Covers the card's own part of the work, from a chosen photo to the end of the upload step. The
  // controller's actingIds covers the rest.
  const [uploading, setUploading] = useState(false);

  // Loads on mount and again when the shipment changes. The promise is dropped because the outcome
  // is read from the controller's states and errors maps below.
  useEffect(() => {
    void ctrl.fetchFor(shipmentId);
  }, [ctrl, shipmentId]);

  // These lookups happen during render so that observer can track them. Moved into a callback,
  // they would no longer cause a redraw when the controller's data changes.
  const state = ctrl.states.get(shipmentId);
  const error = ctrl.errors.get(shipmentId);
  const acting = ctrl.actingIds.has(shipmentId);
  const busy = acting || uploading;

  // The shared ending of every step. True shows the success text and calls onChanged; false shows
  // the controller's actionError, read right after the step so that it belongs to this attempt,
  // and leaves onChanged uncalled. A rejection is not handled here but passes on to the caller,
  // where upload catches it.
  const run = async (step: () => Promise<boolean>, successKey: string) => {
    if (await step()) {
      AppSnackbar.success(tr(successKey));
      onChanged();
    } else failNotice(ctrl.actionError);
  };

  const steps: Steps = {
    busy,
    acting,
    uploading,
    // The dialog names the amount, so this step needs a loaded state, unlike the others. Nothing
    // is sent unless the viewer agrees.
    confirm: async () => {
      if (!state) return;
      const yes = await showConfirmDialog(
        tr("gp_confirm_dialog", { amount: formatGoodsAmount(state.amount, state.currency) }),
        { title: tr("gp_confirm_cta") },
      );
      if (yes) await run(() => ctrl.confirm(shipmentId), "gp_confirmed_toast");
    },
    notReceived: async () => {
      const yes = await showConfirmDialog(tr("gp_not_received_dialog"), { title: tr("gp_not_received_cta") });
      if (yes) await run(() => ctrl.markNotReceived(shipmentId), "gp_not_received_toast");
    },
    // Runs straight away, with no question first, unlike the two answers above.
    extend: () => run(() => ctrl.extend(shipmentId), "gp_extended_toast"),
    // Four stages in a fixed order: choose a source, pick a photo, upload the file, then submit
    // its address as the proof. The upload alone changes nothing on the payment; only a successful
    // submitProof leads to the toast and onChanged.
    upload: async () => {
      const origin = await PhotoSourceSheet.show({
        withRemove: false,
        gallerySubtitle: tr("gp_gallery_hint"),
      });
      // Stops quietly when the sheet was closed without a choice, when the choice names no photo
      // source, or when the card was unmounted while the sheet was open.
      if (!origin || origin === "remove" || !mounted.current) return;
      const photo = await ImagePicker.pick(origin, SINGLE_PICK_LIMITS);
      // The last point where leaving the page ends the step. From here on the upload and the
      // submission run to their end even if the card is gone.
      if (!photo || !mounted.current) return;
      // Set only once there is a photo, so a cancelled pick has no flag to undo.
      setUploading(true);
      try {
        const uploaded = await ctrl.uploadReceipt(photo.blob, photo.name);
        // A refused upload comes back as an object with an error text, not as an exception. The
        // return still passes through finally, so the flag is cleared.
        if ("error" in uploaded) {
          failNotice(uploaded.error);
          return;
        }
        // The await keeps the buttons off until the proof is submitted, and lets the catch below
        // see a rejection; without it finally would run too early.
        await run(() => ctrl.submitProof(shipmentId, uploaded.url), "gp_proof_sent_toast");
      } catch {
        // Not a refusal (those come back as an error text): a tap never ends in silence.
        failNotice(null);
      } finally {
        if (mounted.current) setUploading(false);
      }
    },
  };

  let body: ReactNode;
  // With neither state nor error the first fetch is still under way, which includes the very first
  // render, before the effect has run. An error is shown only while there is no state, so a failed
  // reload leaves the loaded payment on screen.
  if (!state && !error) {
    body = (
      <Box sx={{ display: "grid", placeItems: "center", py: 2 }} aria-busy="true">
        <CircularProgress size={22} sx={{ color: theme.tones.brand }} aria-label={tr("loading")} />
      </Box>
    );
  } else if (!state) {
    body = (
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, flexWrap: "wrap" }}>
        <Typography role="alert" sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.error), flex: 1 }}>
          {error}
        </Typography>
        <Button
          fullWidth={false}
          onClick={() => void ctrl.fetchFor(shipmentId)}
          sx={{ color: theme.tones.brand }}
        >
          {tr("retry")}
        </Button>
      </Box>
    );
  } else {
    // The role picks one body; the amount and the banner above it are the same for everyone.
    const role = state.role;
    body = (
      <>
        <Typography
          sx={{ ...AppTextStyles.h2(theme), fontWeight: 800, textAlign: "center" }}
          data-testid="goods-amount"
        >
          {formatGoodsAmount(state.amount, state.currency)}
        </Typography>
        <StatusBanner state={state} />
        {role === "sender" ? (
          <SenderBody state={state} steps={steps} />
        ) : role === "receiver" ? (
          <ReceiverBody state={state} steps={steps} />
        ) : (
          <CarrierBody state={state} />
        )}
      </>
    );
  }

  // The frame and title stay in place while loading and after an error, as only the body changes.
  // The shipment id in the title's id keeps aria-labelledby pointing at the right heading when a
  // page holds several cards.
  return (
    <Box
      component="section"
      aria-labelledby={`goods-payment-title-${shipmentId}`}
      data-testid="goods-payment-card"
    >
      <AppCard>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
            <PaymentsIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 22 }} />
            <Typography
              component="h3"
              id={`goods-payment-title-${shipmentId}`}
              sx={{ ...AppTextStyles.h4(theme), flex: 1 }}
            >
              {tr("gp_card_title")}
            </Typography>
          </Box>
          {body}
        </Box>
      </AppCard>
    </Box>
  );
});

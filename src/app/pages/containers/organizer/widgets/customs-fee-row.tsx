/*
 * Shows one participant's customs fee with a text field, a receipt button and a save button. The
 * typed amount and the receipt link live in local state, seeded from the participant's record and
 * updated when a new record brings a different value. Picking a receipt only uploads the image and
 * keeps its link; nothing is filed for the participant until the save sends fee and link together.
 * Both actions wait on the controller, so they check that the row is still mounted before touching
 * its state.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { useState } from "react";
import type { ContainerController } from "@/controllers/container-controller";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppTextField } from "@/core/widgets/app-text-field";
import { ImagePicker } from "@/core/widgets/image-picker";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { ContainerParticipant } from "@/models/container-participant";
import { feeFieldText, parseFeeAmount } from "../customs-fee-rules";
import { StageNotices } from "./stage-notices";
import { AttachIcon, SwapIcon } from "./stages-icons";

const RECEIPT_LIMITS = { maxWidth: 2000, maxHeight: 2000, quality: 90 };
/**
 * Made once for the module, so the field gets the same formatters on each render.
 */
const DECIMAL = NumericInputFormatters.decimal();

/**
 * One participant's customs fee. The row belongs to its participant: what was typed or uploaded stays
 * until the server's record brings another fee or receipt.
 */
export function CustomsFeeRow({
  participant,
  containerId,
  controller,
}: {
  participant: ContainerParticipant;
  containerId: number;
  controller: ContainerController;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  const mounted = useMountedRef();
  // The record the local amount and receipt were last matched against; it is needed to tell a
  // changed server value from one the user has edited.
  const [seen, setSeen] = useState(participant);
  // Held as text, not as a number, so half-typed input survives; it is parsed only when saving.
  const [amount, setAmount] = useState(() => feeFieldText(participant.customsFeeUsd));
  const [receipt, setReceipt] = useState<string | null>(participant.customsReceiptUrl);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);

  // Compared by identity, during render rather than in an effect, so React renders again with the
  // new state before the old values reach the screen. Example: the record's fee is 120 and the
  // user has typed 150; a new record with 120 and another receipt link leaves 150 in the field and
  // replaces only the receipt.
  if (seen !== participant) {
    // A new record of the same participant: only a changed fee or receipt replaces the row's own.
    if (seen.customsFeeUsd !== participant.customsFeeUsd) setAmount(feeFieldText(participant.customsFeeUsd));
    if (seen.customsReceiptUrl !== participant.customsReceiptUrl) setReceipt(participant.customsReceiptUrl);
    // Must run whenever the records differ: without it the condition would hold on each render and
    // React would stop with a too-many-renders error.
    setSeen(participant);
  }

  const editable = participant.canEditCustomsFee;
  // Read from the record, not from the field, so typing alone does not bring up the tick. A fee of
  // 0 counts as filed; only null means none.
  const hasFee = participant.customsFeeUsd !== null;

  const save = async () => {
    // A null result ends the save before the controller is called and before the spinner starts,
    // so the text stays as typed for correction.
    const fee = parseFeeAmount(amount);
    if (fee === null) {
      StageNotices.error(tr("customs_fee_negative"));
      return;
    }
    setSaving(true);
    // Three outcomes: true for saved, false for a refusal whose message the controller holds, and
    // null when the call threw before giving an answer. The finally block does not swallow the
    // exception, so it still leaves this function after the notice.
    let ok: boolean | null = null;
    try {
      ok = await controller.setCustomsFee(containerId, participant.id, fee, receipt);
    } finally {
      // A failure that is no server answer still frees the row, which keeps what was typed.
      if (mounted.current) {
        setSaving(false);
        if (ok === true) StageNotices.plain(tr("customs_fee_saved"), 1000);
        else if (ok === false) StageNotices.error(controller.error);
        else StageNotices.error(tr("error_unknown"));
      }
    }
  };

  const pickReceipt = async () => {
    const photo = await ImagePicker.pick("gallery", RECEIPT_LIMITS);
    // The picker may return nothing, and the row may have gone while it was open; in both cases no
    // upload is started.
    if (!photo || !mounted.current) return;
    setUploading(true);
    let link: string | null = null;
    try {
      link = await controller.uploadImage(photo.blob, photo.name);
    } finally {
      if (mounted.current) {
        setUploading(false);
        // An upload that gives no link leaves the former receipt in place, and this function shows
        // no notice for it.
        if (link) setReceipt(link);
      }
    }
  };

  const muted = theme.appColors.textMuted;
  // An empty link counts as no receipt, so the button then offers an upload rather than a
  // replacement.
  const hasReceipt = receipt !== null && receipt !== "";
  return (
    <AppCard margin={`0 0 ${h(12)}px`}>
      <Box
        data-testid="customs-row"
        data-participant={participant.id}
        sx={{ display: "flex", flexDirection: "column", gap: `${h(6)}px` }}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
          <Typography component="h2" dir="ltr" sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
            {participant.publicCode}
          </Typography>
          {hasFee && (
            <Box
              component="span"
              data-testid="customs-fee-filed"
              aria-label={tr("customs_fee_saved")}
              sx={{
                px: `${w(6)}px`,
                borderRadius: "10px",
                fontSize: sp(12),
                fontWeight: 700,
                color: theme.tones.success,
                bgcolor: alpha(theme.tones.success, 0.12),
              }}
            >
              ✓
            </Box>
          )}
        </Box>
        <Typography sx={AppTextStyles.bodyMedium(theme)}>{participant.title ?? "—"}</Typography>
        <Typography sx={AppTextStyles.bodySmall(theme, muted)}>
          <bdi dir="ltr">{`$${participant.declaredValueUsd.toFixed(0)}  •  ${participant.estWeightKg.toFixed(1)} kg  •  ×${participant.piecesCount}`}</bdi>
        </Typography>
        <Box dir="ltr" sx={{ mt: `${h(4)}px` }}>
          <AppTextField
            label={tr("customs_fee_amount_label")}
            value={amount}
            onChanged={setAmount}
            keyboardType="decimal"
            inputFormatters={DECIMAL}
            prefix="$ "
            maxLines={1}
            enabled={editable}
          />
        </Box>
        <Box sx={{ display: "flex", gap: `${w(8)}px`, mt: `${h(4)}px` }}>
          {/* The receipt's label is the longer one: it gets the wider half. */}
          <Box sx={{ flex: 3, minWidth: 0 }}>
            <AppButton
              label={tr(hasReceipt ? "customs_fee_replace_receipt" : "customs_fee_upload_receipt")}
              icon={hasReceipt ? SwapIcon : AttachIcon}
              isOutlined
              isSmall
              isLoading={uploading}
              onPressed={editable && !uploading ? pickReceipt : null}
            />
          </Box>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <AppButton
              label={tr("customs_fee_save")}
              isSmall
              isLoading={saving}
              onPressed={editable && !saving ? save : null}
            />
          </Box>
        </Box>
        {!editable && (
          <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.error)}>
            {tr("customs_fee_locked")}
          </Typography>
        )}
      </Box>
    </AppCard>
  );
}

import { Box, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import type { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { SingleImagePicker } from "@/core/widgets/single-image-picker";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { DeliveryOrder } from "@/models/delivery-order";
import { ShieldIcon } from "./order-detail-icons";
import { amountToCollect, paysCash } from "./order-detail-rules";
import { ProofSheetFrame } from "./proof-pickup-sheet";

export interface DeliveryConfirmResult {
  photoUrl: string;
  /** The typed code, trimmed; none when nothing was typed. */
  otp: string | null;
}

const OTP_DIGITS = NumericInputFormatters.integer();

/** Takes the shield's place while a code is asked for; the label stays so the button still reads. */
function IssuingRing() {
  return <CircularProgress size={18} thickness={5} aria-hidden sx={{ color: "inherit" }} />;
}

function DeliveryConfirmSheetBody({
  order,
  controller,
  close,
}: {
  order: DeliveryOrder;
  controller: Pick<DeliveryOrdersController, "issueDeliveryOtp">;
  close: (result: DeliveryConfirmResult | null) => void;
}) {
  const theme = useTheme();
  const mounted = useMountedRef();
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  const [codeIssued, setCodeIssued] = useState(false);
  const [issuing, setIssuing] = useState(false);
  const [code, setCode] = useState("");

  const issueOtp = async () => {
    if (issuing) return;
    setIssuing(true);
    const ok = await controller.issueDeliveryOtp(order.id);
    if (!mounted.current) return;
    setIssuing(false);
    if (ok) setCodeIssued(true);
  };

  const cash = paysCash(order);
  const amount = String(Math.round(amountToCollect(order)));
  const canConfirm = !!photoUrl && !issuing;
  return (
    <ProofSheetFrame testId="delivery-sheet">
      <OverlayTitle sx={AppTextStyles.h4(theme)}>{tr("confirm_delivery_title")}</OverlayTitle>
      <Typography data-testid="delivery-collect" sx={AppTextStyles.bodyLarge(theme)}>
        {tr("confirm_delivery_collected", { amount })}
      </Typography>
      {!cash && (
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: theme.tones.info }}>
          {tr("paid_from_wallet_note")}
        </Typography>
      )}
      <SingleImagePicker
        value={photoUrl}
        onChanged={setPhotoUrl}
        label={tr("delivery_photo_required_label")}
        hint={tr("delivery_photo_required_hint")}
        height={140}
        fit="cover"
      />
      {codeIssued ? (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: theme.tones.success }}>
            {tr("otp_issued_hint")}
          </Typography>
          <AppTextField
            label={tr("enter_otp_label")}
            value={code}
            onChanged={setCode}
            keyboardType="number"
            inputFormatters={OTP_DIGITS}
            maxLength={6}
          />
        </Box>
      ) : (
        <AppButton
          label={tr("verify_with_code")}
          variant="outlined"
          icon={issuing ? IssuingRing : ShieldIcon}
          onPressed={issuing ? null : () => void issueOtp()}
        />
      )}
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), color: theme.tones.warning }}>
        {tr("confirm_delivery_warning")}
      </Typography>
      <Box sx={{ display: "flex", gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          <AppButton label={tr("cancel")} variant="outlined" onPressed={() => close(null)} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <AppButton
            label={tr("confirm_collected_yes")}
            onPressed={
              canConfirm
                ? () => close({ photoUrl: photoUrl as string, otp: code.trim() === "" ? null : code.trim() })
                : null
            }
          />
        </Box>
      </Box>
    </ProofSheetFrame>
  );
}

/** The delivery proof: a photo, always, and the receiver's code when the driver asked for one. */
export const DeliveryConfirmSheet = {
  show(
    order: DeliveryOrder,
    controller: Pick<DeliveryOrdersController, "issueDeliveryOtp">,
  ): Promise<DeliveryConfirmResult | null> {
    return openOverlay<DeliveryConfirmResult | null>(
      "sheet",
      (close) => <DeliveryConfirmSheetBody order={order} controller={controller} close={close} />,
      null,
    );
  },
};

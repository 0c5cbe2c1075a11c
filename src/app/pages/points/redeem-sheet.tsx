/*
 * Asks in a bottom sheet how many points to redeem and hands the caller a checked number.
 * showRedeemSheet opens the overlay around RedeemForm, whose button runs redemptionFieldError over
 * the typed text. A message goes under the field and leaves the sheet open; no message closes the
 * sheet with the number. Nothing is sent to the server from here: that is left to whoever awaits
 * the promise.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { parseIntText } from "@/core/utils/json-helpers";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { StarIcon } from "@/core/widgets/kit-icons";
import { SheetGrip } from "@/core/widgets/sheet-grip";

/** The field's message, in the order the checks run; null when the number may be sent. */
export function redemptionFieldError(text: string, min: number, available: number): string | null {
  // Only plain digits after trimming are parsed, so "", "-5" and "1.5" become null here and end as
  // an invalid value.
  const points = /^\d+$/.test(text.trim()) ? parseIntText(text.trim()) : null;
  if (points === null || points <= 0) return tr("invalid_value");
  // The minimum is compared before the balance. With min 100 and available 40, "60" gets the
  // minimum hint and "100" the insufficient message, so a balance under the minimum lets no number
  // through.
  if (points < min) return tr("min_redemption_hint", { min });
  if (points > available) return tr("insufficient_points");
  return null;
}

const INTEGER_ONLY = NumericInputFormatters.integer();

function RedeemForm({
  min,
  available,
  close,
}: {
  min: number;
  available: number;
  close: (points: number | null) => void;
}) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  // Starts at the whole balance, so submitting untouched redeems all of it. A balance of 0 starts
  // as "0", which the check refuses.
  const [text, setText] = useState(String(available));
  const [error, setError] = useState<string | null>(null);

  const submit = () => {
    const message = redemptionFieldError(text, min, available);
    // Set even when null, so the message of an earlier try goes away. Typing alone leaves it
    // standing until the next submit.
    setError(message);
    // A null message means the trimmed text was digits only, so Number reads it whole: " 050 "
    // closes with 50.
    if (message === null) close(Number(text.trim()));
  };

  return (
    <Box data-testid="redeem-sheet" sx={{ px: `${w(20)}px`, pb: `${h(20)}px` }}>
      <SheetGrip />
      <OverlayTitle sx={{ fontSize: sp(18), fontWeight: 700 }}>{tr("redeem_to_wallet")}</OverlayTitle>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), mt: `${h(4)}px` }}>
        {tr("redeem_sheet_hint")}
      </Typography>
      <Box sx={{ mt: `${h(16)}px` }}>
        <AppTextField
          label={tr("points_amount")}
          value={text}
          onChanged={setText}
          keyboardType="number"
          inputFormatters={INTEGER_ONLY}
          prefixIcon={StarIcon}
          // The field takes points, so it says so; the credit it buys is the server's to work out.
          suffix={
            <Typography component="span" sx={{ fontWeight: 600, color: "text.secondary" }}>
              {tr("points")}
            </Typography>
          }
          errorText={error}
        />
      </Box>
      <Box sx={{ mt: `${h(16)}px` }}>
        <AppButton label={tr("submit_redemption")} onPressed={submit} />
      </Box>
    </Box>
  );
}

/** The redeem sheet; the number of points to send once the form is valid, none when it was closed. */
export function showRedeemSheet(min: number, available: number): Promise<number | null> {
  return openOverlay<number | null>(
    "sheet",
    (close) => <RedeemForm min={min} available={available} close={close} />,
    null,
    { label: tr("redeem_to_wallet") },
  );
}

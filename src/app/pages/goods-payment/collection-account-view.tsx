/*
 * Draws one collection account and lets the user copy its number or open its QR image. The name
 * line is drawn for every account, while holder, number and QR image are left out when their value
 * is missing or empty. With `compact` the QR image is a 44px button in the name line; otherwise it
 * is a 190px button below the number, with a hint under it. Both buttons open the same viewer, and
 * a copy is announced only after the clipboard has taken the number.
 */
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import type { CollectionAccount } from "@/models/collection-account";
import { CopyIcon, WalletIcon } from "../shipments/details/details-card-icons";
import { showGoodsImage } from "./show-goods-image";

/** Puts the number on the clipboard exactly as stored. */
async function copyNumber(number: string): Promise<void> {
  // A falsy answer from the clipboard ends here, so "copied" is not claimed for a number that
  // never got there.
  if (!(await ClipboardService.writeText(number))) return;
  // The message repeats the number itself, so the user can compare it with what is on screen.
  AppSnackbar.show(tr("copied"), number, { snackPosition: "bottom", duration: 2000 });
}

/** One collection account: its name, holder and number (with copy), and its QR image small or large. */
export function CollectionAccountView({
  account,
  compact = false,
}: {
  account: CollectionAccount;
  compact?: boolean;
}) {
  const theme = useTheme();
  // These give bare numbers, and the styles below append "px" to them. Without the unit, MUI would
  // multiply a gap or padding by the theme's spacing and a radius by the theme's shape radius.
  const { h, w, r } = theme.units;
  // Held in a const so that the `qr ?` checks below still count inside the click handlers. A
  // property read such as `account.accountNumber` loses that narrowing in a callback, which is why
  // the copy handler needs its `?? ""`.
  const qr = account.qrImageUrl;
  // Serves twice: as the accessible name of the image button and as the label handed to the
  // viewer.
  const qrLabel = `${tr("gp_account_qr")}: ${account.label}`;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(6)}px` }} data-testid="collection-account">
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <WalletIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 22 }} />
        <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 700, flex: 1, minWidth: 0 }}>
          {account.label}
        </Typography>
        {compact && qr ? (
          <ButtonBase
            onClick={() => void showGoodsImage(qr, qrLabel)}
            aria-label={qrLabel}
            sx={{ borderRadius: `${r(6)}px`, overflow: "hidden" }}
          >
            <AuthNetworkImage url={qr} width={44} height={44} fit="contain" />
          </ButtonBase>
        ) : null}
      </Box>
      {account.holderName ? (
        <Typography sx={AppTextStyles.caption(theme, theme.tones.neutral)}>
          {tr("gp_account_holder")}: {account.holderName}
        </Typography>
      ) : null}
      {account.accountNumber ? (
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: `${w(8)}px`,
            bgcolor: alpha(theme.tones.success, 0.08),
            borderRadius: `${r(8)}px`,
            px: `${w(10)}px`,
            py: `${h(4)}px`,
          }}
        >
          <Typography
            dir="ltr"
            sx={{
              ...AppTextStyles.bodyLarge(theme),
              fontWeight: 700,
              flex: "1 1 auto",
              minWidth: 0,
              overflowWrap: "anywhere",
              userSelect: "text",
              textAlign: "start",
              unicodeBidi: "isolate",
            }}
          >
            {account.accountNumber}
          </Typography>
          <Button
            fullWidth={false}
            size="small"
            startIcon={<CopyIcon />}
            onClick={() => void copyNumber(account.accountNumber ?? "")}
            aria-label={`${tr("gp_copy")}: ${account.accountNumber}`}
            sx={{ color: theme.tones.brand, flex: "0 0 auto" }}
          >
            {tr("gp_copy")}
          </Button>
        </Box>
      ) : null}
      {!compact && qr ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: `${h(4)}px` }}>
          <ButtonBase
            onClick={() => void showGoodsImage(qr, qrLabel)}
            aria-label={qrLabel}
            sx={{
              bgcolor: "#FFFFFF",
              border: "1px solid #DCE3DD",
              borderRadius: `${r(12)}px`,
              p: `${w(8)}px`,
              overflow: "hidden",
            }}
          >
            <AuthNetworkImage url={qr} height={190} width={190} fit="contain" />
          </ButtonBase>
          <Typography sx={{ ...AppTextStyles.caption(theme, theme.tones.neutral), textAlign: "center" }}>
            {tr("gp_qr_tap_hint")}
          </Typography>
        </Box>
      ) : null}
    </Box>
  );
}

import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { ClipboardService } from "@/core/services/clipboard-service";
import { toneOf } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { statusColor } from "@/core/utils/status-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { LtrText } from "@/core/widgets/ltr-text";
import { CopyIcon } from "../wallet-icons";

/** A text or a number as written; any other value (an object, a list, null) is no text. */
export function rowText(row: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const value = valueAt(row, key);
    if ((typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value)))
      return textForm(value);
  }
  return "";
}

/** What a pending deposit's card shows, read leniently: a missing status is "pending". */
export interface PendingRowView {
  id: string;
  reference: string;
  source: string;
  /** Exactly as the server sent it: no currency symbol, no grouping. */
  amount: string;
  status: string;
  createdAt: string;
  paymentMethod: string;
}

export function pendingRowView(row: JsonMap): PendingRowView {
  const reference = rowText(row, "reference");
  return {
    id: rowText(row, "id") || reference,
    reference,
    source: rowText(row, "source") || "transaction",
    amount: rowText(row, "amount") || "0",
    status: rowText(row, "status") || "pending",
    createdAt: rowText(row, "createdAt", "created_at"),
    paymentMethod: rowText(row, "paymentMethod", "payment_method"),
  };
}

/** The chip of a server's status word, in the colour of that status. */
export function StatusChip({ status }: { status: string }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const tone = toneOf(theme, statusColor(status));
  return (
    <Box
      component="span"
      data-testid="status-chip"
      sx={{
        flexShrink: 0,
        px: `${w(10)}px`,
        py: `${h(3)}px`,
        borderRadius: `${r(12)}px`,
        fontSize: sp(12),
        fontWeight: 600,
        color: tone,
        bgcolor: alpha(tone, 0.1),
      }}
    >
      {tr(status)}
    </Box>
  );
}

/** The grey reference box with its copy button; the notice names what was copied. */
export function ReferenceBox({ reference }: { reference: string }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const copy = async () => {
    if (await ClipboardService.writeText(reference))
      AppSnackbar.show(tr("copied"), reference, { duration: 1000 });
  };
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(8)}px`,
        mt: `${h(10)}px`,
        px: `${w(12)}px`,
        py: `${h(6)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: theme.appColors.surfaceMuted,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: sp(11), color: "text.secondary" }}>{tr("transfer_ref")}</Typography>
        <Typography
          sx={{ fontFamily: "monospace", fontWeight: 700, fontSize: sp(14), overflowWrap: "anywhere" }}
        >
          <LtrText>{reference}</LtrText>
        </Typography>
      </Box>
      <Tooltip title={tr("copy")}>
        <IconButton
          size="small"
          aria-label={`${tr("copy")} ${tr("transfer_ref")}`}
          onClick={() => void copy()}
        >
          <CopyIcon sx={{ fontSize: sp(18) }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/*
 * Renders the last stage of the counter's walk-in form from the WalkInFormState it is given and
 * keeps no state of its own. As a MobX observer it renders again when the observable values it
 * read change. Printing and viewing go out through the parent's callbacks, while starting the next
 * customer calls reset() on the state directly. The cash box, the NFC handoff and the view button
 * each depend on what the server returned.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { textForm } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { NfcHandoffButton } from "@/core/widgets/nfc-handoff-button";
import type { WalkInFormState } from "./walk-in-form-state";
import { CashIcon, PrinterIcon } from "./walk-in-icons";

/**
 * The parent supplies the two actions that lead out of the form. Starting over needs no callback,
 * since the step holds the state and resets it itself.
 */
export interface WalkInDoneStepProps {
  state: WalkInFormState;
  onPrintLabel: () => void;
  onViewShipment: () => void;
}

/**
 * Kept as a hex string because alpha() has to parse the color to make the pale tints from it.
 */
const GREEN = "#16A34A";
const AMBER = "#D4A017";

/** The shipment is created: its tracking number, the cash the counter takes now, the label and the ways on. */
export const WalkInDoneStep = observer(function WalkInDoneStep({
  state,
  onPrintLabel,
  onViewShipment,
}: WalkInDoneStepProps) {
  const theme = useTheme();
  // These return plain numbers, and sx multiplies a bare number by a theme factor for padding,
  // margin, gap and borderRadius: with MUI's default 8px spacing, a bare p of 12 would become
  // 96px. Hence the "px" strings. Widths and heights above 1 are already read as pixels, so w(64)
  // goes in bare.
  const { w, h, r, sp } = theme.units;
  // With the empty fallback the status reads as "" and the id is undefined, so neither the NFC
  // handoff nor the view button shows.
  const created = state.created ?? {};
  // Null, not zero, means there is nothing to take, as when the receiver pays; the box below tests
  // for exactly that. Otherwise it is already formatted text.
  const cash = state.cashToCollect;
  // May be an empty string; the NFC button is then given null, so it never gets a blank number.
  const tracking = state.trackingNumber;
  // A raw JSON value of unknown type, which is why it is checked to be a string before it is
  // passed on as the counterparty's name.
  const sender = created.sender_name;
  return (
    <Box
      data-testid="walk-in-done"
      sx={{
        mt: `${h(12)}px`,
        p: `${w(16)}px`,
        borderRadius: `${r(16)}px`,
        border: `2px solid ${GREEN}`,
        bgcolor: theme.scheme.surface,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: `${h(12)}px`,
      }}
    >
      <Box sx={{ display: "grid", placeItems: "center" }}>
        <Box
          sx={{
            width: w(64),
            height: w(64),
            borderRadius: "50%",
            bgcolor: alpha(GREEN, 0.12),
            display: "grid",
            placeItems: "center",
          }}
        >
          <CheckCircleIcon sx={{ fontSize: sp(40), color: GREEN }} />
        </Box>
      </Box>
      <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, textAlign: "center" }}>
        {tr("shipment_created_for_customer")}
      </Typography>
      <Typography
        sx={{ ...AppTextStyles.bodySmall(theme, theme.palette.text.secondary), textAlign: "center" }}
      >
        {tr("shipment_visible_to_customer")}
      </Typography>
      <Box
        sx={{
          p: `${w(12)}px`,
          borderRadius: `${r(12)}px`,
          border: `1px solid ${theme.palette.divider}`,
          bgcolor: theme.scheme.surface,
          textAlign: "center",
        }}
      >
        <Typography sx={AppTextStyles.caption(theme, theme.palette.text.secondary)}>
          {tr("tracking_number")}
        </Typography>
        <Typography
          dir="ltr"
          data-testid="walk-in-tracking"
          sx={{ ...AppTextStyles.h4(theme), fontWeight: 700, color: theme.tones.brand }}
        >
          {tracking}
        </Typography>
      </Box>
      {cash !== null && (
        <Box
          role="status"
          data-testid="walk-in-cash"
          sx={{
            display: "flex",
            alignItems: "center",
            gap: `${w(10)}px`,
            p: `${w(12)}px`,
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(AMBER, 0.12),
            border: `1px solid ${alpha(AMBER, 0.5)}`,
          }}
        >
          <CashIcon sx={{ fontSize: sp(24), color: AMBER, flexShrink: 0 }} />
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>
            {tr("walkin_collect_cash_now", { amount: cash })}
          </Typography>
        </Box>
      )}
      <AppButton label={tr("walkin_print_label")} icon={PrinterIcon} onPressed={onPrintLabel} />
      {state.nfcIntakeReady && textForm(created.status ?? "") === "pending" && (
        <NfcHandoffButton
          {...{
            role: "emitter" as const,
            direction: "senderToCenter" as const,
            body: { shipmentId: state.createdId, centerId: state.createdCenterId },
            title: tr("scan_method_nfc_title"),
            subtitle: tr("scan_method_nfc_subtitle"),
            trackingNumber: tracking !== "" ? tracking : null,
            counterpartyName: typeof sender === "string" ? sender : null,
            // A finished handoff goes straight to the next customer's form, just as the create
            // another button does.
            onSuccess: () => state.reset(),
          }}
        />
      )}
      <AppButton label={tr("create_another")} variant="outlined" onPressed={() => state.reset()} />
      {/* Without an id there is no shipment to open. */}
      {created.id !== undefined && created.id !== null && (
        <AppButton label={tr("view_shipment")} variant="outlined" onPressed={onViewShipment} />
      )}
    </Box>
  );
});

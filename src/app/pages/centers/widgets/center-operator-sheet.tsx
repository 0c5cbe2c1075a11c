import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { CenterController } from "@/controllers/center-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppColors, tintOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { asJsonMap, type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import type { AppIcon } from "@/core/widgets/app-icons";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { PersonIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { NfcHandoffButton, type NfcHandoffButtonProps } from "@/core/widgets/nfc-handoff-button";
import type { NfcHandoffDirection } from "@/models/nfc-handoff-context";
import {
  amountText,
  cashStanding,
  descriptionText,
  moneyText,
  type OperatorControl,
  type OperatorSheetFacts,
  operatorControls,
  operatorSheetFacts,
} from "./center-operator-actions";
import {
  type CenterDeskOps,
  CenterOperatorFlows,
  DISPUTE_ROUTE,
  type OperatorForms,
} from "./center-operator-flows";
import {
  BlockIcon,
  InventoryIcon,
  LocalShippingIcon,
  LockClockIcon,
  PaymentsIcon,
  ProblemIcon,
  ReceiptIcon,
  ReportIcon,
} from "./center-operator-icons";
import { SheetHandle } from "./operator-form-frame";

/** Where a parcel's own page is; the sheet's callers open it beside the sheet. */
export const SHIPMENT_DETAILS_ROUTE = "/shipments/details";

function text(shipment: JsonMap, key: string): string {
  const value = valueAt(shipment, key);
  return value === undefined || value === null ? "" : textForm(value);
}

function ActionButton(props: {
  icon: AppIcon;
  label: string;
  color: string;
  outlined?: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const Icon = props.icon;
  // Filled: white on the shade meant for fills; outlined: the theme's own shade of the tone, its
  // border in the tone's tint colour.
  const tone = props.outlined ? theme.tones[toneKey(props.color)] : props.color;
  const border = tintOf(theme, tone);
  return (
    <Button
      fullWidth
      variant={props.outlined ? "outlined" : "contained"}
      onClick={props.onTap}
      startIcon={<Icon />}
      sx={{
        minHeight: 52,
        borderRadius: "12px",
        fontWeight: 600,
        ...(props.outlined
          ? { color: tone, borderColor: alpha(border, 0.5), "&:hover": { borderColor: border } }
          : { bgcolor: tone, color: "#FFFFFF", "&:hover": { bgcolor: alpha(tone, 0.9) } }),
      }}
    >
      {props.label}
    </Button>
  );
}

function toneKey(color: string): "brand" | "success" | "error" | "warning" | "neutral" {
  switch (color) {
    case AppColors.success:
      return "success";
    case AppColors.error:
      return "error";
    case AppColors.warning:
      return "warning";
    case AppColors.neutral:
      return "neutral";
    default:
      return "brand";
  }
}

function Banner(props: { icon: AppIcon; text: string; tone: "error" | "warning"; tint: number }) {
  const theme = useTheme();
  const color = theme.tones[props.tone];
  const wash = tintOf(theme, color);
  const Icon = props.icon;
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        p: 1.5,
        borderRadius: "12px",
        border: `1px solid ${wash}`,
        bgcolor: alpha(wash, props.tint),
      }}
    >
      <Icon sx={{ color, fontSize: 22, flexShrink: 0 }} />
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme, color), fontWeight: 500 }}>
        {props.text}
      </Typography>
    </Box>
  );
}

function SummaryRows({ shipment, facts }: { shipment: JsonMap; facts: OperatorSheetFacts }) {
  const theme = useTheme();
  const description = descriptionText(shipment);
  const phone = text(shipment, "receiver_phone");
  const cash = cashStanding(shipment);
  const showPhone = facts.atDelivery && phone !== "";
  if (cash.due <= 0 && cash.paid <= 0 && description === "" && !showPhone) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5, mt: 0.5 }}>
      {cash.paid > 0 && (
        <Typography sx={{ fontWeight: 600, color: theme.tones.success, textAlign: "center" }}>
          {tr("operator_amount_paid", { amount: moneyText(shipment, cash.paid) })}
        </Typography>
      )}
      {cash.due > 0 && (
        <Typography sx={{ fontWeight: 700, color: theme.tones.brand, textAlign: "center" }}>
          {tr("operator_amount_due", {
            amount: moneyText(shipment, cash.due),
            // "receiver" alone reads "Receiver Info", a form's heading.
            payer: tr(text(shipment, "paid_by") === "receiver" ? "party_receiver" : "sender"),
          })}
        </Typography>
      )}
      {description !== "" && (
        <Typography
          sx={{
            ...AppTextStyles.bodyMedium(theme, theme.tones.neutral),
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {description}
        </Typography>
      )}
      {showPhone && (
        <Button
          variant="text"
          fullWidth={false}
          startIcon={<PhoneIcon />}
          onClick={() => void UrlLauncherHelper.dialPhone(phone)}
        >
          <LtrText>{phone}</LtrText>
        </Button>
      )}
    </Box>
  );
}

export interface OperatorSheetProps {
  shipment: JsonMap;
  centerId: number;
  ops: CenterDeskOps;
  close: () => void;
  forms?: OperatorForms;
  /** After a flow that may have changed the parcel has ended, however it ended. */
  onActed?: () => void;
}

/** A center's counter for one parcel: exactly the actions its status, the center's role and its money allow. */
export const OperatorSheetView = observer(function OperatorSheetView(props: OperatorSheetProps) {
  const theme = useTheme();
  const { shipment, centerId } = props;
  const facts = operatorSheetFacts(shipment, centerId);
  const disputes = registry.tryFind(AppNavigator)?.has(DISPUTE_ROUTE) === true;
  const controls = operatorControls(facts, { disputes });
  const flows = new CenterOperatorFlows(shipment, centerId, props.ops, props.close, props.forms);
  const run = (flow: () => Promise<void>) => () => void flows.run(flow).then(props.onActed);
  const tracking = text(shipment, "tracking_number");
  const receiver = text(shipment, "receiver_name");
  const nfcCard = (direction: NfcHandoffDirection, body: JsonMap, counterpartyName: string | null) => {
    const card: NfcHandoffButtonProps = {
      role: "emitter",
      direction,
      body,
      onSuccess: () => flows.nfcDone(),
      title: tr("scan_method_nfc_title"),
      subtitle: tr("scan_method_nfc_subtitle"),
      trackingNumber: tracking === "" ? null : tracking,
      counterpartyName,
    };
    return <NfcHandoffButton key={direction} {...card} />;
  };

  const render = (control: OperatorControl) => {
    switch (control) {
      case "nfc_from_sender":
        return nfcCard(
          "senderToCenter",
          { shipmentId: facts.idNumber, centerId },
          text(shipment, "sender_name"),
        );
      case "intake":
        return (
          <ActionButton
            key={control}
            icon={InventoryIcon}
            label={tr("center_action_intake")}
            color={AppColors.brand}
            onTap={run(() => flows.intake())}
          />
        );
      case "accidental_intake":
        return (
          <ActionButton
            key={control}
            icon={ReportIcon}
            label={tr("center_action_accidental_intake")}
            color={AppColors.warning}
            onTap={run(() => flows.accidentalIntake())}
          />
        );
      case "refuse":
        return (
          <ActionButton
            key={control}
            icon={BlockIcon}
            label={tr("center_action_refuse")}
            color={AppColors.error}
            outlined
            onTap={run(() => flows.refuse())}
          />
        );
      case "nfc_to_driver":
        return nfcCard(
          "centerToDriver",
          {
            shipmentIds: [facts.idNumber],
            centerId,
            driverId: facts.driverId,
            ...(facts.tripId === null ? {} : { tripId: facts.tripId }),
          },
          text(shipment, "driver_name"),
        );
      case "handoff_driver":
        return (
          <ActionButton
            key={control}
            icon={LocalShippingIcon}
            label={tr("center_action_handoff_driver")}
            color={AppColors.brand}
            onTap={run(() => flows.handoffToDriver())}
          />
        );
      case "goods_banner":
        return (
          <Banner
            key={control}
            icon={LockClockIcon}
            text={tr("gp_center_do_not_hand_over")}
            tone="error"
            tint={0.08}
          />
        );
      case "cash_banner":
        return (
          <Banner
            key={control}
            icon={PaymentsIcon}
            text={tr("operator_collect_cash_then_otp", { amount: amountText(shipment) })}
            tone="warning"
            tint={0.1}
          />
        );
      case "nfc_to_receiver":
        return nfcCard(
          "centerToReceiver",
          { shipmentId: facts.idNumber, centerId },
          receiver === "" ? null : receiver,
        );
      case "handoff_receiver":
        return (
          <ActionButton
            key={control}
            icon={PersonIcon}
            label={tr("center_action_handoff_receiver")}
            color={facts.goodsBlocked ? AppColors.neutral : AppColors.success}
            onTap={facts.goodsBlocked ? () => flows.warnGoodsBlocked() : run(() => flows.handoffToReceiver())}
          />
        );
      case "print_label":
        return (
          <ActionButton
            key={control}
            icon={ReceiptIcon}
            label={tr("print_label")}
            color={AppColors.brand}
            outlined
            onTap={() => flows.openLabel()}
          />
        );
      case "record_cash":
        return (
          <ActionButton
            key={control}
            icon={PaymentsIcon}
            label={tr("record_cash")}
            color={AppColors.brand}
            outlined
            onTap={run(() => flows.recordCash())}
          />
        );
      case "open_dispute":
        return (
          <ActionButton
            key={control}
            icon={ProblemIcon}
            label={tr("open_dispute")}
            color={AppColors.warning}
            outlined
            onTap={() => flows.openDispute()}
          />
        );
      case "no_action":
        return (
          <Typography
            key={control}
            sx={{ ...AppTextStyles.bodySmall(theme, theme.appColors.textMuted), textAlign: "center" }}
          >
            {tr("center_no_action_available")}
          </Typography>
        );
    }
  };

  return (
    <Box
      sx={{ px: 2.5, pt: 1.5, pb: 2, display: "flex", flexDirection: "column", gap: 1.25, overflowY: "auto" }}
    >
      <SheetHandle />
      <OverlayTitle sx={{ textAlign: "center", fontSize: 18, fontWeight: 700 }}>
        <LtrText>{tracking}</LtrText>
      </OverlayTitle>
      {receiver !== "" && (
        <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>
          {`${tr("party_receiver")}: ${receiver}`}
        </Typography>
      )}
      <SummaryRows shipment={shipment} facts={facts} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.25, mt: 1 }}>{controls.map(render)}</Box>
      <Button variant="text" onClick={props.close} sx={{ alignSelf: "center" }}>
        {tr("cancel")}
      </Button>
    </Box>
  );
});

/** Opens the operator sheet on one parcel for the center the operator works at; ends when it closes. */
export const CenterOperatorSheet = {
  async show(shipment: JsonMap, centerId: number, options: { onActed?: () => void } = {}): Promise<void> {
    if (!registry.isRegistered(CenterController))
      registry.lazyPut(CenterController, () => new CenterController());
    const controller = registry.find(CenterController);
    const parcel = asJsonMap(shipment);
    // Named by its title, the tracking number; a parcel without one still needs a name.
    const untitled = text(parcel, "tracking_number") === "";
    await openOverlay<void>(
      "sheet",
      (close) => (
        <OperatorSheetView
          shipment={parcel}
          centerId={centerId}
          ops={controller}
          close={() => close()}
          onActed={options.onActed}
        />
      ),
      undefined,
      untitled ? { label: tr("shipment_details") } : {},
    );
  },
};

import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { DeliveryController } from "../../../controllers/delivery-controller";
import { useFind } from "../../../core/navigation/route-context";
import { tr } from "../../../core/translations/app-translations";
import { ArabicNumeralFormatter } from "../../../core/utils/arabic-numeral-formatter";
import {
  dataUrlToBytes,
  forgetEntries,
  readEntries,
  writeEntries,
} from "../../../core/utils/confirmation-entries";
import type { JsonMap } from "../../../core/utils/json-helpers";
import { parseShipmentBarcode } from "../../../core/utils/parse-shipment-barcode";
import { NavSafe } from "../../../core/utils/safe-navigation";
import { AppButton } from "../../../core/widgets/app-button";
import { CheckCircleIcon, WarningIcon } from "../../../core/widgets/app-icons";
import { AppPageBar } from "../../../core/widgets/app-page-bar";
import { AppSnackbar } from "../../../core/widgets/app-snackbar";
import { AppTextField } from "../../../core/widgets/app-text-field";
import { FieldAttention } from "../../../core/widgets/field-attention";
import { CameraIcon, CodeIcon, ParcelIcon, PhoneIcon, TimerIcon } from "../../../core/widgets/kit-icons";
import { RequiredFieldWrapper } from "../../../core/widgets/required-field-wrapper";
import { SectionHeader } from "../../../core/widgets/section-header";
import {
  codeOnly,
  digitsOnly,
  errorNotice,
  navigator,
  numberOf,
  ownsShipment,
  shipmentOf,
  successNotice,
  takeEvidencePhoto,
  textOf,
} from "./confirmation-page-support";
import { ConfirmationWizard, PhotoCard, SummaryCard, TickCard } from "./widgets/confirmation-wizard";
import { PaymentCollectionStep } from "./widgets/payment-collection-step";
import { SignatureCanvas, type SignatureHandle } from "./widgets/signature-canvas";
import { useWizardSteps, type WizardCheck } from "./widgets/use-wizard-steps";
import { WizardCallAction } from "./widgets/wizard-call-action";
import { WizardNfcButton } from "./widgets/wizard-nfc-button";
import { WizardShipment } from "./wizard-shipment";

const KIND = "delivery";
type Field = "code" | "idPhoto" | "idConfirm" | "photo" | "signature" | "otp";

/** The amount the receiver pays: the cash-on-delivery total in SYP when the server gives one. */
export function deliveryAmount(shipment: Record<string, unknown>): { amount: number; currency: string } {
  for (const [key, syp] of [
    ["cod_collect_total_syp", true],
    ["codCollectTotalSyp", true],
    ["price", false],
  ] as const) {
    const value = shipment[key];
    if (value === undefined || value === null) continue;
    const amount = numberOf(value) ?? 0;
    const currency = syp ? "SYP" : textOf(shipment, "currency").toUpperCase() || "USD";
    return { amount, currency };
  }
  return { amount: 0, currency: textOf(shipment, "currency").toUpperCase() || "USD" };
}

/** The driver proves a delivery to the receiver: code, ID, photo and signature, payment, one-time code. */
const DeliveryConfirmationWizard = observer(function DeliveryConfirmationWizard({ args }: { args: JsonMap }) {
  const theme = useTheme();
  const delivery = useFind(DeliveryController);
  const fixed = useMemo(() => {
    const s = shipmentOf(args);
    const paymentMethod = textOf(s, "payment_method", "paymentMethod") || "cash";
    const paidBy = textOf(s, "paid_by", "paidBy") || "sender";
    const hasPayment = paymentMethod === "cash" && paidBy === "receiver";
    return {
      s,
      id: textOf(s, "id"),
      tracking: textOf(s, "tracking_number"),
      shortCode: textOf(s, "short_code", "shortCode").toUpperCase(),
      receiverPhone: textOf(s, "receiver_phone").trim(),
      deliveryMethod: textOf(s, "delivery_method", "deliveryMethod") || "door",
      owns: ownsShipment(s),
      hasPayment,
      total: hasPayment ? 5 : 4,
    };
  }, [args]);
  const restored = useMemo(() => readEntries(KIND, fixed.id), [fixed.id]);
  const [code, setCode] = useState(restored.texts.code ?? "");
  const [otp, setOtp] = useState(restored.texts.otp ?? "");
  const [idConfirmed, setIdConfirmed] = useState(restored.ticks.idConfirmed ?? false);
  const [signature, setSignature] = useState<string | null>(restored.signature);
  const pad = useRef<SignatureHandle | null>(null);
  const shown = useRef(true);
  const refs = useRef<Record<Field, { current: HTMLDivElement | null }>>({
    code: { current: null },
    idPhoto: { current: null },
    idConfirm: { current: null },
    photo: { current: null },
    signature: { current: null },
    otp: { current: null },
  });
  const otpStep = fixed.total - 1;
  const checks: Record<number, WizardCheck<Field>[]> = {
    0: fixed.shortCode
      ? [["code", "delivery_code_input_label", () => code.trim().toUpperCase() === fixed.shortCode]]
      : [],
    1: [
      ["idPhoto", "delivery_receiver_id_title", () => delivery.receiverIdPhotoPath !== null],
      ["idConfirm", "delivery_receiver_id_confirm", () => idConfirmed],
    ],
    2: [
      ["photo", "delivery_photo_step_title", () => delivery.deliveryPhotoPath !== null],
      ["signature", "signature_required", () => pad.current?.isEmpty() === false],
    ],
    // Six digits, as the confirmation itself needs: a shorter code is refused here, not after uploading.
    [otpStep]: [["otp", "delivery_otp_input_label", () => otp.trim().length === 6]],
  };
  const leave = () => {
    forgetEntries(KIND, fixed.id);
    NavSafe.back();
  };
  const { step, direction, errors, panes, previous, next, lower, validate } = useWizardSteps({
    first: restored.step,
    total: fixed.total,
    checks,
    refs: refs.current,
    leave,
  });

  useEffect(() => {
    shown.current = true;
    delivery.clearEvidence();
    if (restored.photos.receiverId) delivery.setReceiverIdPhoto(restored.photos.receiverId);
    if (restored.photos.delivery) delivery.setDeliveryPhoto(restored.photos.delivery);
    if (!fixed.owns) {
      errorNotice(tr("delivery_lookup_not_yours"));
      navigator()?.pop();
    }
    return () => {
      shown.current = false;
      FieldAttention.dismiss();
    };
  }, [delivery, fixed.owns, restored]);

  // Every entry is kept for this shipment, so a reload opens the wizard where it was.
  useEffect(() => {
    if (!fixed.owns) return;
    writeEntries(KIND, fixed.id, {
      step,
      texts: { code, otp },
      ticks: { idConfirmed },
      photos: {
        ...(delivery.receiverIdPhotoPath ? { receiverId: delivery.receiverIdPhotoPath } : {}),
        ...(delivery.deliveryPhotoPath ? { delivery: delivery.deliveryPhotoPath } : {}),
      },
      signature,
    });
  }, [
    fixed,
    step,
    code,
    otp,
    idConfirmed,
    signature,
    delivery.receiverIdPhotoPath,
    delivery.deliveryPhotoPath,
  ]);

  const submit = async () => {
    if (!validate()) return;
    const png = pad.current?.toPng();
    const bytes = png ? dataUrlToBytes(png) : null;
    if (bytes) delivery.captureSignature(bytes);
    delivery.setOtpCode(otp.trim());
    const ok = await delivery.confirmDelivery(fixed.id);
    if (!shown.current) return;
    if (ok) {
      forgetEntries(KIND, fixed.id);
      const trip = delivery.completedTrip;
      if (trip) void navigator()?.replace("/trips/wrapup", { trip });
      else {
        navigator()?.pop();
        successNotice("delivery_confirmation_success");
      }
      return;
    }
    if (delivery.errorCode === "SHIPMENT_STATE_CHANGED") {
      forgetEntries(KIND, fixed.id);
      navigator()?.pop();
      AppSnackbar.show(tr("error"), tr("shipment_state_changed"), { backgroundColor: "#D4A017" });
      return;
    }
    errorNotice(delivery.error);
  };

  const scan = async () => {
    const raw = await navigator()?.push<unknown>("/delivery/qr-scanner");
    if (!shown.current || typeof raw !== "string" || raw === "") return;
    const parsed = parseShipmentBarcode(raw);
    if (!parsed) return;
    setCode(parsed);
    if (parsed.toUpperCase() === fixed.shortCode) lower("code");
  };

  const capture = async (which: "receiverId" | "delivery") => {
    const path = await takeEvidencePhoto();
    if (!path || !shown.current) return;
    if (which === "receiverId") {
      delivery.setReceiverIdPhoto(path);
      lower("idPhoto");
    } else {
      delivery.setDeliveryPhoto(path);
      lower("photo");
    }
  };

  const sendCode = async () => {
    const ok = await delivery.sendDeliveryOtp(fixed.id);
    if (!ok && shown.current) errorNotice(delivery.error);
  };

  if (!fixed.owns) return <Box component="main" />;

  if (fixed.deliveryMethod === "center") {
    return (
      <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <AppPageBar title={tr("delivery_confirmation")} />
        <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, alignItems: "center" }}>
          <ParcelIcon sx={{ fontSize: 48, color: "#0F6B4C" }} />
          <Typography variant="h6">{tr("driver_deliver_to_center_title")}</Typography>
          <Typography>{tr("driver_use_center_handoff_explanation")}</Typography>
          <AppButton label={tr("got_it")} icon={CheckCircleIcon} onPressed={() => NavSafe.back()} />
        </Box>
      </Box>
    );
  }

  const summary = (
    <SummaryCard
      rows={[
        [tr("tracking_number"), fixed.tracking, true],
        [tr("receiver_name"), textOf(fixed.s, "receiver_name")],
        [tr("weight"), `${textOf(fixed.s, "weight", "weight_kg") || "0"} ${tr("kg")}`],
        ...(textOf(fixed.s, "package_description")
          ? [[tr("package_description"), textOf(fixed.s, "package_description")] as [string, string]]
          : []),
      ]}
    />
  );
  const has = (f: Field) => errors.has(f);
  const labels = [
    "delivery_wizard_step_code",
    "delivery_wizard_step_id",
    "delivery_wizard_step_photo",
    ...(fixed.hasPayment ? ["delivery_wizard_step_payment"] : []),
    "delivery_wizard_step_otp",
  ].map((key) => tr(key));
  const payment = deliveryAmount(fixed.s);
  const sendLabel = !fixed.receiverPhone
    ? tr("api_err_receiver_phone_missing")
    : delivery.otpCooldown >= 1
      ? tr("delivery_otp_resend_in", { seconds: delivery.otpCooldown })
      : tr(delivery.otpSent ? "delivery_otp_resend_button" : "delivery_otp_send_button");

  const panesList = [
    <>
      <SectionHeader
        icon={CodeIcon}
        color="#0F6B4C"
        title={tr("delivery_code_title")}
        subtitle={tr("delivery_code_subtitle")}
      />
      {summary}
      <WizardNfcButton
        direction="driverToReceiver"
        shipmentId={fixed.id}
        trackingNumber={fixed.tracking}
        counterpartyName={fixed.s.receiver_name}
      />
      <AppButton label={tr("delivery_lookup_scan")} variant="outlined" icon={CameraIcon} onPressed={scan} />
      <RequiredFieldWrapper
        fieldRef={refs.current.code}
        hasError={has("code")}
        errorText={tr("delivery_code_mismatch")}
      >
        <AppTextField
          label={tr("delivery_code_input_label")}
          hint={tr("delivery_lookup_input_hint")}
          value={code}
          textCapitalization="characters"
          onChanged={(text) => {
            const clean = codeOnly(text, 8);
            setCode(clean);
            if (clean.trim().toUpperCase() === fixed.shortCode) lower("code");
          }}
        />
      </RequiredFieldWrapper>
    </>,
    <>
      <SectionHeader
        icon={PhoneIcon}
        color="#0F6B4C"
        title={tr("delivery_receiver_id_title")}
        subtitle={tr("delivery_receiver_id_subtitle")}
      />
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: "rgba(212,160,23,0.12)", display: "flex", gap: 1 }}>
        <WarningIcon sx={{ color: "#D4A017" }} />
        <Typography variant="body2">{tr("delivery_receiver_id_warning")}</Typography>
      </Box>
      <PhotoCard
        fieldRef={refs.current.idPhoto}
        hasError={has("idPhoto")}
        errorText={tr("delivery_receiver_id_photo_required")}
        path={delivery.receiverIdPhotoPath}
        takeLabel={tr("delivery_receiver_id_take_photo")}
        retakeLabel={tr("delivery_receiver_id_retake")}
        onTake={() => capture("receiverId")}
      />
      <TickCard
        fieldRef={refs.current.idConfirm}
        hasError={has("idConfirm")}
        errorText={tr("delivery_receiver_id_verification_required")}
        label={tr("delivery_receiver_id_confirm")}
        checked={idConfirmed}
        enabled={delivery.receiverIdPhotoPath !== null}
        onChange={(value) => {
          setIdConfirmed(value);
          if (value) lower("idConfirm");
        }}
      />
    </>,
    <>
      <SectionHeader
        icon={CameraIcon}
        color="#0F6B4C"
        title={tr("delivery_photo_step_title")}
        subtitle={tr("delivery_photo_step_subtitle")}
      />
      <PhotoCard
        fieldRef={refs.current.photo}
        hasError={has("photo")}
        errorText={tr("delivery_photo_required")}
        path={delivery.deliveryPhotoPath}
        takeLabel={tr("delivery_photo_take")}
        retakeLabel={tr("delivery_photo_retake")}
        onTake={() => capture("delivery")}
      />
      <RequiredFieldWrapper
        fieldRef={refs.current.signature}
        hasError={has("signature")}
        errorText={tr("delivery_signature_required")}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 600 }}>{tr("signature_required")}</Typography>
          <AppButton
            label={tr("clear_signature")}
            variant="outlined"
            isSmall
            color={theme.tones.error}
            onPressed={() => pad.current?.clear()}
          />
        </Box>
        <SignatureCanvas
          height={180}
          label={tr("sign_here")}
          initial={restored.signature}
          handleRef={(handle) => {
            pad.current = handle;
          }}
          onChange={() => {
            const png = pad.current?.toPng() ?? null;
            setSignature(png);
            if (png) lower("signature");
          }}
        />
        <Typography variant="caption" sx={{ textAlign: "center", display: "block" }}>
          {tr("sign_here")}
        </Typography>
      </RequiredFieldWrapper>
    </>,
    ...(fixed.hasPayment
      ? [
          <PaymentCollectionStep
            key="payment"
            title={tr("delivery_payment_cash_title")}
            subtitle={tr("delivery_payment_cash_subtitle")}
            note={tr("delivery_payment_cash_note")}
            icon={ParcelIcon}
            amount={payment.amount}
            currency={payment.currency}
          />,
        ]
      : []),
    <>
      <SectionHeader
        icon={TimerIcon}
        color="#0F6B4C"
        title={tr("delivery_otp_verification_title")}
        subtitle={tr("delivery_otp_verification_subtitle")}
      />
      <WizardNfcButton
        direction="driverToReceiver"
        shipmentId={fixed.id}
        trackingNumber={fixed.tracking}
        counterpartyName={fixed.s.receiver_name}
      />
      <RequiredFieldWrapper
        fieldRef={refs.current.otp}
        hasError={has("otp")}
        errorText={tr("delivery_otp_input_required")}
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <AppButton
            label={sendLabel}
            isOutlined={delivery.otpSent}
            variant={delivery.otpSent ? "outlined" : "primary"}
            isLoading={delivery.sendingOtp}
            onPressed={
              !fixed.receiverPhone || delivery.otpCooldown >= 1 || delivery.sendingOtp ? null : sendCode
            }
          />
          <AppTextField
            label={tr("delivery_otp_input_label")}
            hint="••••••"
            keyboardType="number"
            value={otp}
            inputFormatters={[]}
            onChanged={(text) => {
              const clean = digitsOnly(ArabicNumeralFormatter.convert(text), 6);
              setOtp(clean);
              if (clean.trim().length === 6) lower("otp");
            }}
          />
        </Box>
      </RequiredFieldWrapper>
      {summary}
    </>,
  ];

  return (
    <ConfirmationWizard
      title={tr("delivery_confirmation")}
      barActions={<WizardCallAction phone={fixed.receiverPhone} label={tr("delivery_contact_receiver")} />}
      labels={labels}
      step={step}
      direction={direction}
      panes={panesList}
      paneRefs={panes.current}
      onBack={previous}
      onNext={next}
      confirmLabel={tr("delivery_confirm_final")}
      confirmBusy={delivery.isSubmitting}
      onConfirm={() => void submit()}
    />
  );
});

export const DeliveryConfirmationPage = function DeliveryConfirmationPage() {
  return <WizardShipment>{(shipment) => <DeliveryConfirmationWizard args={shipment} />}</WizardShipment>;
};

export default DeliveryConfirmationPage;

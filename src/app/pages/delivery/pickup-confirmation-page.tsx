import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useMemo, useRef, useState } from "react";
import { DeliveryController } from "../../../controllers/delivery-controller";
import { ShipmentController } from "../../../controllers/shipment-controller";
import { useFind } from "../../../core/navigation/route-context";
import { registry } from "../../../core/registry/registry";
import { LocationService } from "../../../core/services/location-service";
import { tr } from "../../../core/translations/app-translations";
import { ArabicNumeralFormatter } from "../../../core/utils/arabic-numeral-formatter";
import { forgetEntries, readEntries, writeEntries } from "../../../core/utils/confirmation-entries";
import { type JsonMap, textForm } from "../../../core/utils/json-helpers";
import { NavSafe } from "../../../core/utils/safe-navigation";
import { AppButton } from "../../../core/widgets/app-button";
import { CheckCircleIcon, InfoOutlineIcon, WarningIcon } from "../../../core/widgets/app-icons";
import { AppTextField } from "../../../core/widgets/app-text-field";
import { FieldAttention } from "../../../core/widgets/field-attention";
import { CameraIcon, CodeIcon, ParcelIcon, TimerIcon } from "../../../core/widgets/kit-icons";
import { RequiredFieldWrapper } from "../../../core/widgets/required-field-wrapper";
import { SectionHeader } from "../../../core/widgets/section-header";
import { StartTripRequiredDialog } from "../shipments/details/start-trip-required-dialog";
import {
  amberNotice,
  digitsOnly,
  errorNotice,
  navigator,
  ownsShipment,
  shipmentOf,
  startTrip,
  successNotice,
  takeEvidencePhoto,
  textOf,
} from "./confirmation-page-support";
import { pickupAmount, pickupFacts, tooFarKm } from "./pickup-rules";
import { ConfirmationWizard, PhotoCard, SummaryCard, TickCard } from "./widgets/confirmation-wizard";
import { PaymentCollectionStep } from "./widgets/payment-collection-step";
import { useWizardSteps, type WizardCheck } from "./widgets/use-wizard-steps";
import { WizardCallAction } from "./widgets/wizard-call-action";
import { WizardNfcButton } from "./widgets/wizard-nfc-button";
import { WizardShipment } from "./wizard-shipment";

const KIND = "pickup";
type Field = "code" | "pieces" | "details" | "photo" | "condition" | "idPhoto" | "idConfirm" | "otp";

/** The driver proves that a parcel passed from the sender into their custody. */
const PickupConfirmationWizard = observer(function PickupConfirmationWizard({ args }: { args: JsonMap }) {
  const theme = useTheme();
  const delivery = useFind(DeliveryController);
  const s = useMemo(() => shipmentOf(args), [args]);
  const facts = useMemo(() => pickupFacts(s), [s]);
  const owns = useMemo(() => ownsShipment(s), [s]);
  const restored = useMemo(() => readEntries(KIND, facts.id), [facts.id]);
  const [codeConfirmed, setCodeConfirmed] = useState(restored.ticks.code ?? false);
  const [detailsConfirmed, setDetailsConfirmed] = useState(restored.ticks.details ?? false);
  const [condition, setCondition] = useState(restored.texts.condition === "damaged" ? "damaged" : "good");
  const [pieces, setPieces] = useState(restored.texts.pieces ?? "");
  const [otp, setOtp] = useState(restored.texts.otp ?? "");
  const [locating, setLocating] = useState(false);
  const shown = useRef(true);
  const refs = useRef(
    Object.fromEntries(
      ["code", "pieces", "details", "photo", "condition", "idPhoto", "idConfirm", "otp"].map((f) => [
        f,
        { current: null as HTMLDivElement | null },
      ]),
    ) as Record<Field, { current: HTMLDivElement | null }>,
  );
  const otpStep = facts.total - 1;
  const checks: Record<number, WizardCheck<Field>[]> = {
    0: facts.shortCode ? [["code", "pickup_code_label", () => codeConfirmed]] : [],
    1: [
      [
        "pieces",
        "pickup_piece_count_label",
        () => /^\d+$/.test(pieces.trim()) && Number(pieces.trim()) === facts.expectedPieces,
      ],
      ["details", "pickup_details_confirm", () => detailsConfirmed],
    ],
    2: [
      ["photo", "pickup_photo_title", () => delivery.hasPickupPhoto],
      ["condition", "pickup_condition_title", () => condition === "good"],
    ],
    3: [
      ["idPhoto", "pickup_sender_id_title", () => delivery.senderIdPhotoPath !== null],
      ["idConfirm", "pickup_sender_id_confirm", () => delivery.senderIdVerified],
    ],
    [otpStep]: [["otp", "pickup_otp_input_label", () => otp.trim().length >= 4]],
  };
  const leave = () => {
    forgetEntries(KIND, facts.id);
    NavSafe.back();
  };
  const { step, direction, errors, panes, previous, next, lower, validate } = useWizardSteps({
    first: restored.step,
    total: facts.total,
    checks,
    refs: refs.current,
    leave,
  });

  useEffect(() => {
    shown.current = true;
    delivery.clearEvidence();
    if (restored.photos.pickup) delivery.setPickupPhoto(restored.photos.pickup);
    if (restored.photos.senderId) delivery.setSenderIdPhoto(restored.photos.senderId);
    if (restored.ticks.senderIdVerified && restored.photos.senderId) delivery.setSenderIdVerified(true);
    if (!owns) {
      errorNotice(tr("delivery_lookup_not_yours"));
      navigator()?.pop();
    }
    return () => {
      shown.current = false;
      FieldAttention.dismiss();
    };
  }, [delivery, owns, restored]);

  useEffect(() => {
    if (!owns) return;
    writeEntries(KIND, facts.id, {
      step,
      texts: { pieces, otp, condition },
      ticks: { code: codeConfirmed, details: detailsConfirmed, senderIdVerified: delivery.senderIdVerified },
      photos: {
        ...(delivery.pickupPhotoPath ? { pickup: delivery.pickupPhotoPath } : {}),
        ...(delivery.senderIdPhotoPath ? { senderId: delivery.senderIdPhotoPath } : {}),
      },
      signature: null,
    });
  }, [
    owns,
    facts.id,
    step,
    pieces,
    otp,
    condition,
    codeConfirmed,
    detailsConfirmed,
    delivery.senderIdVerified,
    delivery.pickupPhotoPath,
    delivery.senderIdPhotoPath,
  ]);

  const done = () => {
    forgetEntries(KIND, facts.id);
    navigator()?.pop();
    successNotice("pickup_confirmation_success");
  };

  const retryAfterStartingTrip = async (lat: number | null, lng: number | null): Promise<boolean> => {
    const tripId = textOf(s, "trip_id");
    if (tripId === "") return false;
    const shipments = registry.tryFind(ShipmentController);
    const trip = shipments?.driverActiveTrips.find((t) => textForm(t.id) === tripId) ?? {
      id: tripId,
      status: "active",
    };
    if (!(await StartTripRequiredDialog.show(trip, startTrip))) return false;
    if (shipments) await shipments.fetchDriverActiveTrips();
    return delivery.confirmPickup(facts.id, lat, lng, facts.expectedPieces, facts.shortCode || null);
  };

  const submit = async () => {
    if (!validate()) return;
    setLocating(true);
    let lat: number | null = null;
    let lng: number | null = null;
    const location = registry.tryFind(LocationService);
    try {
      if (!location) throw new Error("no location service");
      const fix = await location.getCurrentLocation({ accuracy: "high", interactive: false });
      lat = fix.latitude;
      lng = fix.longitude;
    } catch {
      if (shown.current) amberNotice(tr("pickup_gps_failed"));
    }
    if (!shown.current) return;
    if (lat !== null && lng !== null) {
      const far = tooFarKm(facts, lat, lng);
      if (far !== null) {
        setLocating(false);
        amberNotice(tr("pickup_gps_too_far", { distance: far.toFixed(1) }));
        return;
      }
    }
    setLocating(false);
    delivery.setPickupOtpCode(otp.trim());
    const ok = await delivery.confirmPickup(
      facts.id,
      lat,
      lng,
      facts.expectedPieces,
      facts.shortCode || null,
    );
    if (!shown.current) return;
    if (ok) return done();
    if (delivery.errorCode === "TRIP_NOT_IN_PROGRESS") {
      const retried = await retryAfterStartingTrip(lat, lng);
      if (!shown.current) return;
      if (retried) return done();
      // A declined start leaves the first refusal's code; a failed retry shows its own error.
      if (delivery.errorCode === null && delivery.error === null) return;
    }
    errorNotice(delivery.error);
  };

  const capture = async (which: "pickup" | "senderId") => {
    const path = await takeEvidencePhoto();
    if (!path || !shown.current) return;
    if (which === "pickup") {
      delivery.setPickupPhoto(path);
      lower("photo");
    } else {
      delivery.setSenderIdPhoto(path);
      lower("idPhoto");
    }
  };

  const sendCode = async () => {
    const ok = await delivery.sendPickupOtp(facts.id);
    if (!shown.current) return;
    if (ok) amberNotice(tr("pickup_otp_sent"));
    else errorNotice(delivery.error ?? tr("pickup_otp_cooldown"));
  };

  if (!owns) return <Box component="main" />;

  // A category word the server sends is shown by its own text where the app has one.
  const categoryWord = textOf(s, "package_type") || textOf(s, "category") || "other";
  const categoryText = tr(`cat_${categoryWord}`);
  const category = categoryText === `cat_${categoryWord}` ? categoryWord : categoryText;
  const summary = (all: boolean) => (
    <SummaryCard
      rows={[
        [tr("tracking_number"), facts.tracking, true],
        [tr("receiver_name"), textOf(s, "receiver_name")],
        [tr("weight"), `${textOf(s, "weight", "weight_kg") || "0"} ${tr("kg")}`],
        [tr("category"), category],
        ...(all
          ? ([
              [tr("quantity"), String(facts.expectedPieces)],
              ...(textOf(s, "package_description")
                ? [[tr("package_description"), textOf(s, "package_description")]]
                : []),
            ] as [string, string][])
          : []),
      ]}
    />
  );
  const has = (f: Field) => errors.has(f);
  const conditionTile = (value: "good" | "damaged", color: string, label: string) => {
    const selected = condition === value;
    // The tile's own colour reads too faintly as text on its tint.
    const ink = value === "good" ? theme.tones.success : theme.tones.error;
    const Icon = value === "good" ? CheckCircleIcon : WarningIcon;
    return (
      <ButtonBase
        aria-pressed={selected}
        onClick={() => {
          setCondition(value);
          if (value === "good") lower("condition");
        }}
        sx={{
          flex: 1,
          p: 1.5,
          borderRadius: 2,
          flexDirection: "column",
          gap: 0.5,
          transition: "all 180ms",
          bgcolor: selected ? alpha(color, 0.08) : "#FFFFFF",
          border: selected ? `2px solid ${color}` : "1px solid #D9DED9",
          color: selected ? color : "#56645C",
        }}
      >
        <Icon />
        <Typography sx={{ fontWeight: selected ? 700 : 400, color: selected ? ink : "#1B2420" }}>
          {label}
        </Typography>
      </ButtonBase>
    );
  };
  const labels = [
    "pickup_wizard_step_code",
    "pickup_wizard_step_details",
    "pickup_wizard_step_photo",
    "pickup_wizard_step_sender_id",
    ...(facts.hasPayment ? ["pickup_wizard_step_payment"] : []),
    "pickup_wizard_step_otp",
  ].map((key) => tr(key));
  const wallet = facts.paymentMethod === "wallet";
  const payment = pickupAmount(s);
  const sendLabel = !facts.senderPhone
    ? tr("api_err_sender_phone_missing")
    : delivery.pickupOtpCooldown >= 1
      ? tr("pickup_otp_resend_in", { seconds: delivery.pickupOtpCooldown })
      : tr(delivery.pickupOtpSent ? "pickup_otp_resend" : "pickup_otp_send");
  const disputes = navigator()?.has("/disputes/create") ?? false;

  const panesList = [
    <>
      <WizardNfcButton
        direction="senderToDriver"
        shipmentId={facts.id}
        trackingNumber={facts.tracking}
        counterpartyName={s.sender_name}
      />
      <SectionHeader
        icon={CodeIcon}
        color="#0F6B4C"
        title={tr("pickup_code_title")}
        subtitle={tr("pickup_code_subtitle")}
      />
      {facts.shortCode ? (
        <RequiredFieldWrapper
          fieldRef={refs.current.code}
          hasError={has("code")}
          errorText={tr("pickup_code_confirm")}
        >
          <Typography sx={{ mb: 1 }}>{tr("pickup_code_label")}</Typography>
          <Box
            dir="ltr"
            sx={{
              bgcolor: "#0F6B4C",
              color: "#FFF",
              borderRadius: 2,
              p: 2,
              textAlign: "center",
              fontSize: 28,
              fontWeight: 800,
              letterSpacing: 4,
            }}
          >
            #{facts.shortCode}
          </Box>
          <TickCard
            fieldRef={{ current: null }}
            hasError={false}
            errorText=""
            label={tr("pickup_code_confirm")}
            checked={codeConfirmed}
            onChange={(value) => {
              setCodeConfirmed(value);
              if (value) lower("code");
            }}
          />
        </RequiredFieldWrapper>
      ) : (
        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: alpha("#2E6B9E", 0.08), display: "flex", gap: 1 }}>
          <InfoOutlineIcon sx={{ color: "#2E6B9E" }} />
          <Typography variant="body2">{tr("pickup_code_missing")}</Typography>
        </Box>
      )}
      {summary(false)}
    </>,
    <>
      <SectionHeader
        icon={ParcelIcon}
        color="#0F6B4C"
        title={tr("pickup_details_title")}
        subtitle={tr("pickup_details_subtitle")}
      />
      {summary(true)}
      <RequiredFieldWrapper
        fieldRef={refs.current.pieces}
        hasError={has("pieces")}
        errorText={tr("pickup_piece_count_mismatch")}
      >
        <AppTextField
          label={tr("pickup_piece_count_label")}
          hint={tr("pickup_piece_count_hint")}
          keyboardType="number"
          value={pieces}
          onChanged={(text) => {
            // A field that reports its text again on leaving has not changed it.
            if (text === pieces) return;
            setPieces(text);
            lower("pieces");
          }}
        />
        <Typography variant="caption" sx={{ color: "text.secondary" }}>
          {tr("pickup_piece_count_expected", { count: facts.expectedPieces })}
        </Typography>
      </RequiredFieldWrapper>
      <TickCard
        fieldRef={refs.current.details}
        hasError={has("details")}
        errorText={tr("pickup_details_confirm")}
        label={tr("pickup_details_confirm")}
        checked={detailsConfirmed}
        onChange={(value) => {
          setDetailsConfirmed(value);
          if (value) lower("details");
        }}
      />
    </>,
    <>
      <SectionHeader
        icon={CameraIcon}
        color="#0F6B4C"
        title={tr("pickup_photo_title")}
        subtitle={tr("pickup_photo_subtitle")}
      />
      <PhotoCard
        fieldRef={refs.current.photo}
        hasError={has("photo")}
        errorText={tr("pickup_photo_required")}
        path={delivery.pickupPhotoPath}
        takeLabel={tr("take_photo")}
        retakeLabel={tr("retake_photo")}
        onTake={() => capture("pickup")}
      />
      <RequiredFieldWrapper
        fieldRef={refs.current.condition}
        hasError={has("condition")}
        errorText={tr("pickup_condition_damaged_desc")}
      >
        <Typography sx={{ fontWeight: 600, mb: 1 }}>{tr("pickup_condition_title")}</Typography>
        <Box sx={{ display: "flex", gap: 1.5 }}>
          {conditionTile("good", "#16A34A", tr("pickup_condition_good"))}
          {conditionTile("damaged", "#DC2626", tr("pickup_condition_damaged"))}
        </Box>
      </RequiredFieldWrapper>
      {condition === "damaged" && (
        <Box
          sx={{
            p: 1.5,
            borderRadius: 2,
            border: "1px solid #DC2626",
            display: "flex",
            flexDirection: "column",
            gap: 1,
          }}
        >
          <Box sx={{ display: "flex", gap: 1 }}>
            <WarningIcon sx={{ color: "#DC2626" }} />
            <Typography variant="body2">{tr("pickup_condition_damaged_desc")}</Typography>
          </Box>
          {disputes && (
            <AppButton
              label={tr("open_dispute")}
              color="#DC2626"
              onPressed={() => navigator()?.push("/disputes/create", { ...s })}
            />
          )}
        </Box>
      )}
    </>,
    <>
      <SectionHeader
        icon={CameraIcon}
        color="#0F6B4C"
        title={tr("pickup_sender_id_title")}
        subtitle={tr("pickup_sender_id_subtitle")}
      />
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: "rgba(212,160,23,0.12)", display: "flex", gap: 1 }}>
        <WarningIcon sx={{ color: "#D4A017" }} />
        <Typography variant="body2">{tr("pickup_sender_id_warning")}</Typography>
      </Box>
      <PhotoCard
        fieldRef={refs.current.idPhoto}
        hasError={has("idPhoto")}
        errorText={tr("pickup_sender_id_photo_required")}
        path={delivery.senderIdPhotoPath}
        takeLabel={tr("pickup_sender_id_take_photo")}
        retakeLabel={tr("pickup_sender_id_retake")}
        onTake={() => capture("senderId")}
      />
      <TickCard
        fieldRef={refs.current.idConfirm}
        hasError={has("idConfirm")}
        errorText={tr("pickup_sender_id_verification_required")}
        label={tr("pickup_sender_id_confirm")}
        checked={delivery.senderIdVerified}
        enabled={delivery.senderIdPhotoPath !== null}
        onChange={(value) => {
          delivery.setSenderIdVerified(value);
          if (value) lower("idConfirm");
        }}
      />
    </>,
    ...(facts.hasPayment
      ? [
          <PaymentCollectionStep
            key="payment"
            title={tr(wallet ? "pickup_payment_wallet_title" : "pickup_payment_cash_title")}
            subtitle={tr(wallet ? "pickup_payment_wallet_subtitle" : "pickup_payment_cash_subtitle")}
            note={tr(wallet ? "pickup_payment_wallet_note" : "pickup_payment_cash_note")}
            icon={ParcelIcon}
            amount={payment.amount}
            currency={payment.currency}
          />,
        ]
      : []),
    <>
      <WizardNfcButton
        direction="senderToDriver"
        shipmentId={facts.id}
        trackingNumber={facts.tracking}
        counterpartyName={s.sender_name}
      />
      <SectionHeader
        icon={TimerIcon}
        color="#0F6B4C"
        title={tr("pickup_otp_title")}
        subtitle={tr("pickup_otp_subtitle")}
      />
      <RequiredFieldWrapper
        fieldRef={refs.current.otp}
        hasError={has("otp")}
        errorText={tr("pickup_otp_required")}
      >
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
          <AppButton
            label={sendLabel}
            variant={delivery.pickupOtpSent ? "outlined" : "primary"}
            isLoading={delivery.sendingPickupOtp}
            onPressed={
              !facts.senderPhone || delivery.pickupOtpCooldown >= 1 || delivery.sendingPickupOtp
                ? null
                : sendCode
            }
          />
          <AppTextField
            label={tr("pickup_otp_input_label")}
            hint="••••••"
            keyboardType="number"
            value={otp}
            inputFormatters={[]}
            onChanged={(text) => {
              const clean = digitsOnly(ArabicNumeralFormatter.convert(text), 6);
              setOtp(clean);
              if (clean.trim().length > 3) lower("otp");
            }}
          />
        </Box>
      </RequiredFieldWrapper>
      {summary(false)}
      {locating && <Typography variant="caption">{tr("pickup_gps_checking")}</Typography>}
    </>,
  ];

  return (
    <ConfirmationWizard
      title={tr("pickup_confirmation")}
      barActions={<WizardCallAction phone={facts.senderPhone} label={tr("pickup_contact_sender")} />}
      labels={labels}
      step={step}
      direction={direction}
      panes={panesList}
      paneRefs={panes.current}
      onBack={previous}
      onNext={next}
      confirmLabel={tr("pickup_confirm_final")}
      confirmBusy={delivery.isSubmitting || locating}
      onConfirm={() => void submit()}
    />
  );
});

export const PickupConfirmationPage = function PickupConfirmationPage() {
  return <WizardShipment>{(shipment) => <PickupConfirmationWizard args={shipment} />}</WizardShipment>;
};

export default PickupConfirmationPage;

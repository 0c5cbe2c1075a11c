/*
 * Walks a driver through taking a parcel over from its sender: code, details, photo and condition,
 * sender identity, payment where there is one, and a one-time code. Ticks and typed texts live in
 * local state, while photos and the identity tick live in the delivery controller; the wizard hook
 * receives both as the entries of this shipment. Submitting validates, tries to get a position,
 * stops if that is too far away, and then asks the controller to confirm. If the refusal says that
 * the trip is not in progress, the driver can start it and the confirmation is sent again.
 */
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useMemo, useState } from "react";
import { DeliveryController } from "@/controllers/delivery-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { tr } from "@/core/translations/app-translations";
import { readEntries } from "@/core/utils/confirmation-entries";
import { type JsonMap, textForm } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CodeIcon, ParcelIcon } from "@/core/widgets/kit-icons";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { StartTripRequiredDialog } from "../shipments/details/start-trip-required-dialog";
import {
  amberNotice,
  failureNotice,
  navigator,
  ownsShipment,
  shipmentOf,
  stepLabels,
  successNotice,
  summaryHeadRows,
  textOf,
} from "./confirmation-page-support";
import { pickupAmount, pickupFacts, tooFarKm } from "./pickup-rules";
import {
  ConfirmationWizard,
  IdentityStep,
  OtpStep,
  PhotoCard,
  StepHeader,
  SummaryCard,
  TickCard,
} from "./widgets/confirmation-wizard";
import {
  CameraIcon,
  CashIcon,
  CheckIcon,
  GavelIcon,
  InfoOutlineIcon,
  WalletIcon,
  WarningIcon,
} from "./widgets/delivery-icons";
import { PaymentCollectionStep } from "./widgets/payment-collection-step";
import { useConfirmationWizard } from "./widgets/use-confirmation-wizard";
import type { WizardCheck } from "./widgets/use-wizard-steps";
import { WizardCallAction } from "./widgets/wizard-call-action";
import { WizardNfcButton } from "./widgets/wizard-nfc-button";
import { WizardShipment } from "./wizard-shipment";

/**
 * The entries are read under this kind and the shipment's id, and the hook gets the same pair. The
 * two uses must agree, or stored entries would not be found again.
 */
const KIND = "pickup";
/**
 * The const tuple makes Field a union of these names, so a misspelt name in the checks fails to
 * compile.
 */
const FIELDS = ["code", "pieces", "details", "photo", "condition", "idPhoto", "idConfirm", "otp"] as const;
type Field = (typeof FIELDS)[number];

/** The driver proves that a parcel passed from the sender into their custody. */
const PickupConfirmationWizard = observer(function PickupConfirmationWizard({ args }: { args: JsonMap }) {
  const theme = useTheme();
  const delivery = useFind(DeliveryController);
  // Facts and ownership are recomputed when args is a new object, but the stored entries are read
  // again only when the id changes.
  const s = useMemo(() => shipmentOf(args), [args]);
  const facts = useMemo(() => pickupFacts(s), [s]);
  const owns = useMemo(() => ownsShipment(s), [s]);
  // Read before the states below because it seeds them. useState takes its seed on the first
  // render only, so later renders do not overwrite what the driver has entered.
  const restored = useMemo(() => readEntries(KIND, facts.id), [facts.id]);
  const [codeConfirmed, setCodeConfirmed] = useState(restored.ticks.code ?? false);
  const [detailsConfirmed, setDetailsConfirmed] = useState(restored.ticks.details ?? false);
  // Any stored value but "damaged", a missing one included, starts as "good".
  const [condition, setCondition] = useState(restored.texts.condition === "damaged" ? "damaged" : "good");
  const [pieces, setPieces] = useState(restored.texts.pieces ?? "");
  const [otp, setOtp] = useState(restored.texts.otp ?? "");
  const [locating, setLocating] = useState(false);
  // The one-time code is the last step, and its index moves with the payment step: a total of 6
  // gives 5, a total of 5 gives 4. The total must equal the number of panes built below, or this
  // check would belong to the wrong pane.
  const otpStep = facts.total - 1;
  // Each check holds a field, a label key and a test that runs when called, so it reads the
  // controller's value at that moment. Step 0 has no check when there is no short code to compare,
  // and the payment step has none either. With 3 pieces expected, " 3 " and "03" pass while "2",
  // "3.0" and an empty text fail; the digit pattern matters because Number("") is 0. A damaged
  // parcel fails its check for as long as that choice stands.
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
  const wizard = useConfirmationWizard({
    kind: KIND,
    shipmentId: facts.id,
    owns,
    delivery,
    fields: FIELDS,
    total: facts.total,
    checks,
    restored,
    // Puts stored photos back into the controller, which holds them instead of local state. The
    // identity tick returns only along with its photo, since a confirmation without the picture
    // would vouch for nothing.
    restore: () => {
      if (restored.photos.pickup) delivery.setPickupPhoto(restored.photos.pickup);
      if (restored.photos.senderId) delivery.setSenderIdPhoto(restored.photos.senderId);
      if (restored.ticks.senderIdVerified && restored.photos.senderId) delivery.setSenderIdVerified(true);
    },
    entries: {
      texts: { pieces, otp, condition },
      ticks: { code: codeConfirmed, details: detailsConfirmed, senderIdVerified: delivery.senderIdVerified },
      photos: {
        ...(delivery.pickupPhotoPath ? { pickup: delivery.pickupPhotoPath } : {}),
        ...(delivery.senderIdPhotoPath ? { senderId: delivery.senderIdPhotoPath } : {}),
      },
      signature: null,
    },
  });
  // The submit and send functions test shown.current after their waits, before they show a notice
  // or navigate, because the driver may have left meanwhile. The field handlers call lower to
  // clear a field's error mark.
  const { shown, mark, lower, validate } = wizard;

  // Shared by the first attempt and the retry. The stored entries are dropped before the page is
  // popped, so a completed pickup does not come back prefilled.
  const done = () => {
    wizard.forget();
    navigator()?.pop();
    successNotice("pickup_confirmation_success");
  };

  const retryAfterStartingTrip = async (lat: number | null, lng: number | null): Promise<boolean> => {
    // With no trip id there is nothing to start, and false sends the caller on to report the first
    // refusal.
    const tripId = textOf(s, "trip_id");
    if (tripId === "") return false;
    const shipments = registry.tryFind(ShipmentController);
    // Uses the full trip when the shipment controller lists it, else a stub with just the id and a
    // status, so the dialog can open either way.
    const trip = shipments?.driverActiveTrips.find((t) => textForm(t.id) === tripId) ?? {
      id: tripId,
      status: "active",
    };
    if (!(await StartTripRequiredDialog.show(trip))) return false;
    // The list of active trips is fetched anew before the retry, because the dialog has just
    // changed the state of one.
    if (shipments) await shipments.fetchDriverActiveTrips();
    // The retry reuses the position of the first attempt. The one-time code is not an argument:
    // submit has already placed it in the controller.
    return delivery.confirmPickup(facts.id, lat, lng, facts.expectedPieces, facts.shortCode || null);
  };

  const submit = async () => {
    if (!validate()) return;
    setLocating(true);
    // Both stay null when no position can be had. The distance test is then skipped and the
    // confirmation is sent without coordinates, so a failed fix warns the driver but does not
    // block the pickup.
    let lat: number | null = null;
    let lng: number | null = null;
    const location = registry.tryFind(LocationService);
    try {
      // Throwing here sends a missing service down the same path as a failed fix.
      if (!location) throw new Error("no location service");
      const fix = await location.getCurrentLocation({ accuracy: "high", interactive: false });
      lat = fix.latitude;
      lng = fix.longitude;
    } catch {
      if (shown.current) amberNotice(tr("pickup_gps_failed"));
    }
    // Leaving the page while the position is being fetched ends the attempt before anything is
    // sent.
    if (!shown.current) return;
    if (lat !== null && lng !== null) {
      // A null answer lets the pickup go on; a number is the distance to report, rounded to one
      // decimal, so 12.34 reads as 12.3. The locating flag is cleared on this exit too, or the
      // confirm button would stay busy.
      const far = tooFarKm(facts, lat, lng);
      if (far !== null) {
        setLocating(false);
        amberNotice(tr("pickup_gps_too_far", { distance: far.toFixed(1) }));
        return;
      }
    }
    setLocating(false);
    // Must come before the confirmation, which takes no code argument. Spaces around the typed
    // code are removed, as they were for its length check.
    delivery.setPickupOtpCode(otp.trim());
    // Sends the expected count and not the typed text, since validation has already required the
    // two to be equal. An empty short code goes as null.
    const ok = await delivery.confirmPickup(
      facts.id,
      lat,
      lng,
      facts.expectedPieces,
      facts.shortCode || null,
    );
    if (!shown.current) return;
    if (ok) return done();
    // This refusal is the one the driver can cure on the spot; a different code goes straight to
    // the failure notice.
    if (delivery.errorCode === "TRIP_NOT_IN_PROGRESS") {
      const retried = await retryAfterStartingTrip(lat, lng);
      if (!shown.current) return;
      if (retried) return done();
      // A declined start leaves the first refusal's code; a failed retry shows its own error.
      if (delivery.errorCode === null && delivery.error === null) return;
    }
    failureNotice(delivery);
  };

  const sendCode = async () => {
    // Success brings only a notice here. The cooldown and the sent state that the last step
    // displays come from the controller.
    const ok = await delivery.sendPickupOtp(facts.id);
    if (!shown.current) return;
    if (ok) amberNotice(tr("pickup_otp_sent"));
    else failureNotice(delivery, tr("pickup_otp_cooldown"));
  };

  // Stands below the hooks because React needs the same hooks in the same order at each render; an
  // earlier return would break that if ownership changed.
  if (!owns) return <Box component="main" />;

  // A category word the server sends is shown by its own text where the app has one.
  const categoryWord = textOf(s, "package_type") || textOf(s, "category") || "other";
  // The comparison relies on tr giving back the key when it has no text for it: a word "toys"
  // without a translation yields "cat_toys" and is then shown as plain "toys".
  const categoryText = tr(`cat_${categoryWord}`);
  const category = categoryText === `cat_${categoryWord}` ? categoryWord : categoryText;
  // The short form serves the first and last steps. The full form, in the details step, adds the
  // quantity and, when there is one, the description.
  const summary = (all: boolean) => (
    <SummaryCard
      rows={[
        ...summaryHeadRows(s, facts.tracking),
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
  const conditionTile = (value: "good" | "damaged", color: string, label: string) => {
    const selected = condition === value;
    // The tile's own colour reads too faintly as text on its tint.
    const ink = value === "good" ? theme.tones.success : theme.tones.error;
    const Icon = value === "good" ? CheckIcon : WarningIcon;
    return (
      <ButtonBase
        aria-pressed={selected}
        onClick={() => {
          // Choosing "good" clears the error mark because it is the value that passes the check;
          // choosing "damaged" leaves a mark standing.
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
  // The payment flag goes in here as well because the pane list below grows by one under the same
  // flag, and labels and panes have to line up by position.
  const labels = stepLabels("pickup", ["code", "details", "photo", "sender_id"], facts.hasPayment);
  const wallet = facts.paymentMethod === "wallet";
  const payment = pickupAmount(s);
  // One element placed in both the first step and the one-time code step, so the NFC handover has
  // the same direction and shipment in each.
  const nfc = (
    <WizardNfcButton
      direction="senderToDriver"
      shipmentId={facts.id}
      trackingNumber={facts.tracking}
      counterpartyName={s.sender_name}
    />
  );
  // The dispute button appears only where its route is registered; without a navigator this is
  // false.
  const disputes = navigator()?.has("/disputes/create") ?? false;

  // Position is the step index that the checks are keyed by: entry 0 answers to checks[0]. A
  // payment pane takes index 4 and moves the one-time code to 5. Inserting a pane before those
  // means shifting the keys of the checks after it as well.
  const panesList = [
    <>
      {nfc}
      <StepHeader icon={CodeIcon} title={tr("pickup_code_title")} subtitle={tr("pickup_code_subtitle")} />
      {facts.shortCode ? (
        <RequiredFieldWrapper {...mark("code")} errorText={tr("pickup_code_confirm")}>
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
              // Ticking clears the error mark at once; unticking only stores the value.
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
      <StepHeader
        icon={ParcelIcon}
        title={tr("pickup_details_title")}
        subtitle={tr("pickup_details_subtitle")}
      />
      {summary(true)}
      <RequiredFieldWrapper {...mark("pieces")} errorText={tr("pickup_piece_count_mismatch")}>
        <AppTextField
          label={tr("pickup_piece_count_label")}
          hint={tr("pickup_piece_count_hint")}
          keyboardType="number"
          value={pieces}
          onChanged={(text) => {
            // A field that reports its text again on leaving has not changed it.
            if (text === pieces) return;
            // Any real edit clears the mark, whether or not the count is now right; the comparison
            // with the expected number is left to the check.
            setPieces(text);
            lower("pieces");
          }}
        />
        <Typography variant="caption" sx={{ color: "text.secondary" }}>
          {tr("pickup_piece_count_expected", { count: facts.expectedPieces })}
        </Typography>
      </RequiredFieldWrapper>
      <TickCard
        {...mark("details")}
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
      <StepHeader icon={CameraIcon} title={tr("pickup_photo_title")} subtitle={tr("pickup_photo_subtitle")} />
      <PhotoCard
        {...mark("photo")}
        errorText={tr("pickup_photo_required")}
        path={delivery.pickupPhotoPath}
        takeLabel={tr("take_photo")}
        retakeLabel={tr("retake_photo")}
        onTake={() => wizard.capture((path) => delivery.setPickupPhoto(path), "photo")}
      />
      <RequiredFieldWrapper {...mark("condition")} errorText={tr("pickup_condition_damaged_desc")}>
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
              icon={GavelIcon}
              color="#DC2626"
              onPressed={() => navigator()?.push("/disputes/create", { ...s })}
            />
          )}
        </Box>
      )}
    </>,
    <IdentityStep
      key="identity"
      keys="pickup_sender_id"
      photoPath={delivery.senderIdPhotoPath}
      onTake={() => wizard.capture((path) => delivery.setSenderIdPhoto(path), "idPhoto")}
      checked={delivery.senderIdVerified}
      onChange={(value) => {
        // This tick is kept in the controller beside the photo, and the hook's entries read it
        // from there, so it needs no local state.
        delivery.setSenderIdVerified(value);
        if (value) lower("idConfirm");
      }}
      photoMark={mark("idPhoto")}
      confirmMark={mark("idConfirm")}
    />,
    ...(facts.hasPayment
      ? [
          <PaymentCollectionStep
            key="payment"
            title={tr(wallet ? "pickup_payment_wallet_title" : "pickup_payment_cash_title")}
            subtitle={tr(wallet ? "pickup_payment_wallet_subtitle" : "pickup_payment_cash_subtitle")}
            note={tr(wallet ? "pickup_payment_wallet_note" : "pickup_payment_cash_note")}
            icon={wallet ? WalletIcon : CashIcon}
            amount={payment.amount}
            currency={payment.currency}
          />,
        ]
      : []),
    <OtpStep
      key="otp"
      nfc={nfc}
      title={tr("pickup_otp_title")}
      subtitle={tr("pickup_otp_subtitle")}
      field={{ ...mark("otp"), errorText: tr("pickup_otp_required") }}
      send={{
        phone: facts.senderPhone,
        cooldown: delivery.pickupOtpCooldown,
        sent: delivery.pickupOtpSent,
        sending: delivery.sendingPickupOtp,
        onSend: sendCode,
        keys: {
          noPhone: "api_err_sender_phone_missing",
          resendIn: "pickup_otp_resend_in",
          resend: "pickup_otp_resend",
          send: "pickup_otp_send",
        },
      }}
      code={{
        label: tr("pickup_otp_input_label"),
        value: otp,
        // More than 3 characters is the same limit as the check's "at least 4": "123" keeps the
        // mark and "1234" clears it. Change the two together.
        onChange: (clean) => {
          setOtp(clean);
          if (clean.trim().length > 3) lower("otp");
        },
      }}
    >
      {summary(false)}
      {locating && (
        <Box role="status" sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <CircularProgress size={14} aria-hidden />
          <Typography variant="caption">{tr("pickup_gps_checking")}</Typography>
        </Box>
      )}
    </OtpStep>,
  ];

  // The busy state joins the local locating flag with the controller's submitting flag, so the
  // button covers both the wait for a position and the request after it.
  return (
    <ConfirmationWizard
      title={tr("pickup_confirmation")}
      barActions={<WizardCallAction phone={facts.senderPhone} label={tr("pickup_contact_sender")} />}
      labels={labels}
      {...wizard.frame}
      panes={panesList}
      confirmLabel={tr("pickup_confirm_final")}
      confirmBusy={delivery.isSubmitting || locating}
      onConfirm={() => void submit()}
    />
  );
});

/**
 * The wizard is mounted from inside the shipment wrapper's callback, so its hooks start with a
 * shipment in hand, and the stored entries can be read by id on the first render.
 */
export const PickupConfirmationPage = function PickupConfirmationPage() {
  return (
    <WizardShipment step="pickup">
      {(shipment) => <PickupConfirmationWizard args={shipment} />}
    </WizardShipment>
  );
};

export default PickupConfirmationPage;

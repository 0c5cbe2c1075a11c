/*
 * Leads a driver through handing a parcel to its receiver and sends the collected proof. The
 * shipment is read once into fixed values, which decide whether the wizard may open, whether a
 * payment step exists and so which index each later step has. The typed code, one-time code, tick
 * and signature live in component state, while photos and the sending state live in the delivery
 * controller. The useConfirmationWizard hook receives both, with the checks for each step, and
 * returns the frame, error marks and validation that the panes and submit use. Submit validates
 * first, then hands signature and code to the controller, and only then confirms.
 */
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useMemo, useRef, useState } from "react";
import { DeliveryController } from "@/controllers/delivery-controller";
import { useFind } from "@/core/navigation/route-context";
import { tr } from "@/core/translations/app-translations";
import { dataUrlToBytes, readEntries } from "@/core/utils/confirmation-entries";
import type { JsonMap } from "@/core/utils/json-helpers";
import { parseShipmentBarcode } from "@/core/utils/parse-shipment-barcode";
import { AppButton } from "@/core/widgets/app-button";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import {
  codeOnly,
  failureNotice,
  navigator,
  numberOf,
  ownsShipment,
  shipmentOf,
  stepLabels,
  successNotice,
  summaryHeadRows,
  textOf,
} from "./confirmation-page-support";
import {
  ConfirmationWizard,
  IdentityStep,
  OtpStep,
  PhotoCard,
  StepHeader,
  SummaryCard,
  WizardHeldBack,
} from "./widgets/confirmation-wizard";
import { CameraIcon, PaymentsIcon, QrCodeIcon, QrScannerIcon, WarehouseIcon } from "./widgets/delivery-icons";
import { PaymentCollectionStep } from "./widgets/payment-collection-step";
import { SignatureCanvas, type SignatureHandle } from "./widgets/signature-canvas";
import { useConfirmationWizard } from "./widgets/use-confirmation-wizard";
import type { WizardCheck } from "./widgets/use-wizard-steps";
import { WizardCallAction } from "./widgets/wizard-call-action";
import { WizardNfcButton } from "./widgets/wizard-nfc-button";
import { WizardShipment } from "./wizard-shipment";

/**
 * Name under which the entries are kept. Reading them back and the hook that looks after them must
 * use the same one, or a reopened wizard would start empty.
 */
const KIND = "delivery";
/**
 * Kept as a constant tuple so that the Field type is derived from it: a check that names a field
 * missing here does not compile.
 */
const FIELDS = ["code", "idPhoto", "idConfirm", "photo", "signature", "otp"] as const;
type Field = (typeof FIELDS)[number];

/** The amount the receiver pays: the cash-on-delivery total in SYP when the server gives one. */
export function deliveryAmount(shipment: Record<string, unknown>): { amount: number; currency: string } {
  // The order is the precedence, and the flag says whether the key is fixed to SYP. With a total
  // of 12000, a price of 20 and currency usd the result is 12000 SYP; without the total it is 20
  // USD.
  for (const [key, syp] of [
    ["cod_collect_total_syp", true],
    ["codCollectTotalSyp", true],
    ["price", false],
  ] as const) {
    const value = shipment[key];
    // Only a missing or null value moves on to the next key. A total of 0 counts as given and ends
    // the search with 0 SYP instead of falling back to the price.
    if (value === undefined || value === null) continue;
    const amount = numberOf(value) ?? 0;
    // A shipment without a currency text is shown in USD.
    const currency = syp ? "SYP" : textOf(shipment, "currency").toUpperCase() || "USD";
    return { amount, currency };
  }
  return { amount: 0, currency: textOf(shipment, "currency").toUpperCase() || "USD" };
}

/** The driver proves a delivery to the receiver: code, ID, photo and signature, payment, one-time code. */
const DeliveryConfirmationWizard = observer(function DeliveryConfirmationWizard({ args }: { args: JsonMap }) {
  const delivery = useFind(DeliveryController);
  // Everything derived from the shipment is computed together and again only when args is a
  // different object. A caller that passed a fresh copy on each render would defeat the memo.
  const fixed = useMemo(() => {
    const s = shipmentOf(args);
    const paymentMethod = textOf(s, "payment_method", "paymentMethod") || "cash";
    const paidBy = textOf(s, "paid_by", "paidBy") || "sender";
    // A payment step needs both conditions. If neither field is set, the defaults are cash and
    // sender, so there is no such step and the total is 4.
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
  // Read again only for another shipment id. The useState calls below take these values at the
  // first render and ignore them later, so from then on the state is what counts.
  const restored = useMemo(() => readEntries(KIND, fixed.id), [fixed.id]);
  const [code, setCode] = useState(restored.texts.code ?? "");
  const [otp, setOtp] = useState(restored.texts.otp ?? "");
  const [idConfirmed, setIdConfirmed] = useState(restored.ticks.idConfirmed ?? false);
  const [signature, setSignature] = useState<string | null>(restored.signature);
  // Handle to the signature canvas, null until the canvas hands it over. That is why each use goes
  // through an optional call.
  const pad = useRef<SignatureHandle | null>(null);
  // The code step is last: index 4 with a payment step, 3 without. Its check is keyed by this
  // value so that it moves along.
  const otpStep = fixed.total - 1;
  // Each check holds a field, the key of its label and a test that is true when the field is
  // satisfied. A shipment without a short code has nothing to compare with, so its first step has
  // no check. The signature test demands exactly false, so a canvas that is not mounted yet counts
  // as unsigned. With a payment step, index 3 has no entry, as the driver fills in nothing there.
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
    [otpStep]: [["otp", "delivery_otp_input_label", () => otp.trim().length >= 4]],
  };
  const wizard = useConfirmationWizard({
    kind: KIND,
    shipmentId: fixed.id,
    owns: fixed.owns,
    delivery,
    fields: FIELDS,
    total: fixed.total,
    checks,
    restored,
    // Photo paths belong to the controller and must be put back there. Texts, tick and signature
    // do not need this: they were already passed as first values.
    restore: () => {
      if (restored.photos.receiverId) delivery.setReceiverIdPhoto(restored.photos.receiverId);
      if (restored.photos.delivery) delivery.setDeliveryPhoto(restored.photos.delivery);
    },
    entries: {
      texts: { code, otp },
      ticks: { idConfirmed },
      photos: {
        ...(delivery.receiverIdPhotoPath ? { receiverId: delivery.receiverIdPhotoPath } : {}),
        ...(delivery.deliveryPhotoPath ? { delivery: delivery.deliveryPhotoPath } : {}),
      },
      signature,
    },
  });
  // Shown is a ref that is checked after each await, mark supplies a field's error props, lower
  // takes a field's error away, and validate decides whether submit may go on.
  const { shown, mark, lower, validate } = wizard;

  const submit = async () => {
    if (!validate()) return;
    // The picture is read from the pad at the moment of sending, not from the signature state,
    // which serves the kept entries.
    const png = pad.current?.toPng();
    const bytes = png ? dataUrlToBytes(png) : null;
    if (bytes) delivery.captureSignature(bytes);
    // confirmDelivery receives nothing but the id, so signature and code have to be in the
    // controller before it is called.
    delivery.setOtpCode(otp.trim());
    const ok = await delivery.confirmDelivery(fixed.id);
    // The driver may have left while the request ran. Without this line a late answer would
    // navigate or show a notice over another page.
    if (!shown.current) return;
    if (ok) {
      // The delivery is done, so its entries are dropped before leaving; they would otherwise be
      // restored the next time this shipment is opened.
      wizard.forget();
      const trip = delivery.completedTrip;
      // When the controller reports a completed trip, the wrap-up replaces the wizard, so going
      // back does not return to a finished delivery. In the other case the page closes and a
      // notice tells of the success.
      if (trip) void navigator()?.replace("/trips/wrapup", { trip });
      else {
        navigator()?.pop();
        successNotice("delivery_confirmation_success");
      }
      return;
    }
    // This refusal ends the wizard: entries are dropped and the page closes. Other failures reach
    // the last line, where the wizard stays open with everything entered, ready for another try.
    if (delivery.errorCode === "SHIPMENT_STATE_CHANGED") {
      wizard.forget();
      navigator()?.pop();
      AppSnackbar.show(tr("error"), tr("shipment_state_changed"), { backgroundColor: "#D4A017" });
      return;
    }
    failureNotice(delivery);
  };

  const scan = async () => {
    const raw = await navigator()?.push<unknown>("/delivery/qr-scanner");
    // Leaving the scanner without a result gives something other than a filled string, and the
    // code typed so far must then stay as it is.
    if (!shown.current || typeof raw !== "string" || raw === "") return;
    const parsed = parseShipmentBarcode(raw);
    if (!parsed) return;
    // The scanned code is put into the field even if it belongs to another parcel. The error mark
    // is taken away only on a match, and the check of the first step still compares the two.
    setCode(parsed);
    if (parsed.toUpperCase() === fixed.shortCode) lower("code");
  };

  const sendCode = async () => {
    const ok = await delivery.sendDeliveryOtp(fixed.id);
    // Success needs no action here, because the panes read the sent flag and the cooldown from the
    // controller and the observer renders again.
    if (!ok && shown.current) failureNotice(delivery);
  };

  // This return and the next come after all hooks on purpose: React needs the same hooks in the
  // same order on every render.
  if (!fixed.owns) return <Box component="main" />;

  // A parcel for a center is not handed to the receiver here, so an explanation takes the place of
  // all steps, whatever the status.
  if (fixed.deliveryMethod === "center") {
    return (
      <WizardHeldBack
        title={tr("delivery_confirmation")}
        icon={WarehouseIcon}
        tone="brand"
        heading={tr("driver_deliver_to_center_title")}
        text={tr("driver_use_center_handoff_explanation")}
      />
    );
  }

  // One element used in two panes, the first and the last, so both show the same rows. The
  // description row is left out when there is no text.
  const summary = (
    <SummaryCard
      rows={[
        ...summaryHeadRows(fixed.s, fixed.tracking),
        ...(textOf(fixed.s, "package_description")
          ? [[tr("package_description"), textOf(fixed.s, "package_description")] as [string, string]]
          : []),
      ]}
    />
  );
  // The same payment flag drives the labels, the panes and the total. If one of them changed
  // alone, labels and step numbers would no longer line up.
  const labels = stepLabels("delivery", ["code", "id", "photo"], fixed.hasPayment);
  const payment = deliveryAmount(fixed.s);
  const nfc = (
    <WizardNfcButton
      direction="driverToReceiver"
      shipmentId={fixed.id}
      trackingNumber={fixed.tracking}
      counterpartyName={fixed.s.receiver_name}
    />
  );

  // The position in this list is the step index that the checks use. A pane inserted or moved here
  // needs the same change in checks and total.
  const panesList = [
    <>
      <StepHeader
        icon={QrCodeIcon}
        title={tr("delivery_code_title")}
        subtitle={tr("delivery_code_subtitle")}
      />
      {summary}
      {nfc}
      <AppButton
        label={tr("delivery_lookup_scan")}
        variant="outlined"
        icon={QrScannerIcon}
        onPressed={scan}
      />
      <RequiredFieldWrapper {...mark("code")} errorText={tr("delivery_code_mismatch")}>
        <AppTextField
          label={tr("delivery_code_input_label")}
          hint={tr("delivery_lookup_input_hint")}
          prefixIcon={QrCodeIcon}
          value={code}
          textCapitalization="characters"
          onChanged={(text) => {
            // Cleans the input and cuts it to eight characters. The error goes away only on a full
            // match regardless of case: for the short code K7M2P9QX, k7m2 keeps it and k7m2p9qx
            // clears it.
            const clean = codeOnly(text, 8);
            setCode(clean);
            if (clean.trim().toUpperCase() === fixed.shortCode) lower("code");
          }}
        />
      </RequiredFieldWrapper>
    </>,
    <IdentityStep
      key="identity"
      keys="delivery_receiver_id"
      photoPath={delivery.receiverIdPhotoPath}
      onTake={() => wizard.capture((path) => delivery.setReceiverIdPhoto(path), "idPhoto")}
      checked={idConfirmed}
      onChange={(value) => {
        setIdConfirmed(value);
        // Ticking takes the error away at once. Removing the tick does not bring it back; the next
        // validation does.
        if (value) lower("idConfirm");
      }}
      photoMark={mark("idPhoto")}
      confirmMark={mark("idConfirm")}
    />,
    <>
      <StepHeader
        icon={CameraIcon}
        title={tr("delivery_photo_step_title")}
        subtitle={tr("delivery_photo_step_subtitle")}
      />
      <PhotoCard
        {...mark("photo")}
        errorText={tr("delivery_photo_required")}
        path={delivery.deliveryPhotoPath}
        takeLabel={tr("delivery_photo_take")}
        retakeLabel={tr("delivery_photo_retake")}
        onTake={() => wizard.capture((path) => delivery.setDeliveryPhoto(path), "photo")}
      />
      <RequiredFieldWrapper {...mark("signature")} errorText={tr("delivery_signature_required")}>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <Typography sx={{ fontWeight: 600 }}>{tr("signature_required")}</Typography>
          <Button variant="text" color="error" onClick={() => pad.current?.clear()}>
            {tr("clear_signature")}
          </Button>
        </Box>
        <SignatureCanvas
          height={180}
          penColor="#000000"
          label={tr("sign_here")}
          initial={restored.signature}
          handleRef={(handle) => {
            pad.current = handle;
          }}
          onChange={() => {
            // The drawing is stored as a data URL so that it can be kept with the other entries
            // and passed back as the canvas's initial picture. A null result is stored too, but
            // leaves the error mark as it stands.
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
            icon={PaymentsIcon}
            amount={payment.amount}
            currency={payment.currency}
          />,
        ]
      : []),
    <OtpStep
      key="otp"
      nfc={nfc}
      title={tr("delivery_otp_verification_title")}
      subtitle={tr("delivery_otp_verification_subtitle")}
      field={{ ...mark("otp"), errorText: tr("delivery_otp_input_required") }}
      send={{
        phone: fixed.receiverPhone,
        cooldown: delivery.otpCooldown,
        sent: delivery.otpSent,
        sending: delivery.sendingOtp,
        onSend: sendCode,
        keys: {
          noPhone: "api_err_receiver_phone_missing",
          resendIn: "delivery_otp_resend_in",
          resend: "delivery_otp_resend_button",
          send: "delivery_otp_send_button",
        },
      }}
      code={{
        label: tr("delivery_otp_input_label"),
        value: otp,
        onChange: (clean) => {
          setOtp(clean);
          // More than three is the same limit as the at least four in checks. The two must change
          // together, or the error would vanish while the step is still refused.
          if (clean.trim().length > 3) lower("otp");
        },
      }}
    >
      {summary}
    </OtpStep>,
  ];

  return (
    <ConfirmationWizard
      title={tr("delivery_confirmation")}
      barActions={<WizardCallAction phone={fixed.receiverPhone} label={tr("delivery_contact_receiver")} />}
      labels={labels}
      {...wizard.frame}
      panes={panesList}
      confirmLabel={tr("delivery_confirm_final")}
      confirmBusy={delivery.isSubmitting}
      onConfirm={() => void submit()}
    />
  );
});

/**
 * The wizard is mounted from the callback, so its hooks have a shipment to work with from their
 * very first render.
 */
export const DeliveryConfirmationPage = function DeliveryConfirmationPage() {
  return (
    <WizardShipment step="delivery">
      {(shipment) => <DeliveryConfirmationWizard args={shipment} />}
    </WizardShipment>
  );
};

export default DeliveryConfirmationPage;

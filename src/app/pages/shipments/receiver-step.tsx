/*
 * Draws the receiver's name and phone fields and keeps their values in the shared
 * CreateShipmentPageState, not in the component. Phone text takes one path,
 * applyReceiverPhoneInput, whether typed, pasted or picked from the contacts; it may also switch
 * the country. That country is stored as a row number of RECEIVER_COUNTRIES, so a country chosen
 * in the sheet is first turned back into its row. Local checks run through the form's validators,
 * which the step registers under "receiver", while a server refusal arrives separately as the
 * field's error text.
 */
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import type { Country } from "@/core/models/country";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { ContactPickerError, ContactPickService } from "@/core/services/contact-pick-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ArabicNumeralFormatter } from "@/core/utils/arabic-numeral-formatter";
import { currentLang } from "@/core/utils/locale-helper";
import { readPhoneInput } from "@/core/utils/read-phone-input";
import { UserPhone } from "@/core/utils/user-phone";
import { AppButton } from "@/core/widgets/app-button";
import { AppForm, AppFormState } from "@/core/widgets/app-form";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CountryFlag } from "@/core/widgets/country-flag";
import { countryName } from "@/core/widgets/country-name";
import { CountryPickerSheet } from "@/core/widgets/country-picker-sheet";
import { ArrowDownIcon, PersonIcon, PhoneIcon } from "@/core/widgets/kit-icons";
import { SectionHeader } from "@/core/widgets/section-header";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { CreateShipmentPageState } from "./create-shipment-page-state";
import {
  RECEIVER_COUNTRIES,
  receiverCountryIdx,
  receiverNameError,
  receiverPhoneError,
} from "./receiver-phone-input";
import { wizardFieldAnchor } from "./wizard-field-anchor";
import { useFormValidator, type WizardStepProps } from "./wizard-step-hooks";

const VerifiedUserIcon = createSvgIcon(
  <path d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9z" />,
  "VerifiedUser",
);
const ContactsIcon = createSvgIcon(
  <path d="M20 0H4v2h16V0zM4 24h16v-2H4v2zM20 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm-8 2.75c1.24 0 2.25 1.01 2.25 2.25s-1.01 2.25-2.25 2.25S9.75 10.24 9.75 9 10.76 6.75 12 6.75zM17 17H7v-1.5c0-1.67 3.33-2.5 5-2.5s5 .83 5 2.5V17z" />,
  "Contacts",
);
const ContactCardIcon = createSvgIcon(
  <path d="M20 3H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-8 3c1.65 0 3 1.35 3 3s-1.35 3-3 3-3-1.35-3-3 1.35-3 3-3m6 12H6v-1.53c0-2.5 3.97-3.58 6-3.58s6 1.08 6 3.58z" />,
  "ContactCard",
);

// Phone fields turn Arabic-Indic digits into Latin ones as they are typed.
const PHONE_FILTERS = [ArabicNumeralFormatter.shared];

/**
 * Asked for at each phone check and not kept, so it follows the current user. Null makes
 * receiverPhoneError skip its comparison with the sender.
 */
function senderPhone(): string | null {
  return UserPhone.of(registry.tryFind(AuthService)?.currentUser);
}

/**
 * A row outside the list, such as -1, falls back to the first country, so the field has a flag and
 * a dial code to show. This relies on the list not being empty.
 */
function rowCountry(row: number): Country {
  return (RECEIVER_COUNTRIES[row] ?? RECEIVER_COUNTRIES[0]) as Country;
}

/** Typed or pasted text of the phone field: a number with its country code selects that country. */
export function applyReceiverPhoneInput(state: CreateShipmentPageState, typed: string): void {
  // "+90 532 123 45 67" gives the row of +90 and the digits 5321234567, so the country code does
  // not stay in the field's text.
  const reading = readPhoneInput(typed, RECEIVER_COUNTRIES);
  // A null row means the text named no country, and the one already chosen stays.
  if (reading.row !== null && reading.row !== state.receiverCountryIndex)
    state.set("receiverCountryIndex", reading.row);
  state.setText("receiver_phone", reading.digits);
  // Comes last, when the country and the number are both in the state, so whoever reacts to the
  // change sees a matching pair.
  state.onFieldChanged();
}

/**
 * Its button opens the verification page through the registered navigator; with none registered
 * the tap does nothing.
 */
const VerifyLaterBanner = observer(function VerifyLaterBanner() {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const accent = theme.tones.info;
  return (
    <Box
      sx={{
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(accent, 0.06),
        border: `1px solid ${alpha(accent, 0.3)}`,
        display: "flex",
        alignItems: "flex-start",
        gap: `${w(10)}px`,
        mb: `${h(16)}px`,
      }}
    >
      <VerifiedUserIcon sx={{ fontSize: sp(22), color: accent, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.bodySmall(theme, accent)}>{tr("verify_later_create_hint")}</Typography>
        <Button
          size="small"
          onClick={() => void registry.tryFind(AppNavigator)?.push("/verification")}
          sx={{ mt: `${h(4)}px`, marginInlineStart: `-${w(8)}px` }}
        >
          {tr("verify_now")}
        </Button>
      </Box>
    </Box>
  );
});

/** The server's word on a field it refused, until the sender types in it. */
function refusedText(state: CreateShipmentPageState, key: "receiver_name" | "receiver_phone"): string | null {
  // The state holds one refusal with one key, so at most one of the two fields shows the server's
  // text at a time.
  return state.serverRefusal?.key === key ? state.serverRefusal.text : null;
}

/** Step 0 of the wizard: who receives the parcel, a name and a mobile number with its country. */
export const ReceiverStep = observer(function ReceiverStep({ state }: WizardStepProps) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // The initializer runs once, so the form and the validator registered below work on the same
  // AppFormState through all renders.
  const [form] = useState(() => new AppFormState());
  const mounted = useMountedRef();
  const country = rowCountry(state.receiverCountryIndex);
  // Holds the country of the latest render for code that may run from an older one, such as the
  // phone validator or the country button. After a pasted "+90" number the check must use +90, not
  // the code that was selected when the callback was made.
  const latestCountry = useRef(country);
  latestCountry.current = country;
  // Lets code that has only the page state validate this form, through
  // `state.hooks.validateForm("receiver")`.
  const formRef = useFormValidator(state, "receiver", () => form.validate());

  // Opened straight from the tap: a browser opens its picker only within the gesture that asks.
  const pickFromContacts = async () => {
    let contact: Awaited<ReturnType<typeof ContactPickService.pickPhone>>;
    try {
      // Nothing may be awaited ahead of this call, or the tap's gesture could be over before the
      // picker is asked for.
      contact = await ContactPickService.pickPhone();
    } catch (error) {
      // Only the picker's own failure is worded for the sender. Anything else goes on to
      // AppButton, which reports it, so a programming error is not passed off as a contacts
      // problem.
      if (!(error instanceof ContactPickerError)) throw error;
      // The step may have been left while the picker was open; a warning would then turn up on
      // another page.
      if (mounted.current) AppSnackbar.warning(tr("contact_pick_failed"));
      return;
    }
    // No contact means the picker was closed without a usable choice, and both fields keep what
    // they had.
    if (!contact || !mounted.current) return;
    // A contact without a name must not wipe out a name already typed.
    if (contact.name !== "") state.setText("receiver_name", contact.name);
    // Text set from code does not pass the field's input formatters, so the digits are converted
    // here before the country is read. This call also reports the field change, which covers the
    // name set above.
    applyReceiverPhoneInput(state, ArabicNumeralFormatter.convert(contact.phone));
  };

  // Changes the country alone: the digits already typed stay and are checked against the new dial
  // code at the next validation.
  const pickCountry = async () => {
    const chosen = await CountryPickerSheet.show(latestCountry.current);
    if (!chosen || !mounted.current) return;
    // The sheet returns a country while the state keeps a row, so the row is looked up by ISO
    // code.
    const row = receiverCountryIdx(chosen.code);
    // A country missing from the list gives -1; storing that would make rowCountry show the first
    // country instead of the chosen one.
    if (row < 0) return;
    state.set("receiverCountryIndex", row);
    state.onFieldChanged();
  };

  return (
    <AppForm state={form} formRef={formRef}>
      <Box>
        {state.showVerifyHint && <VerifyLaterBanner />}
        <SectionHeader
          icon={ContactCardIcon}
          color={theme.tones.brand}
          title={tr("receiver")}
          subtitle={tr("receiver_section_hint")}
        />
        <Box {...wizardFieldAnchor("receiver_name")} sx={{ mt: `${h(16)}px` }}>
          <AppTextField
            label={tr("receiver_name")}
            hint={tr("receiver_name")}
            prefixIcon={PersonIcon}
            keyboardType="name"
            textInputAction="next"
            value={state.texts.receiver_name}
            errorText={refusedText(state, "receiver_name")}
            onChanged={(text) => {
              // Stored just as typed, outer spaces included; trimming happens only inside the
              // check.
              state.setText("receiver_name", text);
              state.onFieldChanged();
            }}
            validator={(text) => {
              // " A " trims to one character and is refused with the same text as an empty name.
              const key = receiverNameError(text);
              return key ? tr(key) : null;
            }}
          />
        </Box>
        <Box {...wizardFieldAnchor("receiver_phone")} sx={{ mt: `${h(16)}px` }}>
          <AppTextField
            label={tr("receiver_phone")}
            hint={tr("receiver_phone_hint")}
            prefix={
              <ButtonBase
                onClick={() => void pickCountry()}
                aria-label={`${tr("select_country")}: ${countryName(country, currentLang())} ${country.dialCode}`}
                sx={{ gap: `${w(4)}px`, px: `${w(6)}px`, py: `${h(8)}px`, borderRadius: `${r(8)}px` }}
              >
                <CountryFlag country={country} size={22} />
                <Typography dir="ltr" sx={AppTextStyles.bodyLarge(theme)}>
                  {country.dialCode}
                </Typography>
                <ArrowDownIcon sx={{ fontSize: 18, color: theme.palette.text.secondary }} />
              </ButtonBase>
            }
            suffixIcon={PhoneIcon}
            keyboardType="phone"
            inputFormatters={PHONE_FILTERS}
            value={state.texts.receiver_phone}
            errorText={refusedText(state, "receiver_phone")}
            onChanged={(text) => applyReceiverPhoneInput(state, text)}
            validator={(text) => {
              // With +963 selected, 944123456 is refused when the sender's own number is
              // +963944123456, since both come to the digits 963944123456. The sender's number and
              // the dial code are read at the moment of the check.
              const key = receiverPhoneError(text, latestCountry.current.dialCode, senderPhone());
              return key ? tr(key) : null;
            }}
          />
        </Box>
        {ContactPickService.available && (
          <Box sx={{ mt: `${h(12)}px` }}>
            <AppButton
              label={tr("pick_from_contacts")}
              variant="outlined"
              icon={ContactsIcon}
              onPressed={pickFromContacts}
            />
          </Box>
        )}
      </Box>
    </AppForm>
  );
});

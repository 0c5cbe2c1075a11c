/*
 * Shows the form that registers a cargo company and sends it as one draft, after which the profile
 * replaces the page. The kind of company is taken from the route arguments once; what the user
 * enters lives in component state, is copied to the tab's memory on each change and is checked
 * against the shared rules on each render. After the first frame the user's company is read: an
 * existing one leads to the profile, otherwise the verification check runs. The tab's copy is
 * forgotten only once the draft has been created, so a failed send loses nothing.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { CompanyController } from "@/controllers/company-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useAfterFirstFrame, useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { formOwner } from "@/core/services/form-owner";
import { AppColors } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { ArabicNumeralFormatter } from "@/core/utils/arabic-numeral-formatter";
import { requiredLabel } from "@/core/utils/form-validation-helper";
import { isJsonObject } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField, type KeyboardKind } from "@/core/widgets/app-text-field";
import { CountryPickerField } from "@/core/widgets/country-picker-field";
import { ServiceTypesPicker } from "@/core/widgets/service-types-picker";
import { BriefcaseIcon } from "./company-onboarding-icons";
import { forgetCompanyRegister, keepCompanyRegister, readCompanyRegister } from "./company-register-memory";
import {
  type CompanyRegisterForm,
  type CompanyRegisterText,
  type CompanyRegisterTexts,
  canSubmit,
  companyDraftBody,
  EMPTY_TEXTS,
  fieldRules,
  missingRequiredLabels,
} from "./company-register-rules";
import { COMPANY_PROFILE_ROUTE, companyTypeOf } from "./company-sub-mode-page";

/**
 * Built once outside the component, so the phone field gets the same array on every render.
 */
const PHONE_FILTERS = [ArabicNumeralFormatter.shared];

/** The operator mode a page was opened with; "shipper" when none is given. */
export function operatorModeOf(args: unknown): string {
  // Arguments that are no object, or a mode that is missing, empty or no string, give "shipper";
  // another string passes through unchanged.
  const value = isJsonObject(args) ? args.operatorMode : null;
  return typeof value === "string" && value !== "" ? value : "shipper";
}

/**
 * Replaces instead of pushing, so going back from the profile doesn't land on a finished form.
 * Without a registered navigator nothing happens.
 */
function toProfile(): void {
  void registry.tryFind(AppNavigator)?.replace(COMPANY_PROFILE_ROUTE);
}

/**
 * The star is hidden from assistive technology, which keeps the heading's accessible name equal to
 * its text.
 */
function SectionTitle({ text, required = false }: { text: string; required?: boolean }) {
  const theme = useTheme();
  return (
    <Typography component="h2" sx={{ ...AppTextStyles.h4(theme), mt: `${theme.units.h(8)}px` }}>
      {text}
      {required && (
        <Box component="span" aria-hidden sx={{ color: theme.tones.error }}>
          {" *"}
        </Box>
      )}
    </Typography>
  );
}

function Caption({ children, error = false }: { children: ReactNode; error?: boolean }) {
  const theme = useTheme();
  return (
    <Typography sx={AppTextStyles.bodySmall(theme, error ? theme.tones.error : theme.palette.text.secondary)}>
      {children}
    </Typography>
  );
}

/** "/company/register": the company described once; the server opens it as a draft. */
const CompanyRegisterPage = observer(function CompanyRegisterPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const controller = useFind(CompanyController);
  const args = useRouteArgs();
  // Set once: a later render never switches the kind of company being opened.
  const [{ companyType, operatorMode, owner }] = useState(() => ({
    companyType: companyTypeOf(args),
    operatorMode: operatorModeOf(args),
    owner: formOwner(),
  }));
  // Read while the first render is under way, before the effect below writes for the first time;
  // read any later, it would find the blank form that effect had just stored.
  const [kept] = useState(() => readCompanyRegister(owner, companyType, operatorMode));
  const [texts, setTexts] = useState<CompanyRegisterTexts>(() => kept?.texts ?? { ...EMPTY_TEXTS });
  // A set in state, but a list in the tab's memory and the request, because a Set turns into an
  // empty object in JSON.
  const [serviceTypes, setServiceTypes] = useState<ReadonlySet<string>>(
    () => new Set(kept?.serviceTypes ?? []),
  );
  const [recurrence, setRecurrence] = useState<Record<string, string>>(() => kept?.recurrence ?? {});
  // Restored fields that differ from the blank form count as edited, so a kept name of "ab" shows
  // its error straight after a reload while untouched fields stay quiet. A country still at its
  // default doesn't count.
  const [edited, setEdited] = useState<ReadonlySet<CompanyRegisterText>>(
    () =>
      new Set(
        kept
          ? (Object.keys(EMPTY_TEXTS) as CompanyRegisterText[]).filter(
              (k) => kept.texts[k] !== EMPTY_TEXTS[k],
            )
          : [],
      ),
  );
  // A ref, because async work started in an earlier render must see the present value, and
  // changing it needs no new render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const international = companyType === "international";
  // Put together afresh on each render, so the missing list, the save button and the request body
  // all judge the same values.
  const form: CompanyRegisterForm = {
    companyType,
    operatorMode,
    texts,
    serviceTypes: [...serviceTypes],
    recurrence,
  };
  // The rules depend on the company type, which is fixed for the life of the page.
  const rules = fieldRules(companyType);
  const missing = missingRequiredLabels(form);
  const sendable = canSubmit(form);

  // Runs after the first render and after each change to what was entered. The key parts never
  // change while the page is open, so one visit writes to one entry.
  useEffect(() => {
    keepCompanyRegister(owner, companyType, operatorMode, {
      texts,
      serviceTypes: [...serviceTypes],
      recurrence,
    });
  }, [owner, companyType, operatorMode, texts, serviceTypes, recurrence]);

  useAfterFirstFrame(() => {
    void (async () => {
      await controller.fetchMyCompany();
      // The user may have left during the read; going on would show a notice and navigate from a
      // page that is no longer open.
      if (!shown.current) return;
      // Taken from the controller only after the read has finished, as an earlier value could
      // predate it.
      const company = controller.company;
      if (company) {
        AppSnackbar.show(tr("company_already_exists_redirect"), company.publicCode, {
          snackPosition: "bottom",
          duration: 3000,
        });
        toProfile();
        return;
      }
      // Comes last, so a user who already has a company is redirected without being asked to
      // verify.
      await VerificationGate.popIfNotVerified();
    })();
  });

  // Both updates build on the current state, so two changes in one batch don't overwrite each
  // other. The edited set is copied before adding, because React ignores a set changed in place; a
  // key already present returns the same set and causes no extra update.
  const setText = (key: CompanyRegisterText, value: string) => {
    setTexts((current) => ({ ...current, [key]: value }));
    setEdited((current) => (current.has(key) ? current : new Set(current).add(key)));
  };

  // Reachable only while canSubmit holds, since the button otherwise gets no handler. It sends the
  // form of the render whose button was pressed.
  const submit = async () => {
    const created = await controller.createDraft(companyDraftBody(form));
    if (created) {
      // Done even when the user has left, because the draft now exists and the kept text would
      // only refill a new form. No state changes here, so the keeping effect doesn't write the
      // entry back.
      forgetCompanyRegister(owner, companyType, operatorMode);
      if (shown.current) toProfile();
      return;
    }
    // A falsy result means that no draft was created, and the controller holds the reason. The
    // form's state and its kept copy stay as they are for another try.
    const error = controller.error;
    if (error && shown.current)
      AppSnackbar.show(tr("error"), error, {
        backgroundColor: AppColors.error,
        colorText: "#FFFFFF",
        snackPosition: "bottom",
      });
  };

  // An error appears only for an edited field that has a rule. The rule returns a translation key
  // or nothing: "ab" typed as a name gives company_name_too_short, which is then translated, while
  // an untouched blank name shows no error.
  const field = (
    key: CompanyRegisterText,
    label: string,
    options: { max?: number; lines?: number; keyboard?: KeyboardKind } = {},
  ) => {
    const rule = rules[key];
    return (
      <AppTextField
        label={label}
        value={texts[key]}
        onChanged={(value) => setText(key, value)}
        maxLength={options.max}
        maxLines={options.lines ?? 1}
        keyboardType={options.keyboard}
        inputFormatters={options.keyboard === "phone" ? PHONE_FILTERS : undefined}
        errorText={
          edited.has(key) && rule ? (rule(texts[key]) ? tr(rule(texts[key]) as string) : null) : null
        }
      />
    );
  };

  // Only the exact shipper mode gets the shipper wording; a company in both modes reads the
  // general section title and hint.
  const shipper = operatorMode === "shipper";
  // A mode other than shipper or operator, unknown strings included, falls through to the
  // description for both.
  const modeDescription =
    operatorMode === "shipper"
      ? "operator_mode_shipper_desc"
      : operatorMode === "operator"
        ? "operator_mode_operator_desc"
        : "operator_mode_both_desc";

  // The middle box needs minHeight 0 to shrink below its content and scroll while the bar stays in
  // place. Browser validation and native submission are switched off, so Enter can't reload the
  // page and the messages come from the rules. Unlike field errors, the service type message and
  // the summary of missing entries show from the start, which explains a disabled save button on a
  // blank form. The country code is lowercased before it is stored, matching the form of the
  // default sent as "sy".
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar
        title={tr("company_register")}
        onBack={() => NavSafe.back({ fallback: COMPANY_PROFILE_ROUTE })}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ p: `${w(16)}px`, display: "flex", flexDirection: "column", gap: `${h(12)}px` }}
        >
          <AppCard>
            <Box sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start" }}>
              <BriefcaseIcon sx={{ color: theme.tones.brand, fontSize: 28 }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...AppTextStyles.label(theme), fontWeight: 700 }}>
                  {tr(international ? "company_type_international_title" : "company_type_local_title")}
                </Typography>
                <Caption>{tr(modeDescription)}</Caption>
              </Box>
            </Box>
          </AppCard>

          <SectionTitle text={tr("company_identity")} required />
          <Caption>{tr("company_name_required")}</Caption>
          {field("nameAr", requiredLabel(tr("company_name_ar")), { max: 200 })}
          {field("nameEn", requiredLabel(tr("company_name_en")), { max: 200 })}
          <CountryPickerField
            label={requiredLabel(tr("country"))}
            value={texts.country}
            onChanged={(code) => setText("country", code.toLowerCase())}
          />
          {field("city", tr("city"), { max: 128 })}
          {field("address", tr("address"), { max: 500, lines: 2 })}

          <SectionTitle text={tr("legal_documents")} />
          {field("commercialRegister", tr("commercial_register_label"), { max: 64 })}
          {field("taxId", tr("tax_id_label"), { max: 64 })}
          {international && field("importLicense", requiredLabel(tr("import_license_label")), { max: 64 })}

          <SectionTitle text={tr("contact_info")} />
          {field("contactName", tr("contact_name"), { max: 128 })}
          {field("contactPhone", tr("contact_phone"), { keyboard: "phone" })}
          {field("contactEmail", tr("contact_email"), { max: 200, keyboard: "email" })}
          {field("website", tr("website"))}

          <SectionTitle
            text={tr(shipper ? "service_types_section_title_shipper" : "service_types_section_title")}
            required
          />
          <Caption>
            {tr(shipper ? "service_types_section_hint_shipper" : "service_types_section_hint")}
          </Caption>
          <ServiceTypesPicker
            selected={serviceTypes}
            onChanged={setServiceTypes}
            recurrence={recurrence}
            onRecurrenceChanged={setRecurrence}
            side={operatorMode}
            scope={companyType}
          />
          {serviceTypes.size === 0 && <Caption error>{tr("service_types_required")}</Caption>}

          {missing.length > 0 && (
            <Box
              role="status"
              sx={{
                display: "flex",
                gap: `${w(10)}px`,
                p: `${w(12)}px`,
                borderRadius: 2,
                border: `1px solid ${theme.tones.error}`,
              }}
            >
              <ErrorOutlineIcon sx={{ color: theme.tones.error }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 600 }}>
                  {tr("missing_required_fields_summary")}
                </Typography>
                {missing.map((key) => (
                  <Caption key={key} error>{`• ${tr(key)}`}</Caption>
                ))}
              </Box>
            </Box>
          )}

          <AppButton
            label={tr("save_and_continue")}
            isLoading={controller.saving}
            onPressed={sendable ? submit : null}
          />
          <Caption>{tr("company_register_step1_hint")}</Caption>
        </Box>
      </Box>
    </Box>
  );
});

export default CompanyRegisterPage;

/*
 * Shows a two-field form, sends the name and city as a draft request, and moves to "/home" once a
 * company comes back. The name and city live in component state, which is seeded from the tab's
 * stored draft and written back on each change. Submitting checks the name first, then raises the
 * busy flag, calls the company controller and acts on its result only while the page is still
 * mounted. The stored draft is dropped just before the navigation, so a failed attempt keeps what
 * was typed.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CompanyController } from "@/controllers/company-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { UserPhone } from "@/core/utils/user-phone";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { FieldAttention } from "@/core/widgets/field-attention";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { BizCardHead, BizFormPage } from "./biz-form-page";
import { shipperDraftBody, shipperNameValid } from "./shipper-form";

export const SHIPPER_DRAFT = "business_shipper";

/**
 * "/business/shipper": a business that only sends names itself (and its city) and gets a company draft
 * in operator mode "shipper"; the home then shows the sending side.
 */
export const BusinessShipperView = observer(function BusinessShipperView() {
  const theme = useTheme();
  const { h } = theme.units;
  const companies = useFind(CompanyController);
  // Opened once, in a state initializer, because the two fields below take only their first value
  // from it. Each checks for a string, so a missing or differently shaped draft starts that field
  // empty.
  const [draft] = useState(() => TabFormMemory.open(SHIPPER_DRAFT));
  const [name, setName] = useState(() => (typeof draft?.name === "string" ? draft.name : ""));
  const [city, setCity] = useState(() => (typeof draft?.city === "string" ? draft.city : ""));
  const [nameError, setNameError] = useState(false);
  const [busy, setBusy] = useState(false);
  const nameKey = useRef<HTMLDivElement>(null);
  // A ref rather than state: submit reads it after an await, when values captured by its closure
  // may be out of date.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because React's Strict Mode runs the cleanup and then the effect once
    // more in development; without this the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      FieldAttention.dismiss();
    };
  }, []);

  // What is typed survives a reload of the tab until the draft is made.
  useEffect(() => {
    // Clearing both fields removes the entry instead of storing two empty strings; one filled
    // field is enough to keep it.
    if (name === "" && city === "") TabFormMemory.forget(SHIPPER_DRAFT);
    else TabFormMemory.keep(SHIPPER_DRAFT, { name, city });
  }, [name, city]);

  const submit = async () => {
    if (busy) return;
    if (!shipperNameValid(name)) {
      setNameError(true);
      FormValidationHelper.flagMissing(nameKey, tr("biz_register_company_name"));
      return;
    }
    setBusy(true);
    // Stays false on an error or an empty result, so the finally block frees the button; once
    // true, the button remains busy while the navigation runs.
    let leaving = false;
    try {
      const phone = UserPhone.of(registry.tryFind(AuthService)?.currentUser ?? null);
      const company = await companies.createOrResumeDraft(shipperDraftBody(name, city, phone));
      if (!shown.current) return;
      if (company) {
        leaving = true;
        // Name and city do not change here, so the effect that stores them does not run again and
        // put the draft back.
        TabFormMemory.forget(SHIPPER_DRAFT);
        void registry.tryFind(AppNavigator)?.clearTo("/home");
        return;
      }
      // The controller reports failure by a null result plus its error text; a blank text shows no
      // snackbar.
      const text = companies.error ?? "";
      if (text.trim() !== "") AppSnackbar.error(text);
    } finally {
      if (shown.current && !leaving) setBusy(false);
    }
  };

  return (
    <BizFormPage title={tr("biz_role_shipper_title")}>
      <AppCard>
        <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
          <BizCardHead title={tr("biz_shipper_form_title")} hint={tr("biz_shipper_form_hint")} />
          <RequiredFieldWrapper
            fieldRef={nameKey}
            hasError={nameError}
            errorText={tr("biz_register_company_name_required")}
          >
            <AppTextField
              label={tr("biz_register_company_name")}
              keyboardType="name"
              value={name}
              onChanged={(text) => {
                // Typing clears the error at once; the name is checked again only on the next
                // submit.
                setName(text);
                if (nameError) setNameError(false);
              }}
              textInputAction="next"
            />
          </RequiredFieldWrapper>
          <AppTextField
            label={tr("biz_shipper_city")}
            value={city}
            onChanged={setCity}
            textInputAction="done"
          />
        </Box>
      </AppCard>
      <AppButton label={tr("biz_shipper_submit")} isLoading={busy} onPressed={busy ? null : submit} />
    </BizFormPage>
  );
});

export default function BusinessShipperPage() {
  return <BusinessShipperView />;
}

/*
 * Registers a carrier in three steps: name and phone, governorates, one document. A single
 * BusinessRegisterState holds the fields, the step and the busy flag; the step components only
 * show it and report changes. The button runs next(), which checks the state, then moves on, saves
 * the draft or submits, depending on the step. The draft must exist before a document can be
 * uploaded or the company submitted, since both need its id. Changes are also kept for the tab
 * until the submit succeeds.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { BusinessController } from "@/controllers/business-controller";
import { CompanyController } from "@/controllers/company-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { useAfterFirstFrame, useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { NavSafe } from "@/core/utils/safe-navigation";
import { UserPhone } from "@/core/utils/user-phone";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { CheckCircleIcon } from "@/core/widgets/app-icons";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { FieldAttention } from "@/core/widgets/field-attention";
import { PhoneInputField } from "@/core/widgets/phone-input-field";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { BizCardHead } from "./biz-form-page";
import { writeStoredCoverage } from "./coverage";
import { GovernorateChips } from "./governorate-chips";
import {
  BusinessRegisterState,
  REGISTER_DOC_KINDS,
  type RegisterDocKind,
  type RegisterField,
  STEP_COUNT,
} from "./register-state";

/** The form kept for the tab (and the key of the device draft an earlier version kept). */
const REGISTER_FORM = "business_register";

/**
 * Serves both the choice chips and the line shown after the upload, so the two name a kind alike.
 * Typed as a Record, it fails to compile when a new kind has no label.
 */
const DOC_KIND_KEYS: Record<RegisterDocKind, string> = {
  commercial_register: "biz_register_doc_kind_register",
  owner_id_front: "biz_register_doc_kind_id",
};

/** The label a failed check names, per field. */
const FIELD_LABEL_KEYS: Record<RegisterField, string> = {
  name: "biz_register_company_name",
  phone: "biz_register_phone",
  coverage: "biz_register_step2",
  document: "biz_register_doc_title",
};

/**
 * One ref for each field a check can name, so flag() goes from the failed field straight to the
 * element to scroll to.
 */
type FieldRefs = Record<RegisterField, RefObject<HTMLDivElement | null>>;

/**
 * Gives null when no auth service is registered or nobody is signed in, and the phone field then
 * starts without an account number.
 */
function accountPhone(): string | null {
  return UserPhone.of(registry.tryFind(AuthService)?.currentUser ?? null);
}

/**
 * The step counts from zero, the reader from one: step 1 is announced as 2, and the bars at
 * positions 0 and 1 are filled. The bar of the current step counts as filled, so the first step
 * already shows one.
 */
function StepsBar({ step }: { step: number }) {
  const theme = useTheme();
  const { h, w, r } = theme.units;
  const label = tr("wiz_step_n_of_total", { n: String(step + 1), total: String(STEP_COUNT) });
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={1}
      aria-valuemax={STEP_COUNT}
      aria-valuenow={step + 1}
      sx={{ display: "flex", gap: `${w(6)}px` }}
    >
      {Array.from({ length: STEP_COUNT }, (_, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are positions
          key={i}
          data-done={i <= step || undefined}
          sx={{
            flex: 1,
            height: `${h(6)}px`,
            borderRadius: `${r(3)}px`,
            bgcolor: i <= step ? theme.tones.brand : theme.palette.divider,
          }}
        />
      ))}
    </Box>
  );
}

function StepCard({ title, caption, children }: { title: string; caption?: string; children: ReactNode }) {
  const theme = useTheme();
  const { h } = theme.units;
  return (
    <AppCard>
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
        <BizCardHead title={title} hint={caption} />
        {children}
      </Box>
    </AppCard>
  );
}

const NameAndPhone = observer(function NameAndPhone({
  state,
  refs,
}: {
  state: BusinessRegisterState;
  refs: FieldRefs;
}) {
  // Read once per mount, so the starting number does not change under the user while typing. A
  // number already in the state beats the account's. The component is mounted anew on each return
  // to the first step and then starts from the number typed before.
  const [startPhone] = useState(() => state.contactPhone ?? accountPhone());
  return (
    <StepCard title={tr("biz_register_step1")}>
      <RequiredFieldWrapper
        fieldRef={refs.name}
        hasError={state.errors.name}
        errorText={tr("biz_register_company_name_required")}
      >
        <AppTextField
          label={tr("biz_register_company_name")}
          keyboardType="name"
          value={state.name}
          onChanged={(text) => state.setName(text)}
          textInputAction="next"
        />
      </RequiredFieldWrapper>
      <RequiredFieldWrapper
        fieldRef={refs.phone}
        hasError={state.errors.phone}
        errorText={tr("biz_register_phone_required")}
      >
        <PhoneInputField
          label={tr("biz_register_phone")}
          initialValue={startPhone}
          required
          onChanged={(e164) => state.setPhone(e164)}
        />
      </RequiredFieldWrapper>
    </StepCard>
  );
});

/**
 * The wrapper encloses the whole card, so a failed check marks and scrolls to the full set of
 * chips, as no single chip is at fault.
 */
const Coverage = observer(function Coverage({
  state,
  refs,
}: {
  state: BusinessRegisterState;
  refs: FieldRefs;
}) {
  return (
    <RequiredFieldWrapper
      fieldRef={refs.coverage}
      hasError={state.errors.coverage}
      errorText={tr("biz_rates_need_state")}
    >
      <StepCard title={tr("biz_register_step2")} caption={tr("biz_register_coverage_hint")}>
        <GovernorateChips
          chosen={state.chosen}
          onToggle={(id) => state.toggle(id)}
          label={tr("biz_register_step2")}
        />
      </StepCard>
    </RequiredFieldWrapper>
  );
});

/**
 * Shows one of two bodies. Before the upload the kind can be chosen and a file picked; afterwards
 * only a confirmation naming the kind is left, so the kind can no longer drift from the file that
 * was sent.
 */
const DocumentStep = observer(function DocumentStep({
  state,
  refs,
  onPick,
}: {
  state: BusinessRegisterState;
  refs: FieldRefs;
  onPick: () => Promise<void>;
}) {
  const theme = useTheme();
  const { w } = theme.units;
  return (
    <RequiredFieldWrapper
      fieldRef={refs.document}
      hasError={state.errors.document}
      errorText={tr("biz_register_doc_required")}
    >
      <StepCard title={tr("biz_register_doc_title")} caption={tr("biz_register_doc_hint")}>
        {state.docUploaded ? (
          <Box role="status" sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
            <CheckCircleIcon aria-hidden sx={{ color: theme.tones.success }} />
            <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.primary)}>
              {`${tr("biz_register_doc_done")} (${tr(DOC_KIND_KEYS[state.docKind])})`}
            </Typography>
          </Box>
        ) : (
          <>
            <Box
              role="radiogroup"
              aria-label={tr("biz_register_doc_title")}
              sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}
            >
              {REGISTER_DOC_KINDS.map((kind) => (
                <SelectableChoiceChip
                  key={kind}
                  label={tr(DOC_KIND_KEYS[kind])}
                  selected={state.docKind === kind}
                  onSelected={() => state.chooseKind(kind)}
                />
              ))}
            </Box>
            <AppButton
              label={tr("biz_register_pick_doc")}
              variant="accent"
              isLoading={state.busy}
              onPressed={state.busy ? null : onPick}
            />
          </>
        )}
      </StepCard>
    </RequiredFieldWrapper>
  );
});

/** What the registration asks of the world; tests hand in their own. */
export interface BusinessRegisterDeps {
  /**
   * A state given here is used as it is; nothing kept for the tab is restored into it.
   */
  state?: BusinessRegisterState;
}

/**
 * "/business/register": a carrier names itself, picks the governorates it covers and uploads one
 * document, then goes for review. The draft is saved on the server from the second step on.
 */
export const BusinessRegisterView = observer(function BusinessRegisterView({
  deps = {},
}: {
  deps?: BusinessRegisterDeps;
}) {
  const theme = useTheme();
  const { w, h } = theme.units;
  const companies = useFind(CompanyController);
  const args = useRouteArgs();
  const entry = useRouteEntry();
  // The initializer runs once per mount. What the tab kept is restored before the first draw, and
  // so before the company read below, which may then adopt a server draft on top of it.
  const [state] = useState(() => {
    if (deps.state) return deps.state;
    const fresh = new BusinessRegisterState(args);
    fresh.restore(TabFormMemory.open(REGISTER_FORM));
    return fresh;
  });
  const shown = useRef(true);
  const name = useRef<HTMLDivElement>(null);
  const phone = useRef<HTMLDivElement>(null);
  const coverage = useRef<HTMLDivElement>(null);
  const document = useRef<HTMLDivElement>(null);
  // A new object on each render, but around the same four refs, so the steps always reach the
  // current elements.
  const refs: FieldRefs = { name, phone, coverage, document };
  const scroller = useRef<HTMLDivElement>(null);

  // The reaction compares JSON text, because draftFields() could give a new object with equal
  // content, and equal text writes nothing. It does not run for the values it starts with, so
  // merely opening the page keeps nothing.
  useEffect(() => {
    shown.current = true;
    // What is typed, and the step, survive a reload of the tab until the company goes for review; no
    // device draft is kept of this form.
    const keep = reaction(
      () => JSON.stringify(state.draftFields()),
      () => TabFormMemory.keep(REGISTER_FORM, state.draftFields()),
    );
    return () => {
      // The reaction's disposer: without it the state would go on writing to the tab after the
      // page is gone.
      keep();
      shown.current = false;
      FieldAttention.dismiss();
    };
  }, [state]);

  useAfterFirstFrame(() => {
    // A state that is not loading, such as one handed in ready, is left alone: no company is read
    // and nothing is adopted over it.
    if (!state.loading) return;
    void (async () => {
      try {
        await companies.fetchMyCompany();
        const company = companies.company;
        // A company that cannot be edited, for instance one under review, is passed over, and the
        // form then makes a new draft. Only current documents are handed on, not replaced ones.
        // The shown check drops an answer that arrives after the page was left.
        if (shown.current && company?.isEditable) state.adopt(company, companies.activeDocsByKind.values());
      } finally {
        // Whatever the read gave, the form opens: a fresh one when nothing could be resumed.
        if (shown.current) state.loaded();
      }
    })();
  });

  const sayWhy = () => {
    // A missing or blank reason shows nothing, since an empty message would tell the user nothing.
    const text = companies.error ?? "";
    if (text.trim() !== "") AppSnackbar.error(text);
  };

  const flag = (field: RegisterField) => {
    const label = tr(FIELD_LABEL_KEYS[field]);
    // Receives the scroller as well, because the steps scroll inside this page's own box and not
    // with the window.
    FormValidationHelper.flagMissing(refs[field], label, { controller: scroller });
  };

  // The scroll box stays mounted from step to step, so it would keep its old position and open a
  // new step halfway down. The highlight is dropped too, as its field belongs to the step being
  // left.
  const toTop = () => {
    FieldAttention.dismiss();
    if (scroller.current) scroller.current.scrollTop = 0;
  };

  const goTo = (step: number) => {
    state.goTo(step);
    toTop();
  };

  // Creates the draft the first time and updates it from then on. Going forward, back and forward
  // again thus gives one create and one update, not two companies. Returns false when the server
  // refused or the page was left, and the caller then stays on its step.
  const ensureDraft = async (): Promise<boolean> => {
    const id = state.companyId;
    const saved =
      id === null
        ? await companies.createOrResumeDraft(state.draftBody(true))
        : await companies.updateDraft(id, state.draftBody(false));
    // Comes before the error check, so someone who has left gets no message about a form no longer
    // on screen.
    if (!shown.current) return false;
    if (!saved) {
      sayWhy();
      return false;
    }
    // Storing the id is what turns the next pass into an update, and the upload and the submit
    // read it too.
    if (id === null) state.rememberCompany(saved.id);
    return true;
  };

  /** True once the company is sent and the home is opening. */
  const submit = async (): Promise<boolean> => {
    const id = state.companyId;
    // Without a company id no request is made and the result counts as not sent.
    const sent = id !== null && (await companies.submitForApproval(id));
    if (!shown.current) return false;
    if (!sent) {
      sayWhy();
      return false;
    }
    // Runs only after the server took the company, so a refused submit leaves the stored coverage
    // as it was. The rates page later reads these ids as its starting choice.
    await writeStoredCoverage(state.chosen);
    // The reaction is still alive at this point: changing a draft field after this line would keep
    // the form again.
    TabFormMemory.forget(REGISTER_FORM);
    const business = registry.tryFind(BusinessController);
    // Awaited before the home opens, so the home does not start from the status of before the
    // submit.
    if (business) await business.refreshAll();
    void registry.tryFind(AppNavigator)?.clearTo("/home");
    return true;
  };

  // One handler for the three steps. The first only moves on, the second saves the draft and moves
  // on, the third submits. Whatever fails leaves the user on the same step with the fields as they
  // were.
  const next = async () => {
    if (state.busy) return;
    // The check runs before busy is set, so a gap in the form leaves the button usable.
    const missing = state.check();
    if (missing) {
      flag(missing);
      return;
    }
    // Nothing is sent for the name alone; it goes to the server together with the first save on
    // the next step.
    if (state.step === 0) {
      goTo(1);
      return;
    }
    state.setBusy(true);
    // Turns true only when the submit went through. A refusal or a thrown error leaves it false,
    // and the finally block then makes the button usable again.
    let leaving = false;
    try {
      if (state.step === 1) {
        // Asks shown again after the await, so a page that is gone does not change its step.
        if ((await ensureDraft()) && shown.current) goTo(2);
      } else {
        leaving = await submit();
      }
    } finally {
      // Busy until the page is gone once the home opens, so a second tap sends nothing.
      if (shown.current && !leaving) state.setBusy(false);
    }
  };

  const pickDoc = async () => {
    const id = state.companyId;
    // The upload is attached to a company, so without an id the tap does nothing. The busy flag is
    // shared with next(), which keeps an upload and a submit from running together.
    if (id === null || state.busy) return;
    state.setBusy(true);
    try {
      // A false answer leaves the kind choice and the pick button in place, so the user can try
      // again. Only a true one switches the step to its confirmation.
      if ((await companies.pickAndUploadKycDoc(id, state.docKind)) && shown.current) state.markUploaded();
    } finally {
      if (shown.current) state.setBusy(false);
    }
  };

  // Step 2 goes to 1 and step 1 to 0, with the fields kept in the state. Only from the first step
  // does it leave the page, with the home as fallback.
  const back = () => {
    if (state.step > 0) goTo(state.step - 1);
    else NavSafe.back({ fallback: "/home" });
  };

  // The system back steps back like the bar's back.
  useEffect(() =>
    registry.tryFind(BrowserHistorySync)?.onBlockedBack((blocked) => {
      // Other pages can have their back blocked as well, so only a block on this page's own entry
      // counts. The effect has no dependency list: it runs after each render, so the handler uses
      // the current entry and back().
      if (blocked.id === entry?.id) back();
    }),
  );

  // Changes only the button's label. What a tap does is decided in next() from the step itself.
  const last = state.step === STEP_COUNT - 1;
  // One step is mounted at a time, so whatever must outlive a change of step belongs in the state,
  // not in a step's component. The bar's back and the system's back share one function and so
  // behave alike.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("biz_register_title")} centerTitle onBack={back} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {state.loading ? (
          <AppLoading />
        ) : (
          <Box
            ref={scroller}
            data-testid="business-register-form"
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              px: `${w(16)}px`,
              py: `${h(16)}px`,
              display: "flex",
              flexDirection: "column",
              gap: `${h(16)}px`,
            }}
          >
            <StepsBar step={state.step} />
            {state.step === 0 && <NameAndPhone state={state} refs={refs} />}
            {state.step === 1 && <Coverage state={state} refs={refs} />}
            {state.step === 2 && <DocumentStep state={state} refs={refs} onPick={pickDoc} />}
            <AppButton
              label={tr(last ? "biz_register_submit" : "biz_register_next")}
              isLoading={state.busy}
              onPressed={state.busy ? null : next}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
});

export default function BusinessRegisterPage() {
  return <BusinessRegisterView />;
}

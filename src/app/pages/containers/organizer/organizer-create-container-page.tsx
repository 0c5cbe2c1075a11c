/*
 * Shows the organiser's form for a new container and runs its life from opening to leaving. A
 * state object created with the component holds the values, draft and submission, and the sections
 * below read and change it. Opening runs in sequence: warehouses and presets are requested, the
 * company is read if needed, then a stored draft is offered, and only afterwards may closing save.
 * Submitting returns an outcome that the page turns into a scroll to a section, a notice or a move
 * to another page. Refs carry the flags that asynchronous steps must read after waiting.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { InstructionsFilePicker } from "@/app/widgets/instructions-file-picker";
import { ContainerController } from "@/controllers/container-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { findOptionalController } from "@/core/services/optional-controllers";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { calendarDay } from "@/core/utils/calendar-day";
import { operatingZone } from "@/core/utils/container-dates";
import { FormValidationHelper, nextFrame, requiredLabel } from "@/core/utils/form-validation-helper";
import { onPageHide } from "@/core/utils/page-hide";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DraftPrompts } from "@/core/widgets/draft-prompts";
import { FieldAttention } from "@/core/widgets/field-attention";
import {
  addDays,
  type ContainerAnchor,
  type ContainerDateKey,
  DATE_PICK_RANGE_DAYS,
  participantIdsOf,
  todayIn,
} from "./organizer-create-container-form";
import { type ContainerCompanySource, CreateContainerFormState } from "./organizer-create-container-state";
import {
  CategoriesSection,
  ConsolidationBanner,
  DateRows,
  DestinationPortField,
  FieldCaption,
  FormText,
  ModeBlock,
  OriginPortField,
  PresetPicker,
  PriceInputs,
  PricingPicker,
  RecurrenceSection,
  TentativeSection,
  TransportModeSection,
  WarehouseSection,
} from "./widgets/create-container-sections";
import { showProposeWarehouseDialog } from "./widgets/create-warehouse-dialog";

const MY_CONTAINERS = "/containers/organizer/my";
// Loaded with the page, apart from its own chunk: the first tap on a date row opens at once.
const loadPickers = () => import("@/app/widgets/pick-calendar-day");

/** The label each failed check points at. */
const ANCHOR_LABELS: Record<ContainerAnchor, string> = {
  title: "title",
  warehouse: "origin_warehouse_label",
  originPort: "origin_port_code",
  categories: "allowed_categories_label",
  pricing: "pricing",
};

/**
 * The read is optional, so it has to be tested for before it is called.
 */
type CompanyView = ContainerCompanySource & { fetchMyCompany?: () => Promise<unknown> };

/**
 * Both a missing controller and a lookup that throws end as null, so the form can still open
 * without company data. It is passed to the state as a function, not as a value found once.
 */
const companyOf = (): CompanyView | null => {
  try {
    return findOptionalController<CompanyView>("CompanyController") ?? null;
  } catch {
    return null;
  }
};

/** The container pages show their notices at the bottom. */
function bottomNotice(title: string, message: string, options: { color?: string; duration?: number } = {}) {
  AppSnackbar.show(title, message, {
    backgroundColor: options.color,
    colorText: "#FFFFFF",
    snackPosition: "bottom",
    duration: options.duration ?? 4000,
  });
}

const errorNotice = (message: string) => bottomNotice(tr("error"), message, { color: AppColors.error });

/** A calendar day as the picker's local date, and back. */
const pickerDate = (day: string) => {
  // Building the date from its parts gives local midnight. Parsing "2027-03-14" directly would
  // give UTC midnight, which is still 13 March in zones behind UTC. Months count from zero, so
  // that day becomes (2027, 2, 14).
  const [y, m, d] = day.split("-").map(Number);
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1);
};

const navigator = () => registry.tryFind(AppNavigator);

/** "/containers/organizer/create": the organiser's form for a new container, also from pooled parcels. */
const OrganizerCreateContainerPage = observer(function OrganizerCreateContainerPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const args = useRouteArgs<unknown>();
  const containers = useFind(ContainerController);
  // The initializer keeps one state object across renders, so typed values survive them. Route
  // arguments are read here only, and later changes to them do not rebuild the state.
  const [state] = useState(
    () =>
      new CreateContainerFormState(containers, companyOf, participantIdsOf(args), {
        notifyAdjusted: (keys) => DraftPrompts.notifyDraftAdjusted(keys.map((key) => tr(key))),
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);
  // The keys match the anchor names a failed check returns, so submit can look up the element
  // directly. The refs are created unconditionally, as React requires of hooks.
  const anchors = {
    title: useRef<HTMLDivElement>(null),
    warehouse: useRef<HTMLDivElement>(null),
    originPort: useRef<HTMLDivElement>(null),
    categories: useRef<HTMLDivElement>(null),
    pricing: useRef<HTMLDivElement>(null),
  };
  // True while the page is mounted. Code resuming after an await tests it before it touches the
  // state or shows anything.
  const shown = useRef(true);
  // Until the draft offer is answered the form holds nothing of its own: closing then keeps the stored draft.
  const opened = useRef(false);
  // Stays set when the effect runs again, so the opening sequence, with its draft prompt, starts
  // once per component instance.
  const opening = useRef(false);
  const proposing = useRef(false);
  const picking = useRef(false);

  // React may clean up and rerun an effect on the same instance, as strict mode does in
  // development, so the flag is set back to true here and the watching started again.
  useEffect(() => {
    shown.current = true;
    state.startWatching();
    void loadPickers();
    if (!opening.current) {
      opening.current = true;
      void (async () => {
        await nextFrame();
        if (!shown.current) return;
        // Not awaited: the list can arrive while the opening goes on, and the observer redraws the
        // warehouse section when it changes.
        void containers.fetchOriginWarehouses("CN");
        const company = companyOf();
        void company?.fetchPricingPresets();
        // A reload opens the form without the company read: its modes come before any draft.
        if (company && !company.company && company.fetchMyCompany) {
          // Awaited, unlike the two requests above, because the company's mode must be in place
          // before a draft is restored. In the other order it could replace the mode the draft
          // brought back.
          await company.fetchMyCompany();
          if (!shown.current) return;
          state.adoptCompanyMode();
        }
        // A form opened with participant ids skips the stored draft and starts from those parcels.
        if (state.participantIds.length === 0) {
          const saved = await state.draft.loadAndPromptDraft();
          if (!shown.current) return;
          if (saved) state.restore(saved, operatingZone());
        }
        // Reached whether the draft was restored, declined or never offered. From here on, the
        // form's content may be saved.
        opened.current = true;
        if (shown.current) await VerificationGate.popIfNotVerified();
      })();
    }
    // Does nothing before the opening has finished, so leaving early cannot write an unfilled form
    // over the stored draft.
    const saveNow = () => {
      if (opened.current) state.saveDraftNow();
    };
    // Closing or reloading the tab does not run React's cleanup, so the page-hide hook covers that
    // way of leaving.
    const stopSaving = onPageHide(saveNow);
    // The order counts: the flag drops first so that pending steps stop at their next test, and
    // the draft is saved before the state is disposed of.
    return () => {
      shown.current = false;
      stopSaving();
      saveNow();
      FieldAttention.dismiss();
      state.dispose();
    };
  }, [state, containers]);

  const propose = async () => {
    // A ref blocks a second tap at once, whereas a state value would only change with the next
    // render.
    if (proposing.current) return;
    proposing.current = true;
    try {
      // Read once before the dialog opens, so the proposal and the refresh after it use the same
      // country even if the form changes meanwhile.
      const country = state.proposalCountry;
      const warehouse = await showProposeWarehouseDialog(country, containers);
      if (!warehouse || !shown.current) return;
      await containers.fetchOriginWarehouses(country);
      if (shown.current) bottomNotice(tr("warehouse_proposed_title"), tr("warehouse_proposed_body"));
    } finally {
      // Runs on cancel, error and early return alike; otherwise the button would stay dead after
      // the first closed dialog.
      proposing.current = false;
    }
  };

  const pickDate = async (key: ContainerDateKey, suggestInDays: number, labelKey: string) => {
    if (picking.current) return;
    picking.current = true;
    try {
      // Today comes from the operating country's calendar, not the browser's, so the first day
      // offered is right for an organiser abroad. With today at 2027-03-01, a suggestion of 14
      // days opens on 2027-03-15 and the last day offered is 2028-02-29, 365 days on.
      const today = todayIn(operatingZone());
      // A repeated import of a loaded module resolves to the same one, so this waits only if the
      // preload from opening has not finished.
      const { pickCalendarDay } = await loadPickers();
      const picked = await pickCalendarDay({
        title: tr(labelKey),
        initial: pickerDate(addDays(today, suggestInDays)),
        first: pickerDate(today),
        last: pickerDate(addDays(today, DATE_PICK_RANGE_DAYS)),
      });
      if (picked && shown.current) state.setDate(key, calendarDay(picked));
    } finally {
      picking.current = false;
    }
  };

  // Tries the list of own containers first, then one step back, then home, so a form opened
  // directly from an address still has somewhere to go.
  const leaveForMyContainers = () => {
    const nav = navigator();
    if (!nav) return;
    if (nav.has(MY_CONTAINERS)) void nav.replace(MY_CONTAINERS);
    else if (nav.canPop) nav.pop();
    else void nav.clearTo("/home");
  };

  const submit = async () => {
    // The zone is the one used to restore a draft and to pick dates, so a day keeps its meaning
    // from the draft through to the request.
    const outcome = await state.submit(operatingZone());
    if (!shown.current) return;
    switch (outcome.kind) {
      case "invalid": {
        const { anchor, messageKey } = outcome.check;
        // A bad carrier code is the check without a section, so it gets a plain notice. The others
        // scroll to their field: a missing warehouse, for instance, flags the warehouse box under
        // its own label.
        if (anchor === null) {
          errorNotice(tr(messageKey));
          return;
        }
        FormValidationHelper.flagMissing(anchors[anchor], tr(ANCHOR_LABELS[anchor]), {
          controller: scroller,
          message: tr(messageKey),
        });
        return;
      }
      case "failed":
        // A failure that carries no message ends quietly here and leaves the form open with its
        // values.
        if (outcome.message) errorNotice(outcome.message);
        return;
      case "consolidated":
        bottomNotice(
          tr("consolidation_success_title"),
          tr("consolidation_success_body", { n: outcome.count }),
        );
        // The warning follows 600 ms after the success notice. By then the page has usually been
        // left, which does no harm, because the callback uses no refs or form state.
        if (outcome.stayedInDraft) {
          setTimeout(
            () =>
              bottomNotice(
                tr("consolidation_stayed_in_draft_title"),
                tr("consolidation_stayed_in_draft_body"),
                {
                  color: AppColors.warning,
                  duration: 6000,
                },
              ),
            600,
          );
        }
        leaveForMyContainers();
        return;
      case "created":
        leaveForMyContainers();
        return;
    }
  };

  const gap = `${h(16)}px`;
  // The zero minimum height lets the main area shrink and scroll under the fixed bar, and its ref
  // is the scroller for failed checks. The browser's own submit is cancelled, so Enter does not
  // reload the page and sending goes through the button, which has no handler while a request
  // runs. The carrier code input stops at 6 characters, the upper limit of the check.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("create_container")} />
      <Box
        component="main"
        ref={scroller}
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ display: "flex", flexDirection: "column", gap, p: `${w(16)}px`, pb: `${h(32)}px` }}
        >
          {state.participantIds.length > 0 && <ConsolidationBanner count={state.participantIds.length} />}
          <TransportModeSection state={state} />
          <RecurrenceSection state={state} />
          <Box ref={anchors.title}>
            <FormText state={state} field="title" label={requiredLabel(tr("title"))} textInputAction="next" />
          </Box>
          <Box>
            <FormText
              state={state}
              field="shipmentCode"
              label={tr("carrier_code_label")}
              maxLength={6}
              textCapitalization="characters"
            />
            <FieldCaption text={tr("carrier_code_hint")} />
          </Box>
          <FormText state={state} field="description" label={tr("description_optional")} maxLines={3} />
          <ModeBlock state={state} />
          <WarehouseSection
            state={state}
            warehouses={containers.originWarehouses}
            onPropose={() => void propose()}
            anchor={anchors.warehouse}
          />
          <OriginPortField state={state} anchor={anchors.originPort} />
          <DestinationPortField state={state} />
          <PresetPicker state={state} />
          <PricingPicker state={state} anchor={anchors.pricing} />
          <PriceInputs state={state} />
          <CategoriesSection state={state} anchor={anchors.categories} />
          <InstructionsFilePicker
            label={tr("container_instructions_label")}
            hint={tr("container_instructions_hint")}
            onChanged={(url, name) => state.setInstructionsFile(url, name)}
          />
          <FormText
            state={state}
            field="prohibitedExtra"
            label={tr("prohibited_extra_label")}
            hint={tr("prohibited_extra_hint")}
            maxLines={2}
          />
          <FormText
            state={state}
            field="notesInternal"
            label={tr("notes_internal_label")}
            hint={tr("notes_internal_hint")}
            maxLines={3}
          />
          <DateRows state={state} onPick={(key, days, label) => void pickDate(key, days, label)} />
          <TentativeSection state={state} />
          <AppButton
            label={tr("save_draft")}
            isLoading={containers.isSubmitting}
            onPressed={containers.isSubmitting ? null : submit}
          />
        </Box>
      </Box>
    </Box>
  );
});

export default OrganizerCreateContainerPage;

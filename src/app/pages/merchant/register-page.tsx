/*
 * Shows the merchant registration wizard and connects its values to navigation, uploads, the map
 * and the server. What the user enters lives in one MerchantRegisterState shared by the step
 * panes, and the page validates it step by step on Next and as a whole on submit. A failed check
 * opens the right step, shows a notice and then points at the field. The shown ref is cleared on
 * unmount, and work that resumes after a wait checks it before touching the page.
 */
import { Box, LinearProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { WizardActionBar } from "@/app/widgets/wizard-action-bar";
import { WIZARD_SLIDE_MS } from "@/app/widgets/wizard-step-pane";
import { WizardStepPanes } from "@/app/widgets/wizard-step-panes";
import { CompanyController } from "@/controllers/company-controller";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { useFind, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper, nextFrame } from "@/core/utils/form-validation-helper";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppButton } from "@/core/widgets/app-button";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { FieldAttention } from "@/core/widgets/field-attention";
import { openMapLocationPicker } from "@/core/widgets/maps/open-map-location-picker";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { type PickTime, pickStoreTime } from "./opening-hours-card";
import {
  MerchantRegisterState,
  type RegisterField,
  STEP_COUNT,
  STEP_TITLE_KEYS,
  type StepFailure,
  type UploadSlot,
} from "./register-state";
import { REGISTER_STEPS, type RegisterFieldRefs, type RegisterStepProps } from "./register-steps";
import { defaultStoreUploadDeps, pickAndUpload, type StoreUploadDeps } from "./store-uploads-flow";

export const DASHBOARD_ROUTE = "/merchant/dashboard";

/** The wizard's error notice: red, at the bottom. */
export function showRegisterError(message: string): void {
  AppSnackbar.brightError(message, "bottom");
}

/** What the wizard asks of the world besides the controller; tests hand in their own. */
export interface RegisterPageDeps {
  pickTime?: PickTime;
  uploads?: (stillShown: () => boolean) => StoreUploadDeps;
  openMap?: typeof openMapLocationPicker;
  /** The values to start from instead of a fresh wizard. */
  state?: MerchantRegisterState;
}

/**
 * Each field a failed check can point at gets one ref under its name. A field left out here would
 * have no ref for report to reveal.
 */
const FIELDS: readonly RegisterField[] = [
  "name",
  "activity",
  "city",
  "address",
  "map",
  "hours",
  "minOrder",
  "ownerName",
  "ownerPhone",
];

/** "/merchant/register": a store registers as a merchant in six steps, sent once at the end. */
export const MerchantRegisterView = observer(function MerchantRegisterView({
  deps = {},
}: {
  deps?: RegisterPageDeps;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  const controller = useFind(DeliveryOrdersController);
  const entry = useRouteEntry();
  // The initializer runs once per mount, so later renders keep the same state object and the typed
  // values even if deps changes.
  const [state] = useState(() => deps.state ?? new MerchantRegisterState());
  const [direction, setDirection] = useState<1 | -1>(1);
  const shown = useRef(true);
  const stillShown = () => shown.current;
  // Indexed by step. WizardStepPanes receives this same array, and the page reads it to scroll a
  // pane or to search one for a failing field.
  const panes = useRef<(HTMLElement | null)[]>([]);
  const fieldRefs = useRef<RegisterFieldRefs | null>(null);
  // Built on the first render and then kept, so the ref objects the steps attach to stay the same
  // between renders.
  fieldRefs.current ??= Object.fromEntries(FIELDS.map((f) => [f, { current: null }])) as RegisterFieldRefs;
  const fields = fieldRefs.current;
  const navigator = () => registry.tryFind(AppNavigator);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the ref false.
    shown.current = true;
    void (async () => {
      await nextFrame();
      if (!shown.current) return;
      if (controller.categories.length === 0) {
        // A tree that cannot be read leaves the store types empty; the identity check still runs.
        await controller
          .fetchCategoryTree()
          .catch((error: unknown) => console.warn("[MerchantRegister] categories:", error));
      }
      // Awaited after the tree, so the two don't overlap, and skipped if the user left in the
      // meantime, since popping then could close another page.
      if (shown.current) await VerificationGate.popIfNotVerified();
    })();
    return () => {
      shown.current = false;
      FieldAttention.dismiss();
    };
  }, []);

  const toTop = () => {
    FieldAttention.dismiss();
    void nextFrame().then(() => {
      // The step is read after the frame, when the newly opened pane is in place. A pane that has
      // left the document is skipped.
      const pane = panes.current[state.step];
      if (pane?.isConnected) pane.scrollTop = 0;
    });
  };

  /** `slid`: the failing step has just been opened, and is pointed into once it has slid in. */
  const report = (failure: StepFailure, slid = false) => {
    const message = tr(failure.message);
    showRegisterError(message);
    void nextFrame().then(async () => {
      // Waits for the slide plus 30 ms, because a field in a pane that is still moving has no
      // settled position to scroll to or mark.
      if (slid) await new Promise((resolve) => setTimeout(resolve, WIZARD_SLIDE_MS + 30));
      if (!shown.current) return;
      void FormValidationHelper.revealKey(
        fields[failure.field],
        { current: panes.current[failure.step] ?? null },
        { label: message },
      );
    });
  };

  const goTo = (step: number) => {
    // Compared before the step changes: from 5 to 3 gives -1, from 1 to 2 gives 1. After
    // state.goTo the two numbers would be equal and the direction would come out as -1 each time.
    setDirection(step > state.step ? 1 : -1);
    state.goTo(step);
    toTop();
  };

  const next = () => {
    const failure = state.validateStep(state.step);
    if (failure) report(failure);
    else if (state.step < STEP_COUNT - 1) goTo(state.step + 1);
  };

  const previous = () => {
    if (state.step > 0) goTo(state.step - 1);
  };

  // Pops when there is a page below. A wizard opened directly has none, so it goes to the
  // dashboard if that route exists and to "/home" otherwise.
  const close = () => {
    const nav = navigator();
    if (!nav) return;
    if (nav.canPop) nav.pop();
    else void nav.clearTo(nav.has(DASHBOARD_ROUTE) ? DASHBOARD_ROUTE : "/home");
  };

  const onBack = async () => {
    if (state.step > 0) {
      previous();
      return;
    }
    // Reached on the first step alone, since a later step has already gone back by one. An
    // untouched form closes without the question.
    if (state.hasInput) {
      const leave = await showConfirmDialog(tr("leave_form_confirm_body"), {
        title: tr("leave_form_confirm_title"),
      });
      if (!leave || !shown.current) return;
    }
    close();
  };

  // The system back never closes the wizard by itself: it is the app bar's back.
  useEffect(() =>
    registry.tryFind(BrowserHistorySync)?.onBlockedBack((blocked) => {
      // The id tells this page's entry from others in the history, so a back meant for another
      // page is left alone.
      if (blocked.id === entry?.id) void onBack();
    }),
  );

  const submit = async () => {
    if (controller.posting) return;
    const failure = state.validateAll();
    if (failure) {
      // Must be worked out before goTo, which makes both steps equal. With the failure at 3 and
      // the wizard at 5, slid is true and report waits for the slide.
      const slid = failure.step !== state.step;
      // Called ahead of report, so the scroll to the top is queued first and the reveal of the
      // field has the last word on the position.
      goTo(failure.step);
      report(failure, slid);
      return;
    }
    const profile = await controller.registerMerchant(state.buildBody());
    if (!shown.current) return;
    if (profile) {
      // The registration made the store's company too: read again, the company bar shows the store's tabs.
      const companies =
        registry.tryFind(CompanyController) ??
        registry.put(CompanyController, new CompanyController(registry));
      // Not awaited: the dashboard opens without waiting for the company, and a failed read is
      // logged and doesn't undo the registration.
      void companies.fetchMyCompany().catch((error) => console.warn("[register] company not read:", error));
      // The dashboard is the merchant's root: nothing under it, so back never returns here.
      void navigator()?.clearTo(DASHBOARD_ROUTE);
      return;
    }
    // The controller's text is shown as it is. When there is none, the wizard stays open with its
    // values and no notice appears.
    const text = controller.error ?? "";
    if (text.trim() !== "") showRegisterError(text);
  };

  const uploads = (deps.uploads ?? ((alive) => defaultStoreUploadDeps(alive, showRegisterError)))(stillShown);
  const upload = (slot: UploadSlot) => {
    // Busy is kept per slot, so a second tap on the same picture does nothing while another
    // picture can still be uploaded.
    if (state.busy[slot]) return;
    void pickAndUpload(
      uploads,
      (url) => state.setUrl(slot, url),
      (busy) => state.setBusy(slot, busy),
    );
  };

  const openMap = async () => {
    const open = deps.openMap ?? openMapLocationPicker;
    // The coordinates are passed only when a pin was set. Otherwise the picker gets null, which
    // keeps a missing pin apart from a real position.
    const place = await open(state.pinSet ? state.pinLat : null, state.pinSet ? state.pinLng : null);
    if (place && shown.current) state.placePin(place as JsonMap);
  };

  const stepProps: RegisterStepProps = {
    state,
    categories: controller.categories,
    fields,
    onUpload: upload,
    onCityPicked: (place) => state.chooseCity(place),
    onOpenMap: () => void openMap(),
    onMapLocked: () =>
      AppSnackbar.show("", tr("select_city_first"), { snackPosition: "bottom", duration: 2000 }),
    pickTime: deps.pickTime ?? pickStoreTime,
    stillShown,
  };

  const step = state.step;
  const title = tr(STEP_TITLE_KEYS[step] ?? "wiz_step_basics");
  // STEP_COUNT is a count and step an index, hence the minus one. The progress bar adds one
  // instead, so the first of six steps shows about 17 percent and the last shows 100.
  const last = step === STEP_COUNT - 1;
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={title} onBack={() => void onBack()} />
      <Box sx={{ px: `${w(16)}px`, pt: `${h(10)}px`, pb: `${h(8)}px` }}>
        <Box
          sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", mb: `${h(6)}px` }}
        >
          <Typography sx={AppTextStyles.label(theme)}>
            {tr("wiz_step_n_of_total", { n: String(step + 1), total: String(STEP_COUNT) })}
          </Typography>
          <Typography sx={{ ...AppTextStyles.label(theme, theme.tones.brand), fontWeight: 700 }}>
            {title}
          </Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          value={((step + 1) / STEP_COUNT) * 100}
          aria-label={tr("wiz_step_n_of_total", { n: String(step + 1), total: String(STEP_COUNT) })}
          sx={{ height: `${h(6)}px`, borderRadius: `${r(3)}px` }}
        />
      </Box>
      <WizardStepPanes
        panes={REGISTER_STEPS.map((Step, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the six steps are positions
          <Step key={index} {...stepProps} />
        ))}
        step={step}
        direction={direction}
        paneRefs={panes.current}
        marker="register-step"
      />
      <WizardActionBar label={title}>
        {step > 0 && (
          <Box sx={{ flex: 1 }}>
            <AppButton label={tr("previous")} variant="outlined" onPressed={previous} />
          </Box>
        )}
        <Box sx={{ flex: 2 }}>
          {last ? (
            <AppButton
              label={tr("submit_for_approval")}
              isLoading={controller.posting}
              onPressed={controller.posting ? null : submit}
            />
          ) : (
            <AppButton label={tr("next")} onPressed={next} />
          )}
        </Box>
      </WizardActionBar>
    </Box>
  );
});

/**
 * The route's entry point: it passes no deps, so the real pickers, uploads and a fresh state are
 * used.
 */
export default function MerchantRegisterPage() {
  return <MerchantRegisterView />;
}

/*
 * Shows the shipment wizard and connects its state object to React, the registry and the screen. A
 * render finds or creates the state for the current stack entry; the mount effect then loads the
 * flags, starts the opening and begins saving on page hide, and its cleanup ends all that. The
 * steps share the one state, and its step number picks the pane, scroller and buttons in use. Next
 * and back move that number, while submit hands the state to the submission flow with callbacks
 * for lookups, dialogs, navigation and notices. Work that waits for a frame or a slide checks that
 * the page is still mounted before touching it.
 */
import { Box } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ComponentType, Suspense, useEffect, useRef, useState } from "react";
import { WIZARD_SLIDE_MS } from "@/app/widgets/wizard-step-pane";
import { WizardStepPanes } from "@/app/widgets/wizard-step-panes";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { PromoController } from "@/controllers/promo-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { ContractGate } from "@/core/middleware/contract-gate";
import { Country } from "@/core/models/country";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { lazyPage } from "@/core/navigation/lazy-page";
import { useFind, useRouteArgs, useRouteEntry } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { ClientErrorReporter } from "@/core/services/client-error-reporter";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { cashCurrencyForCountry } from "@/core/utils/cash-currency";
import { FormValidationHelper, nextFrame } from "@/core/utils/form-validation-helper";
import { isJsonObject } from "@/core/utils/json-helpers";
import { onPageHide } from "@/core/utils/page-hide";
import { LocalPhotos } from "@/core/utils/picked-photos";
import { ShipmentRules } from "@/core/utils/shipment-rules";
import { UserPhone } from "@/core/utils/user-phone";
import { AppButton } from "@/core/widgets/app-button";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { FieldAttention } from "@/core/widgets/field-attention";
import { BackChevronIcon, ForwardArrowIcon } from "@/core/widgets/kit-icons";
import { PAGE_BOTTOM_INSET } from "@/core/widgets/page-bottom-inset";
import { StepIndicator } from "@/core/widgets/step-indicator";
import {
  CreateShipmentPageState,
  FIELD_LABEL_KEYS,
  type JsonRecord,
  LAST_STEP,
  STEP_LABEL_KEYS,
  type StepCheck,
} from "./create-shipment-page-state";
import { askPriceChoice } from "./price-choice-dialog";
import { ReceiverStep } from "./receiver-step";
import { showWizardNotice } from "./show-wizard-notice";
import { showStepNotice } from "./step-notice-text";
import { type SubmissionScreen, submitShipment } from "./submit-shipment";
import { PriceStrip } from "./widgets/price-strip";
import { findWizardField, type WizardAnchor } from "./wizard-field-anchor";
import { runWizardOpening } from "./wizard-opening";
import type { WizardStepProps } from "./wizard-step-hooks";

/**
 * Wraps a named step export as the default export a lazy page loads. The casts only adjust types:
 * they let the result take the step's `state` prop.
 */
const lazyStep = (load: () => Promise<ComponentType<WizardStepProps>>) =>
  lazyPage(() =>
    load().then((step) => ({ default: step as ComponentType })),
  ) as unknown as ComponentType<WizardStepProps> & {
    preload(): Promise<unknown>;
  };
// The first step comes with the wizard; the others load beside it while the sender fills it in.
const LATER_STEPS = [
  lazyStep(() => import("./parcel-step").then((m) => m.ParcelStep)),
  lazyStep(() => import("./pickup-delivery-step").then((m) => m.PickupDeliveryStep)),
  lazyStep(() => import("./pricing-payment-step").then((m) => m.PricingPaymentStep)),
];
/**
 * The position here is the step number: the panes, the scroller slots and the mount marks share
 * this index, so reordering the list moves all of them together.
 */
const STEPS: readonly ComponentType<WizardStepProps>[] = [ReceiverStep, ...LATER_STEPS];

/** Tells when its step has mounted, and so has plugged its hooks into the wizard. */
function Mounted({ onMounted }: { onMounted: () => void }) {
  // Placed after its step inside the same Suspense boundary, so this effect waits until the step's
  // code has loaded, and runs after the step's own mount effects. The page passes a new callback
  // on each render, so the effect runs again and may report the same step repeatedly.
  useEffect(() => onMounted(), [onMounted]);
  return null;
}

/** Resolves once all four steps have mounted. */
function stepsMounted(): { promise: Promise<void>; mark: (index: number) => void } {
  // A set makes repeated marks harmless: marks 0, 0, 1 leave a size of 2, so the promise still
  // waits for steps 2 and 3.
  const done = new Set<number>();
  // A promise runs its executor at once, so the real resolver has replaced this empty function
  // before `mark` can be called.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return {
    promise,
    mark: (index) => {
      done.add(index);
      if (done.size === STEPS.length) resolve();
    },
  };
}
/** After the step just shown has slid into place, so a pointer lands on its field. */
const afterSlide = () =>
  nextFrame().then(() => new Promise<void>((resolve) => setTimeout(resolve, WIZARD_SLIDE_MS + 30)));

/** Each opening's state, by its stack entry. */
const openings = new WeakMap<StackEntry, CreateShipmentPageState>();

/** "/shipments/create": the four-step wizard of a new shipment, opened plain or for a trip. */
const CreateShipmentPage = observer(function CreateShipmentPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const args = useRouteArgs<unknown>();
  const shipments = useFind(ShipmentController);
  // One slot per step, filled through the panes' `paneRefs`. Code reads the slot of `state.step`
  // at the moment of use, and a slot may still be null.
  const scrollers = useRef<(HTMLElement | null)[]>([null, null, null, null]);
  // A ref and not state, so callbacks started earlier see the present value and changing it
  // renders nothing.
  const shown = useRef(true);
  const [direction, setDirection] = useState<1 | -1>(1);
  const [mounted] = useState(stepsMounted);

  const entry = useRouteEntry();
  const [state] = useState(() => {
    // A render React drops (a suspended step, an interrupted transition) and starts over keeps the
    // opening's state: a second one would take the quote controller from the first.
    const opened = entry ? openings.get(entry) : undefined;
    if (opened) return opened;
    const created = CreateShipmentPageState.open({
      trip: isJsonObject(args) ? { ...args } : null,
      language: appTranslations.language || "ar",
      receiverCountries: Country.all,
      // Passed as a function, so the signed-in user is looked up when the phone is needed and not
      // fixed at opening.
      senderPhone: () => UserPhone.of(registry.tryFind(AuthService)?.currentUser),
    });
    created.hooks.cashCurrencyForCountry = cashCurrencyForCountry;
    // Remembered during render, since a dropped render loses its `useState` value. A render that
    // never mounts runs no cleanup either; the weak key then lets the state go together with its
    // stack entry.
    if (entry) openings.set(entry, created);
    return created;
  });

  // Requests and listeners start here because a dropped render never runs its effects, which keeps
  // them to the page that mounted.
  useEffect(() => {
    shown.current = true;
    // Here, not where the state is made: the refs are those of the page that mounted.
    state.hooks.scrollActiveToTop = () => {
      FieldAttention.dismiss();
      void nextFrame().then(() => {
        const view = scrollers.current[state.step];
        if (shown.current && view && view.scrollTop > 0) view.scrollTop = 0;
      });
    };
    state.loadFlags();
    void runWizardOpening(state, {
      // The draft's restore and the opening's lookups go through the steps' hooks.
      sectionsReady: () => mounted.promise,
      existingPhotos: (paths) => LocalPhotos.existing(paths),
      isVerified: () => VerificationGate.isVerified(),
      isShown: () => shown.current,
    });
    // A reload or a closed tab skips the close below: the draft is written as soon as the page hides.
    const stopSaving = onPageHide(() => state.saveDraftNow());
    // The flag falls first so that waiting callbacks stop, and the page-hide listener goes before
    // the state is disposed, so no late hide saves a disposed draft.
    return () => {
      shown.current = false;
      stopSaving();
      state.dispose();
      // The entry is removed only while it still points to this state, so a later opening under
      // the same key is kept.
      if (entry && openings.get(entry) === state) openings.delete(entry);
    };
  }, [state, mounted, entry]);

  // The getter searches anew on each read, in the step current at that time, so a field that
  // appears after a slide can be found.
  const anchorOf = (field: WizardAnchor) => ({
    get current() {
      return findWizardField(scrollers.current[state.step] ?? null, field);
    },
  });
  const stepScroller = () => ({ current: scrollers.current[state.step] ?? null });

  /** A failed check's notice, then its field brought into view and pointed at once `ready`. */
  const showCheck = (check: StepCheck, ready: () => Promise<void>) => {
    if (check.ok) return;
    showStepNotice(check);
    const field = check.field;
    // A failed check without a field or without a notice ends here, with no scrolling or pointing.
    if (!field || !check.notice) return;
    const label = tr(FIELD_LABEL_KEYS[field]);
    void ready().then(() => {
      if (shown.current) void FormValidationHelper.revealKey(anchorOf(field), stepScroller(), { label });
    });
  };
  const soon = () => nextFrame().then(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));

  const screen: SubmissionScreen = {
    // The sweep may have gone back a step: its view slides in first.
    showCheck: (check) => showCheck(check, afterSlide),
    explainBounce: (reason) => {
      showWizardNotice("error", tr("shipment_not_created_yet"), reason, 5000);
      // Once the receiver's step has slid in, its form marks and points at its own fields.
      void afterSlide().then(() => {
        if (shown.current) state.hooks.validateForm?.("receiver", false);
      });
    },
    revealField: (field, label) => {
      void afterSlide().then(() => {
        if (shown.current) void FormValidationHelper.revealKey(anchorOf(field), stepScroller(), { label });
      });
    },
    notice: showWizardNotice,
  };

  const next = async () => {
    AppSnackbar.dismiss();
    // Set before the step changes, so the panes already know which way to slide: 1 for forward, -1
    // for back.
    setDirection(1);
    const check = await state.nextStep();
    if (!check.ok) showCheck(check, soon);
  };
  const back = () => {
    AppSnackbar.dismiss();
    setDirection(-1);
    state.previousStep();
  };
  const submit = () =>
    submitShipment(state, {
      shipments,
      // With no quote controller registered, or no breakdown yet, the submission gets null and not
      // a missing value.
      quote: () => registry.tryFind(PricingQuoteController)?.breakdown ?? null,
      checkVerification: () => VerificationGate.checkAndGate(),
      ensureContract: () => ContractGate.ensure("sender"),
      askPriceChoice,
      // Turns the controller's yes or no into what the submission expects: null when the promo was
      // applied, otherwise a text to show. The controller is created on first use and then kept in
      // the registry.
      applyPromo: async (code, id, currency, amount) => {
        const promos =
          registry.tryFind(PromoController) ?? registry.put(PromoController, new PromoController());
        return (await promos.applyPromo(code, id, currency, amount))
          ? null
          : promos.error || tr("api_err_unknown");
      },
      existingPhotos: (paths) => LocalPhotos.existing(paths),
      pickupCodeIsUseful: (shipment) => ShipmentRules.pickupCodeIsUseful(shipment),
      hasRoute: (name) => registry.tryFind(AppNavigator)?.has(name) ?? false,
      replace: (name, routeArgs: JsonRecord) => void registry.tryFind(AppNavigator)?.replace(name, routeArgs),
      paymentPayload: () => state.paymentPayload(),
      // Reporting is not awaited and its own failure is swallowed, so it cannot disturb the
      // submission. A thrown value that is no `Error` is reported with a null stack.
      report: (error) =>
        void registry
          .tryFind(ClientErrorReporter)
          ?.report(error, error instanceof Error ? (error.stack ?? null) : null)
          .catch(() => {}),
      screen,
    });

  const step = state.step;
  // These two values drive the last button. While creating with null progress it shows a spinner;
  // once progress has a text, that text becomes the label and the spinner goes. The press handler
  // stays null for as long as creating lasts, which blocks a second submit.
  const creating = shipments.creating;
  const progress = shipments.uploadProgress;

  // Each pane has a Suspense boundary of its own, so a step still loading shows its loader without
  // hiding the bar, the buttons or the other steps.
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("create_shipment")} />
      <StepIndicator
        currentStep={step}
        totalSteps={STEP_LABEL_KEYS.length}
        labels={STEP_LABEL_KEYS.map((key) => tr(key))}
      />
      <WizardStepPanes
        panes={STEPS.map((Step, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four steps are positions
          <Suspense key={index} fallback={<AppLoading />}>
            <Step state={state} />
            <Mounted onMounted={() => mounted.mark(index)} />
          </Suspense>
        ))}
        step={step}
        direction={direction}
        paneRefs={scrollers.current}
        marker="wizard-step"
      />
      <Box
        component="nav"
        aria-label={tr(STEP_LABEL_KEYS[step] ?? "receiver")}
        sx={{
          bgcolor: "background.paper",
          boxShadow: "0 -2px 8px rgba(0,0,0,0.08)",
          px: `${w(16)}px`,
          pt: `${h(12)}px`,
          pb: `calc(${h(12)}px + ${PAGE_BOTTOM_INSET})`,
          display: "flex",
          flexDirection: "column",
          gap: `${h(10)}px`,
        }}
      >
        {step === LAST_STEP && <PriceStrip state={state} />}
        <Box sx={{ display: "flex", gap: `${w(12)}px` }}>
          {step > 0 && (
            <Box sx={{ flex: 1 }}>
              <AppButton label={tr("back")} variant="outlined" icon={BackChevronIcon} onPressed={back} />
            </Box>
          )}
          <Box sx={{ flex: 1 }}>
            {step < LAST_STEP ? (
              <AppButton label={tr("next")} icon={ForwardArrowIcon} onPressed={next} />
            ) : (
              <AppButton
                label={progress ?? tr("create_shipment")}
                isLoading={creating && progress === null}
                onPressed={creating ? null : submit}
              />
            )}
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

export default CreateShipmentPage;

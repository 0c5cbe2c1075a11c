/*
 * Hosts the walk-in form and its done step, and owns the objects they share for one visit. The
 * quote and a WalkInFormState are made once per mount; an effect then starts the state, restores a
 * kept draft and cleans up on close. A submission runs through the state, and a rejected field
 * comes back as a flag, which is passed to the validation helper with its anchored element. When
 * the state's stage leaves "form", the done step takes over with its label and details actions.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { CenterDelegatedShipmentController } from "@/controllers/center-delegated-shipment-controller";
import { PricingCatalogController } from "@/controllers/pricing-catalog-controller";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { onPageHide } from "@/core/utils/page-hide";
import { LocalPhotos } from "@/core/utils/picked-photos";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { WalkInDoneStep } from "./walk-in-done-step";
import { findWalkInField, WalkInForm } from "./walk-in-form";
import { WalkInFormState } from "./walk-in-form-state";

export const WALK_IN_QUOTE_TAG = "center_delegated";

/**
 * Registers a factory only when none is there, so a controller that is already registered is
 * reused.
 */
function centerController(): CenterController {
  if (!registry.isRegistered(CenterController))
    registry.lazyPut(CenterController, () => new CenterController());
  return registry.find(CenterController);
}

/**
 * Runs when a catalog key has to be resolved, not on mount; the controller is created and
 * registered on first need.
 */
function catalog(): PricingCatalogController {
  return (
    registry.tryFind(PricingCatalogController) ??
    registry.put(PricingCatalogController, new PricingCatalogController(registry))
  );
}

/**
 * An observer of its own, so a new error can redraw the banner without the whole page. Null and an
 * empty message both draw nothing.
 */
const ErrorBanner = observer(function ErrorBanner({ ctrl }: { ctrl: CenterDelegatedShipmentController }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const error = ctrl.error;
  if (error === null || error === "") return null;
  const red = theme.tones.error;
  return (
    <Box
      role="alert"
      data-testid="walk-in-error"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(8)}px`,
        p: `${w(12)}px`,
        mb: `${h(4)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(red, 0.08),
        border: `1px solid ${alpha(red, 0.4)}`,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: sp(20), color: red, flexShrink: 0 }} />
      <Typography sx={AppTextStyles.bodySmall(theme, red)}>{error}</Typography>
    </Box>
  );
});

/** "/centers/create-for-customer": a shipment for a walk-in customer, priced live, then its done step. */
const CenterCreateForCustomerPage = observer(function CenterCreateForCustomerPage() {
  const theme = useTheme();
  const { w, h } = theme.units;
  const scroller = useRef<HTMLElement | null>(null);
  // Lets submit see after its await whether the page is still open; a ref, because changing it
  // must not cause a redraw.
  const shown = useRef(true);
  // Later renders keep the first result, so the form's state survives them. An entry left under
  // the tag is removed before the new quote is put, so the state and the registry hold the same
  // one.
  const [page] = useState(() => {
    const delegated = CenterDelegatedShipmentController.shared();
    const centers = centerController();
    registry.delete(PricingQuoteController, WALK_IN_QUOTE_TAG, { force: true });
    const quote = registry.put(PricingQuoteController, new PricingQuoteController(registry), {
      tag: WALK_IN_QUOTE_TAG,
    });
    const state = new WalkInFormState({
      centers,
      quote,
      delegated,
      language: () => appTranslations.language || "ar",
      existingPhotos: (paths) => LocalPhotos.existing(paths),
      findCatalogItem: (key) => catalog().findByKey(key),
    });
    return { delegated, centers, quote, state };
  });
  const { state, delegated, centers, quote } = page;

  useEffect(() => {
    shown.current = true;
    state.start();
    void state.restoreKept();
    // A reload skips the close below: the form is kept for the tab as soon as the page hides.
    const stopSaving = onPageHide(() => state.keepNow());
    // The quote is removed only if the tag still holds this page's own, since a newer page may
    // already have put its quote there.
    return () => {
      shown.current = false;
      stopSaving();
      state.dispose();
      if (registry.tryFind(PricingQuoteController, WALK_IN_QUOTE_TAG) === quote)
        registry.delete(PricingQuoteController, WALK_IN_QUOTE_TAG, { force: true });
    };
  }, [state, quote]);

  // Ends quietly when the check passed, when it names no field, or when the page closed during the
  // await; only then is a field flagged.
  const submit = async () => {
    AppSnackbar.dismiss();
    const check = await state.submit();
    if (check.ok || !check.flag || !shown.current) return;
    const { field, label, message } = check.flag;
    // Shaped like a React ref, but the element is looked up on each read, so a form rebuilt
    // meanwhile gives its present element.
    const key = {
      get current() {
        return findWalkInField(scroller.current, field);
      },
    };
    FormValidationHelper.flagMissing(key, label, { controller: scroller, message });
  };

  const navigator = () => registry.tryFind(AppNavigator);
  const printLabel = () => {
    const created = state.created;
    if (created) void navigator()?.push("/shipments/label", { ...created, _fresh_after_create: true });
  };
  const viewShipment = () => {
    // Compared with undefined and null instead of tested for truth, so an id of 0 still opens; 42
    // is passed as "42".
    const id = state.created?.id;
    if (id !== undefined && id !== null)
      void navigator()?.replace("/shipments/details", { shipmentId: String(id) });
  };

  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("create_for_customer_title")} />
      <Box
        ref={scroller}
        data-testid="walk-in-scroll"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          px: `${w(16)}px`,
          pt: `${h(12)}px`,
          pb: `${h(24)}px`,
        }}
      >
        <ErrorBanner ctrl={delegated} />
        {state.stage === "form" ? (
          <WalkInForm
            state={state}
            centers={centers}
            quote={quote}
            delegated={delegated}
            onSubmit={() => void submit()}
          />
        ) : (
          <WalkInDoneStep state={state} onPrintLabel={printLabel} onViewShipment={viewShipment} />
        )}
      </Box>
    </Box>
  );
});

export default CenterCreateForCustomerPage;

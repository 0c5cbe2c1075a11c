/*
 * Guards the center registration form with opening checks and shows a spinner until they have
 * passed. The gate decides on one outcome, and the effect turns it into the form, a dialog, a
 * redirect or nothing. Once the form is shown, a submission goes through the contract check, is
 * cut down to the permitted keys and reaches the controller. The record to resubmit, if there is
 * one, fills the form and switches the draft off.
 */
import { Box, CircularProgress } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { ContractGate } from "@/core/middleware/contract-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { showCenterError, showCenterSubmittedDialog, showExistingCenterDialog } from "./center-page-notices";
import { previousCenterOf, registrationBody, runRegisterGate } from "./register-center-gate";
import { CENTER_DRAFT_KIND, CenterFormBody } from "./widgets/center-form-body";

/** "/centers/register": a verified user without a center of his own registers one, or resubmits a rejected one. */
const RegisterCenterPage = observer(function RegisterCenterPage() {
  const controller = useFind(CenterController);
  const args = useRouteArgs<unknown>();
  // Read once through the initializer, so a later change of the route arguments cannot swap the
  // record under a half-filled form.
  const [previous] = useState(() => previousCenterOf(args));
  const [gatePassed, setGatePassed] = useState(false);
  const mounted = useMountedRef();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // Waiting for a frame lets the page appear first. An effect that is undone at once, as in
    // React's strict mode, has its frame cancelled and starts no check.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const outcome = await runRegisterGate({
          verificationState: () => VerificationGate.getState(registry),
          blockingCenter: () => controller.fetchBlockingCenter(),
          stillShown: () => mounted.current,
        });
        // May be absent, hence the optional calls below.
        const navigator = registry.tryFind(AppNavigator);
        switch (outcome.kind) {
          case "form":
            setGatePassed(true);
            return;
          case "existing":
            await showExistingCenterDialog(outcome.status);
            // The user may have left while the dialog was open; going back then would close some
            // other page.
            if (mounted.current) NavSafe.back();
            return;
          case "verify":
            AppSnackbar.show(
              tr("identity_verification_required"),
              tr("identity_verification_required_desc"),
              {
                snackPosition: "bottom",
                duration: 3000,
              },
            );
            // Replaces this page instead of stacking on it, so going back from verification does
            // not land on the spinner again.
            void navigator?.replace("/verification");
            return;
          case "verificationDialog":
            // The page leaves before the dialog opens, since without a passed gate it has only a
            // spinner to show.
            if (navigator?.canPop) navigator.pop();
            VerificationGate.showForState(outcome.state, registry);
            return;
          case "gone":
            return;
        }
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // Resolves to true only when the center was saved. A refused contract returns false without a
  // message from here, before any request is made.
  const submit = async (submission: JsonMap): Promise<boolean> => {
    if ((await ContractGate.ensure("center", registry)) !== true) return false;
    // A resubmitted record brings its old id and status along; the filter drops them, so it is
    // sent as a new registration.
    const saved = await controller.registerCenter(registrationBody(submission));
    if (!saved) {
      // A failure without a text shows no error, as there would be nothing to read.
      const text = controller.error ?? "";
      if (text !== "") showCenterError(text);
    }
    return saved;
  };

  const succeeded = () => {
    // The page goes back first, and the dialog is not awaited.
    NavSafe.back();
    void showCenterSubmittedDialog();
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("register_center")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {gatePassed ? (
          <CenterFormBody
            initialCenter={previous}
            submitLabel={tr("register_center")}
            isSubmitting={controller.busy}
            draftKey={previous ? null : CENTER_DRAFT_KIND}
            showTypeSelector
            onSubmit={submit}
            onSuccess={succeeded}
          />
        ) : (
          <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress size={40} aria-label={tr("loading")} />
          </Box>
        )}
      </Box>
    </Box>
  );
});

export default RegisterCenterPage;

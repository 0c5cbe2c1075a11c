/*
 * Loads the owner's center through the controller and puts it into the shared center form, or
 * shows a spinner, an empty message or an error with a retry. The page holds no form data itself:
 * it observes the controller and passes two callbacks down, one that saves and reports a failure,
 * one that leaves after success. Loading starts one frame after mounting, together with the
 * verification check.
 */
import { Box, CircularProgress, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect } from "react";
import { CenterController } from "@/controllers/center-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { useFind } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { copyJsonMap, type JsonMap, textForm } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { showCenterError, showCenterSuccess } from "./center-page-notices";
import { CenterFormBody } from "./widgets/center-form-body";

/** "/centers/edit": the owner changes his center's profile; its type stays as registered. */
const EditCenterPage = observer(function EditCenterPage() {
  const controller = useFind(CenterController);
  const mounted = useMountedRef();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // Cancelling the frame on unmount means that a page closed at once starts neither the fetch
    // nor the check. The two are not awaited and run side by side.
    const frame = requestAnimationFrame(() => {
      void controller.fetchMyCenters();
      if (mounted.current) void VerificationGate.popIfNotVerified(registry);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = async (submission: JsonMap): Promise<boolean> => {
    const saved = await controller.updateCenter(submission);
    // `||` rather than `??` lets an empty error text fall back to the translated sentence too.
    if (!saved) showCenterError(controller.error || tr("update_center_failed"));
    return saved;
  };

  const succeeded = () => {
    NavSafe.back();
    showCenterSuccess(tr("center_updated_message"), 3000);
  };

  const center = controller.myCenter;
  let body: ReactNode;
  // The center is tested before `busy`, because a save makes the controller busy as well: with the
  // order reversed, the spinner would replace the form and what was typed would be lost. The key
  // holds the center's id, so another center starts a fresh form while a reload of the same one
  // keeps it.
  if (center) {
    body = (
      <CenterFormBody
        key={`edit_${textForm(center.id)}`}
        initialCenter={copyJsonMap(center)}
        submitLabel={tr("save_changes")}
        isSubmitting={controller.busy}
        showTypeSelector={false}
        onSubmit={submit}
        onSuccess={succeeded}
      />
    );
  } else if (controller.busy) {
    body = (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress size={40} aria-label={tr("loading")} />
      </Box>
    );
  } else if (controller.myCentersError === null) {
    body = (
      <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography>{tr("no_centers")}</Typography>
      </Box>
    );
  } else {
    body = (
      <AppErrorWidget message={controller.myCentersError} onRetry={() => void controller.fetchMyCenters()} />
    );
  }

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("edit_center")} />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </Box>
    </Box>
  );
});

export default EditCenterPage;

/*
 * Collects a new vehicle in a form, sends it through the vehicle controller and keeps unsent input
 * as a draft. On opening it checks the driver's verification, then offers a stored draft; each
 * change schedules a save, and hiding or closing the page saves at once. Saving checks the type
 * and plate blocks first and the inputs second, and only then sends. The form state is shared by
 * the view, the checks and the draft, and one flag decides whether the draft may be overwritten
 * yet.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { VehicleController } from "@/controllers/vehicle-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { DraftAutoSave } from "@/core/services/draft-auto-save";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { isJsonObject } from "@/core/utils/json-helpers";
import { onPageHide } from "@/core/utils/page-hide";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppFormState } from "@/core/widgets/app-form";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { VehicleFormState } from "./vehicle-form";
import { VehicleFormView } from "./vehicle-form-view";

export const VEHICLE_DRAFT_KIND = "vehicle";

/** The route that takes this page's place after a save: only one the app has. */
function nextRouteOf(args: unknown): string | null {
  // Route arguments are untyped, so every step is checked. With "/nowhere", which the navigator
  // does not have, the result is null and the page goes back after the save.
  if (!isJsonObject(args)) return null;
  const next = args.next_route;
  if (typeof next !== "string" || next.trim() === "") return null;
  return registry.tryFind(AppNavigator)?.has(next) ? next : null;
}

/** "/vehicles/add": a driver registers a vehicle; the form is kept as a draft until it is sent. */
const AddVehiclePage = observer(function AddVehiclePage() {
  const vehicles = useFind(VehicleController);
  const args = useRouteArgs<unknown>();
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const typeRef = useRef<HTMLDivElement>(null);
  const plateRef = useRef<HTMLDivElement>(null);
  // The initialisers run once per mount, so typed input, checks and draft timer survive
  // re-renders.
  const [state] = useState(() => new VehicleFormState());
  const [form] = useState(() => new AppFormState());
  const [drafts] = useState(() => new DraftAutoSave({ draftKey: VEHICLE_DRAFT_KIND }));
  // The type is registered before the plate, matching their order of checking. The conditions are
  // functions, so each save reads the form's current state and not the one at mount.
  const [checks] = useState(() => {
    const helper = new FormValidationHelper(scroller);
    helper.register(() => state.hasType, typeRef, tr("vehicle_type"));
    helper.register(() => state.plateFilled, plateRef, tr("plate_number"));
    return helper;
  });
  // Until the draft is offered (or the user typed), closing must not erase the draft still on offer.
  const mayKeepDraft = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    const keep = () => {
      if (mayKeepDraft.current) drafts.saveDraftNow(state.addBody());
    };
    // A reload or a closed tab skips the page's close: the draft is written as soon as the page hides.
    const stopSaving = onPageHide(keep);
    // The opening steps wait for the next frame, and the cleanup cancels them if the page closes
    // before it.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        // A falsy result means the driver may not stay. The flag then remains false, so closing
        // the page leaves a stored draft untouched.
        if (!(await VerificationGate.popIfNotVerified(registry)) || !mounted.current) return;
        const draft = await drafts.loadAndPromptDraft();
        // The prompt waits for the user, and the page may be gone by the time it is answered.
        if (!mounted.current) return;
        mayKeepDraft.current = true;
        if (draft) state.restoreDraft(draft);
      })();
    });
    // The save comes after the listener is removed and reads the form as it is at closing,
    // including changes whose scheduled save has not run yet.
    return () => {
      cancelAnimationFrame(frame);
      stopSaving();
      keep();
      checks.dispose();
    };
  }, []);

  const onChanged = () => {
    // Typing before the offer also allows saving; without this, early input would be lost on
    // closing.
    mayKeepDraft.current = true;
    drafts.scheduleDraftSave(state.addBody());
  };

  const save = async () => {
    // Old marks go first, so a block filled in since the last attempt does not stay marked.
    state.clearMarks();
    const marked = checks.validateAndScroll((key) => state.markMissing(key === typeRef ? "type" : "plate"));
    if (!marked) return;
    if (!checks.validateFormAndScroll(formRef, () => form.validate())) return;
    const saved = await vehicles.addVehicle(state.addBody());
    if (saved) {
      // Also when the page was left meanwhile: the vehicle exists, its draft must not be offered again.
      drafts.markDraftSubmitted();
      if (!mounted.current) return;
      const next = nextRouteOf(args);
      if (next) void registry.tryFind(AppNavigator)?.replace(next);
      else NavSafe.back({ fallback: "/home" });
      AppSnackbar.success(tr("vehicle_added"));
      return;
    }
    // On failure the page stays open with its input, and the draft is not marked as sent, so
    // closing still keeps it.
    if (mounted.current && vehicles.error) AppSnackbar.error(vehicles.error);
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("add_vehicle")} />
      <Box component="main" ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <VehicleFormView
          state={state}
          form={form}
          formRef={formRef}
          typeRef={typeRef}
          plateRef={plateRef}
          checksYear
          onChanged={onChanged}
        >
          <AppButton label={tr("add_vehicle")} isLoading={vehicles.loading} onPressed={save} />
        </VehicleFormView>
      </Box>
    </Box>
  );
});

export default AddVehiclePage;

/*
 * Fills the vehicle form from the record in the route arguments and sends the changes through the
 * vehicle controller. After the first frame it checks the driver's verification; saving then runs
 * the block checks, the input checks and the update, in that order. Form state and checks live as
 * long as the mounted page, and leaving it discards unsaved changes.
 */
import { Box } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { VehicleController } from "@/controllers/vehicle-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppButton } from "@/core/widgets/app-button";
import { AppFormState } from "@/core/widgets/app-form";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import { VehicleFormState } from "./vehicle-form";
import { VehicleFormView } from "./vehicle-form-view";

/** "/vehicles/edit": the add page's form over a registered vehicle; nothing is kept when it is left. */
const EditVehiclePage = observer(function EditVehiclePage() {
  const vehicles = useFind(VehicleController);
  const args = useRouteArgs<unknown>();
  const mounted = useMountedRef();
  const scroller = useRef<HTMLDivElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  const typeRef = useRef<HTMLDivElement>(null);
  const plateRef = useRef<HTMLDivElement>(null);
  // The arguments are read once, at mount, so later renders cannot overwrite what the user typed.
  // Missing arguments or a record without an id give an empty id, which the save relies on.
  const [state] = useState(() => VehicleFormState.fromRecord(args));
  const [form] = useState(() => new AppFormState());
  // The checks run over live state, with the type registered ahead of the plate.
  const [checks] = useState(() => {
    const helper = new FormValidationHelper(scroller);
    helper.register(() => state.hasType, typeRef, tr("vehicle_type"));
    helper.register(() => state.plateFilled, plateRef, tr("plate_number"));
    return helper;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // The check waits for the next frame and is dropped if the page has closed by then.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void VerificationGate.popIfNotVerified(registry);
    });
    return () => {
      cancelAnimationFrame(frame);
      checks.dispose();
    };
  }, []);

  const save = async () => {
    // Comes before all checks: without an id there is nothing to update, so the page closes and
    // does not ask the user to complete a form that could not be sent.
    if (state.id === "") {
      NavSafe.back({ fallback: "/home" });
      return;
    }
    state.clearMarks();
    // The helper hands back the ref of a missing block, and comparing it with the type's ref picks
    // the block to mark.
    const marked = checks.validateAndScroll((key) => state.markMissing(key === typeRef ? "type" : "plate"));
    if (!marked) return;
    if (!checks.validateFormAndScroll(formRef, () => form.validate())) return;
    const saved = await vehicles.updateVehicle(state.id, state.updateBody());
    // Covers success and failure alike: there is no draft to settle, so once the page is gone
    // neither a message nor a step back is due.
    if (!mounted.current) return;
    if (saved) {
      NavSafe.back({ fallback: "/home" });
      AppSnackbar.success(tr("vehicle_updated"));
    } else if (vehicles.error) AppSnackbar.error(vehicles.error);
  };

  // The year check is off, so a registered vehicle with an old or empty year can still be saved.
  // Changes trigger nothing, because no draft is kept.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("edit_vehicle")} />
      <Box component="main" ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <VehicleFormView
          state={state}
          form={form}
          formRef={formRef}
          typeRef={typeRef}
          plateRef={plateRef}
          checksYear={false}
          onChanged={() => {}}
        >
          <AppButton label={tr("save")} isLoading={vehicles.loading} onPressed={save} />
        </VehicleFormView>
      </Box>
    </Box>
  );
});

export default EditVehiclePage;

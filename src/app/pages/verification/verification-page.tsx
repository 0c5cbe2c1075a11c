/*
 * Draws the "/verification" route: a bar with a back button, the progress strip for the steps that
 * have a position, and the content of the current step. The controller found in the registry owns
 * the current step and the loading flag, and the observer components redraw when these change.
 * Text typed into the details form lives in the page instead, through useDetailsFields, because
 * the step components come and go and would lose it. While the controller is loading, a single
 * indicator replaces both progress and content.
 */
import { Box } from "@mui/material";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { VerificationController, VerificationStep } from "@/controllers/verification-controller";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { FreshScroll } from "@/core/widgets/fresh-scroll";
import { VerificationStatusView } from "./verification-status-views";
import {
  type DetailsFields,
  DocTypeStep,
  InfoFormStep,
  IntroStep,
  PhotoStep,
  progressPosition,
  ReviewStep,
  StepProgress,
} from "./verification-steps";

const FIELD_NAMES: readonly (keyof DetailsFields)[] = ["firstName", "lastName", "dateOfBirth", "nationality"];

/**
 * The personal-details fields of the page. They start from the controller's values and take a value
 * the controller learns later (the status check) only while the field is still empty.
 */
function useDetailsFields(controller: VerificationController) {
  const [fields, setFields] = useState<DetailsFields>(() => ({
    firstName: controller.firstName,
    lastName: controller.lastName,
    dateOfBirth: controller.dateOfBirth,
    nationality: controller.nationality,
  }));
  useEffect(() => {
    // A reaction does not run its effect for the value present when it is created, only for later
    // changes; the first values come from the state above. There is one per field, so a change to
    // one leaves the others alone.
    const disposers = FIELD_NAMES.map((name) =>
      reaction(
        () => controller[name],
        (value) => {
          // The updater checks the newest fields, not those of the render that set the reaction
          // up: with "Typed" in firstName a late "Server" is dropped, while an empty lastName
          // takes "Late".
          if (value) setFields((now) => (now[name] === "" ? { ...now, [name]: value } : now));
        },
      ),
    );
    return () => {
      for (const dispose of disposers) dispose();
    };
  }, [controller]);
  const onField = (name: keyof DetailsFields, text: string) => setFields((now) => ({ ...now, [name]: text }));
  return { fields, onField };
}

const StepContent = observer(function StepContent({
  controller,
  details,
}: {
  controller: VerificationController;
  details: ReturnType<typeof useDetailsFields>;
}) {
  switch (controller.currentStep) {
    case VerificationStep.intro:
      return <IntroStep controller={controller} />;
    case VerificationStep.docType:
      return <DocTypeStep controller={controller} />;
    case VerificationStep.idUpload:
      // Both photo steps are the same component in the same place, so the differing keys make
      // React start the second with fresh state.
      return <PhotoStep key="id" controller={controller} kind="id" />;
    case VerificationStep.faceCapture:
      return <PhotoStep key="face" controller={controller} kind="face" />;
    case VerificationStep.infoForm:
      return <InfoFormStep controller={controller} fields={details.fields} onField={details.onField} />;
    case VerificationStep.review:
      return <ReviewStep controller={controller} />;
    default:
      return <VerificationStatusView controller={controller} />;
  }
});

/** "/verification": the identity-verification wizard and, once submitted, where it stands. */
const VerificationPage = observer(function VerificationPage() {
  // Looked up once per mount, so the reactions and the steps share one controller.
  const [controller] = useState(() => registry.find(VerificationController));
  const details = useDetailsFields(controller);
  const step = controller.currentStep;
  const position = progressPosition(step);
  const back = () => {
    if (step === VerificationStep.intro || step === VerificationStep.status) NavSafe.back();
    else controller.previousStep();
  };
  return (
    <Box component="main" sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("verification")} onBack={back} />
      {controller.isLoading ? (
        <AppLoading />
      ) : (
        <>
          {position !== null && <StepProgress position={position} />}
          <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            <FreshScroll forKey={step}>
              <StepContent controller={controller} details={details} />
            </FreshScroll>
          </Box>
        </>
      )}
    </Box>
  );
});

export default VerificationPage;

import { useEffect, useRef } from "react";
import type { DeliveryController } from "@/controllers/delivery-controller";
import { tr } from "@/core/translations/app-translations";
import { forgetEntries, type WizardEntries, writeEntries } from "@/core/utils/confirmation-entries";
import { NavSafe } from "@/core/utils/safe-navigation";
import { FieldAttention } from "@/core/widgets/field-attention";
import { errorNotice, navigator, takeEvidencePhoto } from "../confirmation-page-support";
import { useWizardSteps, type WizardCheck } from "./use-wizard-steps";

/**
 * What the pickup and the delivery confirmation share around their own steps: the steps themselves, the
 * entries kept for a reload, the evidence put back from them, a shipment of another driver sent away,
 * and the evidence photos taken into the delivery controller.
 */
export function useConfirmationWizard<F extends string>({
  kind,
  shipmentId,
  owns,
  delivery,
  fields,
  total,
  checks,
  restored,
  restore,
  entries,
}: {
  /** The wizard's name in the kept entries. */
  kind: string;
  shipmentId: string;
  /** Whether the signed-in driver is the shipment's; another's is sent away at once. */
  owns: boolean;
  delivery: DeliveryController;
  fields: readonly F[];
  total: number;
  checks: Record<number, WizardCheck<F>[]>;
  restored: WizardEntries;
  /** Puts the kept evidence back into the (cleared) delivery controller when the wizard opens. */
  restore: () => void;
  /** What a reload brings back, as the entries stand now; the step is added to it. */
  entries: Omit<WizardEntries, "step">;
}) {
  const shown = useRef(true);
  const refs = useRef(
    Object.fromEntries(fields.map((field) => [field, { current: null }])) as Record<
      F,
      { current: HTMLDivElement | null }
    >,
  );
  const forget = () => forgetEntries(kind, shipmentId);
  const steps = useWizardSteps({
    first: restored.step,
    total,
    checks,
    refs: refs.current,
    leave: () => {
      forget();
      NavSafe.back();
    },
  });

  const putBack = useRef(restore);
  putBack.current = restore;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening of a shipment's entries
  useEffect(() => {
    shown.current = true;
    delivery.clearEvidence();
    putBack.current();
    if (!owns) {
      errorNotice(tr("delivery_lookup_not_yours"));
      navigator()?.pop();
    }
    return () => {
      shown.current = false;
      FieldAttention.dismiss();
    };
  }, [delivery, owns, restored]);

  // Every entry is kept for this shipment, so a reload opens the wizard where it was.
  const now: WizardEntries = { step: steps.step, ...entries };
  const latest = useRef(now);
  latest.current = now;
  const kept = JSON.stringify(now);
  // biome-ignore lint/correctness/useExhaustiveDependencies: written again when what is kept changed
  useEffect(() => {
    if (owns) writeEntries(kind, shipmentId, latest.current);
  }, [owns, kind, shipmentId, kept]);

  /** Takes an evidence photo and hands it to `keep`; the field's mark goes with it. */
  const capture = async (keep: (path: string) => void, field: F) => {
    const path = await takeEvidencePhoto();
    if (!path || !shown.current) return;
    keep(path);
    steps.lower(field);
  };

  return {
    ...steps,
    shown,
    refs: refs.current,
    has: (field: F) => steps.errors.has(field),
    /** Where a required field is and whether it is marked missing, for its wrapper. */
    mark: (field: F) => ({ fieldRef: refs.current[field], hasError: steps.errors.has(field) }),
    capture,
    forget,
    /** The frame's step props. */
    frame: {
      step: steps.step,
      direction: steps.direction,
      paneRefs: steps.panes.current,
      onBack: steps.previous,
      onNext: steps.next,
    },
  };
}

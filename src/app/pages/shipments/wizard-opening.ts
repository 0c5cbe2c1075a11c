import type { CreateShipmentPageState } from "./create-shipment-page-state";

export interface WizardOpeningPorts {
  /** Resolves once the step sections have plugged in their hooks. */
  sectionsReady?: () => Promise<void>;
  /** The photos still usable: links always, kept photos while their file is there. */
  existingPhotos: (paths: readonly string[]) => Promise<string[]>;
  isVerified: () => Promise<boolean>;
  /** Whether the page is still shown. */
  isShown: () => boolean;
}

/**
 * After the wizard's first frame: the saved draft is offered (and restored with the photos that are
 * still there), the pickup city may come from the device's position, then the verify-later hint is set.
 */
export async function runWizardOpening(
  state: CreateShipmentPageState,
  ports: WizardOpeningPorts,
): Promise<void> {
  await ports.sectionsReady?.();
  if (!ports.isShown()) return;
  const restored = await state.checkDraft();
  if (restored && state.images.length > 0) {
    const kept = await ports.existingPhotos(state.images);
    if (ports.isShown() && kept.length !== state.images.length) state.set("images", kept);
  }
  if (!ports.isShown()) return;
  if (!state.trip && state.pickupCityName === "") state.hooks.maybeAutoPrefetchLocation?.();
  let verified = true;
  try {
    verified = await ports.isVerified();
  } catch (error) {
    // The hint is a courtesy; the submission's gate asks again.
    console.log(`[CreateShipment] verification check failed: ${error}`);
  }
  if (ports.isShown()) state.set("showVerifyHint", !verified);
}

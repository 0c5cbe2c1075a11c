import { VerificationState } from "@/controllers/verification-state";
import { isJsonObject, type JsonMap, textForm } from "@/core/utils/json-helpers";

/** What the register page does once its opening checks have answered. */
export type RegisterGateOutcome =
  | { kind: "form" }
  | { kind: "existing"; status: string }
  | { kind: "verify" }
  | { kind: "verificationDialog"; state: VerificationState }
  | { kind: "gone" };

export interface RegisterGateSteps {
  verificationState: () => Promise<VerificationState>;
  blockingCenter: () => Promise<JsonMap | null>;
  /** False once the page has been left: a late answer leads nowhere. */
  stillShown: () => boolean;
}

/** Verification first, then a center of one's own that would clash with a new one. */
export async function runRegisterGate(steps: RegisterGateSteps): Promise<RegisterGateOutcome> {
  const state = await steps.verificationState();
  if (!steps.stillShown()) return { kind: "gone" };
  if (state === VerificationState.notVerified) return { kind: "verify" };
  if (state !== VerificationState.verified) return { kind: "verificationDialog", state };
  const blocking = await steps.blockingCenter();
  if (!steps.stillShown()) return { kind: "gone" };
  if (!blocking) return { kind: "form" };
  const status = blocking.status;
  return { kind: "existing", status: status === undefined || status === null ? "" : textForm(status) };
}

/** The center to resubmit, from the arguments {"previousCenter": record}; anything else is none. */
export function previousCenterOf(args: unknown): JsonMap | null {
  if (!isJsonObject(args)) return null;
  const previous = args.previousCenter;
  return isJsonObject(previous) ? previous : null;
}

/** What a registration may carry: the form's own fields and the city; a resubmitted record's id, status and the rest stay behind. */
export const REGISTRATION_KEYS: ReadonlySet<string> = new Set([
  "name",
  "address",
  "phone",
  "notes",
  "is_24_hours",
  "lat",
  "lng",
  "center_type",
  "has_refrigeration",
  "offers_packaging",
  "max_storage_weight",
  "services",
  "additional_phones",
  "operating_hours",
  "exterior_photo_url",
  "storefront_photo_url",
  "interior_photo_url",
  "surroundings_photo_url",
  "city",
  "city_id",
]);

export function registrationBody(submission: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(submission).filter(([key]) => REGISTRATION_KEYS.has(key)));
}

import type { StandInSession } from "@/core/api/testing/stand-in-session";
import type { RawPhoto } from "@/core/platform/photo-source";
import { registry } from "@/core/registry/registry";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { OnboardingFlow } from "../onboarding-flow";
import { VerificationController } from "../verification-controller";
import { settle, startSignInHarness } from "./sign-in-harness";

let nextPhone = 100;

/**
 * A new user signed in against the stand-in, with the verification record it holds as given, the
 * dialog stack and (unless told otherwise) a lazily registered verification controller. For tests.
 */
export async function signedInForVerification(
  standIn: StandInSession,
  options: { verification?: Record<string, unknown>; controller?: boolean; route?: string } = {},
) {
  const h = await startSignInHarness(standIn);
  VerificationController.onApproved = (r) => OnboardingFlow.resumeIfApproved(r);
  const phone = `+9639447${String(nextPhone++).padStart(5, "0")}`;
  await h.auth.sendOtp("auto", phone);
  await h.auth.verifyOtp(standIn.api.account.lastCode(phone)?.code ?? "", phone);
  if (options.verification) {
    await standIn.call("/__dev/users/verification", {
      phoneNumber: phone,
      verification: options.verification,
    });
  }
  if (options.controller !== false) {
    registry.lazyPut(VerificationController, () => new VerificationController(registry), { recreate: true });
  }
  const dialogs = registry.put(DialogStack, new DialogStack(), { service: true });
  void h.navigator.clearTo(options.route ?? "/home");
  await settle();
  standIn.api.control.requests.splice(0);
  return { ...h, dialogs, phone };
}

/** The controller once its first status check has ended. */
export async function settledController(): Promise<VerificationController> {
  const controller = registry.find(VerificationController);
  await settle();
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

/** A picked file of that name and size. */
export function photo(name: string, size = 16): RawPhoto {
  return { name, blob: new Blob([new Uint8Array(size)], { type: "application/octet-stream" }) };
}

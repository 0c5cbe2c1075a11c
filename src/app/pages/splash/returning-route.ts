import { AppLockController, UNLOCK_ROUTE } from "@/controllers/app-lock-controller";
import { AuthController, isProfileIncomplete } from "@/controllers/auth-controller";
import { OnboardingFlow } from "@/controllers/onboarding-flow";
import type { Registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { BiometricAuthService } from "@/core/services/biometric-auth-service";
import { BiometricLoginService } from "@/core/services/biometric-login-service";
import { OperatingCountryService } from "@/core/services/operating-country-service";
import type { StorageService } from "@/core/services/storage-service";

/** The longest the splash waits to learn whether the device can prompt for biometrics. */
export const BIOMETRIC_CHECK_MS = 2000;

/**
 * What follows the page the splash opened: "held", nothing (links wait); "released", waiting links and
 * the update offer; "locked", the links only, which wait behind the lock until the PIN is entered.
 */
export type SplashOutcome = "held" | "released" | "locked";

/**
 * Where the splash sends a user who has seen the introduction: biometric or code sign-in, the profile,
 * the app lock, the operating country, home. Its own chunk: a new user's first screen does without it.
 */
export async function routeReturningUser(
  registry: Registry,
  storage: StorageService,
  signedIn: boolean,
  /** Opens the page once it may open (its full texts are in); the reads before it go on meanwhile. */
  open: (route: string) => Promise<void>,
  disposed: () => boolean,
  /** Resolves once a page may open. */
  openable: () => Promise<void>,
): Promise<SplashOutcome> {
  if (!signedIn) {
    const biometric = await canSignInBiometrically(registry);
    await open(biometric ? "/biometric-login" : "/login");
    return "released";
  }
  // A session without a stored record (the store was cleared) waits for the start-up read of the user:
  // an unknown profile is not an incomplete one.
  const user = (await storage.getUserData()) ?? (await userFromServer(registry, storage));
  if (isProfileIncomplete(user)) {
    await open("/complete-profile");
    return "released";
  }
  const lock = registry.tryFind(AppLockController);
  if (lock && !lock.unlocked && (await lock.shouldGateOnColdStart())) {
    await openable();
    if (disposed()) return "held";
    // Links wait behind the lock's gate until the PIN is entered; no update is offered over the PIN.
    lock.engage();
    await open(UNLOCK_ROUTE);
    return "locked";
  }
  const countries = registry.tryFind(OperatingCountryService);
  if (countries && !countries.hasSelected) {
    await countries.hydrateFromServer();
    if (!countries.hasSelected) {
      await open("/onboarding/select-country");
      return "released";
    }
  }
  await openable();
  if (disposed()) return "held";
  if (!(await OnboardingFlow.resumeIfApproved(registry))) {
    await AuthController.routeToHomeByIntent(registry);
  }
  return "released";
}

/** The mode's home of a signed-in user. */
export function landSignedIn(registry: Registry): void {
  AuthController.routeToModeHome(registry);
}

async function userFromServer(
  registry: Registry,
  storage: StorageService,
): Promise<Record<string, unknown> | null> {
  await registry.tryFind(AuthService)?.userRead;
  return storage.getUserData();
}

/** Biometric sign-in is on for the last phone that used it and the device answers within 2 s. */
async function canSignInBiometrically(registry: Registry): Promise<boolean> {
  const logins = registry.tryFind(BiometricLoginService);
  const biometric = registry.tryFind(BiometricAuthService);
  if (!logins || !biometric) return false;
  try {
    if (!(await logins.hasAnyEnabled())) return false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), BIOMETRIC_CHECK_MS);
    });
    try {
      return await Promise.race([biometric.isAvailable(), late]);
    } finally {
      clearTimeout(timer);
    }
  } catch {
    // A store or device that cannot answer leaves the code sign-in.
    return false;
  }
}

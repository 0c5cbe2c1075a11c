import type { JsonMap } from "@/core/api/api-exception";
import type { StandInSession } from "@/core/api/testing/stand-in-session";
import { SIGN_IN_ROUTES, startSignInHarness } from "./sign-in-harness";

const Page = () => null;

/** The user the contract tests sign in as. */
export const CONTRACT_USER: JsonMap = { id: "u-1001", phoneNumber: "+963944123456" };

/**
 * The sign-in harness over a freshly reset stand-in, signed in and holding that user, so no contract
 * starts signed; the extra routes are plain pages next to the sign-in ones. For tests.
 */
export async function signedInForContracts(
  standIn: StandInSession,
  options: { extraRoutes?: readonly string[]; user?: JsonMap | null } = {},
) {
  await standIn.call("/__dev/reset", {});
  const routes = [...SIGN_IN_ROUTES, ...(options.extraRoutes ?? [])].map((name) => ({ name, page: Page }));
  const h = await startSignInHarness(standIn, { routes });
  await standIn.signIn(h.api);
  h.auth.setCurrentUser(options.user === undefined ? CONTRACT_USER : options.user);
  return h;
}

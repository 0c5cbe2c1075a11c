import type { StandInSession } from "@/core/api/testing/stand-in-session";
import type { SessionSocketDeps } from "@/core/services/session-socket";

/** A socket service's needs for a session that never signs it in: it never connects, tests feed its streams. */
export function idleSocketDeps(standIn: StandInSession): SessionSocketDeps {
  return {
    apiUrl: () => standIn.url,
    accessToken: async () => null,
    refreshTokens: async () => false,
    signedIn: () => false,
  };
}

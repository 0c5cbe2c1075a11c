import { StandInSession } from "@/core/api/testing/stand-in-session";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";

/**
 * One stand-in for all of a file's tests, with the English texts loaded; `take` gets the session once it
 * is up. After each test the registry is emptied and the real clock is back, so no test inherits another's.
 */
export function standInPerFile(take: (session: StandInSession) => void): void {
  let session: StandInSession | undefined;
  beforeAll(async () => {
    session = await StandInSession.start();
    take(session);
    await appTranslations.init("en");
  });
  afterAll(() => session?.close());
  afterEach(() => {
    registry.reset();
    vi.useRealTimers();
  });
}

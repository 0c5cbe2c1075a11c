import startupTables from "virtual:startup-tables";
import { type ReactNode, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { settingsFetch } from "../core/config/early-settings";
import { EnvConfig, SETTINGS_FILE_URL } from "../core/config/env-config";
import { registry } from "../core/registry/registry";
import { KeyValueStore } from "../core/services/key-value-store";
import { StorageService } from "../core/services/storage-service";
import { Appearance } from "../core/theme/appearance";
import { layoutScale } from "../core/theme/layout-scale";
import { appTranslations } from "../core/translations/app-translations";
import { DialogStack } from "../core/widgets/dialog-stack";
import { ErrorHooks } from "./error-hooks";
import { afterNextPaint, markFirstScreen } from "./first-screen-mark";
import { firstPageInSight, firstScreenQuiet, whenQuiet } from "./first-screen-quiet";
import { applyDocumentLanguage, KorvoApp } from "./korvo-app";
import { defaultStores } from "./platform-stores";
import { startNavigation } from "./root-navigation";
import { INITIAL_ROUTE, SPLASH_ROUTE } from "./routes/initial-route";
import { fetchAfterIntroduction } from "./staged-preload";
import { StartupErrorScreen } from "./startup-error-screen";
import { StartupSignal } from "./startup-signal";

const loadRest = () => import("./complete-startup");

/** How long the page must have gone without a long task, once start-up's code is in, before it runs. */
const QUIET_AFTER_CODE_MS = 300;

/** Calls `then` once, after the first frame with its children has been painted. */
function AfterFirstPaint({ then, children }: { then: () => void; children: ReactNode }) {
  useEffect(() => afterNextPaint(then), [then]);
  return children;
}

/**
 * Shows the root view at once, in the stored language and theme, with the splash taking over the logo
 * the page's first script started; loads and runs the rest of start-up while the logo plays, and the
 * splash's decision waits for it. A failure anywhere ends on the error screen with a retry.
 */
export async function bootApp(container: HTMLElement, win: Window = window): Promise<void> {
  const root = createRoot(container, {
    onUncaughtError: (error, info) => {
      console.error(error);
      // Reported once start-up has installed the hooks.
      registry.tryFind(ErrorHooks)?.frameworkError(error, info.componentStack);
    },
  });
  const fail = (error: unknown) => {
    console.error("[Startup] failed:", error);
    root.render(<StartupErrorScreen error={error} onRetry={() => win.location.reload()} />);
  };
  try {
    // Asked for as the page opened (or now), read once; start-up waits for it before anything needs the
    // server.
    const settings = EnvConfig.load(SETTINGS_FILE_URL, settingsFetch);
    settings.catch(() => {});
    const stores = defaultStores();
    const keyValue = new KeyValueStore(stores.keyValue);
    await keyValue.open();
    const storage = new StorageService(keyValue, stores.secureStore);
    const language = appTranslations.startWith(storage.language, startupTables);
    // Before the first paint, so a stored English or Turkish never shows right to left.
    applyDocumentLanguage(win.document, language);
    const appearance = new Appearance(storage, win);
    // The dialog and notice layers' code comes after the first paint: a dialog asked for before then
    // waits in this stack for them instead of being dismissed unseen.
    registry.put(DialogStack, new DialogStack(), { service: true });
    const navigation = startNavigation(win);
    const { navigator } = navigation;
    let painted: () => void = () => {};
    const firstPaint = new Promise<void>((resolve) => {
      painted = resolve;
    });
    // The splash's logo is on screen already (the page's first script paints it) or about to be:
    // start-up's first part starts loading now; it asks for the full tables.
    void firstPaint.then(() => markFirstScreen(win));
    // A new user's introduction needs only start-up's first part and the start-up tables: the rest of
    // start-up, the full tables and the dialog and notice layers wait until it is up and the page has
    // been quiet a while (work that lands earlier holds up its first tap), or until something asks for
    // them. A returning user's first page needs everything: all of it is asked for at once, as is
    // everything for the gallery's own address, which opens once all of start-up has run.
    const newUser = !storage.onboardingSeen && INITIAL_ROUTE === SPLASH_ROUTE.name;
    let rush: () => void = () => {};
    const asked = new Promise<void>((resolve) => {
      rush = resolve;
    });
    // What "Skip" needs is fetched as soon as the introduction is in sight; once it is in, the rest of start-up
    // runs when the page has been quiet a moment, and the introduction draws the sign-in page ahead.
    const codeIn = newUser
      ? firstPageInSight(navigator, SPLASH_ROUTE.name, win).then(() =>
          fetchAfterIntroduction(win.document, language),
        )
      : null;
    const introduced = codeIn?.then(() => whenQuiet(QUIET_AFTER_CODE_MS, win));
    const restAfter = introduced
      ? Promise.race([asked, introduced, firstScreenQuiet(navigator, SPLASH_ROUTE.name, firstPaint, win)])
      : Promise.resolve();
    // The full texts follow that code on the slow link: the sign-in page's own are among the start-up ones.
    const tablesAfter = codeIn ? Promise.all([restAfter, codeIn]) : undefined;
    const early = { settings, keyValue, storage, appearance, tablesAfter };
    let restCode: ReturnType<typeof loadRest> | null = null;
    const rest = () => {
      restCode ??= loadRest();
      return restCode;
    };
    // A failure to load shows through `work`.
    if (!newUser)
      rest().then(
        ({ warmLikelyPage }) => warmLikelyPage(storage),
        () => {},
      );
    const first = import("./first-startup").then(({ firstStartup }) =>
      firstStartup(stores, early, navigation, win),
    );
    const work = first.then(async (started) => {
      await restAfter;
      const { completeStartup } = await rest();
      return completeStartup(started, early, navigation, win);
    });
    // Held before the splash mounts, so its decision waits for it.
    const started = StartupSignal.hold(work, newUser ? first : work, rush);
    root.render(
      <AfterFirstPaint then={painted}>
        <KorvoApp
          translations={appTranslations}
          appearance={appearance}
          scale={layoutScale}
          navigator={navigator}
          overlaysAfter={newUser ? restAfter : firstPaint}
        />
      </AfterFirstPaint>,
    );
    await started.catch(fail);
  } catch (error) {
    fail(error);
  }
}

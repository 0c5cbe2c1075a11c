// The page's first, small script, which the build writes into the page itself: the splash's logo starts
// playing as soon as the page has been read, while the app's own code is still on its way, and the
// splash page takes it over, running, once it mounts.
import { afterNextPaint, markFirstScreen } from "./app/first-screen-mark";
import { MAX_FRAME_WIDTH } from "./app/max-frame-width";
import {
  fetchHomeAhead,
  fetchWhatComesNext,
  onboardingSeen,
  sessionKept,
  storedLanguage,
} from "./app/staged-preload";
import { BOOT_LOGO_ID, offerBootLogo, withdrawBootLogo } from "./app/widgets/boot-logo";
import { bootLogoMarkup } from "./app/widgets/qk-logo-markup";
import { QkLogoPainter } from "./app/widgets/qk-logo-painter";
import { sendStartupRequests } from "./core/api/startup-requests";
import { AppFlavor } from "./core/config/app-flavor";
import { fetchSettingsEarly } from "./core/config/early-settings";
import { FONT_DISPLAY } from "./core/theme/font-families";

/** A native shell reads its version from the platform: the page cannot send its requests for it. */
function nativeShell(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/** The longest the next files wait for the app's script to arrive. */
const NEXT_FILES_WAIT_MS = 3000;

/**
 * Once the app's own script has arrived, which has the link to itself: what comes next then loads
 * while that script runs, without taking the slow link's room from it.
 */
function whenAppScriptArrived(doc: Document, then: () => void): void {
  const scripts = Array.from(doc.querySelectorAll<HTMLScriptElement>("script[type=module][src]"));
  const app = scripts.at(-1)?.src;
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  const arrived = (list: PerformanceEntryList) => list.some((entry) => entry.name === app);
  const observer =
    typeof PerformanceObserver === "function" && app
      ? new PerformanceObserver((list) => {
          if (arrived(list.getEntries())) once();
        })
      : null;
  try {
    observer?.observe({ type: "resource", buffered: true });
  } catch {
    once();
  }
  setTimeout(once, NEXT_FILES_WAIT_MS);
}

/**
 * The logo's layer the page came with, else one made now: the development server's page comes without
 * it, the built page always with it (its script then carries no copy of the markup).
 */
function bootLayer(doc: Document): HTMLElement | null {
  const held = doc.getElementById(BOOT_LOGO_ID);
  if (held) return held;
  if (!import.meta.env.DEV) return null;
  const holder = doc.createElement("div");
  holder.innerHTML = bootLogoMarkup(AppFlavor, FONT_DISPLAY, MAX_FRAME_WIDTH);
  const layer = holder.firstElementChild as HTMLElement;
  doc.body.append(layer);
  return layer;
}

function showBootLogo(doc: Document): void {
  const root = doc.getElementById("root");
  // A page that already shows something (the app ran first, say) keeps it, without the page's logo.
  if (!root || root.firstChild) {
    doc.getElementById(BOOT_LOGO_ID)?.remove();
    return;
  }
  const layer = bootLayer(doc);
  const frame = layer?.querySelector<HTMLElement>("[data-qk-logo]");
  // Without the logo's first frame the splash page draws its own logo.
  if (!layer || !frame) return;
  // The page painted the logo's first frame itself: the run takes it over from there.
  const logo = new QkLogoPainter(doc, frame);
  logo.start();
  afterNextPaint(() => markFirstScreen(window));

  let adopted = false;
  const watch = new MutationObserver(() => {
    if (adopted || !root.firstChild) return;
    // The app's first screen came without the splash (a start-up error, say): nothing takes the logo.
    watch.disconnect();
    withdrawBootLogo();
    logo.stop();
    layer.remove();
  });
  // The app's first render and the splash's adoption happen in one task, before this hears of it.
  watch.observe(root, { childList: true });
  offerBootLogo(logo, () => {
    adopted = true;
    watch.disconnect();
    layer.remove();
  });
}

const settings = fetchSettingsEarly();
const returning = onboardingSeen(() => window.localStorage);
// A new user's first questions to the server leave as soon as the settings say where it is, so the
// splash's decision has its answers while the logo plays.
if (!returning)
  void settings.then((text) => {
    if (text !== null && !nativeShell())
      sendStartupRequests({ settings: text, storedLanguage: storedLanguage(() => window.localStorage) });
  });
showBootLogo(document);
// With a session kept, home most likely opens: its code is asked for as soon as that is known, at low
// priority, while the app's script arrives. Its files are small, a round trip each, and take the
// connections that script leaves idle; asked for later, they waited behind start-up's own files.
const homeNext = returning ? sessionKept(() => window.localStorage) : Promise.resolve(false);
void homeNext.then((kept) => {
  if (kept) void fetchHomeAhead(document);
});
whenAppScriptArrived(document, () => {
  void fetchWhatComesNext(document, returning);
});

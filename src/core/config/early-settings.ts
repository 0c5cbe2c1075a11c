import { bootHandoff } from "../platform/boot-handoff";

/** The settings file, beside the app. */
export const SETTINGS_FILE_URL = `${import.meta.env.BASE_URL}app.env`;

/**
 * Asks for the settings file as the page opens, before the app's own script has arrived: on a slow
 * link that script and what follows it would otherwise hold the request back behind them.
 */
export function fetchSettingsEarly(fetchImpl: typeof fetch = fetch): Promise<string | null> {
  const handoff = bootHandoff();
  handoff.settings ??= fetchImpl(SETTINGS_FILE_URL, { cache: "no-store" });
  const early = handoff.settings;
  early.catch(() => {});
  // A copy of the text for the page's own early requests; the app reads the answer itself.
  return early.then(
    (res) => (res.ok ? res.clone().text() : null),
    () => null,
  );
}

/** Reads the settings file: the early request's answer once, else the network. */
export const settingsFetch: typeof fetch = (input, init) => {
  const handoff = bootHandoff();
  const answer = handoff.settings;
  handoff.settings = null;
  if (answer && String(input) === SETTINGS_FILE_URL) return answer;
  return fetch(input, init);
};

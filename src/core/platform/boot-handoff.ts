/**
 * What the page's first script hands over to the app: the logo it started, the settings file's answer
 * and the early requests it sent. The built page carries that script written into itself, with its own
 * copy of the code it shares with the app, so the two hand these over on the window, not in a module.
 * Imports nothing: the page's script is kept small.
 */
export interface BootHandoff {
  /** The running logo, until the splash takes it. */
  logo?: unknown;
  /** The settings file's request, until the app reads it. */
  settings?: Promise<Response> | null;
  /** The early GETs by request, until the app's identical request takes each. */
  early?: Map<string, unknown>;
}

const KEY = "__korvoBoot";

/** The page's handoff record, made on first use. */
export function bootHandoff(holder: object = globalThis): BootHandoff {
  const record = holder as { [KEY]?: BootHandoff };
  record[KEY] ??= {};
  return record[KEY];
}

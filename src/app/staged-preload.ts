import { sealedEntryKept } from "../core/platform/sealed-entry-kept";

/** One stage's files, asked for together; resolves once each has loaded or failed. */
function preloadStage(doc: Document, files: unknown[], priority?: "low"): Promise<unknown> {
  const loads: Promise<void>[] = [];
  for (const href of files) {
    if (typeof href !== "string" || !href.startsWith("/") || href.startsWith("//")) continue;
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    if (priority) link.setAttribute("fetchpriority", priority);
    link.href = href;
    loads.push(
      new Promise((done) => {
        link.onload = link.onerror = () => done();
      }),
    );
    doc.head.append(link);
  }
  return Promise.all(loads);
}

/**
 * One of the app's stored preferences as the browser keeps them (the key-value store's own keys, read
 * here before the app's code has arrived); none when the store cannot be read.
 */
function preference(storage: () => Storage | null, key: string): string | null {
  try {
    return storage()?.getItem(`CapacitorStorage.${key}`) ?? null;
  } catch {
    return null;
  }
}

/** The stored language as the key-value store keeps it (JSON); none when the store cannot be read. */
export function storedLanguage(storage: () => Storage | null): string | null {
  return preference(storage, "language");
}

/**
 * Whether a session is kept on this device, read before the app's code has come: in the secure store,
 * or in the plain store where an earlier version kept it (the app moves it as it starts).
 */
export async function sessionKept(storage: () => Storage | null): Promise<boolean> {
  return !!preference(storage, "access_token") || sealedEntryKept("access_token");
}

/** Whether this device has seen the introduction; a store that cannot be read counts as a new user. */
export function onboardingSeen(storage: () => Storage | null): boolean {
  return preference(storage, "onboarding_seen") === "true";
}

function listsIn(doc: Document): Record<string, unknown> | null {
  try {
    const lists: unknown = JSON.parse(doc.getElementById("after-first-screen")?.textContent ?? "{}");
    return typeof lists === "object" && lists !== null ? (lists as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Asks for what start-up needs next, as the build lists it in the page for a new user and for a
 * returning one: stage after stage, so the first stage has the slow link to itself.
 */
export async function fetchWhatComesNext(doc: Document, returning: boolean): Promise<void> {
  const stages = listsIn(doc)?.[returning ? "returning" : "newUser"];
  if (!Array.isArray(stages)) return;
  for (const stage of stages) if (Array.isArray(stage)) await preloadStage(doc, stage);
}

/**
 * Asks at once for what a new user's "Skip" needs, as the build lists it, with the texts of the
 * user's language: fetched (and parsed) now, run only when start-up lets it go.
 */
export function fetchAfterIntroduction(doc: Document, language: string): Promise<unknown> {
  const lists = listsIn(doc);
  const files = lists?.introduced;
  const byLanguage = lists?.introducedByLanguage;
  const texts =
    typeof byLanguage === "object" && byLanguage !== null && Object.hasOwn(byLanguage, language)
      ? (byLanguage as Record<string, unknown>)[language]
      : [];
  // The code first: the sign-in page's own texts are among the start-up ones, so the full texts can
  // follow it on the slow link.
  const code = preloadStage(doc, Array.isArray(files) ? files : []);
  void code.then(() => preloadStage(doc, Array.isArray(texts) ? texts : []));
  return code;
}

/**
 * Asks for home's code, as the build lists it, for a user whose session is kept: at low priority, so
 * it takes only what the app's own files leave of the slow link, instead of waiting for the route
 * table to name the page.
 */
export function fetchHomeAhead(doc: Document): Promise<unknown> {
  const files = listsIn(doc)?.signedIn;
  return preloadStage(doc, Array.isArray(files) ? files : [], "low");
}

/**
 * Requests the page sends before the app's code has arrived, each exactly as the app will send it, so
 * that the app's one request of that kind takes the answer over instead of asking again. Kept small:
 * the page's first script imports it.
 */
import { bootHandoff } from "../platform/boot-handoff";

/** An early answer is taken only this long after it was asked for; later, the app asks anew. */
export const EARLY_ANSWER_LIFETIME_MS = 60_000;

/** An early request's answer, and the way to drop it as the REST client drops a request it gave up on. */
export interface EarlyAnswer {
  answer: Promise<Response>;
  abort(): void;
}

interface Early extends EarlyAnswer {
  headers: Map<string, string>;
  sentAt: number;
}

/** The early requests by key, on the page's handoff: the page's own script sent them. */
function sentRequests(): Map<string, Early> {
  const handoff = bootHandoff();
  handoff.early ??= new Map();
  return handoff.early as Map<string, Early>;
}

/** The request's address in one spelling: the query's order and encoding left aside. */
export function requestKey(address: string): string {
  try {
    const url = new URL(address);
    const query = [...url.searchParams.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `${url.origin}${url.pathname}?${new URLSearchParams(query).toString()}`;
  } catch {
    return address;
  }
}

function headerMap(headers: Record<string, unknown>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null || value === false) continue;
    map.set(name.toLowerCase(), String(value));
  }
  return map;
}

function sameHeaders(a: Map<string, string>, b: Map<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [name, value] of a) if (b.get(name) !== value) return false;
  return true;
}

/** Sends a GET now; the first identical request of the app takes its answer. */
export function sendEarly(
  address: string,
  headers: Record<string, string>,
  fetchImpl: typeof fetch = fetch,
  now: number = Date.now(),
): void {
  const key = requestKey(address);
  const sent = sentRequests();
  if (sent.has(key)) return;
  const control = new AbortController();
  let answer: Promise<Response>;
  try {
    answer = fetchImpl(address, { method: "GET", headers, signal: control.signal });
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.catch(() => {});
  sent.set(key, { headers: headerMap(headers), answer, abort: () => control.abort(), sentAt: now });
}

/**
 * The early answer to this GET, once: null when none was sent, when it was sent with other headers
 * (a request of its own then goes as usual) or when it is too old to stand for a new one.
 */
export function takeEarly(
  address: string,
  headers: Record<string, unknown>,
  now: number = Date.now(),
): EarlyAnswer | null {
  const key = requestKey(address);
  const sent = sentRequests();
  const early = sent.get(key);
  if (!early) return null;
  sent.delete(key);
  if (now - early.sentAt <= EARLY_ANSWER_LIFETIME_MS && sameHeaders(early.headers, headerMap(headers)))
    return early;
  early.abort();
  return null;
}

/** Whether any early request waits to be taken (for tests). */
export function earlyPending(): number {
  return sentRequests().size;
}

/** Forgets every early request (tests). */
export function forgetEarly(): void {
  const sent = sentRequests();
  for (const early of sent.values()) early.abort();
  sent.clear();
}

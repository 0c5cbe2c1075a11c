import type { Browser, Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn } from "../sign-in-support";
import { KorvoApp } from "./fixtures";

export interface InboxPerson {
  id: string;
  phone: string;
  name: string;
  token: string;
  refreshToken: string;
}

/**
 * A sea organiser's approved company with three open CN→SY containers and a draft, a road organiser, and a
 * verified sender; new numbers on every call.
 */
export interface InboxWorld {
  organiser: InboxPerson & { companyId: number };
  sender: InboxPerson;
  containers: { perKg: number; perCbm: number; mixed: number; road: number; draft: number };
}

export interface InboxParticipant {
  id: number;
  status: string;
  package_barcode?: string | null;
}

export const INBOX_ROUTE = "/containers/organizer/participants-inbox";
export const TRACKER_ROUTE = "/containers/participant/tracker";

export function inboxWorld(app: KorvoApp): Promise<InboxWorld> {
  return devCall<InboxWorld>(app, "POST", "/__dev/seeds/containers", {});
}

/** Parcels of `senderId` (the stand-in's own sender when none) put straight into a container. */
export function addParcels(
  app: KorvoApp,
  containerId: number,
  options: { status?: string; count?: number; senderId?: string; fields?: Record<string, unknown> } = {},
): Promise<InboxParticipant[]> {
  return devCall<InboxParticipant[]>(app, "POST", `/__dev/containers/${containerId}/participants`, options);
}

export function setContainerStatus(
  app: KorvoApp,
  id: number,
  status: string,
  fields?: Record<string, unknown>,
) {
  return devCall(app, "POST", `/__dev/containers/${id}/status`, { status, fields });
}

export function setParcelStatus(app: KorvoApp, id: number, status: string) {
  return devCall(app, "POST", `/__dev/containers/participants/${id}/status`, { status });
}

export interface ContainerState {
  container: { id: number; status: string; carrier?: string | null; seal_number?: string | null };
  participants: InboxParticipant[];
}

export function containerState(app: KorvoApp, id: number): Promise<ContainerState> {
  return devCall<ContainerState>(app, "GET", `/__dev/containers/${id}`);
}

/** Holds the real answer of one exact path back `delayMs` once. */
export function delayPath(app: KorvoApp, path: string, delayMs: number) {
  return devCall(app, "POST", "/__dev/containers/delay", { path, delayMs, times: 1 });
}

/** How many requests this person's app sent to one path (other tests share the log). */
export async function sendsBy(
  app: KorvoApp,
  who: InboxPerson,
  path: string,
  method = "POST",
): Promise<number> {
  const sent = await devCall<{ method: string; path: string; headers: Record<string, string> }[]>(
    app,
    "GET",
    `/__dev/requests?path=${encodeURIComponent(path)}`,
  );
  return sent.filter(
    (r) => r.path === path && r.method === method && r.headers.authorization === `Bearer ${who.token}`,
  ).length;
}

/** The organiser signed in by the seed's tokens, on the inbox of one container. */
export function openInbox(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: InboxPerson,
  containerId: number,
  storage: Record<string, unknown> = {},
) {
  return openSignedIn(app, page, lang, who, `${INBOX_ROUTE}?containerId=${containerId}`, {
    shown: INBOX_ROUTE,
    storage,
  });
}

/** The sender on a phone of its own, on the tracker of one of its parcels. */
export async function senderTracker(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  who: InboxPerson,
  id: number,
) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const phone = new KorvoApp(page, app.baseUrl, app.apiUrl);
  const top = await openSignedIn(phone, page, lang, who, `${TRACKER_ROUTE}?participantId=${id}`, {
    shown: TRACKER_ROUTE,
  });
  return { context, page, top };
}

import type { Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn } from "../sign-in-support";
import {
  addParcels,
  type InboxPerson,
  type InboxWorld,
  inboxWorld,
  setContainerStatus,
} from "./containers-inbox-world";
import type { KorvoApp } from "./fixtures";

export const CUSTOMS_ROUTE = "/containers/organizer/customs-fees";
export const CENTER_ROUTE = "/containers/organizer/destination-center";
export const UNLOAD_ROUTE = "/containers/organizer/bulk-unload-qr";
export const PICKER_ROUTE = "/containers/organizer/consolidation-picker";
export const CREATE_ROUTE = "/containers/organizer/create";

/** The seeded world with one of the organiser's containers at its destination port, holding the sender's parcels. */
export interface StagesWorld extends InboxWorld {
  containerId: number;
  parcelIds: number[];
}

export async function stagesWorld(app: KorvoApp, parcels = 2): Promise<StagesWorld> {
  const world = await inboxWorld(app);
  const containerId = world.containers.mixed;
  await setContainerStatus(app, containerId, "at_destination_port");
  const made = await addParcels(app, containerId, {
    status: "at_destination_port",
    count: parcels,
    senderId: world.sender.id,
  });
  return { ...world, containerId, parcelIds: made.map((p) => p.id) };
}

/** The organiser's own call to the REST API, as another of its devices would make it. */
export async function organiserCall(
  app: KorvoApp,
  who: InboxPerson,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; data: unknown }> {
  const res = await fetch(`${app.apiUrl}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${who.token}`,
      ...(body === undefined ? {} : { "content-type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, data: ((await res.json()) as { data?: unknown }).data };
}

/** The organiser's milestones from the filed customs declaration to the release: the container is cleared. */
export async function clearCustoms(app: KorvoApp, who: InboxPerson, containerId: number): Promise<void> {
  for (const type of ["customs_filed", "customs_released"]) {
    const res = await organiserCall(app, who, "POST", `/api/cargo/containers/${containerId}/milestones`, {
      type,
    });
    if (res.status !== 200) throw new Error(`milestone ${type} answered ${res.status}`);
  }
}

/** Moves the time the stand-in's rules see for one container (0 puts it back). */
export function shiftContainerClock(app: KorvoApp, containerId: number, offsetMs: number) {
  return devCall(app, "POST", "/__dev/containers/clock", { containerId, offsetMs });
}

/** The destination center's counter scanning an unload token. */
export async function scanUnloadToken(app: KorvoApp, token: string): Promise<number> {
  const res = await fetch(`${app.apiUrl}/__dev/containers/unload/scan`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token }),
  });
  return res.status;
}

/** The organiser signed in by the seed's tokens, on one of the stage pages by its address. */
export function openStage(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: InboxPerson,
  route: string,
  query: Record<string, string | number> = {},
  storage: Record<string, unknown> = {},
) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return openSignedIn(app, page, lang, who, search === "" ? route : `${route}?${search}`, {
    shown: route,
    storage,
  });
}

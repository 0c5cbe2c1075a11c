import type { Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn, topPage } from "../sign-in-support";
import type { KorvoApp } from "./fixtures";

export interface ContainerPerson {
  id: string;
  phone: string;
  name: string;
  token: string;
  refreshToken: string;
}

/**
 * New people on every call: a sea organiser with three open CN→SY containers (per kg and tentative, per
 * m³, mixed with 12.5 of 67 m³ used, no insurance rate and 30 kg a piece) and a draft, a road organiser
 * with a TR→SY run, and a verified sender who sees only these.
 */
export interface ContainersWorld {
  organiser: ContainerPerson & { companyId: number };
  sender: ContainerPerson;
  containers: { perKg: number; perCbm: number; mixed: number; road: number; draft: number };
}

export interface SeededParcel {
  id: number;
  container_id: number;
  public_code: string;
  status: string;
  package_barcode?: string | null;
}

export const BROWSE = "/containers/browse";
export const DETAIL = "/containers/detail";
export const TRACKER = "/containers/participant/tracker";

export const containersWorld = (app: KorvoApp) =>
  devCall<ContainersWorld>(app, "POST", "/__dev/seeds/containers", {});

/** One parcel of `sender` put straight into a container, in a status and with fields of the test's choice. */
export async function parcelOf(
  app: KorvoApp,
  containerId: number,
  sender: ContainerPerson,
  status = "join_requested",
  fields: Record<string, unknown> = {},
): Promise<SeededParcel> {
  const [made] = await devCall<SeededParcel[]>(app, "POST", `/__dev/containers/${containerId}/participants`, {
    senderId: sender.id,
    status,
    fields,
  });
  if (!made) throw new Error("the stand-in made no parcel");
  return made;
}

export const parcelState = async (app: KorvoApp, containerId: number, parcelId: number) =>
  (
    await devCall<{ participants: SeededParcel[] }>(app, "GET", `/__dev/containers/${containerId}`)
  ).participants.find((p) => p.id === parcelId);

/** Holds the real answer of one exact path back `delayMs`, once. */
export const delayPath = (app: KorvoApp, path: string, delayMs: number) =>
  devCall(app, "POST", "/__dev/containers/delay", { path, delayMs, times: 1 });

/** How many requests this person's app sent to one path (other tests share the log). */
export async function sendsBy(
  app: KorvoApp,
  who: ContainerPerson,
  path: string,
  method: string,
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

/** This page alone sees international shipping switched on; the stand-in's flags stay as seeded. */
export async function internationalOn(page: Page): Promise<void> {
  await page.route("**/api/cargo/feature-flags", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    try {
      const answer = await route.fetch();
      const json = (await answer.json()) as { data: { flags: Record<string, boolean> } };
      json.data.flags["shipment.scope_international"] = true;
      await route.fulfill({ response: answer, json });
    } catch {
      // The page reloaded or closed while its flags were on their way: nothing is waiting for them.
    }
  });
}

/** The seeded person on a container page opened by its address, once that page is on top. */
export function openContainerPage(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: ContainerPerson,
  address: string,
  storage: Record<string, unknown> = {},
) {
  const route = new URL(address, "http://x").pathname;
  return openSignedIn(app, page, lang, who, address, { shown: route, storage });
}

export const browseCards = (page: Page) => topPage(page, BROWSE).getByTestId("container-card");

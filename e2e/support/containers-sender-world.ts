import type { Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn, topPage } from "../sign-in-support";
import { addParcels, type InboxPerson, type InboxWorld, inboxWorld } from "./containers-inbox-world";
import type { KorvoApp } from "./fixtures";

export { delayPath, sendsBy } from "./containers-inbox-world";

export type ContainerPerson = InboxPerson;

/**
 * The inbox's seed seen from the sender's side: the sea organiser's three open CN→SY containers are per
 * kg and tentative, per m³, mixed with 12.5 of 67 m³ used (no insurance rate, 30 kg a piece); the road
 * organiser has a TR→SY run; the verified sender sees only these.
 */
export type ContainersWorld = InboxWorld;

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

export const containersWorld = inboxWorld;

/** One parcel of `sender` put straight into a container, in a status and with fields of the test's choice. */
export async function parcelOf(
  app: KorvoApp,
  containerId: number,
  sender: ContainerPerson,
  status = "join_requested",
  fields: Record<string, unknown> = {},
): Promise<SeededParcel> {
  const [made] = (await addParcels(app, containerId, {
    senderId: sender.id,
    status,
    fields,
  })) as SeededParcel[];
  if (!made) throw new Error("the stand-in made no parcel");
  return made;
}

export const parcelState = async (app: KorvoApp, containerId: number, parcelId: number) =>
  (
    await devCall<{ participants: SeededParcel[] }>(app, "GET", `/__dev/containers/${containerId}`)
  ).participants.find((p) => p.id === parcelId);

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

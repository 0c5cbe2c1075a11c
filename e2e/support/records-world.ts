import type { Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn } from "../sign-in-support";
import type { KorvoApp } from "./fixtures";

export interface RecordsPerson {
  id: string;
  phone: string;
  name: string;
  token: string;
  refreshToken: string;
}

/**
 * A sender who also drives and operates two approved centers: 120 shipments sent in the last 29 days
 * (the first on hold, with undated events in its history), 18 driven, 14 and 9 through the centers,
 * money in USD and SYP and documents; and a user outside all of it. New numbers on every call.
 */
export interface RecordsWorld {
  operator: RecordsPerson;
  stranger: RecordsPerson;
  centers: { id: number; name: string }[];
  heldShipment: { id: number; tracking_number: string };
  counts: { sender: number; driver: number; center: Record<string, number> };
}

export function recordsWorld(app: KorvoApp, operations?: number): Promise<RecordsWorld> {
  return devCall<RecordsWorld>(app, "POST", "/__dev/seeds/records", operations ? { operations } : {});
}

/** The person signed in by the seed's tokens, on "/records". */
export async function openRecords(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: RecordsPerson,
  storage: Record<string, unknown> = {},
) {
  return openSignedIn(app, page, lang, who, "/records", { storage });
}

/** The queries one person's app sent to one records path, oldest first (other tests share the log). */
export async function recordsQueries(
  app: KorvoApp,
  who: RecordsPerson,
  path: string,
): Promise<Record<string, unknown>[]> {
  const full = `/api/cargo/me/records/${path}`;
  const sent = await devCall<
    { path: string; query: Record<string, unknown>; headers: Record<string, string> }[]
  >(app, "GET", `/__dev/requests?path=${encodeURIComponent(full)}`);
  return sent
    .filter((r) => r.path === full && r.headers.authorization === `Bearer ${who.token}`)
    .map((r) => r.query);
}

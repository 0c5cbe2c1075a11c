import type { Browser, Page } from "@playwright/test";
import { devCall, type Lang, putOffBackgroundLocation, topPage, watchPageErrors } from "../sign-in-support";
import { expect, KorvoApp } from "./fixtures";

export interface MessagingPerson {
  id: string;
  phone: string;
  name: string;
  token: string;
  refreshToken: string;
}

/** A sender, the driver of her shipment who wrote to her twice, and two notices she has not read. */
export interface MessagingWorld {
  sender: MessagingPerson;
  driver: MessagingPerson;
  shipment: { id: number; trackingNumber: string };
  conversationId: number;
  notificationIds: number[];
}

export function messagingWorld(app: KorvoApp): Promise<MessagingWorld> {
  return devCall<MessagingWorld>(app, "POST", "/__dev/seeds/messaging", {});
}

/**
 * A phone of its own for one person of the world, signed in by the seed's tokens and landed on home;
 * any browser dialog (an alert a hostile text might raise) is kept and dismissed.
 */
export async function phoneOf(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  who: MessagingPerson,
  site: string,
  storage: Record<string, unknown> = {},
) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  const dialogs: string[] = [];
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await putOffBackgroundLocation(page, lang);
  await new KorvoApp(page, site, app.apiUrl).open(
    {
      onboarding_seen: true,
      language: lang,
      access_token: who.token,
      refresh_token: who.refreshToken,
      ...storage,
    },
    `${site}/`,
  );
  await expect(topPage(page, "/home")).toBeVisible({ timeout: 15_000 });
  return { context, page, failures, dialogs };
}

/** The chat room on top. */
export const roomOf = (page: Page) => topPage(page, "/chat/room");

/** The open room's bubbles of one side. */
export const bubbles = (page: Page, side: "own" | "other") =>
  roomOf(page).getByRole("log").locator(`[data-message-side='${side}']`);

/** The open room's bubbles of one side that hold this text. */
export const bubbleWith = (page: Page, side: "own" | "other", text: string) =>
  bubbles(page, side).filter({ has: page.locator("[data-message-text]", { hasText: text }) });

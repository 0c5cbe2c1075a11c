/*
 * Checks that a second operator signing in on the same browser tab sees nothing left by the first,
 * in two languages and for two ways of ending the session. The first operator leaves traces in
 * several places: a delegated shipment, a half-typed form, a notification and a profile name. Once
 * the login page is up, watchFor starts collecting sightings of those names and numbers in an
 * array that the test reads at the very end. In between, the second operator visits the same
 * screens, one of them with a failing request, because stale data would show there.
 */
import type { Page } from "@playwright/test";
import {
  approvedOnHubHome,
  codeSentTo,
  devCall,
  devPost,
  freshSyrianNumber,
  openProfile,
  signInNewUser,
  textsOf,
  topPage,
} from "./sign-in-support";
import { expect, KorvoApp, provoked, test } from "./support/fixtures";

function hubSite(): string {
  const site = process.env.E2E_HUB_BASE_URL;
  if (!site) throw new Error("the hub app is served beside the customer app: build it to dist-hub/");
  return site;
}

const LIST_PATH = "/api/cargo/centers/me/delegated-shipments";

/**
 * Watches the page from now on, across reloads, for any of `needles` in its text or in a field's value
 * (digits read in either digit set): every sighting is reported to the test.
 */
async function watchFor(page: Page, needles: string[]): Promise<string[]> {
  // The array is returned while still being filled: callbacks from the page keep pushing to it, so
  // a caller has to read it after the steps it wants covered. One sighting can appear many times,
  // since the scan repeats.
  const seen: string[] = [];
  // The exposed function survives reloads and has to exist before the watch runs. Playwright
  // refuses to register the same name twice, so call watchFor once per page.
  await page.exposeFunction("reportSighting", (what: string) => seen.push(what));
  // This function is serialized and run inside the page, so it can use nothing from the test's
  // scope; the words arrive as its argument.
  const watch = (words: string[]) => {
    const report = (window as unknown as { reportSighting: (what: string) => void }).reportSighting;
    // Subtracting the code of the Arabic-Indic zero gives the digit: "٣" is 0x0663, which becomes
    // 3.
    const latin = (text: string) => text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
    const scan = () => {
      const values = [...document.querySelectorAll("input, textarea")].map(
        (field) => (field as HTMLInputElement).value,
      );
      const text = latin(`${document.body?.textContent ?? ""}\n${values.join("\n")}`);
      // Keeping digits alone lets a grouped number match. "+963 955 000 111" becomes 963955000111,
      // which contains 955000111, the part that slice(4) leaves of such a number.
      const digits = text.replace(/[^0-9]/g, "");
      for (const word of words) {
        // Words made of digits are sought in the joined digits, names in the text as written.
        const found = /^[0-9]+$/.test(word) ? digits.includes(word) : text.includes(word);
        if (found) report(`${word} on ${location.pathname}`);
      }
    };
    const start = () => {
      new MutationObserver(scan).observe(document, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      // A typed or restored value changes no markup.
      setInterval(scan, 50);
      // Covers what is already on the page, before the first mutation or interval tick.
      scan();
    };
    // As an init script this can run before the document has a body; through evaluate the body is
    // normally there and watching starts at once.
    if (document.body) start();
    else document.addEventListener("DOMContentLoaded", start);
  };
  // The init script covers documents loaded later, the evaluate call the one already open. Without
  // the second, nothing would be watched until a reload.
  await page.addInitScript(watch, needles);
  await page.evaluate(watch, needles);
  return seen;
}

/** A second session of a user the pages signed in, for what the test sends as that user. */
async function tokenOf(app: KorvoApp, e164: string): Promise<string> {
  // The code must be requested first, because codeSentTo looks up the one sent to this number.
  await devPost(app, "/api/auth/send-verification-code", { phoneNumber: e164 });
  const session = await devCall<{ token: string }>(app, "POST", "/api/auth/verify-code", {
    phoneNumber: e164,
    code: await codeSentTo(app, e164),
  });
  return session.token;
}

/** An operator with an approved center, made through the stand-in's API before they sign in here. */
async function readyOperator(app: KorvoApp, firstName: string) {
  const number = freshSyrianNumber();
  const token = await tokenOf(app, number.e164);
  for (const [method, path, body] of [
    ["PUT", "/api/user/profile", { firstName, lastName: "Test" }],
    ["POST", "/api/cargo/me/preferences", { operating_country: "syria", preferred_currency: "SYP" }],
  ] as const) {
    const res = await fetch(`${app.apiUrl}${path}`, {
      method,
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
    // A refused setup request stops the test here instead of surfacing later as a puzzling page
    // state.
    expect(res.ok).toBe(true);
  }
  await devPost(app, "/__dev/users/verification", {
    phoneNumber: number.e164,
    verification: { status: "approved" },
  });
  await devCall(app, "POST", "/__dev/centers/own", { phoneNumber: number.e164, status: "approved" });
  return number;
}

for (const [lang, road] of [
  ["ar", "signs out"],
  ["en", "signs out"],
  ["ar", "has the session expire"],
  ["en", "has the session expire"],
] as const) {
  const t = textsOf(lang);

  test(`[${lang}] the next user of the tab sees nothing of one who ${road}`, async ({ app: api, page }) => {
    test.setTimeout(150_000);
    // The fixture lends its API address, while the pages come from the hub site.
    const app = new KorvoApp(page, hubSite(), api.apiUrl);
    const home = topPage(page, "/home");
    const dash = topPage(page, "/centers/dashboard");
    const list = topPage(page, "/centers/delegated-shipments");
    const form = topPage(page, "/centers/create-for-customer");
    const customerName = () => form.getByRole("textbox", { name: t("customer_name") });
    const openTile = async (tile: string) => {
      await home.getByRole("button", { name: t("manage_my_center") }).click();
      await dash.getByRole("button", { name: t(tile) }).click();
    };
    const inbox = topPage(page, "/notifications");
    const openInbox = async () => {
      await home.getByRole("button", { name: new RegExp(`^${t("notifications")}`) }).click();
      await expect(inbox).toBeVisible();
    };
    // Expects exactly two history entries above home: the page opened from a tile and the
    // dashboard. Anything deeper needs its own goBack first.
    const backHome = async () => {
      await page.goBack();
      await expect(dash).toBeVisible();
      await page.goBack();
      await expect(home).toBeVisible();
    };
    const operatorOnHubHome = async (number: { typed: string; e164: string }, firstName: string) => {
      await signInNewUser(app, page, lang, number, firstName);
      await approvedOnHubHome(app, page, lang, number.e164);
      await devCall(app, "POST", "/__dev/centers/own", { phoneNumber: number.e164, status: "approved" });
      // The center is created behind the page's back, so the reload makes the app start again with
      // it in place.
      await page.reload();
      await expect(home).toBeVisible({ timeout: 15_000 });
    };

    // The first operator, a customer of theirs and what they typed for the next one.
    const first = freshSyrianNumber();
    const customer = freshSyrianNumber();
    await app.open({ onboarding_seen: true, language: lang, theme_mode: "system" });
    await operatorOnHubHome(first, "Wadiha");
    const created = await fetch(`${app.apiUrl}/api/cargo/centers/me/delegated-shipments/create`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${await tokenOf(app, first.e164)}`,
      },
      body: JSON.stringify({
        customerPhone: customer.e164,
        shipment: {
          senderName: "Zainab Qassar",
          receiverName: "Lubna Haddad",
          receiverPhone: "+963955000111",
          receiverCityId: 3001,
          deliveryMethod: "door",
          paidBy: "sender",
          packageDescription: "Books",
          weight: 2,
          images: ["https://cdn.example.com/parcel.jpg"],
        },
      }),
    });
    // The response text becomes the failure message; reading a clone leaves the original body
    // unread.
    expect(created.status, await created.clone().text()).toBe(201);

    await openTile("create_for_customer_tile");
    // Typed but not submitted. This name is among the watched words, so a draft handed to the next
    // operator would be caught.
    await customerName().fill("Yusra Kayyali");
    // A reload keeps the typing for the tab; the session ends on another page.
    await page.waitForTimeout(300);
    await page.reload();
    await expect(home).toBeVisible({ timeout: 15_000 });
    await openTile("delegated_shipments_tile");
    await expect(list.getByTestId("delegated-row")).toContainText("Zainab Qassar", { timeout: 15_000 });
    await backHome();
    // Gives the inbox something of the first operator's, which the next operator's visit to it
    // could expose.
    await devCall(app, "POST", "/__dev/notifications/notify", {
      phone: first.e164,
      type: "shipment",
      title: "Notice for Wadiha",
      titleAr: "Notice for Wadiha",
      message: "Zainab Qassar's parcel",
      messageAr: "Zainab Qassar's parcel",
    });
    await openInbox();
    await expect(inbox.getByText("Notice for Wadiha")).toBeVisible();
    await page.goBack();
    await expect(home).toBeVisible();
    // Prepared through the API while the first operator is still signed in, so the tab itself has
    // not yet met this user.
    const next = await readyOperator(app, "Bashir");
    if (road === "signs out") {
      const profile = await openProfile(page, lang);
      await expect(profile.getByTestId("profile-name")).toContainText("Wadiha");
      await profile.getByRole("button", { name: t("logout") }).click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: t("logout") })
        .click();
    } else {
      // The server ends the session; the app's next read finds out (a tap, or home's own refresh first).
      await devPost(app, "/__dev/tokens/revoke-user", { phoneNumber: first.e164 });
      // Announced before the tap, since a request set off by the tap may be the one refused.
      provoked().refusal("/api/*", 401);
      // Home may already have given way to the login page, so a failed tap is ignored and the
      // login check below decides.
      await home
        .getByRole("button", { name: t("manage_my_center") })
        .click({ timeout: 5_000 })
        .catch(() => {});
    }
    // Both roads meet here. Watching begins after this, because the first operator's name was
    // rightly on screen until now.
    await expect(topPage(page, "/login")).toBeVisible({ timeout: 15_000 });

    // From here on, nothing of the first operator may show.
    const sightings = await watchFor(page, [
      "Wadiha",
      "Zainab Qassar",
      "Lubna Haddad",
      "Yusra Kayyali",
      first.e164.slice(4),
      customer.e164.slice(4),
    ]);
    // The next operator signs in on the same tab, without a reload.
    const login = topPage(page, "/login");
    await login.getByRole("textbox", { name: t("phone_number") }).fill(next.typed);
    await login.getByRole("button", { name: t("send_otp") }).click();
    await topPage(page, "/otp")
      .getByRole("textbox", { name: t("verify_otp") })
      .pressSequentially(await codeSentTo(app, next.e164));
    await approvedOnHubHome(app, page, lang, next.e164);

    // The next operator's list fails to load: the screen says so and shows no earlier rows.
    provoked().refusal(LIST_PATH, 500);
    // Armed before the tile is opened, so that the list's GET meets the 500.
    await devPost(app, "/__dev/fail-next", { path: LIST_PATH, status: 500, method: "GET" });
    await openTile("delegated_shipments_tile");
    await expect(list.getByRole("button", { name: t("new_for_customer") })).toBeVisible();
    await expect(list.getByTestId("delegated-row")).toHaveCount(0);
    await list.getByRole("button", { name: t("new_for_customer") }).click();
    await expect(customerName()).toHaveValue("");
    // Nothing is offered back either.
    await page.waitForTimeout(500);
    // This check passes as soon as no dialog is found, so the pause before it gives a late draft
    // offer time to appear.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Steps from the form back to the list; backHome then covers the remaining two entries.
    await page.goBack();
    await backHome();
    await openTile("create_for_customer_tile");
    await expect(customerName()).toHaveValue("");
    await backHome();
    await openInbox();
    await page.goBack();
    await expect(home).toBeVisible();
    const nextProfile = await openProfile(page, lang);
    await expect(nextProfile.getByTestId("profile-name")).toContainText("Bashir");
    await page.waitForTimeout(300);
    // Reports reach the test asynchronously, so the short wait lets a last scan, run every 50 ms,
    // deliver its findings.
    expect(sightings).toEqual([]);
  });
}

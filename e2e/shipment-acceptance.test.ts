import type { Page } from "@playwright/test";
import {
  devCall,
  freshSyrianNumber,
  type Lang,
  newReceiver,
  newSenderThroughPages,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

const SENDER = "u-1001";

type Row = Record<string, unknown>;

/** A user's own request to the stand-in, with a fresh session of theirs. */
async function asUser(app: KorvoApp, userId: string, path: string): Promise<{ status: number; json: Row }> {
  const { accessToken } = (await devCall(app, "POST", "/__dev/tokens", { userId })) as {
    accessToken: string;
  };
  const res = await fetch(`${app.apiUrl}${path}`, { headers: { authorization: `Bearer ${accessToken}` } });
  return { status: res.status, json: (await res.json()) as Row };
}

/** A new receiver landed on home, with their id at the stand-in. */
async function newReceiverWithId(
  app: KorvoApp,
  page: Page,
  lang: Lang,
): Promise<{ e164: string; id: string }> {
  const number = await newReceiver(app, page, lang);
  const user = await devCall(app, "GET", `/__dev/users?phone=${encodeURIComponent(number.e164)}`);
  return { e164: number.e164, id: String(user.id) };
}

async function onlineDevices(app: KorvoApp, userId: string): Promise<number> {
  const res = await fetch(`${app.apiUrl}/__dev/push/registrations?userId=${encodeURIComponent(userId)}`);
  return ((await res.json()) as { data: { online: boolean }[] }).data.filter((r) => r.online).length;
}

test.beforeEach(async ({ page, context }) => {
  // The built app takes the stand-in's push only when its settings file asks for it.
  await page.route("**/app.env", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
  });
  await context.grantPermissions(["notifications"]);
});

for (const lang of ["ar", "en"] as const) {
  test(`[${lang}] a receiver's shipment push opens that shipment; its delivery code is the receiver's alone`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    const receiver = await newReceiverWithId(app, page, lang);
    const driver = await devCall(app, "POST", "/__dev/seeds/driver", {
      phoneNumber: freshSyrianNumber().e164,
    });
    const made = await devCall(app, "POST", "/__dev/shipments", {
      userId: SENDER,
      shipment: { pickup_city: "دمشق", receiver_city: "حلب", receiver_phone: receiver.e164 },
    });
    await devCall(app, "POST", `/__dev/shipments/${made.id}/assign`, {
      driverId: driver.id,
      status: "arriving_delivery",
    });
    await devCall(app, "POST", `/__dev/shipments/${made.id}/delivery-otp`, { code: "407215" });
    const tracking = String(made.tracking_number);

    await expect.poll(() => onlineDevices(app, receiver.id), { timeout: 15_000 }).toBe(1);
    await devCall(app, "POST", "/__dev/push", {
      userId: receiver.id,
      data: { type: "shipment_status", shipmentId: String(made.id) },
      notification: { title: "Korvo", body: `${tracking} is at your door` },
    });
    const notice = page.getByRole("alert").filter({ hasText: `${tracking} is at your door` });
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: "Korvo" }).click();

    const details = topPage(page, "/shipments/details");
    await expect(details.getByText(tracking).first()).toBeVisible({ timeout: 15_000 });
    expect(new URL(page.url()).pathname).toBe(`/shipment/${made.id}`);
    // The address holds the id alone: nothing of the shipment is kept in the history.
    expect(JSON.stringify(await page.evaluate(() => history.state))).not.toContain(tracking);
    const card = details.getByTestId("receiver-delivery-otp-card");
    await expect(card.getByTestId("delivery-code")).toHaveText("407215");
    await card.scrollIntoViewIfNeeded();
    await expect(card).toContainText(t("delivery_code_hint"));
    await shot(page, info, lang, "push-to-delivery-code");

    // The code is for the receiver to give at the door: the driver who asks for it is refused.
    const path = `/api/cargo/shipments/${made.id}/delivery-otp/mine`;
    const mine = await asUser(app, receiver.id, path);
    expect([mine.status, (mine.json.data as Row).code]).toEqual([200, "407215"]);
    const asked = await asUser(app, String(driver.id), path);
    expect(asked.status).toBe(403);
    expect(JSON.stringify(asked.json)).not.toContain("407215");
    expect(errors).toEqual([]);
  });
}

for (const lang of ["ar", "en"] as const) {
  test(`[${lang}] the wizard closed by its own back lands on home without asking to leave the app`, async ({
    app,
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = watchPageErrors(page);
    const t = textsOf(lang);
    // Signed in through the pages: back on home then has the sign-in's steps behind it.
    await newSenderThroughPages(app, page, lang);
    await topPage(page, "/home")
      .getByRole("button", { name: new RegExp(`^(${t("nav_create")}|${t("nav_create_shipment")})$`) })
      .click();
    const wizard = topPage(page, "/shipments/create");
    await expect(wizard.getByRole("heading", { level: 1, name: t("create_shipment") })).toBeVisible({
      timeout: 15_000,
    });
    await wizard
      .getByRole("button", { name: t("back") })
      .first()
      .click();
    await expect(topPage(page, "/home")).toBeVisible();
    // The browser's echo of the app's own step is no back press on home.
    await expect.poll(() => new URL(page.url()).pathname).toBe("/home");
    await page.waitForTimeout(1000);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // A back press on home itself still asks.
    await page.goBack();
    await expect(page.getByRole("dialog").getByText(t("confirm_exit_title"))).toBeVisible();
    expect(errors).toEqual([]);
  });
}

/*
 * Runs two browser flows in Arabic and in English, both starting from a shipment and ending on the
 * page of its pickup center. The dev endpoints create the center and the shipment for a newly
 * signed-in sender, and the expected opening hours are worked out from the Damascus weekday that
 * also shaped the center's hours. What the page shows is checked against what was sent: the
 * server's record of requests proves the rating body and the retry, and the browser's own requests
 * prove which photos carry the token. The first rating has to succeed before the second one can be
 * refused.
 */
import type { Request } from "@playwright/test";
import { devCall, newSender, shot, textsOf, topPage, watchPageErrors } from "./sign-in-support";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

// The user is in Syria: the hours are Damascus's and so is the clock the next opening is shown on.
const ZONE = "Asia/Damascus";
// This sets the browser's zone only. The test process keeps the machine's own zone, which is why
// damascusWeekday names the zone itself.
test.use({ timezoneId: ZONE });

/**
 * Sunday is index 0 and Saturday 6. The order serves both the next-day sum modulo 7 and the
 * expected order of the rows on the center's page.
 */
const DAYS = ["sunday", "monday", "tuesday", "wednesday", "thursday", "friday", "saturday"];

/**
 * Gives 0 to 6 for the weekday in Damascus, whatever the machine's zone. At 22:30 UTC on a Monday
 * it is already Tuesday there, so the result is 2.
 */
function damascusWeekday(offsetDays = 0): number {
  // The locale is fixed to en-US because the lowercased name is looked up in DAYS; a name in
  // another language would give -1.
  const name = new Intl.DateTimeFormat("en-US", { weekday: "long", timeZone: ZONE })
    .format(new Date(Date.now() + offsetDays * 86_400_000))
    .toLowerCase();
  return DAYS.indexOf(name);
}

/** Closed today and on Fridays, 09:00-17:00 on the other days. */
function weekHours(today: number): Record<string, string> {
  // With today = 1, Monday and Friday are closed and five days are open. With today = 5 the two
  // closed days fall together and six are open.
  return Object.fromEntries(
    DAYS.map((d, i) => [d, i === today || d === "friday" ? "closed" : "09:00-17:00"]),
  );
}

/** A photo uploaded by the user, so its link is one of the app's own uploads. */
async function uploadedPhoto(app: KorvoApp, userId: string): Promise<string> {
  const { accessToken } = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  const bytes = await (await fetch(`${app.apiUrl}/center-photos/mezzeh-inside.png`)).arrayBuffer();
  const form = new FormData();
  form.append("image", new Blob([bytes], { type: "image/png" }), "inside.png");
  // No content type is set by hand: fetch derives it from the form, with the boundary that
  // separates the parts.
  const res = await fetch(`${app.apiUrl}/api/cargo/upload/image`, {
    method: "POST",
    headers: { authorization: `Bearer ${accessToken}` },
    body: form,
  });
  // The link is later compared with the start of full request URLs, so the test needs it to be
  // absolute.
  return ((await res.json()) as { data: { url: string } }).data.url;
}

for (const lang of ["ar", "en"] as const) {
  test(`a sender rates the hand-in center of a delivered shipment and opens its page (${lang})`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(90_000);
    const failures = watchPageErrors(page);
    const t = textsOf(lang);
    const sender = await newSender(app, page, lang);
    // The number starts with a plus sign, which a query string would read as a space if it were
    // not encoded.
    const user = await devCall<{ id: string }>(
      app,
      "GET",
      `/__dev/users?phone=${encodeURIComponent(sender.e164)}`,
    );
    const own = await uploadedPhoto(app, String(user.id));
    // The same stand-in under another name: a host the app does not trust with the token.
    const foreign = `${app.apiUrl.replace("127.0.0.1", "localhost")}/center-photos/ghouta-front.png`;
    const today = damascusWeekday();
    // The suffix runs from 0 to 99999, so 1700000012345 gives 12345. It sets this run's center
    // apart where the page is searched by name.
    const name = `${lang === "ar" ? "مركز الميدان" : "Midan center"} ${Date.now() % 100_000}`;
    // Closing the center today makes the pill show a next opening on whichever weekday the test
    // runs.
    const center = await devCall<{ id: number }>(app, "POST", "/__dev/centers/own", {
      phoneNumber: sender.e164,
      name,
      phone: "+963112223344",
      additional_phones: ["+963944000111"],
      is_24_hours: false,
      operating_hours: weekHours(today),
      exterior_photo_url: own,
      interior_photo_url: foreign,
      surroundings_photo_url: "",
      has_refrigeration: true,
      services: ["storage", "pickup"],
      notes: lang === "ar" ? "الباب الخلفي بعد الساعة الخامسة" : "Back door after five",
    });
    const shipment = await devCall<{ id: number }>(app, "POST", "/__dev/shipments", {
      userId: user.id,
      shipment: {
        status: "delivered",
        pickup_method: "center",
        pickup_center_id: center.id,
        pickup_center_name: name,
        delivery_method: "door",
      },
    });

    // Listening starts before the shipment is opened, so no photo request of the pages that follow
    // is missed.
    const photos: Request[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/uploads/") || r.url().includes("/center-photos/")) photos.push(r);
    });

    await page.goto(new URL(`/shipment/${shipment.id}`, app.baseUrl).toString());
    const details = topPage(page, "/shipments/details");
    const rate = details.getByRole("button", { name: t("rate_center_button") });
    await expect(rate).toBeVisible({ timeout: 15_000 });
    await rate.scrollIntoViewIfNeeded();
    await rate.click();
    const sheet = page.getByRole("presentation").filter({ hasText: t("rate_center_title") });
    // All five stars are pressed before any tap, so submitting straight away sends a rating of 5.
    await expect(sheet.getByRole("button", { pressed: true })).toHaveCount(5);
    // A comment of spaces alone must count as none: the body checked below has no comment field.
    await sheet.getByLabel(t("comment_optional")).fill("   ");
    await shot(page, info, lang, "1-rate-sheet");
    await sheet.getByRole("button", { name: t("submit") }).click();
    await expect(page.getByText(t("rate_center_success"))).toBeVisible();
    await shot(page, info, lang, "2-rated");
    const sent = await devCall<{ body: Record<string, unknown> }[]>(
      app,
      "GET",
      `/__dev/requests?path=/api/cargo/centers/${center.id}/rate`,
    );
    // Comparing the whole list also proves that one press sent one request.
    expect(sent.map((r) => r.body)).toEqual([{ shipmentId: String(shipment.id), rating: 5 }]);

    // A second rating of the same shipment is refused, in the server's words.
    provoked().refusal(`/api/cargo/centers/${center.id}/rate`, 409);
    // The button still works after the first rating, so it is the server's 409 that stops the
    // second.
    await rate.click();
    await sheet.getByRole("button", { name: "3/5" }).click();
    await sheet.getByRole("button", { name: t("submit") }).click();
    await expect(page.getByText(t("api_err_already_rated"))).toBeVisible();
    await shot(page, info, lang, "3-rated-twice");

    // The route card names the center; its page follows.
    await details.getByRole("button", { name }).click();
    const centerPage = topPage(page, "/centers/details");
    await expect(centerPage.getByRole("heading", { name })).toBeVisible({ timeout: 15_000 });
    const rows = centerPage.getByTestId(/^hours-day-/);
    await expect(rows).toHaveCount(7);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-testid")))).toEqual(
      DAYS.map((d) => `hours-day-${d}`),
    );
    // The locator must match exactly one element, so this also fails if two rows are marked as
    // today.
    await expect(centerPage.locator("[data-today]")).toHaveAttribute(
      "data-testid",
      `hours-day-${DAYS[today]}`,
    );
    await expect(centerPage.getByTestId("hours-day-friday")).toContainText(t("closed"));
    // On a Thursday, 4 gives 5, a closed Friday, so the pill names Saturday. On a Saturday, 6
    // wraps to 0 and the pill says tomorrow.
    const next = (today + 1) % 7;
    const opens =
      DAYS[next] === "friday"
        ? t("center_opens_on_day_at", { day: t("day_saturday"), time: "09:00" })
        : t("center_opens_tomorrow_at", { time: "09:00" });
    await expect(centerPage.getByTestId("center-open-pill")).toHaveText(
      `${t("center_closed_now_badge")} · ${opens}`,
    );
    await expect(centerPage.getByTestId("center-info-card")).toContainText(t("center_phone_main"));
    await expect(centerPage.getByTestId("center-services-card")).toContainText(t("center_service_storage"));
    await shot(page, info, lang, "4-center-page");
    await centerPage.getByTestId("center-hours-card").scrollIntoViewIfNeeded();
    await shot(page, info, lang, "5-center-hours");
    await centerPage.getByTestId("center-actions").scrollIntoViewIfNeeded();
    await expect(centerPage.getByTestId("center-reviews")).toContainText(t("review_by_sender"));
    await shot(page, info, lang, "6-center-reviews");

    // The user's token goes with the app's own upload, never to the other host.
    await expect.poll(() => photos.filter((r) => r.url().startsWith(own)).length).toBeGreaterThan(0);
    // Both polls must pass before the loop, which would otherwise accept an empty list of photos.
    await expect.poll(() => photos.filter((r) => r.url().startsWith(foreign)).length).toBeGreaterThan(0);
    for (const r of photos) {
      // A token may travel in the query or in a header, and either one counts as signed.
      const signed = new URL(r.url()).searchParams.has("token") || "authorization" in r.headers();
      // Equality works both ways: the user's upload must be signed and every other collected photo
      // must not be. The URL is passed along to name the culprit on failure.
      expect(signed, r.url()).toBe(r.url().startsWith(own));
    }
    expect(failures).toEqual([]);
  });

  test(`a center that no longer exists shows the failure with a retry (${lang})`, async ({
    app,
    page,
  }, info) => {
    const failures = watchPageErrors(page);
    const t = textsOf(lang);
    const sender = await newSender(app, page, lang);
    const user = await devCall<{ id: string }>(
      app,
      "GET",
      `/__dev/users?phone=${encodeURIComponent(sender.e164)}`,
    );
    const name = lang === "ar" ? "مركز مغلق" : "Closed-down center";
    // Lies between 900000 and 989999; the test relies on no center having that id.
    const gone = 900_000 + Math.floor(Math.random() * 90_000);
    provoked().refusal(`/api/cargo/centers/${gone}*`, 404);
    // The shipment stores the center's name itself, so its card can offer the button although the
    // center cannot be loaded.
    const shipment = await devCall<{ id: number }>(app, "POST", "/__dev/shipments", {
      userId: user.id,
      shipment: {
        status: "pending",
        pickup_method: "center",
        pickup_center_id: gone,
        pickup_center_name: name,
      },
    });
    await page.goto(new URL(`/shipment/${shipment.id}`, app.baseUrl).toString());
    // The name may match more than one button, and a click on several matches would throw.
    await topPage(page, "/shipments/details").getByRole("button", { name }).first().click();
    const centerPage = topPage(page, "/centers/details");
    await expect(centerPage.getByText(t("api_err_center_not_found"))).toBeVisible({ timeout: 15_000 });
    const retry = centerPage.getByRole("button", { name: t("retry") });
    await expect(retry).toBeVisible();
    await shot(page, info, lang, "unknown-center");
    await retry.click();
    await expect(centerPage.getByText(t("api_err_center_not_found"))).toBeVisible();
    const asked = await devCall<{ path: string }[]>(
      app,
      "GET",
      `/__dev/requests?path=/api/cargo/centers/${gone}`,
    );
    // The exact path leaves out any longer paths under the same center. Two requests are the first
    // load and the pressed retry, so the page did not repeat the call by itself.
    expect(asked.filter((r) => r.path === `/api/cargo/centers/${gone}`)).toHaveLength(2);
    expect(failures).toEqual([]);
  });
}

import type { BrowserContext, Page, TestInfo } from "@playwright/test";
import {
  devCall,
  type Lang,
  newSender,
  openProfile,
  shot,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, KorvoApp, provoked, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
/** The web host the invitation links of this build are made on. */
const WEB_HOST = (process.env.VITE_DEFAULT_HOST || "https://korvo.app").replace(/\/+$/, "");
const CODE = /^KRV-[A-Z0-9]{6}$/;

/** The built app takes the stand-in's push only when its settings file asks for it. */
async function withStandInPush(page: Page, context: BrowserContext): Promise<void> {
  await page.route("**/app.env", async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: `${await response.text()}\nSTAND_IN_PUSH=true\n` });
  });
  await context.grantPermissions(["notifications"]);
}

/** A phone whose browser has a share sheet: what was sent through it is kept for the test. */
async function withShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sent: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = sent;
    Object.defineProperty(navigator, "share", {
      configurable: true,
      value: async (data: ShareData) => {
        sent.push(data.text ?? "");
      },
    });
    Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
  });
}

async function openReferral(page: Page, lang: Lang) {
  const profile = await openProfile(page, lang);
  await profile.getByRole("button", { name: textsOf(lang)("referral") }).click();
  return topPage(page, "/referral");
}

async function shownCode(referral: ReturnType<typeof topPage>): Promise<string> {
  const box = referral.getByTestId("referral-code");
  await expect(box).toHaveText(CODE, LOAD);
  return ((await box.textContent()) ?? "").replace(/[\u2066-\u2069\u200e\u200f]/g, "").trim();
}

/** What a stat box of the page shows over its caption. */
const stat = (referral: ReturnType<typeof topPage>, caption: string) =>
  referral.getByTestId("referral-stats").locator("div", { hasText: caption }).last();

type Recorded = { body: { code?: string } | null; headers: Record<string, string> };

/** The apply requests the stand-in took for the code, oldest first. */
async function appliesOf(app: KorvoApp, code: string): Promise<Recorded[]> {
  const all = await devCall<Recorded[]>(app, "GET", "/__dev/requests?path=/api/cargo/referrals/apply");
  return all.filter((r) => r.body?.code === code);
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);
  // One language shares through the share sheet, the other on a browser without one: copied.
  const sheet = lang === "ar";

  test.describe(`referrals (${lang})`, () => {
    test.describe.configure({ timeout: 150_000 });

    test("one user shares an invitation; a friend opens it, signs in and is referred once; the first counts one", async ({
      app,
      page,
      context,
      browser,
    }, info: TestInfo) => {
      const failures = watchPageErrors(page);
      await withStandInPush(page, context);
      if (sheet) await withShareSheet(page);
      else await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: app.baseUrl });

      // The inviter.
      await newSender(app, page, lang);
      const mine = await openReferral(page, lang);
      const code = await shownCode(mine);
      await expect(stat(mine, t("total_referrals"))).toContainText("0");
      await shot(page, info, lang, "01-inviter-code");

      // Her own code is no code for her.
      provoked().refusal("/api/cargo/referrals/apply", 400);
      await mine.getByPlaceholder("KRV-XXXXXX").fill(code.toLowerCase());
      await mine.getByRole("button", { name: t("apply") }).click();
      await expect(mine.getByTestId("referral-error")).toHaveText(t("api_err_invalid_referral_code"), LOAD);
      await shot(page, info, lang, "02-own-code-refused");
      await mine.getByPlaceholder("KRV-XXXXXX").fill("");
      await expect(mine.getByTestId("referral-error")).toHaveCount(0);

      await mine.getByRole("button", { name: t("share_referral") }).click();
      let shared: string;
      if (sheet) {
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared.length))
          .toBe(1);
        shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared[0] ?? "");
      } else {
        await expect(page.getByText(t("copied"), { exact: true })).toBeVisible(LOAD);
        shared = await page.evaluate(() => navigator.clipboard.readText());
      }
      await shot(page, info, lang, "03-invitation-shared");
      const link = `${WEB_HOST}/i/${code}`;
      expect(shared).toBe(`${t("referral_desc")}\n\n${link}`);

      // The friend, on a phone of her own, opens the link (served by this build on its own address).
      const friendContext = await browser.newContext({ viewport: { width: 375, height: 812 } });
      try {
        const friendPage = await friendContext.newPage();
        const friendFailures = watchPageErrors(friendPage);
        const friend = new KorvoApp(friendPage, app.baseUrl, app.apiUrl);
        await friend.open({}, new URL(link).pathname);
        await expect
          .poll(() =>
            friendPage.evaluate(() => localStorage.getItem("CapacitorStorage.pending_referral_code")),
          )
          .toBe(JSON.stringify(code));
        await newSender(friend, friendPage, lang, { onboarding_seen: true });
        const theirs = await openReferral(friendPage, lang);
        const received = theirs.getByTestId("received-referral");
        await expect(received).toBeVisible(LOAD);
        await expect(received.getByText(t("invited_by_friend"))).toBeVisible();
        await expect(received).toContainText(code);
        await expect(theirs.getByPlaceholder("KRV-XXXXXX")).toHaveCount(0);
        await shot(friendPage, info, lang, "04-friend-referred");
        expect(
          await friendPage.evaluate(() => localStorage.getItem("CapacitorStorage.pending_referral_code")),
        ).toBeNull();

        // The inviter's open page counts the friend as the push of the apply arrives.
        await expect(stat(mine, t("total_referrals"))).toContainText("1", LOAD);
        await expect(mine.getByTestId("referral-tile")).toHaveCount(1);
        await expect(mine.getByTestId("referral-tile")).toContainText(t("pending"));
        await mine.getByTestId("referral-tile").scrollIntoViewIfNeeded();
        await shot(page, info, lang, "05-inviter-counts-one");

        // Applying again is refused: the server says so, and the same link opened again asks nothing.
        // The inviter's own refused apply, then the friend's automatic one, as her phone sent it.
        const sent = await appliesOf(app, code);
        expect(sent).toHaveLength(2);
        const again = await fetch(`${app.apiUrl}/api/cargo/referrals/apply`, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            authorization: sent[1]?.headers.authorization ?? "",
          },
          body: JSON.stringify({ code }),
        });
        expect([again.status, ((await again.json()) as { error?: string }).error]).toEqual([
          409,
          "ALREADY_REFERRED",
        ]);
        await friendPage.goto(new URL(new URL(link).pathname, app.baseUrl).toString());
        const reopened = topPage(friendPage, "/referral");
        await expect(reopened.getByTestId("received-referral")).toBeVisible(LOAD);
        await expect
          .poll(() =>
            friendPage.evaluate(() => localStorage.getItem("CapacitorStorage.pending_referral_code")),
          )
          .toBeNull();
        // Nothing more was sent than the test's own try.
        expect(await appliesOf(app, code)).toHaveLength(3);
        await shot(friendPage, info, lang, "06-friend-link-again");
        await expect(stat(mine, t("total_referrals"))).toContainText("1");
        expect(friendFailures).toEqual([]);
      } finally {
        await friendContext.close();
      }
      expect(failures).toEqual([]);
    });
  });
}

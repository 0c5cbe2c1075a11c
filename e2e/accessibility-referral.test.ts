/*
 * Drives a new user through the states of the referral page in each language and audits them:
 * untouched, after a refused code, invited with two friends of her own, and with the welcome bonus
 * received. The user acts through the browser, while the friends exist only as API callers with
 * their own tokens. Codes travel both ways: hers is read from the page and applied by two friends,
 * and a third friend's is fetched by API and typed into the page. The order matters, since the
 * bonus step relies on the invitation applied before it.
 */
import type { Page } from "@playwright/test";
import {
  devCall,
  type Lang,
  newSender,
  openProfile,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { auditSteps } from "./support/accessibility-audit";
import { expect, type KorvoApp, provoked, test } from "./support/fixtures";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** A friend known only to the stand-in, with a token of her own. */
async function friend(app: KorvoApp, name: string) {
  // The name separates the friends within a test, while the time and random number keep ids from
  // colliding between the two language runs.
  const userId = `u-a11y-${name}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
  const { accessToken } = await devCall<{ accessToken: string }>(app, "POST", "/__dev/tokens", { userId });
  // Calls the API as this friend. The content type is sent only along with a body, and the parsed
  // answer is returned whatever its status, so a refused call does not throw and shows only in
  // what the test expects next.
  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${app.apiUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${accessToken}`,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as { data?: { code?: string } };
  };
  return { userId, call };
}

async function openReferral(page: Page, lang: Lang) {
  const profile = await openProfile(page, lang);
  await profile.getByRole("button", { name: textsOf(lang)("referral") }).click();
  const referral = topPage(page, "/referral");
  // The page can be up before the code arrives, so the wait is for text containing KRV-, which the
  // test reads right afterwards.
  await expect(referral.getByTestId("referral-code")).toHaveText(/KRV-/, LOAD);
  return referral;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] the referral page: no serious or critical accessibility fault, every text readable in both themes`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const failures = watchPageErrors(page);
    const audits = auditSteps(lang, info);
    const look = (name: string) => audits.look(page, name);

    await newSender(app, page, lang, { theme_mode: "system" });
    let referral = await openReferral(page, lang);
    // Cuts the bare code out of whatever text surrounds it. With no match the result is undefined,
    // and the next check stops the test before the friends try to apply it.
    const mine = ((await referral.getByTestId("referral-code").textContent()) ?? "").match(
      /KRV-[A-Z0-9]{6}/,
    )?.[0];
    expect(mine).toBeTruthy();
    await look("referral, a new user");

    // Declared before the click that causes the 400. The code typed next has the right shape, KRV-
    // and six characters, so it is the server that is expected to refuse it.
    provoked().refusal("/api/cargo/referrals/apply", 400);
    await referral.getByPlaceholder("KRV-XXXXXX").fill("KRV-000000");
    await referral.getByRole("button", { name: t("apply") }).click();
    await expect(referral.getByTestId("referral-error")).toBeVisible(LOAD);
    await look("referral, a refused code");

    // Two friends applied the code, one of them has had her first delivery; the user was invited too.
    const [first, second, inviter] = [await friend(app, "a"), await friend(app, "b"), await friend(app, "c")];
    await first.call("POST", "/api/cargo/referrals/apply", { code: mine });
    await second.call("POST", "/api/cargo/referrals/apply", { code: mine });
    // Only the second friend's delivery is completed, so the two tiles expected below cover both
    // states: the first friend pending, the second completed.
    await devCall(app, "POST", "/__dev/referrals/complete", { userId: second.userId });
    const invitation = (await inviter.call("GET", "/api/cargo/referrals/my-code")).data?.code ?? "";
    await referral.getByPlaceholder("KRV-XXXXXX").fill(invitation);
    await referral.getByRole("button", { name: t("apply") }).click();
    await expect(referral.getByTestId("received-referral")).toBeVisible(LOAD);
    await expect(referral.getByTestId("referral-tile")).toHaveCount(2, LOAD);
    await referral.getByTestId("referral-tile").last().scrollIntoViewIfNeeded();
    await look("referral, invited, with friends pending and completed");

    await referral.getByRole("button", { name: t("back") }).click();
    await expect(referral).toHaveCount(0, LOAD);
    // The user's own first delivery: her welcome bonus is granted.
    const invited = (await inviter.call("GET", "/api/cargo/referrals/stats")).data as {
      referrals?: { referred_id?: string }[];
    };
    // The user's id is taken from the inviter's statistics: the inviter is new and her code was
    // applied once, by the user, so entry 0 is the user.
    await devCall(app, "POST", "/__dev/referrals/complete", { userId: invited.referrals?.[0]?.referred_id });
    await topPage(page, "/profile")
      .getByRole("button", { name: t("referral") })
      .click();
    referral = topPage(page, "/referral");
    await expect(referral.getByText(t("welcome_bonus_received"))).toBeVisible(LOAD);
    await look("referral, the welcome bonus received");

    audits.expectNone();
    expect(failures).toEqual([]);
  });
}

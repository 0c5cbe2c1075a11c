/*
 * Drives the contract gate from the component gallery as a newly signed-in user and reads its
 * answer from a status element there. The main flow, run in Arabic and English, goes from the
 * prompt through the contract page and the signing code back to the gallery. Two more tests cover
 * a cancelled prompt followed by contracts switched off, and a reload in the middle of signing.
 * The code has to be requested on the contract page before it can be read from the dev endpoint.
 * Each test gathers page errors from before the first page opens and expects none at its end.
 */
import type { Page } from "@playwright/test";
import {
  arabicIndic,
  devPost,
  freshSyrianNumber,
  type Lang,
  shot,
  signInNewUser,
  textsOf,
  topPage,
  watchPageErrors,
} from "./sign-in-support";
import { expect, type KorvoApp, test } from "./support/fixtures";

/**
 * Used in the Arabic and the English run alike: the close button's accessible name is expected in
 * Arabic whatever the app's language.
 */
const CLOSE_LABEL = "إغلاق";

/** The signing code the stand-in sent for the user's contract of a type. */
async function contractCodeFor(app: KorvoApp, e164: string, type: string): Promise<string> {
  // Kept outside the poll so that the value returned is the very one that matched. A response that
  // is not ok resets it to an empty string, which fails the six-digit pattern and leads to another
  // try.
  let code = "";
  await expect
    .poll(async () => {
      // The number's leading plus must be encoded, since a bare one in a query string is read as a
      // space.
      const res = await fetch(
        `${app.apiUrl}/__dev/contracts/otp?phone=${encodeURIComponent(e164)}&type=${type}`,
      );
      code = res.ok ? ((await res.json()) as { data: { code: string } }).data.code : "";
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Signs a new user in and opens the component gallery, where the gate can be run. */
async function openGallerySignedIn(app: KorvoApp, page: Page, lang: Lang, number = freshSyrianNumber()) {
  await app.open({ language: lang, onboarding_seen: true });
  await signInNewUser(app, page, lang, number, "Contracts");
  await page.goto(new URL("/dev/gallery", app.baseUrl).toString());
  const gallery = topPage(page, "/dev/gallery");
  await expect(gallery.getByRole("button", { name: 'ContractGate.ensure("sender")' })).toBeVisible();
  return { number, gallery };
}

/**
 * Both members rest on locators, which look the element up at each use, so one gate object still
 * works after the contract pages have come and gone. `run` only taps the button; the answer has to
 * be awaited separately, since a prompt may stand in between.
 */
function runGate(page: Page) {
  const gallery = topPage(page, "/dev/gallery");
  return {
    run: () => gallery.getByRole("button", { name: 'ContractGate.ensure("sender")' }).click(),
    answer: gallery.getByRole("status", { name: "contract gate answer" }),
  };
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] the gate leads an unsigned sender through the contract and the code, then lets the action go on`, async ({
    app,
    page,
  }, info) => {
    test.setTimeout(60_000);
    // Attached before the app opens, so errors during start-up and sign-in count too.
    const failures = watchPageErrors(page);
    const { number } = await openGallerySignedIn(app, page, lang);
    const gate = runGate(page);

    await gate.run();
    const prompt = page.getByRole("dialog", { name: t("contract_sign") });
    await expect(prompt).toContainText(t("contract_required_sender"));
    await shot(page, info, lang, "01-prompt");
    await prompt.getByRole("button", { name: t("contract_agree_continue") }).click();

    const contract = topPage(page, "/contract/sender");
    await expect(contract.getByRole("heading", { level: 1, name: t("contract_sender_title") })).toBeVisible();
    await expect(contract.getByText(t("contract_whatsapp_note"))).toBeVisible();
    // Visible is not enough for a picture: Playwright also counts a half-faded page as visible, so
    // the shot waits for full opacity.
    await expect(contract).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "02-contract");
    await contract.getByRole("button", { name: t("contract_send_whatsapp_code") }).click();
    await expect(page.getByRole("alert").filter({ hasText: t("contract_otp_sent_msg") })).toBeVisible();

    const sign = topPage(page, "/contract/sign");
    const field = sign.getByPlaceholder("______");
    await expect(field).toBeVisible();
    const code = await contractCodeFor(app, number.e164, "sender");
    // The Arabic run types Arabic-Indic digits, yet the field must end up with the Latin ones: for
    // 123456 it types ١٢٣٤٥٦ and expects 123456.
    const typed = lang === "ar" ? arabicIndic(code) : code;
    const confirm = sign.getByRole("button", { name: t("contract_confirm_sign") });
    // Split to test the boundary: with five digits the confirm button stays disabled, and the
    // sixth enables it.
    await field.pressSequentially(typed.slice(0, 5));
    await expect(confirm).toBeDisabled();
    await field.pressSequentially(typed.slice(5));
    await expect(field).toHaveValue(code);
    await expect(confirm).toBeEnabled();
    await expect(sign).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "03-sign");
    await confirm.click();

    const done = page.getByRole("dialog").filter({ hasText: t("contract_signed_success") });
    await expect(done).toBeVisible();
    await expect(page.locator(".MuiDialog-container")).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "04-signed");
    await done.getByRole("button", { name: t("done") }).click();

    await expect(gate.answer).toHaveText("true");
    await expect(topPage(page, "/dev/gallery")).toBeVisible();
    // Signed now: the next gated action goes on at once.
    await gate.run();
    await expect(gate.answer).toHaveText("true");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // The contract page, opened again, shows the signature and only the close bar.
    await topPage(page, "/dev/gallery").getByRole("button", { name: "/contract/sender" }).click();
    await expect(contract.getByRole("status")).toContainText(t("contract_signed"));
    await expect(contract.getByRole("status")).toContainText(t("contract_signed_at"));
    // Checked after the signed status has appeared; on a page still rendering, a count of zero
    // would pass without proving anything.
    await expect(contract.getByRole("button", { name: t("contract_send_whatsapp_code") })).toHaveCount(0);
    await expect(contract).toHaveCSS("opacity", "1");
    await shot(page, info, lang, "05-contract-signed");
    await contract.getByRole("button", { name: CLOSE_LABEL }).click();
    await expect(topPage(page, "/dev/gallery")).toBeVisible();
    expect(failures).toEqual([]);
  });
}

test("[en] a cancelled prompt answers false and opens nothing; with contracts off the gate answers true at once", async ({
  app,
  page,
}) => {
  test.setTimeout(60_000);
  const t = textsOf("en");
  const failures = watchPageErrors(page);
  const { number } = await openGallerySignedIn(app, page, "en");
  const gate = runGate(page);

  await gate.run();
  const prompt = page.getByRole("dialog", { name: t("contract_sign") });
  await prompt.getByRole("button", { name: t("cancel") }).click();
  // Cancelling settles the gate with false, so the caller gets an answer instead of waiting on.
  await expect(gate.answer).toHaveText("false");
  await expect(prompt).toHaveCount(0);
  await expect(topPage(page, "/contract/sender")).toHaveCount(0);

  await devPost(app, "/__dev/contracts/enabled", { enabled: false, phone: number.e164 });
  await gate.run();
  // The status still read "false" from the cancelled run, so "true" can only come from this second
  // one.
  await expect(gate.answer).toHaveText("true");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(failures).toEqual([]);
});

test("[ar] a reload on the signing page opens it again for the same contract, and the code sent before signs it", async ({
  app,
  page,
}, info) => {
  test.setTimeout(60_000);
  const t = textsOf("ar");
  const failures = watchPageErrors(page);
  const { number } = await openGallerySignedIn(app, page, "ar");
  const gate = runGate(page);
  await gate.run();
  await page
    .getByRole("dialog", { name: t("contract_sign") })
    .getByRole("button", { name: t("contract_agree_continue") })
    .click();
  await topPage(page, "/contract/sender")
    .getByRole("button", { name: t("contract_send_whatsapp_code") })
    .click();
  await expect(topPage(page, "/contract/sign").getByPlaceholder("______")).toBeVisible();
  // Read before the reload, so signing with it further down shows that the reopened page accepts
  // the earlier code and no new one had to be requested.
  const code = await contractCodeFor(app, number.e164, "sender");

  await page.reload();
  const sign = topPage(page, "/contract/sign");
  const field = sign.getByPlaceholder("______");
  await expect(field).toBeVisible({ timeout: 15_000 });
  // A reload wipes the page's memory; the contract type is still there in the address's query.
  await expect(page).toHaveURL(/\/contract\/sign\?type=sender$/);
  await field.pressSequentially(code);
  await sign.getByRole("button", { name: t("contract_confirm_sign") }).click();
  const done = page.getByRole("dialog").filter({ hasText: t("contract_signed_success") });
  await expect(done).toBeVisible();
  await shot(page, info, "ar", "reloaded-sign-signed");
  await done.getByRole("button", { name: t("done") }).click();
  // The gate call that opened this page was lost with the reload, so no answer is expected in the
  // gallery. The signature is checked on the contract page instead.
  await expect(sign).toHaveCount(0);

  // The sender's contract is signed: its page shows the signature and no send button.
  await page.goto(new URL("/dev/gallery", app.baseUrl).toString());
  await topPage(page, "/dev/gallery").getByRole("button", { name: "/contract/sender" }).click();
  const contract = topPage(page, "/contract/sender");
  await expect(contract.getByRole("status")).toContainText(t("contract_signed"));
  await expect(contract.getByRole("button", { name: t("contract_send_whatsapp_code") })).toHaveCount(0);
  expect(failures).toEqual([]);
});

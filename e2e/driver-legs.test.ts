/*
 * Follows a driver with an unsigned contract as he claims a feeder leg from the inbox, once per
 * language. Cancelling comes first, then confirming, signing with a code, and the claim that
 * follows the signature. After each stage the server's request log is read, which shows that no
 * claim leaves before the contract is signed. The log is never cleared in between, so the final
 * list covers the whole test.
 */
import { devCall, type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { noticeWith } from "./support/driver-world";
import { expect, type KorvoApp, test } from "./support/fixtures";
import { openDriverApp, pushReaches, quickOrdersWorld } from "./support/quick-orders-world";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };
const TOUR_SEEN = { quick_orders_driver_tour_seen: true };

/** The claims the stand-in received for a shipment. */
async function claimsSent(app: KorvoApp, shipmentId: number): Promise<string[]> {
  // The path asked for stops at "claim", so the kind of claim is read from the last segment: for
  // shipment 7, "/api/cargo/shipments/7/claim-pickup-leg" gives "claim-pickup-leg".
  const logged = await devCall<{ method: string; path: string }[]>(
    app,
    "GET",
    `/__dev/requests?path=${encodeURIComponent(`/api/cargo/shipments/${shipmentId}/claim`)}`,
  );
  return logged.filter((r) => r.method === "POST").map((r) => r.path.split("/").pop() ?? "");
}

/**
 * Waits up to 10 seconds for the signing code. A failed request counts as an empty code, which
 * does not match six digits, so the poll simply tries again.
 */
async function contractCode(app: KorvoApp, phone: string): Promise<string> {
  let code = "";
  await expect
    .poll(
      async () => {
        const answer = await devCall<{ code?: string }>(
          app,
          "GET",
          `/__dev/contracts/otp?phone=${encodeURIComponent(phone)}&type=driver`,
        ).catch(() => ({ code: "" }));
        code = answer.code ?? "";
        return code;
      },
      { timeout: 10_000 },
    )
    .toMatch(/^\d{6}$/);
  // Holds the value of the last poll, the one that matched.
  return code;
}

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  const t = textsOf(lang);

  test(`[${lang}] a feeder leg with the contract unsigned: cancel sends nothing; confirmed, the contract comes first, then the pickup-leg claim and the shipment`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(180_000);
    const world = await quickOrdersWorld(app);
    const me = world.drivers.ready;
    // The tracking number is read first because the leg's card is found by it among the inbox's
    // cards.
    const leg = await devCall<{ tracking_number: string }>(app, "GET", `/__dev/shipments/${world.legId}`);
    const driver = await openDriverApp(browser, app, lang, world, me, "/driver/inbox", {
      storage: TOUR_SEEN,
    });
    await pushReaches(app, me);
    const inbox = topPage(driver.page, "/driver/inbox");
    const card = inbox.getByTestId("shipment-list-card").filter({ hasText: leg.tracking_number });
    await expect(card).toBeVisible(LOAD);
    await shot(driver.page, info, lang, "1-inbox-leg");

    await card.getByText(leg.tracking_number).click();
    const dialog = driver.page.getByRole("dialog", { name: t("claim_leg") });
    await expect(dialog.getByText(t("leg_role_pickup_feeder"))).toBeVisible();
    // The hub's name is data in the driver's language, so it is written out here.
    await expect(dialog.getByText(lang === "ar" ? "مركز دمشق الرئيسي" : "Damascus main hub")).toBeVisible();
    await expect(dialog.getByText(t("claim_leg_confirm"))).toBeVisible();
    await shot(driver.page, info, lang, "2-confirm");
    await dialog.getByRole("button", { name: t("cancel") }).click();
    await expect(dialog).toHaveCount(0);
    // Checked after the dialog has gone, so the cancel has been handled by then.
    expect(await claimsSent(app, world.legId)).toEqual([]);

    await card.getByText(leg.tracking_number).click();
    await driver.page
      .getByRole("dialog", { name: t("claim_leg") })
      .getByRole("button", { name: t("claim_leg") })
      .click();
    const prompt = driver.page.getByRole("dialog", { name: t("contract_sign") });
    await expect(prompt).toContainText(t("contract_required_driver"));
    await shot(driver.page, info, lang, "3-contract-first");
    // Confirming the claim has opened the contract prompt but must not have sent the claim yet.
    expect(await claimsSent(app, world.legId)).toEqual([]);
    await prompt.getByRole("button", { name: t("contract_agree_continue") }).click();
    await topPage(driver.page, "/contract/driver")
      .getByRole("button", { name: t("contract_send_whatsapp_code") })
      .click();
    const sign = topPage(driver.page, "/contract/sign");
    // The code is fetched after the send button was tapped, and typed key by key.
    await sign.getByPlaceholder("______").pressSequentially(await contractCode(app, me.phone));
    await sign.getByRole("button", { name: t("contract_confirm_sign") }).click();
    await driver.page
      .getByRole("dialog")
      .filter({ hasText: t("contract_signed_success") })
      .getByRole("button", { name: t("done") })
      .click();

    // The claim goes on by itself after signing: the card is not tapped a second time.
    await expect(noticeWith(driver.page, t("leg_claim_success"))).toBeVisible(LOAD);
    await expect(topPage(driver.page, "/shipments/details")).toBeVisible(LOAD);
    await shot(driver.page, info, lang, "4-claimed-shipment");
    // One entry means one claim, of the pickup kind, with nothing left over from the cancelled
    // try.
    expect(await claimsSent(app, world.legId)).toEqual(["claim-pickup-leg"]);
    // The shipment is read back from the server, so the claim is proved by the stored driver as
    // well as by the screen.
    const held = await devCall<Record<string, unknown>>(app, "GET", `/__dev/shipments/${world.legId}`);
    expect(held.pickup_leg_driver_id).toBe(me.id);

    expect(driver.failures).toEqual([]);
    await driver.context.close();
  });
}

/*
 * Registers an account that has no company, once as a carrier and once as a sender in each
 * language, and checks both the screen and the requests that reached the server. The carrier's
 * path runs through name, governorates and document to a review, then through the approval to the
 * price form; the sender's is a single form. A last scenario, in Arabic alone, reloads the
 * carrier's form halfway. The recorded requests show that refused input sent nothing and that a
 * company was created once, so each world's account must start without one.
 */
import { type Lang, shot, textsOf, topPage } from "./sign-in-support";
import { businessWorld, openBusinessApp } from "./support/business-world";
import { companyOf, requestsBy, reviewCompany } from "./support/company-world";
import { expect, test } from "./support/fixtures";
import { tapWhenOpen } from "./support/guarded-tap";

/** A page's code loads on its first opening, slowly on a busy machine. */
const LOAD = { timeout: 15_000 };

/** An accessible name that begins with the text: a card's name runs on into its description. */
const leading = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

/**
 * Only a header and an end mark, with no pages. It is built in memory, so the upload needs no file
 * on disk.
 */
const PDF = { name: "register.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") };

for (const lang of ["ar", "en"] as const satisfies Lang[]) {
  test(`[${lang}] a newcomer registers a carrier from the role choice: name, phone, governorates and a document go for review; approved, the tabs and the prices prompt; tiers typed 20, 5, 10 are saved lightest first`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(150_000);
    const t = textsOf(lang);
    const world = await businessWorld(app);
    const who = world.noCompany;
    const { context, page, failures } = await openBusinessApp(browser, app, lang, who);
    // Made once and used again after the forms close: a locator looks its element up at each use.
    const home = topPage(page, "/home");

    // No company: the role choice.
    await expect(home.getByText(t("biz_role_question"))).toBeVisible(LOAD);
    await shot(page, info, lang, "role choice");
    await home.getByRole("button", { name: leading(t("biz_role_carrier_title")) }).click();

    const form = topPage(page, "/business/register");
    const next = form.getByRole("button", { name: t("biz_register_next") });
    const name = form.getByRole("textbox", { name: t("biz_register_company_name") });
    await expect(name).toBeVisible(LOAD);
    // The chosen role travels in the address, so the form knows it is registering a carrier.
    expect(new URL(page.url()).search).toBe("?operatorMode=operator");

    // Step 1: a two-letter name is refused and marked; the account's phone counts without a touch.
    await name.fill("نق");
    await tapWhenOpen(next);
    await expect(form.getByText(t("biz_register_company_name_required"))).toBeVisible();
    await expect(
      page.getByRole("status").getByText(`${t("please_fill_field")}: ${t("biz_register_company_name")}`),
    ).toBeVisible();
    await shot(page, info, lang, "short name refused");
    await name.fill("نقل الشام السريع");
    // The message has to go as soon as the name is corrected, before the next tap on the button.
    await expect(form.getByText(t("biz_register_company_name_required"))).toHaveCount(0);
    await tapWhenOpen(next);

    // Step 2: nothing chosen is refused; three governorates pass and the draft is made.
    await expect(form.getByRole("heading", { name: t("biz_register_step2") })).toBeVisible();
    await tapWhenOpen(next);
    await expect(form.getByText(t("biz_rates_need_state"))).toBeVisible();
    // The governorates carry their Arabic names in both languages. The exact match keeps a longer
    // name that contains one of these from being picked as well.
    for (const g of ["حمص", "دمشق", "حلب"])
      await form.getByRole("checkbox", { name: g, exact: true }).click();
    await expect(form.getByText(t("biz_rates_need_state"))).toHaveCount(0);
    await shot(page, info, lang, "governorates chosen");
    await tapWhenOpen(next);

    // Step 3: the commercial register as a PDF, then the submission.
    await expect(form.getByRole("heading", { name: t("biz_register_doc_title") })).toBeVisible(LOAD);
    // This kind is already selected, so the upload below is filed under it without a choice being
    // made.
    await expect(form.getByRole("radio", { name: t("biz_register_doc_kind_register") })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // The wait starts before the tap, because a chooser that opens before anyone listens would be
    // missed. It is awaited only afterwards.
    const chooser = page.waitForEvent("filechooser");
    await form.getByRole("button", { name: t("biz_register_pick_doc") }).click();
    await (await chooser).setFiles(PDF);
    await expect(
      form.getByText(`${t("biz_register_doc_done")} (${t("biz_register_doc_kind_register")})`),
    ).toBeVisible(LOAD);
    await shot(page, info, lang, "document uploaded");
    // The same button as the steps' "Next": it takes no tap within 600 ms of the last.
    await tapWhenOpen(form.getByRole("button", { name: t("biz_register_submit") }));

    // Under review on the home, the form gone from the stack.
    await expect(home.getByText(t("biz_pending_title"))).toBeVisible(LOAD);
    // Counts the elements in the document, so a form that is merely hidden behind the home would
    // fail here.
    await expect(page.locator("[data-route='/business/register']")).toHaveCount(0);
    await shot(page, info, lang, "pending review");
    const company = await companyOf(app, who);
    // Other fields of the company are ignored. The one name typed in the form has to fill both
    // name fields.
    expect(company).toMatchObject({
      status: "pending_approval",
      name: "نقل الشام السريع",
      name_ar: "نقل الشام السريع",
      operator_mode: "operator",
      company_type: "local",
      country: "sy",
    });
    const made = (await requestsBy(app, who)).filter(
      (r) => r.method === "POST" && r.path === "/api/cargo/me/company",
    );
    // The draft was made when the governorates step was left; the submission has to go on with it
    // and not create a second company.
    expect(made).toHaveLength(1);

    // Approved at the stand-in: a refresh shows the carrier's four tabs, the prices prompt first.
    await reviewCompany(app, Number(company?.id), "approve");
    await tapWhenOpen(home.getByRole("button", { name: t("refresh") }));
    // Takes the last navigation landmark in the home, so the tab bar has to stay last in document
    // order.
    const tabs = home.getByRole("navigation").last();
    for (const tab of ["biz_tab_today", "biz_tab_shipments", "biz_tab_drivers", "biz_tab_account"])
      await expect(tabs.getByText(t(tab), { exact: true })).toBeVisible(LOAD);
    await expect(tabs.getByText(t("biz_tab_send"), { exact: true })).toHaveCount(0);
    await expect(home.getByText(t("biz_prices_prompt_title"), { exact: true })).toBeVisible();
    await shot(page, info, lang, "approved with the prices prompt");
    await home.getByRole("button", { name: t("biz_prices_prompt_cta") }).click();

    // The prices: the registration's governorates already chosen; tiers typed 20, 5 and 10.
    const rates = topPage(page, "/business/rates");
    await expect(rates.getByRole("checkbox", { name: "حمص", exact: true })).toHaveAttribute(
      "aria-checked",
      "true",
      LOAD,
    );
    // A governorate that was not picked at registration stays unchecked, which rules out a form
    // that simply checks them all.
    await expect(rates.getByRole("checkbox", { name: "حماة", exact: true })).toHaveAttribute(
      "aria-checked",
      "false",
    );
    // Saving with no price typed has to be refused. The list of saves compared at the end holds
    // one entry, so this tap must not send anything either.
    await tapWhenOpen(rates.getByRole("button", { name: t("save") }));
    // The message may stand in more than one place, and an assertion on several matches would
    // fail; the first is enough.
    await expect(page.getByText(t("biz_rates_need_price"), { exact: true }).first()).toBeVisible();
    // This order tells a true sort by weight from the near misses: 20, 5, 10 sorted as texts gives
    // 10, 20, 5, and reversed gives 10, 5, 20. Only a sort by number gives 5, 10, 20.
    const prices: [string, string][] = [
      ["20", "9000"],
      ["5", "3000"],
      ["10", "5000"],
    ];
    // The index is the place where a tier is typed, not its rank by weight. Three rows have to be
    // there from the start, since none is added here.
    for (const [i, [kg, price]] of prices.entries()) {
      const row = rates.getByTestId(`rate-tier-${i}`);
      await row.getByRole("textbox", { name: t("biz_rates_tier_up_to_kg") }).fill(kg);
      await row.getByRole("textbox", { name: t("biz_rates_price_syp") }).fill(price);
    }
    await shot(page, info, lang, "prices typed");
    await tapWhenOpen(rates.getByRole("button", { name: t("save") }));
    await expect(home.getByText(t("biz_prices_prompt_title"), { exact: true })).toHaveCount(0, LOAD);
    await expect(rates).toHaveCount(0);
    // The form also reads from this address, so only the writes are kept.
    const saved = (await requestsBy(app, who, "/api/cargo/me/company/qk/rates")).filter(
      (r) => r.method === "PUT",
    );
    // One save in all, with the typed texts turned into numbers. The prices left blank go out as
    // 0, the missing weight limit as null, and the three governorates as three ids in rising
    // order.
    expect(saved.map((r) => r.body)).toEqual([
      {
        same_city: 0,
        same_state: 0,
        intercity: [
          { max_kg: 5, price: 3000 },
          { max_kg: 10, price: 5000 },
          { max_kg: 20, price: 9000 },
        ],
        max_weight_kg: null,
        state_ids: [1, 3, 4],
      },
    ]);
    await shot(page, info, lang, "prices saved");

    expect(failures).toEqual([]);
    await context.close();
  });

  test(`[${lang}] a newcomer who only sends: the sender's form refuses a short name, keeps what was typed across a reload, and opens the sending home`, async ({
    app,
    browser,
  }, info) => {
    test.setTimeout(120_000);
    const t = textsOf(lang);
    const world = await businessWorld(app);
    const who = world.noCompany;
    const { context, page, failures } = await openBusinessApp(browser, app, lang, who);
    const home = topPage(page, "/home");
    // The click itself waits for the button, so it is given the longer loading time and no
    // separate check is needed first.
    await home.getByRole("button", { name: leading(t("biz_role_shipper_title")) }).click(LOAD);

    const form = topPage(page, "/business/shipper");
    const submit = form.getByRole("button", { name: t("biz_shipper_submit") });
    // Two letters between two spaces, four characters in all: the padding must not carry a short
    // name past the check.
    await form.getByRole("textbox", { name: t("biz_register_company_name") }).fill(" سو ");
    await form.getByRole("textbox", { name: t("biz_shipper_city") }).fill("حمص");
    await tapWhenOpen(submit);
    await expect(form.getByText(t("biz_register_company_name_required"))).toBeVisible();
    await shot(page, info, lang, "sender's name refused");
    // The form refuses by itself, before any request that creates something has left.
    expect((await requestsBy(app, who)).filter((r) => r.method === "POST")).toEqual([]);

    await page.reload();
    const again = topPage(page, "/business/shipper");
    const name = again.getByRole("textbox", { name: t("biz_register_company_name") });
    // The draft comes back exactly as typed, the spaces included, although it was refused.
    await expect(name).toHaveValue(" سو ", LOAD);
    await expect(again.getByRole("textbox", { name: t("biz_shipper_city") })).toHaveValue("حمص");
    await name.fill("سوق الحميدية");
    await tapWhenOpen(again.getByRole("button", { name: t("biz_shipper_submit") }));

    const tabs = home.getByRole("navigation").last();
    await expect(tabs.getByText(t("biz_tab_send"), { exact: true })).toBeVisible(LOAD);
    await expect(tabs.getByText(t("biz_tab_account"), { exact: true })).toBeVisible();
    await expect(tabs.getByText(t("biz_tab_today"), { exact: true })).toHaveCount(0);
    await expect(page.locator("[data-route='/business/shipper']")).toHaveCount(0);
    await shot(page, info, lang, "the sending home");
    const made = (await requestsBy(app, who)).filter((r) => r.method === "POST");
    // A single request, without the refused name. The contact phone is the account's own and was
    // never typed here, and the one name again fills both fields.
    expect(made.map((r) => r.body)).toEqual([
      {
        companyType: "local",
        operatorMode: "shipper",
        name: "سوق الحميدية",
        nameAr: "سوق الحميدية",
        country: "sy",
        city: "حمص",
        contactPhone: who.phone,
      },
    ]);

    expect(failures).toEqual([]);
    await context.close();
  });
}

// Reloads the registration between two steps, where the step reached and the boxes checked both
// have to be restored. It runs in one language, and stops at the document step without uploading
// anything.
test("[ar] a reload on the governorates step stays there with the governorates chosen, and goes on to the document", async ({
  app,
  browser,
}, info) => {
  test.setTimeout(120_000);
  const t = textsOf("ar");
  const world = await businessWorld(app);
  const who = world.noCompany;
  const { context, page, failures } = await openBusinessApp(browser, app, "ar", who);
  const home = topPage(page, "/home");
  await home.getByRole("button", { name: leading(t("biz_role_carrier_title")) }).click(LOAD);
  const form = topPage(page, "/business/register");
  const name = form.getByRole("textbox", { name: t("biz_register_company_name") });
  await name.fill("نقل الساحل");
  await tapWhenOpen(form.getByRole("button", { name: t("biz_register_next") }));
  await expect(form.getByRole("heading", { name: t("biz_register_step2") })).toBeVisible();
  for (const g of ["حمص", "طرطوس"]) await form.getByRole("checkbox", { name: g, exact: true }).click();

  await page.reload();
  const again = topPage(page, "/business/register");
  // Landing on the second step again, not on the name, is the point of the reload.
  await expect(again.getByRole("heading", { name: t("biz_register_step2") })).toBeVisible(LOAD);
  for (const g of ["حمص", "طرطوس"])
    await expect(again.getByRole("checkbox", { name: g, exact: true })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  // Checks the other side too: what was not chosen must not come back chosen.
  await expect(again.getByRole("checkbox", { name: "دمشق", exact: true })).toHaveAttribute(
    "aria-checked",
    "false",
  );
  await shot(page, info, "ar", "governorates after a reload");
  await tapWhenOpen(again.getByRole("button", { name: t("biz_register_next") }));
  await expect(again.getByRole("heading", { name: t("biz_register_doc_title") })).toBeVisible(LOAD);
  const made = (await requestsBy(app, who)).filter((r) => r.method === "POST");
  // One creation, carrying the name typed before the reload, although the step shown afterwards is
  // not the one where it was typed.
  expect(made.map((r) => (r.body as { name?: string }).name)).toEqual(["نقل الساحل"]);
  expect(failures).toEqual([]);
  await context.close();
});

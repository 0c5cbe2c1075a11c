/*
 * Drives the company's members, pricing, customers and account pages through their real controls
 * and checks what is shown, what is sent and where the navigator goes. companyWorld takes the
 * answers keyed by method and path and gives back the requests sent, through w.to, and the
 * navigations, through w.navigator.went. It has to be set up before renderPageAt, since the pages
 * start reading once they are mounted. Waiting is done with until, which repeats a check until it
 * passes, and settle lets pending work finish before checking that nothing more happened.
 */
import { alpha, decomposeColor } from "@mui/material/styles";
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { AuthController } from "@/controllers/auth-controller";
import { VerificationController } from "@/controllers/verification-controller";
import { ApiErrorMessages } from "@/core/api/api-error-messages";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { TONES } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import CompanyAccountPage from "./company-account-page";
import CompanyCustomersPage from "./company-customers-page";
import CompanyMembersPage from "./company-members-page";
import CompanyPricingPresetsPage from "./company-pricing-presets-page";
import { companyWorld, settle, until } from "./testing/company-admin-testing";

/**
 * These paths serve twice: behind a method as the key of a prepared answer, and in w.to to pick
 * out the requests that were sent.
 */
const MEMBERS = "/api/cargo/me/company/members";
const PRESETS = "/api/cargo/me/company/pricing-presets";
const CUSTOMERS = "/api/cargo/me/company/customers";

beforeAll(() => appTranslations.init("en"));
// The pages are unmounted before the registry is emptied, so none is still on screen when the
// controllers it reads are gone. Without the reset, a session or verification record put in by one
// test would show up in the next.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Used as a prepared answer, this makes the request fail with status 403 and the given code.
 */
const refused = (code: string) => new ApiException("refused", { statusCode: 403, code });
/**
 * The expected words come from the same localizer applied to the same error, so the tests hold on
 * to the code and not to a wording.
 */
const refusal = (code: string) => ApiErrorMessages.localize(refused(code));
/**
 * getByRole throws while no dialog is open. Within until that means "try again"; to check that a
 * dialog has gone, the tests use queryByRole, which gives null.
 */
const dialog = () => screen.getByRole("dialog");
const dialogError = () => within(dialog()).getByTestId("dialog-error");

/** A kit button takes no second tap while its last one is guarded. */
async function pressAgain(name: string): Promise<void> {
  // The button is looked up once and then watched until data-busy is gone; a click sent earlier
  // would be swallowed and the test would wait for a request that never comes.
  const button = within(dialog()).getByRole("button", { name });
  await until(() => expect(button).not.toHaveAttribute("data-busy"));
  fireEvent.click(button);
}

describe("the members page", () => {
  // One member for each case the revoke button depends on: the owner, a current viewer, and a
  // driver who already carries a revoked_at date.
  const members = {
    data: [
      { id: 1, user_id: 10, role: "owner" },
      { id: 2, user_id: 11, role: "viewer" },
      { id: 3, user_id: 12, role: "driver", revoked_at: "2025-02-01" },
    ],
  };

  it("reads the members once however often it is redrawn, and offers revoking only on a current non-owner", async () => {
    const w = companyWorld({ [`GET ${MEMBERS}`]: members });
    renderPageAt("/company/members", <CompanyMembersPage />, { dialogs: true });
    await until(() => expect(screen.getAllByTestId("member-row")).toHaveLength(3));
    // Each pass writes a different text, because MobX does not notify for an unchanged value.
    // Settling inside the loop gives a wrongly repeated fetch the time to show up in the count
    // below.
    for (let i = 0; i < 3; i++) {
      runInAction(() => {
        w.company.error = `redraw ${i}`;
      });
      await settle();
    }
    expect(w.to("GET", MEMBERS)).toHaveLength(1);
    // The label is the word, a colon and the member, so the pattern finds the buttons without
    // naming anyone. Of the three rows only user 11 has one: 10 is the owner and 12 is already
    // revoked.
    const revokes = screen.getAllByRole("button", { name: new RegExp(`^${tr("revoke")}:`) });
    expect(revokes.map((b) => b.getAttribute("aria-label"))).toEqual([`${tr("revoke")}: ${tr("user")} #11`]);
  });

  it("sends no invitation without a number; a refusal keeps the dialog, its number and the server's words", async () => {
    const w = companyWorld({
      [`GET ${MEMBERS}`]: members,
      [`POST ${MEMBERS}`]: refused("FORBIDDEN_ROLE"),
    });
    renderPageAt("/company/members", <CompanyMembersPage />, { dialogs: true });
    await until(() => expect(screen.getAllByTestId("member-row")).toHaveLength(3));
    fireEvent.click(screen.getByRole("button", { name: tr("invite_member") }));
    await until(() => expect(dialog()).toBeInTheDocument());
    // The first tap comes with the field still empty. The error must come from the dialog itself,
    // as the count of POST requests stays at zero.
    fireEvent.click(within(dialog()).getByRole("button", { name: tr("invite") }));
    await until(() => expect(dialogError()).toHaveTextContent(tr("invite_phone_required")));
    expect(w.to("POST", MEMBERS)).toHaveLength(0);

    // This element is kept until the end of the test: finding the number still in it shows that
    // the refusal left the same field in place instead of building a new one.
    const phone = within(dialog()).getByLabelText(tr("invite_phone_label"));
    fireEvent.change(phone, { target: { value: "944000111" } });
    // Typing clears the first error. Waiting for that matters, because the next check on
    // dialogError should see the server's refusal and not a leftover message.
    await until(() => expect(within(dialog()).queryByTestId("dialog-error")).toBeNull());
    await pressAgain(tr("invite"));
    await until(() => expect(dialogError()).toHaveTextContent(refusal("FORBIDDEN_ROLE")));
    // The typed 944000111 is sent with the +963 prefix, and the role is "viewer" although the test
    // never picks one. A single entry in the list also shows that the first tap sent nothing.
    expect(w.to("POST", MEMBERS).map((s) => s.body)).toEqual([{ phone: "+963944000111", role: "viewer" }]);
    expect(phone).toHaveValue("944000111");
  });
});

describe("the pricing presets page", () => {
  it("refuses a per-kilogram preset without a price, then sends the corrected one and closes", async () => {
    const w = companyWorld({ [`GET ${PRESETS}`]: { data: [] }, [`POST ${PRESETS}`]: { data: { id: 5 } } });
    renderPageAt("/company/pricing-presets", <CompanyPricingPresetsPage />, { dialogs: true });
    await until(() => expect(screen.getByText(tr("pricing_presets_empty"))).toBeInTheDocument());
    fireEvent.click(screen.getByRole("button", { name: tr("new_preset") }));
    await until(() => expect(dialog()).toBeInTheDocument());
    // The name alone is filled in. The mode is left as the dialog opens it, which the request
    // below shows to be per_kg, so the price is the one thing missing.
    fireEvent.change(within(dialog()).getByLabelText(tr("preset_name")), { target: { value: "Sea cn" } });
    fireEvent.click(within(dialog()).getByRole("button", { name: tr("save") }));
    await until(() => expect(dialogError()).toHaveTextContent(tr("price_per_kg_required")));
    expect(w.to("POST", PRESETS)).toHaveLength(0);

    fireEvent.change(within(dialog()).getByLabelText(tr("price_per_kg_usd")), { target: { value: "2.5" } });
    await pressAgain(tr("save"));
    await until(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Name and price were typed; the countries, the mode and the zero minimum are what the dialog
    // starts with. The price goes out as the number 2.5, not as the text from the field.
    expect(w.to("POST", PRESETS).map((s) => s.body)).toEqual([
      {
        name: "Sea cn",
        originCountry: "cn",
        destinationCountry: "sy",
        pricingMode: "per_kg",
        pricePerKgUsd: 2.5,
        minimumChargeUsd: 0,
      },
    ]);
    // One read on opening and one after the save, which is how the new preset gets into the list.
    expect(w.to("GET", PRESETS)).toHaveLength(2);
  });
});

describe("revoking a member and archiving a price list", () => {
  // Both pages follow the same course, so one test covers them. Each row has id 2, which is the id
  // the DELETE path ends in.
  it.each([
    ["members", "/company/members", MEMBERS, "revoke", "revoke", { id: 2, user_id: 11, role: "viewer" }],
    ["presets", "/company/pricing-presets", PRESETS, "archive", "archive", { id: 2, name: "Sea" }],
  ])(
    "%s: only the question's yes sends the removal, and the list is read again after it",
    async (_, route, path, buttonKey, yesKey, row) => {
      const w = companyWorld({ [`GET ${path}`]: { data: [row] }, [`DELETE ${path}/2`]: { data: {} } });
      const Page = route === "/company/members" ? CompanyMembersPage : CompanyPricingPresetsPage;
      renderPageAt(route, <Page />, { dialogs: true });
      // Held for both rounds: cancelling changes nothing in the list, so the same button can be
      // tapped again afterwards.
      const remove = await screen.findByRole("button", { name: new RegExp(`^${tr(buttonKey)}:`) });
      fireEvent.click(remove);
      await until(() => expect(dialog()).toBeInTheDocument());
      fireEvent.click(within(dialog()).getByRole("button", { name: tr("cancel") }));
      await until(() => expect(screen.queryByRole("dialog")).toBeNull());
      // Checked once the dialog has closed, so a removal wrongly tied to closing it would already
      // be counted.
      expect(w.to("DELETE", `${path}/2`)).toHaveLength(0);

      fireEvent.click(remove);
      await until(() => expect(dialog()).toBeInTheDocument());
      fireEvent.click(within(dialog()).getByRole("button", { name: tr(yesKey) }));
      // The second read of the list is waited for first. The count of removals after it then
      // covers the whole course, a doubled one included.
      await until(() => expect(w.to("GET", path)).toHaveLength(2));
      expect(w.to("DELETE", `${path}/2`)).toHaveLength(1);
    },
  );
});

describe("the customers page", () => {
  it("opens a customer's record over the list with what the row knew", async () => {
    // A customer with neither name nor phone: the row falls back to the word for user and the id,
    // and an empty phone leaves no WhatsApp button.
    const w = companyWorld({ [`GET ${CUSTOMERS}`]: { data: [{ user_id: 9, phone: "" }] } });
    renderPageAt("/company/customers", <CompanyCustomersPage />);
    await until(() => expect(screen.getByTestId("customer-row")).toHaveTextContent(`${tr("user")} #9`));
    expect(screen.queryByRole("button", { name: new RegExp(tr("whatsapp")) })).toBeNull();
    fireEvent.click(within(screen.getByTestId("customer-row")).getByRole("button"));
    // What the row knew travels as arguments of a push to the same path. The numeric id 9 has
    // become the text "9", and the empty phone has become null.
    expect(w.navigator.went).toEqual([
      ["push", "/company/customers", { customer: { userId: "9", name: `${tr("user")} #9`, phone: null } }],
    ]);
  });

  it("lists every customer of a long list in order, a repeated id too, and the last row opens its own record", async () => {
    // 61 rows cross several blocks and end one row into the last; id 7 comes twice in different blocks.
    const data = Array.from({ length: 61 }, (_, i) => ({
      user_id: i === 40 ? 7 : i + 1,
      first_name: `C${i + 1}`,
      phone: i === 60 ? "+963944000111" : "",
    }));
    // Index 6 has id 7 by the rule i + 1, and index 40 is given the same id. Keys built from the
    // id alone would clash here, and a row could be lost or doubled.
    const w = companyWorld({ [`GET ${CUSTOMERS}`]: { data } });
    renderPageAt("/company/customers", <CompanyCustomersPage />);
    await until(() => expect(screen.getAllByTestId("customer-row")).toHaveLength(61));
    const rows = screen.getAllByTestId("customer-row");
    // The names C1 to C61 are unique where the ids are not, so comparing them proves both the
    // order and that no row was dropped.
    expect(rows.map((r) => r.textContent?.match(/^C\d+/)?.[0])).toEqual(data.map((c) => c.first_name));
    const last = rows[60] as HTMLElement;
    expect(within(last).getByRole("button", { name: `${tr("whatsapp")}: C61` })).toBeInTheDocument();
    // The row holds two buttons. The pattern is anchored at the start, so it matches the one that
    // begins with the name and not the WhatsApp button, whose label ends with it.
    fireEvent.click(within(last).getByRole("button", { name: /^C61/ }));
    expect(w.navigator.went).toEqual([
      ["push", "/company/customers", { customer: { userId: "61", name: "C61", phone: "+963944000111" } }],
    ]);
  });

  it.each([
    ["the record", { data: { profile: { first_name: "Lina", phone: "+963944000111" } } }, "Lina"],
    ["the refusal in its place", refused("NOT_FOUND"), "NOT_FOUND"],
  ])("a customer's layer shows %s", async (_, answer, shown) => {
    // Only the single record has a prepared answer, as the page is opened with a customer in its
    // arguments. The checks at the end confirm that the list behind it was not read.
    const w = companyWorld({ [`GET ${CUSTOMERS}/9`]: answer });
    renderPageAt("/company/customers", <CompanyCustomersPage />, {
      args: { customer: { userId: "9", name: "user #9", phone: null } },
    });
    const text = shown === "NOT_FOUND" ? refusal(shown) : shown;
    // The text may stand in more than one place, the page's heading and the record for instance,
    // so at least one match is asked for; getByText would throw on two.
    await until(() => expect(screen.getAllByText(text).length).toBeGreaterThan(0));
    expect(w.to("GET", CUSTOMERS)).toHaveLength(0);
    expect(w.to("GET", `${CUSTOMERS}/9`)).toHaveLength(1);
  });

  it("reopened from its address by the id alone, the record's names and phone stand in for the row's", async () => {
    const w = companyWorld({
      [`GET ${CUSTOMERS}/9`]: {
        data: { profile: { first_name: "Lina", phone: "+963944000111" }, totals: {} },
      },
    });
    // With no name or phone in the arguments, the heading and the call button can come from
    // nothing but the fetched profile. The empty totals object must still read as "$0".
    renderPageAt("/company/customers", <CompanyCustomersPage />, { args: { customerId: "9" } });
    await until(() => expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Lina"));
    expect(screen.getByRole("button", { name: tr("call") })).toBeInTheDocument();
    expect(screen.getByTestId("customer-totals")).toHaveTextContent("$0");
    expect(screen.getByText(tr("customer_no_goods_yet"))).toBeInTheDocument();
    expect(w.to("GET", CUSTOMERS)).toHaveLength(0);
  });
});

describe("the account page", () => {
  // The null status stands for having no verification record at all, so no controller is
  // registered for it; the others are put in with flags that match their status.
  it.each([
    ["approved", "Verified", "verified"],
    ["incomplete", "EditNote", "verification_incomplete"],
    ["pending_review", "Clock", "verification_pending"],
    ["rejected", "Cancel", "verification_rejected"],
    [null, "VerifiedUserOutlined", "verify_now"],
  ])("with the identity check %s, the chip shows the %s mark and its words", async (status, glyph, key) => {
    companyWorld({ "GET /api/cargo/me/company": { data: null } });
    // This user carries no verification field, which leaves the chip's state to the record. A
    // verified mark here would win over it and hide the status under test.
    registry.put(AuthService, { currentUser: { first_name: "Rami" } } as unknown as AuthService, {
      service: true,
    });
    if (status !== null)
      registry.put(VerificationController, {
        status,
        isVerified: status === "approved",
        isPending: status === "pending_review",
      } as unknown as VerificationController);
    renderPageAt("/company/account", <CompanyAccountPage />);
    const chip = await screen.findByTestId("identity-chip");
    expect(chip).toHaveTextContent(tr(key));
    // MUI puts the icon's name plus "Icon" on the svg as data-testid, so a glyph called Clock is
    // found as ClockIcon.
    expect(chip.querySelector("svg")).toHaveAttribute("data-testid", `${glyph}Icon`);
  });

  it("an unverified owner's chip is tinted with the warning's own amber, its words in the shade that reads", async () => {
    companyWorld({ "GET /api/cargo/me/company": { data: null } });
    registry.put(AuthService, { currentUser: { first_name: "Rami" } } as unknown as AuthService, {
      service: true,
    });
    renderPageAt("/company/account", <CompanyAccountPage />);
    const chip = await screen.findByTestId("identity-chip");
    // Both sides are split into type and channel values before comparing, as the computed style
    // and alpha may write the same colour in different notations.
    expect(decomposeColor(getComputedStyle(chip).backgroundColor)).toEqual(
      decomposeColor(alpha("#D4A017", 0.1)),
    );
    // The words use the light theme's warning tone, while the fill is made from amber: the two are
    // checked apart because the chip takes them from different values.
    expect(decomposeColor(getComputedStyle(within(chip).getByText(tr("verify_now"))).color)).toEqual(
      decomposeColor(TONES.light.warning),
    );
  });

  it("draws each menu row and the company card without a trailing arrow, and a picture that fails leaves a plain circle", async () => {
    companyWorld({
      "GET /api/cargo/me/company": {
        data: { id: 7, public_code: "CO-7", name: "Acme", company_type: "local", status: "approved" },
      },
    });
    registry.put(
      AuthService,
      { currentUser: { first_name: "Rami", avatar_url: "https://img.test/a.png" } } as unknown as AuthService,
      { service: true },
    );
    const { container } = renderPageAt("/company/account", <CompanyAccountPage />);
    // The summary appears once the company has been fetched. Before that the menu lacks the
    // details row, so reading the rows earlier would find three and not four.
    await until(() => expect(screen.getByTestId("company-summary")).toHaveTextContent("CO-7"));
    const rows = within(screen.getByRole("list")).getAllByRole("button");
    expect(rows.map((row) => row.textContent)).toEqual(
      ["edit_profile", "company_details_menu_label", "settings", "help"].map((key) => tr(key)),
    );
    // One svg in a row is its leading icon, so a trailing arrow would make it two. The company
    // card is checked by its parts instead: the logo tile and the text block, with nothing after
    // them.
    for (const row of rows) expect(row.querySelectorAll("svg")).toHaveLength(1);
    const summary = screen.getByTestId("company-summary");
    expect([...summary.children].map((part) => part.tagName)).toEqual(["DIV", "DIV"]);
    const avatar = container.querySelector<HTMLImageElement>('img[src="https://img.test/a.png"]');
    expect(avatar).not.toBeNull();
    // The circle is taken before the error is fired, because the image is removed by it and would
    // no longer lead to its parent. No children afterwards means that neither the picture nor the
    // person icon is drawn.
    const circle = avatar?.parentElement as HTMLElement;
    fireEvent.error(avatar as HTMLImageElement);
    expect(circle.childElementCount).toBe(0);
  });

  it.each([
    ["cancel", 0],
    ["logout", 1],
  ])("signs out through the app's sign-out only on the dialog's yes (%s)", async (choice, times) => {
    companyWorld({ "GET /api/cargo/me/company": { data: null } });
    registry.put(AuthService, { currentUser: { first_name: "Rami" } } as unknown as AuthService, {
      service: true,
    });
    // Stands in for the real sign-out, so the test counts calls and nothing navigates away. It is
    // registered before rendering, though confirmLogout looks it up only after the dialog's yes.
    const logout = vi.fn(async () => {});
    registry.put(AuthController, { logout } as unknown as AuthController, { service: true });
    renderPageAt("/company/account", <CompanyAccountPage />, { dialogs: true });
    await until(() => expect(screen.getByTestId("owner-name")).toHaveTextContent("Rami"));
    // The dialog's confirm button bears the same word, so this one is looked up on the whole
    // screen while no dialog is open, and the later one within the dialog.
    fireEvent.click(screen.getByRole("button", { name: tr("logout") }));
    await until(() => expect(dialog()).toBeInTheDocument());
    // The async act lets the dialog's promise resolve and confirmLogout carry on. The settle after
    // it gives a wrong call following "cancel" time to appear before zero is checked.
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole("button", { name: tr(choice) }));
    });
    await settle();
    expect(logout).toHaveBeenCalledTimes(times);
  });
});

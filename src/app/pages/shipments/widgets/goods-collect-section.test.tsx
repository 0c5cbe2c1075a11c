import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import { GoodsCollectForm } from "../goods-collect-form";
import { GoodsCollectSection } from "./goods-collect-section";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

function show(accounts: Record<string, unknown>[]) {
  const posted: unknown[] = [];
  registry.put(ApiClient, {
    get: async () => ({ data: accounts }),
    post: async (_path: string, init: { data?: Record<string, unknown> } = {}) => {
      posted.push(init.data);
      return { data: { id: 31, ...init.data } };
    },
    signUploadUrl: (link: string) => link,
  } as unknown as ApiClient);
  const form = new GoodsCollectForm("SYP");
  act(() => form.answer(true));
  const changed = vi.fn();
  renderPageAt(
    "/shipments/create",
    <GoodsCollectSection form={form} currencies={["SYP", "USD"]} onChanged={changed} />,
    {
      dialogs: true,
    },
  );
  return { form, posted, changed };
}

describe("GoodsCollectSection adding an account", () => {
  it.each([
    ["no account yet", [], "gp_add_first_account"],
    ["accounts listed", [{ id: 4, label: "Bank", accountNumber: "1" }], "gp_add_account"],
  ])("with %s (%j) the button reads %s, and the list says nothing more", async (_l, accounts, key) => {
    show(accounts);
    expect(await screen.findByRole("button", { name: tr(key) })).toBeTruthy();
    expect(screen.queryByText(tr("gp_accounts_empty_title"))).toBeNull();
  });

  it("an account added from the wizard is ticked for the shipment", async () => {
    const { form, posted, changed } = show([]);
    fireEvent.click(await screen.findByRole("button", { name: tr("gp_add_first_account") }));
    const name = await screen.findByRole("textbox", { name: new RegExp(tr("gp_account_name")) });
    fireEvent.change(name, { target: { value: "Sham Cash" } });
    fireEvent.change(screen.getByRole("textbox", { name: tr("gp_account_number") }), {
      target: { value: "0944" },
    });
    fireEvent.click(screen.getByRole("button", { name: tr("save") }));
    await waitFor(() => expect(form.selectedAccountIds.has(31)).toBe(true));
    expect(posted).toEqual([{ label: "Sham Cash", accountNumber: "0944" }]);
    expect(changed).toHaveBeenCalled();
  });
});

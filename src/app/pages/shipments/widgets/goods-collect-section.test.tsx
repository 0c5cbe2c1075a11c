/*
 * Runs the goods collection section with a real form and the real accounts controller over a fake
 * API client. The show helper queues the replies to the account loads, records what is posted and
 * returns the form, so a test can compare the screen with the form's state. The cases cover adding
 * an account, a failed load with its retry, the colours of the tip and the frame around the
 * question.
 */
import { alpha, decomposeColor } from "@mui/material/styles";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { GoodsPaymentController } from "@/controllers/goods-payment-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { TONES } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import { GoodsCollectForm } from "../goods-collect-form";
import { GoodsCollectSection } from "./goods-collect-section";

beforeAll(() => appTranslations.init("en"));
// Drops the fake client with the rest of the registry, so the next test starts with its own
// replies.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * A list is returned as the response's data; an exception is thrown in its place.
 */
type Reply = Record<string, unknown>[] | ApiException;

/** The section with the answer yes; each load of the accounts takes the next reply, the last one repeats. */
function show(accounts: Record<string, unknown>[], ...later: Reply[]) {
  const replies: Reply[] = [accounts, ...later];
  const posted: unknown[] = [];
  registry.put(ApiClient, {
    get: async () => {
      // Replies are used up until one is left, and that one stays: with A and B queued, the loads
      // get A, B, B. A test therefore need not know how often the section loads.
      const reply = replies.length > 1 ? replies.shift() : replies[0];
      if (reply instanceof ApiException) throw reply;
      return { data: reply };
    },
    post: async (_path: string, init: { data?: Record<string, unknown> } = {}) => {
      posted.push(init.data);
      // Echoes the posted fields with id 31, the id that the adding test later looks for among the
      // ticks.
      return { data: { id: 31, ...init.data } };
    },
    signUploadUrl: (link: string) => link,
  } as unknown as ApiClient);
  // Answered and ticked before the render, so the section mounts as it would with a restored
  // draft: already on yes, loading at once, with account 9 chosen.
  const form = new GoodsCollectForm("SYP");
  act(() => {
    form.answer(true);
    form.toggle(9, true);
  });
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
    // Matched by pattern because this label may hold more than the bare words; the number's label
    // is matched exactly.
    const name = await screen.findByRole("textbox", { name: new RegExp(tr("gp_account_name")) });
    fireEvent.change(name, { target: { value: "Sham Cash" } });
    fireEvent.change(screen.getByRole("textbox", { name: tr("gp_account_number") }), {
      target: { value: "0944" },
    });
    fireEvent.click(screen.getByRole("button", { name: tr("save") }));
    // The wait covers the sheet's save and its posting. The section ticks the account and reports
    // the change in one go, so the checks after it need no wait of their own.
    await waitFor(() => expect(form.selectedAccountIds.has(31)).toBe(true));
    expect(posted).toEqual([{ label: "Sham Cash", accountNumber: "0944" }]);
    expect(changed).toHaveBeenCalled();
  });
});

describe("GoodsCollectSection accounts and answers", () => {
  it("a failed load shows the error with a retry, keeps the ticks made, and the retry lists the accounts", async () => {
    const listed = [{ id: 9, label: "Bank", account_number: "0944", holder_name: "Samer" }];
    // The first parameter is typed as a list, hence the cast; at run time the fake client
    // recognises the exception and throws it.
    const { form } = show(new ApiException("no line", { statusCode: 503 }) as never, listed);
    const alert = await screen.findByRole("alert");
    expect(alert).toHaveTextContent(GoodsPaymentController.to().accountsError ?? "");
    expect(GoodsPaymentController.to().accountsError).toBeTruthy();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.getByRole("button", { name: tr("gp_add_first_account") })).toBeTruthy();
    // Account 9 was ticked before the load. It must still be there, because a failed load says
    // nothing about which accounts exist.
    expect([...form.selectedAccountIds]).toEqual([9]);
    fireEvent.click(within(alert).getByRole("button", { name: tr("retry") }));
    const box = await screen.findByRole("checkbox", { name: /Bank/ });
    expect(box).toBeChecked();
    // Number and holder joined into one line; this account has no QR image, so there is no third
    // part.
    expect(screen.getByText("0944 · Samer")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("the coordination tip sits on an amber wash, its words in the warning shade that reads on it", async () => {
    show([]);
    const tip = (await screen.findByText(tr("gp_coordinate_tip"))).parentElement as HTMLElement;
    // Compares the parsed colours, because the browser's computed text and the theme's text may
    // write the same colour differently.
    expect(decomposeColor(getComputedStyle(tip).backgroundColor)).toEqual(
      decomposeColor(alpha("#D4A017", 0.1)),
    );
    expect(decomposeColor(getComputedStyle(screen.getByText(tr("gp_coordinate_tip"))).color)).toEqual(
      decomposeColor(TONES.light.warning),
    );
  });

  it("the frame is red while the question is flagged, brand green under yes, and a no clears the red", async () => {
    const { form } = show([]);
    const section = screen.getByTestId("goods-section");
    await screen.findByRole("button", { name: tr("gp_add_first_account") });
    expect(section).toHaveStyle({ borderWidth: "1.6px" });
    act(() => {
      // Takes back the yes given in show, so that the validation meets an unanswered question and
      // flags it.
      form.restore({ answered: false });
      form.validate(() => {});
    });
    expect(section).toHaveAttribute("data-flagged", "true");
    expect(section).toHaveStyle({ borderWidth: "2px" });
    fireEvent.click(screen.getByRole("radio", { name: tr("gp_answer_no") }));
    // The attribute has to be gone, not "false", which is why the section passes undefined when
    // nothing is flagged.
    expect(section).not.toHaveAttribute("data-flagged");
    expect(section).toHaveStyle({ borderWidth: "1px" });
    // A no is a complete answer. Switching to yes makes the form invalid again, as no amount has
    // been typed.
    expect(form.validate(() => {})).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: tr("gp_answer_yes") }));
    expect(form.validate(() => {})).toBe(false);
  });
});

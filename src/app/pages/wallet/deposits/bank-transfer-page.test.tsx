/*
 * Drives the bank transfer page against a scripted server: a test names the answers for the
 * routes, renders the page at its address, clicks, and then checks the recorded requests, the
 * buttons and the messages. `open` and `openSheet` both unlock the wallet before they register the
 * controller and render, while the test of the bare address does without a wallet controller. The
 * confirm dialog is mocked for the whole file, so a cancel needs its answer set beforehand. The
 * registry is shared by the tests and reset after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { BankTransferController } from "@/controllers/bank-transfer-controller";
import { WalletController } from "@/controllers/wallet-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { renderPageAt } from "@/test/render";
import { SESSION, syrianWallets, walletWorld } from "../testing/wallet-page-testing";
import BankTransferPage from "./bank-transfer-page";

// Vitest hoists this call above the imports, so the page gets the stub too. With no answer set the
// stub returns undefined, which the cancel step takes as a no.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, so no page is still rendered when the registry it took its controller
// from is emptied.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.clearAllMocks();
});

/**
 * Status "pending" together with a non-empty reference is what makes the card draw its two
 * buttons. The amount is a number here and becomes the text "50" in the page's view.
 */
const PENDING = [{ reference: "BT-1", amount: 50, currency: "USD", status: "pending" }];

/** The page over one pending transfer, the wallet unlocked; the step's answer waits for `release`. */
async function open(step: "confirm" | "cancel") {
  // The placeholder gives the variable a value for the type checker. A promise runs its callback
  // at once, so the real `release` is in place before anything can call it.
  let release: () => void = () => {};
  const answered = new Promise<{ success: true }>((resolve) => {
    release = () => resolve({ success: true });
  });
  const world = walletWorld({
    "GET /api/wallet/pin/status": { data: { hasPin: true } },
    "POST /api/wallet/pin/verify": SESSION,
    "GET /api/country-wallet/wallets": syrianWallets(),
    "GET /api/wallet/bank-transfer/pending": { success: true, data: PENDING },
    // A function as the answer hands back the unresolved promise, which keeps the request in
    // flight while the test looks at the buttons.
    [`POST /api/wallet/bank-transfer/${step}/BT-1`]: () => answered,
  });
  await waitFor(() => expect(world.wallet.pinStatus).toBe("needs_verify"));
  await act(() => world.wallet.verifyPin("1234"));
  // Has to be registered before the render, because the page looks the controller up on its first
  // render.
  registry.put(BankTransferController, new BankTransferController(registry));
  renderPageAt("/wallet/bank-transfers", <BankTransferPage />, { dialogs: true });
  const card = within(await screen.findByTestId("bank-transfer"));
  return { world, card, release };
}

describe("a pending transfer's buttons", () => {
  // Run in both directions, since the controller has one busy flag per transfer for both steps,
  // and the card's own state decides which button spins.
  it.each([
    ["confirm", "cancel"],
    ["cancel", "confirm"],
  ] as const)("while its %s runs, its own button spins and the other waits", async (step, otherStep) => {
    const [own, other] = [tr(step), tr(otherStep)];
    // Needed by the cancel row, whose step asks first; the confirm step goes straight to the
    // controller and leaves this answer unused.
    ask.mockResolvedValue(true);
    const { world, card, release } = await open(step);
    const path = `/api/wallet/bank-transfer/${step}/BT-1`;
    fireEvent.click(card.getByRole("button", { name: own }));
    await waitFor(() => expect(world.sent("POST", path)).toHaveLength(1));
    await waitFor(() =>
      expect(card.getByRole("button", { name: own }).getAttribute("aria-busy")).toBe("true"),
    );
    // An idle button has no aria-busy attribute at all, so the check is for null and not for
    // "false".
    expect(card.getByRole("button", { name: other }).getAttribute("aria-busy")).toBeNull();
    // A second tap on either button sends nothing more.
    fireEvent.click(card.getByRole("button", { name: own }));
    fireEvent.click(card.getByRole("button", { name: other }));
    // Released inside act, so the state changes that follow the answer are flushed before the next
    // check.
    await act(async () => release());
    await waitFor(() => expect(card.getByRole("button", { name: own }).getAttribute("aria-busy")).toBeNull());
    // Counts the posts to both steps by the shared part of their paths, so a cancel slipping out
    // during a confirm would make 2. The fetch of the pending list is a GET and stays out of the
    // count.
    expect(world.calls.filter((c) => c.method === "POST" && c.path.includes("bank-transfer/"))).toHaveLength(
      1,
    );
  });
});

describe("opened by its address, with no wallet page below it", () => {
  it("a transfer's confirmation goes at once, without a PIN step, and without a session carries no header", async () => {
    const world = walletWorld({
      "GET /api/wallet/pin/status": { data: { hasPin: true } },
      "GET /api/wallet/bank-transfer/pending": { success: true, data: PENDING },
      "POST /api/wallet/bank-transfer/confirm/BT-1": { success: true },
    });
    // Has to come before the render, so that no wallet controller is registered when the page
    // opens.
    registry.delete(WalletController, undefined, { force: true });
    // Hands over a factory instead of an instance, so the controller is built when the page asks
    // for it, after the wallet controller has gone.
    registry.lazyPut(BankTransferController, () => new BankTransferController(registry));
    renderPageAt("/wallet/bank-transfers", <BankTransferPage />, { dialogs: true });
    const card = within(await screen.findByTestId("bank-transfer"));
    fireEvent.click(card.getByRole("button", { name: tr("confirm") }));
    await waitFor(() => expect(world.sent("POST", "/api/wallet/bank-transfer/confirm/BT-1")).toHaveLength(1));
    expect(screen.queryByText(tr("enter_pin"))).toBeNull();
    expect(world.sent("POST", "/api/wallet/bank-transfer/confirm/BT-1")[0]?.session).toBe(false);
  });
});

describe("a transfer's card", () => {
  it("shows the amount as the server sent it, without its currency", async () => {
    const { card } = await open("confirm");
    // The label is the element's own text and the number sits in a nested bdi, so the element is
    // found by the label and its textContent joins the two. Comparing the whole text shows that
    // the row's "USD" is not drawn.
    expect(card.getByText(`${tr("amount")}:`, { exact: false }).textContent).toBe(`${tr("amount")}: 50`);
  });
});

describe("the create sheet", () => {
  /** The page with the wallet unlocked and its sheet open; the create request answers `created`. */
  async function openSheet(created: unknown) {
    const world = walletWorld({
      "GET /api/wallet/pin/status": { data: { hasPin: true } },
      "POST /api/wallet/pin/verify": SESSION,
      "GET /api/country-wallet/wallets": syrianWallets(),
      "GET /api/wallet/bank-transfer/pending": { success: true, data: [] },
      "POST /api/wallet/bank-transfer/create": created,
    });
    await waitFor(() => expect(world.wallet.pinStatus).toBe("needs_verify"));
    await act(() => world.wallet.verifyPin("1234"));
    registry.put(BankTransferController, new BankTransferController(registry));
    renderPageAt("/wallet/bank-transfers", <BankTransferPage />, { dialogs: true });
    fireEvent.click(await screen.findByRole("button", { name: tr("create_bank_transfer") }));
    const sheet = within(await screen.findByTestId("create-transfer-sheet"));
    // The fields are told apart by their order in the form: amount first, description second.
    const [amount, description] = sheet.getAllByRole("textbox") as [HTMLInputElement, HTMLInputElement];
    const fill = (amountText: string, descriptionText = "") => {
      fireEvent.change(amount, { target: { value: amountText } });
      fireEvent.change(description, { target: { value: descriptionText } });
      fireEvent.click(sheet.getByRole("button", { name: tr("create") }));
    };
    return { world, sheet, amount, fill };
  }

  it("marks the amount field with a money icon, and no currency after it", async () => {
    const { amount } = await openSheet({ success: true });
    // The icon sits beside the input and not inside it, so the search climbs to the MUI form
    // control around both. The positionEnd class marks an adornment behind the text, where a
    // currency would stand.
    const field = amount.closest(".MuiFormControl-root");
    expect(field?.querySelector('[data-testid="MoneyIcon"]')).not.toBeNull();
    expect(field?.querySelector(".MuiInputAdornment-positionEnd")).toBeNull();
  });

  // %j prints the text in quotes, which keeps the blank case visible in the test's name. Zero, a
  // negative, a word and a blank each come out of `transferAmount` as null.
  it.each(["0", "-3", "ten", " "])("refuses the amount %j with nothing sent", async (text) => {
    const { world, sheet, fill } = await openSheet({ success: true });
    fill(text);
    expect(await sheet.findByText(tr("invalid_amount"))).toBeTruthy();
    // Checked after the error has appeared, when the submit handler has already taken its early
    // return.
    expect(world.sent("POST", "/api/wallet/bank-transfer/create")).toHaveLength(0);
  });

  // Both answers report success, yet the sheet closes just for the one that carries data; the last
  // column says which outcome is expected.
  it.each([
    ["an answer with data closes the sheet", { success: true, data: { reference: "BT-7" } }, true],
    ["an answer without data keeps the sheet and its input", { success: true }, false],
  ])("%s", async (_name, created, closes) => {
    const { world, amount, fill } = await openSheet(created);
    fill(" 12.5 ", "  from Arab Bank  ");
    await waitFor(() => expect(world.sent("POST", "/api/wallet/bank-transfer/create")).toHaveLength(1));
    const [sent] = world.sent("POST", "/api/wallet/bank-transfer/create");
    const body = sent?.body as Record<string, unknown>;
    // Amount and description only: neither currency nor country.
    expect(body).toEqual({ amount: 12.5, description: "from Arab Bank", idempotencyKey: expect.any(String) });
    if (closes) {
      await waitFor(() => expect(screen.queryByTestId("create-transfer-sheet")).toBeNull());
      await waitFor(() => expect(world.snacks.current?.message).toBe(tr("bank_transfer_created")));
    } else {
      await waitFor(() => expect(world.snacks.current?.message).toBe(tr("something_went_wrong")));
      expect(screen.getByTestId("create-transfer-sheet")).toBeTruthy();
      // The field keeps its blanks, because trimming applies to the value sent and not to the
      // form's state.
      expect(amount.value).toBe(" 12.5 ");
    }
  });
});

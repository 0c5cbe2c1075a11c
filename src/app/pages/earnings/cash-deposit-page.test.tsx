/*
 * Drives the whole cash deposit page against a fake earnings API and checks what the user sees,
 * what is sent and what survives a failure or a reload. Each test goes through open(), which
 * registers the store and the signed-in user, plants a draft if one is given, then mounts the page
 * and hands back the recorded requests and notices. Registry, session storage, spies and DOM are
 * shared between tests, so they are reset after each one. The lost-answer test resets the registry
 * and DOM midway to imitate a reload, carrying the same store across.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { AuthController } from "@/controllers/auth-controller";
import { CASH_DEPOSITS_PATH } from "@/controllers/cargo-commission-controller";
import type { FakeCall } from "@/controllers/testing/fake-earnings-api";
import { VerificationGate } from "@/controllers/verification-gate";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { COMPANY_ACCOUNTS_PATH } from "@/core/services/company-deposit-accounts-service";
import { KeyValueStore } from "@/core/services/key-value-store";
import { TabFormMemory } from "@/core/services/tab-form-memory";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { CASH_DEPOSIT_DRAFT } from "./cash-deposit-form";
import CargoDepositPage from "./cash-deposit-page";
import { openCashPage } from "./testing/cash-pages-testing";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so nothing still on screen loses the
// services it looked up.
afterEach(() => {
  cleanup();
  sessionStorage.clear();
  registry.reset();
  vi.restoreAllMocks();
});

const ACCOUNT = {
  id: 1,
  paymentMethod: "bank_transfer",
  accountName: "Korvo Payments",
  iban: "SY21 0020",
  bankName: "Commercial Bank",
  currency: "SYP",
  instructions: "Write the reference",
  instructionsAr: "اكتب المرجع",
};
const RECEIPT = "https://api.test/uploads/r.jpg";

/**
 * Everything the page reads while it first renders has to be in place before openCashPage runs:
 * the store, the draft and the user are picked up once, at opening.
 */
async function open(
  args: unknown,
  options: {
    /**
     * Left out, it means user 7 in Syria; an explicit null means nobody is signed in, which is why
     * the default is applied on undefined only.
     */
    user?: Record<string, unknown> | null;
    draft?: Record<string, unknown>;
    /**
     * Answers the declaration in place of the default pending deposit.
     */
    deposit?: Error;
    /** The device's store as an earlier run of the app left it. */
    store?: KeyValueStore;
  } = {},
) {
  registry.put(KeyValueStore, options.store ?? (await memoryKeyValueStore()));
  // Goes through the same memory and key the form uses, so the page finds the draft as if an
  // earlier visit had left it.
  if (options.draft) TabFormMemory.keep(CASH_DEPOSIT_DRAFT, options.draft);
  const user = options.user === undefined ? { id: 7, country: "SY" } : options.user;
  registry.put(AuthController, {
    currentUser: user,
    currentUserId: user ? String(user.id) : null,
  } as unknown as AuthController);
  // Stubbed so that opening the page never runs the real identity check; the spy also lets a test
  // count the calls.
  const gate = vi.spyOn(VerificationGate, "popIfNotVerified").mockResolvedValue(true);
  const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const opened = await openCashPage("/cash/deposit", <CargoDepositPage />, {
    args,
    respond: (call: FakeCall) => {
      // The second account differs in its payment method, so a test that finds a single card
      // proves the list was narrowed to bank accounts.
      if (call.path === COMPANY_ACCOUNTS_PATH)
        return { data: [ACCOUNT, { ...ACCOUNT, id: 2, paymentMethod: "sham_cash" }] };
      if (call.path === CASH_DEPOSITS_PATH) return options.deposit ?? { data: { status: "pending" } };
      return call.method === "get" ? { data: [] } : undefined;
    },
  });
  // Lets the promises started at opening, such as the accounts request, settle before a test looks
  // at the screen.
  await act(async () => {});
  const sent = () => opened.api.to(CASH_DEPOSITS_PATH).map((c) => c.data as Record<string, unknown>);
  // The snackbar's first argument is its title, so only the second, the message, is kept.
  const notices = () => shown.mock.calls.map(([, message]) => message);
  return { ...opened, gate, sent, notices };
}

const amountField = () => screen.getByRole("textbox", { name: tr("amount") });
const method = (key: string) => screen.getByRole("radio", { name: tr(`method_${key}`) });
/**
 * The click handler awaits the request, so the click sits in an async act; otherwise assertions
 * could run before the answer was handled.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: tr("submit_deposit") }));
  });
};

describe("opened without arguments", () => {
  it("pays the platform from the user in dollars by bank transfer, with the platform's bank accounts", async () => {
    const { api, gate } = await open(undefined);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("deposit-direction")).toHaveTextContent(`${tr("from")}${tr("party_driver")}`);
    expect(screen.getByTestId("deposit-direction")).toHaveTextContent(`${tr("to")}${tr("party_platform")}`);
    expect(method("bank_transfer")).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("combobox", { name: tr("currency") })).toHaveTextContent(tr("us_dollar"));
    // The user's country "SY" reaches the query in lower case.
    expect(api.to(COMPANY_ACCOUNTS_PATH).map((c) => c.query)).toEqual([{ country: "sy" }]);
    const cards = screen.getAllByTestId("company-bank-account");
    expect(cards).toHaveLength(1);
    expect(within(cards[0] as HTMLElement).getByText("Write the reference")).toBeInTheDocument();
  });

  // Leaving and returning to bank transfer unmounts the panel, but the page keeps the loaded
  // accounts, so the second visit needs no request.
  it("asks for the accounts once, whatever the method changes", async () => {
    const { api } = await open(undefined);
    fireEvent.click(method("cash_at_center"));
    expect(screen.queryByText(tr("company_bank_transfer_title"))).toBeNull();
    fireEvent.click(method("bank_transfer"));
    expect(screen.getAllByTestId("company-bank-account")).toHaveLength(1);
    expect(api.to(COMPANY_ACCOUNTS_PATH)).toHaveLength(1);
  });

  it("copies an account's value and names it in the notice", async () => {
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    const { notices } = await open(undefined);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: `${tr("copy")} ${tr("company_account_iban")}` }));
    });
    expect(write).toHaveBeenCalledWith("SY21 0020");
    expect(notices()).toContain("SY21 0020");
  });
});

describe("checks before sending", () => {
  // Each row trips exactly one check. The receipt row has the default user, so it gets past the
  // user check, and the row without a user pays at a center, so no receipt could be asked for.
  it.each([
    ["a blank amount", "", "cash_at_center", null, "invalid_amount"],
    ["abc", "abc", "cash_at_center", null, "invalid_amount"],
    ["a bank transfer without its receipt", "5", "bank_transfer", null, "deposit_receipt_required"],
    ["no user at all", "5", "cash_at_center", { user: null }, "missing_user_id"],
  ] as const)("%s sends nothing", async (_l, amount, how, extra, problem) => {
    const { sent, notices } = await open(undefined, extra ?? {});
    fireEvent.change(amountField(), { target: { value: amount } });
    fireEvent.click(method(how));
    await submit();
    expect(sent()).toEqual([]);
    // A bad amount is marked on its field, so it is looked for on the screen; the other problems
    // appear only as a snackbar.
    if (problem === "invalid_amount") expect(screen.getByText(tr("invalid_amount"))).toBeInTheDocument();
    else expect(notices()).toEqual([tr(problem)]);
  });
});

describe("what is sent", () => {
  it("toward the platform: no receiver id, trimmed texts, the receipt of a bank transfer; then back", async () => {
    // The draft repeats the prefill's parties, locked currency and owed amount, which is what lets
    // it win over the prefill: the field holds " 12.5 " instead of "25.0", and 12.5 is sent.
    const { sent, navigator } = await open(
      {
        prefill: {
          fromType: "driver",
          fromId: "7",
          toType: "platform",
          toId: "1",
          amount: 25,
          currency: "USD",
        },
      },
      {
        draft: {
          fromType: "driver",
          fromId: "7",
          toType: "platform",
          toId: "1",
          currency: "USD",
          currencyLocked: true,
          amount: " 12.5 ",
          reference: " SC-1 ",
          note: "",
          method: "bank_transfer",
          receiptUrl: RECEIPT,
          // Typed for this same obligation (no id, owed 25).
          obligationId: null,
          owedAmount: "25",
        },
      },
    );
    await submit();
    expect(sent()).toEqual([
      expect.objectContaining({
        fromType: "driver",
        fromId: "7",
        toType: "platform",
        amount: 12.5,
        currency: "USD",
        method: "bank_transfer",
        reference: "SC-1",
        proofUrl: RECEIPT,
      }),
    ]);
    // submission() gives null for the platform's id and for a blank note; the request leaves such
    // keys out altogether.
    expect(sent()[0]).not.toHaveProperty("toId");
    expect(sent()[0]).not.toHaveProperty("note");
    expect(navigator.popped).toBe(1);
    expect(TabFormMemory.open(CASH_DEPOSIT_DRAFT)).toBeNull();
  });

  // This draft names no obligation and no payer, yet a bare opening still takes it up and fills
  // the payer from user 7.
  it("leaves the receipt out once the method is no bank transfer", async () => {
    const { sent } = await open(undefined, {
      draft: {
        fromType: "driver",
        toType: "platform",
        currency: "USD",
        amount: "5",
        method: "bank_transfer",
        receiptUrl: RECEIPT,
      },
    });
    fireEvent.click(method("cash_at_center"));
    await submit();
    expect(sent()).toHaveLength(1);
    expect(sent()[0]).not.toHaveProperty("proofUrl");
  });

  // The method is still the default bank transfer here. The panel and the receipt depend on the
  // receiver being the platform as well, so this declaration goes out without either.
  it("toward a center: never the bank panel nor a receipt, and the center's id", async () => {
    const { sent, api } = await open({
      prefill: { fromType: "driver", fromId: "7", toType: "center", toId: 12, amount: 30, currency: "SYP" },
    });
    expect(screen.queryByText(tr("company_bank_transfer_title"))).toBeNull();
    expect(api.to(COMPANY_ACCOUNTS_PATH)).toHaveLength(0);
    await submit();
    expect(sent()).toEqual([
      expect.objectContaining({ toType: "center", toId: "12", amount: 30, currency: "SYP" }),
    ]);
  });

  it("keeps a refused declaration open, as typed", async () => {
    const refused = new ApiException("no", { statusCode: 400, code: "VALIDATION_ERROR" });
    const { sent, navigator } = await open(undefined, { deposit: refused });
    fireEvent.change(amountField(), { target: { value: "10.005" } });
    fireEvent.click(method("cash_at_center"));
    await submit();
    expect(sent()).toHaveLength(1);
    expect(navigator.popped).toBe(0);
    expect(amountField()).toHaveValue("10.005");
    // The draft is forgotten only after a successful send, so a refusal leaves the typed text to
    // come back after a reload.
    expect(TabFormMemory.open(CASH_DEPOSIT_DRAFT)).toMatchObject({
      amount: "10.005",
      method: "cash_at_center",
    });
  });
});

describe("a declaration an earlier version left on the device", () => {
  it("is removed when the page opens, and nothing of it is offered", async () => {
    const store = await memoryKeyValueStore({
      draft_cash_deposit: JSON.stringify({ toType: "center", toId: 3, amount: "40", reference: "CASH-40" }),
    });
    await open(undefined, { store });
    expect(amountField()).toHaveValue("");
    expect(store.has("draft_cash_deposit")).toBe(false);
  });
});

describe("a declaration whose answer was lost", () => {
  // Three openings share one store: the first send fails with a 503, the second repeats it after a
  // reload and succeeds, and the third declares the same thing afresh.
  it("is sent again under the same key after the app reloaded, and a new one after the answer came", async () => {
    const lost = new ApiException("down", { statusCode: 503 });
    const first = await open(
      { prefill: { toType: "center", toId: 3, amount: 40, currency: "USD" } },
      { deposit: lost },
    );
    fireEvent.click(method("cash_at_center"));
    fireEvent.change(screen.getByRole("textbox", { name: tr("reference_optional") }), {
      target: { value: "CASH-40" },
    });
    await submit();
    const [lostSend] = first.sent();
    expect(first.navigator.popped).toBe(0);

    // A reload: nothing of the page or the controller is left but the device's store.
    const store = registry.find(KeyValueStore);
    cleanup();
    registry.reset();
    // Opened bare, as a reload does, so the draft is restored without a prefill to match it
    // against.
    const again = await open(undefined, { store });
    // The number 40 was prefilled as "40.0", and picking a method saved that text with the draft.
    expect(amountField()).toHaveValue("40.0");
    await submit();
    const [retry] = again.sent();
    // The whole body is compared, idempotency key included, so that the repeat can be recognised
    // as the same declaration.
    expect(retry).toEqual(lostSend);
    // Two missing keys would also compare equal, so this makes sure there is one.
    expect(typeof retry?.idempotencyKey).toBe("string");
    expect(again.navigator.popped).toBe(1);

    // The server answered: the same declaration typed anew is a new one.
    cleanup();
    registry.reset();
    // The same store is passed on purpose: a key still remembered there after the answer would be
    // reused and fail the last check.
    const fresh = await open(
      { prefill: { toType: "center", toId: 3, amount: 40, currency: "USD" } },
      { store },
    );
    fireEvent.click(method("cash_at_center"));
    fireEvent.change(screen.getByRole("textbox", { name: tr("reference_optional") }), {
      target: { value: "CASH-40" },
    });
    await submit();
    const [next] = fresh.sent();
    expect(next?.idempotencyKey).not.toBe(retry?.idempotencyKey);
  });
});

describe("the currency", () => {
  it.each([
    ["a prefilled dollar debt", "USD", "us_dollar"],
    ["a debt in a currency outside the three", "JOD", "JOD"],
  ])("of %s is fixed and named", async (_l, currency, shown) => {
    // The receiver is a center, so the default bank transfer needs no receipt and the form can be
    // submitted as it opens.
    const { sent } = await open({ prefill: { toType: "center", toId: 3, amount: 5, currency } });
    const box = screen.getByRole("combobox", { name: tr("currency") });
    expect(box).toHaveAttribute("aria-disabled", "true");
    // For "JOD" this relies on tr returning the key itself when it has no text for it.
    expect(box).toHaveTextContent(tr(shown));
    await submit();
    expect(sent()).toEqual([expect.objectContaining({ currency })]);
  });
});

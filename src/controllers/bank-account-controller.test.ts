import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import { PinCrypto } from "../core/utils/pin-crypto";
import {
  BANK_ACCOUNTS_PATH,
  BankAccountController,
  NEW_BANK_ACCOUNT_KEYS,
  readBankAccount,
} from "./bank-account-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";
import { WalletController } from "./wallet-controller";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});

const USER = "u-1001";
/**
 * PIN checks started by the helper. The hook below waits for them, so none runs on into the next
 * test.
 */
let settling: Promise<unknown>[] = [];
afterEach(async () => {
  // allSettled rather than all: a rejected check is the test's own matter and must not fail the
  // clean-up as well.
  await Promise.allSettled(settling);
  settling = [];
});

/** Signed in; with `unlock` the wallet session is open, else no wallet controller exists yet. */
async function accounts(unlock = true) {
  await signedInForContracts(standIn);
  let wallet: WalletController | null = null;
  if (unlock) {
    // The PIN is placed at the server as a hash of the same digits that verifyPin is given below;
    // with different digits the session would not open.
    await standIn.api.wallet.setPin(USER, PinCrypto.hashPin("1234"));
    standIn.api.wallet.setBalance(USER, "SYR", 0);
    // The wallet controller goes into the registry before the bank one, which depends on it for
    // the session header and for ending a refused session.
    wallet = registry.put(WalletController, new WalletController(registry));
    const opened = wallet.verifyPin("1234");
    settling.push(opened);
    expect(await opened).toBe(true);
  }
  const controller = registry.put(BankAccountController, new BankAccountController(registry));
  // If onInit has started a load, it must finish first; otherwise it could use up a reply that a
  // test queues for its own request.
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  return { controller, wallet };
}

const account = (fields: Record<string, string> = {}) => ({
  bankName: "Bank of Syria",
  bankCode: "CBoS",
  accountHolderName: "Samer H",
  accountNumber: "111222",
  iban: "",
  swiftCode: "",
  ...fields,
});

describe("reading an account", () => {
  // The rows cover snake_case keys with a numeric id (12 reads as "12"), camelCase winning over
  // snake_case with accountName as the last fallback for the holder, and wrong types: 5 and null
  // read as empty text, "yes" as false, and a missing id as "".
  it.each([
    [
      { id: 12, bank_name: "B", account_holder_name: "H", account_number: "7", is_default: true },
      ["12", "B", "H", "7", "", true],
    ],
    [
      { id: "a", bankName: "B", bank_name: "x", accountName: "N", iban: "SY1" },
      ["a", "B", "N", "", "SY1", false],
    ],
    [{ accountHolderName: 5, accountNumber: null, isDefault: "yes" }, ["", "", "", "", "", false]],
  ])("%j", (json, [id, bankName, holderName, accountNumber, iban, isDefault]) => {
    expect(readBankAccount(json)).toEqual({ id, bankName, holderName, accountNumber, iban, isDefault });
  });
});

describe("BankAccountController", () => {
  it("adds an account with every key in order, trimmed, empty ones sent too, and lists it", async () => {
    const { controller } = await accounts();
    const added = await controller.addAccount(account({ bankName: "  Bank of Syria ", iban: "  " }));
    expect(added).toBe(true);
    // The list and the add share one path, so the POST has to be picked out by its method.
    const sent = standIn.requests(BANK_ACCOUNTS_PATH).find((r) => r.method === "POST");
    // Comparing the key arrays checks their order too, which toMatchObject on the body below would
    // not.
    expect(Object.keys(sent?.body as object)).toEqual([...NEW_BANK_ACCOUNT_KEYS]);
    expect(sent?.body).toMatchObject({ bankName: "Bank of Syria", iban: "", swiftCode: "" });
    expect(sent?.headers["x-wallet-session"]).toEqual(expect.any(String));
    expect(controller.accounts.map(readBankAccount).map((a) => [a.accountNumber, a.isDefault])).toEqual([
      ["111222", true],
    ]);
    expect(controller.saving).toBe(false);
  });

  it("the default moves where the server puts it, after a reload", async () => {
    const { controller } = await accounts();
    await controller.addAccount(account());
    await controller.addAccount(account({ accountNumber: "333" }));
    const second = readBankAccount(controller.accounts[1] ?? {});
    expect(await controller.setDefault(second.id)).toBe(true);
    expect(controller.accounts.map(readBankAccount).map((a) => a.isDefault)).toEqual([false, true]);
  });

  it("a deleted id is removed whether the list wrote it as a number or a text", async () => {
    const { controller } = await accounts();
    // The ids 12 and "12" both read as "12", so deleting "12" has to remove two rows and leave 13.
    await standIn.answerNext({
      path: BANK_ACCOUNTS_PATH,
      status: 200,
      body: { data: [{ id: 12 }, { id: "12" }, { id: 13 }] },
    });
    await controller.fetchAccounts();
    await standIn.answerNext({ path: `${BANK_ACCOUNTS_PATH}/12`, status: 200, body: { success: true } });
    expect(await controller.deleteAccount("12")).toBe(true);
    expect(controller.accounts).toEqual([{ id: 13 }]);
  });

  // Both replies have status 200 but no array under data, so the fetch ends without an error and
  // without touching the accounts.
  it.each([
    ["no list", { data: { id: 1 } }],
    ["no data", { success: true }],
  ])("a fetch answered with %s keeps the list", async (_label, body) => {
    const { controller } = await accounts();
    await controller.addAccount(account());
    await standIn.answerNext({ path: BANK_ACCOUNTS_PATH, status: 200, body });
    await controller.fetchAccounts();
    expect(controller.accounts).toHaveLength(1);
  });

  // These two codes do not count as the end of the wallet session, so they take the ordinary error
  // path: a text is set, and sessionRefused stays false.
  it.each(["WALLET_SESSION_EXPIRED", "SESSION_USER_MISMATCH"])(
    "a %s refusal keeps the session and the list and shows the code's text",
    async (code) => {
      const { controller, wallet } = await accounts();
      await controller.addAccount(account());
      await standIn.answerNext({
        path: BANK_ACCOUNTS_PATH,
        status: 401,
        body: { error: code, message: "PIN" },
      });
      await controller.fetchAccounts();
      expect([controller.error, controller.accounts.length, wallet?.hasSession]).toEqual([
        tr(`api_err_${code.toLowerCase()}`),
        1,
        true,
      ]);
      expect(controller.sessionRefused).toBe(false);
    },
  );

  it.each(["WALLET_SESSION_REQUIRED"])(
    "a %s refusal ends the session, keeps the list and shows no text",
    async (code) => {
      const { controller, wallet } = await accounts();
      await controller.addAccount(account());
      await standIn.answerNext({
        path: BANK_ACCOUNTS_PATH,
        status: 401,
        body: { error: code, message: "PIN" },
      });
      await controller.fetchAccounts();
      // The fetch clears the error when it starts, and a refusal of this kind returns before a
      // text is set, hence null.
      expect([controller.error, controller.accounts.length, wallet?.hasSession]).toEqual([null, 1, false]);
      expect(controller.sessionRefused).toBe(true);
      await controller.fetchAccounts();
      expect(controller.sessionRefused).toBe(true);
      // A new PIN check opens another session, and the next fetch clears the flag and is not
      // refused.
      await wallet?.verifyPin("1234");
      await controller.fetchAccounts();
      expect(controller.sessionRefused).toBe(false);
    },
  );

  it.each([
    ["an add", (c: BankAccountController) => c.addAccount(account()), "POST", BANK_ACCOUNTS_PATH],
    ["a delete", (c: BankAccountController) => c.deleteAccount("7"), "DELETE", `${BANK_ACCOUNTS_PATH}/7`],
    ["a default", (c: BankAccountController) => c.setDefault("7"), "POST", `${BANK_ACCOUNTS_PATH}/7/default`],
  ])(
    "%s refused answers false with the localized text and keeps the session",
    async (_label, step, method, path) => {
      const { controller, wallet } = await accounts();
      // The method matters for the add: its path is also the list's, and the reply must go to the
      // POST.
      await standIn.answerNext({
        path,
        method,
        status: 409,
        body: { error: "BANK_ACCOUNT_EXISTS", message: "raw words" },
      });
      expect(await step(controller)).toBe(false);
      expect(controller.error).toBe(tr("api_err_bank_account_exists"));
      expect(controller.error).not.toContain("raw words");
      expect(wallet?.hasSession).toBe(true);
      // An add raises saving and a default raises loading; both must come down after a refusal
      // too, or the page would stay busy.
      expect([controller.loading, controller.saving]).toEqual([false, false]);
    },
  );

  it("opened before any wallet page, it asks without the session header", async () => {
    await accounts(false);
    // No WalletController was registered, so there is no session to take a header from, yet the
    // request still goes out.
    const sent = standIn.requests(BANK_ACCOUNTS_PATH).at(-1);
    expect(sent?.headers["x-wallet-session"]).toBeUndefined();
  });
});

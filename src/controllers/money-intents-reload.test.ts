import type { StandInSession } from "../core/api/testing/stand-in-session";
import { MemoryKeyValueBackend } from "../core/platform/key-value-backend";
import { registry } from "../core/registry/registry";
import { KeyValueStore } from "../core/services/key-value-store";
import { PinCrypto } from "../core/utils/pin-crypto";
import { BankTransferController } from "./bank-transfer-controller";
import { PaymentController } from "./payment-controller";
import { standInPerFile } from "./testing/stand-in-per-file";
import { dollarDepositAccount, signedInAtStandIn } from "./testing/wallet-testing";
import { WalletController } from "./wallet-controller";
import { WalletDepositController } from "./wallet-deposit-controller";

let standIn: StandInSession;
standInPerFile((s) => {
  standIn = s;
});

const USER = "u-1001";
/**
 * What the device keeps: reloads in a test open new stores over this same object, so a key written
 * before a reload can be found after it.
 */
let backend: MemoryKeyValueBackend;

/** The app as a (re)load leaves it: a store opened over what reached the device, a wallet unlocked again. */
async function start(): Promise<void> {
  const old = registry.tryFind(KeyValueStore);
  // Pending writes must reach the backend before the new store opens over it, or a key still
  // waiting to be written would be lost. Without an earlier store there is nothing to flush.
  await old?.flush();
  const kv = new KeyValueStore(backend);
  await kv.open();
  // Both entries are replaced, so controllers built afterwards find the reopened store and a new
  // wallet, not objects that still remember the first attempt.
  registry.delete(KeyValueStore, undefined, { force: true });
  registry.put(KeyValueStore, kv, { service: true });
  registry.delete(WalletController, undefined, { force: true });
  const wallet = registry.put(WalletController, new WalletController(registry));
  // The new wallet is given the PIN again, and a refusal fails the test here instead of in a later
  // step.
  expect(await wallet.verifyPin("1234")).toBe(true);
}

/**
 * The PIN is set on the server before start, which verifies "1234" against it. A new backend for
 * each test keeps keys of an earlier test out of the check for leftovers.
 */
async function signedIn(): Promise<void> {
  await signedInAtStandIn(standIn);
  await standIn.api.wallet.setPin(USER, PinCrypto.hashPin("1234"));
  standIn.api.wallet.ensureWallet(USER, "SYR");
  standIn.api.wallet.ensureWallet(USER, "SYU");
  backend = new MemoryKeyValueBackend();
  await start();
}

const transfer = () =>
  standIn.api.deposits.createTransfer(USER, {
    countryCode: "SYR",
    currency: "SYP",
    amount: 5_000_000,
    description: "",
  });

const dollarAccount = dollarDepositAccount();

interface Step {
  /** The path the step posts to, once the world is set up. */
  path: string;
  /** The step, run by a controller made afresh as its page makes it; true when the server took it. */
  run: () => Promise<boolean>;
}

/** Each money step with a key, in the state its page would leave it in. */
const STEPS: [string, () => Promise<Step>][] = [
  [
    "the deposit page's transfer request",
    async () => ({
      path: "/api/wallet/bank-transfer/create",
      // A new controller for each run means the repeated key cannot come from a field of the first
      // one.
      run: async () => {
        const c = new WalletDepositController(registry, { currency: "USD" });
        c.setAmount("20");
        return c.createBankTransferRequest(dollarAccount);
      },
    }),
  ],
  [
    "the bank transfers page's announcement",
    async () => ({
      path: "/api/wallet/bank-transfer/create",
      // This controller answers with a transfer or null, which is turned into the boolean a step
      // reports.
      run: async () =>
        (await new BankTransferController(registry).createTransfer({
          amount: 12.5,
          description: "rent",
          currency: "SYP",
          country: "SYR",
        })) !== null,
    }),
  ],
  ...(["confirm", "cancel"] as const).map((kind): [string, () => Promise<Step>] => [
    `a transfer's ${kind}`,
    async () => {
      // Made while preparing, outside run, so both attempts address the same reference and
      // therefore the same path.
      const { reference } = transfer();
      return {
        path: `/api/wallet/bank-transfer/${kind}/${reference}`,
        run: () =>
          kind === "confirm"
            ? new BankTransferController(registry).confirmTransfer(reference)
            : new BankTransferController(registry).cancelTransfer(reference),
      };
    },
  ]),
  [
    "a pending deposit confirmed",
    async () => {
      const { reference } = transfer();
      return {
        path: `/api/wallet/bank-transfer/confirm/${reference}`,
        // Looked up at the time of the run, because start puts another WalletController in the
        // registry between the attempts.
        run: async () =>
          (await registry.find(WalletController).confirmDeposit(reference, "bank_transfer")).success,
      };
    },
  ],
  [
    "a shipment paid from the wallet",
    async () => {
      // The balance of 80 covers the price of 50 once and leaves 30, too little for a second
      // payment.
      const { unpaid } = await standIn.call<{ unpaid: { id: number } }>("/__dev/seeds/wallet-shipments", {
        userId: USER,
        price: 50,
        currency: "USD",
        balance: 80,
      });
      return {
        path: "/api/cargo/escrow",
        run: () => new PaymentController(registry).holdEscrow({ shipmentId: unpaid.id }),
      };
    },
  ],
];

/**
 * Requests without a key are left out, so a missing key shows as a list that is too short.
 */
const keysSentTo = (path: string) =>
  standIn
    .requests(path)
    .map((r) => (r.body as { idempotencyKey?: string } | undefined)?.idempotencyKey)
    .filter((key) => key !== undefined);

describe("a money step whose answer was lost", () => {
  it.each(STEPS)("%s: retried after a reload, it carries the first key", async (_label, prepare) => {
    await signedIn();
    const step = await prepare();
    // Armed after prepare and for the step's own route, so the answer dropped is that of the first
    // attempt.
    await standIn.call("/__dev/wallet/drop-next", { route: `POST ${step.path}` });
    expect(await step.run()).toBe(false);
    // The reload comes between the two attempts: the second can only know the first key from the
    // backend.
    await start();
    expect(await step.run()).toBe(true);
    const keys = keysSentTo(step.path);
    // The length is checked first, since two missing keys would also compare as equal.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  it.each(STEPS)("%s: once answered, the key is not kept", async (_label, prepare) => {
    await signedIn();
    const step = await prepare();
    expect(await step.run()).toBe(true);
    // The removal of the key may still be waiting in the store, so it is flushed before the
    // backend's raw entries are inspected.
    await registry.find(KeyValueStore).flush();
    expect([...backend.data.keys()].filter((key) => key.startsWith("money_intent_"))).toEqual([]);
  });
});

describe("a money step whose answer was lost, taken up on the other page that makes it", () => {
  // The two attempts go through different controllers, so the kept key must belong to the transfer
  // and not to the page that sent it.
  it("a transfer confirmed on the bank transfers page, confirmed again on the pending page, carries the first key", async () => {
    await signedIn();
    const { reference } = transfer();
    const path = `/api/wallet/bank-transfer/confirm/${reference}`;
    await standIn.call("/__dev/wallet/drop-next", { route: `POST ${path}` });
    expect(await new BankTransferController(registry).confirmTransfer(reference)).toBe(false);
    await start();
    const pending = await registry.find(WalletController).confirmDeposit(reference, "bank_transfer");
    expect(pending.success).toBe(true);
    const keys = keysSentTo(path);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });

  it("the deposit page's request keeps its key through an announcement made meanwhile on the bank transfers page", async () => {
    await signedIn();
    const path = "/api/wallet/bank-transfer/create";
    // Repeats the same deposit with a new controller each time: 20 in USD to the same account.
    const request = () => {
      const c = new WalletDepositController(registry, { currency: "USD" });
      c.setAmount("20");
      return c.createBankTransferRequest(dollarAccount);
    };
    await standIn.call("/__dev/wallet/drop-next", { route: `POST ${path}` });
    expect(await request()).toBe(false);
    const announced = await new BankTransferController(registry).createTransfer({
      amount: 12.5,
      description: "rent",
      currency: "SYP",
      country: "SYR",
    });
    expect(announced).not.toBeNull();
    expect(await request()).toBe(true);
    // Three posts to one path: request, announcement, request. The first and third share a key,
    // and the second has its own although it was sent while the first was unresolved.
    const keys = keysSentTo(path);
    expect(keys).toHaveLength(3);
    expect(keys[2]).toBe(keys[0]);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

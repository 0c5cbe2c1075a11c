import { observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import { GOODS_PAYMENT_ACCOUNTS_PATH, GoodsPaymentController } from "./goods-payment-controller";

type Json = Record<string, unknown>;
interface Call {
  path: string;
  answer: (reply: Json) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

const settled = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

class FakeApi {
  readonly calls: Call[] = [];
  get(path: string): Promise<Json> {
    return new Promise((resolve, reject) => {
      this.calls.push({
        path,
        answer: (reply) => {
          resolve(reply);
          return settled();
        },
        fail: (error) => {
          reject(error);
          return settled();
        },
      });
    });
  }
}

const ACCOUNTS = [
  { id: 4, label: "Bank", accountNumber: "123", holderName: "Samer" },
  { id: "5", label: "Wallet", account_number: "0944", qr_image_url: "/uploads/qr.png" },
];

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

function setup() {
  const api = new FakeApi();
  registry.put(ApiClient, api as unknown as ApiClient);
  const auth = observable({ currentUser: { id: 1 } as Json | null });
  registry.put(AuthService, auth as unknown as AuthService);
  const controller = GoodsPaymentController.to(registry);
  const load = async (reply: Json) => {
    const done = controller.fetchAccounts();
    await api.calls.at(-1)?.answer(reply);
    await done;
  };
  return { api, auth, controller, load };
}

describe("GoodsPaymentController accounts", () => {
  it("is one controller for the app, registered by its first caller", () => {
    const { controller } = setup();
    expect(GoodsPaymentController.to(registry)).toBe(controller);
  });

  it("reads the accounts in either spelling and marks them loaded", async () => {
    const { api, controller, load } = setup();
    const done = load({ data: ACCOUNTS });
    expect([controller.accountsLoading, api.calls[0]?.path]).toEqual([true, GOODS_PAYMENT_ACCOUNTS_PATH]);
    await done;
    expect(controller.accounts.map((a) => [a.id, a.label, a.accountNumber, a.qrImageUrl])).toEqual([
      [4, "Bank", "123", null],
      [5, "Wallet", "0944", "/uploads/qr.png"],
    ]);
    expect([controller.accountsLoaded, controller.accountsLoading, controller.accountsError]).toEqual([
      true,
      false,
      null,
    ]);
  });

  it.each([
    ["data as an object", { data: { id: 1 } }, []],
    ["no data", {}, []],
    ["non-objects among the accounts", { data: [null, 3, "x", [], ACCOUNTS[0]] }, [4]],
  ])("an answer with %s replaces the list with what it holds", async (_l, reply, ids) => {
    const { controller, load } = setup();
    await load({ data: ACCOUNTS });
    await load(reply);
    expect([controller.accounts.map((a) => a.id), controller.accountsLoaded]).toEqual([ids, true]);
  });

  it.each([
    ["a network failure", new NetworkException("offline"), () => tr("api_err_network")],
    [
      "a server failure",
      new ApiException("x", { statusCode: 500, code: "INTERNAL" }),
      (e: unknown) => ApiErrorMessages.localize(e as ApiException),
    ],
  ])("after %s the accounts shown stay and the error is worded", async (_l, failure, text) => {
    const { api, controller, load } = setup();
    await load({ data: ACCOUNTS });
    const done = controller.fetchAccounts();
    await api.calls[1]?.fail(failure);
    await done;
    expect([controller.accounts.length, controller.accountsError, controller.accountsLoading]).toEqual([
      2,
      text(failure),
      false,
    ]);
    const again = controller.fetchAccounts();
    expect(controller.accountsError).toBeNull();
    await api.calls[2]?.answer({ data: [] });
    await again;
  });

  it("a failure that is no REST failure reaches the caller and ends loading", async () => {
    const { api, controller } = setup();
    const done = controller.fetchAccounts();
    await api.calls[0]?.fail(new TypeError("bug"));
    await expect(done).rejects.toThrow("bug");
    expect(controller.accountsLoading).toBe(false);
  });

  it("only the latest load's answer counts", async () => {
    const { api, controller } = setup();
    const older = controller.fetchAccounts();
    const newer = controller.fetchAccounts();
    await api.calls[1]?.answer({ data: [ACCOUNTS[1]] });
    await api.calls[0]?.answer({ data: ACCOUNTS });
    await Promise.all([older, newer]);
    expect(controller.accounts.map((a) => a.id)).toEqual([5]);
  });

  it("another user never sees the previous user's accounts, nor a late answer for them", async () => {
    const { api, auth, controller, load } = setup();
    await load({ data: ACCOUNTS });
    const late = controller.fetchAccounts();
    runInAction(() => {
      auth.currentUser = { id: 2 };
    });
    expect([controller.accounts.length, controller.accountsLoaded, controller.accountsLoading]).toEqual([
      0,
      false,
      false,
    ]);
    await api.calls[1]?.answer({ data: ACCOUNTS });
    await late;
    expect(controller.accounts.length).toBe(0);
  });
});

/*
 * Drives the real controller against a hand-answered API, so each test decides when and in what
 * order replies arrive. A controller method runs synchronously up to its first await, which leaves
 * its request in `calls`; the test checks the state in between, then answers or fails that entry
 * and awaits the method's promise. Account loads, account changes, shipment states with their
 * steps, and receipt uploads are covered in turn. Much of it pins down what happens to late
 * answers: those overtaken by a newer load and those asked for by a previous user must leave no
 * trace. Requests are picked by index, so a request added to the controller shifts the numbers
 * used here.
 */
import { observable, runInAction } from "mobx";
import { ApiClient } from "../core/api/api-client";
import { ApiErrorMessages } from "../core/api/api-error-messages";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { appTranslations, tr } from "../core/translations/app-translations";
import {
  type CollectionAccountInput,
  collectionAccountBody,
  GOODS_PAYMENT_ACCOUNTS_PATH,
  GoodsPaymentController,
  RECEIPT_UPLOAD_PATH,
} from "./goods-payment-controller";

/**
 * Loose on purpose: replies are fed in malformed as well as well-formed, and the controller has to
 * sort them out.
 */
type Json = Record<string, unknown>;
/**
 * One request held open. `answer` and `fail` settle it and resolve only after the controller had
 * time to react, so a test must await them before looking at the result.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
  answer: (reply: Json) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

/**
 * Lets a few rounds of promise callbacks run, since resolving a reply only queues the code after
 * the controller's await. With fewer rounds a follow-up request, such as the reload after a step,
 * might not be in `calls` yet. No timers are involved.
 */
const settled = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

/**
 * Stands in for the REST client with just the methods the controller calls. Nothing settles by
 * itself: a request nobody answers stays pending, and awaiting its controller method would hang
 * the test.
 */
class FakeApi {
  readonly calls: Call[] = [];
  get(path: string): Promise<Json> {
    return this.call("GET", path);
  }
  /**
   * Unwraps `data` from the options, so a POST and a PUT record their body in the same form.
   */
  post(path: string, init: { data?: unknown } = {}): Promise<Json> {
    return this.call("POST", path, init.data);
  }
  put(path: string, data?: unknown): Promise<Json> {
    return this.call("PUT", path, data);
  }
  delete(path: string): Promise<Json> {
    return this.call("DELETE", path);
  }
  /**
   * The field name is recorded in the body's place and the file is dropped; the upload test reads
   * "image" from there.
   */
  uploadFile(path: string, _file: Blob, field: string): Promise<Json> {
    return this.call("UPLOAD", path, field);
  }
  private call(method: string, path: string, body?: unknown): Promise<Json> {
    return new Promise((resolve, reject) => {
      // Pushed inside the promise executor, which runs at once, so the entry exists as soon as the
      // API method returns.
      this.calls.push({
        method,
        path,
        body,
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

/**
 * The two entries differ deliberately: the first has a numeric id and camelCase keys, the second
 * an id as text and snake_case keys. Both must come out alike, with ids 4 and 5 as numbers.
 */
const ACCOUNTS = [
  { id: 4, label: "Bank", accountNumber: "123", holderName: "Samer" },
  { id: "5", label: "Wallet", account_number: "0944", qr_image_url: "/uploads/qr.png" },
];

// Expected texts are made with `tr`, so the tables have to be ready before a test body runs.
beforeAll(() => appTranslations.init("en"));
// An unreadable shipment state is reported through `console.warn`; silencing it keeps the expected
// warnings out of the test output.
beforeEach(() => vi.spyOn(console, "warn").mockImplementation(() => {}));
// The reset matters because `to` returns a controller that is already registered: left in place,
// it would carry its accounts and its old fake API into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Order counts here. The controller's constructor looks up the API client immediately, and
 * `onInit` sets no user watcher when no auth service is registered, so both go in before `to` is
 * called.
 */
function setup() {
  const api = new FakeApi();
  registry.put(ApiClient, api as unknown as ApiClient);
  // Has to be observable: the controller watches `currentUser` through a MobX reaction, which a
  // plain object would never trigger.
  const auth = observable({ currentUser: { id: 1 } as Json | null });
  registry.put(AuthService, auth as unknown as AuthService);
  const controller = GoodsPaymentController.to(registry);
  // Runs one whole account load. The request just made is the last in `calls`, so this works after
  // earlier requests too, and each use moves the next index up by one.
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
    // Not awaited yet: the reply is resolved inside `load`, but the controller's continuation is
    // still queued, so the loading flag can be seen as true.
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

  // A reply that came through counts as loaded even when it holds no usable list. In the last row
  // null, 3, "x" and an empty array are skipped and only the account with id 4 remains.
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

  // The expected texts are functions because these rows are built while tests are collected,
  // before `beforeAll` has loaded the translations.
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
    // A new load clears the old error at its start, before any answer. It is then answered so that
    // no request is left pending.
    const again = controller.fetchAccounts();
    expect(controller.accountsError).toBeNull();
    await api.calls[2]?.answer({ data: [] });
    await again;
  });

  // Only `ApiException` and its subclasses become user text; a programming error such as this
  // `TypeError` is rethrown. The `finally` block still switches loading off, as no newer load has
  // taken over.
  it("a failure that is no REST failure reaches the caller and ends loading", async () => {
    const { api, controller } = setup();
    const done = controller.fetchAccounts();
    await api.calls[0]?.fail(new TypeError("bug"));
    await expect(done).rejects.toThrow("bug");
    expect(controller.accountsLoading).toBe(false);
  });

  // Answers arrive in reverse. The loads take generations 1 and 2; the second fills the list with
  // account 5, then the first finds 1 !== 2 and returns without touching it.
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
    // The reaction runs as this action ends, so the cleared state can be checked on the next
    // statement. It also raises the generation from 2 to 3, which is why the load still under way
    // is dropped later.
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

describe("GoodsPaymentController account changes", () => {
  // Blank defaults with no id, meaning a new account; each case states just the values it is
  // about.
  const input = (over: Partial<CollectionAccountInput>): CollectionAccountInput => ({
    accountNumber: "",
    holderName: "",
    id: null,
    label: "",
    qrImageUrl: null,
    ...over,
  });

  // Text values are trimmed first and left out when nothing remains, so "   " sends no number
  // while " 0944 " sends "0944". The label is sent in every case, and an empty image link is
  // omitted like a missing one.
  it.each([
    [
      "spaces around the label, no number",
      input({ label: "  Sham Cash  ", accountNumber: "   " }),
      { label: "Sham Cash" },
    ],
    [
      "a QR image only, holder of blanks",
      input({ label: "Cash", holderName: "  ", qrImageUrl: "https://x/uploads/q.png" }),
      { label: "Cash", qrImageUrl: "https://x/uploads/q.png" },
    ],
    [
      "every value",
      input({ label: "Bank", accountNumber: " 0944 ", holderName: " Samer ", qrImageUrl: "" }),
      { label: "Bank", accountNumber: "0944", holderName: "Samer" },
    ],
  ])("the body of %s leaves blank values out", (_l, given, body) => {
    expect(collectionAccountBody(given)).toEqual(body);
  });

  // The saved account is matched by the id in the server's answer. Id 9 is not in the list and
  // goes to the end; id 4 is found at index 0 and replaced there, giving 4, 5, 9.
  it("a new account is appended and an edited one replaced in place", async () => {
    const { api, controller, load } = setup();
    await load({ data: ACCOUNTS });
    const added = controller.saveAccount(input({ label: "New", accountNumber: "1" }));
    expect([controller.saving, api.calls[1]?.method, api.calls[1]?.path]).toEqual([
      true,
      "POST",
      GOODS_PAYMENT_ACCOUNTS_PATH,
    ]);
    await api.calls[1]?.answer({ data: { id: 9, label: "New", accountNumber: "1" } });
    expect((await added)?.id).toBe(9);
    const edited = controller.saveAccount(input({ id: 4, label: "Bank 2", accountNumber: "123" }));
    expect([api.calls[2]?.method, api.calls[2]?.path]).toEqual([
      "PUT",
      "/api/cargo/goods-payment/accounts/4",
    ]);
    await api.calls[2]?.answer({ data: { id: 4, label: "Bank 2", accountNumber: "123" } });
    await edited;
    expect(controller.accounts.map((a) => [a.id, a.label])).toEqual([
      [4, "Bank 2"],
      [5, "Wallet"],
      [9, "New"],
    ]);
    expect(controller.saving).toBe(false);
  });

  // The last column tells whether an error text is expected. A refusal sets `actionError`; an
  // answer without an account only returns null. Either way the list is untouched and `saving`
  // ends.
  it.each([
    [
      "refused",
      (c: Call) => c.fail(new ApiException("nope", { statusCode: 422, code: "VALIDATION_ERROR" })),
      true,
    ],
    ["answered without an account", (c: Call) => c.answer({ data: null }), false],
  ])("a save %s gives none and leaves the list", async (_l, end, worded) => {
    const { api, controller, load } = setup();
    await load({ data: ACCOUNTS });
    const saved = controller.saveAccount(input({ id: 4, label: "X", accountNumber: "1" }));
    await end(api.calls[1] as Call);
    expect(await saved).toBeNull();
    expect(controller.accounts.map((a) => a.label)).toEqual(["Bank", "Wallet"]);
    expect([controller.actionError !== null, controller.saving]).toEqual([worded, false]);
  });

  it("a delete removes the account only when the server took it", async () => {
    const { api, controller, load } = setup();
    await load({ data: ACCOUNTS });
    const refused = controller.deleteAccount(5);
    await api.calls[1]?.fail(new NetworkException("offline"));
    expect([await refused, controller.accounts.length, controller.actionError]).toEqual([
      false,
      2,
      tr("api_err_network"),
    ]);
    // A second try clears the first one's error before its request is answered. The reply's
    // content plays no part: a resolved request is enough to remove account 5.
    const taken = controller.deleteAccount(5);
    expect([api.calls[2]?.method, api.calls[2]?.path, controller.actionError]).toEqual([
      "DELETE",
      "/api/cargo/goods-payment/accounts/5",
      null,
    ]);
    await api.calls[2]?.answer({ data: null });
    expect([await taken, controller.accounts.map((a) => a.id)]).toEqual([true, [4]]);
  });
});

describe("GoodsPaymentController goods payment of a shipment", () => {
  // A readable state that the cases below vary by spreading it and overriding one value.
  const STATE = { role: "sender", amount: 50, currency: "USD", status: "proof_uploaded", canConfirm: true };

  // Gives a setup whose shipment already had one answered load. That load is `calls[0]`, so a test
  // using this finds its own first request at index 1.
  async function loaded(id: number, reply: Json) {
    const t = setup();
    const done = t.controller.fetchFor(id);
    await t.api.calls.at(-1)?.answer(reply);
    await done;
    return t;
  }

  it("stores the state under the shipment and marks the load", async () => {
    const { api, controller } = setup();
    const done = controller.fetchFor(7);
    expect([api.calls[0]?.path, controller.loadingIds.has(7)]).toEqual([
      "/api/cargo/goods-payment/shipments/7",
      true,
    ]);
    await api.calls[0]?.answer({ data: STATE });
    expect((await done)?.status).toBe("proof_uploaded");
    expect([controller.states.get(7)?.canConfirm, controller.loadingIds.has(7)]).toEqual([true, false]);
  });

  // The first two rows carry no JSON object as data. The third is an object, but reading its
  // accounts throws, which the controller catches and warns about. All end with an error text
  // under the id, so the shipment is not left with neither state nor error.
  it.each([
    ["no data", {}],
    ["data as a list", { data: [STATE] }],
    ["unreadable accounts", { data: { ...STATE, accounts: "x" } }],
  ])("an answer with %s is an error with retry, never a wait for ever", async (_l, reply) => {
    const { controller } = await loaded(7, reply);
    expect([controller.states.has(7), controller.errors.get(7)]).toEqual([false, tr("error_unknown")]);
  });

  // Error and state are kept in separate maps, so a failed refresh adds its text beside the last
  // good state. Starting the next load removes the text at once.
  it("a failed load stores its text under the id, keeps the state, and the next load clears it", async () => {
    const { api, controller } = await loaded(7, { data: STATE });
    const failed = controller.fetchFor(7);
    await api.calls[1]?.fail(new NetworkException("offline"));
    await failed;
    expect([controller.errors.get(7), controller.states.get(7)?.status]).toEqual([
      tr("api_err_network"),
      "proof_uploaded",
    ]);
    const again = controller.fetchFor(7);
    expect(controller.errors.has(7)).toBe(false);
    await api.calls[2]?.answer({ data: STATE });
    await again;
  });

  // Both loads share the single entry 7 in `loadingIds`. The newer one removes it; the older one
  // finds load number 2 registered for the shipment instead of its own 1, and changes neither the
  // state nor the mark.
  it("a late answer of an older load does not overwrite a newer one", async () => {
    const { api, controller } = setup();
    const older = controller.fetchFor(7);
    const newer = controller.fetchFor(7);
    await api.calls[1]?.answer({ data: { ...STATE, status: "confirmed" } });
    await api.calls[0]?.answer({ data: STATE });
    await Promise.all([older, newer]);
    expect([controller.states.get(7)?.status, controller.loadingIds.has(7)]).toEqual(["confirmed", false]);
  });

  // Columns are the step's name, its call, the last path segment and the posted body. Steps
  // without data send an empty object, not a missing body.
  it.each([
    [
      "submitProof",
      (c: GoodsPaymentController) => c.submitProof(7, "https://h/uploads/r.png"),
      "proof",
      { proofUrl: "https://h/uploads/r.png" },
    ],
    ["confirm", (c: GoodsPaymentController) => c.confirm(7), "confirm", {}],
    ["markNotReceived", (c: GoodsPaymentController) => c.markNotReceived(7), "not-received", {}],
    ["extend", (c: GoodsPaymentController) => c.extend(7), "extend", {}],
  ])("%s posts its step, reloads the state before answering true", async (_l, step, last, body) => {
    const { api, controller } = await loaded(7, { data: STATE });
    // Shows that the step's promise is still open while the reload waits. Callers may therefore
    // read the new state as soon as they get true.
    let answered = false;
    const done = step(controller).then((ok) => {
      answered = true;
      return ok;
    });
    expect([
      api.calls[1]?.method,
      api.calls[1]?.path,
      api.calls[1]?.body,
      controller.actingIds.has(7),
    ]).toEqual(["POST", `/api/cargo/goods-payment/shipments/7/${last}`, body, true]);
    await api.calls[1]?.answer({ success: true });
    // The accepted POST alone does not finish the step: the reload has been requested, and the
    // shipment stays in `actingIds` until that is answered too.
    expect([api.calls[2]?.path, answered]).toEqual(["/api/cargo/goods-payment/shipments/7", false]);
    await api.calls[2]?.answer({ data: { ...STATE, status: "confirmed" } });
    expect(await done).toBe(true);
    expect([controller.states.get(7)?.status, controller.actingIds.has(7)]).toEqual(["confirmed", false]);
  });

  it("a refused step keeps the state, words the error and reloads nothing", async () => {
    const { api, controller } = await loaded(7, { data: STATE });
    const done = controller.confirm(7);
    await api.calls[1]?.fail(new ApiException("x", { statusCode: 409, code: "GOODS_PAYMENT_STATE" }));
    expect(await done).toBe(false);
    // Two calls are the first load and the refused POST; a third would be a reload that must not
    // happen after a refusal.
    expect([api.calls.length, controller.states.get(7)?.status, controller.actingIds.has(7)]).toEqual([
      2,
      "proof_uploaded",
      false,
    ]);
    expect(controller.actionError).toBe(
      ApiErrorMessages.localize(new ApiException("x", { statusCode: 409, code: "GOODS_PAYMENT_STATE" })),
    );
  });

  // Marks are kept per shipment, so the failure for 7 takes away only its own and 8 stays closed
  // until its request ends.
  it("steps on two shipments mark each its own", async () => {
    const { api, controller } = setup();
    const a = controller.extend(7);
    const b = controller.extend(8);
    expect([...controller.actingIds]).toEqual([7, 8]);
    await api.calls[0]?.fail(new NetworkException("offline"));
    await a;
    expect([...controller.actingIds]).toEqual([8]);
    await api.calls[1]?.fail(new NetworkException("offline"));
    await b;
  });

  // Covers a state already stored for 7 and a load still open for 8. The user change empties both
  // collections, and the late answer, belonging to an earlier user epoch, does not bring 8 back.
  it("another user never sees the previous user's goods payments", async () => {
    const { api, auth, controller } = await loaded(7, { data: STATE });
    const late = controller.fetchFor(8);
    runInAction(() => {
      auth.currentUser = { id: 2 };
    });
    await api.calls[1]?.answer({ data: STATE });
    await late;
    expect([controller.states.size, controller.loadingIds.size]).toEqual([0, 0]);
  });
});

describe("GoodsPaymentController receipt upload", () => {
  // `uploadReceipt` returns refusals as values instead of throwing them. A link must be non-blank
  // text, so a missing one and the number 5 give the same general error. Expected results are
  // functions because translations are not loaded when the rows are built.
  it.each([
    [
      "a link",
      (c: Call) => c.answer({ data: { url: "https://h/uploads/r.jpg" } }),
      () => ({ url: "https://h/uploads/r.jpg" }),
    ],
    ["no link", (c: Call) => c.answer({ data: {} }), () => ({ error: tr("error_unknown") })],
    [
      "a link that is no text",
      (c: Call) => c.answer({ data: { url: 5 } }),
      () => ({ error: tr("error_unknown") }),
    ],
    [
      "a refusal",
      (c: Call) => c.fail(new NetworkException("offline")),
      () => ({ error: tr("api_err_network") }),
    ],
  ])("an upload answered with %s", async (_l, end, result) => {
    const { api, controller } = setup();
    const done = controller.uploadReceipt(new Blob(["x"]), "r.jpg");
    expect([api.calls[0]?.path, api.calls[0]?.body]).toEqual([RECEIPT_UPLOAD_PATH, "image"]);
    await end(api.calls[0] as Call);
    expect(await done).toEqual(result());
  });
});

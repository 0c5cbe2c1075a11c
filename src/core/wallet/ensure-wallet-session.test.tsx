import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { WalletController } from "@/controllers/wallet-controller";
import { renderThemed } from "@/test/render";
import { ApiClient } from "../api/api-client";
import { StandInSession } from "../api/testing/stand-in-session";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { PinCrypto } from "../utils/pin-crypto";
import { AppSnackbar } from "../widgets/app-snackbar";
import { DialogHost } from "../widgets/dialog-host";
import { ensureWalletSession } from "./ensure-wallet-session";

const STATUS = "/api/wallet/pin/status";
const SET = "/api/wallet/pin/set";
const VERIFY = "/api/wallet/pin/verify";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
beforeEach(() => standIn.call("/__dev/reset", {}));
// The gate looks the wallet up in this shared registry, so a wallet left there would reach the
// next test.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/** A signed-in wallet on a clock the test moves by hand. */
async function walletOnClock() {
  const { client } = await standIn.client();
  await standIn.signIn(client);
  registry.put(ApiClient, client, { service: true });
  const clock = { now: 1_000 };
  const wallet = registry.put(WalletController, new WalletController(registry, { now: () => clock.now }));
  renderThemed(<DialogHost />);
  // The first status read has to end here, or its request could fall into the counts the tests
  // take later.
  await waitFor(() => expect(wallet.pinStatus).not.toBe("checking"));
  return { wallet, clock };
}

/** Starts a gate call inside act, so the sheet it opens is drawn. */
function gate(): Promise<boolean> {
  // The placeholder only satisfies the compiler: act runs its callback at once, so the gate's own
  // promise replaces it before the return. The callback returns nothing, which keeps act from
  // waiting for an answer that needs taps first.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = ensureWalletSession();
  });
  return answer;
}

const tapDigits = async (digits: string) => {
  for (const d of digits) await userEvent.click(screen.getByRole("button", { name: d }));
};

const count = (path: string) => standIn.requests(path).length;

describe("ensureWalletSession", () => {
  it("a new user sets the PIN in the sheet: the digest travels, never the digits, and a session opens", async () => {
    const { wallet } = await walletOnClock();
    const answer = gate();
    await screen.findByRole("heading", { name: "Set Up PIN" });
    // Four digits choose the PIN and the same four confirm it, without a button between them.
    await tapDigits("12341234");
    expect(await answer).toBe(true);
    expect(wallet.hasSession).toBe(true);
    const sent = standIn.requests(SET).map((r) => JSON.stringify(r.body));
    expect(sent).toEqual([JSON.stringify({ pin: PinCrypto.hashPin("1234") })]);
    expect(sent.join()).not.toContain('"1234"');
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Set Up PIN" })).toBeNull());
  });

  it("two calls at once each ask the status and open a sheet of their own, answered on its own", async () => {
    await walletOnClock();
    const statusBefore = count(STATUS);
    const first = gate();
    const second = gate();
    // The sheet on top hides the one below from the accessibility tree, so both are found only
    // with `hidden`.
    await waitFor(() =>
      expect(screen.getAllByRole("heading", { name: "Set Up PIN", hidden: true })).toHaveLength(2),
    );
    expect(count(STATUS) - statusBefore).toBe(2);
    // The PIN set in the sheet on top answers its own call; dismissing the other answers the other.
    await tapDigits("12341234");
    await waitFor(() =>
      expect(screen.queryByRole("heading", { name: "Confirm PIN", hidden: true })).toBeNull(),
    );
    // Asked without `hidden`: the lower sheet is reachable again once the upper one has closed.
    expect(screen.getByRole("heading", { name: "Set Up PIN" })).toBeVisible();
    await userEvent.keyboard("{Escape}");
    // Sorted, so the test requires one true and one false without fixing which call got which.
    expect((await Promise.all([first, second])).sort()).toEqual([false, true]);
  });

  // The session opens at clock 1000, so the rows read it at 301000 and 301001: an age of exactly
  // 300000 ms still counts, one more does not.
  it.each([
    ["at 300 s the session still counts and its header goes", 300_000, true],
    ["a millisecond later nothing is asked either, and the first request ends the session", 300_001, false],
  ])("an unlocked wallet passes at once: %s", async (_, age, live) => {
    const { wallet, clock } = await walletOnClock();
    expect(await wallet.setupPin("1234")).toBe(true);
    const statusBefore = count(STATUS);
    clock.now += age;
    expect(await gate()).toBe(true);
    expect(count(STATUS)).toBe(statusBefore);
    expect(screen.queryByRole("heading", { name: "Enter PIN" })).toBeNull();
    // Reading the options is what ends an expired session, so this line must stay before the
    // `unlocked` check. In the second row the gate has just passed on the very session that this
    // read then ends.
    expect(wallet.walletOptions?.headers?.["x-wallet-session"] !== undefined).toBe(live);
    expect(wallet.unlocked).toBe(live);
  });

  it("once a request found the session expired, the next gate asks for the PIN and opens a new one", async () => {
    const { wallet, clock } = await walletOnClock();
    expect(await wallet.setupPin("1234")).toBe(true);
    clock.now += 300_001;
    // Without this read the wallet would still count as unlocked, and the gate would answer true
    // with no sheet.
    expect(wallet.walletOptions).toBeUndefined();
    const answer = gate();
    await screen.findByRole("heading", { name: "Enter PIN" });
    await tapDigits("1234");
    expect(await answer).toBe(true);
    expect(wallet.walletOptions?.headers?.["x-wallet-session"]).toEqual(expect.any(String));
  });

  it("a wrong PIN keeps the sheet open with the refusal's own message; dismissing it answers false", async () => {
    const { wallet } = await walletOnClock();
    await wallet.setupPin("1234");
    wallet.lockWallet();
    const answer = gate();
    await screen.findByRole("heading", { name: "Enter PIN" });
    await tapDigits("9999");
    // The alert element is found first and its text awaited after, since it can be there while
    // still empty.
    const alert = await screen.findByRole("alert");
    await waitFor(() => expect(alert.textContent).not.toBe(""));
    expect(alert.textContent).toBe("Wrong PIN");
    await userEvent.keyboard("{Escape}");
    expect(await answer).toBe(false);
    expect(wallet.unlocked).toBe(false);
  });

  // The gate picks setup only for a status of `needs_setup`; a failed read gives no such status,
  // so the mode falls to verify although no PIN was set.
  it("a status read that fails at the server opens the sheet in verify mode, even for a user without a PIN", async () => {
    await walletOnClock();
    await standIn.answerNext({
      path: STATUS,
      status: 500,
      body: { success: false, error: "SERVER_ERROR" },
      times: 5,
    });
    const answer = gate();
    await screen.findByRole("heading", { name: "Enter PIN" });
    expect(screen.queryByRole("heading", { name: "Set Up PIN" })).toBeNull();
    await userEvent.keyboard("{Escape}");
    expect(await answer).toBe(false);
  });

  it("a wallet the server locked answers false with the red notice and no sheet", async () => {
    const shown = vi.spyOn(AppSnackbar, "show");
    const { wallet } = await walletOnClock();
    await wallet.setupPin("1234");
    wallet.lockWallet();
    for (let i = 0; i < 5; i++) await wallet.verifyPin("0000");
    // Counted after the five wrong tries that lock the wallet, so the last check covers the gate
    // alone.
    const verifies = count(VERIFY);
    expect(await gate()).toBe(false);
    expect(shown).toHaveBeenCalledWith(
      "Wallet Locked",
      "Wallet locked due to too many failed attempts",
      expect.objectContaining({ backgroundColor: "#DC2626", colorText: "#FFFFFF" }),
    );
    expect(screen.queryByRole("heading", { name: "Enter PIN" })).toBeNull();
    expect(count(VERIFY)).toBe(verifies);
  });
});

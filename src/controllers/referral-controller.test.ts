import { jsonCall } from "@dev-api/testing/json-call";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { MemoryClipboardReader } from "../core/platform/clipboard-reader";
import { registry } from "../core/registry/registry";
import { AuthService } from "../core/services/auth-service";
import { KeyValueStore } from "../core/services/key-value-store";
import { findOptionalController } from "../core/services/optional-controllers";
import { FOREGROUND_REFRESHES, planRefreshes, registryContext } from "../core/services/push-routing";
import { ReferralAttributionService } from "../core/services/referral-attribution-service";
import { UserPrompts } from "../core/services/user-prompts";
import { tr } from "../core/translations/app-translations";
import {
  REFERRAL_APPLY_PATH,
  REFERRAL_CODE_PATH,
  REFERRAL_STATS_PATH,
  ReferralController,
} from "./referral-controller";
import { signedInForContracts } from "./testing/contract-testing";
import { standInPerFile } from "./testing/stand-in-per-file";

let standIn: StandInSession;
standInPerFile((session) => {
  // Unset until this callback runs, so the helpers below read the variable when called and never
  // while the module loads.
  standIn = session;
});

/**
 * Collects notices as "title: message" strings, so a test can compare both the texts and how many
 * were shown.
 */
class Notices extends UserPrompts {
  readonly shown: string[] = [];
  notice(title: string, message: string): void {
    this.shown.push(`${title}: ${message}`);
  }
  dismissNotice(): void {}
  async restoreDraft(): Promise<boolean> {
    return false;
  }
  readonly location = { fix: async () => undefined, disclosure: async () => false };
}

let notices: Notices;
// The clipboard replacement is static and would otherwise outlive the test that installed it.
afterEach(() => ReferralAttributionService.replaceClipboard(null));

/** Another user's code, asked for as that user. */
async function codeOfFriend(friend = "u-2002"): Promise<string> {
  // Goes straight to the server with the friend's own token, so the controller under test and its
  // signed-in user are not involved.
  const answer = await jsonCall<{ data: { code: string } }>(
    standIn.url,
    "GET",
    REFERRAL_CODE_PATH,
    undefined,
    standIn.api.tokens.issuePair(friend).accessToken,
  );
  return answer.json.data.code;
}

/** Signed in (or not), with what the device holds; the controller not created yet. */
async function signedIn(
  device: { pending?: string; clipboard?: string | null | Error; loggedIn?: boolean } = {},
) {
  await signedInForContracts(standIn);
  // Set after the sign-in, so that loggedIn: false has the last word; the automatic apply checks
  // this flag before anything else.
  registry.find(AuthService).setLoggedIn(device.loggedIn ?? true);
  // The harness shows notices on its overlay; these are counted instead.
  registry.delete(UserPrompts, undefined, { force: true });
  notices = new Notices();
  registry.put(UserPrompts, notices, { service: true });
  // An Error given here stands for a clipboard whose read fails, null for one that holds nothing.
  const clipboard = new MemoryClipboardReader(device.clipboard ?? null);
  ReferralAttributionService.replaceClipboard(clipboard);
  if (device.pending) ReferralAttributionService.captureRef(device.pending);
  return { clipboard, kv: registry.find(KeyValueStore) };
}

/**
 * Built without registry.put, so onInit does not run and the only loads are those a test starts
 * itself.
 */
const fresh = () => new ReferralController(registry);
const applies = () => standIn.requests(REFERRAL_APPLY_PATH).map((r) => r.body);
const pending = () => ReferralAttributionService.pendingRef();

describe("loading the referral figures", () => {
  it("reads the user's code and figures, and shows the friends in the server's order", async () => {
    await signedIn();
    // u-1001 is the user the controller is signed in as, which is why this code is expected in
    // referralCode below.
    const mine = await codeOfFriend("u-1001");
    for (const friend of ["u-3003", "u-3004"]) {
      await jsonCall(
        standIn.url,
        "POST",
        REFERRAL_APPLY_PATH,
        { code: mine },
        standIn.api.tokens.issuePair(friend).accessToken,
      );
    }
    const c = fresh();
    await c.loadReferralData();
    expect([c.referralCode, c.totalReferrals, c.completedReferrals, c.loading]).toEqual([mine, 2, 0, false]);
    expect(c.referrals.map((r) => r.referred_id)).toEqual(["u-3003", "u-3004"]);
    expect(c.receivedReferral).toBeNull();
  });

  // The last column is the number of figures requests expected. A failed code request throws past
  // the second get, giving 0; a failure in the figures themselves comes after that request was
  // sent, giving 1.
  it.each([
    ["a refused first request: the figures are not asked", { path: REFERRAL_CODE_PATH, status: 500 }, 0],
    ["a refused second request", { path: REFERRAL_STATS_PATH, status: 503 }, 1],
    ["a dropped connection", { path: REFERRAL_CODE_PATH, status: 0, abort: true }, 0],
    [
      "figures answered without success",
      { path: REFERRAL_STATS_PATH, status: 200, body: { success: false, data: { totalReferrals: 9 } } },
      1,
    ],
  ])("%s keeps the values shown, quietly", async (_case, rule, statsAsked) => {
    await signedIn();
    const c = fresh();
    // 4 differs from both the initial 0 and the 9 in the unsuccessful answer, so either a reset or
    // a wrongly accepted answer would show.
    c.totalReferrals = 4;
    // A load does not touch error itself; only applyReferralCode clears it, and with no stored
    // code and an empty clipboard that is not reached.
    c.error = "kept";
    await standIn.answerNext(rule);
    await c.loadReferralData();
    expect([c.totalReferrals, c.error, c.loading]).toEqual([4, "kept", false]);
    expect(standIn.requests(REFERRAL_STATS_PATH)).toHaveLength(statsAsked);
    expect(notices.shown).toEqual([]);
  });

  it("is found by name for the referral pushes only while registered", async () => {
    await signedIn();
    expect(findOptionalController("ReferralController")).toBeUndefined();
    const c = registry.put(ReferralController, fresh());
    expect(findOptionalController("ReferralController")).toBe(c);
    // Registering starts the load through onInit; the figures request is its second, so seeing it
    // means the code request succeeded.
    await vi.waitFor(() => expect(standIn.requests(REFERRAL_STATS_PATH)).toHaveLength(1));
  });

  it.each([["referral_applied"], ["referral_completed"]])(
    "a %s push in the foreground reloads the live controller's figures",
    async (type) => {
      await signedIn();
      const c = registry.put(ReferralController, fresh());
      await vi.waitFor(() => expect(c.loading).toBe(false));
      // Counted once the load started by registering has finished, so the one extra request below
      // can only come from the push.
      const asked = standIn.requests(REFERRAL_STATS_PATH).length;
      const planned = planRefreshes(FOREGROUND_REFRESHES, { type }, registryContext());
      expect(planned.map((p) => `${p.target}.${p.method}`)).toContain("ReferralController.loadReferralData");
      await Promise.all(planned.map((p) => p.run()));
      expect(standIn.requests(REFERRAL_STATS_PATH)).toHaveLength(asked + 1);
    },
  );
});

describe("applying a friend's code", () => {
  it("sends the code in capitals, says so, and reloads to the received card", async () => {
    await signedIn();
    const code = await codeOfFriend();
    const c = fresh();
    expect(await c.applyReferralCode(code.toLowerCase())).toBe(true);
    expect(applies()).toEqual([{ code }]);
    expect(notices.shown).toEqual([`${tr("success")}: ${tr("referral_applied")}`]);
    // The received card comes from the reload that applyReferralCode awaits before it returns
    // true.
    expect([c.receivedReferral, c.applying, c.error]).toEqual([{ code, status: "pending" }, false, null]);
  });

  // "second" is a marker, not a code: the test body then applies one friend's code and tries
  // another's.
  it.each([
    ["a code nobody has", "KRV-000000", "api_err_invalid_referral_code"],
    ["a second code", "second", "api_err_already_referred"],
  ])("refused for %s, leaves the localized text and no notice", async (_case, given, key) => {
    const text = tr(key);
    await signedIn();
    const c = fresh();
    if (given === "second") await c.applyReferralCode(await codeOfFriend());
    // Drops the success notice of the first apply, so the final check sees only what the refusal
    // shows.
    notices.shown.length = 0;
    const code = given === "second" ? await codeOfFriend("u-4004") : given;
    expect(await c.applyReferralCode(code)).toBe(false);
    expect([c.error, c.applying, notices.shown]).toEqual([text, false, []]);
    // Keeps the comparison above from passing on a bare translation key.
    expect(text).not.toMatch(/^api_err_/);
  });

  it("an answer without success shows nothing and keeps no error", async () => {
    await signedIn();
    const c = fresh();
    await standIn.answerNext({ path: REFERRAL_APPLY_PATH, status: 200, body: { success: false } });
    expect(await c.applyReferralCode(await codeOfFriend())).toBe(false);
    // The missing figures request shows that an unsuccessful answer returns before the reload.
    expect([c.error, notices.shown, standIn.requests(REFERRAL_STATS_PATH)]).toEqual([null, [], []]);
  });
});

describe("applying a captured code by itself", () => {
  it("applies the invitation's code on the first load, once, and clears it", async () => {
    const code = await (async () => {
      await signedIn();
      return codeOfFriend();
    })();
    ReferralAttributionService.captureRef(code.toLowerCase());
    const c = fresh();
    await c.loadReferralData();
    expect(applies()).toEqual([{ code }]);
    expect(c.receivedReferral).toEqual({ code, status: "pending" });
    expect(notices.shown).toEqual([`${tr("success")}: ${tr("referral_applied")}`]);
    expect(pending()).toBeNull();
    await c.loadReferralData();
    expect(applies()).toHaveLength(1);
  });

  it("applies it once even when the server takes it but the figures show no received referral", async () => {
    await signedIn({ pending: "KRV-ABC123" });
    const c = fresh();
    // The server says yes but records nothing, so the reload inside the apply still finds no
    // received referral. Were the code still stored at that point, that reload would apply it
    // again.
    await standIn.answerNext({ path: REFERRAL_APPLY_PATH, status: 200, body: { success: true } });
    await c.loadReferralData();
    await c.loadReferralData();
    expect(c.receivedReferral).toBeNull();
    expect(applies()).toEqual([{ code: "KRV-ABC123" }]);
    expect(pending()).toBeNull();
  });

  it("two loads at once apply the stored code once", async () => {
    await signedIn();
    ReferralAttributionService.captureRef(await codeOfFriend());
    const c = fresh();
    // Both loads can reach the automatic apply with no received referral. Whichever comes first
    // reads and clears the code without an await in between, so the other finds none.
    await Promise.all([c.loadReferralData(), c.loadReferralData()]);
    expect(applies()).toHaveLength(1);
  });

  it("a refused automatic apply shows its text under the field, clears the code and is not tried again", async () => {
    await signedIn({ pending: "KRV-ZZZ999" });
    const c = fresh();
    await c.loadReferralData();
    expect([c.error, pending()]).toEqual([tr("api_err_invalid_referral_code"), null]);
    // The refused user still has no received referral, so only the removal of the stored code
    // prevents a second request here.
    await c.loadReferralData();
    expect(applies()).toHaveLength(1);
  });

  it("an already referred user's code is cleared without a request", async () => {
    await signedIn();
    const c = fresh();
    await c.applyReferralCode(await codeOfFriend());
    ReferralAttributionService.captureRef(await codeOfFriend("u-5005"));
    await c.loadReferralData();
    // The single request is the manual apply; the load finds a received referral and clears the
    // newly captured code without sending it.
    expect([applies().length, pending()]).toEqual([1, null]);
  });

  it("a signed-out user's code is neither applied nor cleared", async () => {
    // The clipboard also holds a code, so an empty request list shows that neither source is used
    // while signed out.
    await signedIn({ pending: "KRV-ABC123", loggedIn: false, clipboard: "KRV-QQQ111" });
    const c = fresh();
    await c.loadReferralData();
    expect([applies(), pending()]).toEqual([[], "KRV-ABC123"]);
  });

  // The last column lists the bodies sent. Blanks and small letters are normalised, but a code
  // inside a longer text is not picked out.
  it.each([
    ["a valid code, in small letters with blanks", " krv-qqq111 \n", [{ code: "KRV-QQQ111" }]],
    ["a text of another form", "hello KRV-QQQ111", []],
    ["nothing", null, []],
    ["a failing read", new Error("denied"), []],
  ])("looks at the clipboard once per installation: %s", async (_case, text, sent) => {
    const { clipboard } = await signedIn({ clipboard: text });
    const c = fresh();
    await c.loadReferralData();
    await c.loadReferralData();
    expect(applies()).toEqual(sent);
    // Two loads, one read: an empty, unusable or failed read uses up the single look just as a
    // valid code does.
    expect(clipboard.reads).toBe(1);
  });
});

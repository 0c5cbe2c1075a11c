/*
 * Drives the referral page through a real ReferralController over a fake ApiClient, so a click
 * passes through page, controller and client before the screen is checked. The open helper
 * registers both, renders the page and hands back the recorded posts and a changeable server
 * state. Clipboard, share sheet and snackbar are spied on where a test needs them. The last group
 * calls the page's text helpers directly, without rendering.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import {
  REFERRAL_APPLY_PATH,
  REFERRAL_CODE_PATH,
  ReferralController,
} from "@/controllers/referral-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { ShareService } from "@/core/services/share-service";
import { WebHost } from "@/core/services/web-host";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderPageAt } from "@/test/render";
import ReferralPage, { bonusText, friendTitle, invitationText } from "./referral-page";

type Json = Record<string, unknown>;

// Runs before the tests because they compare against tr(), and a few against literal English such
// as "Friend #42", which hold only with this language.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // Unmounting comes first, so no page is still on screen when the registry it finds its
  // controller in is emptied.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/** The page over a server that answers these figures; `apply` answers (or refuses) the apply. */
function open({
  code = "KRV-ME1234",
  stats = {} as Json,
  apply = async (): Promise<Json> => ({ success: true }),
} = {}) {
  const posts: unknown[] = [];
  // Held in an object so that a test can replace the stats after the page has opened: get reads
  // server.stats on every call, and the next load sees the new value.
  const server = { stats };
  // Every path other than the code path is answered with the stats, so a further GET in the
  // controller would receive them too.
  registry.put(ApiClient, {
    get: async (path: string) =>
      path === REFERRAL_CODE_PATH ? { success: true, data: { code } } : { success: true, data: server.stats },
    post: async (path: string, init: { data?: unknown } = {}) => {
      expect(path).toBe(REFERRAL_APPLY_PATH);
      posts.push(init.data);
      return apply();
    },
  } as unknown as ApiClient);
  const controller = registry.put(ReferralController, new ReferralController(registry));
  renderPageAt("/referral", <ReferralPage />);
  return { posts, server, controller };
}

/**
 * Matches only the start of the name, because the button's label grows from the bare words to the
 * words, a colon and the code once there is one.
 */
const codeBox = () => screen.getByRole("button", { name: new RegExp(`^${tr("referral_code")}`) });
const shareButton = () => screen.getByRole("button", { name: tr("share_referral") });
const field = () => screen.getByPlaceholderText("KRV-XXXXXX");
const applyButton = () => screen.getByRole("button", { name: tr("apply") });

describe("the referral page", () => {
  it("with no code yet shows dots, and neither the box nor the share button does anything", async () => {
    const copy = vi.spyOn(ClipboardService, "writeText");
    const share = vi.spyOn(ShareService, "shareText");
    open({ code: "" });
    await screen.findByText(tr("invite_friends"));
    expect(screen.getByTestId("referral-code").textContent).toContain("...");
    fireEvent.click(codeBox());
    fireEvent.click(shareButton());
    expect(codeBox()).toHaveProperty("disabled", true);
    // Comparing both call lists at once proves that neither service was reached. The box is held
    // back by its disabled state, the share button by having no handler.
    expect([copy.mock.calls, share.mock.calls]).toEqual([[], []]);
  });

  // The first case's request never settles, which holds the page in its loading state for the
  // whole test. The second rejects, so loading ends without a code and the body has to appear
  // anyway.
  it.each([
    ["still loading", () => new Promise<never>(() => {}), true],
    [
      "after a failed first load",
      async () => {
        throw new ApiException("down", { statusCode: 503 });
      },
      false,
    ],
  ])("%s", async (_case, get, spinning) => {
    registry.put(ApiClient, { get } as unknown as ApiClient);
    registry.put(ReferralController, new ReferralController(registry));
    renderPageAt("/referral", <ReferralPage />);
    if (spinning) {
      expect(screen.getByRole("progressbar", { name: tr("loading") })).toBeTruthy();
      expect(screen.queryByText(tr("invite_friends"))).toBeNull();
      return;
    }
    // The page as a new user would see it: dots, zero figures, the apply section.
    await screen.findByText(tr("invite_friends"));
    expect(screen.getByTestId("referral-code").textContent).toContain("...");
    // textContent joins the two boxes without separators: value and caption of the first, then
    // value and caption of the second.
    expect(screen.getByTestId("referral-stats").textContent).toBe(
      `0${tr("total_referrals")}0 ${tr("points")}${tr("referral_bonus")}`,
    );
    expect(screen.getByTestId("apply-referral")).toBeTruthy();
  });

  it("copies the code on a tap of its box, with the code in the notice", async () => {
    const copy = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    const notice = vi.spyOn(AppSnackbar, "show");
    open();
    // The box is missing during the load and disabled without a code, so a click before this point
    // would do nothing.
    await waitFor(() => expect(screen.getByTestId("referral-code").textContent).toContain("KRV-ME1234"));
    fireEvent.click(codeBox());
    await waitFor(() => expect(notice).toHaveBeenCalledWith(tr("copied"), "KRV-ME1234"));
    expect(copy).toHaveBeenCalledWith("KRV-ME1234");
  });

  // The second column is the translation key of the expected notice, and null stands for no notice
  // at all.
  it.each([
    ["shared", null],
    ["dismissed", null],
    ["copied", "copied"],
    ["failed", "error"],
  ] as const)("shares the invitation with its link; %s shows %s", async (outcome, title) => {
    const share = vi.spyOn(ShareService, "shareText").mockResolvedValue(outcome);
    const notice = vi.spyOn(AppSnackbar, "show");
    open();
    await waitFor(() => expect(screen.getByTestId("referral-code").textContent).toContain("KRV-ME1234"));
    fireEvent.click(shareButton());
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    expect(share).toHaveBeenCalledWith(`${tr("referral_desc")}\n\n${WebHost.url}/i/KRV-ME1234`);
    // Lets the code after the awaited share finish. Without it the expected empty list for
    // "shared" and "dismissed" could pass before a wrong notice had the chance to appear.
    await act(async () => {});
    expect(notice.mock.calls.map(([t]) => t)).toEqual(title === null ? [] : [tr(title)]);
  });

  it("sends a typed code trimmed and in capitals, then shows the received card in place of the field", async () => {
    const { posts, server } = open({
      apply: async () => {
        // Changed before the apply answers, so stats fetched after the post already carry the
        // received referral and the card can replace the field.
        server.stats = { receivedReferral: { code: "KRV-ABC123" } };
        return { success: true };
      },
    });
    fireEvent.change(await screen.findByPlaceholderText("KRV-XXXXXX"), {
      target: { value: "  krv-abc123 " },
    });
    fireEvent.click(applyButton());
    await screen.findByTestId("received-referral");
    // The typed "  krv-abc123 " must leave as "KRV-ABC123". The page's own apply only trims, so
    // this also covers the capitals, which are made outside it.
    expect(posts).toEqual([{ code: "KRV-ABC123" }]);
    const card = within(screen.getByTestId("received-referral"));
    expect(card.getByText(tr("invited_by_friend"))).toBeTruthy();
    expect(card.getByText("KRV-ABC123")).toBeTruthy();
    expect(screen.queryByPlaceholderText("KRV-XXXXXX")).toBeNull();
  });

  // The columns after the typed text are the number of posts expected and what remains in the
  // field. Blanks trim to "" and stop before the request, so they stay as typed; an accepted code
  // is cleared.
  it.each([
    ["blanks only", "   ", 0, "   "],
    ["a code the server takes", "KRV-ABC123", 1, ""],
  ])("applying %s", async (_case, typed, sent, left) => {
    const { posts } = open();
    fireEvent.change(await screen.findByPlaceholderText("KRV-XXXXXX"), { target: { value: typed } });
    fireEvent.click(applyButton());
    await waitFor(() => expect(field()).toHaveProperty("value", left));
    await act(async () => {});
    expect(posts).toHaveLength(sent);
  });

  it("keeps a refused code in the field with the red line, which an edit takes away", async () => {
    open({
      apply: async () => {
        throw new ApiException("no", { statusCode: 400, code: "INVALID_REFERRAL_CODE" });
      },
    });
    fireEvent.change(await screen.findByPlaceholderText("KRV-XXXXXX"), { target: { value: "KRV-NOPE00" } });
    fireEvent.click(applyButton());
    expect((await screen.findByTestId("referral-error")).textContent).toBe(
      tr("api_err_invalid_referral_code"),
    );
    expect(field()).toHaveProperty("value", "KRV-NOPE00");
    // A single removed character is enough, since any change of the field clears the controller's
    // error, whether or not the new text is a better code.
    fireEvent.change(field(), { target: { value: "KRV-NOPE0" } });
    expect(screen.queryByTestId("referral-error")).toBeNull();
  });

  // A missing status has to read as pending, the same as an explicit one. The empty code in each
  // case also checks that the card leaves out its code badge.
  it.each([
    [{ status: "pending" }, "invited_by_friend", "invited_by_friend_desc"],
    [{}, "invited_by_friend", "invited_by_friend_desc"],
    [{ status: "granted" }, "welcome_bonus_received", "welcome_bonus_received_desc"],
  ])("a received referral %j reads %s", async (status, title, text) => {
    open({ stats: { receivedReferral: { code: "", ...status } } });
    const card = within(await screen.findByTestId("received-referral"));
    expect([card.getByText(tr(title)), card.getByText(tr(text))]).toHaveLength(2);
    expect(card.queryByText(/KRV-/)).toBeNull();
  });

  // The entries mix referred_id and referredId, a number and a string, and one has no id, so its
  // title is the plain word. "rewarded" and "completed" both have to read as completed, and 12.4
  // earned shows as 12 points.
  it("shows the figures and one tile per friend in the server's order", async () => {
    open({
      stats: {
        totalReferrals: 3,
        totalEarned: 12.4,
        referrals: [
          { referred_id: 7, status: "pending" },
          { status: "rewarded" },
          { referredId: "u-9", status: "completed" },
        ],
      },
    });
    const tiles = await screen.findAllByTestId("referral-tile");
    expect(tiles.map((t) => t.textContent)).toEqual([
      `${tr("friend_label", { id: "7" })}${tr("referral_pending_hint")}${tr("pending")}`,
      `${tr("friend")}${tr("referred_by_you")}${tr("completed")}`,
      `${tr("friend_label", { id: "u-9" })}${tr("referred_by_you")}${tr("completed")}`,
    ]);
    const stats = within(screen.getByTestId("referral-stats"));
    expect([stats.getByText("3"), stats.getByText(`12 ${tr("points")}`)]).toHaveLength(2);
    expect(screen.getByText(tr("referral_history"))).toBeTruthy();
  });

  it("shows no history heading without friends", async () => {
    open();
    // Waits for a text of the loaded body first; while the loader is up the heading would be
    // missing for the wrong reason.
    await screen.findByText(tr("how_referral_works"));
    expect(screen.queryByText(tr("referral_history"))).toBeNull();
  });
});

describe("the page's texts", () => {
  it.each([
    [12.4, "12"],
    [12.5, "13"],
    [0, "0"],
    [40, "40"],
  ])("the bonus %s reads %s points", (earned, shown) => {
    expect(bonusText(earned)).toBe(`${shown} ${tr("points")}`);
  });

  it.each([
    [null, "Friend"],
    ["42", "Friend #42"],
  ])("a friend %s is titled %s", (id, title) => {
    expect(friendTitle(id)).toBe(title);
  });

  it("puts the link on its own line after the words", () => {
    // Expecting exactly two parts also means the translated words must not contain a blank line
    // themselves.
    expect(invitationText("KRV-ABC123").split("\n\n")).toEqual([
      tr("referral_desc"),
      `${WebHost.url}/i/KRV-ABC123`,
    ]);
  });
});

/*
 * Renders the blocked users page with a real ChatBlockService over a small in-memory api, and
 * checks what the user sees and which deletes were sent. Each test calls showWith, which registers
 * the services, draws the page and returns the growing list of deleted paths. Messages are read
 * from the SnackbarQueue in the registry, since the page reports through it and not in its own
 * markup.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { ApiErrorMessages } from "@/core/api/api-error-messages";
import { ApiException, type JsonMap } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { ChatBlockService } from "@/core/services/chat-block-service";
import { tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { PULL_DISTANCE } from "@/core/widgets/use-pull-to-refresh";
import { renderThemed } from "@/test/render";
import BlockedUsersPage from "./blocked-users-page";

const refused = new ApiException("refused", { statusCode: 500, code: "CHAT_UNBLOCK_FAILED" });

/** The blocks endpoint over a list; the ids in `failing` cannot be unblocked. */
function showWith(
  list: JsonMap[],
  failing: string[] = [],
  later: JsonMap[] = list,
  { answered = Promise.resolve(), fault = refused }: { answered?: Promise<unknown>; fault?: Error } = {},
) {
  // The first read answers with `list`, each later one with `later`. By default both are the same,
  // so a card that goes after an unblock cannot have gone through a second read.
  let reads = 0;
  const deletes: string[] = [];
  const api = {
    get: async () => ({ data: reads++ === 0 ? list : later }),
    post: async () => ({}),
    delete: async (path: string) => {
      // Noted before the wait, so a test can count the requests while the answer is still held
      // back.
      deletes.push(path);
      await answered;
      // The slash makes the id match a whole last segment: "u-1" fails ".../u-1" but not
      // ".../xu-1".
      if (failing.some((id) => path.endsWith(`/${id}`))) throw fault;
      return {};
    },
  };
  // Registered before the render, because the page looks its service up while it is drawn.
  registry.put(ChatBlockService, new ChatBlockService(api));
  registry.put(SnackbarQueue, new SnackbarQueue());
  renderThemed(<BlockedUsersPage />);
  return deletes;
}

const notice = () => registry.find(SnackbarQueue).current;
const unblockButtons = () => screen.queryAllByRole("button", { name: tr("unblock") });

afterEach(() => registry.reset());

describe("the blocked users", () => {
  it("a double tap on unblock sends it once; until it is answered no unblock takes a tap", async () => {
    // Replaced at once: a promise runs its executor while it is being built, so `answer` is the
    // real resolve before the page sends anything.
    let answer: () => void = () => {};
    const deletes = showWith(
      [
        { blockedId: "u-7", displayName: "Rami" },
        { blockedId: "u-8", displayName: "Sami" },
      ],
      [],
      undefined,
      { answered: new Promise<void>((resolve) => (answer = resolve)) },
    );
    const [first, second] = await screen.findAllByRole("button", { name: tr("unblock") });
    await act(async () => {
      fireEvent.click(first as HTMLElement);
      fireEvent.click(first as HTMLElement);
      fireEvent.click(second as HTMLElement);
    });
    // Three taps, two on Rami and one on Sami, while the first request is still open: one delete
    // in all.
    expect(deletes).toHaveLength(1);
    expect(second).toBeDisabled();
    // Inside act, so the updates that follow the answer are drawn before the checks below.
    await act(async () => answer());
    expect(notice()?.message).toBe(tr("unblock_done", { name: "Rami" }));
    expect(unblockButtons()).toHaveLength(1);
    expect(unblockButtons()[0]).toBeEnabled();
  });

  it("shows the empty state once the last user is unblocked, and names the user by id when they have no name", async () => {
    // A blank first name and a null last name leave nothing to show, so the id takes the name's
    // place on the card and in the message. The keys are in snake case here and in camel case
    // above; both must be read.
    showWith([{ blocked_id: "u-7", reason: "", user: { first_name: " ", last_name: null } }]);
    const card = await screen.findByText("u-7");
    // An empty reason draws no reason line under the name.
    expect(card.parentElement?.children).toHaveLength(1);
    await act(async () => fireEvent.click(unblockButtons()[0] as HTMLElement));
    expect(screen.getByText(tr("blocked_users_empty"))).toBeTruthy();
    expect(notice()?.message).toBe(tr("unblock_done", { name: "u-7" }));
  });

  it.each([
    ["a refused unblock and says why", refused, ApiErrorMessages.localize(refused)],
    ["an unblock that failed in the app and says so", new TypeError("boom"), tr("error")],
  ])("keeps the card of %s", async (_label, fault, message) => {
    showWith(
      [
        { blocked_id: "u-1", reason: "spam", user: { first_name: "Omar", last_name: "Aziz" } },
        { blocked_id: "u-2", user: { first_name: "Lina" } },
      ],
      ["u-1"],
      undefined,
      { fault },
    );
    expect(await screen.findByText("spam")).toBeTruthy();
    // The first button belongs to Omar, u-1, the one id that is refused. Both cards must still be
    // there afterwards.
    await act(async () => fireEvent.click(unblockButtons()[0] as HTMLElement));
    expect(screen.getByText("Omar Aziz")).toBeTruthy();
    expect(unblockButtons()).toHaveLength(2);
    expect(notice()?.message).toBe(message);
  });

  it("reloads on a pull from the list's top, and shows a reason even of blanks", async () => {
    showWith(
      [{ blocked_id: "u-1", reason: "spam", user: { first_name: "Omar" } }],
      [],
      [
        { blocked_id: "u-1", reason: "spam", user: { first_name: "Omar" } },
        { blocked_id: "u-3", reason: "  ", user: { first_name: "Sami" } },
      ],
    );
    const list = await screen.findByTestId("blocked-users-list");
    expect(screen.queryByText("Sami")).toBeNull();
    await act(async () => {
      fireEvent.pointerDown(list, { clientY: 10, pointerId: 1 });
      // The drag ends 5 px beyond PULL_DISTANCE, measured from where the pointer went down, so it
      // counts as a pull.
      fireEvent.pointerMove(list, { clientY: 10 + PULL_DISTANCE + 5, pointerId: 1 });
      fireEvent.pointerUp(list, { pointerId: 1 });
    });
    const sami = await screen.findByText("Sami");
    // Two children are the name and the reason line: a string of two blanks is truthy, so the page
    // draws it.
    expect(sami.parentElement?.children).toHaveLength(2);
  });
});

/*
 * Renders the conversations page over a stubbed list endpoint and checks what reaches the DOM:
 * badges, previews, icons, navigation, errors and the drawn part of a long list. Each test calls
 * the shared setup first, which puts a recording navigator in the registry and then renders the
 * page inside its route. Expected texts come from the same translations as the page's, so these
 * are loaded once before the tests, while the registry is emptied after each one.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import ConversationsPage from "./conversations-page";
import { type Answer, chatOver, inRoute } from "./testing/chat-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

const LIST = "GET /api/cargo/chat/conversations";

/**
 * The name and preview carry the id, so a test can find row 42 by "Name42". The extra fields are
 * spread last and therefore replace the defaults, including with null.
 */
const row = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  conversation_type: "p2p",
  counterpart_id: `u-${id}`,
  counterpart: { first_name: `Name${id}` },
  last_message_preview: `preview ${id}`,
  last_message_at: new Date().toISOString(),
  unread_count: 0,
  ...extra,
});

/**
 * The answer may be a function, which lets a test change the outcome between requests. The
 * navigator is registered before rendering, and the async act lets the first load settle before
 * the test reads the page. The returned array is the one the navigator fills, so later clicks show
 * up in it.
 */
async function showList(list: Answer) {
  const harness = chatOver({ [LIST]: list });
  const pushed: { name: string; args: unknown }[] = [];
  registry.put(AppNavigator, {
    push: async (name: string, args: unknown) => {
      pushed.push({ name, args });
    },
  } as unknown as AppNavigator);
  await act(async () => {
    renderThemed(inRoute("/chat", undefined, <ConversationsPage />));
  });
  return { ...harness, pushed };
}

/**
 * Climbs from the name to the row element around it. The text must match exactly one element, or
 * the lookup throws.
 */
const rowOf = (name: string) => screen.getByText(name).closest("[data-conversation-id]") as HTMLElement;

describe("the conversations list", () => {
  it.each([
    [0, null],
    [99, "99"],
    [100, "99+"],
  ])("an unread count of %s shows the badge %j", async (count, badge) => {
    await showList({ data: [row(1, { unread_count: count })] });
    const badges = rowOf("Name1").querySelectorAll("[data-unread]");
    // Comparing the whole list also proves that a count of 0 draws no badge element at all, not
    // merely a blank one.
    expect([...badges].map((b) => b.textContent)).toEqual(badge === null ? [] : [badge]);
  });

  it("tells a missing preview from an empty one and names a conversation without a name by its counterpart id", async () => {
    await showList({
      data: [
        row(1, { last_message_preview: null }),
        row(2, { last_message_preview: "" }),
        row(3, { counterpart: null }),
      ],
    });
    expect(within(rowOf("Name1")).getByText(tr("chat_no_messages"))).toBeInTheDocument();
    expect(within(rowOf("Name2")).queryByText(tr("chat_no_messages"))).toBeNull();
    // An empty preview still draws its element, just without text; only a null one gets the
    // placeholder.
    expect(rowOf("Name2").querySelector("[data-preview]")?.textContent).toBe("");
    expect(rowOf("u-3").querySelector("[data-initials]")?.getAttribute("data-initials")).toBe("U");
  });

  it.each([
    ["p2p", null],
    ["shipment", "ParcelOutlined"],
    ["trip", "Truck"],
    ["group", "ChatBubblesOutlined"],
  ])("a %s conversation shows the type icon %j", async (type, icon) => {
    await showList({ data: [row(1, { conversation_type: type })] });
    const icons = [...rowOf("Name1").querySelectorAll("svg[data-testid]")].map((s) =>
      s.getAttribute("data-testid"),
    );
    // Icons whose test id starts with "Person" are dropped first, so a p2p row must be left with
    // none.
    expect(icons.filter((i) => i !== null && !i.startsWith("Person"))).toEqual(
      icon === null ? [] : [`${icon}Icon`],
    );
  });

  it("renders hostile names and previews as plain text in their own direction", async () => {
    const markup = "<img src=x onerror=alert(1)>";
    // U+202E forces the text after it to run right to left. The name would produce an img element
    // if it were parsed as markup.
    await showList({
      data: [row(1, { counterpart: { first_name: markup }, last_message_preview: "\u202Egnp.exe" })],
    });
    const tile = rowOf(markup);
    expect(tile.querySelector("img")).toBeNull();
    expect(screen.getByText(markup).getAttribute("dir")).toBe("auto");
    expect(tile.querySelector("[data-preview]")?.getAttribute("dir")).toBe("auto");
  });

  it("opens the room of a tapped conversation with its integer id", async () => {
    const { pushed } = await showList({ data: [row(1), row(42)] });
    fireEvent.click(rowOf("Name42"));
    // The id must arrive as a number: the room page's conversationIdOf returns null for a string
    // such as "42".
    expect(pushed).toEqual([{ name: "/chat/room", args: { conversationId: 42 } }]);
  });

  it("shows the error over an empty list with a retry that loads again, then the empty state", async () => {
    let fail = true;
    await showList(() => {
      if (fail) throw new ApiException("down", { statusCode: 500, code: "SERVER_ERROR" });
      return { data: [] };
    });
    const retry = screen.getByRole("button", { name: tr("retry") });
    // The flag is read on every request, so clearing it before the click makes the second load
    // succeed with an empty list.
    fail = false;
    await act(async () => fireEvent.click(retry));
    expect(screen.getByText(tr("chat_no_conversations"))).toBeInTheDocument();
    expect(screen.getByText(tr("chat_no_conversations_desc"))).toBeInTheDocument();
  });

  it("draws only the first rows of a long list, each at its place", async () => {
    await showList({ data: Array.from({ length: 300 }, (_, i) => row(i + 1)) });
    const rows = [...document.querySelectorAll("[data-conversation-id]")];
    expect(rows.length).toBeLessThan(40);
    expect(rows[0]?.getAttribute("data-conversation-id")).toBe("1");
    const list = screen.getByRole("list");
    // The list keeps the height of all 300 rows at 72 pixels each, 21600 in total, although fewer
    // than 40 are in the DOM.
    expect(Number.parseFloat(list.style.height || getComputedStyle(list).height)).toBe(300 * 72);
  });

  it("keeps the rows when a refresh fails", async () => {
    let fail = false;
    const { chat } = await showList(() => {
      if (fail) throw new ApiException("down", { statusCode: 500, code: "SERVER_ERROR" });
      return { data: [row(1)] };
    });
    fail = true;
    // The reload goes straight through the controller the page shows. With a row already loaded,
    // the failure must neither remove it nor bring up the retry button.
    await act(() => chat.fetchConversations());
    expect(screen.getByText("Name1")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
  });
});

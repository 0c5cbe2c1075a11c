/*
 * Checks how the presence page offers, validates and sends an answer to a presence request. `open`
 * scripts the server and mounts the page, the time picker is replaced by a mock, and the clock is
 * fixed, so limits and rounding can be tested to the minute. The cases cover which answers are
 * offered for a given phase and status, loads that fail without blocking the answer, proposed
 * times, the question before calling off a pickup, and a refused answer. Clock, spies, picker and
 * registry are restored after each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import ConfirmPresencePage from "./confirm-presence-page";
import { openPage, type Reply, type SentCall, scriptedApi } from "./testing/follow-up-pages-testing";
import { pickPresenceTime } from "./widgets/pick-presence-time";

// Vitest hoists this call above the imports, so the page and this test both receive the mock. Each
// test then decides which time the user "picks".
vi.mock("./widgets/pick-presence-time", () => ({ pickPresenceTime: vi.fn() }));
const picker = vi.mocked(pickPresenceTime);

const GET = "GET /api/cargo/shipments/17";
const RESPOND = "POST /api/cargo/shipments/17/presence/respond";
/**
 * Months count from zero, so this is 10 March, 14:00:20 local time. The 20 seconds matter: they
 * show that proposed times fall on whole minutes while the picker's starting time keeps the
 * seconds.
 */
const NOW = new Date(2026, 2, 10, 14, 0, 20);

function open(args: unknown, replies: Record<string, Reply | Reply[]> = {}) {
  // By default the shipment has an open presence request, the state in which answers are offered.
  // Tests override this reply through `replies`.
  const sent = scriptedApi({ [GET]: { data: { id: 17, presence_status: "requested" } }, ...replies });
  return { sent, ...openPage(ConfirmPresencePage, "/confirm-presence", args) };
}

const main = () => within(screen.getByRole("main"));
const button = (key: string) => main().getByRole("button", { name: tr(key) });
const posts = (sent: SentCall[]) => sent.filter((c) => c.method === "POST");

beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  // Faking just `Date` leaves real timeouts running, which `waitFor` and the `find` queries need
  // in order to poll.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Also drops one-time answers that a test queued but did not use, so they cannot reach the next
  // test.
  picker.mockReset();
  registry.reset();
});

describe("ConfirmPresencePage", () => {
  // Each row holds a name, the route arguments and the expected button keys in display order.
  // Without a `phase` the page treats the request as a pickup.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "the pickup has three answers",
      { id: 17 },
      ["presence_btn_yes_pickup", "presence_btn_propose_new_time", "presence_btn_cancel_pickup"],
    ],
    [
      "the delivery cannot be called off",
      { id: 17, phase: "delivery" },
      ["presence_btn_yes_delivery", "presence_btn_propose_new_time"],
    ],
  ])("%s", async (_name, args, keys) => {
    open({ ...args, trackingNumber: "KRV-1" });
    await screen.findByRole("button", { name: tr(keys[0] as string) });
    // Comparing the whole list, rather than looking up single buttons, makes an extra answer fail
    // the test, such as a cancel button on a delivery.
    expect(
      main()
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(keys.map((k) => tr(k)));
    expect(main().getByText(/KRV-1/)).toBeInTheDocument();
  });

  // The last column is the explaining text; `null` means the opposite outcome, where the answer
  // buttons are offered.
  it.each<[string, Reply, string | null]>([
    [
      "a proposed time only explains",
      { data: { presence_status: "reschedule_proposed" } },
      "presence_awaiting_driver_body",
    ],
    ["an unknown state only explains", { data: { presence_status: "odd" } }, "presence_no_action_body"],
    // The camel-case key is not the server's: the answer stays offered and the server decides.
    ["a status under another key offers the answer", { data: { presenceStatus: "confirmed" } }, null],
    ["an answer without a shipment offers the answer", { success: true }, null],
  ])("%s", async (_name, reply, body) => {
    open({ id: 17 }, { [GET]: reply });
    if (body === null) {
      expect(await screen.findByRole("button", { name: tr("presence_btn_yes_pickup") })).toBeInTheDocument();
      // Nothing failed: no error banner.
      expect(screen.queryByRole("alert")).toBeNull();
      return;
    }
    expect(await screen.findByText(tr(body))).toBeInTheDocument();
    // An explanation must come without buttons, so no answer can be sent in these states.
    expect(main().queryAllByRole("button")).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    [
      "a REST failure",
      new ServerException("down", { statusCode: 503, code: "SHIPMENT_NOT_FOUND" }),
      "api_err_shipment_not_found",
    ],
    ["an answer that is no shipment", { data: ["not", "a", "map"] }, "unexpected_server_response"],
  ])("after %s the banner shows and the answer stays possible", async (_name, reply, text) => {
    // Both rows fail to give a usable shipment, yet the page must still take an answer. In the
    // first row the text follows the error code, not the 503 status.
    const { sent, closed } = open({ id: 17 }, { [GET]: reply, [RESPOND]: { success: true } });
    expect(await screen.findByRole("alert")).toHaveTextContent(tr(text));
    await act(async () => fireEvent.click(button("presence_btn_yes_pickup")));
    expect(posts(sent)).toEqual([
      { method: "POST", path: "/api/cargo/shipments/17/presence/respond", data: { confirmed: true } },
    ]);
    expect(closed).toEqual([true]);
  });

  it("without an id asks nothing and refuses to send", async () => {
    const { sent } = open({});
    expect(await screen.findByRole("alert")).toHaveTextContent(tr("api_err_invalid_shipment_id"));
    await act(async () => fireEvent.click(button("presence_btn_yes_pickup")));
    // The list is compared unfiltered, so it rules out the opening fetch as well as the answer.
    expect(sent).toEqual([]);
  });

  it("on a running trip refuses 15 minutes ahead, takes 8, and sends it in UTC", async () => {
    // A running trip limits a new time to 10 minutes ahead. From 14:00:20, 14:15 is 14 min 40 s
    // away and refused, while 14:08 is 7 min 40 s away and accepted.
    const { sent, notices, closed } = open(
      { id: 17, tripWasInProgress: true },
      { [RESPOND]: { success: true } },
    );
    const target = await screen.findByRole("button", { name: tr("presence_btn_propose_new_time") });
    await act(async () => fireEvent.click(target));
    expect(main().getByText(tr("presence_reschedule_hint_in_progress", { min: 10 }))).toBeInTheDocument();
    // Sending stays blocked until a time has been accepted.
    expect(button("presence_btn_send_new_time")).toBeDisabled();

    picker.mockResolvedValueOnce({ hour: 14, minute: 15 });
    await act(async () =>
      fireEvent.click(main().getByRole("button", { name: /presence_reschedule_pick_cta|Choose a time/ })),
    );
    // The picker opens at the current time plus five minutes: 14:00:20 becomes 14:05:20.
    expect(picker).toHaveBeenCalledWith(
      new Date(2026, 2, 10, 14, 5, 20),
      tr("presence_pick_time_hint", { min: 10 }),
    );
    expect(notices.error).toHaveBeenCalledWith(tr("presence_reschedule_too_far", { min: 10 }));
    // A refused time is not kept; the field still invites a choice.
    expect(screen.getByTestId("presence-chosen-time")).toHaveTextContent(tr("presence_reschedule_pick_cta"));

    picker.mockResolvedValueOnce({ hour: 14, minute: 8 });
    await act(async () => fireEvent.click(main().getByRole("button", { name: /Choose a time/ })));
    expect(screen.getByTestId("presence-chosen-time")).toHaveTextContent("14:08");
    await act(async () => fireEvent.click(button("presence_btn_send_new_time")));
    // The time goes out with zero seconds, as the UTC form of local 14:08. Building the expected
    // value from local parts keeps the test independent of the machine's time zone.
    expect(posts(sent)).toEqual([
      {
        method: "POST",
        path: "/api/cargo/shipments/17/presence/respond",
        data: { confirmed: false, rescheduleProposedFor: new Date(2026, 2, 10, 14, 8).toISOString() },
      },
    ]);
    expect(closed).toEqual([true]);
    expect(notices.success).toHaveBeenCalledWith(tr("presence_response_sent"));
  });

  it("sends a time that slipped into the past while the page stood open as the next minute, and shows it", async () => {
    const { sent, notices } = open({ id: 17, tripWasInProgress: "true" }, { [RESPOND]: { success: true } });
    const target = await screen.findByRole("button", { name: tr("presence_btn_propose_new_time") });
    await act(async () => fireEvent.click(target));
    picker.mockResolvedValueOnce({ hour: 14, minute: 8 });
    await act(async () => fireEvent.click(main().getByRole("button", { name: /Choose a time/ })));
    // The chosen 14:08 is now past. At exactly 14:09:00 the next minute is 14:10, not the current
    // one, and both the screen and the request must show it.
    vi.setSystemTime(new Date(2026, 2, 10, 14, 9));
    await act(async () => fireEvent.click(button("presence_btn_send_new_time")));
    expect(notices.error).not.toHaveBeenCalled();
    expect(screen.getByTestId("presence-chosen-time")).toHaveTextContent("14:10");
    expect(posts(sent)).toEqual([
      {
        method: "POST",
        path: "/api/cargo/shipments/17/presence/respond",
        data: { confirmed: false, rescheduleProposedFor: new Date(2026, 2, 10, 14, 10).toISOString() },
      },
    ]);
  });

  it("takes a time picked earlier today as the next minute, never as too far", async () => {
    const { notices } = open({ id: 17 });
    const target = await screen.findByRole("button", { name: tr("presence_btn_propose_new_time") });
    await act(async () => fireEvent.click(target));
    // 13:40 lies before the fixed 14:00:20. It is moved to 14:01 and not read as 13:40 tomorrow,
    // which would be too far ahead.
    picker.mockResolvedValueOnce({ hour: 13, minute: 40 });
    await act(async () => fireEvent.click(main().getByRole("button", { name: /Choose a time/ })));
    expect(notices.error).not.toHaveBeenCalled();
    expect(screen.getByTestId("presence-chosen-time")).toHaveTextContent("14:01");
  });

  it("asks before calling the pickup off; a cancelled question sends nothing", async () => {
    const { sent, closed } = open({ id: 17 }, { [RESPOND]: { success: true } });
    fireEvent.click(await screen.findByRole("button", { name: tr("presence_btn_cancel_pickup") }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(tr("presence_cancel_pickup_confirm"));
    await act(async () => fireEvent.click(within(dialog).getByRole("button", { name: tr("cancel") })));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Filtered to POST calls because the opening fetch is in the list too.
    expect(posts(sent)).toEqual([]);

    // The first tap leaves the button marked busy for a while; tapping again before the mark goes
    // would not open the second dialog.
    await waitFor(() => expect(button("presence_btn_cancel_pickup")).not.toHaveAttribute("data-busy"), {
      timeout: 2000,
    });
    fireEvent.click(button("presence_btn_cancel_pickup"));
    const again = await screen.findByRole("dialog");
    await act(async () => fireEvent.click(within(again).getByRole("button", { name: tr("confirm") })));
    await waitFor(() => expect(closed).toEqual([true]));
    // Calling off is sent as `confirmed: false` with no proposed time, and that absence is what
    // sets it apart from a reschedule.
    expect(posts(sent).map((c) => c.data)).toEqual([{ confirmed: false }]);
  });

  it("a refused answer keeps the page, its time and its controls, with the reason twice", async () => {
    const { notices, closed } = open(
      { id: 17 },
      { [RESPOND]: new ServerException("closed", { statusCode: 409, code: "PRESENCE_NOT_OPEN" }) },
    );
    const target = await screen.findByRole("button", { name: tr("presence_btn_yes_pickup") });
    await act(async () => fireEvent.click(target));
    expect(await screen.findByRole("alert")).toHaveTextContent(tr("api_err_presence_not_open"));
    expect(notices.error).toHaveBeenCalledWith(tr("api_err_presence_not_open"));
    // An empty list shows that the page did not close, so the user can still answer.
    expect(closed).toEqual([]);
    // The busy mark is gone: the answer may be given again.
    expect(button("presence_btn_yes_pickup")).not.toBeDisabled();
  });
});

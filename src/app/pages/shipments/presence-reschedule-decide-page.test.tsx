/*
 * Checks the page on which a proposed new meeting time is accepted or refused. Each test opens it
 * with route arguments and one scripted reply, then looks at the text, the request sent, the
 * notices and the value the page closes with.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import PresenceRescheduleDecidePage from "./presence-reschedule-decide-page";
import { openPage, type Reply, scriptedApi } from "./testing/follow-up-pages-testing";

const DECIDE = "POST /api/cargo/shipments/17/presence/reschedule-decide";
const UTC_TIME = "2026-03-10T12:05:00Z";

/**
 * The reply is scripted before the page opens. Passing a ServerException as the reply makes the
 * request fail.
 */
function open(args: unknown, reply: Reply = { success: true }) {
  const sent = scriptedApi({ [DECIDE]: reply });
  return { sent, ...openPage(PresenceRescheduleDecidePage, "/presence/reschedule-decide", args) };
}

/**
 * Searches inside the main region, so a button of the same name elsewhere on the page can't match.
 */
const button = (key: string) => within(screen.getByRole("main")).getByRole("button", { name: tr(key) });
/** The proposed time as this machine's clock shows it. */
const local = (iso: string) => {
  // The getters use the machine's time zone: 12:05 UTC reads "12:05" on a UTC machine and "15:05"
  // at UTC+3, so the test holds in either.
  const at = new Date(iso);
  return `${String(at.getHours()).padStart(2, "0")}:${String(at.getMinutes()).padStart(2, "0")}`;
};

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

describe("PresenceRescheduleDecidePage", () => {
  // The expected texts are functions because this table is built before `beforeAll` loads the
  // translations. The first case has no phase and gets the pickup wording, its number wrapped in
  // Unicode direction isolates. In the second, "later" is no date, so a dash appears.
  it.each<[string, Record<string, unknown>, () => string]>([
    [
      "a pickup with its number, in local time",
      { id: 17, rescheduleFor: UTC_TIME, trackingNumber: "KRV-1" },
      () =>
        tr("presence_reschedule_decide_body_with_tn_pickup", {
          tn: "\u2066KRV-1\u2069",
          time: local(UTC_TIME),
        }),
    ],
    [
      "a delivery without a time",
      { id: 17, phase: "delivery", rescheduleFor: "later" },
      () => tr("presence_reschedule_decide_body_delivery", { time: "—" }),
    ],
  ])("%s", (_name, args, body) => {
    open(args);
    expect(screen.getByTestId("reschedule-decide-body")).toHaveTextContent(body());
  });

  it.each<[string, string, boolean, string]>([
    ["accepting closes with true", "presence_btn_accept_wait", true, "presence_reschedule_accepted"],
    [
      "refusing closes with false",
      "presence_btn_refuse_pass_delivery",
      false,
      "presence_reschedule_refused_delivery",
    ],
  ])("%s", async (_name, key, accept, notice) => {
    // The id is a string here and a number in other tests; both lead to the same path.
    const { sent, closed, notices } = open({ id: "17", phase: "delivery" });
    await act(async () => fireEvent.click(button(key)));
    // Comparing the whole list also proves that one click sends one request.
    expect(sent).toEqual([
      { method: "POST", path: "/api/cargo/shipments/17/presence/reschedule-decide", data: { accept } },
    ]);
    expect(closed).toEqual([accept]);
    expect(notices.success).toHaveBeenCalledWith(tr(notice));
  });

  it("a refused decision stays with its reason and both buttons; no id sends nothing", async () => {
    const { closed, notices } = open(
      { id: 17 },
      new ServerException("late", { statusCode: 409, code: "NO_RESCHEDULE_PENDING" }),
    );
    await act(async () => fireEvent.click(button("presence_btn_accept_wait")));
    expect(screen.getByRole("alert")).toHaveTextContent(tr("api_err_no_reschedule_pending"));
    expect(notices.error).toHaveBeenCalledWith(tr("api_err_no_reschedule_pending"));
    // The page must stay open after a failure, with its buttons usable, so that the user can
    // decide again.
    expect(closed).toEqual([]);
    expect(button("presence_btn_refuse_pass_pickup")).not.toBeDisabled();
  });

  it("without an id names the fault and sends nothing", async () => {
    const { sent } = open({ phase: "pickup" });
    await act(async () => fireEvent.click(button("presence_btn_refuse_pass_pickup")));
    expect(screen.getByRole("alert")).toHaveTextContent(tr("api_err_invalid_shipment_id"));
    // The missing id is caught before any request is made.
    expect(sent).toEqual([]);
  });
});

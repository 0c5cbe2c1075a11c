/*
 * Renders booking cards over the fake business world and checks what they show, which buttons they
 * offer and which requests those buttons send. Most tests go through the card helper, then click
 * as a user would and wait for the recorded request or the redraw. Dialog and sheet are loaded on
 * first use, so they are awaited with find queries. A few tests call the pure helpers for weight,
 * driver order and card equality directly.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { BizDriver } from "@/models/biz-driver";
import { BizItem } from "@/models/biz-item";
import { renderPageAt } from "@/test/render";
import {
  bookingJson,
  businessWorld,
  DRIVERS,
  driverJson,
  QK,
  SHIPMENTS,
  STATUS,
  TODAY,
  until,
} from "../testing/business-testing";
import { driversForAssign } from "./assign-driver-sheet";
import { BusinessItemCard, bizKg, sameBookingView } from "./business-item-card";

// Expected texts are looked up with tr as well, so the checks follow the translation table rather
// than fixed wording.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // Unmounting comes first, so no mounted card is left using the registry when it is emptied.
  cleanup();
  registry.reset();
});

/**
 * Returns the world so a test can inspect requests or change the controller after rendering. Only
 * the status request has a prepared answer, and it names no company.
 */
const card = (json: JsonMap) => {
  const world = businessWorld({ [`GET ${STATUS}`]: { data: {} } });
  renderPageAt("/home", <BusinessItemCard booking={BizItem.fromJson(json)} />, { dialogs: true });
  return world;
};

describe("the booking card", () => {
  // 12.0 is the same number as 12 in JavaScript, so both print whole. 0.25 lies exactly between
  // two tenths, and toFixed(1) takes the larger, giving "0.3".
  it.each([
    [12, "12"],
    [12.0, "12"],
    [12.5, "12.5"],
    [0.25, "0.3"],
  ])("weighs %s kg as %s", (kg, text) => expect(bizKg(kg)).toBe(text));

  it("a pending booking shows its facts, the accept deadline and both answers", () => {
    // Each override exercises an optional part: an empty short code drops the "#", a zero
    // cod_amount drops that fact, and the receiver has a phone but no name.
    card(
      bookingJson(7, {
        short_code: "",
        weight_kg: 12.5,
        cod_amount: 0,
        price_syp: null,
        receiver_phone: "+963933111222",
        pickup_address: "Mezzeh street",
        accept_by: new Date(Date.now() + 10 * 60_000).toISOString(),
      }),
    );
    const shown = screen.getByTestId("biz-booking");
    expect(shown).toHaveTextContent("KRV-2026-7");
    expect(shown).not.toHaveTextContent("#");
    expect(shown).toHaveTextContent(tr("biz_weight_kg", { kg: "12.5" }));
    // An empty amount leaves just the label's fixed wording, so the check fails whatever amount
    // might be shown.
    expect(shown).not.toHaveTextContent(tr("biz_cod", { amount: "" }).trim());
    expect(shown).toHaveTextContent(tr("biz_receiver"));
    expect(shown).toHaveTextContent("+963933111222");
    // The separator belongs between a name and a phone, so a phone alone must not have one in
    // front.
    expect(shown).not.toHaveTextContent(" · +963");
    expect(screen.getByTestId("biz-accept-within")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: tr("biz_accept") })).toBeEnabled();
    expect(screen.getByRole("button", { name: tr("biz_decline") })).toBeEnabled();
  });

  it.each<[string, JsonMap, string[]]>([
    ["pending without a deadline", { state: "pending" }, ["biz_accept", "biz_decline"]],
    ["accepted", { state: "accepted" }, ["biz_assign_driver"]],
    ["with a driver", { state: "with_driver", driver: { user_id: 3, name: "Fadi" } }, []],
    ["in a state outside the list", { state: "lost_in_space" }, []],
  ])("a booking %s offers only its own actions", (_, extra, buttons) => {
    card(bookingJson(8, extra));
    // Comparing the whole list in document order also catches an extra button, which looking up
    // the expected ones would miss.
    expect(screen.queryAllByRole("button").map((b) => b.textContent)).toEqual(buttons.map((k) => tr(k)));
    expect(screen.queryByTestId("biz-accept-within")).toBeNull();
  });

  // The last column separates two cases: "" expects a driver line with nothing after the label,
  // while null expects no line at all.
  it.each<[string, JsonMap | undefined, string | null]>([
    ["a named driver", { user_id: 3, name: "Fadi", phone: "+963933000111" }, "Fadi"],
    // The line names the driver; a phone is not a name.
    ["a driver without a name", { user_id: 3, name: "", phone: "+963933000111" }, ""],
    ["no driver", undefined, null],
  ])("%s: the driver line", (_, driver, name) => {
    card(bookingJson(8, { state: "with_driver", ...(driver ? { driver } : {}) }));
    const line = screen.queryByTestId("biz-driver");
    if (name === null) return expect(line).toBeNull();
    // Anchored at both ends, so anything drawn after the name fails; with an empty name only the
    // label, colon and spacing may remain.
    expect(line).toHaveTextContent(new RegExp(`^${tr("biz_driver")}:\\s*${name}$`));
    expect(line).not.toHaveTextContent("+963");
  });

  it("an unknown state reads as pending, in grey", () => {
    // This state is not in the card's table, so the fallback pair supplies both the pending label
    // and the grey tone.
    card(bookingJson(9, { state: "lost_in_space" }));
    expect(screen.getByText(tr("biz_state_pending"))).toHaveStyle({ color: "rgb(86, 100, 92)" });
  });

  it("accepting marks the card busy until the lists are read again", async () => {
    // Does nothing until the accept request is answered by the function below, which swaps in the
    // real resolver.
    let release: () => void = () => {};
    const w = businessWorld({
      [`GET ${STATUS}`]: { data: {} },
      // The unresolved promise holds the action open, giving the test time to see the busy card; a
      // ready answer could finish before the check.
      [`POST ${QK}/bookings/7/accept`]: () =>
        new Promise((resolve) => (release = () => resolve({ data: {} }))),
      [`GET ${TODAY}`]: { data: { pending: [], active: [] } },
      [`GET ${SHIPMENTS}`]: { data: { items: [] } },
      [`GET ${DRIVERS}`]: { data: { items: [] } },
    });
    renderPageAt("/home", <BusinessItemCard booking={BizItem.fromJson(bookingJson(7))} />);
    fireEvent.click(screen.getByRole("button", { name: tr("biz_accept") }));
    // Decline is disabled by the same busy flag as accept, so it shows both the start and the end
    // of the action.
    await until(() => expect(screen.getByRole("button", { name: tr("biz_decline") })).toBeDisabled());
    await act(async () => release());
    await until(() => expect(screen.getByRole("button", { name: tr("biz_decline") })).toBeEnabled());
    // Exactly one read of today's list shows that the action reloaded it, and did so once.
    expect(w.to("GET", TODAY)).toHaveLength(1);
    expect(w.notices).toEqual([[tr("done"), tr("biz_accepted_toast")]]);
  });

  // The reason is trimmed before sending; when nothing remains, the body has no reason key rather
  // than an empty string.
  it.each([
    ["  Truck is full  ", { reason: "Truck is full" }],
    ["   ", {}],
  ])("declining with %j sends %j", async (typed, body) => {
    const w = card(bookingJson(7));
    fireEvent.click(screen.getByRole("button", { name: tr("biz_decline") }));
    const dialog = await screen.findByRole("dialog");
    fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: typed } });
    // Searched within the dialog because the card's own button carries the same label.
    fireEvent.click(within(dialog).getByRole("button", { name: tr("biz_decline") }));
    await until(() => expect(w.to("POST", `${QK}/bookings/7/decline`)).toHaveLength(1));
    expect(w.to("POST", `${QK}/bookings/7/decline`)[0]?.body).toEqual(body);
  });

  it("a dismissed decline sends nothing, and the reason stops at 200 characters", async () => {
    const w = card(bookingJson(7));
    fireEvent.click(screen.getByRole("button", { name: tr("biz_decline") }));
    const dialog = await screen.findByRole("dialog");
    const field = within(dialog).getByRole("textbox");
    // The change event sets all 250 characters at once, so the field itself has to cut the value
    // to 200.
    fireEvent.change(field, { target: { value: "x".repeat(250) } });
    expect(field).toHaveValue("x".repeat(200));
    fireEvent.click(within(dialog).getByRole("button", { name: tr("cancel") }));
    await until(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Only POST requests are counted, so reads made by the controller do not affect the result.
    expect(w.sent.filter((s) => s.method === "POST")).toEqual([]);
  });

  it("the assign sheet lists online drivers first, fewest running first, and assigns the tapped one", async () => {
    const w = card(bookingJson(7, { state: "accepted" }));
    // The sheet copies and sorts the controller's drivers when it opens, so they must be in place
    // before the click. The MobX action groups the change, and act lets React finish any redraw it
    // causes.
    act(() =>
      runInAction(() => {
        // Driver 3 (online, 1 running) comes before driver 2 (online, 3 running); driver 1 is last
        // because being offline outweighs having 0 running.
        w.controller.drivers = [
          driverJson("1", { online: false, active_count: 0 }),
          driverJson("2", { active_count: 3 }),
          driverJson("3", { name: "", active_count: 1 }),
        ].map(BizDriver.fromJson);
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: tr("biz_assign_driver") }));
    const sheet = await screen.findByTestId("biz-assign-sheet");
    const rows = within(sheet).getAllByRole("button");
    // A row's text is the name followed by the state line, so cutting at the online or offline
    // wording leaves the name. Driver 3 has an empty name and is shown by phone.
    expect(
      rows.map((r) => r.textContent?.split(tr("biz_driver_online"))[0]?.split(tr("biz_driver_offline"))[0]),
    ).toEqual(["+96393000003", "Driver 2", "Driver 1"]);
    fireEvent.click(rows[0] as HTMLElement);
    await until(() => expect(w.to("POST", `${QK}/bookings/7/assign`)).toHaveLength(1));
    expect(w.to("POST", `${QK}/bookings/7/assign`)[0]?.body).toEqual({ driver_user_id: "3" });
  });

  it("a sheet over more drivers than it first draws comes to list every one, the last assignable", async () => {
    const w = card(bookingJson(7, { state: "accepted" }));
    act(() =>
      runInAction(() => {
        // Thirty exceeds the 12 rows of the first draw. All are online with nothing running, so
        // sorting keeps their order and index 29 is driver "30".
        w.controller.drivers = Array.from({ length: 30 }, (_, i) => driverJson(String(i + 1))).map(
          BizDriver.fromJson,
        );
      }),
    );
    fireEvent.click(screen.getByRole("button", { name: tr("biz_assign_driver") }));
    const sheet = await screen.findByTestId("biz-assign-sheet");
    // The remaining rows arrive in a later transition, so the full count has to be waited for
    // before the last row is tapped.
    await until(() => expect(within(sheet).getAllByRole("button")).toHaveLength(30));
    fireEvent.click(within(sheet).getAllByRole("button")[29] as HTMLElement);
    await until(() => expect(w.to("POST", `${QK}/bookings/7/assign`)).toHaveLength(1));
    expect(w.to("POST", `${QK}/bookings/7/assign`)[0]?.body).toEqual({ driver_user_id: "30" });
  });

  it("with no drivers loaded the sheet says so and assigns nothing", async () => {
    const w = card(bookingJson(7, { state: "accepted" }));
    // No drivers were put into the controller, so the sheet opens on an empty list and draws its
    // message in place of rows.
    fireEvent.click(screen.getByRole("button", { name: tr("biz_assign_driver") }));
    const sheet = await screen.findByTestId("biz-assign-sheet");
    expect(sheet).toHaveTextContent(tr("biz_no_drivers_yet"));
    expect(within(sheet).queryAllByRole("button")).toEqual([]);
    expect(w.sent.filter((s) => s.method === "POST")).toEqual([]);
  });

  it("keeps equal drivers in their order", () => {
    // All three are online with 0 running, so the first two comparisons give 0 and the original
    // index decides.
    const drivers = ["a", "b", "c"].map((id) => BizDriver.fromJson(driverJson(id)));
    expect(driversForAssign(drivers).map((d) => d.userId)).toEqual(["a", "b", "c"]);
  });

  it("a reload that brings the same booking draws nothing new; a changed state does", () => {
    const json = bookingJson(7, { accept_by: "2026-12-28T20:10:00Z", driver: { user_id: 1, name: "Fadi" } });
    // The spread and the second fromJson call give separate objects, so the identity shortcut
    // cannot answer and the fields are compared; deadlines are compared by time value, not by Date
    // object.
    expect(sameBookingView(BizItem.fromJson(json), BizItem.fromJson({ ...json }))).toBe(true);
    expect(sameBookingView(BizItem.fromJson(json), BizItem.fromJson({ ...json, state: "accepted" }))).toBe(
      false,
    );
    // Only the deadline moves, by ten minutes, and that alone must redraw the card, since its
    // countdown depends on it.
    expect(
      sameBookingView(
        BizItem.fromJson(json),
        BizItem.fromJson({ ...json, accept_by: "2026-12-28T20:20:00Z" }),
      ),
    ).toBe(false);
  });
});

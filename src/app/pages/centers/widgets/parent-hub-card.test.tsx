/*
 * Tests the card of a center's main hub: first the plain functions that read facts and coordinates
 * from a loose record, then the drawn card. The mount helper replaces the link opener, the
 * snackbar queue and the navigator with recorders and takes a controller from the test harness, so
 * taps can be checked by what was opened, shown, pushed or requested. The alert cases let the test
 * answer the request itself, which shows that dialling does not wait for the server.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { centerHarness } from "@/controllers/testing/center-testing";
import { ApiException } from "@/core/api/api-exception";
import { NetworkException } from "@/core/api/network-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppColors, BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { SnackbarQueue, type SnackbarRequest } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import { ParentHubCard, parentHubFacts, parentHubPoint } from "./parent-hub-card";

beforeAll(() => appTranslations.init("en"));
// The opener is replaced globally by mount, so it has to be reset along with the registry or it
// would leak into the next case.
afterEach(() => {
  cleanup();
  registry.reset();
  UrlLauncherHelper.replaceOpener(null);
});

/**
 * The latitude is a text and the longitude a number on purpose: both forms must end up in the same
 * map link. The hub's id 3 differs from the own center's id 7 used in mount.
 */
const HUB = {
  id: 3,
  center_display_name: "Homs Main Hub",
  name: "hub-3",
  city_name: "Homs",
  address: "Al-Hamra St 4",
  phone: "+963 31 222 000",
  status: "approved",
  is_active: true,
  lat: "34.7324",
  lng: 36.7137,
};

/**
 * The routes argument decides what the fake navigator knows; an empty list stands for an app
 * without the details page.
 */
function mount(hub: Record<string, unknown> = HUB, routes: string[] = ["/centers/details"]) {
  // Collects the opened links in order, standing in for the dialler and the maps app.
  const opened: string[] = [];
  UrlLauncherHelper.replaceOpener({
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
      return true;
    },
  });
  const shown: SnackbarRequest[] = [];
  // Only enqueue is provided, as the cases look at nothing but the requests put in the queue.
  registry.put(SnackbarQueue, { enqueue: (r: SnackbarRequest) => shown.push(r) } as unknown as SnackbarQueue);
  const navigator = {
    has: (r: string) => routes.includes(r),
    push: vi.fn(async (_route: string, _args?: unknown) => undefined),
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  // The api of the harness holds requests until a case answers or fails them, so the time in
  // between can be examined.
  const { api, controller } = centerHarness();
  renderThemed(<ParentHubCard hubRecord={hub} ownCenterId="7" centers={controller} />);
  return { api, controller, opened, shown, navigator };
}

/**
 * An empty async act lets settled promises run their callbacks and React apply the redraws that
 * follow.
 */
const flush = () => act(async () => undefined);
/**
 * Finds the button by its idle label only; while an alert is being sent the label is another one
 * and this query throws.
 */
const callButton = () => screen.getByRole("button", { name: tr("parent_hub_call_button") });

describe("parentHubFacts", () => {
  it.each([
    ["no status counts as approved", {}, { status: "approved", inactive: false }],
    ["approved but switched off", { status: "approved", is_active: false }, { inactive: true }],
    ["pending", { status: "pending", is_active: true }, { status: "pending", inactive: true }],
    ["an empty display name gives the name", { center_display_name: "", name: "Hub A" }, { name: "Hub A" }],
    ["a blank city name gives the city", { city_name: "  ", city: " Hama " }, { city: " Hama " }],
    ["blank address and phone are none", { address: " ", phone: "" }, { address: null, phone: null }],
    ["odd values read as text", { name: 42, phone: 963 }, { name: "42", phone: "963" }],
  ])("%s", (_, hub, expected) => {
    // Compares just the fields listed in a row, so each row states only the fact it is about.
    expect(parentHubFacts(hub)).toMatchObject(expected);
  });

  it.each([
    [
      { lat: "34.5", lng: "36.25" },
      { lat: 34.5, lng: 36.25 },
    ],
    [
      { lat: 34.5, lng: 36 },
      { lat: 34.5, lng: 36 },
    ],
    [{ lat: "34.5" }, null],
    [{ lat: "north", lng: "36" }, null],
    [{ lat: { v: 1 }, lng: 36 }, null],
  ])("the point of %j is %j", (hub, point) => {
    // Half a point, a word or an object in place of a number gives null and not a point with a
    // gap.
    expect(parentHubPoint(hub)).toEqual(point);
  });
});

describe("ParentHubCard", () => {
  it("shows the hub and opens its maps, its number and its details", async () => {
    const { opened, navigator } = mount();
    expect(screen.getByTestId("parent-hub-name").textContent).toBe("Homs Main Hub");
    expect(screen.getByTestId("parent-hub-status").textContent).toBe(tr("center_approved"));
    // 0xffa000 written in decimal: ff is 255, a0 is 160 and 00 is 0.
    expect(getComputedStyle(screen.getByTestId("parent-hub-icon")).color).toBe("rgb(255, 160, 0)");
    expect(screen.queryByText(tr("parent_hub_status_inactive_warning"))).toBeNull();
    // The text content joins the address and the city, which are two separate lines inside one
    // row.
    expect(screen.getByTestId("parent-hub-address").textContent).toBe("Al-Hamra St 4Homs");

    fireEvent.click(screen.getByTestId("parent-hub-address"));
    fireEvent.click(screen.getByTestId("parent-hub-phone"));
    await flush();
    // The link carries the point twice, as position and as query, with the name percent-encoded;
    // the phone's spaces are gone from the tel link.
    expect(opened).toEqual(["geo:34.7324,36.7137?q=34.7324,36.7137(Homs%20Main%20Hub)", "tel:+96331222000"]);

    fireEvent.click(screen.getByText("Homs Main Hub"));
    expect(navigator.push).toHaveBeenCalledWith("/centers/details", HUB);
    // The check above compares by content, so this one adds that the page received a copy and not
    // the card's own record.
    expect(navigator.push.mock.calls[0]?.[1]).not.toBe(HUB);
  });

  it("without the details page the card is no button; without an address the city is not shown", () => {
    // The city is drawn inside the address row, so a record without an address shows neither. The
    // pending status is what brings up the warning checked further down.
    mount({ name: "Hub B", city_name: "Hama", status: "pending", phone: "0933" }, []);
    expect(screen.queryByText("Hub B")?.closest("button")).toBeNull();
    expect(screen.queryByText("Hama")).toBeNull();
    expect(screen.queryByTestId("parent-hub-address")).toBeNull();
    const warning = screen.getByText(tr("parent_hub_status_inactive_warning"));
    // The warning is its words alone, in the deeper amber that reads on white.
    expect(warning.querySelector("svg")).toBeNull();
    expect(warning).toHaveStyle({ color: AppColors.warning });
  });

  // Each tint is the status colour at an opacity of 0.12, taken from the card's sx.
  it.each([
    ["approved", "rgba(16, 117, 53, 0.12)"],
    ["pending", "rgba(212, 160, 23, 0.12)"],
    ["rejected", "rgba(195, 32, 32, 0.12)"],
  ])("the %s chip sits on its status tint, amber in the warning's own amber", (status, tint) => {
    mount({ ...HUB, status });
    expect(screen.getByTestId("parent-hub-status")).toHaveStyle({ backgroundColor: tint });
  });

  it("a tap on a hub without usable coordinates opens nothing", async () => {
    // The address row is still drawn and can be tapped; only the missing longitude keeps the map
    // from opening.
    const { opened } = mount({ ...HUB, lng: undefined });
    fireEvent.click(screen.getByTestId("parent-hub-address"));
    await flush();
    expect(opened).toEqual([]);
  });

  it("without a phone there is no phone row and the button neither dials nor alerts", async () => {
    // A phone of blanks alone counts as none, which removes the row and also keeps the alert from
    // being sent.
    const { opened, api } = mount({ ...HUB, phone: " " });
    expect(screen.queryByTestId("parent-hub-phone")).toBeNull();
    fireEvent.click(callButton());
    await flush();
    expect(opened).toEqual([]);
    expect(api.calls).toEqual([]);
  });

  // Each row gives the server's answer or error, the key of the notice and its colour. The
  // statuses 429 and 409 have notices of their own, while a 500 and a lost connection share the
  // general one.
  it.each([
    ["sent", { data: { sent: true } }, "parent_hub_sos_sent", AppColors.success],
    [
      "rate limited",
      new ApiException("soon", { statusCode: 429 }),
      "parent_hub_sos_rate_limited",
      AppColors.warning,
    ],
    [
      "no hub",
      new ApiException("none", { statusCode: 409 }),
      "parent_hub_sos_not_assigned",
      AppColors.warning,
    ],
    ["server fault", new ApiException("boom", { statusCode: 500 }), "parent_hub_sos_error", BRIGHT_ERROR],
    ["offline", new NetworkException("offline"), "parent_hub_sos_error", BRIGHT_ERROR],
  ])("dials at once and tells the alert's answer: %s", async (_, answer, key, colour) => {
    const { api, opened, shown } = mount();
    fireEvent.click(callButton());
    await flush();
    // The call goes out before the server has answered.
    expect(opened).toEqual(["tel:+96331222000"]);
    // The path carries the own center's id 7, not the hub's id 3: the center asks for help in its
    // own name.
    const sos = api.find("/api/cargo/centers/7/hub-sos", "post");
    expect(sos.body).toEqual({});
    // An Error in the table means that the request is to fail; anything else is its response.
    if (answer instanceof Error) await act(() => sos.fail(answer));
    else await act(() => sos.answer(answer));
    expect(shown.map((s) => [s.message, s.backgroundColor])).toEqual([[tr(key), colour]]);
  });

  it("while the alert is on its way a second tap only dials again", async () => {
    const { api, controller, opened } = mount();
    fireEvent.click(callButton());
    await flush();
    expect(controller.sosSending).toBe(true);
    const busy = screen.getByRole("button", { name: tr("sending") });
    // While sosSending is true the card passes no onPressed, so this tap falls back to the call
    // button's own dialling.
    fireEvent.click(busy);
    await flush();
    expect(opened).toEqual(["tel:+96331222000", "tel:+96331222000"]);
    // Two calls went out but only one alert was requested.
    expect(api.calls.filter((c) => c.path.endsWith("/hub-sos"))).toHaveLength(1);
    // Answering ends the sending state, and the idle label that callButton looks for comes back.
    await act(() => api.find("/api/cargo/centers/7/hub-sos").answer({ data: {} }));
    expect(callButton()).toBeTruthy();
  });
});

/*
 * Drives the join confirmation page against canned answers keyed by method and path, then checks
 * the screen, the requests sent, the clipboard calls, the notices and the navigation. Most cases
 * go through one helper that links a request to its container and that container to a warehouse,
 * with each case overriding only the part it is about. Waiting is done in two ways: until for
 * something that must appear, and settle before asserting that something did not happen. A second
 * group repeats the cutoff check under other device time zones.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ContainerParticipant } from "@/models/container-participant";
import { onDeviceZone } from "@/test/device-zone";
import { renderPageAt } from "@/test/render";
import ContainerJoinConfirmPage from "./container-join-confirm-page";
import { joinPagesWorld, settle, until } from "./testing/join-pages-testing";

// The assertions look texts up through tr, so the translations have to be ready before the first
// test runs.
beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry it looks things up in is reset, and spies are restored
// so that call counts start afresh in the next test.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const C = "/api/cargo/containers";
const WAREHOUSE = {
  id: 2,
  name: "Baiyun warehouse",
  city: "Guangzhou",
  address_latin: "No. 8 Baiyun Road, Guangzhou",
  address_local: "广州白云路8号",
  contact_phone: "+8620 1234 5678",
};

/**
 * Builds the chain the page follows: request 41 names container 3, which names warehouse 2. A
 * warehouse with id 1 comes first in the list, so taking the first entry instead of matching the
 * id would show "Other". The container overrides are spread last and therefore win. The args are
 * unknown so that a case can pass an id of the wrong shape.
 */
function open(
  args: unknown,
  { warehouse = WAREHOUSE as Record<string, unknown>, container = {} as Record<string, unknown> } = {},
) {
  const world = joinPagesWorld({
    [`GET ${C}/participants/41`]: {
      data: { id: 41, container_id: 3, public_code: "JN-41", price_total_usd: 1234.5 },
    },
    [`GET ${C}/3`]: {
      data: { id: 3, title: "Sea run", origin_warehouse_id: 2, warehouse_cutoff_at: null, ...container },
    },
    "GET /api/cargo/origin-warehouses": { data: [{ ...WAREHOUSE, id: 1, name: "Other" }, warehouse] },
  });
  renderPageAt("/containers/join/confirm", <ContainerJoinConfirmPage />, { args });
  return world;
}

describe("the join confirmation", () => {
  it("reads the request, its container and the warehouses in turn, and shows where and by when to bring the goods", async () => {
    // The organiser picked 14 March in Damascus: its local midnight travels as 13 March 21:00 UTC.
    const w = open({ participantId: 41 }, { container: { warehouse_cutoff_at: "2025-03-13T21:00:00Z" } });
    // The warehouse name depends on the last of the three reads, so once it is on screen the list
    // of requests is complete.
    await until(() => expect(screen.getByText("Baiyun warehouse, Guangzhou")).toBeInTheDocument());
    // Comparing the whole list pins the order and also fails on a repeated or extra request.
    expect(w.sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      `GET ${C}/participants/41`,
      `GET ${C}/3`,
      "GET /api/cargo/origin-warehouses",
    ]);
    expect(screen.getByTestId("confirm-code")).toHaveTextContent("JN-41");
    // The amount has two decimals and no thousands separator: 1234.5 becomes $1234.50.
    expect(screen.getByTestId("confirm-amount")).toHaveTextContent("$1234.50");
    expect(screen.getByTestId("confirm-cutoff")).toHaveTextContent("2025-03-14");
    expect(screen.getByText("+8620 1234 5678")).toBeInTheDocument();

    const card = screen.getByTestId("confirm-warehouse");
    fireEvent.click(
      within(card).getByRole("button", { name: `${tr("copy")}: ${tr("address_latin_label")}` }),
    );
    await until(() => expect(w.copied).toHaveBeenCalledWith("No. 8 Baiyun Road, Guangzhou"));
    await until(() =>
      expect(w.notices()).toEqual([[tr("copied"), "No. 8 Baiyun Road, Guangzhou", "bottom"]]),
    );

    fireEvent.click(screen.getByRole("button", { name: tr("go_to_my_requests") }));
    await until(() => expect(w.navigator.went).toEqual([["clearTo", "/containers/my-requests", undefined]]));
  });

  // Each address row has one copy button, so counting the buttons counts the rows: the Latin
  // address is always one, and a non-empty local address makes it two.
  it.each([
    [{ address_local: null, contact_phone: null }, 1, false],
    // The reader counts an empty text as absent, so an empty local address is no second row.
    [{ address_local: "" }, 1, true],
    [{}, 2, true],
  ])("a warehouse with %j shows %d address rows, a phone: %s", async (changes, rows, phone) => {
    open({ participantId: 41 }, { warehouse: { ...WAREHOUSE, ...changes } });
    await until(() => expect(screen.getByText("Baiyun warehouse, Guangzhou")).toBeInTheDocument());
    expect(screen.getAllByRole("button", { name: new RegExp(`^${tr("copy")}:`) })).toHaveLength(rows);
    expect(screen.queryByText("+8620 1234 5678") !== null).toBe(phone);
  });

  it("copies the local address for a second, and claims no copy the clipboard refused", async () => {
    const w = open({ participantId: 41 });
    await until(() => expect(screen.getByText("Baiyun warehouse, Guangzhou")).toBeInTheDocument());
    const local = screen.getByRole("button", { name: `${tr("copy")}: ${tr("address_local_label")}` });
    fireEvent.click(local);
    await until(() => expect(w.notices()).toEqual([[tr("copied"), "广州白云路8号", "bottom"]]));
    // The third argument of the notice carries its options; the duration is in milliseconds.
    expect(vi.mocked(AppSnackbar.show).mock.calls[0]?.[2]?.duration).toBe(1000);

    // Only the next write is refused. The second call on the clipboard proves the click arrived,
    // while the notice count staying at 1 proves nothing was claimed for it.
    w.copied.mockResolvedValueOnce(false);
    fireEvent.click(local);
    await settle();
    expect(w.copied).toHaveBeenCalledTimes(2);
    expect(w.notices()).toHaveLength(1);
  });

  it("no cutoff reads a dash; a container without a warehouse keeps the warehouse line waiting", async () => {
    // The id is passed as the text "41" here, which the page accepts just like the number.
    const w = open({ participantId: "41" }, { container: { origin_warehouse_id: null } });
    await until(() => expect(screen.getByTestId("confirm-cutoff")).toHaveTextContent("—"));
    await settle();
    expect(screen.getByText(tr("warehouse_loading"))).toBeInTheDocument();
    // With no warehouse id on the container, the page stops before asking for the warehouse list.
    expect(w.to("GET", "/api/cargo/origin-warehouses")).toEqual([]);
  });

  it("says why a failed read shows nothing and reads again on retry", async () => {
    const w = open({ participantId: 41 });
    const participant = w.answers[`GET ${C}/participants/41`];
    // Swapping the answer after rendering still reaches the first read, because the page waits for
    // an animation frame before it loads.
    w.answers[`GET ${C}/participants/41`] = new NetworkException("offline");
    await until(() => expect(screen.getByText(tr("api_err_network"))).toBeInTheDocument());
    // The container's id comes from the request, so a failed first read must leave the second one
    // unsent.
    expect(w.to("GET", `${C}/3`)).toEqual([]);

    w.answers[`GET ${C}/participants/41`] = participant as JsonMap;
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await until(() => expect(screen.getByTestId("confirm-code")).toHaveTextContent("JN-41"));
  });

  it("without a usable request id reads nothing and offers no retry", async () => {
    // 4.5 is a number but not a whole id, so there is nothing to read and a retry could not help.
    const w = open({ participantId: 4.5 });
    await settle();
    expect(screen.getByText(tr("load_failed"))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
    expect(w.sent).toEqual([]);
  });

  it("never shows an earlier request's code while its own read is on its way", async () => {
    // This promise never settles, which holds the page in its waiting state while the controller
    // still has request 5 from before.
    const w = joinPagesWorld({ [`GET ${C}/participants/41`]: () => new Promise(() => {}) });
    w.controller.selectedParticipant = ContainerParticipant.fromJson({
      id: 5,
      container_id: 3,
      public_code: "OLD-5",
    });
    renderPageAt("/containers/join/confirm", <ContainerJoinConfirmPage />, { args: { participantId: 41 } });
    await act(async () => {});
    expect(screen.queryByText("OLD-5")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
  });
});

// In Los Angeles 21:00 UTC is 14:00 on the 13th, and in Tokyo 18:00 UTC is 03:00 on the 15th.
// Three hours ahead of UTC, as in Damascus, both moments fall on the 14th: at 00:00 and at 21:00.
describe.each([
  // The device's own calendar would read the 13th here and the 15th there.
  ["America/Los_Angeles", "2025-03-13T21:00:00Z"],
  ["Asia/Tokyo", "2025-03-14T18:00:00Z"],
])("on a device in %s", (zone, cutoff) => {
  onDeviceZone(zone);

  it(`a cutoff at ${cutoff} reads the operating country's day, not the device's`, async () => {
    open({ participantId: 41 }, { container: { warehouse_cutoff_at: cutoff } });
    await until(() => expect(screen.getByTestId("confirm-cutoff")).toHaveTextContent("2025-03-14"));
  });
});

/*
 * Drives the requests page over a real ShipmentController, with only the API client, the storage,
 * the navigator and the confirmation dialog replaced. `open` registers these, starts the
 * controller, renders the page and returns the controller with the paths posted. The cases then
 * click a card's button and look at the question asked, the path sent, the notice and the cards
 * left. Several cases let the fake server change its list after a post, because the page reads the
 * list again after a successful answer.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { ApiClient } from "@/core/api/api-client";
import { NetworkException } from "@/core/api/network-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { showConfirmDialog } from "@/core/widgets/show-confirm-dialog";
import { renderThemed } from "@/test/render";
import ShipmentRequestsPage from "./shipment-requests-page";

// Vitest lifts this above the imports, so the page gets the mocked dialog too. A case that clicks
// a button sets the dialog's answer through `ask` first.
vi.mock("@/core/widgets/show-confirm-dialog", () => ({ showConfirmDialog: vi.fn() }));
const ask = vi.mocked(showConfirmDialog);

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so nothing still rendered loses its
// controller. Restoring the mocks takes the snackbar spies off, and resetting `ask` drops the
// answer the last case gave it.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
  ask.mockReset();
});

type Row = Record<string, unknown>;
type Post = (path: string) => Promise<Row>;

/** The page over a real controller whose list the server answers, as the driver opens it. */
async function open(rows: Row[] | Promise<Row[]> | (() => Promise<Row[]>), post: Post = async () => ({})) {
  // A path is noted before its answer is made, so a post that fails is recorded as well.
  const posted: string[] = [];
  registry.put(ApiClient, {
    // A function is called for every read, so it can give a new list the second time; an array or
    // a promise gives the same rows each time.
    get: async () => ({ data: await (typeof rows === "function" ? rows() : rows) }),
    post: async (path: string) => {
      posted.push(path);
      return post(path);
    },
  } as unknown as ApiClient);
  // Registered ahead of the controller, which is built over this registry and here works for a
  // viewer in driver mode.
  registry.put(StorageService, { currentMode: "driver", keyValue: null } as unknown as StorageService, {
    service: true,
  });
  const controller = new ShipmentController(registry);
  registry.put(ShipmentController, controller, { service: true });
  // The page has no first fetch of its own, so the controller is started here, before the render.
  controller.onInit();
  registry.put(AppNavigator, { push: vi.fn(async () => undefined) } as unknown as AppNavigator);
  const entry = { id: "e1", name: "/shipments/requests", args: undefined } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <ShipmentRequestsPage />
    </RouteContext.Provider>,
  );
  // Lets answers that are already settled reach the page. A promise still open leaves it loading,
  // which the spinner case relies on.
  await act(async () => {});
  return { controller, posted };
}

/**
 * `fields` is spread last, so it replaces the defaults, and an explicit undefined takes the weight
 * of 3 away.
 */
const request = (id: number, fields: Row = {}): Row => ({
  id,
  status: "pending",
  tracking_number: `KRV-${id}`,
  description: `Parcel ${id}`,
  weight: 3,
  ...fields,
});
/**
 * Gives an empty array when there are no cards, and has to be called again after each change to
 * see the current ones.
 */
const cards = () => screen.queryAllByTestId("shipment-request-card");

describe("ShipmentRequestsPage", () => {
  it("lists only the pending rows in the list's order, a missing weight as 0 kg", async () => {
    // Row 2 is answered and drops out, so row 3 becomes the second card; its missing weight reads
    // as "0".
    await open([request(1), request(2, { status: "accepted" }), request(3, { weight: undefined })]);
    expect(cards().map((c) => within(c).getByRole("heading").textContent)).toEqual(["KRV-1", "KRV-3"]);
    expect(cards()[1]).toHaveTextContent(`0 ${tr("kg")}`);
    expect(screen.getByRole("heading", { name: tr("shipment_requests") })).toBeInTheDocument();
  });

  it("a list of only answered shipments shows the empty state, also while loading", async () => {
    let answers = 0;
    let later: (rows: Row[]) => void = () => {};
    // The first read answers at once with one accepted row; the second stays open until `later` is
    // called, which holds the controller in its loading state.
    const { controller } = await open(() =>
      answers++ === 0
        ? Promise.resolve([request(1, { status: "accepted" })])
        : new Promise((r) => (later = r)),
    );
    expect(screen.getByText(tr("no_shipments"))).toBeInTheDocument();
    expect(screen.getByText(tr("empty_shipments_desc"))).toBeInTheDocument();
    expect(screen.getByTestId("InboxIcon")).toBeInTheDocument();
    await act(async () => {
      // Not awaited, since this read cannot end before `later` supplies its rows.
      void controller.fetchMyShipments();
    });
    expect(controller.loading).toBe(true);
    // The controller still holds the accepted row, and the spinner is kept for a list with no rows
    // at all.
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText(tr("no_shipments"))).toBeInTheDocument();
    // Ends the open read inside `act`, so no state change arrives after the case is over.
    await act(async () => later([]));
  });

  it("a spinner while the first list is on its way", async () => {
    let answer: (rows: Row[]) => void = () => {};
    // The promise stays open, so the page is rendered with loading on and no rows.
    await open(new Promise<Row[]>((r) => (answer = r)));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await act(async () => answer([request(1)]));
    expect(cards()).toHaveLength(1);
  });

  // The button labelled "cancel" is the one that rejects, so each row ties a label to the action,
  // question, notice and status that belong to it.
  it.each([
    ["confirm", "accept", "confirm_accept_shipment_request", "shipment_accepted_success", "accepted"],
    ["cancel", "reject", "confirm_reject_shipment_request", "claim_rejected_success", "rejected"],
  ])(
    "%s asks, sends %s, tells it and the answered row drops out",
    async (button, action, question, notice, status) => {
      const success = vi.spyOn(AppSnackbar, "success");
      ask.mockResolvedValue(true);
      // Turned on by the post, so the next read returns request 1 with its new status, as a server
      // would after the answer.
      let answered = false;
      const { posted } = await open(
        async () => (answered ? [request(1, { status }), request(2)] : [request(1), request(2)]),
        async () => {
          answered = true;
          return { data: { id: 1, status } };
        },
      );
      const first = cards()[0] as HTMLElement;
      // The async `act` covers the whole chain behind the click: the dialog's answer, the post and
      // the second read.
      await act(async () => fireEvent.click(within(first).getByRole("button", { name: tr(button) })));
      expect(ask).toHaveBeenCalledWith(tr(question), expect.objectContaining({ title: tr("confirm") }));
      expect(posted).toEqual([`/api/cargo/shipments/1/${action}`]);
      expect(success).toHaveBeenCalledWith(tr(notice));
      expect(cards().map((c) => within(c).getByRole("heading").textContent)).toEqual(["KRV-2"]);
    },
  );

  it("a declined invitation, whose shipment stays pending for others, drops out with the list read again", async () => {
    ask.mockResolvedValue(true);
    // The post answers with a status of "pending", so the page's filter alone would keep the row.
    // Only the second read, which no longer lists request 1, can remove it.
    let declined = false;
    await open(
      async () => (declined ? [request(2)] : [request(1), request(2)]),
      async () => {
        declined = true;
        return { data: { id: 1, status: "pending" } };
      },
    );
    await act(async () =>
      fireEvent.click(within(cards()[0] as HTMLElement).getByRole("button", { name: tr("cancel") })),
    );
    expect(cards().map((c) => within(c).getByRole("heading").textContent)).toEqual(["KRV-2"]);
  });

  it("a dismissed confirmation sends nothing", async () => {
    // False is what the dialog gives when it is dismissed, and the action must stop before the
    // controller is called.
    ask.mockResolvedValue(false);
    const { posted } = await open([request(1)]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("confirm") })));
    expect(posted).toEqual([]);
    expect(cards()).toHaveLength(1);
  });

  it("an accept with the network down names the controller's error and keeps the row", async () => {
    const failed = vi.spyOn(AppSnackbar, "error");
    ask.mockResolvedValue(true);
    // The controller turns the thrown exception into its own error text and an unsuccessful
    // result, so the page shows that text and does not read the list again.
    await open([request(1)], async () => {
      throw new NetworkException("offline");
    });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("confirm") })));
    expect(failed).toHaveBeenCalledWith(tr("api_err_network"));
    expect(cards()).toHaveLength(1);
  });
});

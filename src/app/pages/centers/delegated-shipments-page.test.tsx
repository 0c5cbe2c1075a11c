/*
 * Renders the delegated shipments page against a fake API client and navigator and drives it
 * through clicks and pull gestures. Each test scripts the replies of successive loads, then checks
 * which of the three bodies shows: spinner, rows or empty state. A reply given as an unsettled
 * promise freezes the page in its loading state until the test resolves it.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { PULL_DISTANCE } from "@/core/widgets/use-pull-to-refresh";
import { renderThemed } from "@/test/render";
import CenterDelegatedShipmentsPage from "./delegated-shipments-page";

/**
 * A record answers at once, an Error makes the load fail, and a promise keeps the load running
 * until the test settles it.
 */
type Reply = JsonMap | Error | Promise<JsonMap>;

/** The list answers from a script, one reply per load. */
function open(...replies: Reply[]) {
  // Once the script is used up, each further load gets an empty list, so open() without replies
  // leads to the empty state.
  const get = vi.fn(async () => {
    const reply = replies.shift() ?? { data: { rows: [] } };
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Both fakes go in before the render, because the page starts its first load as soon as it
  // mounts.
  registry.put(ApiClient, { get } as unknown as ApiClient);
  const push = vi.fn(async () => {});
  registry.put(AppNavigator, { push, canPop: () => false } as unknown as AppNavigator);
  renderThemed(<CenterDelegatedShipmentsPage />);
  return { get, push };
}

const ROW = { id: 12, tracking_number: "KRV-0012-AB", status: "pending" };

/**
 * Drags 5 pixels past the pull threshold and lets go. The async act also flushes the updates that
 * the reload sets off.
 */
async function pull() {
  const list = screen.getByTestId("delegated-list");
  await act(async () => {
    fireEvent.pointerDown(list, { clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(list, { clientY: 10 + PULL_DISTANCE + 5, pointerId: 1 });
    fireEvent.pointerUp(list, { pointerId: 1 });
  });
}

beforeAll(() => appTranslations.init("en"));
// The registry outlives a render, so it is reset to keep one test's fakes out of the next.
afterEach(() => {
  cleanup();
  registry.reset();
});

describe("CenterDelegatedShipmentsPage", () => {
  it("shows a spinner while the first load runs, then the rows; a row opens its shipment", async () => {
    let answer: (reply: JsonMap) => void = () => {};
    // The promise runs its executor at once, so answer already holds the real resolver when the
    // page starts loading.
    const { push } = open(new Promise<JsonMap>((resolve) => (answer = resolve)));
    // An empty async act lets the mount effect and its pending promises run before the checks.
    await act(async () => {});
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText(tr("delegated_empty"))).toBeNull();
    await act(async () => answer({ data: { rows: [ROW] } }));
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByText("KRV-0012-AB"));
    // The row's numeric id 12 arrives in the route arguments as text.
    expect(push).toHaveBeenCalledWith("/shipments/details", { shipmentId: "12" });
  });

  it("a pull on the empty state reloads it, the spinner standing in for it meanwhile", async () => {
    let answer: (reply: JsonMap) => void = () => {};
    const { get } = open({ data: { rows: [] } }, new Promise<JsonMap>((resolve) => (answer = resolve)));
    await act(async () => {});
    expect(screen.getByText(tr("delegated_empty"))).toBeInTheDocument();
    await pull();
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(tr("delegated_empty"))).toBeNull();
    // Asks only that some progress bar shows, not how many there are.
    expect(screen.getAllByRole("progressbar").length).toBeGreaterThan(0);
    // This reply has its rows at the top level and not under data; both shapes fill the list.
    await act(async () => answer({ rows: [ROW] }));
    expect(screen.getByText("KRV-0012-AB")).toBeInTheDocument();
  });

  it("a failed reload keeps the rows shown and no error text", async () => {
    // The first load succeeds and the second throws, so there are rows on screen to lose when the
    // reload fails.
    open({ data: { rows: [ROW] } }, new ApiException("Server down", { statusCode: 500 }));
    await act(async () => {});
    await pull();
    expect(screen.getByText("KRV-0012-AB")).toBeInTheDocument();
    expect(screen.queryByText(/Server down/)).toBeNull();
  });

  it.each([
    ["the floating button", () => screen.getByRole("button", { name: tr("new_for_customer") })],
    ["the empty state's action", () => screen.getByRole("button", { name: tr("create_first_for_customer") })],
  ])("%s opens the walk-in page", async (_name, target) => {
    // No replies are scripted: the list is empty, which puts both buttons on the page.
    const { push } = open();
    await act(async () => {});
    fireEvent.click(target());
    expect(push).toHaveBeenCalledWith("/centers/create-for-customer");
  });
});

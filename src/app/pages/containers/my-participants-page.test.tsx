/*
 * Renders the request list page over the fake world and checks what the sender sees and where taps
 * lead. Each test gives one answer for the list's GET through open, waits for the cards or the
 * spinner, then reads the page and the recorded calls. Since the controller is the real one, these
 * tests also cover the way from the server's JSON to the cards.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderPageAt } from "@/test/render";
import MyParticipantsPage from "./my-participants-page";
import { type Answer, joinPagesWorld, settle, until } from "./testing/join-pages-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // Unmounts first, while the registry still holds what the page uses.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const MINE = "/api/cargo/containers/participants/my";
/**
 * A request in its first status; extra comes last and so overrides any field, as with a null
 * title.
 */
const request = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  public_code: `JN-${id}`,
  container_title: `Sea run ${id}`,
  est_weight_kg: 10,
  status: "join_requested",
  ...extra,
});

function open(answer: Answer) {
  const world = joinPagesWorld({ [`GET ${MINE}`]: answer });
  renderPageAt("/containers/my-requests", <MyParticipantsPage />);
  return world;
}

describe("my container requests", () => {
  it("reads once on opening and shows each request's card; a tap opens its tracker", async () => {
    const w = open({
      data: [
        request(1, { price_total_usd: 45, package_barcode: "PKG-0001" }),
        request(2, {
          status: "awaiting_supplier_dispatch",
          container_title: null,
          container_public_code: "CT-2",
        }),
        "junk",
      ],
    });
    // Three entries were sent, but the text "junk" is no record and gets no card.
    await until(() => expect(screen.getAllByTestId("request-card")).toHaveLength(2));
    // Lets late work run before counting, so that a second read on opening would be caught.
    await settle();
    expect(w.to("GET", MINE)).toHaveLength(1);
    const [first, second] = screen.getAllByTestId("request-card") as [HTMLElement, HTMLElement];
    expect(first).toHaveTextContent("Sea run 1");
    expect(first).toHaveTextContent("$45.00");
    expect(within(first).getByTestId("request-barcode")).toHaveTextContent("PKG-0001");
    expect(within(first).queryByTestId("request-dispatch-hint")).toBeNull();
    expect(within(first).getByTestId("request-status")).toHaveTextContent(
      tr("status_participant_join_requested"),
    );
    // With a null title the card falls back to the container's public code.
    expect(second).toHaveTextContent("CT-2");
    expect(within(second).getByTestId("request-dispatch-hint")).toHaveTextContent(
      tr("action_upload_dispatch"),
    );

    // The click lands inside the card and bubbles up to its tap handler.
    fireEvent.click(second);
    expect(w.navigator.went).toEqual([["push", "/containers/participant/tracker", { participantId: 2 }]]);
  });

  it("puts each status chip on its light background", async () => {
    // The colours expected below are in the same order as these statuses.
    const statuses = ["delivered", "withdrawn", "pending_warehouse_confirmation", "shipped"];
    open({ data: statuses.map((status, i) => request(i + 1, { status })) });
    await until(() => expect(screen.getAllByTestId("request-status")).toHaveLength(4));
    expect(
      screen.getAllByTestId("request-status").map((chip) => getComputedStyle(chip).backgroundColor),
    ).toEqual(["rgb(220, 252, 231)", "rgb(254, 226, 226)", "rgb(253, 246, 227)", "rgb(230, 242, 236)"]);
  });

  it("shows only the spinner while the first read runs, then the empty state leading to the browse page", async () => {
    // Receives the resolver of the pending read, so the test decides when the server answers.
    let answer: ((v: JsonMap) => void) | null = null;
    const w = open(
      () =>
        new Promise<JsonMap>((resolve) => {
          answer = resolve;
        }),
    );
    // The read starts after rendering; until it does, there is no resolver to call.
    await until(() => expect(answer).not.toBeNull());
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText(tr("no_participants"))).toBeNull();
    // Resolved inside act, so the page has rendered the empty list before the next check.
    await act(async () => answer?.({ data: [] }));
    expect(screen.getByText(tr("no_participants"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("browse_containers") }));
    expect(w.navigator.went).toEqual([["push", "/containers/browse", undefined]]);
  });

  it("the refresh button reads again and a failed read keeps the cards shown", async () => {
    // The first read gives a card and later ones fail, so the card can remain only if the failure
    // leaves the list alone.
    let reads = 0;
    const w = open(() => (++reads === 1 ? { data: [request(1)] } : new NetworkException("offline")));
    await until(() => expect(screen.getAllByTestId("request-card")).toHaveLength(1));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    });
    await settle();
    // Proves that the second read really took place; without this, an idle button would pass as
    // well.
    expect(w.to("GET", MINE)).toHaveLength(2);
    expect(screen.getAllByTestId("request-card")).toHaveLength(1);
  });
});

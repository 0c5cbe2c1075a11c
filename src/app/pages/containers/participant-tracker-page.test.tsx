/*
 * Checks that the tracker page loads, shows and withdraws the participant named in its route
 * arguments, even when the shared controller holds another one. Each test first registers a fake
 * server, then opens the page with a real controller, and then hands out answers one path at a
 * time. The answers must follow the page's own order of participant, container and events, because
 * each request goes out only after the one before it is answered. Later tests check which actions
 * and steps go with a status.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { ContainerController } from "@/controllers/container-controller";
import { ApiClient } from "@/core/api/api-client";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { CargoContainer } from "@/models/cargo-container";
import { ContainerParticipant } from "@/models/container-participant";
import { renderPageAt } from "@/test/render";
import ParticipantTrackerPage from "./participant-tracker-page";

type Row = Record<string, unknown>;

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so nothing still on screen loses its
// controller. The reset keeps one test's fakes out of the next.
afterEach(() => {
  cleanup();
  registry.reset();
});

/** A server whose answers the test hands out one by one, so a slow read can be held back. */
function heldServer() {
  // Maps a path to the function that settles its pending request; `asked` keeps each path in the
  // order requested, including those already answered.
  const waiting = new Map<string, (answer: Row | Error) => void>();
  const asked: string[] = [];
  const answer = (path: string) =>
    new Promise<Row>((resolve, reject) => {
      asked.push(path);
      // Handing over an Error fails the request, while a plain row answers it.
      waiting.set(path, (a) => (a instanceof Error ? reject(a) : resolve(a)));
    });
  // The prefix keeps a withdrawal apart from a read of the same path, so each can be answered and
  // checked separately.
  const api = { get: answer, delete: (path: string) => answer(`DELETE ${path}`) };
  registry.put(ApiClient, api as unknown as ApiClient);
  return {
    asked,
    async give(path: string, answerOf: Row | Error) {
      // The page may not have asked yet, since loading starts in an animation frame and later
      // reads wait for earlier ones. This waits for the request and fails the test if it never
      // comes.
      await waitFor(() => expect(waiting.has(path)).toBe(true));
      const send = waiting.get(path);
      // The entry is removed before the answer goes out, so a repeated request for the same path
      // registers afresh and the next give waits for it.
      waiting.delete(path);
      await act(async () => send?.(answerOf));
    },
  };
}

const P = "/api/cargo/containers/participants";
const C = "/api/cargo/containers";
const participant = (id: number, extra: Row = {}): Row => ({
  id,
  container_id: 5,
  public_code: `P-${id}`,
  status: "awaiting_supplier_dispatch",
  ...extra,
});
/**
 * Its id matches the container_id of the participants above; the page treats a container with
 * another id as a failed read.
 */
const container = { id: 5, title: "Sea run", public_code: "CN-SY-5", origin_port_code: "CNSHA" };

function openTracker(args: unknown) {
  // The controller has to be registered before the render, because the page looks it up while
  // rendering.
  const controller = registry.put(ContainerController, new ContainerController(registry));
  renderPageAt("/containers/participant/tracker", <ParticipantTrackerPage />, { args, dialogs: true });
  return controller;
}

describe("the tracker shows and acts on its own participant only", () => {
  it("while its slow read runs it shows the spinner, not the parcel an earlier tracker left", async () => {
    const server = heldServer();
    const controller = openTracker({ participantId: 2 });
    // Puts participant 1 into the shared controller while this page is waiting for participant 2,
    // as a tracker opened earlier would leave it.
    act(() => {
      controller.selectedParticipant = ContainerParticipant.fromJson(
        participant(1, { package_barcode: "FIRST-1" }),
      );
      controller.selectedContainer = CargoContainer.fromJson(container);
    });
    expect(screen.queryByText("FIRST-1")).toBeNull();
    expect(screen.queryByRole("button", { name: "Withdraw request" })).toBeNull();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();

    await server.give(`${P}/2`, { data: participant(2, { package_barcode: "SECOND-2" }) });
    await server.give(`${C}/5`, { data: container });
    await server.give(`${C}/5/events`, { data: [] });
    expect(await screen.findByText("SECOND-2")).toBeInTheDocument();
    // The exact list proves that nothing was requested twice and that the order held.
    expect(server.asked).toEqual([`${P}/2`, `${C}/5`, `${C}/5/events`]);

    fireEvent.click(screen.getByRole("button", { name: "Withdraw request" }));
    fireEvent.click(await screen.findByRole("button", { name: "Yes, withdraw" }));
    await server.give(`DELETE ${P}/2`, { success: true });
    expect(server.asked).toContain(`DELETE ${P}/2`);
    // Participant 1 was in the controller earlier, so this guards against withdrawing a record the
    // page was not opened for.
    expect(server.asked).not.toContain(`DELETE ${P}/1`);
  });

  // The id may arrive under either key and as a number or numeric text; each form must lead to the
  // same request.
  it.each([
    ["a push tap's text id", { id: "42" }],
    ["the list's integer", { participantId: 42 }],
    ["a numeric text", { participantId: "42" }],
  ])("%s loads participant 42", async (_what, args) => {
    const server = heldServer();
    openTracker(args);
    await server.give(`${P}/42`, { data: participant(42, { status: "shipped" }) });
    await server.give(`${C}/5`, { data: container });
    await server.give(`${C}/5/events`, { data: [] });
    expect(await screen.findByTestId("tracker-status")).toHaveTextContent("Sailed");
    // The usual road has 11 steps; the customs fee status tested further down adds one, making 12.
    expect(screen.getAllByTestId("tracker-step")).toHaveLength(11);
  });

  it("an answer for another participant is not shown as this one", async () => {
    const server = heldServer();
    openTracker({ participantId: 42 });
    // The request for 42 succeeds but carries 43, which the page must treat as a failure and not
    // display.
    await server.give(`${P}/42`, { data: participant(43) });
    expect(await screen.findByRole("button", { name: "Retry" })).toBeInTheDocument();
    expect(screen.queryByTestId("tracker")).toBeNull();
  });

  it("a failed read says so and tries again on request instead of spinning", async () => {
    const server = heldServer();
    openTracker({ participantId: 42 });
    await server.give(`${P}/42`, NetworkException.shared);
    expect(
      await screen.findByText("No internet connection. Check your network and try again"),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    // Retry asks for the same path again and starts the whole chain over, so all three answers are
    // needed.
    await server.give(`${P}/42`, { data: participant(42) });
    await server.give(`${C}/5`, { data: container });
    await server.give(`${C}/5/events`, { data: [] });
    expect(await screen.findByTestId("tracker")).toBeInTheDocument();
  });

  it("no usable id asks for nothing", async () => {
    const server = heldServer();
    // A fraction cannot be an id, so the page shows its message without sending any request.
    openTracker({ participantId: 4.5 });
    expect(await screen.findByText("Not found")).toBeInTheDocument();
    expect(server.asked).toEqual([]);
  });
});

describe("what the tracker offers by status", () => {
  it.each([
    ["awaiting_supplier_dispatch", true],
    ["join_requested", true],
    ["pending_warehouse_confirmation", false],
    ["rejected", false],
  ])("%s: withdraw offered %s", async (status, withdraw) => {
    const server = heldServer();
    openTracker({ participantId: 9 });
    await server.give(`${P}/9`, { data: participant(9, { status, rejection_reason: "Wrong goods" }) });
    await server.give(`${C}/5`, { data: container });
    await server.give(`${C}/5/events`, { data: [] });
    await screen.findByTestId("tracker");
    expect(screen.queryByRole("button", { name: "Withdraw request" }) !== null).toBe(withdraw);
    // Of these four statuses, only the rejected one swaps the steps for the exception card.
    expect(screen.queryByTestId("tracker-exception") !== null).toBe(status === "rejected");
  });

  it("a fee of 12.5 reads $12.50 and the customs step joins the road", async () => {
    const server = heldServer();
    openTracker({ participantId: 9 });
    // The fee arrives as text here, so the test also covers turning it into a number with two
    // decimals.
    await server.give(`${P}/9`, {
      data: participant(9, { status: "customs_filed_with_fee", customs_fee_usd: "12.5" }),
    });
    await server.give(`${C}/5`, { data: container });
    await server.give(`${C}/5/events`, { data: [] });
    expect(await screen.findByTestId("tracker-customs-amount")).toHaveTextContent("$12.50");
    const steps = screen.getAllByTestId("tracker-step");
    expect(steps).toHaveLength(12);
    // Index 7 is the eighth of the 12 steps, the one this status marks as current.
    expect(steps[7]).toHaveAttribute("data-state", "current");
  });
});

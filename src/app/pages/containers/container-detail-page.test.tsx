/*
 * Tests that the container detail page shows only the container it was opened for, even when the
 * shared controller still holds another one. A fake ApiClient keeps each read pending until the
 * test answers it, which makes the states between the answers visible. Each test installs that
 * server first, then opens the page over a controller filled with container 7, and checks both the
 * screen and the paths asked for.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import { ContainerController } from "@/controllers/container-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { CargoContainer } from "@/models/cargo-container";
import { ContainerEvent } from "@/models/container-event";
import { renderPageAt } from "@/test/render";
import ContainerDetailPage from "./container-detail-page";

type Row = Record<string, unknown>;

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so no mounted page outlives the controller
// and client it uses. The reset also keeps one test's container 7 out of the next.
afterEach(() => {
  cleanup();
  registry.reset();
});

/** A server whose answers the test hands out one by one, so a slow read can be held back. */
function heldServer() {
  // The settle function of each unanswered read, by path. A second read of the same path would
  // replace the first, so a path can have only one open read at a time.
  const waiting = new Map<string, (answer: Row | Error) => void>();
  // Every path in the order it was asked for. Answers do not remove entries, so a test can check
  // the full sequence.
  const asked: string[] = [];
  const get = (path: string) =>
    new Promise<Row>((resolve, reject) => {
      asked.push(path);
      // An Error rejects the read and anything else resolves it, so give() can play both a failure
      // and a success.
      waiting.set(path, (a) => (a instanceof Error ? reject(a) : resolve(a)));
    });
  // Only get exists on this fake, so a page that tried another client method would fail in the
  // test.
  registry.put(ApiClient, { get } as unknown as ApiClient);
  return {
    asked,
    async give(path: string, answer: Row | Error) {
      // The events read may start only after the container has answered, so this waits until the
      // page has really asked for the path.
      await waitFor(() => expect(waiting.has(path)).toBe(true));
      const send = waiting.get(path);
      // Removed before answering, so a later give() for the same path waits for a new read.
      waiting.delete(path);
      // act lets React apply the updates that follow the answer before the test looks at the
      // screen.
      await act(async () => send?.(answer));
    },
  };
}

const C = "/api/cargo/containers";
const container = (id: number, extra: Row = {}): Row => ({
  id,
  title: `Container ${id}`,
  status: "open_for_joins",
  origin_port_code: "CNSHA",
  destination_port_code: "SYLTK",
  ...extra,
});

/** The page over a controller that still holds what an earlier page (container 7) left. */
function openDetail(args: unknown) {
  // The leftovers are written before the page is rendered, so its very first frame already meets a
  // foreign container and a foreign timeline.
  const controller = registry.put(ContainerController, new ContainerController(registry));
  controller.selectedContainer = CargoContainer.fromJson(container(7));
  controller.events = [ContainerEvent.fromJson({ type: "sealed", at: "2025-03-01T10:00:00Z" })];
  renderPageAt("/containers/detail", <ContainerDetailPage />, { args });
  return controller;
}

describe("the detail page shows only its own container", () => {
  it.each([
    ["a text id", { id: "42" }],
    ["an integer id", { id: 42 }],
  ])(
    "%s: the earlier container and its timeline stay hidden until container 42 and its own events answer",
    async (_what, args) => {
      const server = heldServer();
      openDetail(args);
      // Checked before any answer is given: the page must show progress here, not the container it
      // found in the controller.
      expect(screen.getByRole("progressbar")).toBeInTheDocument();
      expect(screen.queryByText("Container 7")).toBeNull();

      await server.give(`${C}/42`, { data: container(42, { max_cbm: 67, used_cbm: 12.5 }) });
      expect(await screen.findByText("Container 42")).toBeInTheDocument();
      // The numbers 12.5 and 67 are expected with two decimals each. The container is visible at
      // this point although its events are still held back.
      expect(screen.getByTestId("line-cbm_used_of_max")).toHaveTextContent("12.50 / 67.00 m³");
      // Container 7's timeline is not container 42's.
      expect(screen.queryByTestId("container-milestones")).toBeNull();

      await server.give(`${C}/42/events`, {
        // Timed apart: two events read without a time take the moment each was read, a millisecond
        // apart on a busy machine, which would decide their order.
        data: [
          { type: "container.future_thing", at: "2025-03-02T10:00:00Z" },
          { type: "published", at: "2025-03-01T10:00:00Z" },
        ],
      });
      // The event of 2 March is expected above the one of 1 March.
      const rows = await screen.findAllByTestId("container-milestone");
      // A type without a text of its own shows as the server sent it.
      expect(rows.map((r) => r.textContent)).toEqual([
        expect.stringContaining("container.future_thing"),
        expect.stringContaining("Published for joins"),
      ]);
      // An exact match: the container first, then its events, each read once, and nothing for
      // container 7. Both forms of the id lead to the same paths.
      expect(server.asked).toEqual([`${C}/42`, `${C}/42/events`]);
    },
  );

  // Only the container read is answered, and with an error. Container 7 is still in the controller
  // at the start, so the page must not fall back to it.
  it("a failed read says the container was not found, not the earlier one", async () => {
    const server = heldServer();
    openDetail({ id: 42 });
    await server.give(`${C}/42`, new ServerException("boom"));
    expect(await screen.findByText("Container not found")).toBeInTheDocument();
    expect(screen.queryByText("Container 7")).toBeNull();
  });

  // Three ways to have no id: a different argument name, a text that is not a whole number, and no
  // arguments at all. The empty list of paths proves that the page decided this without a request.
  it.each([[{ containerId: 42 }], [{ id: "4x" }], [null]])(
    "without a usable id (%j) it asks for nothing",
    async (args) => {
      const server = heldServer();
      openDetail(args);
      expect(await screen.findByText("Container not found")).toBeInTheDocument();
      expect(server.asked).toEqual([]);
    },
  );
});

/*
 * Mounts the history page against a client whose answers are held back, so each test decides when,
 * and in what order, requests succeed or fail. A test first calls heldClient, which registers that
 * client, then show, which mounts the page under a route entry. It then alternates between
 * settling pending work and ending requests, and checks the DOM and the recorded requests. The
 * registry is shared by the client, the controller and the page, so it has to be emptied between
 * mounts that must not see each other's state.
 */
import { act, cleanup, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import fc from "fast-check";
import { runInAction } from "mobx";
import { CenterEmployeesController } from "@/controllers/center-employees-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import type { StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import CenterEmployeeHistoryPage from "./center-employee-history-page";

beforeAll(() => appTranslations.init("en"));
// Unmounts before emptying the registry, so no mounted page loses its controller. Without the
// reset, the next test's page would find the old controller, because the page registers one only
// when none is there.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the React
 * updates they cause before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

interface Pending {
  path: string;
  query: Record<string, unknown> | undefined;
  answer: (items: unknown) => void;
  fail: (error: unknown) => void;
}

/** A stand-in client whose history answers wait until the test gives them. */
function heldClient() {
  // The same array is returned and later pushed to, so a test sees new requests without asking
  // again; index 0 is the first request made.
  const pending: Pending[] = [];
  registry.put(ApiClient, {
    get: (path: string, init?: { queryParameters?: Record<string, unknown> }) =>
      new Promise((resolve, reject) =>
        pending.push({
          path,
          query: init?.queryParameters,
          answer: (items) => resolve({ data: { items } }),
          fail: reject,
        }),
      ),
  } as unknown as ApiClient);
  return pending;
}

/**
 * The id tells openings of the same route apart; a test that opens the page several times passes a
 * new one each time.
 */
function show(args: unknown, id = "h1") {
  const entry = { id, name: "/centers/employee-history", args } as unknown as StackEntry;
  return renderThemed(
    <RouteContext.Provider value={entry}>
      <CenterEmployeeHistoryPage />
    </RouteContext.Provider>,
  );
}

/**
 * The two jobs differ on purpose: the first has a text amount, a currency, a status and a full
 * timestamp; the second has a numeric id and amount, a month-only date, and neither currency nor
 * status.
 */
const JOBS = [
  {
    kind: "bazri_order",
    ref_code: "BZ-7",
    amount: "2500",
    currency: "USD",
    status: "delivered",
    happened_at: "2026-12-03T22:10:00Z",
  },
  { kind: "cargo_leg", ref_id: 42, amount: 1200, happened_at: "2026-12" },
];

describe("CenterEmployeeHistoryPage", () => {
  it("loads the driver's month once, titled by the driver, and lists each job", async () => {
    const pending = heldClient();
    show({ centerId: "7", driverId: "101", driverName: "Rami", month: "2026-11" });
    await settle();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Rami");
    expect(screen.getByLabelText(tr("loading"))).toBeInTheDocument();
    expect(pending.map((p) => [p.path, p.query])).toEqual([
      ["/api/cargo/center-drivers/by-center/7/drivers/101/history", { month: "2026-11" }],
    ]);
    pending[0]?.answer(JOBS);
    await settle();
    const cards = screen.getAllByRole("listitem").map((li) => li.textContent);
    // textContent joins the card's parts without spaces, hence "orderBZ-7". The second card shows
    // the fallbacks: "#42" from ref_id, the default currency, and no status at the end.
    expect(cards).toEqual([
      "Bazri orderBZ-7 · 2026-12-032,500 $delivered",
      "Cargo leg#42 · 2026-121,200 ل.س",
    ]);
    // Redraws load nothing.
    runInAction(() => {
      registry.find(CenterEmployeesController).error = "x";
    });
    await settle();
    expect(pending).toHaveLength(1);
  });

  it("asks without a month when none is given, and titles a nameless driver's page by default", async () => {
    const pending = heldClient();
    show({ centerId: 7, driverId: "101" });
    await settle();
    // toEqual ignores keys whose value is undefined, so this accepts a missing month as well as an
    // undefined one, but not a missing query object.
    expect(pending[0]?.query).toEqual({});
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(tr("center_employee_history_title"));
    pending[0]?.answer([]);
    await settle();
    expect(screen.getByText(tr("center_employee_history_empty_title"))).toBeInTheDocument();
  });

  it("shows a failure with a retry that asks for the same driver and month", async () => {
    const pending = heldClient();
    show({ centerId: 7, driverId: "101", month: "2026-10" });
    await settle();
    pending[0]?.fail(new ServerException("Not this center's driver", { statusCode: 403 }));
    await settle();
    await userEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await settle();
    expect(pending.map((p) => [p.path, p.query])).toEqual([
      ["/api/cargo/center-drivers/by-center/7/drivers/101/history", { month: "2026-10" }],
      ["/api/cargo/center-drivers/by-center/7/drivers/101/history", { month: "2026-10" }],
    ]);
  });

  it("opens another driver's history from an empty list; a late answer for the last one lands nowhere", async () => {
    const pending = heldClient();
    // The fleet page's controller stays registered while its history pages come and go.
    registry.put(CenterEmployeesController, new CenterEmployeesController(registry));
    const first = show({ centerId: 7, driverId: "101", driverName: "Rami" });
    await settle();
    pending[0]?.answer(JOBS);
    await settle();
    // Unmounting leaves the registry alone, so the controller outlives this page and the next page
    // has to start by clearing the first driver's jobs.
    first.unmount();
    const second = show({ centerId: 7, driverId: "102", driverName: "Hala" }, "h2");
    await settle();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    expect(screen.getByLabelText(tr("loading"))).toBeInTheDocument();
    second.unmount();
    show({ centerId: 7, driverId: "103", driverName: "Omar" }, "h3");
    await settle();
    // This is the answer for driver 102, whose page is already closed, arriving while driver 103's
    // request is still open.
    pending[1]?.answer(JOBS);
    await settle();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
    // A single job, where the late answer had two, shows that the list comes from this request.
    pending[2]?.answer([JOBS[1]]);
    await settle();
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
  });

  it("never fails on jobs of any shape", async () => {
    // Keys are the fields a job can carry plus prototype names, with arbitrary values, so lookups
    // meet wrong types and inherited names.
    const item = fc.dictionary(
      fc.constantFrom(
        "kind",
        "ref_code",
        "ref_id",
        "amount",
        "currency",
        "status",
        "happened_at",
        ...PROTOTYPE_NAMES,
      ),
      fc.oneof(fc.anything(), prototypeName),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(item, fc.anything()), { maxLength: 4 }), async (items) => {
        const pending = heldClient();
        show({ centerId: 7, driverId: "101" });
        await settle();
        pending[0]?.answer(items);
        await settle();
        expect(screen.getByRole("main")).toBeInTheDocument();
        // All runs happen inside one test, where afterEach does not step in; without this,
        // getByRole would find several main elements on the second run.
        cleanup();
        registry.reset();
      }),
      { numRuns: 25 },
    );
  });
});

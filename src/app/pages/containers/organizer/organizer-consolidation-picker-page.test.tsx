/*
 * Runs the consolidation picker against a scripted pool of three parcels. The helper registers the
 * routes the navigator knows, sets the pool's answer and renders the page; the tests then pick
 * tiles by their code and read the count, the totals and the continue button. They also cover a
 * refresh that loses a picked parcel, the wording per company type and a missing creation route.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { clearOptionalControllers, registerOptionalController } from "@/core/services/optional-controllers";
import { appTranslations } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import {
  CREATE_CONTAINER_ROUTE,
  OrganizerConsolidationPickerPage,
} from "./organizer-consolidation-picker-page";
import { aParticipant, stagesWorld } from "./widgets/testing/stages-page-testing";

const ROUTE = "/containers/organizer/consolidation-picker";
const POOL = "/api/cargo/containers/available-participants";

beforeAll(() => appTranslations.init("en"));
// The optional controllers are cleared too, or the company registered by one case would set the
// wording of the next.
afterEach(() => {
  cleanup();
  registry.reset();
  clearOptionalControllers();
});

/**
 * Parcel 1 is weighed at 12 kg against an estimate of 10, which tells the two weights apart; the
 * values of 10.4 show whether rounding happens before or after adding.
 */
const pool = [
  aParticipant(1, {
    est_weight_kg: 10,
    actual_weight_kg: 12,
    declared_value_usd: 10.4,
    container_status: "cancelled",
    container_public_code: "C-OLD",
  }),
  aParticipant(2, { est_weight_kg: 5, declared_value_usd: 10.4, pieces_count: 3 }),
  aParticipant(3, { est_weight_kg: 1 }),
];

/**
 * The routes passed here are the ones the navigator offers, so an empty list stands for an app
 * without the creation form.
 */
function open(answer: () => unknown, routes = [CREATE_CONTAINER_ROUTE]) {
  const world = stagesWorld(routes);
  world.api.on("GET", POOL, answer);
  renderPageAt(ROUTE, <OrganizerConsolidationPickerPage />);
  return { ...world, user: userEvent.setup() };
}

/**
 * Matches the code anywhere in the name, so P-1 would also find P-10; the ids in the pool must
 * stay free of such overlaps.
 */
const tile = (code: string) => screen.getByRole("checkbox", { name: new RegExp(code) });
/**
 * The label changes with the selection, so the pattern accepts both wordings.
 */
const continueButton = () => screen.getByRole("button", { name: /Continue|Pick at least one/ });

describe("consolidation picker", () => {
  it("shows each pooled parcel with its estimate, its former container and its status there", async () => {
    open(() => ({ data: pool }));
    expect(await screen.findByTestId("consolidation-count")).toHaveTextContent("Available: 3 • Picked: 0");
    expect(tile("P-1")).toHaveTextContent("P-1Cancelled");
    // The tile shows the estimate of 10 kg even though the parcel was weighed at 12.
    expect(tile("P-1")).toHaveTextContent("10.0 kg • $10 • ×2");
    expect(tile("P-1")).toHaveTextContent("Was in: C-OLD");
    expect(continueButton()).toHaveTextContent("Pick at least one shipment");
    expect(continueButton()).toBeDisabled();
  });

  it("totals the actual weights of the picked parcels and continues with their ids in the order picked", async () => {
    const { navigator, user } = open(() => ({ data: pool }));
    await screen.findByTestId("consolidation-count");
    await user.click(tile("P-2"));
    await user.click(tile("P-1"));
    expect(tile("P-1")).toHaveAttribute("aria-checked", "true");
    // Weight is 12 actual plus 5 estimated, so 17.0. Value is 10.4 + 10.4 = 20.8, rounded once at
    // the end to 21; rounding each parcel first would give 20.
    expect(screen.getByTestId("consolidation-totals")).toHaveTextContent("Total: 17.0 kgValue: $21");
    expect(screen.getByTestId("consolidation-count")).toHaveTextContent("Picked: 2");
    await user.click(continueButton());
    // The ids follow the order of the clicks, 2 before 1, not the order of the pool.
    expect(navigator.pushed).toEqual([[CREATE_CONTAINER_ROUTE, { participantIds: [2, 1] }]]);
  });

  it("keeps the picks over a refresh: one that left the pool still counts but adds nothing", async () => {
    const { api, user } = open(() => ({ data: pool }));
    await screen.findByTestId("consolidation-count");
    await user.click(tile("P-1"));
    await user.click(tile("P-3"));
    let answer: (v: unknown) => void = () => {};
    // Holds the reload open until the test calls answer, so the page can be checked while the
    // request is still running.
    api.on("GET", POOL, () => new Promise((resolve) => (answer = resolve)));
    await user.click(screen.getByRole("button", { name: "Refresh" }));
    // A reload over a filled pool keeps the list on screen; only an empty pool shows the spinner.
    expect(screen.getAllByTestId("consolidation-tile")).toHaveLength(3);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Drops parcel 1 from the pool while it is still picked.
    await act(async () => answer({ data: pool.slice(1) }));
    await waitFor(() =>
      expect(screen.getByTestId("consolidation-count")).toHaveTextContent("Available: 2 • Picked: 2"),
    );
    // Only parcel 3 still adds to the totals, with its estimate of 1 kg and its own value.
    expect(screen.getByTestId("consolidation-totals")).toHaveTextContent("Total: 1.0 kgValue: $200");
    expect(continueButton()).toHaveTextContent("Continue (2 picked)");
    await user.click(tile("P-3"));
    // Unpicking parcel 3 leaves just the id that is no longer in the pool, and it still counts as
    // one pick.
    expect(continueButton()).toHaveTextContent("Continue (1 picked)");
  });

  it.each([
    ["a car carrier", ["road_vehicle_carrier"], "Pick cars ready to load", "No cars ready to load"],
    ["a tanker company", ["road_tanker"], "Pick freight ready to load", "No goods available to consolidate"],
    ["no company", null, "Pick goods for a new container", "No goods available to consolidate"],
  ])("for %s reads its own title and empty state", async (_label, serviceTypes, title, empty) => {
    // Registered before the page opens, because the wording is worked out during rendering.
    if (serviceTypes)
      registerOptionalController("CompanyController", { value: () => ({ company: { serviceTypes } }) });
    // An answer that is not a list must end in the empty state, with no spinner left behind.
    const { api } = open(() => ({ data: { not: "a list" } }));
    // The first frame already shows the empty state; the one that counts comes after the read.
    await waitFor(() => expect(api.sentTo("GET", POOL)).toHaveLength(1));
    await waitFor(() => expect(screen.getByText(empty)).toBeInTheDocument());
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(title);
  });

  it("offers no way on while the creation form is not there", async () => {
    const { user } = open(() => ({ data: pool }), []);
    await screen.findByTestId("consolidation-count");
    await user.click(tile("P-1"));
    // The pick is counted as usual; only the missing route keeps the button disabled.
    expect(continueButton()).toHaveTextContent("Continue (1 picked)");
    expect(continueButton()).toBeDisabled();
  });
});

/*
 * Renders the disputes list page and the details page against stubbed services and checks what
 * they draw. Each test hands one piece of data to `open`, which registers the services and renders
 * the page, then waits in `settle` for the load to finish before it reads the screen. The services
 * live in the shared registry, so the teardown unmounts the page and empties the registry between
 * tests. The last group feeds both pages records whose fields hold values of unexpected types.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderPageAt } from "@/test/render";
import DisputeDetailsPage from "./dispute-details-page";
import MyDisputesPage from "./my-disputes-page";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * The services go in before the render, because the pages look them up in the registry. Every GET
 * answers with the same `data`, whatever its path, so one call describes the whole server.
 */
function open(page: "my" | "details", args: unknown, data: unknown) {
  registry.put(ApiClient, {
    get: async () => ({ data }),
    post: async () => ({ data: null }),
    signUploadUrl: (link: string) => link,
  } as unknown as ApiClient);
  registry.put(AuthService, { currentUser: { id: "u-1" } } as unknown as AuthService);
  registry.put(SnackbarQueue, { enqueue: () => {} } as unknown as SnackbarQueue);
  const push = vi.fn();
  registry.put(AppNavigator, { push, has: () => true, canPop: true } as unknown as AppNavigator);
  if (page === "my") renderPageAt("/disputes/my", <MyDisputesPage />, { args });
  else renderPageAt("/disputes/details", <DisputeDetailsPage />, { args });
  return { push };
}

/**
 * The list starts loading on an animation frame and then awaits its answer, so a single microtask
 * flush would be too early; 30 ms of real time inside `act` covers both.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

describe("MyDisputesPage cards", () => {
  it("labels, pills and last lines as the records say", async () => {
    const { push } = open("my", undefined, [
      { id: 1, reason: "lost", title: "   ", priority: "urgent", disputed_amount: 0, description: "where?" },
      {
        id: 2,
        category: "delayed",
        title: "Late",
        priority: "high",
        tracking_number: "KRV-1",
        resolution: "refund",
        description: "hidden",
      },
      { id: 3, disputed_amount: "12.5", currency: "SYP" },
    ]);
    await settle();
    const cards = screen.getAllByRole("listitem");
    // The title of three spaces counts as blank, so the first card falls back to the label of its
    // reason.
    expect(cards).toHaveLength(3);
    // No tracking number and no amount: no meta line, so no priority pill whatever the priority.
    expect(cards[0]?.textContent).toBe(`${tr("dispute_reasons_lost")}${tr("status_open")}where?`);
    expect(cards[1]?.textContent).toContain(tr("dispute_priority_high"));
    expect(cards[1]?.textContent).toContain(tr("dispute_resolution_refund"));
    // A resolution takes the place of the description, so the second card must not show both.
    expect(cards[1]?.textContent).not.toContain("hidden");
    expect(cards[2]?.textContent).toContain(tr("dispute_reasons_other"));
    expect(cards[2]?.textContent).toContain("12.5");
    screen.getByRole("button", { name: /Late/ }).click();
    expect(push).toHaveBeenCalledWith("/disputes/details", expect.objectContaining({ id: 2, title: "Late" }));
  });

  it("keeps 12 units between the tracking number and the amount, and none before a lone amount", async () => {
    open("my", undefined, [
      { id: 1, tracking_number: "KRV-1", disputed_amount: 5 },
      { id: 2, disputed_amount: 5 },
    ]);
    await settle();
    const [both, alone] = screen.getAllByTestId("dispute-amount").map((node) => getComputedStyle(node));
    const meta = getComputedStyle(screen.getAllByTestId("dispute-meta")[0] as HTMLElement);
    // The line's own gap would add to the margin.
    expect([meta.columnGap, meta.gap]).toEqual(["", ""]);
    expect([both?.marginInlineStart, alone?.marginInlineStart]).toEqual(["12px", "0px"]);
  });

  // A missing answer reads as an empty list, while an object where a list belongs is a failed
  // load.
  it.each([
    [[], "no_disputes"],
    [undefined, "no_disputes"],
    [{ id: 1 }, "error_occurred"],
  ])("an answer of %j shows %s", async (data, key) => {
    open("my", undefined, data);
    await settle();
    expect(screen.getByText(tr(key))).toBeTruthy();
  });
});

// Every key of a record with values of every odd shape: the pages draw something and never fail.
const ODD = [null, 0, -3, 1e308, "", "  ", "x", true, [], [null, 1, { a: 1 }], {}, { nested: [1] }];
const KEYS = [
  "id",
  "category",
  "reason",
  "title",
  "description",
  "status",
  "priority",
  "tracking_number",
  "shipment_id",
  "shipment_status",
  "disputed_amount",
  "currency",
  "evidence_images",
  "response_deadline",
  "escalation_deadline",
  "resolution",
  "resolution_notes",
  "resolved_at",
  "created_at",
  "complainant_id",
  "complainant_role",
  "messages",
];

describe("odd records", () => {
  it.each(ODD.map((value) => [JSON.stringify(value), value]))("every key set to %s", async (_, value) => {
    // Each run gives one value to all the keys at once, so a fallback from one field to another
    // meets the same odd value.
    const odd = Object.fromEntries(KEYS.map((key) => [key, value]));
    open("my", undefined, [odd, { ...odd, id: 4 }]);
    await settle();
    expect(screen.getAllByRole("listitem").length).toBeGreaterThan(0);
    // The second page needs a clean screen and fresh services in the same test, so the teardown is
    // done here by hand.
    cleanup();
    registry.reset();
    open("details", { ...odd, id: 4 }, { ...odd, id: 4, messages: [odd, value] });
    await settle();
    expect(screen.getByRole("main")).toBeTruthy();
  });
});

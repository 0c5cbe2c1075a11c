/*
 * Renders the whole details page at its route with stub services in the registry and a fixed date,
 * then looks at what the user would see. A case opens the page with route arguments and a canned
 * server record, waits for the load to finish, and queries text, roles and data attributes. The
 * stubs have to be registered before rendering, because the page looks up its services while it
 * draws and loads.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderPageAt } from "@/test/render";
import DisputeDetailsPage from "./dispute-details-page";

const NOW = new Date("2026-03-10T12:00:00Z");

beforeEach(() => {
  // Faking `Date` alone pins what counts as overdue while real timers keep running; `settle` and
  // the page's animation frame depend on them.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
// The page is unmounted while its services still exist, and only then is the registry emptied.
// English is loaded again because one case switches to Arabic.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  registry.reset();
  await appTranslations.init("en");
});

/**
 * `args` is what the page was opened with and `loaded` is the body given to every GET, so the two
 * can differ to tell the first view from the loaded one. A null `me` stands for an unknown user.
 * The returned `gets` lists the requested paths in order.
 */
function open(args: unknown, loaded: unknown, me: Record<string, unknown> | null = { id: "u-1" }) {
  const gets: string[] = [];
  registry.put(ApiClient, {
    get: async (path: string) => {
      gets.push(path);
      return { data: loaded };
    },
    post: async () => ({ data: null }),
  } as unknown as ApiClient);
  registry.put(AuthService, { currentUser: me } as unknown as AuthService);
  registry.put(SnackbarQueue, { enqueue: () => {} } as unknown as SnackbarQueue);
  registry.put(AppNavigator, { push: vi.fn(), has: () => false, canPop: true } as unknown as AppNavigator);
  renderPageAt("/disputes/details", <DisputeDetailsPage />, { args });
  return { gets };
}

/**
 * The wait of 30 ms in real time lets the animation frame fire, the load answer and React redraw,
 * all inside `act`.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 30)));

/**
 * The deadlines lie on either side of the fixed time, March 10 at 12:00 UTC: the response was due
 * 36 hours earlier, the escalation is due 36 hours later. The complainant is u-2, so the default
 * user u-1 is the other party.
 */
const record = {
  id: 9,
  category: "damaged",
  title: "  ",
  status: "open",
  priority: "urgent",
  complainant_id: "u-2",
  complainant_role: "sender",
  created_at: "2026-03-01T09:30:00Z",
  response_deadline: "2026-03-09T00:00:00Z",
  escalation_deadline: "2026-03-12T00:00:00Z",
  description: "<b>crushed</b>",
};

describe("DisputeDetailsPage", () => {
  it("shows the record from the list at once, the other party's side, and overdue deadlines in red", async () => {
    await appTranslations.init("en");
    const page = open(record, {
      ...record,
      messages: [{ sender_id: "u-1", message: "Not me", created_at: "2026-03-02T08:00:00Z" }],
    });
    // No spinner: the list's copy is on screen before the load answers.
    expect(screen.getAllByText(tr("dispute_reasons_damaged")).length).toBe(2);
    await settle();
    expect(page.gets).toEqual(["/api/cargo/disputes/9"]);
    expect(screen.getByText(tr("dispute_role_against_you"))).toBeTruthy();
    expect(screen.queryByRole("button", { name: tr("escalate_dispute") })).toBeNull();
    // Markup in a description must appear as literal characters, not as bold text.
    expect(screen.getByText("<b>crushed</b>")).toBeTruthy();
    const response = screen.getByText(tr("response_deadline")).parentElement as HTMLElement;
    const escalation = screen.getByText(tr("escalation_deadline")).parentElement as HTMLElement;
    expect(response.dataset.overdue).toBe("true");
    // An absent attribute, not "false", marks a deadline that is still ahead.
    expect(escalation.dataset.overdue).toBeUndefined();
    const own = screen.getByText("Not me").closest("li") as HTMLElement;
    expect(own.dataset.own).toBe("true");
    expect(screen.getByPlaceholderText(tr("type_message"))).toBeTruthy();
  });

  it.each([
    ["en", "Mar 1, 2026"],
    ["ar", "مارس"],
  ] as const)("writes its dates in the interface language (%s)", async (lang, fragment) => {
    await appTranslations.init(lang);
    open({ id: 9 }, record);
    await settle();
    expect(screen.getAllByText(new RegExp(fragment)).length).toBeGreaterThan(0);
    // The other language's month name must be missing as well, which catches a page that mixes two
    // date formats.
    expect(screen.queryAllByText(lang === "ar" ? /Mar/ : /مارس/)).toEqual([]);
  });

  it("shows the decision in place of the deadlines, and no composer once resolved", async () => {
    await appTranslations.init("en");
    // The record still carries both deadlines, so their absence below comes from the resolution
    // alone.
    open({ id: 9 }, { ...record, status: "resolved", resolution: "refund", resolution_notes: "Paid back" });
    await settle();
    expect(screen.getByText(tr("dispute_resolved"))).toBeTruthy();
    expect(screen.getByText(tr("dispute_resolution_refund"))).toBeTruthy();
    expect(screen.queryByText(tr("dispute_deadlines"))).toBeNull();
    expect(screen.queryByPlaceholderText(tr("type_message"))).toBeNull();
  });

  it("lets the complainant escalate; an unknown user sees every message on the other side", async () => {
    await appTranslations.init("en");
    open({ id: 9 }, { ...record, complainant_id: "u-1" });
    await settle();
    expect(screen.getByRole("button", { name: tr("escalate_dispute") })).toBeTruthy();
    expect(screen.getByText(tr("dispute_role_you_complainant"))).toBeTruthy();
    // Two renders share this case. Without the unmount, both pages would sit in the document and
    // the queries could match the first one.
    cleanup();
    registry.reset();

    open(
      { id: 9 },
      { ...record, complainant_id: "u-1", messages: [{ sender_id: "u-1", message: "mine?" }] },
      null,
    );
    await settle();
    expect(screen.queryByRole("button", { name: tr("escalate_dispute") })).toBeNull();
    expect(screen.getByText(tr("dispute_role_against_you"))).toBeTruthy();
    // The sender is the complainant, yet with no known user the message cannot be marked as one's
    // own.
    expect((screen.getByText("mine?").closest("li") as HTMLElement).dataset.own).toBeUndefined();
    // A bubble takes at most 78 % of the 375-wide screen, within the card.
    expect(getComputedStyle(screen.getByTestId("dispute-bubble")).maxWidth).toBe("min(100%, 292.5px)");
  });

  it("a reply field one line high that grows with the text to three lines", async () => {
    await appTranslations.init("en");
    // Every line measures 20 px here, so the field's height tells its lines.
    const line = vi.spyOn(HTMLTextAreaElement.prototype, "scrollHeight", "get").mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      return 20 * this.value.split("\n").length;
    });
    try {
      open({ id: 9 }, record);
      await settle();
      const field = screen.getByPlaceholderText(tr("type_message")) as HTMLTextAreaElement;
      expect(field.style.height).toBe("20px");
      act(() => {
        fireEvent.change(field, { target: { value: "1\n2" } });
      });
      expect(field.style.height).toBe("40px");
      act(() => {
        fireEvent.change(field, { target: { value: "1\n2\n3\n4\n5" } });
      });
      // Five lines measure 100 px, but the field stops at three: 3 × 20 = 60.
      expect(field.style.height).toBe("60px");
    } finally {
      // The getter sits on the shared prototype, so it is put back even when an expectation fails.
      line.mockRestore();
    }
  });

  it.each([["not a map"], [{}]])("asks nothing when opened with %j and says so", async (args) => {
    await appTranslations.init("en");
    const page = open(args, record);
    await settle();
    // Without an id no request goes out, and the page falls back to the general error text.
    expect(page.gets).toEqual([]);
    expect(within(screen.getByRole("main")).getByText(tr("error_occurred"))).toBeTruthy();
  });
});

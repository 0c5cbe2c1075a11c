/*
 * Renders the affiliation pages and home's invitation card against a fake API client, then checks
 * what is drawn, requested, navigated to and announced. A test first calls client, which puts the
 * fake client and navigator into the shared registry, then show, which mounts a page inside a
 * route entry, then settle, which lets the answers arrive. The order matters because the pages
 * take their collaborators from that registry. The registry outlives a page, so a controller can
 * carry state from one opening to the next; several tests rely on this, and the hook after each
 * test empties it.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import fc from "fast-check";
import { runInAction } from "mobx";
import { AffiliationController } from "@/controllers/affiliation-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import { AffiliationInvitesBanner } from "./affiliation-invites-banner";
import AffiliationMyCentersPage from "./affiliation-my-centers-page";
import AffiliationOfferPage from "./affiliation-offer-page";
import AffiliationShipmentBreakdownPage from "./affiliation-shipment-breakdown-page";

// Several expectations match literal English sentences, such as "ended immediately", so the
// language is fixed before any page is drawn.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // Pages are unmounted before the registry is emptied, so none is still on screen when its
  // controller and client go away.
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, including those they chain,
 * so one wait covers a fake answer and the state change that follows it. The act wrapper applies
 * the resulting React updates before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/** Draws the pages again, as any change of the controller does. */
const redraw = async (controller: AffiliationController) => {
  // MobX ignores an assignment of the same value, so both values are written: whatever busy held,
  // at least one write is a real change. The loop ends on false, leaving the buttons free for
  // later clicks.
  for (const busy of [true, false]) {
    act(() => runInAction(() => (controller.busy = busy)));
    await settle();
  }
};

/**
 * The empty name_ar is deliberate: my centers shows it as an empty name, while home's card falls
 * back to "Homs Fleet".
 */
const INVITED = { id: 11, status: "invited", name_ar: "", name: "Homs Fleet", center_id: 7, city: "Homs" };
/**
 * The id is text here and a number in INVITED, so both forms an id can arrive in are covered.
 */
const ACTIVE = { id: "12", status: "active", name: "Hama Fleet", center_id: 8 };
const ENDED = { id: 13, status: "removed", name: "Old Fleet", center_id: 9 };
/**
 * Text and number forms are mixed: "42" must reach the navigator as the number 42, and "20" must
 * be drawn as 20.00 USD.
 */
const DEDUCTION = { shipment_id: "42", fee: 5, net_slice: "20", currency: "USD" };
/**
 * The cooling period is text and the notice period a number; the offer page must read them as 3
 * and 14 days.
 */
const TERMS = {
  notice_period_days: 14,
  cooling_period_days: "3",
  benefit_keys: ["affiliation_benefit_volume"],
};
/**
 * The employer's share of 8 out of a gross of 10 becomes "8.00 USD" in the sample sentence.
 */
const SAMPLE = { gross: 10, currency: "USD", employment: { employer_share: 8 } };

/**
 * A union with unknown collapses to unknown, so the compiler can't tell the function case apart;
 * reply tests for it at run time and casts.
 */
type Answer = unknown | ((path: string) => unknown);

/** A client answering each path from the table (a thrown value fails the call); records every call. */
function client(answers: Record<string, Answer>) {
  const calls: { method: string; path: string; query?: unknown }[] = [];
  const reply = async (method: string, path: string, query?: unknown) => {
    // The call is recorded before the answer is worked out, so an answer function can read its own
    // request as the last entry of calls.
    calls.push({ method, path, query });
    const answer = answers[path];
    // A function is run again for each request, which lets one path fail first and succeed later,
    // or answer by center.
    const value = typeof answer === "function" ? (answer as (p: string) => unknown)(path) : answer;
    // Throwing inside the async function turns into a rejected promise, as a failed request would.
    // A promise returned by an answer function isn't an Error, so it passes on and the request
    // stays pending until it resolves.
    if (value instanceof Error) throw value;
    // A path missing from the table succeeds with an empty list. Tests therefore name just the
    // paths they care about, and an unlisted accept request counts as successful.
    return value ?? { data: [] };
  };
  // The double has just get and post, hence the cast; a page calling another client method would
  // fail here.
  registry.put(ApiClient, {
    get: (path: string, init?: { queryParameters?: unknown }) => reply("get", path, init?.queryParameters),
    post: (path: string) => reply("post", path),
  } as unknown as ApiClient);
  // push resolves to undefined, like an opened page that closed without a result.
  const navigator = { push: vi.fn(async () => undefined), pop: vi.fn(() => true) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  // The snackbar is replaced, so a notice is recorded as a title and text pair instead of being
  // drawn.
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const count = (path: string) => calls.filter((c) => c.path === path).length;
  return { calls, navigator, notices, count };
}

/**
 * The page reads its argument from the route entry, so args plays the part of what the caller
 * passed to push. DialogHost is mounted beside the page because the leave confirmation is looked
 * up in the same screen.
 */
function show(page: React.ReactElement, args?: unknown) {
  const entry = { id: "a1", name: "/affiliation", args } as unknown as StackEntry;
  return renderThemed(
    <RouteContext.Provider value={entry}>
      {page}
      <DialogHost />
    </RouteContext.Provider>,
  );
}

const ME = "/api/cargo/center-drivers/me";
const DEDUCTIONS = "/api/cargo/me/affiliation/deductions";
/**
 * The last segment is the id of ACTIVE, "12".
 */
const LEAVE_ACTIVE = "/api/cargo/me/affiliation/leave/12";
/**
 * A function, so each use gets its own exception object.
 */
const refusal = () => new ServerException("no", { statusCode: 409, code: "AFFILIATION_NOT_ACTIVE" });

describe("my centers", () => {
  it("offers an invitation's terms, leaving an employment, neither for an ended one, and each fee", async () => {
    const api = client({ [ME]: { data: [INVITED, ACTIVE, ENDED] }, [DEDUCTIONS]: { data: [DEDUCTION] } });
    show(<AffiliationMyCentersPage />);
    await settle();
    const cards = screen.getAllByRole("listitem");
    // The order is part of the check: the three affiliations come first, then the deduction. The
    // third entry is an exact text, which proves that an ended employment shows its name and
    // status and no action label.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining(tr("affiliation_status_invited")),
      expect.stringContaining(tr("affiliation_leave_cta")),
      `Old Fleet${tr("affiliation_status_removed")}`,
      expect.stringMatching(/#42.*20\.00 USD.*- 5\.00 USD/),
    ]);
    // An empty Arabic name is still the name on this page.
    expect(within(cards[0] as HTMLElement).queryByText("Homs Fleet")).toBeNull();
    await userEvent.click(within(cards[0] as HTMLElement).getByRole("button"));
    expect(api.navigator.push).toHaveBeenCalledWith("/affiliation/offer", INVITED);
    await userEvent.click(within(cards[3] as HTMLElement).getByRole("button"));
    expect(api.navigator.push).toHaveBeenCalledWith("/affiliation/shipment-breakdown", 42);
    expect(screen.getByRole("heading", { name: tr("affiliation_breakdown_title") })).toBeInTheDocument();
  });

  it("shows the empty state, or the error with a retry that asks both lists again", async () => {
    // The deductions path is left out and answers with an empty list, so one failed list of the
    // two is enough to bring up the error.
    const api = client({ [ME]: new ServerException("down", { statusCode: 500 }) });
    show(<AffiliationMyCentersPage />);
    await settle();
    expect(api.count(ME)).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await settle();
    // The first load asked both lists once and the retry asked both again, which gives 2 and 2.
    expect([api.count(ME), api.count(DEDUCTIONS)]).toEqual([2, 2]);
    // The second half needs a fresh controller. Without unmounting and resetting, the old page and
    // its error state would still be there.
    cleanup();
    registry.reset();
    client({});
    show(<AffiliationMyCentersPage />);
    await settle();
    expect(screen.getByText(tr("affiliation_none_title"))).toBeInTheDocument();
  });

  it("loads again once per opening when the lists were already there", async () => {
    const api = client({ [ME]: { data: [ACTIVE] } });
    // The controller is registered before the page exists, so its start-up load has finished by
    // the time the page opens and finds the lists in place.
    const shared = registry.put(AffiliationController, new AffiliationController(registry));
    await settle();
    show(<AffiliationMyCentersPage />);
    await settle();
    // Redrawing must not count as another opening; a load tied to drawing would push the counts
    // below past 2.
    await redraw(shared);
    expect(shared.affiliations).toHaveLength(1);
    // Once at registration, once for the opening.
    expect([api.count(ME), api.count(DEDUCTIONS)]).toEqual([2, 2]);
  });

  // Each row gives the server's answer, the notice title and a piece of its text. The notice date
  // is cut to its first ten characters and wrapped in direction isolates, so
  // "2027-01-11T08:00:00Z" reads as 2027-01-11. An answer without a kind counts as an immediate
  // end.
  it.each([
    [
      "a notice",
      { data: { kind: "notice", notice_ends_at: "2027-01-11T08:00:00Z" } },
      "done",
      "\u20662027-01-11\u2069.",
    ],
    ["cooling-off", { data: { kind: "cooling_off" } }, "done", "free cancellation window"],
    ["no data", { success: true }, "done", "ended immediately"],
    ["a refusal", refusal(), "error", ""],
    ["a failure outside the API", new TypeError("socket closed"), "error", ""],
  ])("tells the leave's outcome after %s", async (_, answer, title, text) => {
    const api = client({ [ME]: { data: [ACTIVE] }, [LEAVE_ACTIVE]: answer });
    // Keeps warnings logged during the run out of the test output; the hook after each test
    // restores the console.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    show(<AffiliationMyCentersPage />);
    await settle();
    await userEvent.click(screen.getByRole("button", { name: `${tr("affiliation_leave_cta")}: Hama Fleet` }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(tr("affiliation_leave_confirm"));
    await userEvent.click(within(dialog).getByRole("button", { name: tr("confirm") }));
    await settle();
    expect(api.notices).toHaveBeenCalledWith(tr(title), expect.stringContaining(text));
    // The failure rows expect "", which every string contains, so this line is what proves that a
    // failure still tells the user something.
    expect(api.notices.mock.calls.at(-1)?.[1]).not.toBe("");
  });

  it("holds the leave button while a request runs and frees it after", async () => {
    client({ [ME]: { data: [ACTIVE] } });
    show(<AffiliationMyCentersPage />);
    await settle();
    // The page has registered its controller by now, so this is the instance whose busy flag the
    // button follows.
    const controller = registry.find(AffiliationController);
    const button = screen.getByRole("button", { name: `${tr("affiliation_leave_cta")}: Hama Fleet` });
    // Setting the flag directly stands in for a running request, and act applies the redraw at
    // once, so no settle is needed.
    act(() => runInAction(() => (controller.busy = true)));
    expect(button).toBeDisabled();
    act(() => runInAction(() => (controller.busy = false)));
    expect(button).toBeEnabled();
  });

  it("sends nothing when the leave is cancelled", async () => {
    const api = client({ [ME]: { data: [ACTIVE] } });
    show(<AffiliationMyCentersPage />);
    await settle();
    await userEvent.click(screen.getByRole("button", { name: `${tr("affiliation_leave_cta")}: Hama Fleet` }));
    await userEvent.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: tr("cancel") }),
    );
    await settle();
    // The page must wait for the dialog's answer before it posts; a request sent on the first
    // click would be counted here.
    expect(api.count(LEAVE_ACTIVE)).toBe(0);
  });
});

describe("the offer", () => {
  const DISCLOSURE = "/api/cargo/me/affiliation/disclosure";
  const PREVIEW = "/api/cargo/me/affiliation/preview";

  it("asks the terms once per opening, shows them, and accepting closes the page with a notice", async () => {
    const api = client({
      [ME]: { data: [INVITED] },
      [DISCLOSURE]: { data: TERMS },
      [PREVIEW]: { data: SAMPLE },
    });
    show(<AffiliationOfferPage />, INVITED);
    await settle();
    // The terms request belongs to the opening, not to drawing, so the count must still be 1 after
    // two redraws.
    await redraw(registry.find(AffiliationController));
    expect(api.count(DISCLOSURE)).toBe(1);
    // The center id comes from the invitation's center_id of 7, and the sample is asked for a
    // gross of 10.
    expect(api.calls.find((c) => c.path === PREVIEW)?.query).toEqual({ centerId: 7, gross: 10 });
    expect(screen.getByText(tr("affiliation_benefit_volume"))).toBeInTheDocument();
    // The gross is written without decimals and the share with two. Each amount sits inside
    // direction isolates, which the pattern must spell out because they are real characters in the
    // text.
    expect(
      screen.getByText(/A sample \u206610 USD\u2069 in-city delivery earns about \u20668\.00 USD\u2069/),
    ).toBeInTheDocument();
    expect(screen.getByText(/within 3 days at no cost.*a 14-day notice/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: tr("affiliation_accept") }));
    await settle();
    expect(api.count("/api/cargo/center-drivers/11/accept")).toBe(1);
    // The page closes with true as its result, which tells the opener that the offer was answered.
    expect(api.navigator.pop).toHaveBeenCalledWith(true);
    expect(api.notices).toHaveBeenCalledWith(tr("done"), tr("affiliation_accepted"));
  });

  it("stays open with the error notice when declining fails", async () => {
    const api = client({
      [DISCLOSURE]: { data: TERMS },
      "/api/cargo/center-drivers/11/decline": refusal(),
    });
    show(<AffiliationOfferPage />, INVITED);
    await settle();
    await userEvent.click(screen.getByRole("button", { name: tr("affiliation_decline") }));
    await settle();
    expect(api.navigator.pop).not.toHaveBeenCalled();
    expect(api.notices).toHaveBeenCalledWith(tr("error"), expect.any(String));
  });

  // Each row gives an offer, whether a retry is shown, and the center of the last terms request.
  // The first offer overrides the empty name_ar it would inherit from INVITED, since this page
  // would otherwise draw no name.
  it.each([
    ["whose terms fail to load", { ...INVITED, id: 14, name_ar: "Idlib Fleet", center_id: 8 }, true, 8],
    // Nothing is asked for it: the last request stays the other center's.
    ["without a center id", { id: 14, status: "invited", name: "Idlib Fleet" }, false, 7],
  ])(
    "after another center's offer, one %s shows the error, not the other's terms",
    async (_, offer, retry, asked) => {
      const other = {
        notice_period_days: 30,
        cooling_period_days: 7,
        benefit_keys: ["affiliation_benefit_priority"],
      };
      const api = client({
        // The request being answered is already the last recorded call, so center 7 gets its terms
        // and another center gets a failure.
        [DISCLOSURE]: () =>
          (api.calls.at(-1)?.query as { centerId?: number })?.centerId === 7
            ? { data: other }
            : new ServerException("down", { statusCode: 500 }),
        [PREVIEW]: { data: SAMPLE },
      });
      const first = show(<AffiliationOfferPage />, INVITED);
      await settle();
      expect(screen.getByText(tr("affiliation_benefit_priority"))).toBeInTheDocument();
      // Only the page goes; the registry stays, so the second opening meets the controller that
      // still served center 7.
      first.unmount();
      show(<AffiliationOfferPage />, offer);
      await settle();
      expect(screen.getByText("Idlib Fleet")).toBeInTheDocument();
      expect(screen.queryByText(tr("affiliation_benefit_priority"))).toBeNull();
      expect(screen.queryByText(/A sample/)).toBeNull();
      expect(screen.queryByText(/within 7 days/)).toBeNull();
      expect(screen.queryAllByRole("button", { name: tr("retry") })).toHaveLength(retry ? 1 : 0);
      // An offer can't be accepted while its own terms aren't on screen.
      expect(screen.getByRole("button", { name: tr("affiliation_accept") })).toBeDisabled();
      expect(api.calls.filter((c) => c.path === DISCLOSURE).at(-1)?.query).toEqual({ centerId: asked });
    },
  );

  it("an earlier offer's late answer does not take the place of the open offer's terms", async () => {
    // A placeholder until the first terms request hands over its resolver; the test then decides
    // when that request is answered.
    let answerFirst: (value: unknown) => void = () => {};
    const api = client({
      [DISCLOSURE]: () =>
        (api.calls.at(-1)?.query as { centerId?: number })?.centerId === 7
          ? new Promise((resolve) => {
              answerFirst = resolve;
            })
          : { data: TERMS },
      [PREVIEW]: { data: SAMPLE },
    });
    const first = show(<AffiliationOfferPage />, INVITED);
    await settle();
    first.unmount();
    show(<AffiliationOfferPage />, { ...INVITED, id: 14, center_id: 8 });
    await settle();
    // Center 8's terms are already shown when center 7's answer arrives. A controller that stored
    // whichever answer came last would now swap in the priority benefit.
    await act(async () => answerFirst({ data: { benefit_keys: ["affiliation_benefit_priority"] } }));
    await settle();
    expect(screen.getByText(tr("affiliation_benefit_volume"))).toBeInTheDocument();
    expect(screen.queryByText(tr("affiliation_benefit_priority"))).toBeNull();
    expect(screen.getByRole("button", { name: tr("affiliation_accept") })).toBeEnabled();
  });

  // A missing id, 0 and text that isn't an integer all count as no center, so there is nothing to
  // ask for and nothing a retry could change.
  it.each([
    ["none", {}],
    ["0", { center_id: 0 }],
    ["text", { centerId: "seven" }],
  ])(
    "with a center id of %s asks nothing, shows the error placeholder without a retry and keeps accept disabled",
    async (_label, ids) => {
      const api = client({});
      show(<AffiliationOfferPage />, { id: 11, status: "invited", ...ids });
      await settle();
      expect(api.count(DISCLOSURE)).toBe(0);
      expect(screen.getByText(tr("error_occurred"))).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
      expect(screen.getByRole("button", { name: tr("affiliation_accept") })).toBeDisabled();
    },
  );
});

describe("a shipment's breakdown", () => {
  const PATH = "/api/cargo/me/affiliation/shipment/42/breakdown";
  // The first row's rate of 20 must appear as "(20%)"; the second has no amounts at all and must
  // show the plain sentence instead.
  it.each([
    [
      "an applied fee",
      { data: { applied: true, full_slice: 25, fee: 5, net_slice: 20, fee_rate: 20 } },
      "(20%)",
    ],
    ["no fee", { data: { applied: false } }, "No affiliation deduction on this shipment."],
  ])("shows %s", async (_, answer, text) => {
    client({ [PATH]: answer });
    // The argument is a map with a text id here and the bare number 42 in the next test; both must
    // lead to the same path.
    show(<AffiliationShipmentBreakdownPage />, { shipment_id: "42" });
    await settle();
    expect(screen.getByRole("main")).toHaveTextContent(text);
  });

  it("asks once, then again only on retry", async () => {
    // The answer function reads this flag at request time, so clearing it before the click makes
    // just the retry succeed.
    let fail = true;
    const api = client({
      [PATH]: () => (fail ? new ServerException("down", { statusCode: 500 }) : { data: { applied: false } }),
    });
    show(<AffiliationShipmentBreakdownPage />, 42);
    await settle();
    expect(api.count(PATH)).toBe(1);
    fail = false;
    await userEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await settle();
    expect(api.count(PATH)).toBe(2);
    expect(screen.getByText(tr("affiliation_breakdown_none"))).toBeInTheDocument();
  });
});

describe("home's invitation card", () => {
  it("shows only open invitations, the name falling back from an empty Arabic one, and opens the offer", async () => {
    const api = client({
      [ME]: { data: [INVITED, ACTIVE, { id: 14, status: "invited", name: "Idlib Fleet" }] },
    });
    show(<AffiliationInvitesBanner />);
    await settle();
    const cards = screen.getAllByRole("button");
    // The active employment is left out. The second invitation has no city, and the negative
    // lookahead checks that no dangling dash follows its name.
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining("Homs Fleet — Homs"),
      expect.stringMatching(/Idlib Fleet(?! —)/),
    ]);
    await userEvent.click(cards[0] as HTMLElement);
    expect(api.navigator.push).toHaveBeenCalledWith("/affiliation/offer", INVITED);
    // Registered here: its own start-up load is the only one.
    expect(api.count(ME)).toBe(1);
  });

  it("shows nothing without invitations", async () => {
    client({ [ME]: { data: [ACTIVE] } });
    const { container } = show(<AffiliationInvitesBanner />);
    await settle();
    // The card draws no section at all, not an empty one.
    expect(container.querySelector("section")).toBeNull();
  });
});

describe("malformed records", () => {
  it("draws my centers and home's card from any JSON rows without failing", async () => {
    // Keys are drawn from the field names the pages use plus names found on object prototypes, and
    // values mix arbitrary JSON with real statuses. Rows thus often reach the invitation and leave
    // branches with wrongly typed fields.
    const row = fc.dictionary(
      fc.constantFrom(
        "id",
        "status",
        "name",
        "name_ar",
        "city",
        "shipment_id",
        "tracking_number",
        "fee",
        "net_slice",
        "currency",
        ...PROTOTYPE_NAMES,
      ),
      fc.oneof(fc.jsonValue(), fc.constantFrom("invited", "active", "paused"), prototypeName),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(row, { maxLength: 4 }),
        fc.array(row, { maxLength: 3 }),
        async (mine, fees) => {
          client({ [ME]: { data: mine }, [DEDUCTIONS]: { data: fees } });
          show(
            <>
              <AffiliationMyCentersPage />
              <AffiliationInvitesBanner />
            </>,
          );
          await settle();
          // The level 1 heading is still found after drawing, so a bad row didn't take the page
          // down.
          expect(screen.getByRole("heading", { level: 1 })).toBeInTheDocument();
          // The hook after each test runs once for the whole property, so each run clears up after
          // itself. Otherwise pages would pile up and the heading lookup would find several
          // matches.
          cleanup();
          registry.reset();
          vi.restoreAllMocks();
        },
      ),
      { numRuns: 25 },
    );
  });
});

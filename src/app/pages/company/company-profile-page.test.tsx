/*
 * Exercises the company profile page from the answers of a fake API to what is shown, requested
 * and navigated to. Most tests go through open, which builds a world from canned answers and then
 * renders the page; the world afterwards gives back the requests sent and the moves made by the
 * navigator. Two tables run the row builders and the rating text directly on values, without
 * rendering. The registry and the spies are shared by the whole process, so they are reset after
 * each test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { NetworkException } from "@/core/api/network-exception";
import { AppFlavor } from "@/core/config/app-flavor";
import type { StackEntry } from "@/core/navigation/app-navigator";
import { BrowserHistorySync } from "@/core/navigation/browser-history-sync";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { NavSafe } from "@/core/utils/safe-navigation";
import { CargoCompany } from "@/models/cargo-company";
import { renderPageAt } from "@/test/render";
import CompanyProfilePage from "./company-profile-page";
import { businessEntries, managementEntries, profileKpis, ratingText } from "./company-profile-rows";
import {
  companyJson,
  MY_COMPANY,
  profileWorld,
  settle,
  UPLOAD,
  until,
} from "./testing/company-profile-testing";

// Expected texts are built with tr, as the page's own are, so the translations have to be loaded
// before the first test runs.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // Unmounting comes first, so the page's effects are torn down while the registry still holds
  // what they were using.
  cleanup();
  registry.reset();
  // One test replaces the AppFlavor.isBusiness getter. Left in place, it would turn the tests
  // after it into business app tests.
  vi.restoreAllMocks();
});

/**
 * Answers are keyed by method and path, with the payload under data. The extra fields override or
 * extend the base company, so a case names just what matters to it.
 */
const answer = (extra: JsonMap = {}) => ({ [`GET ${MY_COMPANY}`]: { data: companyJson(extra) } });
const doc = (id: number, kind: string, extra: JsonMap = {}) => ({ id, kind, ...extra });

/**
 * The world is built before the page is rendered, because the page looks up its controller while
 * rendering. Tests that must act on the controller before the page opens build the world
 * themselves instead of calling this.
 */
function open(answers: Record<string, unknown>, options: Parameters<typeof profileWorld>[1] = {}) {
  const world = profileWorld(answers as never, options);
  renderPageAt(options.route ?? "/company/profile", <CompanyProfilePage />);
  return world;
}

/**
 * getBy throws while the banner is absent, which is what makes it usable inside until: the wait
 * goes on until the first read has been drawn.
 */
const banner = () => screen.getByTestId("company-status-banner");
/**
 * queryBy gives null for a missing button, so the same helper can assert both presence and
 * absence.
 */
const submit = () => screen.queryByRole("button", { name: tr("submit_for_approval") });

describe("the company profile by state", () => {
  // The base status and effective_status vary separately. An effective status of incomplete
  // changes the banner and the hints, while the base status goes on deciding about the submit
  // button: pending plus incomplete has none, rejected plus incomplete has one.
  it.each([
    {
      state: "a draft",
      json: { status: "draft" },
      label: "status_company_draft",
      lines: [],
      submit: true,
      hints: [],
    },
    {
      state: "a rejected company, with its reason",
      json: { status: "rejected", rejection_reason: "Unreadable register" },
      label: "status_company_rejected",
      lines: [["reject_reason", "Unreadable register"]],
      submit: true,
      hints: [],
    },
    {
      state: "a company under review",
      json: { status: "pending_approval" },
      label: "status_company_pending",
      lines: [],
      submit: false,
      hints: ["pending_review_hint"],
    },
    {
      state: "a pending company asked for documents again",
      json: { status: "pending_approval", effective_status: "incomplete" },
      label: "status_company_incomplete",
      lines: [["status_company_incomplete_hint"]],
      submit: false,
      hints: ["incomplete_edit_and_resubmit_hint"],
    },
    {
      state: "a rejected company asked for documents, the reason line kept",
      json: { status: "rejected", effective_status: "incomplete", rejection_reason: "Blurred" },
      label: "status_company_incomplete",
      lines: [["reject_reason", "Blurred"], ["status_company_incomplete_hint"]],
      submit: true,
      hints: ["incomplete_edit_and_resubmit_hint"],
    },
    {
      state: "a suspended company",
      json: { status: "suspended", suspension_reason: "Unpaid fees" },
      label: "status_company_suspended",
      lines: [["suspend_reason", "Unpaid fees"]],
      submit: false,
      hints: [],
    },
  ])(
    "$state: banner, cards and what may be done",
    async ({ json, label, lines, submit: canSubmit, hints }) => {
      open(answer(json));
      await until(() => expect(banner()).toBeInTheDocument());
      expect(within(banner()).getByRole("heading")).toHaveTextContent(tr(label));
      // A line is a key with an optional reason. With both it reads as label, colon and reason, as
      // for "Blurred"; with the key alone it is just the translated text.
      for (const [key, reason] of lines as string[][])
        expect(
          within(banner()).getByText(reason ? `${tr(key as string)}: ${reason}` : tr(key as string)),
        ).toBeInTheDocument();
      expect(screen.getByTestId("company-identity-card")).toBeInTheDocument();
      expect(screen.getByTestId("company-kyc-card")).toBeInTheDocument();
      // This checks that the button is there, not that it is enabled. The draft case has no
      // documents, so its button is shown but does nothing when clicked.
      expect(submit() !== null).toBe(canSubmit);
      // Both hints are looked up in every case, so a hint that the case does not list has to be
      // absent.
      for (const key of ["pending_review_hint", "incomplete_edit_and_resubmit_hint"])
        expect(screen.queryByText(tr(key)) !== null).toBe((hints as string[]).includes(key));
      expect(screen.queryByTestId("management-grid")).toBeNull();
    },
  );

  it("a draft without documents names both missing kinds in order and cannot be submitted", async () => {
    const w = open(answer());
    await until(() => expect(submit()).toBeInTheDocument());
    // The expected text fixes the order of the kinds and the Arabic comma between them, whatever
    // the language.
    expect(screen.getByTestId("missing-docs")).toHaveTextContent(
      `${tr("missing_docs")}: ${tr("kyc_kind_commercial_register")}، ${tr("kyc_kind_owner_id_front")}`,
    );
    fireEvent.click(submit() as HTMLElement);
    // A request that was wrongly sent needs time to be recorded, so the pending work is drained
    // before counting to zero.
    await settle();
    expect(w.to("POST", `${MY_COMPANY}/7/submit`)).toHaveLength(0);
  });

  it("a rejected document still counts as present: no missing line, and submitting turns the page pending", async () => {
    // One document per required kind is enough for the page to be ready, whatever its review
    // status. The rejected register therefore does not bring back the missing line.
    const docs = [doc(1, "commercial_register", { review_status: "rejected" }), doc(2, "owner_id_front")];
    const w = open({
      ...answer({ status: "rejected", kyc_docs: docs }),
      [`POST ${MY_COMPANY}/7/submit`]: { data: companyJson({ status: "pending_approval", kyc_docs: docs }) },
    });
    await until(() => expect(submit()).toBeInTheDocument());
    expect(screen.queryByTestId("missing-docs")).toBeNull();
    await act(async () => {
      fireEvent.click(submit() as HTMLElement);
    });
    // The GET still answers with a rejected company, so the pending state can only have come from
    // the answer to the submit request.
    await until(() => expect(screen.getByText(tr("pending_review_hint"))).toBeInTheDocument());
    expect(w.to("POST", `${MY_COMPANY}/7/submit`).map((s) => s.body)).toEqual([{}]);
    expect(submit()).toBeNull();
  });

  it("the notes card lists the rejected documents and replaces the first of them", async () => {
    // Four documents cover the filter. The first is listed with its note; the second is listed by
    // its kind alone, since its note is blank once trimmed; the third is rejected but already
    // replaced by document 4; the fourth is still pending. That leaves two rows.
    const docs = [
      doc(1, "commercial_register", { review_status: "rejected", review_note: "Expired" }),
      doc(2, "owner_id_front", { review_status: "rejected", review_note: "  " }),
      doc(3, "owner_id_back", { review_status: "rejected", replaced_by_id: 4 }),
      doc(4, "owner_id_back", { review_status: "pending" }),
    ];
    const w = open(
      {
        ...answer({ status: "pending_approval", effective_status: "incomplete", kyc_docs: docs }),
        [`UPLOAD ${UPLOAD}`]: { data: { url: "/uploads/documents/new.pdf" } },
      },
      { files: [{ file: new Blob(["%PDF"]), name: "register.pdf" }] },
    );
    const notes = await screen.findByTestId("incomplete-notes");
    const rows = within(notes).getAllByTestId("incomplete-doc");
    expect(rows.map((r) => r.textContent)).toEqual([
      `${tr("kyc_kind_commercial_register")}Expired`,
      tr("kyc_kind_owner_id_front"),
    ]);
    // One click runs the whole chain: the file supplied in the options is picked, uploaded, and
    // then registered as a document of the company.
    await act(async () => {
      fireEvent.click(within(notes).getByRole("button", { name: tr("incomplete_replace_cta") }));
    });
    await until(() => expect(w.to("POST", `${MY_COMPANY}/7/kyc-docs`)).toHaveLength(1));
    // The kind comes from the first rejected document and the URL from the upload's answer, which
    // shows that the two steps are joined correctly.
    expect(w.to("POST", `${MY_COMPANY}/7/kyc-docs`)[0]?.body).toMatchObject({
      kind: "commercial_register",
      fileUrl: "/uploads/documents/new.pdf",
    });
  });
});

describe("an approved company", () => {
  // Parses the same JSON shape as the API gives, so the row builders are tested on a real model
  // without a page or a navigator.
  const approved = (extra: JsonMap) => CargoCompany.fromJson(companyJson({ status: "approved", ...extra }));

  // The company type picks the first figure, trips for local and containers for international. The
  // operator mode picks the entries, and the pricing presets tile appears for both and operator
  // but not for shipper. Missing totals count as 0.
  it.each([
    {
      kind: "local, both modes",
      json: { company_type: "local", operator_mode: "both", total_trips: 4, avg_rating: null },
      kpis: [
        ["trips", "4"],
        ["shipments", "0"],
        ["rating", "—"],
      ],
      entries: ["open_my_trips", "open_create_shipment"],
      presets: true,
    },
    {
      kind: "international shipper",
      json: { company_type: "international", operator_mode: "shipper", total_containers: 2, avg_rating: 4 },
      kpis: [
        ["containers", "2"],
        ["shipments", "0"],
        ["rating", "4.0"],
      ],
      entries: ["open_browse_containers"],
      presets: false,
    },
    {
      kind: "international operator",
      json: {
        company_type: "international",
        operator_mode: "operator",
        total_shipments: 9,
        avg_rating: 4.26,
      },
      kpis: [
        ["containers", "0"],
        ["shipments", "9"],
        ["rating", "4.3"],
      ],
      entries: ["open_my_containers"],
      presets: true,
    },
  ])("$kind: its figures, its ways into its work and its tiles", ({ json, kpis, entries, presets }) => {
    const company = approved(json);
    expect(profileKpis(company).map((k) => [k.kind, k.value])).toEqual(kpis);
    expect(businessEntries(company).map((e) => e.labelKey)).toEqual(entries);
    expect(managementEntries(company).map((e) => e.labelKey)).toEqual([
      ...(presets ? ["pricing_presets"] : []),
      "reviews",
      "customers",
      "team_members",
    ]);
  });

  // One decimal is always written, so 5 becomes "5.0". The tie 4.25 goes up to "4.3", and NaN gets
  // the same dash as null.
  it.each([
    [null, "—"],
    [3.7, "3.7"],
    [5, "5.0"],
    [4.25, "4.3"],
    [Number.NaN, "—"],
  ])("a rating of %s is written %s", (rating, text) => {
    expect(ratingText(rating)).toBe(text);
  });

  it("shows the banner, figures, entries and grid; an entry opens its page and one whose page is missing is left out", async () => {
    // An entry is kept only if its route is in this list. Neither /shipment/type nor
    // /company/pricing-presets is, so neither of them can appear below. The incomplete effective
    // status adds a hint line but leaves the approved heading and layout.
    const w = open(answer({ status: "approved", effective_status: "incomplete", total_trips: 3 }), {
      routes: ["/company/profile", "/trips/my", "/company/reviews", "/company/members", "/company/customers"],
    });
    await until(() => expect(screen.getByTestId("kpi-trips")).toHaveTextContent("3"));
    expect(within(banner()).getByRole("heading")).toHaveTextContent(tr("status_company_approved"));
    expect(within(banner()).getByText(tr("status_company_incomplete_hint"))).toBeInTheDocument();
    expect(screen.queryByTestId("company-kyc-card")).toBeNull();
    const entries = within(screen.getByTestId("open-business")).getAllByRole("button");
    expect(entries.map((e) => e.textContent)).toEqual([tr("open_my_trips")]);
    const grid = within(screen.getByTestId("management-grid"));
    expect(grid.getAllByRole("button").map((b) => b.textContent)).toEqual([
      tr("reviews"),
      tr("customers"),
      tr("team_members"),
    ]);
    fireEvent.click(entries[0] as HTMLElement);
    fireEvent.click(grid.getByRole("button", { name: tr("team_members") }));
    // The order of the clicks is kept, and each move is a push without arguments, so the profile
    // stays underneath the page it opens.
    expect(w.navigator.went).toEqual([
      ["push", "/trips/my", undefined],
      ["push", "/company/members", undefined],
    ]);
  });
});

describe("loading the profile", () => {
  it("reads the company once when shown, not again when the page redraws; refresh reads it again", async () => {
    const w = open(answer({ kyc_docs: [doc(1, "commercial_register")] }));
    await until(() => expect(submit()).toBeInTheDocument());
    // Changing observable fields of the controller makes the observing parts of the page redraw
    // twice without touching the company. A load tied to rendering instead of to opening would
    // show up as extra reads.
    await act(async () => {
      runInAction(() => {
        w.controller.saving = true;
        w.controller.uploadingKind = "owner_id_front";
      });
    });
    await act(async () => {
      runInAction(() => {
        w.controller.saving = false;
        w.controller.uploadingKind = null;
      });
    });
    await settle();
    expect(w.to("GET", MY_COMPANY)).toHaveLength(1);
    expect(w.to("GET", MY_COMPANY)[0]?.body).toEqual({ scope: "shipping_any" });
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    });
    await settle();
    expect(w.to("GET", MY_COMPANY)).toHaveLength(2);
  });

  it.each([
    ["a read that answered is shown, not asked again", false, 1],
    ["a failed read is asked again", true, 2],
  ])("opened by the sign-in routing after its read: %s", async (_l, fails, reads) => {
    // The answer is a function, so it looks at fails when the request is made. Setting it to false
    // after the first read lets the second one succeed.
    const w = profileWorld({
      [`GET ${MY_COMPANY}`]: () => (fails ? new NetworkException("offline") : { data: companyJson() }),
    } as never);
    // Read first, then mark it as kept, then open the page: the page consumes the mark as it
    // opens. After a successful read the total stays at 1; after a failed one the page reads for
    // itself and the total is 2.
    await w.controller.fetchMyCompany();
    w.controller.keepReadForLanding();
    fails = false;
    renderPageAt("/company/profile", <CompanyProfilePage />);
    await settle();
    expect(banner()).toBeInTheDocument();
    expect(w.to("GET", MY_COMPANY)).toHaveLength(reads);
    // The kept read serves one opening only; the refresh asks again.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    });
    await settle();
    expect(w.to("GET", MY_COMPANY)).toHaveLength(reads + 1);
  });

  it("opened over other pages it starts the stack afresh and reads nothing itself", async () => {
    // With pages below it the profile is not the root, so it asks for a cleared stack and skips
    // its own read. Reading here too would load the company twice, as the fresh page does it
    // again.
    const w = open(answer(), { below: 2 });
    await settle();
    expect(w.navigator.went).toEqual([["clearTo", "/company/profile", undefined]]);
    expect(w.to("GET", MY_COMPANY)).toHaveLength(0);
  });

  it("in the business app, opened from the business home it stays above it and reads the company", async () => {
    // The getter has to be replaced before the page opens, because the page consults it while
    // rendering and in its first effects.
    vi.spyOn(AppFlavor, "isBusiness", "get").mockReturnValue(true);
    const w = open(answer(), { below: 2 });
    await settle();
    // Cleared to itself, the business home under it would be gone with no way back.
    expect(w.navigator.went).toEqual([]);
    expect(w.to("GET", MY_COMPANY)).toHaveLength(1);
    expect(banner()).toBeInTheDocument();
  });

  it("a back press on it asks whether to leave the app, once while the question is open; one on another page does not", async () => {
    // The fake history sync just collects the listeners, so the test can play a blocked back press
    // at any moment and for any page name.
    const listeners: ((entry: StackEntry) => void)[] = [];
    registry.put(BrowserHistorySync, {
      onBlockedBack: (listener: (entry: StackEntry) => void) => {
        listeners.push(listener);
        return () => {};
      },
    } as unknown as BrowserHistorySync);
    // A placeholder until the dialog opens; the mock then swaps in the resolver, so the test
    // decides when the question is answered.
    let decide = () => {};
    const asked = vi.spyOn(NavSafe, "confirmAppExit").mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          decide = resolve;
        }),
    );
    open(answer());
    await settle();
    // The listener hears of back presses blocked on other pages too and has to ignore those by
    // name.
    for (const listener of listeners) listener({ name: "/merchant/dashboard" } as StackEntry);
    expect(asked).not.toHaveBeenCalled();
    for (const listener of listeners) listener({ name: "/company/profile" } as StackEntry);
    for (const listener of listeners) listener({ name: "/company/profile" } as StackEntry);
    expect(asked).toHaveBeenCalledTimes(1);
    // Answering inside an async act lets the promise's finally step run, which clears the guard.
    // Without it the next press would still count as a repeat.
    await act(async () => decide());
    for (const listener of listeners) listener({ name: "/company/profile" } as StackEntry);
    expect(asked).toHaveBeenCalledTimes(2);
  });

  it("a store's company goes on to the store's dashboard", async () => {
    const w = open(answer({ business_kind: "merchant", status: "approved" }));
    await until(() => expect(w.navigator.went).toEqual([["clearTo", "/merchant/dashboard", undefined]]));
  });

  it("without a company it offers the two kinds, each opening the sub-mode choice", async () => {
    // A successful answer with null data means there is no company, which is a different case from
    // a failed read.
    const w = open({ [`GET ${MY_COMPANY}`]: { data: null } });
    await until(() => expect(screen.getByText(tr("no_company_yet"))).toBeInTheDocument());
    fireEvent.click(screen.getByText(tr("company_type_local")));
    fireEvent.click(screen.getByText(tr("company_type_international")));
    expect(w.navigator.went).toEqual([
      ["push", "/company/sub-mode", { companyType: "local" }],
      ["push", "/company/sub-mode", { companyType: "international" }],
    ]);
  });

  it("a failed first read offers it again instead of a new company, and a failed reread keeps the company", async () => {
    // The flag is read on each request, so one world can fail, recover and fail again. That makes
    // three reads in all: the opening, the retry and the refresh.
    let fail = true;
    const w = open({
      [`GET ${MY_COMPANY}`]: () => (fail ? new NetworkException("offline") : { data: companyJson() }),
    });
    const retry = await screen.findByRole("button", { name: tr("retry") });
    // A failure must not look like having no company, or the user could be led into creating a
    // second one.
    expect(screen.queryByText(tr("no_company_yet"))).toBeNull();
    fail = false;
    await act(async () => {
      fireEvent.click(retry);
    });
    await until(() => expect(banner()).toBeInTheDocument());
    fail = true;
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    });
    await settle();
    expect(w.to("GET", MY_COMPANY)).toHaveLength(3);
    expect(banner()).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
  });
});

/*
 * Tests the business home page against a world whose answers are keyed by method and path. `open`
 * builds that world and draws the page at `/home`; each test then checks what is on screen, which
 * requests were sent and which routes were pushed. The cases run from a failed first load through
 * the tabs, the waiting screens and the choice of role to a page opened again. Reads of STATUS are
 * counted in many of them, because both a missing and a doubled read would be wrong.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { ApiException } from "@/core/api/api-exception";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { BizStatus } from "@/models/biz-status";
import { renderPageAt } from "@/test/render";
import BusinessHomePage, { waitMessage } from "./business-home-page";
import { type Answer, businessWorld, STATUS, settle, statusOf, until } from "./testing/business-testing";

// Sets the language before any test, so `tr` in the expectations gives the same words as the page.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // The page is unmounted before the registry is emptied, so no drawn component is left looking
  // for a controller that is gone.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The answer for a user who belongs to no company. The page is expected to meet this 404 with the
 * role question, not with the error and retry of a failed load.
 */
const notMember = () =>
  new ApiException("NOT_COMPANY_MEMBER", { statusCode: 404, code: "NOT_COMPANY_MEMBER" });

/**
 * The world is set up before the page is drawn. It is returned so that a test can count requests,
 * drive the controller or close the top route.
 */
function open(answers: Record<string, Answer>, options: { routes?: readonly string[] } = {}) {
  const world = businessWorld(answers, options);
  renderPageAt("/home", <BusinessHomePage />, { dialogs: true });
  return world;
}

/**
 * Gives the tabs in drawn order without their prefix, so `biz-tab-send` becomes `send`. Comparing
 * the whole array checks the order as well as the presence of the tabs.
 */
const tabKeys = () =>
  within(screen.getByTestId("biz-nav"))
    .getAllByRole("button")
    .map((b) => b.getAttribute("data-testid")?.replace("biz-tab-", ""));

describe("the business home", () => {
  it("shows the failure of the first load with a retry, then the company once it answers", async () => {
    // The answer function reads this at each request, so setting it to false makes the retry
    // succeed.
    let fail = true;
    open({
      [`GET ${STATUS}`]: () =>
        fail
          ? new NetworkException("offline")
          : statusOf({ id: 4, name: "Sham Cargo", status: "approved", operator_mode: "shipper" }),
    });
    await until(() => expect(screen.getByRole("button", { name: tr("retry") })).toBeInTheDocument());
    fail = false;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("retry") })));
    await until(() => expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Sham Cargo"));
    expect(tabKeys()).toEqual(["send", "account"]);
  });

  // Each row holds a label for the test name, the company's fields and the expected tabs in order.
  // The today, shipments and drivers tabs need approval, while `send` shows for a sender even when
  // approval is pending. An approved company without a mode gets the same tabs as an operator.
  it.each<[string, JsonMap, (string | undefined)[]]>([
    [
      "an approved carrier",
      { operator_mode: "operator", status: "approved" },
      ["today", "shipments", "drivers", "account"],
    ],
    [
      "an approved carrier without a mode",
      { status: "approved" },
      ["today", "shipments", "drivers", "account"],
    ],
    [
      "an approved company of both sides",
      { operator_mode: "both", status: "approved" },
      ["today", "shipments", "drivers", "send", "account"],
    ],
    [
      "a company of both sides awaiting approval",
      { operator_mode: "both", status: "pending_approval" },
      ["send", "account"],
    ],
    [
      "a sender awaiting approval",
      { operator_mode: "shipper", status: "pending_approval" },
      ["send", "account"],
    ],
  ])("%s gets its tabs", async (_, company, tabs) => {
    open({ [`GET ${STATUS}`]: statusOf({ id: 1, name: "Co", ...company }) });
    await until(() => expect(screen.getByTestId("biz-nav")).toBeInTheDocument());
    expect(tabKeys()).toEqual(tabs);
  });

  it("a selection beyond the tabs left after a change shows the last tab", async () => {
    const w = open({ [`GET ${STATUS}`]: statusOf({ id: 1, status: "approved", operator_mode: "both" }) });
    await until(() => expect(tabKeys()).toHaveLength(5));
    // Index 4 is `account`, the last of five tabs. Losing approval leaves two tabs with indexes 0
    // and 1, so the selection points past the end and must fall back to index 1, which is
    // `account` again.
    act(() => w.controller.selectTab(4));
    // Swaps the status without a request. `runInAction` makes it a proper MobX change, and `act`
    // lets React finish the redraw.
    act(() =>
      runInAction(() => {
        w.controller.status = new BizStatus({ id: 1, status: "pending_approval", operatorMode: "both" });
      }),
    );
    await until(() => expect(tabKeys()).toEqual(["send", "account"]));
    expect(screen.getByTestId("biz-tab-account")).toHaveAttribute("aria-current", "page");
    expect(screen.getByTestId("biz-page-account")).toBeVisible();
    expect(screen.getByTestId("biz-page-send")).not.toBeVisible();
  });

  it("a tap on a tab shows its page while the others stay built", async () => {
    open({ [`GET ${STATUS}`]: statusOf({ id: 1, status: "approved", operator_mode: "operator" }) });
    await until(() => expect(screen.getByTestId("biz-nav")).toBeInTheDocument());
    fireEvent.click(screen.getByTestId("biz-tab-drivers"));
    expect(screen.getByTestId("biz-page-drivers")).toBeVisible();
    expect(screen.getByTestId("biz-page-today")).not.toBeVisible();
    // Present in the document though not visible: switching tabs hides a page instead of
    // unmounting it, so its state survives.
    expect(screen.getByTestId("biz-today-tab")).toBeInTheDocument();
  });

  // A suspended carrier shares the title of a rejected one but gets the refresh button. Only a
  // draft and a rejected company are led to the registration form.
  it.each([
    ["draft", "biz_draft_title", "biz_draft_cta"],
    ["rejected", "biz_rejected_title", "biz_rejected_cta"],
    ["suspended", "biz_rejected_title", "refresh"],
    ["pending_approval", "biz_pending_title", "refresh"],
  ])("a carrier %s waits behind its screen with its one button", async (status, title, button) => {
    const w = open({
      [`GET ${STATUS}`]: statusOf({ id: 2, name: "Road Co", status, operator_mode: "operator" }),
    });
    await until(() => expect(screen.getByText(tr(title))).toBeInTheDocument());
    expect(screen.queryByTestId("biz-nav")).toBeNull();
    // Counted before the click, because opening the page has already caused a read; the checks
    // below look for exactly one more.
    const asked = w.to("GET", STATUS).length;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr(button) })));
    if (button === "refresh") {
      expect(w.navigator.went).toEqual([]);
      await until(() => expect(w.to("GET", STATUS).length).toBe(asked + 1));
    } else {
      expect(w.navigator.went).toEqual([["push", "/business/register", undefined]]);
      // The status is read again once the registration closes.
      await act(async () => w.closeTop());
      await until(() => expect(w.to("GET", STATUS).length).toBe(asked + 1));
    }
  });

  it("the waiting screen's lines leave out a blank reason and show one on any status", () => {
    // Three spaces count as no reason, so that line is missing. In the second call the null name
    // drops the first line, and the reason appears without its outer spaces even though the status
    // is not a rejection.
    expect(waitMessage({ name: "Road Co", status: "rejected", rejectionReason: "   " })).toBe(
      `Road Co\n${tr("biz_rejected_desc")}`,
    );
    expect(
      waitMessage({ name: null, status: "pending_approval", rejectionReason: " Blurry register " }),
    ).toBe(`${tr("biz_pending_desc")}\n${tr("biz_rejected_reason_label")} Blurry register`);
  });

  it("a user without a company chooses a role; the chosen form opens and the status is read when it closes", async () => {
    const w = open({ [`GET ${STATUS}`]: notMember() });
    await until(() => expect(screen.getByText(tr("biz_role_question"))).toBeInTheDocument());
    expect(screen.getAllByTestId(/^biz-role-/).map((e) => e.dataset.testid)).toEqual([
      "biz-role-operator",
      "biz-role-shipper",
      "biz-role-both",
    ]);
    fireEvent.click(screen.getByTestId("biz-role-both"));
    expect(w.navigator.went).toEqual([["push", "/business/register", { operatorMode: "both" }]]);
    await act(async () => w.closeTop());
    // One read from the opening and one after the form closed.
    await until(() => expect(w.to("GET", STATUS)).toHaveLength(2));
  });

  it("with one role enabled it opens by itself once; back without a company, the card opens it again", async () => {
    // Holds just two members, hence the cast below. It is registered before `open`, so the single
    // enabled role is known by the time the page decides whether to ask.
    const flags = { enabledCompanyIntents: ["shipper"], isOn: () => true };
    registry.put(FeatureFlagsService, flags as unknown as FeatureFlagsService, { service: true });
    const w = open({ [`GET ${STATUS}`]: notMember() });
    await until(() => expect(w.navigator.went).toEqual([["push", "/business/shipper", undefined]]));
    expect(screen.queryByText(tr("biz_role_question"))).toBeNull();
    await act(async () => w.closeTop());
    await until(() => expect(w.to("GET", STATUS)).toHaveLength(2));
    // Gives a second automatic opening time to happen before the count is checked. It must still
    // be 1, and only the click on the card makes it 2.
    await settle();
    expect(w.navigator.went).toHaveLength(1);
    fireEvent.click(screen.getByTestId("biz-role-shipper"));
    expect(w.navigator.went).toHaveLength(2);
  });

  it("a role whose form this app lacks is not offered", async () => {
    // Only the shipper form has a route here, so the operator card would lead nowhere and must be
    // absent.
    open({ [`GET ${STATUS}`]: notMember() }, { routes: ["/home", "/business/shipper"] });
    await until(() => expect(screen.getByTestId("biz-role-shipper")).toBeInTheDocument());
    expect(screen.queryByTestId("biz-role-operator")).toBeNull();
  });
});

describe("the business home opened again", () => {
  it("reads the company afresh, also after the data was cleared for another user", async () => {
    const w = businessWorld({
      [`GET ${STATUS}`]: statusOf({ id: 1, name: "Co", status: "approved", operator_mode: "shipper" }),
    });
    // Lets the controller's own first load finish before the page exists. The final count of 2 is
    // then that load plus the one from the opening.
    await settle();
    expect(w.to("GET", STATUS)).toHaveLength(1);
    act(() => w.controller.clear());
    renderPageAt("/home", <BusinessHomePage />);
    // Emptied data is no failure: the spinner shows until the new read answers.
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
    await until(() => expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Co"));
    expect(w.to("GET", STATUS)).toHaveLength(2);
  });

  it("the first opening shows the load the controller started, without a second one", async () => {
    const w = open({ [`GET ${STATUS}`]: notMember() });
    await until(() => expect(screen.getByText(tr("biz_role_question"))).toBeInTheDocument());
    // Checked once the role question is drawn, so the one read counted is the one that answered
    // it.
    expect(w.to("GET", STATUS)).toHaveLength(1);
  });
});

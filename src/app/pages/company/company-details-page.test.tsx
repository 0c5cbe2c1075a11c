/*
 * Runs the company details page against scripted API answers and checks what it shows and which
 * requests it makes. The tests go through open, which builds the scripted world, puts the held
 * company into the controller and only then renders the page. The cases cover a company already in
 * memory, a page that has to read one, and a read that fails and is tried again. Translations are
 * loaded once for the file, while the registry is reset after each test.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { CargoCompany } from "@/models/cargo-company";
import { renderPageAt } from "@/test/render";
import CompanyDetailsPage from "./company-details-page";
import {
  changeRequestsOf,
  companyJson,
  MY_COMPANY,
  profileWorld,
  settle,
  until,
} from "./testing/company-profile-testing";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is reset, so nothing is still on screen when the
// controllers it was using are dropped.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

function open(answers: Parameters<typeof profileWorld>[0], held: CargoCompany | null = null) {
  const w = profileWorld(answers, { route: "/company/details" });
  // The company has to be in place before rendering, because the page decides on opening whether
  // to read by looking at this field.
  runInAction(() => {
    w.controller.company = held;
  });
  renderPageAt("/company/details", <CompanyDetailsPage />);
  return w;
}

describe("the company details page", () => {
  it.each([
    ["approved", true],
    ["pending_approval", false],
    ["rejected", false],
  ])(
    "a %s company in memory is shown without a read; change requests only once approved",
    async (status, section) => {
      const w = open(
        { [`GET ${changeRequestsOf(7)}`]: { data: [] } },
        CargoCompany.fromJson(companyJson({ status })),
      );
      // Counting waits until things settle, so a request sent late by the page would still show up
      // in the zero counts below.
      await settle();
      expect(screen.getByTestId("company-identity-card")).toBeInTheDocument();
      expect(screen.getByTestId("company-kyc-card")).toBeInTheDocument();
      expect(screen.queryByTestId("change-request-section") !== null).toBe(section);
      expect(w.to("GET", MY_COMPANY)).toHaveLength(0);
      expect(w.to("GET", changeRequestsOf(7))).toHaveLength(section ? 1 : 0);
    },
  );

  it("opened without a company it reads it once, redraws asking nothing more", async () => {
    const w = open({ [`GET ${MY_COMPANY}`]: { data: companyJson({ status: "draft" }) } });
    await until(() => expect(screen.getByTestId("company-kyc-card")).toBeInTheDocument());
    // This changes controller state after the load; the count of 1 below proves that such a change
    // does not start a second read.
    await act(async () => {
      runInAction(() => {
        w.controller.uploadingKind = "owner_id_front";
      });
    });
    await settle();
    expect(w.to("GET", MY_COMPANY)).toHaveLength(1);
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent(tr("company_details_title"));
  });

  it("a failed read offers it again; a user without a company sees no cards", async () => {
    // The answer function looks at this flag on each request, so flipping it turns the second read
    // into a success that carries no company.
    let fail = true;
    open({ [`GET ${MY_COMPANY}`]: () => (fail ? new NetworkException("offline") : { data: null }) });
    const retry = await screen.findByRole("button", { name: tr("retry") });
    fail = false;
    await act(async () => {
      retry.click();
    });
    await settle();
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
    expect(screen.queryByTestId("company-identity-card")).toBeNull();
  });
});

/*
 * Drives the registration page with a fake API, a recording navigator and a real
 * CompanyController, then checks what was sent, where the user was taken and which notices
 * appeared. Each test opens the page through openForm, which fills the registry before rendering
 * because the page looks up its collaborators there. Session storage survives a second render
 * within one test, and that is how the last test imitates a reload.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { CompanyController } from "@/controllers/company-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderPageAt } from "@/test/render";
import {
  type Answer,
  recordingNavigator,
  recordingReply,
  settle,
  until,
} from "../testing/page-world-testing";
import CompanyRegisterPage from "./company-register-page";

const MINE = "/api/cargo/me/company";

/** An accessible name that begins with the text: a card's name runs on into its description. */
const leading = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);

// The labels used to find fields come from tr, so the language has to be loaded before a test
// runs.
beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so no mounted component outlives its
// controller. Clearing storage keeps one test's typed form from filling in the next one's.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
  sessionStorage.clear();
});

function world(answers: Record<string, Answer>) {
  const { sent, reply } = recordingReply(answers);
  // Just the three calls the fake needs, each handing its query or body to the recorder; the cast
  // below covers the rest of ApiClient.
  const api = {
    get: (path: string, init?: { queryParameters?: JsonMap }) => reply("GET", path, init?.queryParameters),
    post: (path: string, init?: { data?: unknown }) => reply("POST", path, init?.data),
    put: (path: string, body: unknown) => reply("PUT", path, body),
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  const entry = { id: "e1", name: "/company/register" } as unknown as StackEntry;
  const navigator = recordingNavigator({ has: () => true, current: entry });
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  registry.put(CompanyController, new CompanyController(registry));
  // The check is replaced by one that passes, so tests can count its calls without a real
  // verification state.
  const gate = vi.spyOn(VerificationGate, "popIfNotVerified").mockResolvedValue(true);
  const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  return {
    sent,
    navigator,
    gate,
    // Drops the styling options and keeps title and message, so the assertions don't depend on
    // colours or duration.
    notices: () => shown.mock.calls.map(([title, message]) => [title, message]),
    // Filters on method and path, so the read of the same path and requests to other paths don't
    // count as submissions.
    posts: () => sent.filter((s) => s.method === "POST" && s.path === MINE).map((s) => s.body),
  };
}

/**
 * Leaving args out exercises the page's defaults, a local company in shipper mode.
 */
async function openForm(answers: Record<string, Answer>, args?: unknown) {
  const w = world(answers);
  renderPageAt("/company/register", <CompanyRegisterPage />, { args });
  await settle();
  return w;
}

const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
/**
 * Looked up anew at each call, because the button changes between disabled and enabled as the form
 * is filled.
 */
const save = () => screen.getByRole("button", { name: tr("save_and_continue") });

describe("the company registration form", () => {
  it("a user who has a company already is sent to its profile with its code, and never asked to verify", async () => {
    const w = await openForm({
      [`GET ${MINE}`]: { data: { id: 3, public_code: "CO-77", status: "pending_approval" } },
    });
    await until(() => expect(w.navigator.went).toEqual([["replace", "/company/profile", undefined]]));
    expect(w.notices()).toEqual([[tr("company_already_exists_redirect"), "CO-77"]]);
    // The page returns right after the redirect, before it reaches the verification check.
    expect(w.gate).not.toHaveBeenCalled();
  });

  it("without arguments opens a local shipper's form, and without a company checks the verification", async () => {
    const w = await openForm({ [`GET ${MINE}`]: { data: null } });
    await until(() => expect(w.gate).toHaveBeenCalledOnce());
    expect(screen.getByText(tr("company_type_local_title"))).toBeInTheDocument();
    expect(screen.getByText(tr("operator_mode_shipper_desc"))).toBeInTheDocument();
    expect(
      screen.getByRole("heading", { name: tr("service_types_section_title_shipper") }),
    ).toBeInTheDocument();
    // The import licence belongs to international companies, so its field is absent from a local
    // form.
    expect(screen.queryByLabelText(`${tr("import_license_label")} *`)).toBeNull();
    expect(screen.getAllByRole("checkbox")).toHaveLength(8);
    expect(w.navigator.went).toEqual([]);
  });

  it("keeps save off until the facts are there and well formed, then sends the draft and opens the profile", async () => {
    const w = await openForm(
      {
        [`GET ${MINE}`]: { data: null },
        [`POST ${MINE}`]: { data: { id: 9, public_code: "CO-9", status: "draft", name: "شركة النور" } },
      },
      { companyType: "local", operatorMode: "operator" },
    );
    expect(save()).toBeDisabled();
    // The same message also stands under the picker, but without the bullet; the exact match
    // therefore finds the summary's line alone.
    expect(screen.getAllByText(`• ${tr("service_types_required")}`)).toHaveLength(1);
    // Two characters are too few for a name, and the message shows at once because typing marks
    // the field as edited.
    type(`${tr("company_name_ar")} *`, "ab");
    expect(screen.getByText(tr("company_name_too_short"))).toBeInTheDocument();
    type(`${tr("company_name_ar")} *`, "شركة النور");
    fireEvent.click(screen.getByRole("checkbox", { name: leading(tr("service_type_road_reefer")) }));
    // The phone is optional, yet a badly formed one still blocks saving: 0912345678 is refused and
    // +963912345678 accepted.
    type(tr("contact_phone"), "0912345678");
    expect(screen.getByText(tr("invalid_phone_format"))).toBeInTheDocument();
    expect(save()).toBeDisabled();
    type(tr("contact_phone"), "+963912345678");
    expect(save()).toBeEnabled();
    // The async act lets the promise chain started by the click, and the state updates it causes,
    // run before the assertions.
    await act(async () => {
      fireEvent.click(save());
    });
    await until(() => expect(w.navigator.went).toEqual([["replace", "/company/profile", undefined]]));
    // The Arabic name doubles as name when no English one is typed, the country comes from the
    // untouched default, and a service type whose recurrence was never chosen goes out as ad_hoc.
    // Fields left blank carry no value.
    expect(w.posts()).toEqual([
      {
        companyType: "local",
        operatorMode: "operator",
        name: "شركة النور",
        nameAr: "شركة النور",
        country: "sy",
        contactPhone: "+963912345678",
        serviceTypes: ["road_reefer"],
        serviceRecurrence: { road_reefer: "ad_hoc" },
      },
    ]);
  });

  it("a refusal shows the server's message and keeps what was typed, also across a reload", async () => {
    const refusal = new ApiException("Company sign-up is closed", {
      statusCode: 403,
      code: "FEATURE_DISABLED",
    });
    const w = await openForm(
      { [`GET ${MINE}`]: { data: null }, [`POST ${MINE}`]: refusal, "GET /api/feature-flags": { data: {} } },
      { companyType: "international", operatorMode: "both" },
    );
    // One name is enough, so the Arabic one stays blank; the licence and one service type complete
    // an international form.
    type(`${tr("company_name_en")} *`, "Nour Cargo");
    type(`${tr("import_license_label")} *`, "IL-2041");
    fireEvent.click(screen.getByRole("checkbox", { name: leading(tr("service_type_air_freight")) }));
    await act(async () => {
      fireEvent.click(save());
    });
    await until(() => expect(w.notices()).toContainEqual([tr("error"), expect.any(String)]));
    // A failed creation must leave the user on the form, since moving on would suggest that a
    // company exists.
    expect(w.navigator.went).toEqual([]);
    expect(input(`${tr("company_name_en")} *`).value).toBe("Nour Cargo");

    // Unmounting and rendering again discards the component state, so the values below can come
    // from session storage alone. The arguments must be the same, as both are part of the storage
    // key.
    cleanup();
    renderPageAt("/company/register", <CompanyRegisterPage />, {
      args: { companyType: "international", operatorMode: "both" },
    });
    await settle();
    expect(input(`${tr("company_name_en")} *`).value).toBe("Nour Cargo");
    expect(input(`${tr("import_license_label")} *`).value).toBe("IL-2041");
    expect(screen.getByRole("checkbox", { name: leading(tr("service_type_air_freight")) })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });
});

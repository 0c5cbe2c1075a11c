/*
 * Supplies the company pages' tests with sample server records and a complete setting to run in.
 * `profileWorld` registers a fake REST client, a navigator, a file picker held in memory and last
 * a real `CompanyController`, all in the shared registry, and silences the snackbar. Registry
 * entries and the snackbar spy outlive a test, so a test file has to reset the registry and
 * restore mocks after each one.
 */
import { type Answer, recordingApi, recordingNavigator } from "@/app/pages/testing/page-world-testing";
import { CompanyController } from "@/controllers/company-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { DocumentPicker, MemoryDocumentPicker, type PickedDocument } from "@/core/platform/document-picker";
import { registry } from "@/core/registry/registry";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";

export type { Answer } from "@/app/pages/testing/page-world-testing";
export { settle, until } from "@/app/pages/testing/page-world-testing";

export const MY_COMPANY = "/api/cargo/me/company";
export const UPLOAD = "/api/cargo/upload/document";
export const changeRequestsOf = (id: number) => `/api/cargo/me/company/${id}/change-requests`;

export const PROFILE_PAGE_ROUTES = [
  "/company/profile",
  "/company/sub-mode",
  "/company/members",
  "/company/customers",
  "/company/reviews",
  "/company/pricing-presets",
  "/company/account",
  "/company/details",
  "/containers/organizer/my",
  "/containers/browse",
  "/trips/my",
  "/shipment/type",
  "/merchant/dashboard",
] as const;

/** A company as the server writes it. */
export function companyJson(extra: JsonMap = {}): JsonMap {
  // `extra` is spread last, so it replaces a default of the same key: `{ status: "approved" }`
  // turns the draft into an approved company. The id 7 also appears as `company_id` in
  // `requestJson` and in the paths that tests expect.
  return {
    id: 7,
    public_code: "CO-7",
    company_type: "local",
    business_kind: "shipper",
    name: "Sham Lines",
    country: "sy",
    operator_mode: "both",
    status: "draft",
    kyc_docs: [],
    ...extra,
  };
}

/** A change request as the server writes it. */
export function requestJson(id: number, status: string, extra: JsonMap = {}): JsonMap {
  return { id, company_id: 7, request_text: `Request number ${id}`, status, ...extra };
}

/**
 * The company pages' world: the real company controller over a fake REST client answering by
 * "METHOD path", a navigator recording where it went (the page's entry "e1" at `route`, `below`
 * entries under it), the files the chooser hands over, and the notices shown.
 */
export function profileWorld(
  answers: Record<string, Answer> = {},
  options: {
    route?: string;
    below?: number;
    routes?: readonly string[];
    files?: (PickedDocument | null)[];
  } = {},
) {
  const { sent, reply, api: rest } = recordingApi(answers);
  const api = {
    ...rest,
    // An upload is answered under a method word of its own, as in "UPLOAD
    // /api/cargo/upload/document". The file itself is not passed on, just its field name and
    // options.
    uploadFile: (path: string, _file: Blob, field: string, init?: unknown) =>
      reply("UPLOAD", path, { field, init }),
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  const routes = options.routes ?? PROFILE_PAGE_ROUTES;
  const entry = { id: "e1", name: options.route ?? "/company/profile" } as unknown as StackEntry;
  const under = Array.from({ length: options.below ?? 0 }, (_, i) => ({ id: `u${i}`, name: "/home" }));
  const stack = [...under, entry];
  const navigator = Object.assign(
    recordingNavigator({
      has: (name) => routes.includes(name),
      current: entry,
      // With `below` left out the page is the sole entry and cannot pop; `below: 2` puts u0 and u1
      // under e1, three entries, so it can. `popUntil` does nothing and leaves the stack as it
      // was.
      canPop: () => stack.length > 1,
    }),
    { stack, popUntil: () => {} },
  );
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const picker = registry.put(DocumentPicker, new MemoryDocumentPicker(options.files ?? []), {
    service: true,
  });
  const controller = registry.put(CompanyController, new CompanyController(registry));
  const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  return {
    sent,
    controller,
    navigator,
    picker,
    /** The notices shown, as [title, message]. */
    notices: () => shown.mock.calls.map(([title, message]) => [title, message]),
    to: (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path),
  };
}

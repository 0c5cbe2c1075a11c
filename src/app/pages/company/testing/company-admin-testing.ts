/*
 * Sets up what tests of the company administration pages run against. `companyWorld` fills the
 * shared registry in order: the fake REST client, the navigator, and then a real
 * `CompanyController` that is handed that same registry, so the first two are there before it is
 * built. The given answers feed the fake client, and `to` picks from the requests it collects in
 * `sent`.
 */
import { type Answer, recordingApi, recordingNavigator } from "@/app/pages/testing/page-world-testing";
import { CompanyController } from "@/controllers/company-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";

export type { Answer } from "@/app/pages/testing/page-world-testing";
export { settle, until } from "@/app/pages/testing/page-world-testing";

export const COMPANY_ROUTES = [
  "/company/profile",
  "/company/members",
  "/company/customers",
  "/company/account",
  "/company/details",
  "/profile/edit",
  "/settings",
  "/help",
  "/merchant/dashboard",
  "/merchant/reports",
  "/verification",
  "/login",
] as const;

/**
 * A company's world for the administration pages: the real company controller over a fake REST client
 * answering by "METHOD path", and a navigator that records where it went.
 */
export function companyWorld(
  answers: Record<string, Answer> = {},
  routes: readonly string[] = COMPANY_ROUTES,
) {
  const { sent, api } = recordingApi(answers);
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  const entry = { id: "e1", name: "/company/members" } as unknown as StackEntry;
  // The navigator's `current` and the one item on its `stack` are the same object, so the two
  // agree.
  const navigator = Object.assign(
    recordingNavigator({ has: (name) => routes.includes(name), current: entry }),
    { stack: [entry] },
  );
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const company = registry.put(CompanyController, new CompanyController(registry));
  return {
    sent,
    company,
    navigator,
    // Filters at the moment of the call, so ask after the action under test.
    to: (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path),
  };
}

import { act } from "@testing-library/react";
import type { ReactElement } from "react";
import { CargoCommissionController } from "@/controllers/cargo-commission-controller";
import { FakeEarningsApi, RecordedNotices, settle } from "@/controllers/testing/fake-earnings-api";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { UserPrompts } from "@/core/services/user-prompts";
import { renderPageAt } from "@/test/render";

export const ALL_CASH_ROUTES = ["/cash/obligations", "/cash/deposits", "/cash/deposit"];

/** A cash page over a real earnings controller whose requests the test answers. */
export async function openCashPage(
  route: string,
  page: ReactElement,
  options: {
    args?: unknown;
    routes?: readonly string[];
    dialogs?: boolean;
    before?: (c: CargoCommissionController) => void;
    /** Answers requests at once, also those made while the page first renders. */
    respond?: FakeEarningsApi["respond"];
  } = {},
) {
  const api = new FakeEarningsApi();
  api.respond = options.respond ?? null;
  // Receipts are drawn through the client's signed links.
  Object.assign(api, { signUploadUrl: (link: string) => link });
  const notices = new RecordedNotices();
  // The fakes are registered before the controller is built from the registry, so its lookups find
  // them.
  registry.put(ApiClient, api.asClient(), { service: true });
  registry.put(UserPrompts, notices, { service: true });
  const known = new Set(options.routes ?? ALL_CASH_ROUTES);
  // Records pushes and counts pops without changing the page; has knows only the routes given in
  // options, or the three cash routes.
  const navigator = {
    pushed: [] as [string, unknown][],
    popped: 0,
    has: (name: string) => known.has(name),
    push: async (name: string, args?: unknown) => {
      navigator.pushed.push([name, args]);
    },
    pop: () => {
      navigator.popped += 1;
      return true;
    },
    canPop: true,
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const cash = new CargoCommissionController(registry);
  registry.put(CargoCommissionController, cash);
  // Runs before the render, so state set here is already there on the page's first draw.
  options.before?.(cash);
  renderPageAt(route, page, { args: options.args, dialogs: options.dialogs });
  await act(settle);
  return { api, notices, navigator, cash };
}

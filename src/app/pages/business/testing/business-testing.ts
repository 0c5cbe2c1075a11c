/*
 * Builds the fake surroundings in which the business widgets are tested, along with sample server
 * answers. businessWorld fills the shared registry with a recording API, a notice collector and a
 * navigator, then creates the real controller on top of them. Tests describe answers by method and
 * path, render a widget, and read back what was sent, shown or pushed. Since the registry is
 * shared, a test must reset it before the next one starts.
 */
import { type Answer, recordingApi, recordingNavigator } from "@/app/pages/testing/page-world-testing";
import { BusinessController } from "@/controllers/business-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { UserPrompts } from "@/core/services/user-prompts";
import type { JsonMap } from "@/core/utils/json-helpers";

export type { Answer } from "@/app/pages/testing/page-world-testing";
export { settle, until } from "@/app/pages/testing/page-world-testing";

export const QK = "/api/cargo/me/company/qk";
export const STATUS = `${QK}/status`;
export const TODAY = `${QK}/today`;
export const SHIPMENTS = `${QK}/shipments`;
export const DRIVERS = `${QK}/drivers`;

/**
 * The default set of names for which the navigator's has() is true; options.routes replaces it
 * rather than adding to it.
 */
export const BUSINESS_ROUTES = [
  "/home",
  "/business/register",
  "/business/shipper",
  "/business/rates",
  "/shipment/type",
  "/shipments/my",
  "/wallet",
  "/company/profile",
  "/company/customers",
  "/company/members",
  "/company/reviews",
  "/company/details",
] as const;

/** The status answer of a company. */
export function statusOf(company: JsonMap | null, carrier?: JsonMap): JsonMap {
  // A null company gives { data: {} }, and a carrier passed along with it is dropped.
  return { data: company ? { company, ...(carrier ? { carrier } : {}) } : {} };
}

/** A booking as the server writes it. */
export function bookingJson(id: number, extra: JsonMap = {}): JsonMap {
  // The extra fields are spread last, so they can override a default, even with null:
  // bookingJson(7, { price_syp: null }) has no price but keeps "KRV-2026-7".
  return {
    booking_id: id,
    state: "pending",
    tracking_number: `KRV-2026-${id}`,
    short_code: `S${id}`,
    from_city_ar: "دمشق",
    to_city_ar: "حلب",
    price_syp: 15000,
    ...extra,
  };
}

export function driverJson(id: string, extra: JsonMap = {}): JsonMap {
  return {
    user_id: id,
    name: `Driver ${id}`,
    phone: `+9639300000${id}`,
    online: true,
    active_count: 0,
    ...extra,
  };
}

/**
 * The business app's world: the real controller over a fake REST client answering by "METHOD path",
 * a navigator that records where it went (pushes stay open until `closeTop`), and the notices shown.
 */
export function businessWorld(answers: Record<string, Answer>, options: { routes?: readonly string[] } = {}) {
  // The API, prompts and navigator go into the registry before the controller is constructed with
  // it, so a lookup made during construction finds them.
  const { sent, api } = recordingApi(answers);
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  const notices: [string, string][] = [];
  registry.put(
    UserPrompts,
    { notice: (title: string, message: string) => notices.push([title, message]) } as unknown as UserPrompts,
    { service: true },
  );
  const routes = options.routes ?? BUSINESS_ROUTES;
  const entry = { id: "e1", name: "/home" } as unknown as StackEntry;
  // Resolvers of the pushes still waiting, newest last; closeTop pops one and does nothing when
  // none is left.
  const open: (() => void)[] = [];
  const navigator = Object.assign(
    recordingNavigator({ has: (name) => routes.includes(name), current: entry }),
    { stack: [entry] },
  );
  navigator.push = async (name: string, args?: unknown) => {
    // Recorded before the wait, so a test sees the push while its page is still open.
    navigator.went.push(["push", name, args]);
    await new Promise<void>((resolve) => open.push(resolve));
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const controller = registry.put(BusinessController, new BusinessController(registry));
  return {
    sent,
    answers,
    controller,
    navigator,
    notices,
    /** Closes the page pushed last, as a back press would. */
    closeTop: () => open.pop()?.(),
    // Matches the path exactly, so a request to a longer path under it is not counted.
    to: (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path),
  };
}

import type { Browser, BrowserContextOptions, Page } from "@playwright/test";
import { devCall, type Lang, openSignedIn, type SeededTokens, watchPageErrors } from "../sign-in-support";
import { withStandInPush } from "./dispute-world";
import { expect, KorvoApp } from "./fixtures";

/** One person of a companies world, signed in by the seed. */
export interface CompanyPerson extends SeededTokens {
  id: string;
  phone: string;
  name: string;
}

/** What "/__dev/seeds/companies" hands back; every call makes new people and companies. */
export interface CompaniesWorld {
  world: number;
  /** Verified, without a company. */
  newcomer: CompanyPerson;
  /** Without a company and not verified (the registration asks for the verification). */
  unverified: CompanyPerson;
  /** Verified, without a company: the phone to invite as a member. */
  invitee: CompanyPerson;
  /** A local shipper draft without documents. */
  draft: CompanyPerson & { companyId: number; publicCode: string };
  /** A local operator awaiting approval, both required documents in (ids by kind). */
  pending: CompanyPerson & { companyId: number; publicCode: string; docIds: Record<string, number> };
  /**
   * An approved local "both" company: documents accepted (commercial register, ID front and back), a
   * viewer member, two presets ("Damascus to Aleppo" per kg 1.5 sy → sy; "Istanbul consolidated" mixed
   * 2/kg and 150/m³ tr → sy), three reviews (listed 5, 3.7, 4; the 4 without comment or shipment), a
   * decided change request (approved, note "Address updated"), three customers: the first without names
   * (one shipment), Hala (two), Omar (one, not verified).
   */
  approved: CompanyPerson & {
    companyId: number;
    publicCode: string;
    docIds: Record<string, number>;
    ownerMemberId: number;
    viewer: CompanyPerson & { memberId: number };
    presetIds: number[];
    reviewIds: number[];
    changeRequestId: number;
    customers: { id: string; phone: string; name: string | null }[];
  };
  /** An approved international operator with a finished container holding one customer's goods. */
  international: CompanyPerson & {
    companyId: number;
    publicCode: string;
    containerId: number;
    presetIds: number[];
    customer: CompanyPerson;
  };
}

export async function companiesWorld(app: KorvoApp): Promise<CompaniesWorld> {
  return devCall<CompaniesWorld>(app, "POST", "/__dev/seeds/companies", {});
}

/** A call to the stand-in's API as one person of the world; its answer's data. */
async function callAs(app: KorvoApp, who: SeededTokens, path: string, body: unknown) {
  const res = await fetch(`${app.apiUrl}${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${who.token}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** A trip Damascus to Aleppo the person drives himself, in a van registered for it, two days ahead. */
export async function tripOf(app: KorvoApp, who: CompanyPerson): Promise<Record<string, unknown>> {
  const van = await callAs(app, who, "/api/cargo/vehicles", {
    vehicle_type: "van",
    plate_number: `DAM ${who.phone.slice(-6)}`,
  });
  const at = new Date(Date.now() + 2 * 86_400_000);
  return callAs(app, who, "/api/cargo/trips", {
    originCityId: 1001,
    originCity: "دمشق",
    originLat: 33.5138,
    originLng: 36.2765,
    destinationCityId: 3001,
    destinationCity: "حلب",
    destinationLat: 36.2021,
    destinationLng: 37.1343,
    departureDate: `${at.toISOString().slice(0, 10)}T09:00:00`,
    vehicleId: van.id,
    availableWeight: 800,
    pricePerKg: 1.5,
  });
}

/** The flags that open the company side: sign-in, both kinds, every side, and the wallet. */
export const COMPANY_FLAGS: Record<string, boolean> = {
  "login.company": true,
  "mode.company_local": true,
  "mode.company_international": true,
  "company.intent.operator": true,
  "company.intent.shipper": true,
  "company.intent.both": true,
  "payment.wallet": true,
};

/**
 * This page alone sees the company flags on (and `extraFlags` over them); the stand-in's other flags
 * stay as it answers them, and so do other pages'.
 */
export async function companyFlagsOn(page: Page, extraFlags: Record<string, boolean> = {}): Promise<void> {
  await page.route("**/api/cargo/feature-flags", async (route) => {
    if (route.request().method() !== "GET") return route.fallback();
    const response = await route.fetch();
    const json = (await response.json()) as { data?: { flags?: Record<string, boolean> } };
    const data = json.data ?? {};
    await route.fulfill({
      response,
      json: { ...json, data: { ...data, flags: { ...data.flags, ...COMPANY_FLAGS, ...extraFlags } } },
    });
  });
}

/**
 * The customer app signed in with the company intent, on `route` ("/company/profile" unless told), in
 * a browser of its own with the company flags on and the stand-in's pushes; done once `shown` (the
 * route's own unless told) is on top.
 */
export async function openCompanyApp(
  browser: Browser,
  app: KorvoApp,
  lang: Lang,
  who: SeededTokens,
  route = "/company/profile",
  options: {
    flags?: Record<string, boolean>;
    storage?: Record<string, unknown>;
    shown?: string;
    context?: BrowserContextOptions;
  } = {},
) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, ...options.context });
  const page = await context.newPage();
  const failures = watchPageErrors(page);
  await withStandInPush(page);
  const companyApp = new KorvoApp(page, app.baseUrl, app.apiUrl);
  const top = await openAsCompany(companyApp, page, lang, who, route, options);
  return { context, page, failures, companyApp, top };
}

/** As `openCompanyApp`, on the test's own page. */
export async function openAsCompany(
  app: KorvoApp,
  page: Page,
  lang: Lang,
  who: SeededTokens,
  route = "/company/profile",
  options: { flags?: Record<string, boolean>; storage?: Record<string, unknown>; shown?: string } = {},
) {
  await companyFlagsOn(page, options.flags);
  return openSignedIn(app, page, lang, who, route, {
    storage: { login_intent: "company", ...options.storage },
    shown: options.shown,
  });
}

// ---- what the reviewers and the server do ----

/** The company as its member reads it from the stand-in (documents with their ids and reviews). */
export async function companyOf(app: KorvoApp, who: SeededTokens): Promise<Record<string, unknown> | null> {
  const res = await fetch(`${app.apiUrl}/api/cargo/me/company?scope=shipping_any`, {
    headers: { authorization: `Bearer ${who.token}` },
  });
  return ((await res.json()) as { data: Record<string, unknown> | null }).data;
}

/** The reviewers' verdict on a company; `docs` marks documents (rejected with a note, say). */
export async function reviewCompany(
  app: KorvoApp,
  companyId: number,
  action: "approve" | "reject" | "suspend" | "incomplete",
  extra: { reason?: string; docs?: { id: number; review_status: string; review_note?: string }[] } = {},
): Promise<Record<string, unknown>> {
  return devCall(app, "POST", `/__dev/companies/${companyId}/review`, { action, ...extra });
}

/** Asks for one document again: it is rejected with the note and the company turns incomplete. */
export async function rejectDocument(
  app: KorvoApp,
  companyId: number,
  docId: number,
  note: string,
): Promise<Record<string, unknown>> {
  return reviewCompany(app, companyId, "incomplete", {
    docs: [{ id: docId, review_status: "rejected", review_note: note }],
  });
}

/** The reviewers decide a change request. */
export async function decideChangeRequest(
  app: KorvoApp,
  requestId: number,
  status: "approved" | "rejected",
  adminNote?: string,
): Promise<Record<string, unknown>> {
  return devCall(app, "POST", `/__dev/change-requests/${requestId}/decide`, {
    status,
    admin_note: adminNote,
  });
}

/** The stand-in refuses creations behind these flags for this user only ({} clears). */
export async function userFlags(
  app: KorvoApp,
  userId: string,
  flags: Record<string, boolean>,
): Promise<void> {
  await devCall(app, "POST", `/__dev/users/${encodeURIComponent(userId)}/feature-flags`, { flags });
}

/** The user a request's bearer token was signed for (read, not checked), so a refreshed token still counts. */
function signedFor(header: unknown): string | null {
  if (typeof header !== "string" || !header.startsWith("Bearer ")) return null;
  try {
    const sub = JSON.parse(
      Buffer.from(header.slice(7).split(".")[1] ?? "", "base64url").toString("utf8"),
    ).sub;
    return typeof sub === "string" ? sub : null;
  } catch {
    return null;
  }
}

/** The requests under `prefix` this person's app sent (method, path, body), oldest first. */
export async function requestsBy(
  app: KorvoApp,
  who: SeededTokens & { id?: string },
  prefix = "/api/cargo/me/company",
) {
  const all = await devCall<
    { method: string; path: string; headers: Record<string, unknown>; body: unknown }[]
  >(app, "GET", `/__dev/requests?path=${encodeURIComponent(prefix)}`);
  const mine = (header: unknown) =>
    who.id === undefined ? header === `Bearer ${who.token}` : signedFor(header) === who.id;
  return all
    .filter((r) => mine(r.headers.authorization))
    .map(({ method, path, body }) => ({ method, path, body }));
}

/** Waits until the stand-in holds the company in the given status. */
export async function expectCompanyStatus(app: KorvoApp, who: SeededTokens, status: string): Promise<void> {
  await expect.poll(async () => (await companyOf(app, who))?.status, { timeout: 15_000 }).toBe(status);
}

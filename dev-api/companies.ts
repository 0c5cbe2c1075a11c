/*
 * Answers two reads about the caller's own company: its record and its pricing presets. Both first
 * settle who is asking, then look the company up by that user, so no company id is taken from the
 * request. Having no company is a normal answer, null or an empty list.
 */
import type { FastifyInstance } from "fastify";
import { requireUser, type TokenStore } from "./auth-tokens";
import type { ContainerStore } from "./container-store";
import { ok } from "./envelope";

/** The signed-in organiser's company and its pricing presets; none for someone without a company. */
export function registerCompanies(
  app: FastifyInstance,
  ctx: { tokens: TokenStore; store: ContainerStore },
): void {
  const { tokens, store } = ctx;

  app.get("/api/cargo/me/company", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const company = store.companyOf(userId);
    if (!company) return ok(null);
    // Drops the owner's id from the answer.
    const { owner_id: _o, ...shown } = company;
    return ok(shown);
  });

  app.get("/api/cargo/me/company/pricing-presets", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const company = store.companyOf(userId);
    if (!company) return ok([]);
    return ok(store.presets.filter((p) => p.company_id === company.id).map(({ company_id: _c, ...p }) => p));
  });
}

// How follow-up endpoints reach a shipment: only its parties, and every change told to all of them.
import type { FastifyReply } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import { failure } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { type ListRole, partyRoles, type Shipment, type ShipmentStore, viewOf } from "./shipment-store";

type User = Record<string, unknown>;
type AuthedRequest = Parameters<typeof requireUser>[1];

export interface ShipmentParty {
  user: User;
  row: Shipment;
  roles: ListRole[];
}

export interface ShipmentAccess {
  users(): User[];
  userById(id: string): User | undefined;
  /** The signed-in user and the row they are a party to; null once a refusal is sent (404 for a stranger). */
  partyOf(req: AuthedRequest, reply: FastifyReply, id: string): Promise<ShipmentParty | null>;
  /** As partyOf, and the party must hold one of the roles: another party is refused (403). */
  partyIn(
    req: AuthedRequest,
    reply: FastifyReply,
    id: string,
    roles: readonly ListRole[],
  ): Promise<ShipmentParty | null>;
  /** Tells every party of the row; the payload is a hint, the client reloads. */
  mutated(row: Shipment): Promise<void>;
  /** The row as its parties read it. */
  view(row: Shipment): Shipment;
}

export function shipmentAccess(
  ctx: { state: DevState; tokens: TokenStore; realtime: DevRealtime },
  store: ShipmentStore,
): ShipmentAccess {
  const { state, tokens, realtime } = ctx;
  const users = () => state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);

  const mutated = async (row: Shipment) => {
    const parties = users().filter((u) => partyRoles(row, u).length > 0);
    for (const user of parties) {
      await realtime.emit("/notifications", { userId: String(user.id) }, "shipment:mutated", {
        shipment_id: row.id,
        status: row.status,
      });
    }
  };

  const partyOf = async (req: AuthedRequest, reply: FastifyReply, id: string) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    for (const row of store.expireDue()) await mutated(row);
    const user = userById(userId);
    const row = store.find(id);
    const roles = row ? partyRoles(row, user) : [];
    // Someone else's shipment is as absent as a missing one.
    if (!row || !user || roles.length === 0) {
      await reply.code(404).send(failure("SHIPMENT_NOT_FOUND", "No such shipment"));
      return null;
    }
    return { user, row, roles };
  };

  const partyIn = async (req: AuthedRequest, reply: FastifyReply, id: string, roles: readonly ListRole[]) => {
    const party = await partyOf(req, reply, id);
    if (party === null) return null;
    if (!party.roles.some((r) => roles.includes(r))) {
      await reply
        .code(403)
        .send(failure("NOT_SHIPMENT_PARTY", `Only the shipment's ${roles.join(" or ")} may do this`));
      return null;
    }
    return party;
  };

  return { users, userById, partyOf, partyIn, mutated, view: (row) => viewOf(row, users()) };
}

// A center's team: who operates it with which role, invitations by phone, and leaving or removal.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { requireUser, type TokenStore } from "../account/auth-tokens";
import type { DevPush } from "../messaging/push";
import type { DevControl } from "../platform/control";
import { failure, ok } from "../platform/envelope";
import type { DevRealtime } from "../platform/realtime";
import type { DevState } from "../platform/state";
import { isObject, textOf } from "../platform/value-readers";
import type { CenterRegistry, StoredCenter } from "./centers";

/**
 * Registers the HTTP routes through which a center's team is listed, invited, re-roled, removed
 * and joined, plus a profile lookup and an event log. Confirmed members and their roles live in
 * the center registry, while pending invitations, revocations, events and join times are held in
 * memory by the registering function and emptied on a reset. A team request first resolves the
 * caller, the center and the caller's role, then validates its input, then asks a pure rule
 * function whether the change is allowed, and only then writes. Accepting moves a person from the
 * pending invitations into the registry.
 */
type User = Record<string, unknown>;

/** The roles an invitation may give; nobody is ever made owner. */
export const INVITABLE_ROLES = ["manager", "staff", "accountant", "viewer"] as const;
/**
 * The other roles, staff, accountant and viewer, may read the team and leave it, but change
 * nothing about others.
 */
const MANAGING = new Set(["owner", "manager"]);
/**
 * A plus sign, a first digit other than zero, then 6 to 14 more: 7 to 15 digits in all.
 * "+96394471006" passes; "0944" fails for lack of the plus, and spaces or dashes fail too.
 */
const E164 = /^\+[1-9]\d{6,14}$/;
/**
 * Measured after trimming: 500 characters are accepted, 501 are refused.
 */
const MAX_REASON = 500;

/**
 * Exists only while pending: accepting, withdrawing or a reset drops it. There is at most one per
 * center and user, because inviting the same person again is refused.
 */
interface Invite {
  id: number;
  center_id: number;
  user_id: string;
  phone: string;
  role: string;
  invited_by: string;
  invited_at: string;
  /**
   * Stays null until the role is really changed, so the invitee can be told that the offer differs
   * from the first one.
   */
  role_changed_at: string | null;
}

/**
 * Also written when a pending invitation is withdrawn, not just when a member goes.
 */
interface Revocation {
  center_id: number;
  user_id: string;
  /**
   * Equal to "user_id" when the member left on their own.
   */
  by: string;
  reason: string | null;
  at: string;
}

/**
 * A refusal as a plain value lets the rules below be decided without a reply at hand; the routes
 * turn it into a response.
 */
interface Refusal {
  status: number;
  code: string;
  message: string;
}
const refuse = (status: number, code: string, message: string): Refusal => ({ status, code, message });

/**
 * Who may change whom: the actor's and the target's roles and the role asked for decide. Owners and
 * managers manage; only the owner gives or takes the manager role; the owner's place is never changed.
 */
export function teamRuleRefusal(
  actorRole: string | null,
  targetRole: string,
  asked: string | null,
  self: boolean,
): Refusal | null {
  // A null role becomes the empty string, which is not in the set, so an outsider is refused like
  // a viewer.
  if (!MANAGING.has(actorRole ?? ""))
    return refuse(403, "INSUFFICIENT_ROLE", "Only the owner or a manager can do this");
  // Stands before the check for oneself, so an owner who tries to change their own role gets this
  // answer.
  if (targetRole === "owner") return refuse(403, "CANNOT_REVOKE_OWNER", "The owner's place can't be changed");
  if (self) return refuse(403, "CANNOT_CHANGE_OWN_ROLE", "You can't change your own role");
  // Looks at both ends of the change: a manager can neither turn staff into a manager nor a
  // manager into staff. "asked" is null for a removal, where only the target's present role
  // counts.
  if (actorRole !== "owner" && (targetRole === "manager" || asked === "manager"))
    return refuse(403, "OWNER_ONLY_FOR_MANAGER_ROLE", "Only the owner can give or take the manager role");
  return null;
}

/**
 * GET/POST "/api/cargo/centers/:id/operators" (the team with the caller's "actor_role" beside "data";
 * an invitation {phone, role}), PATCH/DELETE ".../operators/:userId" (a role change {role}; a revocation
 * with an optional {reason}, which is also how a member leaves), GET "/api/cargo/centers/operators/my-
 * invites", POST "/api/cargo/centers/:id/operators/accept", POST "/api/cargo/centers/operators/events"
 * and GET "/api/user/:id/profile" (only oneself, co-staff and invitees of one's centers). Test surface:
 * GET "/__dev/centers/operators/log" (the events and revocations received).
 */
export function registerCenterOperators(
  app: FastifyInstance,
  ctx: {
    state: DevState;
    control: DevControl;
    tokens: TokenStore;
    push: DevPush;
    centers: CenterRegistry;
    realtime?: DevRealtime;
  },
): void {
  const { state, control, tokens, push, centers, realtime } = ctx;
  let invites: Invite[] = [];
  let revocations: Revocation[] = [];
  let events: Record<string, unknown>[] = [];
  /** When each member joined through an accepted invitation: "centerId/userId" → time. */
  const joined = new Map<string, string>();
  // Incremented before use, so the first invitation gets 3001. A reset leaves it alone, and ids go
  // on counting upwards.
  let seq = 3000;
  // Clears only what this module holds; the members themselves are in the registry. The routes
  // read these variables on each request, so they see the new arrays.
  control.onReset(() => {
    invites = [];
    revocations = [];
    events = [];
    joined.clear();
  });

  // Read from the state on each call, so a list replaced there is picked up and no stale one is
  // kept.
  const users = () => state.data.users as User[];
  const userById = (id: string) => users().find((u) => String(u.id) === id);
  const send = (reply: FastifyReply, r: Refusal) => reply.code(r.status).send(failure(r.code, r.message));
  const inviteOf = (centerId: number, userId: string) =>
    invites.find((i) => i.center_id === centerId && i.user_id === userId);

  /** The caller and the center, when the caller is on its team; else a refusal sent. */
  const memberOr = async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return null;
    const center = centers.record(req.params.id);
    if (!center) {
      await send(reply, refuse(404, "CENTER_NOT_FOUND", "No such center"));
      return null;
    }
    const role = centers.roleOf(center.id, userId);
    if (role === null) {
      await send(reply, refuse(403, "NOT_CENTER_OPERATOR", "Only the center's staff can do this"));
      return null;
    }
    return { userId, center, role };
  };

  // Members who never accepted an invitation, such as the owner, have no join time and show the
  // center's creation time.
  const memberRow = (center: StoredCenter, member: { user_id: string; role: string }) => ({
    id: `${center.id}-${member.user_id}`,
    center_id: center.id,
    user_id: member.user_id,
    role: member.role,
    status: "active",
    accepted_at: joined.get(`${center.id}/${member.user_id}`) ?? center.created_at,
  });
  // The id is built from center and user exactly as for a member, so a row keeps its id when the
  // invitee joins. The invitation's own number appears only in the invitee's list and the log.
  const inviteRow = (i: Invite) => ({
    id: `${i.center_id}-${i.user_id}`,
    center_id: i.center_id,
    user_id: i.user_id,
    role: i.role,
    status: "pending",
    accepted_at: null,
    invited_at: i.invited_at,
    role_changed_at: i.role_changed_at,
  });
  /** A team member's or an invitee's row as the list shows it. */
  const rowOf = (center: StoredCenter, userId: string) => {
    // Membership wins over an invitation if both should exist for the same person.
    const member = centers.team(center.id).find((m) => m.user_id === userId);
    if (member) return memberRow(center, member);
    const invite = inviteOf(center.id, userId);
    return invite ? inviteRow(invite) : null;
  };

  /** A push to the user's devices, and the same notice on their notification socket. */
  const tell = async (userId: string, type: string, center: StoredCenter, role: string) => {
    const data = { type, center_id: String(center.id), role };
    const notification = { title: center.name, body: `Role: ${role}` };
    await push.send({ userId, data, notification });
    await realtime?.emit("/notifications", { userId }, "notification:new", { type, ...notification, data });
  };

  app.get<{ Params: { id: string } }>("/api/cargo/centers/:id/operators", async (req, reply) => {
    const who = await memberOr(req, reply);
    if (who === null) return reply;
    const { center } = who;
    // Members come first, then pending invitations in the order they were made.
    const rows = [
      ...centers.team(center.id).map((m) => memberRow(center, m)),
      ...invites.filter((i) => i.center_id === center.id).map(inviteRow),
    ];
    return { ...ok(rows), actor_role: who.role };
  });

  app.post<{ Params: { id: string }; Body: unknown }>(
    "/api/cargo/centers/:id/operators",
    async (req, reply) => {
      const who = await memberOr(req, reply);
      if (who === null) return reply;
      // The rule function checks this as well, but only after the body is validated. Asking here
      // first gives a viewer 403 even when the phone or role is malformed.
      if (!MANAGING.has(who.role))
        return send(reply, refuse(403, "INSUFFICIENT_ROLE", "Only the owner or a manager can do this"));
      // A body that is no object is treated as an empty one, so it ends in a 422 instead of
      // failing on property access.
      const body = isObject(req.body) ? req.body : {};
      const phone = textOf(body.phone);
      const role = textOf(body.role);
      if (!E164.test(phone))
        return reply
          .code(422)
          .send(
            failure("PHONE_INVALID", "Enter a valid phone number", { errors: { phone: ["PHONE_INVALID"] } }),
          );
      if (!(INVITABLE_ROLES as readonly string[]).includes(role))
        return reply
          .code(422)
          .send(failure("INVALID_ROLE", "This role is not valid", { errors: { role: ["INVALID_ROLE"] } }));
      const invitee = users().find((u) => u.phoneNumber === phone);
      // The invitee may be undefined here. That case is answered only after the rule check, so a
      // manager offering "manager" to an unknown number gets 403, not 404.
      const self = invitee !== undefined && String(invitee.id) === who.userId;
      if (self) return send(reply, refuse(422, "CANNOT_INVITE_SELF", "You can't invite yourself"));
      // An invitee has no role yet, hence the empty target role, and inviting oneself is already
      // excluded. What this can still refuse is a manager handing out the manager role.
      const rule = teamRuleRefusal(who.role, "", role, false);
      if (rule) return send(reply, rule);
      if (!invitee)
        return send(reply, refuse(404, "INVITEE_NOT_FOUND", "No account was found for this person"));
      const inviteeId = String(invitee.id);
      if (centers.roleOf(who.center.id, inviteeId) !== null)
        return send(reply, refuse(409, "MEMBER_ALREADY_EXISTS", "This person is already a member"));
      if (inviteOf(who.center.id, inviteeId))
        return send(reply, refuse(409, "ALREADY_INVITED", "This person has already been invited"));
      const invite: Invite = {
        id: ++seq,
        center_id: who.center.id,
        user_id: inviteeId,
        phone,
        role,
        invited_by: who.userId,
        invited_at: new Date().toISOString(),
        role_changed_at: null,
      };
      // Stored before the notice goes out, so an invitee who reacts at once finds the invitation.
      invites.push(invite);
      await tell(inviteeId, "center_operator_invite", who.center, role);
      return reply.code(201).send(ok(inviteRow(invite)));
    },
  );

  app.patch<{ Params: { id: string; userId: string }; Body: unknown }>(
    "/api/cargo/centers/:id/operators/:userId",
    async (req, reply) => {
      const who = await memberOr(req, reply);
      if (who === null) return reply;
      const { center } = who;
      const target = req.params.userId;
      const role = textOf(isObject(req.body) ? req.body.role : undefined);
      if (!(INVITABLE_ROLES as readonly string[]).includes(role))
        return reply
          .code(422)
          .send(failure("INVALID_ROLE", "This role is not valid", { errors: { role: ["INVALID_ROLE"] } }));
      // One lookup covers both kinds of target: the role of a member, or else the role offered in
      // a pending invitation. Null means the person is neither.
      const current = centers.roleOf(center.id, target) ?? inviteOf(center.id, target)?.role ?? null;
      if (current === null) return send(reply, refuse(404, "OPERATOR_NOT_FOUND", "Staff member not found"));
      const rule = teamRuleRefusal(who.role, current, role, target === who.userId);
      if (rule) return send(reply, rule);
      const invite = inviteOf(center.id, target);
      // A member's role changes in the registry, an invitee's in the pending invitation itself.
      // Setting "staff" on a "staff" invitation changes nothing, so its "role_changed_at" stays
      // null.
      if (centers.roleOf(center.id, target) !== null) centers.setStaffRole(center.id, target, role);
      else if (invite && invite.role !== role) {
        invite.role = role;
        invite.role_changed_at = new Date().toISOString();
      }
      await tell(target, "center_operator_role_changed", center, role);
      return ok(rowOf(center, target));
    },
  );

  app.delete<{ Params: { id: string; userId: string }; Body: unknown }>(
    "/api/cargo/centers/:id/operators/:userId",
    async (req, reply) => {
      const who = await memberOr(req, reply);
      if (who === null) return reply;
      const { center } = who;
      const target = req.params.userId;
      const given = isObject(req.body) ? req.body.reason : undefined;
      // " Left town " becomes "Left town"; blanks only, a number or no body at all become null.
      const reason = typeof given === "string" && given.trim() !== "" ? given.trim() : null;
      if (reason !== null && reason.length > MAX_REASON)
        return reply
          .code(422)
          .send(
            failure("REASON_TOO_LONG", "The reason is too long", { errors: { reason: ["REASON_TOO_LONG"] } }),
          );
      const current = centers.roleOf(center.id, target) ?? inviteOf(center.id, target)?.role ?? null;
      if (current === null) return send(reply, refuse(404, "OPERATOR_NOT_FOUND", "Staff member not found"));
      const leaving = target === who.userId;
      // Checked on its own because leaving skips the team's rules below, and without this line the
      // owner could leave the center.
      if (current === "owner")
        return send(reply, refuse(403, "CANNOT_REVOKE_OWNER", "The owner's access can't be removed"));
      // Anyone but the owner may leave; removing someone else follows the team's rules.
      const rule = leaving ? null : teamRuleRefusal(who.role, current, null, false);
      if (rule) return send(reply, rule);
      // The same steps serve a member and an invitee, so every place that could hold the person is
      // cleared.
      centers.removeStaff(center.id, target);
      invites = invites.filter((i) => !(i.center_id === center.id && i.user_id === target));
      // A time left behind would be shown again if the person were put back on the team without
      // accepting an invitation.
      joined.delete(`${center.id}/${target}`);
      revocations.push({
        center_id: center.id,
        user_id: target,
        by: who.userId,
        reason,
        at: new Date().toISOString(),
      });
      return ok({ center_id: center.id, user_id: target, revoked: true, reason });
    },
  );

  // Asks only for a signed-in user, since an invitee is normally not on the center's team yet.
  app.get("/api/cargo/centers/operators/my-invites", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const rows = invites
      .filter((i) => i.user_id === userId)
      .flatMap((i) => {
        const c = centers.record(i.center_id);
        // Returning an empty array makes flatMap drop the row. The invitation itself stays stored
        // and is merely not shown.
        if (!c || !live(c)) return [];
        return [
          {
            id: i.id,
            center_id: c.id,
            name: c.name_en || c.name,
            name_ar: c.name_ar,
            city: c.city ?? "",
            role: i.role,
            invited_at: i.invited_at,
            role_changed_at: i.role_changed_at,
            invited_by_name: nameOf(userById(i.invited_by)),
          },
        ];
      });
    return ok(rows);
  });

  app.post<{ Params: { id: string } }>("/api/cargo/centers/:id/operators/accept", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const center = centers.record(req.params.id);
    // An unknown center and a center without an invitation for the caller lead to the same 404.
    const invite = center ? inviteOf(center.id, userId) : undefined;
    if (!center || !invite)
      return send(reply, refuse(404, "INVITE_NOT_FOUND", "There is no pending invite for you here"));
    // Comes before anything is written, so a refused accept leaves the invitation in place.
    if (!live(center)) return send(reply, refuse(409, "CENTER_NOT_ACTIVE", "This center no longer operates"));
    invites = invites.filter((i) => i !== invite);
    // Uses the role as it stands now: invited as "staff" and changed to "viewer" since, the person
    // joins as a viewer. This and the join time must be set before the row is built, because the
    // row reads both.
    centers.setStaffRole(center.id, userId, invite.role);
    joined.set(`${center.id}/${userId}`, new Date().toISOString());
    return ok(rowOf(center, userId));
  });

  app.post<{ Body: unknown }>("/api/cargo/centers/operators/events", async (req, reply) => {
    const userId = await requireUser(tokens, req, reply);
    if (userId === null) return reply;
    const body = isObject(req.body) ? req.body : {};
    if (textOf(body.event) === "")
      return reply
        .code(422)
        .send(failure("VALIDATION_ERROR", "event is required", { errors: { event: ["required"] } }));
    // Only "event" is required. A missing center is stored as null, and props that are no object
    // as an empty one.
    events.push({
      user_id: userId,
      event: body.event,
      centerId: body.centerId ?? null,
      props: isObject(body.props) ? body.props : {},
    });
    return ok(null);
  });

  /** Whether the reader shares a center with the user: on its team, or invited to it. */
  const readsProfileOf = (readerId: string, userId: string) => {
    if (readerId === userId) return true;
    // Goes through the reader's centers and looks for the user in them, so the invitation that
    // counts is the user's, not the reader's: a manager may read the profile of someone invited to
    // their center.
    return centers.centersOf(readerId).some((c) => {
      const team = centers.team(c.id);
      return team.some((m) => m.user_id === userId) || inviteOf(c.id, userId) !== undefined;
    });
  };

  app.get<{ Params: { id: string } }>("/api/user/:id/profile", async (req, reply) => {
    const readerId = await requireUser(tokens, req, reply);
    if (readerId === null) return reply;
    const user = userById(req.params.id);
    // Someone one doesn't work with is as unknown as no one.
    if (!user || !readsProfileOf(readerId, String(user.id)))
      return send(reply, refuse(404, "USER_NOT_FOUND", "User not found"));
    // Picks the fields one by one, so whatever else is stored on the user stays out of the answer;
    // absent ones become null.
    return ok({
      user: {
        id: user.id,
        firstName: user.firstName ?? null,
        lastName: user.lastName ?? null,
        phoneNumber: user.phoneNumber ?? null,
        avatarUrl: user.avatarUrl ?? null,
      },
    });
  });

  // The invitations listed here are the pending ones, as accepted and withdrawn ones have been
  // filtered out.
  app.get("/__dev/centers/operators/log", async () => ok({ events, revocations, invites }));
}

/** A center still running: not deactivated by its owner. */
function live(c: StoredCenter): boolean {
  return c.is_active && !c.deactivated_at;
}

/**
 * Skips empty or missing parts, so no stray space is left: "Owner" and "Haddad" give "Owner
 * Haddad", while "Manager" with an empty last name gives "Manager". An unknown user gives an empty
 * string.
 */
function nameOf(user: User | undefined): string {
  return user
    ? [user.firstName, user.lastName].filter((p) => typeof p === "string" && p !== "").join(" ")
    : "";
}

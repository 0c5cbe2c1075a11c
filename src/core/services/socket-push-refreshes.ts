import { isJsonObject, type JsonMap } from "../utils/json-helpers";
import type { NotificationSocketService } from "./notification-socket-service";
import {
  FOREGROUND_REFRESHES,
  type PushData,
  planRefreshes,
  type RoutingContext,
  registryContext,
} from "./push-routing";

/** The center-network and verification kinds the server also tells over the notification socket. */
export const SOCKET_PUSH_KINDS: ReadonlySet<string> = new Set([
  "center_operator_invite",
  "center_operator_role_changed",
  "center_driver_invited",
  "center_driver_accepted",
  "center_driver_declined",
  "center_driver_paused",
  "center_driver_resumed",
  "center_driver_removed",
  "affiliation_leave",
  // A decision on the identity: the verification banners and gates follow it without a reload.
  "verification",
  "verification_approved",
  "verification_rejected",
]);

/** A socket notification as push data: its "data" map, with the type from either level. */
export function socketPushData(notification: JsonMap): PushData | null {
  const inner = isJsonObject(notification.data) ? notification.data : {};
  const type = typeof notification.type === "string" ? notification.type : inner.type;
  if (typeof type !== "string" || !SOCKET_PUSH_KINDS.has(type)) return null;
  return { ...inner, type };
}

/**
 * Refreshes what a foreground push of these kinds refreshes when the socket brings the notice, so an
 * app without push hears it too. Returns the unsubscribe step.
 */
export function followSocketPushRefreshes(
  socket: Pick<NotificationSocketService, "onNew">,
  routing: RoutingContext = registryContext(),
): () => void {
  const listener = (notification: JsonMap) => {
    const data = socketPushData(notification);
    if (!data) return;
    for (const call of planRefreshes(FOREGROUND_REFRESHES, data, routing)) {
      try {
        const result = call.run();
        if (result instanceof Promise) result.catch(() => {});
      } catch (error) {
        console.log(`[NotifSocket] refresh ${call.target}.${call.method} failed: ${error}`);
      }
    }
  };
  socket.onNew.push(listener);
  return () => {
    const index = socket.onNew.indexOf(listener);
    if (index >= 0) socket.onNew.splice(index, 1);
  };
}

// @vitest-environment node

import { tokenIdOf } from "@dev-api/platform/realtime";
import { observable, runInAction } from "mobx";
import type { ApiClient } from "../api/api-client";
import { StandInSession } from "../api/testing/stand-in-session";
import { NotificationSocketService } from "./notification-socket-service";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());

/**
 * Holds the services that serviceFor built, so that a test failing halfway still gets its sockets
 * closed. splice(0) empties the list while handing its items to the loop, so no service is closed
 * twice.
 */
const services: NotificationSocketService[] = [];
afterEach(() => {
  for (const s of services.splice(0)) s.onClose();
  standIn.api.realtime.reset();
});

const USER = "u-1001";

async function signedInClient(): Promise<{ client: ApiClient; accessToken: string }> {
  const { client } = await standIn.client();
  const { accessToken } = await standIn.signIn(client);
  return { client, accessToken };
}

/**
 * The box plays the part of the session state: a test flips it inside runInAction, and the service
 * under test follows it. The token is read from the client at call time, so a refresh made
 * elsewhere is seen by the next connection.
 */
function serviceFor(client: ApiClient, signedIn = observable.box(true)) {
  const service = new NotificationSocketService({
    apiUrl: () => standIn.url,
    accessToken: async () => client.accessToken,
    refreshTokens: () => client.tryRefreshToken(),
    signedIn: () => signedIn.get(),
  });
  services.push(service);
  return { service, signedIn };
}

const nsp = () => standIn.api.io.of("/notifications").to(`user:${USER}`);
/**
 * Filtered anew on each call, so polling with waitFor sees connections that arrived since the last
 * look.
 */
const connectsOf = () => standIn.api.realtime.connects.filter((c) => c.namespace === "/notifications");

async function connected(service: NotificationSocketService, timeout = 8000): Promise<void> {
  await vi.waitFor(() => expect(service.isConnected).toBe(true), { timeout, interval: 25 });
}

describe("NotificationSocketService", () => {
  it("connects with the access token and hands each event to its listeners", async () => {
    const { client, accessToken } = await signedInClient();
    const { service } = serviceFor(client);
    const got: unknown[] = [];
    service.onNew.push((n) => got.push(["new", n]));
    service.onRead.push((id) => got.push(["read", id]));
    service.onReadAll.push((p) => got.push(["read-all", p]));
    service.onCleared.push((p) => got.push(["cleared", p]));
    // This list also runs on the socket's own "connect" event, which is why the expected result
    // begins with "mutated" before anything is emitted.
    service.onShipmentMutated.push(() => got.push(["mutated"]));
    await service.init();
    await connected(service);
    expect(connectsOf().map((c) => c.tokenId)).toEqual([tokenIdOf(accessToken)]);

    // Eight events go out and five reach a listener; with the run at connect that makes six
    // entries. The array is dropped as no map, 7.9 is cut to 7, and the text "7" is refused both
    // inside a map and bare. A read-all without payload arrives as null.
    nsp().emit("notification:new", { id: 5, title: "Parcel moved", related_entity_id: "42" });
    nsp().emit("notification:new", ["not", "a", "map"]);
    nsp().emit("notification:read", { id: 7.9 });
    nsp().emit("notification:read", { id: "7" });
    nsp().emit("notification:read", "7");
    nsp().emit("notification:read-all");
    nsp().emit("notification:cleared", { all: true });
    nsp().emit("shipment:mutated", { shipmentId: 3 });
    await vi.waitFor(() => expect(got).toHaveLength(6));
    expect(got).toEqual([
      ["mutated"],
      ["new", { id: 5, title: "Parcel moved", related_entity_id: "42" }],
      ["read", 7],
      ["read-all", null],
      ["cleared", { all: true }],
      ["mutated"],
    ]);
  });

  it("logs a failing listener and still calls the others", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { client } = await signedInClient();
    const { service } = serviceFor(client);
    const after: number[] = [];
    service.onRead.push(() => {
      throw new Error("broken list");
    });
    service.onRead.push((id) => after.push(id));
    // Throws as soon as the socket connects, so its log line carries the label "reconnect"
    // although no shipment event is sent.
    service.onShipmentMutated.push(() => {
      throw new Error("broken reload");
    });
    await service.init();
    await connected(service);
    nsp().emit("notification:read", { id: 3 });
    // Listeners run in the order they were appended, so once the second has its 3, the first one's
    // failure is already logged and the lines can be read without waiting.
    await vi.waitFor(() => expect(after).toEqual([3]));
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain("[NotifSocket] onRead cb: Error: broken list");
    expect(lines).toContain("[NotifSocket] reconnect cb: Error: broken reload");
  });

  it("makes no connection without a token, until the user signs in again", async () => {
    const { client } = await standIn.client();
    const { service, signedIn } = serviceFor(client);
    // The box says signed in, but the client holds no token yet, so init finishes without opening
    // a socket.
    await service.init();
    expect(service.isConnected).toBe(false);
    await standIn.signIn(client);
    // Signing the client in does not touch the box, and setting true over true is no change for
    // MobX. Two separate actions make the service see a sign-out and then a sign-in.
    runInAction(() => signedIn.set(false));
    runInAction(() => signedIn.set(true));
    await connected(service);
  });

  it("closes at sign-out; a new sign-in opens a new connection and reloads the lists again", async () => {
    const { client } = await signedInClient();
    const { service, signedIn } = serviceFor(client);
    let reloads = 0;
    service.onShipmentMutated.push(() => reloads++);
    await service.init();
    await connected(service);
    runInAction(() => signedIn.set(false));
    // Checked without waiting: the reaction runs when the action ends, and closing the client's
    // side is immediate. The server notices later, so its count is polled.
    expect(service.isConnected).toBe(false);
    await vi.waitFor(async () =>
      expect(await standIn.api.realtime.connected("/notifications", USER)).toBe(0),
    );
    runInAction(() => signedIn.set(true));
    await connected(service);
    // No shipment event is emitted here, so the two reloads are one for each established
    // connection.
    expect(reloads).toBe(2);
    expect(connectsOf()).toHaveLength(2);
  });

  it("comes back by itself after the server stops and starts, with the token refreshed meanwhile", async () => {
    const { client, accessToken } = await signedInClient();
    const { service } = serviceFor(client);
    let reloads = 0;
    service.onShipmentMutated.push(() => reloads++);
    await service.init();
    await connected(service);

    await standIn.api.realtime.stop();
    await vi.waitFor(() => expect(service.isConnected).toBe(false));
    // The old token dies while the server is down; the REST client refreshes.
    standIn.api.tokens.revoke("access");
    expect(await client.tryRefreshToken()).toBe(true);
    const fresh = client.accessToken as string;
    expect(fresh).not.toBe(accessToken);
    standIn.api.realtime.start();

    // Waits between attempts start around 1 second and may grow to 15, so the usual 8 seconds
    // could be too short; the test's own limit is raised to 30 seconds for the same reason.
    await connected(service, 20_000);
    // The second connection carries the fresh token, which shows that the token is asked for again
    // on reconnecting instead of being kept from the first connect.
    expect(connectsOf().map((c) => c.tokenId)).toEqual([tokenIdOf(accessToken), tokenIdOf(fresh)]);
    expect(reloads).toBe(2);
  }, 30_000);

  it("after the server refused an expired token, refreshes it and connects again", async () => {
    const { client, accessToken } = await signedInClient();
    const { service } = serviceFor(client);
    await service.init();
    await connected(service);

    await standIn.api.realtime.stop();
    standIn.api.tokens.revoke("access");
    // Unlike in the previous test, nobody refreshes the client here, so the new token can only
    // come from the service's own refreshTokens call.
    standIn.api.realtime.start();

    // The refused attempt does not appear in this list: its second entry already belongs to the
    // refreshed token.
    await vi.waitFor(() => expect(connectsOf()).toHaveLength(2), { timeout: 20_000, interval: 50 });
    await connected(service);
    expect(client.accessToken).not.toBe(accessToken);
    expect(connectsOf()[1]?.tokenId).toBe(tokenIdOf(client.accessToken as string));
  }, 30_000);
});

// Helpers of the details card tests: viewers, flags and a scripted REST client.

import { createElement, type ReactElement } from "react";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import type { RouteDefinition } from "@/core/navigation/route-definition";
import { registry } from "@/core/registry/registry";
import { renderThemed } from "@/test/render";
import { type ShipmentViewerFlags, shipmentViewerFlags } from "../shipment-viewer-flags";

export type Json = Record<string, unknown>;

export const SENDER_ID = "u-1";
export const RECEIVER_ID = "u-2";
export const DRIVER_ID = "u-3";
export const OTHER_ID = "u-9";

/** The viewers of the tables: who is signed in and in which mode. */
export const VIEWERS = {
  sender: { userId: SENDER_ID, mode: "sender" },
  receiver: { userId: RECEIVER_ID, mode: "receiver" },
  driver: { userId: DRIVER_ID, mode: "driver" },
  otherDriver: { userId: OTHER_ID, mode: "driver" },
  receiverAsSender: { userId: RECEIVER_ID, mode: "sender" },
  senderAsReceiver: { userId: SENDER_ID, mode: "receiver" },
  driverInCity: { userId: DRIVER_ID, mode: "in_city_driver" },
  /** The staff of center 5, and of center 6. */
  operator: { userId: OTHER_ID, mode: "center", myCenterId: 5 },
  otherCenter: { userId: OTHER_ID, mode: "center", myCenterId: 6 },
  signedOut: { userId: null, mode: null },
} as const;
export type ViewerName = keyof typeof VIEWERS;

/** A shipment with its three parties; the driver assigned. */
export function shipmentOf(fields: Json = {}): Json {
  return {
    id: 17,
    tracking_number: "KRV-1234-ABCD",
    sender_id: SENDER_ID,
    receiver_id: RECEIVER_ID,
    driver_id: DRIVER_ID,
    status: "accepted",
    ...fields,
  };
}

export function flagsOf(shipment: unknown, viewer: ViewerName): ShipmentViewerFlags {
  return shipmentViewerFlags(shipment, { ...VIEWERS[viewer] });
}

/** Renders a card given the shipment, as the page would for that viewer. */
export function renderCard(
  Card: (props: { shipment: Json; flags: ShipmentViewerFlags }) => ReactElement | null,
  shipment: Json,
  viewer: ViewerName,
) {
  return renderThemed(createElement(Card, { shipment, flags: flagsOf(shipment, viewer) }));
}

type Handler = (method: string, path: string, data?: unknown) => Json | Error | Promise<Json | Error>;

/** A REST client answering by the handler; keeps each request. */
export function scriptApi(handler: Handler) {
  const calls: { method: string; path: string; data?: unknown }[] = [];
  const answer = async (method: string, path: string, data?: unknown) => {
    calls.push({ method, path, data });
    const reply = await handler(method, path, data);
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const api = {
    get: (path: string) => answer("GET", path),
    post: (path: string, init: { data?: unknown } = {}) => answer("POST", path, init.data),
    signUploadUrl: (link: string) => link,
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  return calls;
}

/** Random JSON values, for odd maps that must never stop a card. */
export function randomJson(seed: number, depth = 0): unknown {
  let x = seed;
  const next = () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
  const pick = (): unknown => {
    const r = next();
    if (r < 0.15) return null;
    if (r < 0.3) return Math.floor(next() * 2000) - 1000;
    if (r < 0.45)
      return ["", "0", "12", "x12", "cash", "door", "center", "2025-03-05T07:04:00Z", "[1,", "true"][
        Math.floor(next() * 10)
      ];
    if (r < 0.55) return next() < 0.5;
    if (r < 0.7 && depth < 2) return [randomJson(Math.floor(next() * 1e9), depth + 1)];
    if (depth < 2) return randomJson(Math.floor(next() * 1e9), depth + 1);
    return "text";
  };
  const out: Json = {};
  for (let i = 0; i < 12; i++) out[`k${i}`] = pick();
  return out;
}

/** A shipment whose known keys hold odd values. */
export function oddShipment(seed: number, keys: readonly string[]): Json {
  const source = randomJson(seed) as Json;
  const values = Object.values(source);
  const odd: Json = {};
  keys.forEach((key, i) => {
    odd[key] = values[i % values.length];
  });
  return odd;
}

/** A navigator that knows these routes; keeps what was opened and answers each with `result`. */
export function registerRoutes(names: readonly string[], result: unknown = undefined) {
  const routes = names.map((name) => ({ name, page: () => null }) as unknown as RouteDefinition);
  const navigator = new AppNavigator(routes, registry);
  const opened: { name: string; args: unknown }[] = [];
  navigator.push = ((name: string, args?: unknown) => {
    opened.push({ name, args });
    return Promise.resolve(result);
  }) as AppNavigator["push"];
  registry.put(AppNavigator, navigator, { service: true });
  return opened;
}

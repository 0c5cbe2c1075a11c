import { ApiClient } from "@/core/api/api-client";
import { Registry } from "@/core/registry/registry";
import type { JsonMap } from "@/core/utils/json-helpers";
import { DeliveryOrdersController } from "../delivery-orders-controller";

export interface OrdersCall {
  method: string;
  path: string;
  body?: unknown;
  query?: unknown;
}

/** An answer by path: a value, an error to throw, or a function of the call (which may wait). */
export type OrdersAnswer = unknown;

/**
 * A controller on a fake REST client that answers by the end of the path and records every request;
 * an unknown path answers {}. For tests.
 */
export function ordersOn(
  answers: Record<string, OrdersAnswer> = {},
  extra: (r: Registry) => void = () => {},
) {
  const calls: OrdersCall[] = [];
  const answer = async (call: OrdersCall) => {
    calls.push(call);
    const key = Object.keys(answers).find((k) => call.path.endsWith(k));
    const given = key === undefined ? {} : answers[key];
    const out = typeof given === "function" ? await (given as (c: OrdersCall) => unknown)(call) : given;
    if (out instanceof Error) throw out;
    return out as JsonMap;
  };
  const api = {
    get: (path: string, init: { queryParameters?: unknown } = {}) =>
      answer({ method: "GET", path, query: init.queryParameters }),
    post: (path: string, init: { data?: unknown } = {}) => answer({ method: "POST", path, body: init.data }),
    put: (path: string, body: unknown) => answer({ method: "PUT", path, body }),
    delete: (path: string) => answer({ method: "DELETE", path }),
  };
  const r = new Registry();
  r.put(ApiClient, api as unknown as ApiClient, { service: true });
  extra(r);
  return { orders: new DeliveryOrdersController(r), calls };
}

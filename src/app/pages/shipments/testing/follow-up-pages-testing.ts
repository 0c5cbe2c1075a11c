// What the follow-up pages' tests share: a scripted REST client, a navigator that records how the
// page closed, the dialog host, and the notices shown.
import { createElement, Fragment, type ReactElement } from "react";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";

export type Reply = Record<string, unknown> | Error;
export interface SentCall {
  method: string;
  path: string;
  data?: unknown;
}

/** Answers by method and path; a path left out is a 404. Each reply may be a list, taken in turn. */
export function scriptedApi(replies: Record<string, Reply | Reply[]>): SentCall[] {
  const sent: SentCall[] = [];
  const answer = async (method: string, path: string, data?: unknown) => {
    sent.push(data === undefined ? { method, path } : { method, path, data });
    const script = replies[`${method} ${path}`];
    const reply = Array.isArray(script) ? (script.length > 1 ? script.shift() : script[0]) : script;
    if (reply === undefined) throw new ServerException("none", { statusCode: 404 });
    if (reply instanceof Error) throw reply;
    return reply;
  };
  registry.put(ApiClient, {
    get: (path: string) => answer("GET", path),
    post: (path: string, init: { data?: unknown } = {}) => answer("POST", path, init.data),
  } as unknown as ApiClient);
  return sent;
}

export function openPage(Page: () => ReactElement, name: string, args: unknown) {
  const closed: unknown[] = [];
  registry.put(AppNavigator, {
    current: { id: "e1" },
    canPop: true,
    pop: (result?: unknown) => {
      closed.push(result);
      return true;
    },
  } as unknown as AppNavigator);
  const notices = {
    success: vi.spyOn(AppSnackbar, "success"),
    error: vi.spyOn(AppSnackbar, "error"),
    show: vi.spyOn(AppSnackbar, "show"),
  };
  const entry = { id: "e1", name, args } as unknown as StackEntry;
  const view = renderThemed(
    createElement(
      Fragment,
      null,
      createElement(RouteContext.Provider, { value: entry }, createElement(Page)),
      createElement(DialogHost),
    ),
  );
  return { closed, notices, view };
}

/*
 * Sets up a real ChatController over fakes for tests: an API client answering from a table, a
 * logged-in user and a socket whose streams a test can drive. The fakes are registered before the
 * controller is constructed, and that order must stay if it looks them up while starting. Tests
 * read the recorded requests and typing signals to see what the controller did. A separate helper
 * wraps a page in a route context with a chosen name and arguments.
 */
import { createElement, type ReactElement } from "react";
import { ChatController } from "@/controllers/chat-controller";
import { ApiClient } from "@/core/api/api-client";
import type { StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { BroadcastStream, ChatSocketService } from "@/core/services/chat-socket-service";
import type { JsonMap } from "@/core/utils/json-helpers";

export const ME = "u-me";

export type Answer = unknown | ((body: unknown) => unknown | Promise<unknown>);

/**
 * A chat controller over a hand-written server: `answers` maps "GET path" or "POST path" to the body
 * (or a function of the request's body) it answers with; a thrown error is the request's failure.
 */
export function chatOver(answers: Record<string, Answer>) {
  const calls: { method: string; path: string; body?: unknown }[] = [];
  const reply = async (method: string, path: string, body?: unknown) => {
    // Recorded before the answer is worked out, so a request that fails is listed too.
    calls.push({ method, path, body });
    const key = `${method} ${path}`;
    const answer = answers[key];
    // A path without an entry gets an empty body instead of a failure, so a mistyped key shows up
    // only as missing data.
    if (answer === undefined) return {};
    return (typeof answer === "function" ? await answer(body) : answer) as JsonMap;
  };
  const api = {
    get: (path: string) => reply("GET", path),
    post: (path: string, init: { data?: unknown } = {}) => reply("POST", path, init.data),
  };
  const typing: string[] = [];
  const socket = {
    onMessageNew: new BroadcastStream<JsonMap>(),
    onMessageRead: new BroadcastStream<JsonMap>(),
    onTyping: new BroadcastStream<JsonMap>(),
    onConversationUpdated: new BroadcastStream<JsonMap>(),
    isConnected: true,
    joinConversation: () => {},
    leaveConversation: () => {},
    // Start and stop share one list, so their order can be checked, for example "start 7" then
    // "stop 7".
    sendTypingStart: (id: number) => typing.push(`start ${id}`),
    sendTypingStop: (id: number) => typing.push(`stop ${id}`),
  };
  registry.put(ApiClient, api as unknown as ApiClient);
  registry.put(AuthService, { currentUser: { userId: ME }, isLoggedIn: true } as unknown as AuthService);
  registry.put(ChatSocketService, socket as unknown as ChatSocketService);
  const chat = registry.put(ChatController, new ChatController());
  return { chat, calls, typing, socket };
}

/** The page as the route table shows it, with its arguments. */
export function inRoute(name: string, args: unknown, page: ReactElement): ReactElement {
  // Only a few fields are filled and settle does nothing, hence the cast.
  const entry = { id: `test-${name}`, name, args, entering: null, settle: () => {} } as unknown as StackEntry;
  return createElement(RouteContext.Provider, { value: entry }, page);
}

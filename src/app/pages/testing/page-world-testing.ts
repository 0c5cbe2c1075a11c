import { act, waitFor } from "@testing-library/react";
import type { JsonMap } from "@/core/utils/json-helpers";

/** A request the fake REST client was sent. */
export interface Sent {
  method: string;
  path: string;
  /** The body of a post, or what the world's reads pass along (their query, or nothing). */
  body: unknown;
}

export type Answer = JsonMap | Error | ((body: unknown) => JsonMap | Error | Promise<JsonMap | Error>);

/**
 * The answering half of a page test's fake REST client: records every request and answers it by
 * "METHOD path" (a value, an error to throw, or a function of the body); an unknown one gets `{ data: null }`.
 */
export function recordingReply(answers: Record<string, Answer>) {
  const sent: Sent[] = [];
  const reply = async (method: string, path: string, body: unknown): Promise<JsonMap> => {
    sent.push({ method, path, body });
    const given = answers[`${method} ${path}`];
    const answer = typeof given === "function" ? await given(body) : given;
    if (answer === undefined) return { data: null };
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { sent, reply };
}

/**
 * A page test's fake REST client over `recordingReply`: reads pass their query along as the body,
 * writes their body; register `api` as the `ApiClient`.
 */
export function recordingApi(answers: Record<string, Answer>) {
  const { sent, reply } = recordingReply(answers);
  const api = {
    get: (path: string, init?: { queryParameters?: JsonMap }) => reply("GET", path, init?.queryParameters),
    post: (path: string, init?: { data?: unknown }) => reply("POST", path, init?.data),
    put: (path: string, body: unknown) => reply("PUT", path, body),
    delete: (path: string) => reply("DELETE", path, undefined),
  };
  return { sent, reply, api };
}

/** A navigator for page tests that records where it was asked to go, as [how, route, args]. */
export function recordingNavigator<E>({
  has,
  current,
  canPop = () => true,
}: {
  has: (name: string) => boolean;
  current: E;
  canPop?: () => boolean;
}) {
  const navigator = {
    went: [] as [string, string, unknown][],
    has,
    push: async (name: string, args?: unknown) => {
      navigator.went.push(["push", name, args]);
    },
    replace: async (name: string, args?: unknown) => {
      navigator.went.push(["replace", name, args]);
    },
    clearTo: async (name: string, args?: unknown) => {
      navigator.went.push(["clearTo", name, args]);
    },
    pop: () => {
      navigator.went.push(["pop", "", undefined]);
      return true;
    },
    get canPop() {
      return canPop();
    },
    current,
  };
  return navigator;
}

/** Lets the page's after-the-first-frame work and its requests run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

export async function until(check: () => void): Promise<void> {
  await waitFor(check);
}

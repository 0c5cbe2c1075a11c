import { act, waitFor } from "@testing-library/react";
import { DeliveryOrdersController } from "../../../controllers/delivery-orders-controller";
import { ApiClient } from "../../../core/api/api-client";
import { AppNavigator } from "../../../core/navigation/app-navigator";
import { MemoryImageEncoder } from "../../../core/platform/image-encoder";
import { MemoryPhotoSource } from "../../../core/platform/photo-source";
import { registry } from "../../../core/registry/registry";
import type { JsonMap } from "../../../core/utils/json-helpers";
import { AppSnackbar } from "../../../core/widgets/app-snackbar";
import { ImagePicker } from "../../../core/widgets/image-picker";

export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

export type Answer = JsonMap | Error | ((body: unknown) => JsonMap | Error | Promise<JsonMap | Error>);

/**
 * A driver's world for the order pages: the real orders controller over a fake REST client answering
 * by "METHOD path", a navigator that records where it went (its top entry is the page's, "e1"), and
 * the notices shown.
 */
export function driverOrdersWorld(answers: Record<string, Answer> = {}, routes: readonly string[] = []) {
  const sent: Sent[] = [];
  const reply = async (method: string, path: string, body: unknown): Promise<JsonMap> => {
    sent.push({ method, path, body });
    const given = answers[`${method} ${path}`];
    const answer = typeof given === "function" ? await given(body) : given;
    if (answer === undefined) return { data: null };
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const api = {
    get: (path: string) => reply("GET", path, undefined),
    post: (path: string, init?: { data?: unknown }) => reply("POST", path, init?.data),
    put: (path: string, body: unknown) => reply("PUT", path, body),
    delete: (path: string) => reply("DELETE", path, undefined),
    uploadFile: (path: string, file: Blob, field: string) => reply("UPLOAD", path, { field, file }),
    signUploadUrl: (link: string) => link,
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  const navigator = {
    went: [] as [string, string, unknown][],
    has: (name: string) => routes.includes(name),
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
    canPop: true,
    current: { id: "e1" },
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const controller = registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry));
  const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  return {
    sent,
    controller,
    navigator,
    /** The notices shown, as [title, message]. */
    notices: () => shown.mock.calls.map(([title, message]) => [title, message]),
    to: (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path),
    posts: () => sent.filter((s) => s.method === "POST"),
  };
}

/** The camera and the gallery hand over these photos, in order. */
export function photosToPick(count: number): void {
  const photos = Array.from({ length: count }, (_, i) => ({
    blob: new Blob(["x"], { type: "image/png" }),
    name: `p${i}.png`,
  }));
  ImagePicker.replaceFacilities({ source: new MemoryPhotoSource(photos), encoder: new MemoryImageEncoder() });
}

/** Lets the page's after-the-first-frame work and its requests run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

export const until = (check: () => void) => waitFor(check);

/** A deferred answer the test settles when it wants. */
export function later<T>() {
  let settleWith: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    settleWith = resolve;
  });
  return { promise, resolve: (value: T) => settleWith(value) };
}

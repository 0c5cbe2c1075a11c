import { type Answer, recordingNavigator, recordingReply } from "@/app/pages/testing/page-world-testing";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { MemoryImageEncoder } from "@/core/platform/image-encoder";
import { MemoryPhotoSource } from "@/core/platform/photo-source";
import { registry } from "@/core/registry/registry";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ImagePicker } from "@/core/widgets/image-picker";

export type { Answer, Sent } from "@/app/pages/testing/page-world-testing";
export { settle, until } from "@/app/pages/testing/page-world-testing";

/**
 * A driver's world for the order pages: the real orders controller over a fake REST client answering
 * by "METHOD path", a navigator that records where it went (its top entry is the page's, "e1"), and
 * the notices shown.
 */
export function driverOrdersWorld(answers: Record<string, Answer> = {}, routes: readonly string[] = []) {
  const { sent, reply } = recordingReply(answers);
  const api = {
    get: (path: string) => reply("GET", path, undefined),
    post: (path: string, init?: { data?: unknown }) => reply("POST", path, init?.data),
    put: (path: string, body: unknown) => reply("PUT", path, body),
    delete: (path: string) => reply("DELETE", path, undefined),
    uploadFile: (path: string, file: Blob, field: string) => reply("UPLOAD", path, { field, file }),
    signUploadUrl: (link: string) => link,
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  const navigator = recordingNavigator({ has: (name) => routes.includes(name), current: { id: "e1" } });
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

/** A deferred answer the test settles when it wants. */
export function later<T>() {
  let settleWith: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => {
    settleWith = resolve;
  });
  return { promise, resolve: (value: T) => settleWith(value) };
}

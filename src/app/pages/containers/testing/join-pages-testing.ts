/*
 * Builds the fakes a page test needs before it renders a join page. One call fills the shared
 * registry with a fake API client, a signed-in user, a recording navigator and a real container
 * controller, so the controller's own logic runs while its requests end in canned answers.
 * Requests pile up in one sent list, which the test reads back through the returned object. Photo
 * picking is set up by a separate call.
 */
import { type Answer, recordingNavigator, recordingReply } from "@/app/pages/testing/page-world-testing";
import { AuthController } from "@/controllers/auth-controller";
import { ContainerController } from "@/controllers/container-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { MemoryImageEncoder } from "@/core/platform/image-encoder";
import { MemoryPhotoSource, type RawPhoto } from "@/core/platform/photo-source";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { ImagePicker } from "@/core/widgets/image-picker";

export type { Answer, Sent } from "@/app/pages/testing/page-world-testing";
export { settle, until } from "@/app/pages/testing/page-world-testing";

/**
 * The join side's world for a page test: a container controller over a fake REST client whose answers
 * the test gives by "METHOD path", a navigator that records where it went, and the notices shown.
 */
export function joinPagesWorld(answers: Record<string, Answer> = {}) {
  const { sent, reply } = recordingReply(answers);
  const api = {
    get: (path: string) => reply("GET", path, undefined),
    post: (path: string, init?: { data?: unknown }) => reply("POST", path, init?.data),
    delete: (path: string) => reply("DELETE", path, undefined),
    uploadFile: (path: string, file: Blob, field: string) => reply("UPLOAD", path, { field, file }),
    signUploadUrl: (link: string) => link,
  };
  // The fakes go into the registry before the controller is built below, so a lookup made while it
  // is being constructed already finds them.
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  registry.put(AuthController, { currentUserId: "7", currentUser: { id: 7 } } as unknown as AuthController);
  const navigator = recordingNavigator({
    has: (name) => name.startsWith("/containers/"),
    current: undefined,
  });
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  const controller = registry.put(ContainerController, new ContainerController(registry));
  // These spies replace static methods for the whole test module, not just for the returned world,
  // and nothing here restores them.
  const gate = vi.spyOn(VerificationGate, "popIfNotVerified").mockResolvedValue(true);
  const shown = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const copied = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
  return {
    api,
    sent,
    answers,
    controller,
    navigator,
    gate,
    copied,
    /** The notices shown, as [title, message, position]. */
    notices: () => shown.mock.calls.map(([title, message, o]) => [title, message, o?.snackPosition]),
    // The path must match exactly; an empty result means that no such request was made.
    to: (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path),
  };
}

/** The camera and the gallery hand over these photos, in order. */
export function photosToPick(...names: (string | null)[]): MemoryPhotoSource {
  // A null name becomes a null entry instead of a photo: "a.png", null gives one photo and then a
  // null.
  const photos: (RawPhoto | null)[] = names.map((name) =>
    name === null ? null : { blob: new Blob(["x"], { type: "image/png" }), name },
  );
  const source = new MemoryPhotoSource(photos);
  ImagePicker.replaceFacilities({ source, encoder: new MemoryImageEncoder() });
  return source;
}

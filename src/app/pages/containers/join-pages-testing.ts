/*
 * Sets up a fake app around the container pages so that tests drive the real ContainerController
 * without a server. joinPagesWorld fills the global registry, so call it before rendering, as
 * pages look up their controller and navigator there. Requests run through one reply function that
 * records them and then answers from the test's table. The registry entries and spies outlive a
 * test unless the test resets the registry and restores the mocks.
 */
import { act, waitFor } from "@testing-library/react";
import { AuthController } from "../../../controllers/auth-controller";
import { ContainerController } from "../../../controllers/container-controller";
import { VerificationGate } from "../../../controllers/verification-gate";
import { ApiClient } from "../../../core/api/api-client";
import { AppNavigator } from "../../../core/navigation/app-navigator";
import { MemoryImageEncoder } from "../../../core/platform/image-encoder";
import { MemoryPhotoSource, type RawPhoto } from "../../../core/platform/photo-source";
import { registry } from "../../../core/registry/registry";
import { ClipboardService } from "../../../core/services/clipboard-service";
import type { JsonMap } from "../../../core/utils/json-helpers";
import { AppSnackbar } from "../../../core/widgets/app-snackbar";
import { ImagePicker } from "../../../core/widgets/image-picker";

/**
 * One request as the page made it. For an upload the method is "UPLOAD" and the body holds the
 * field name and the file.
 */
export interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A fixed record, an error to throw, or a function called anew for each request. A function may
 * return a promise, which lets a test hold the reply back, or an Error, which is thrown like a
 * fixed one.
 */
export type Answer = JsonMap | Error | (() => JsonMap | Error | Promise<JsonMap | Error>);

/**
 * The join side's world for a page test: a container controller over a fake REST client whose answers
 * the test gives by "METHOD path", a navigator that records where it went, and the notices shown.
 */
export function joinPagesWorld(answers: Record<string, Answer> = {}) {
  const sent: Sent[] = [];
  const reply = async (method: string, path: string, body: unknown): Promise<JsonMap> => {
    // Recorded before the answer is worked out, so requests that fail or still hang are counted
    // too.
    sent.push({ method, path, body });
    // Looked up at request time, so a test can change the table after rendering and the next read
    // sees it.
    const given = answers[`${method} ${path}`];
    const answer = typeof given === "function" ? await given() : given;
    // A request the test gave no answer for succeeds with null data instead of failing.
    if (answer === undefined) return { data: null };
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const api = {
    get: (path: string) => reply("GET", path, undefined),
    post: (path: string, init?: { data?: unknown }) => reply("POST", path, init?.data),
    delete: (path: string) => reply("DELETE", path, undefined),
    uploadFile: (path: string, file: Blob, field: string) => reply("UPLOAD", path, { field, file }),
    signUploadUrl: (link: string) => link,
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  // The same user in two forms, text and number; change both together.
  registry.put(AuthController, { currentUserId: "7", currentUser: { id: 7 } } as unknown as AuthController);
  const navigator = {
    went: [] as [string, string, unknown][],
    // Knows any route under "/containers/", so links to those pages are offered.
    has: (name: string) => name.startsWith("/containers/"),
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
      // Three entries like the other moves, so a test can compare the whole list at once.
      navigator.went.push(["pop", "", undefined]);
      return true;
    },
    canPop: true,
    current: undefined,
  };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  // A real controller, created after the fakes are registered because it is handed the registry.
  const controller = registry.put(ContainerController, new ContainerController(registry));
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
    // The path must match exactly, including any query text.
    to: (method: string, path: string) => sent.filter((s) => s.method === method && s.path === path),
  };
}

/** The camera and the gallery hand over these photos, in order. */
export function photosToPick(...names: (string | null)[]): MemoryPhotoSource {
  // A null name stands for a pick that yields no photo.
  const photos: (RawPhoto | null)[] = names.map((name) =>
    name === null ? null : { blob: new Blob(["x"], { type: "image/png" }), name },
  );
  const source = new MemoryPhotoSource(photos);
  ImagePicker.replaceFacilities({ source, encoder: new MemoryImageEncoder() });
  return source;
}

/** Lets the page's after-the-first-frame work and its requests run. */
export async function settle(): Promise<void> {
  await act(async () => {
    // A real 20 ms wait inside act, so state changes made meanwhile are flushed. Under fake timers
    // it would not end by itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Repeats the check until it stops throwing, or fails when waitFor gives up.
 */
export async function until(check: () => void): Promise<void> {
  await waitFor(check);
}

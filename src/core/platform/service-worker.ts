import { isServiceWorkerNote, type ServiceWorkerNote } from "@/sw/sw-protocol";

// Development serves the worker's source as a module; the build emits one plain script.
const WORKER_URL = import.meta.env.DEV
  ? "/src/sw/service-worker.ts"
  : `${import.meta.env.BASE_URL}service-worker.js`;

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

/** The registration once its worker is active; null when the worker failed to install and none is. */
function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration | null> {
  if (registration.active) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve(registration);
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === "activated" || worker.state === "redundant") {
        worker.removeEventListener("statechange", check);
        // An install cut short (its shell not all fetched) leaves no worker to answer offline.
        resolve(worker.state === "redundant" && !registration.active ? null : registration);
      }
    };
    worker.addEventListener("statechange", check);
    check();
  });
}

const hasServiceWorkers = () => typeof navigator !== "undefined" && "serviceWorker" in navigator;

/**
 * The app's service worker, registered once and active; null where the browser has none, or when this
 * try failed (the next call tries again).
 */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!hasServiceWorkers()) return Promise.resolve(null);
  registering ??= navigator.serviceWorker
    .register(WORKER_URL, import.meta.env.DEV ? { type: "module" } : undefined)
    .then(whenActive)
    .then((registration) => {
      if (!registration) {
        console.log("[ServiceWorker] install failed");
        registering = null;
      }
      return registration;
    })
    .catch((error: unknown) => {
      console.log("[ServiceWorker] registration failed: ", error);
      registering = null;
      return null;
    });
  return registering;
}

/**
 * Registers the app's service worker, and tries again each time the connection returns and at each
 * change of page `onPageChange` reports, until a try has succeeded: a first visit whose link dropped
 * while the worker was being fetched still ends with the app kept for starts without a connection.
 * The returned function stops trying.
 */
export function registerServiceWorkerUntilDone(
  onPageChange: (then: () => void) => () => void,
  target: Window = window,
): () => void {
  if (!hasServiceWorkers()) return () => {};
  let done = false;
  let trying = false;
  const attempt = () => {
    if (done || trying) return;
    trying = true;
    void appServiceWorker().then((registration) => {
      trying = false;
      if (registration) stop();
    });
  };
  const stopPageChanges = onPageChange(attempt);
  const stop = () => {
    done = true;
    target.removeEventListener("online", attempt);
    stopPageChanges();
  };
  target.addEventListener("online", attempt);
  attempt();
  return stop;
}

/** Listens to what the service worker tells this page. */
export function onServiceWorkerNote(listener: (note: ServiceWorkerNote) => void): () => void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return () => {};
  const container = navigator.serviceWorker;
  const handle = (event: MessageEvent) => {
    if (isServiceWorkerNote(event.data)) listener(event.data);
  };
  container.addEventListener("message", handle);
  container.startMessages();
  return () => container.removeEventListener("message", handle);
}

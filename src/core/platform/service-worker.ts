import { isServiceWorkerNote, type ServiceWorkerNote } from "@/sw/sw-protocol";

// Development serves the worker's source as a module; the build emits one plain script.
const WORKER_URL = import.meta.env.DEV
  ? "/src/sw/service-worker.ts"
  : `${import.meta.env.BASE_URL}service-worker.js`;

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

function whenActive(registration: ServiceWorkerRegistration): Promise<ServiceWorkerRegistration> {
  if (registration.active) return Promise.resolve(registration);
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve(registration);
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === "activated" || worker.state === "redundant") {
        worker.removeEventListener("statechange", check);
        resolve(registration);
      }
    };
    worker.addEventListener("statechange", check);
    check();
  });
}

/** The app's service worker, registered once and active; null where the browser has none. */
export function appServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return Promise.resolve(null);
  registering ??= navigator.serviceWorker
    .register(WORKER_URL, import.meta.env.DEV ? { type: "module" } : undefined)
    .then(whenActive)
    .catch((error: unknown) => {
      console.log("[ServiceWorker] registration failed: ", error);
      registering = null;
      return null;
    });
  return registering;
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

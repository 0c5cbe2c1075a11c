import { AppFlavor, QkApp } from "./app-flavor";

/** Options of the push service for one flavour; all five are settings of the build. */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

const env = import.meta.env;

function appIdFor(flavor: QkApp): string {
  switch (flavor) {
    case QkApp.hub:
      return env.VITE_PUSH_APP_ID_HUB ?? "";
    case QkApp.driver:
      return env.VITE_PUSH_APP_ID_DRIVER ?? "";
    case QkApp.business:
      return env.VITE_PUSH_APP_ID_BUSINESS ?? "";
    default:
      return env.VITE_PUSH_APP_ID_CUSTOMER ?? "";
  }
}

/** The push options of a flavour, or null when the build carries no push configuration. */
export function pushOptionsFor(flavor: QkApp): PushOptions | null {
  const projectId = env.VITE_PUSH_PROJECT_ID ?? "";
  const options: PushOptions = {
    apiKey: env.VITE_PUSH_API_KEY ?? "",
    appId: appIdFor(flavor),
    messagingSenderId: env.VITE_PUSH_SENDER_ID ?? "",
    projectId,
    storageBucket: projectId ? `${projectId}.firebasestorage.app` : "",
  };
  return Object.values(options).every((v) => v) ? options : null;
}

export const DefaultFirebaseOptions = {
  get currentPlatform(): PushOptions | null {
    return pushOptionsFor(AppFlavor.current);
  },
};

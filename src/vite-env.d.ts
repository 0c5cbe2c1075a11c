/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FLAVOR?: string;
  readonly VITE_DEFAULT_HOST?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_PUSH_API_KEY?: string;
  readonly VITE_PUSH_SENDER_ID?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  readonly VITE_PUSH_APP_ID_CUSTOMER?: string;
  readonly VITE_PUSH_APP_ID_HUB?: string;
  readonly VITE_PUSH_APP_ID_DRIVER?: string;
  readonly VITE_PUSH_APP_ID_BUSINESS?: string;
  readonly VITE_PUSH_VAPID_KEY?: string;
  readonly VITE_GALLERY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module "virtual:startup-tables" {
  /** Each language's texts of the first screens, by key. */
  const tables: Record<string, Record<string, string>>;
  export default tables;
}

declare module "cssjanus" {
  /** The stylesheet text mirrored left to right. */
  export function transform(
    css: string,
    options?: { transformDirInUrl?: boolean; transformEdgeInUrl?: boolean },
  ): string;
}

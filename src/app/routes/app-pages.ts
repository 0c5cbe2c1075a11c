import { type ComponentType, lazy } from "react";

export interface AppPage {
  name: string;
  page: ComponentType;
}

/** The route table; every page loads lazily. */
export const AppPages: Record<string, AppPage> = {
  "/splash": { name: "/splash", page: lazy(() => import("../pages/splash/splash-page")) },
};

export const INITIAL_ROUTE = "/splash";

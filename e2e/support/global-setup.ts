import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createDevApi } from "@dev-api/server";
import { serveBuiltApp } from "./static-server";

// E2E_DIST lets a build in another folder be tested, so two builds need not share dist/.
const DIST = process.env.E2E_DIST
  ? `${process.env.E2E_DIST.replace(/\/$/, "")}/`
  : fileURLToPath(new URL("../../dist/", import.meta.url));

/** Starts the stand-in API and the built app on free loopback ports for the whole run. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(`${DIST}index.html`))
    throw new Error("dist/ is missing: run the build before the browser tests");
  const api = await createDevApi();
  const settings = `API_URL=${api.url}\nMAIN_ASSETS_URL=${api.url}\n`;
  const site = await serveBuiltApp(DIST, settings);
  process.env.E2E_BASE_URL = site.url;
  // The driver app, built beside the customer one (dist-driver/ next to dist/), for the drivers' flows.
  const driverDist = `${(process.env.E2E_DRIVER_DIST ?? `${DIST.replace(/\/$/, "")}-driver`).replace(/\/$/, "")}/`;
  const driverSite = existsSync(`${driverDist}index.html`) ? await serveBuiltApp(driverDist, settings) : null;
  if (driverSite) process.env.E2E_DRIVER_BASE_URL = driverSite.url;
  // The hub app, built beside the customer one as dist-hub/, for the centers' flows.
  const hubDist = `${(process.env.E2E_HUB_DIST ?? `${DIST.replace(/\/$/, "")}-hub`).replace(/\/$/, "")}/`;
  const hubSite = existsSync(`${hubDist}index.html`) ? await serveBuiltApp(hubDist, settings) : null;
  if (hubSite) process.env.E2E_HUB_BASE_URL = hubSite.url;
  // The business app, built beside the customer one as dist-business/, for the companies' flows.
  const businessDist = `${(process.env.E2E_BUSINESS_DIST ?? `${DIST.replace(/\/$/, "")}-business`).replace(/\/$/, "")}/`;
  const businessSite = existsSync(`${businessDist}index.html`)
    ? await serveBuiltApp(businessDist, settings)
    : null;
  if (businessSite) process.env.E2E_BUSINESS_BASE_URL = businessSite.url;
  // Tests that serve the build from a copy of their own start from here.
  process.env.E2E_BUILD_DIR = DIST;
  process.env.E2E_API_URL = api.url;
  return async () => {
    await site.close();
    await driverSite?.close();
    await hubSite?.close();
    await businessSite?.close();
    await api.close();
  };
}

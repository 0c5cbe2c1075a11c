/*
 * Starts the development API on the port in DEV_API_PORT, or 8787 when it is unset, with both
 * seeds on; SIGINT or SIGTERM closes it before the process exits with code 0.
 */
import { createDevApi } from "./server";

const port = Number(process.env.DEV_API_PORT ?? 8787);
const api = await createDevApi({ port, seedShipments: true, seedDriverWorld: true }).catch(
  (error: NodeJS.ErrnoException) => {
    if (error.code !== "EADDRINUSE") throw error;
    console.error(
      `Port ${port} is already in use, so the stand-in API cannot start there: stop what uses it, or choose another port with DEV_API_PORT.`,
    );
    process.exit(1);
  },
);
console.log(`[dev-api] listening on ${api.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void api.close().then(() => process.exit(0));
  });
}

import { createDevApi } from "./server";

const port = Number(process.env.DEV_API_PORT ?? 8787);
const api = await createDevApi({ port });
console.log(`[dev-api] listening on ${api.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void api.close().then(() => process.exit(0));
  });
}

/*
 * Checks how a shipment's tracking link is built and when the server's own link takes its place. A
 * stub API records the requested paths and plays back one prepared answer, and an answer without a
 * usable link must end in the public tracking page.
 */
import { ApiException } from "../api/api-exception";
import { buildShipmentTrackingUrl, fetchReceiverShareUrl } from "./shipment-share-link";
import { WebHost } from "./web-host";

const PUBLIC = `${WebHost.url}/t/KRV-1234-AB12`;

describe("receiver share link", () => {
  it.each([
    [" KRV-1234-AB12 ", PUBLIC],
    ["   ", ""],
    ["KRV 1/2", `${WebHost.url}/t/KRV%201%2F2`],
  ])("the public link of %j is %j", (number, url) => {
    expect(buildShipmentTrackingUrl(number)).toBe(url);
  });

  it.each([
    [
      "the server's link",
      { data: { url: "https://korvo.app/t/KRV-1234-AB12?r=1" } },
      "https://korvo.app/t/KRV-1234-AB12?r=1",
    ],
    ["an empty link", { data: { url: " " } }, PUBLIC],
    ["no data", { data: "x" }, PUBLIC],
    ["a refusal", new ApiException("no", { statusCode: 403 }), PUBLIC],
  ])("%s gives %s", async (_name, answer, url) => {
    const paths: string[] = [];
    const api = {
      get: async (path: string) => {
        paths.push(path);
        // The answer column holds either a response or an error. Thrown inside an async function,
        // the error reaches the caller as a rejected promise, like a failed request.
        if (answer instanceof Error) throw answer;
        return answer as Record<string, unknown>;
      },
    };
    expect(await fetchReceiverShareUrl(17, "KRV-1234-AB12", api)).toBe(url);
    expect(paths).toEqual(["/api/cargo/shipments/17/share-link"]);
  });

  it("asks nothing without a shipment id", async () => {
    const api = { get: vi.fn() };
    expect(await fetchReceiverShareUrl(null, "KRV-1234-AB12", api)).toBe(PUBLIC);
    expect(api.get).not.toHaveBeenCalled();
  });
});

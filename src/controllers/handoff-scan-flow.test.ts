/*
 * Feeds raw scanned or typed codes to `HandoffScanFlow` and checks which of its ports get used,
 * and in what order. The ports are the flow's whole outside world here: lookups return fixed
 * answers, while page actions append a line to `seen`. Comparing that list therefore covers the
 * chosen route, the wording of messages and the absence of further actions at once.
 */
import { ApiException } from "../core/api/api-exception";
import { appTranslations } from "../core/translations/app-translations";
import { HandoffScanFlow, type HandoffScanPorts } from "./handoff-scan-flow";

beforeAll(() => appTranslations.init("en"));

/**
 * 32 lower-case hex characters. The case matters: the upper-case form is looked up as a parcel
 * instead of opening the preview.
 */
const TOKEN = "0123456789abcdef0123456789abcdef";
const notFound = () => new ApiException("nf", { statusCode: 404 });

/**
 * By default both lookups succeed and no center is set, so a parcel leads to its details.
 * Overrides are spread last and replace a default entirely, including its spy.
 */
function flow(overrides: Partial<HandoffScanPorts> = {}) {
  const seen: string[] = [];
  const ports: HandoffScanPorts = {
    sessionByShortCode: vi.fn(async () => ({ token: TOKEN })),
    parcel: vi.fn(async () => ({ id: 9, tracking_number: "KRV-1" })),
    myCenterId: () => null,
    isOpen: () => true,
    openPreview: (args) => seen.push(`preview ${args.token} ${args.via}`),
    openDetails: (s) => seen.push(`details ${String(s.id)}`),
    openOperatorSheet: async (s, c) => void seen.push(`sheet ${String(s.id)} ${c}`),
    resumeScanning: () => seen.push("resume"),
    // The title is left out of the record, so these tests fix only the kind and the text.
    report: (kind, _title, text) => seen.push(`${kind}: ${text}`),
    ...overrides,
  };
  return { flow: new HandoffScanFlow(ports), ports, seen };
}

describe("handoff scan flow", () => {
  // The preview line includes the carrier, which must reach it unchanged. A short code is
  // exchanged for a session token first, hence `TOKEN` in its expected line.
  it.each([
    ["a token by camera", TOKEN, "qr", [`preview ${TOKEN} qr`]],
    ["a token read by NFC keeps its carrier", ` ${TOKEN} `, "nfc", [`preview ${TOKEN} nfc`]],
    ["a lower-case short code with blanks", "  abcd2345 ", "short_code", [`preview ${TOKEN} short_code`]],
    ["an upper-case token is a parcel code", TOKEN.toUpperCase(), "qr", ["details 9"]],
    ["a shipment QR", '{"t":"KRV-1","s":"ab12"}', "qr", ["details 9"]],
  ])("%s", async (_name, raw, via, expected) => {
    const { flow: f, seen } = flow();
    await f.handleCode(raw, via as "qr");
    expect(seen).toEqual(expected);
    expect(f.busy).toBe(false);
  });

  // The leading "#" is dropped and Arabic-Indic digits become ASCII ones, so both spellings ask
  // for 661576.
  it.each([
    ["#٦٦١٥٧٦", "661576"],
    ["#661576", "661576"],
  ])("a code typed as the label prints it, %j, is looked up as %j", async (typed, code) => {
    const { flow: f, ports, seen } = flow();
    await f.handleCode(typed, "short_code");
    expect(ports.parcel).toHaveBeenCalledWith(code);
    expect(seen).toEqual(["details 9"]);
  });

  // A null session means the code may still be a parcel's, so the same text is tried there. A
  // server failure settles nothing about the code, so it ends in one error without a second
  // lookup.
  it("looks the short code up as a parcel when its answer has no token, and not at all when it failed", async () => {
    const empty = flow({ sessionByShortCode: async () => null });
    await empty.flow.handleCode("ABCD2345", "short_code");
    expect(empty.ports.parcel).toHaveBeenCalledWith("ABCD2345");
    const failed = flow({
      sessionByShortCode: async () => {
        throw new ApiException("down", { statusCode: 500, code: "INTERNAL" });
      },
    });
    await failed.flow.handleCode("ABCD2345", "short_code");
    expect(failed.ports.parcel).not.toHaveBeenCalled();
    expect(failed.seen).toHaveLength(1);
    expect(failed.seen[0]).toMatch(/^error: /);
  });

  it.each([
    ["404", async () => Promise.reject(notFound())],
    ["an id of null", async () => ({ id: null })],
  ])("reports not found for %s", async (_name, parcel) => {
    const { flow: f, seen } = flow({ parcel });
    await f.handleCode("KRV-0001", "short_code");
    expect(seen).toEqual(["error: Shipment not found, or it isn't routed to your center. Check the code."]);
  });

  // Blank, path-like and oversized texts must be turned down before the parcel lookup; each yields
  // an error line only.
  it("asks nothing for hostile texts", async () => {
    const { flow: f, ports, seen } = flow();
    for (const raw of ["", "   ", "../../shipments/9/confirm-delivery", "a/b?x#y", "x".repeat(10_000)])
      await f.handleCode(raw, "qr");
    expect(ports.parcel).not.toHaveBeenCalled();
    expect(seen.every((line) => line.startsWith("error: "))).toBe(true);
  });

  // With center 4 set, the sheet replaces the details page. Scanning resumes last, after the sheet
  // has closed and the success message is out.
  it("keeps a center operator on the page for the next parcel", async () => {
    const { flow: f, seen } = flow({ myCenterId: () => 4 });
    await f.handleCode("KRV-0001", "qr");
    expect(seen).toEqual(["sheet 9 4", "success: Scan the next parcel, or tap «Done».", "resume"]);
  });

  // A reply of the wrong shape ends in the general text and does not escape `handleCode` as an
  // exception.
  it("words a failure that is no REST failure", async () => {
    const { flow: f, seen } = flow({ parcel: async () => "not a map" });
    await f.handleCode("KRV-0001", "qr");
    expect(seen).toEqual(["error: Something went wrong, please try again"]);
  });
});

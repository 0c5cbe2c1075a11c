/*
 * Runs the bulk unload page against a scripted server and a fake clock. Each test opens the page
 * through one helper, which queues the server's answers, renders the route with its arguments and
 * lets the first frame pass so that the initial request goes out. From there the tests move the
 * clock or press buttons, and check the countdown, the expiry notice, regeneration, copying and
 * the hiding of the token in error reports.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { ClipboardService } from "@/core/services/clipboard-service";
import { appTranslations } from "@/core/translations/app-translations";
import { redactSecrets } from "@/core/utils/redact-secrets";
import { renderPageAt } from "@/test/render";
import { OrganizerBulkUnloadQrPage } from "./organizer-bulk-unload-qr-page";
import { refusal, stagesWorld } from "./widgets/testing/stages-page-testing";

const ROUTE = "/containers/organizer/bulk-unload-qr";
const UNLOAD = "/api/cargo/containers/42/unload-at-center";
const NOW = Date.parse("2031-03-01T10:00:00Z");
const TOKEN_A = "a".repeat(32);
const TOKEN_B = "b".repeat(32);

/**
 * Builds a server answer that expires msLeft after NOW; the extra fields are spread last, so they
 * can override or blank out any default.
 */
const session = (token: string, msLeft: number, fields: Record<string, unknown> = {}) => ({
  token,
  shortCode: token.slice(0, 8).toUpperCase(),
  expiresAt: new Date(NOW + msLeft).toISOString(),
  count: 3,
  centerName: "Damascus hub",
  centerCity: "Damascus",
  centerAddress: "",
  ...fields,
});

beforeAll(() => appTranslations.init("en"));
// setTimeout is left real on purpose of the helpers that wait with it: only the date, intervals
// and animation frames stand still until a test moves them.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["Date", "setInterval", "clearInterval", "requestAnimationFrame", "cancelAnimationFrame"],
  });
  // Starting 400 ms after NOW keeps the expected times off the exact second: a session of 5
  // minutes has 299.6 s left and reads 04:59.
  vi.setSystemTime(NOW + 400);
});
// Unmounting comes first, so the page's interval is cleared on the same fake clock that created
// it, before real timers return.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Each request takes the next answer and the last one repeats; with an empty list the index is -1,
 * so the server answers undefined.
 */
function open(answers: (() => unknown)[], args: unknown = { containerId: 42 }) {
  const world = stagesWorld();
  let call = 0;
  world.api.on("POST", UNLOAD, () => {
    const next = answers[Math.min(call, answers.length - 1)];
    call += 1;
    return next?.();
  });
  const view = renderPageAt(ROUTE, <OrganizerBulkUnloadQrPage />, { args });
  // The page asks for its session after its first frame.
  act(() => {
    vi.advanceTimersToNextFrame();
  });
  return { ...world, view, user: userEvent.setup() };
}

const countdown = () => screen.getByTestId("bulk-unload-countdown");
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("bulk unload page", () => {
  it("counts down in grey, turns red for the last minute, then swaps the QR for the expiry notice", async () => {
    const { api } = open([() => ({ data: session(TOKEN_A, 5 * 60_000) })]);
    expect(await screen.findByTestId("bulk-unload-qr")).toBeInTheDocument();
    // Exactly one request, without a body: the container is named by the path alone.
    expect(api.sentTo("POST", UNLOAD)).toEqual([{ method: "POST", path: UNLOAD, body: undefined }]);
    expect([countdown().textContent, countdown().dataset.tone]).toEqual(["Expires in: 04:59", "grey"]);
    expect(screen.getByTestId("bulk-unload-count")).toHaveTextContent("3 pieces ready to unload");
    // Four minutes on, 59.6 s remain, which reads 00:59 and falls into the red range.
    tick(4 * 60_000);
    expect([countdown().textContent, countdown().dataset.tone]).toEqual(["Expires in: 00:59", "red"]);
    // Another minute puts the clock 0.4 s past the expiry, so the code and the countdown go while
    // the short code stays.
    tick(60_000);
    expect(screen.getByTestId("bulk-unload-expired")).toHaveTextContent("QR expired");
    expect(screen.queryByTestId("bulk-unload-qr")).toBeNull();
    expect(screen.queryByTestId("bulk-unload-countdown")).toBeNull();
    expect(screen.getByTestId("bulk-unload-short-code")).toHaveTextContent("AAAAAAAA");
  });

  it("regenerates after expiry with a fresh countdown; a refused regenerate keeps what was shown", async () => {
    const { notices, user } = open([
      () => ({ data: session(TOKEN_A, 30_000) }),
      () => ({ data: session(TOKEN_B, 31_000 + 10 * 60_000, { short_code: "B2", shortCode: undefined }) }),
      () => {
        throw refusal("CUSTOMS_FEES_MISSING");
      },
    ]);
    await screen.findByTestId("bulk-unload-qr");
    // The first session lasts 30 s, so 31 s later it has expired. The second ends 10 minutes after
    // that point, less the 400 ms offset, hence 09:59.
    tick(31_000);
    expect(screen.getByTestId("bulk-unload-expired")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Regenerate" }));
    await waitFor(() => expect(countdown()).toHaveTextContent("Expires in: 09:59"));
    expect(screen.getByTestId("bulk-unload-short-code")).toHaveTextContent("B2");
    // The second press waits until the button no longer marks itself busy with the first request.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Regenerate" })).not.toHaveAttribute("data-busy"),
    );
    await user.click(screen.getByRole("button", { name: "Regenerate" }));
    await waitFor(() =>
      expect(notices.map((n) => [n.title, n.message, n.duration])).toEqual([
        [
          "Error",
          "Customs fees missing on some shipments. File the fee for every participant before unloading.",
          4000,
        ],
      ]),
    );
    expect(screen.getByTestId("bulk-unload-short-code")).toHaveTextContent("B2");
    expect(screen.getByTestId("bulk-unload-qr")).toBeInTheDocument();
  });

  it("shows a session handed in its arguments without asking the server", async () => {
    // Minutes are not folded into hours: 90 minutes less 400 ms reads 89:59.
    const { api } = open([], { token: TOKEN_A, expires_at: new Date(NOW + 90 * 60_000).toISOString() });
    expect(await screen.findByTestId("bulk-unload-qr")).toBeInTheDocument();
    expect(countdown()).toHaveTextContent("89:59");
    // This timeout is a real one and gives a stray request 30 ms to show up before the list of
    // sent requests is checked.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 30));
    });
    expect(api.sent).toEqual([]);
    // Without the container it was issued for, no new session can be asked for.
    expect(screen.getByRole("button", { name: "Regenerate" })).toBeDisabled();
  });

  it("without a session shows the empty state, whose button needs the container", async () => {
    open([], {});
    expect(await screen.findByTestId("bulk-unload-empty")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Unload container at cargo center" })).toBeDisabled();
  });

  it("copies the short code on a long press or the context menu, and nothing for the dash", async () => {
    const write = vi.spyOn(ClipboardService, "writeText").mockResolvedValue(true);
    const { notices } = open([() => ({ data: session(TOKEN_A, 60_000) })]);
    await screen.findByTestId("bulk-unload-qr");
    await act(async () => {
      fireEvent.contextMenu(screen.getByTestId("bulk-unload-short-code"));
    });
    expect(notices.map((n) => [n.title, n.message, n.duration])).toEqual([["", "Copied", 1000]]);
    expect(write).toHaveBeenCalledWith("AAAAAAAA");
    // The first page has to go before the second opens, or the test id would match two elements.
    cleanup();
    write.mockClear();
    // This session has a token but no short code, so a dash is shown and the clipboard must stay
    // untouched.
    open([], { token: TOKEN_B });
    fireEvent.contextMenu(await screen.findByTestId("bulk-unload-short-code"));
    expect(screen.getByTestId("bulk-unload-short-code")).toHaveTextContent("—");
    expect(write).not.toHaveBeenCalled();
  });

  it("keeps the token out of error reports while it is on screen", async () => {
    const { view } = open([() => ({ data: session(TOKEN_A, 60_000) })]);
    await screen.findByTestId("bulk-unload-qr");
    // The token is registered by an effect, so the check retries until redaction takes hold.
    await waitFor(() =>
      expect(redactSecrets(`scan failed for ${TOKEN_A}`)).toBe("scan failed for [redacted]"),
    );
    // Unmounting forgets the token again, after which the same text passes through unredacted.
    view.unmount();
    expect(redactSecrets(`x ${TOKEN_A}`)).toContain(TOKEN_A);
  });
});

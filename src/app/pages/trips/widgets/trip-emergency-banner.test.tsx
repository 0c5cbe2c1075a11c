/*
 * Renders TripEmergencyBanner with hand-made trips and checks what the driver sees in an
 * emergency: nothing, the search for a takeover driver, a countdown with a resume button, or an
 * elapsed window. The clock is faked, so the countdown moves only when a case advances it. Resume
 * calls go to FakeEmergencies and snackbars are collected in notices, which lets the last cases
 * follow a tap from the button through the reload to the message.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { TripController } from "@/controllers/trip-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { FakeEmergencies } from "./testing/emergency-testing";
import { TripEmergencyBanner } from "./trip-emergency-banner";

const NOW = new Date("2031-03-01T10:00:00Z").getTime();
/**
 * A time relative to the frozen clock: at(3_000) is three seconds after NOW, and a negative value
 * lies in the past.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * A trip with a full day left, 24 × 3,600,000 ms. Fields given by a case come last and win, even
 * when undefined, which is how the id or the deadline is taken away.
 */
const paused = (fields: Record<string, unknown> = {}) => ({
  id: 71,
  status: "paused",
  emergency_resume_deadline: at(24 * 3_600_000),
  ...fields,
});

let fake: FakeEmergencies;
let notices: string[];
beforeEach(async () => {
  await appTranslations.init("en");
  // Only the date and intervals are faked. Promises and setTimeout stay real, so the asynchronous
  // cases can settle without advancing the clock.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
  vi.setSystemTime(NOW);
  fake = FakeEmergencies.install();
  notices = [];
  // Title and message are joined into one string, so a case can compare the whole list, including
  // how many notices there were.
  vi.spyOn(AppSnackbar, "show").mockImplementation((title, message) => notices.push(`${title}: ${message}`));
});
afterEach(() => {
  // Controllers registered by one case must not be found by the next.
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The query form gives null when the button is absent, which the cases without a resume action
 * rely on.
 */
const resumeButton = () => screen.queryByRole("button", { name: "Resume now" });

describe("TripEmergencyBanner", () => {
  it.each([
    ["a sender's view of a paused trip", paused(), false],
    ["a trip under way", paused({ status: "in_progress" }), true],
  ])("shows nothing for %s", (_label, trip, driverView) => {
    const { container } = renderKit(<TripEmergencyBanner trip={trip} driverView={driverView} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("a trip awaiting takeover says so, with its reason", () => {
    renderKit(
      <TripEmergencyBanner trip={{ status: "awaiting_takeover", emergency_reason: "engine" }} driverView />,
    );
    expect(screen.getByText("Looking for a takeover driver")).toBeInTheDocument();
    expect(screen.getByText("Reason: engine")).toBeInTheDocument();
    expect(resumeButton()).toBeNull();
  });

  it("a pause counts down from 24:00:00 and turns red without its action once the time is up", () => {
    renderKit(<TripEmergencyBanner trip={paused({ emergency_resume_deadline: at(3_000) })} driverView />);
    expect(screen.getByText("Resume the trip within 00:00:03")).toBeInTheDocument();
    // The tick sets state inside the component, so it has to run within act for the new text to be
    // rendered before the check.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText("Resume the trip within 00:00:02")).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // 1,000 and 2,000 ms together use up the 3,000 ms, so reaching zero exactly already counts as
    // elapsed.
    expect(screen.getByText("Resume window elapsed")).toBeInTheDocument();
    expect(resumeButton()).toBeNull();
  });

  it.each([
    ["no deadline", paused({ emergency_resume_deadline: undefined })],
    ["an empty one", paused({ emergency_resume_deadline: "" })],
    ["one that does not parse", paused({ emergency_resume_deadline: "tomorrow" })],
    ["one in the past", paused({ emergency_resume_deadline: at(-1000) })],
  ])("a paused trip with %s has passed its window", (_label, trip) => {
    renderKit(<TripEmergencyBanner trip={trip} driverView />);
    expect(screen.getByText("Resume window elapsed")).toBeInTheDocument();
  });

  it("follows a new deadline at once when the page brings a newer trip", () => {
    const { rerender } = renderKit(<TripEmergencyBanner trip={paused()} driverView />);
    expect(screen.getByText("Resume the trip within 24:00:00")).toBeInTheDocument();
    // The clock is not advanced after this, so the new time must come from the changed prop and
    // not from the next tick. It also shows that hours run past 24.
    rerender(
      <TripEmergencyBanner trip={paused({ emergency_resume_deadline: at(30 * 3_600_000) })} driverView />,
    );
    expect(screen.getByText("Resume the trip within 30:00:00")).toBeInTheDocument();
  });

  it("a paused trip without an id counts down but offers no resume", () => {
    renderKit(<TripEmergencyBanner trip={paused({ id: undefined })} driverView />);
    expect(screen.getByText("Resume the trip within 24:00:00")).toBeInTheDocument();
    expect(resumeButton()).toBeNull();
  });

  it("resume sends once for two quick taps, reloads the trip silently, then says so", async () => {
    // Holds the resolver of the pending call, so the test decides when the resume is answered.
    let answer: (value: Record<string, unknown> | null) => void = () => {};
    fake.resumeTrip.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const reload = vi.fn(async () => {});
    // Just the one method this case expects to be used is supplied, hence the double cast.
    registry.put(TripController, { fetchTripDetails: reload } as unknown as TripController);
    renderKit(<TripEmergencyBanner trip={paused()} driverView />);
    fireEvent.click(resumeButton() as HTMLElement);
    // The second tap comes while the first call is still unanswered, the moment at which a repeat
    // could be sent.
    fireEvent.click(resumeButton() as HTMLElement);
    await act(async () => answer({ status: "in_progress" }));
    expect(fake.resumeTrip).toHaveBeenCalledTimes(1);
    expect(fake.resumeTrip).toHaveBeenCalledWith("71");
    // The numeric id 71 is passed on as text, and true asks for the silent reload.
    expect(reload).toHaveBeenCalledWith("71", true);
    expect(notices).toEqual(["Operation successful: Trip resumed."]);
  });

  it.each([
    [
      "the controller's error",
      "The resume window has elapsed — penalty will apply",
      "The resume window has elapsed — penalty will apply",
    ],
    ["the unknown error without one", null, "An unexpected error occurred"],
  ])("a refused resume shows %s", async (_label, error, text) => {
    fake.error = error;
    renderKit(<TripEmergencyBanner trip={paused()} driverView />);
    // The asynchronous act waits for the refused call to settle, so the notice is there when it is
    // checked.
    await act(async () => {
      fireEvent.click(resumeButton() as HTMLElement);
    });
    expect(notices).toEqual([`Error: ${text}`]);
  });
});

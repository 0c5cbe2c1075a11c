/*
 * Drives the takeover offers page through a fake emergency controller and a frozen clock, and
 * checks what the driver sees and which calls go out. The setup installs the fake, records
 * snackbar texts in notices and registers a trip controller that has only fetchTrips. A test sets
 * the fake's fields first, then calls openPage, since the first render and load already read them.
 * Time moves only when a test advances it, so countdown texts are exact.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { TripController } from "@/controllers/trip-controller";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { PULL_DISTANCE } from "@/core/widgets/use-pull-to-refresh";
import { renderThemed } from "@/test/render";
import { offerCountdownText, payoutText, TakeoverOffersPage } from "./takeover-offers-page";
import { FakeEmergencies } from "./widgets/testing/emergency-testing";

const NOW = new Date("2031-03-01T10:00:00Z").getTime();
/**
 * An ISO time the given number of milliseconds after the frozen NOW; the countdown starts at
 * exactly that distance.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();
/**
 * An offer with fifteen minutes left unless fields says otherwise. A field passed as undefined
 * overwrites the default, which is how a test makes an offer without an expiry.
 */
const offer = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  shipment_count: 3,
  total_payout_usd: 12.5,
  expires_at: at(15 * 60_000),
  ...fields,
});

let fake: FakeEmergencies;
let notices: string[];
let fetchTrips: ReturnType<typeof vi.fn>;
beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  // Only the date and the intervals are faked: the cards' ticks are moved by hand, while timeouts
  // and promises keep running by themselves.
  vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
  vi.setSystemTime(NOW);
  fake = FakeEmergencies.install();
  notices = [];
  // Snackbars are recorded as "title: message" and not shown, so a test can compare the whole list
  // and also prove that nothing was told.
  vi.spyOn(AppSnackbar, "show").mockImplementation((title, message) => notices.push(`${title}: ${message}`));
  fetchTrips = vi.fn(async () => {});
  registry.put(TripController, { fetchTrips } as unknown as TripController);
});
// Controllers, the clock and the spies are shared by the whole file; without this a test would
// inherit those of the one before it.
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openPage(offers: Record<string, unknown>[]) {
  // Must come before the render, because the page chooses between the list and the empty state on
  // its first pass.
  fake.takeoverOffers = offers;
  const view = renderThemed(
    <>
      <TakeoverOffersPage />
      <DialogHost />
    </>,
  );
  return { ...view, user: userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) }) };
}

const chip = () => screen.getByTestId("takeover-countdown");
const button = (name: string) => screen.getByRole("button", { name });

describe("texts", () => {
  it.each([
    [90 * 60_000 + 5000, "90:05"],
    [4 * 60_000 + 59_000, "04:59"],
    [0, "00:00"],
  ])("%i ms left reads %s", (ms, text) => {
    expect(offerCountdownText(ms)).toBe(text);
  });

  // The same amount reads differently by type: the number gets two decimals, the text keeps the
  // one it came with.
  it.each([
    [12.5, "12.50"],
    ["12.5", "12.5"],
    [undefined, "0.00"],
  ])("a payout of %j reads %s", (value, text) => {
    expect(payoutText(value)).toBe(text);
  });
});

describe("TakeoverOffersPage", () => {
  it("loads once, polls while open and stops when left", () => {
    const { unmount } = openPage([]);
    expect(fake.fetchTakeoverOffers).toHaveBeenCalledWith(false);
    expect(fake.startAutoRefresh).toHaveBeenCalled();
    expect(screen.getByText("No offers right now")).toBeInTheDocument();
    unmount();
    expect(fake.stopAutoRefresh).toHaveBeenCalled();
  });

  // The last column counts loads: one comes from opening the page, and a second only if the pull
  // was listened to. With no offers listed the pull handlers are not attached.
  it.each<[string, Record<string, unknown>[], string | null, number]>([
    ["a list of offers", [offer("a")], null, 2],
    ["the empty state", [], null, 1],
    ["the error placeholder", [], "No internet connection", 1],
  ])("a pull on %s reloads only when offers are listed", async (_label, offers, error, loads) => {
    fake.error = error;
    openPage(offers);
    const area = screen.getByTestId("takeover-offers-area");
    // The finger moves 5 px beyond PULL_DISTANCE. The async act lets the reload started by the
    // release settle before the calls are counted.
    await act(async () => {
      fireEvent.pointerDown(area, { clientY: 10, pointerId: 1 });
      fireEvent.pointerMove(area, { clientY: 10 + PULL_DISTANCE + 5, pointerId: 1 });
      fireEvent.pointerUp(area, { pointerId: 1 });
    });
    expect(fake.fetchTakeoverOffers).toHaveBeenCalledTimes(loads);
    expect(fake.fetchTakeoverOffers).not.toHaveBeenCalledWith(true);
  });

  // With no readable end the time left stays at its starting value 0, which already counts as
  // expired; the card does not wait for a tick to say so.
  it.each([
    ["without an expiry", offer("a", { expires_at: undefined })],
    ["with an expiry that does not parse", offer("a", { expires_at: "soon" })],
  ])("an offer %s is expired from the start", (_label, given) => {
    openPage([given]);
    expect(chip()).toHaveTextContent("00:00");
    expect(chip()).toHaveAttribute("data-tone", "expired");
    expect(button("Accept")).toBeDisabled();
    expect(button("Reject")).toBeDisabled();
    expect(screen.getByText("Offer expired.")).toBeInTheDocument();
  });

  it("turns amber under five minutes and red at expiry, without a reload", () => {
    // Exactly five minutes still counts as plenty, since the limit itself is included. One tick
    // later 299,000 ms are left, which reads 04:59 and turns short.
    openPage([offer("a", { expires_at: at(5 * 60_000) })]);
    expect(chip()).toHaveAttribute("data-tone", "plenty");
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect([chip().textContent, chip().dataset.tone]).toEqual(["04:59", "short"]);
    act(() => {
      // This lands one second past the expiry; the time left is held at 0 and does not go
      // negative.
      vi.advanceTimersByTime(5 * 60_000);
    });
    expect([chip().textContent, chip().dataset.tone]).toEqual(["00:00", "expired"]);
    expect(button("Accept")).toBeDisabled();
  });

  it("while suspended Accept is off but Reject works; the end of the suspension enables it", async () => {
    fake.suspension = { ends_at: at(3_600_000), reason_code: "emergency_no_show" };
    fake.rejectTakeover.mockResolvedValue(true);
    const { user } = openPage([offer("a")]);
    expect(button("Accept")).toBeDisabled();
    await user.click(button("Reject"));
    expect(fake.rejectTakeover).toHaveBeenCalledWith("a");
    // A successful reject is silent; only a failed one produces a notice.
    expect(notices).toEqual([]);
    // The card reads the suspension as an observer, so changing it in an action is enough to
    // enable Accept, without a reload or a tick.
    act(() => {
      runInAction(() => {
        fake.suspension = null;
      });
    });
    expect(button("Accept")).toBeEnabled();
  });

  it("Cancel in the accept question sends nothing", async () => {
    const { user } = openPage([offer("a")]);
    await user.click(button("Accept"));
    const dialog = await screen.findByRole("dialog", { name: "Take over this trip" });
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(fake.acceptTakeover).not.toHaveBeenCalled();
  });

  // Both replies are objects and therefore truthy. Success depends on getting a reply at all, not
  // on what is in it.
  it.each([
    ["the taken trip", { id: 901 }],
    ["an answer without data", {}],
  ])("an accept answered with %s is a success and reloads the trips", async (_label, reply) => {
    fake.acceptTakeover.mockResolvedValue(reply);
    const { user } = openPage([offer("a")]);
    await user.click(button("Accept"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await waitFor(() =>
      expect(notices).toEqual(["Operation successful: Trip taken over. Find it in My Trips."]),
    );
    expect(fake.acceptTakeover).toHaveBeenCalledWith("a");
    expect(fetchTrips).toHaveBeenCalledWith(true);
  });

  it("an accept answered after the driver left the page tells nothing and reloads nothing", async () => {
    // Keeps the request open: the promise's resolve function is stored here, so the test decides
    // when the answer arrives.
    let answer: (reply: Record<string, unknown> | null) => void = () => {};
    fake.acceptTakeover.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { user, unmount } = openPage([offer("a")]);
    await user.click(button("Accept"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(fake.acceptTakeover).toHaveBeenCalledWith("a"));
    unmount();
    // The answer comes after the unmount. The page check in the card then ends the accept before
    // the notice and before the trip reload.
    await act(async () => answer({ id: 901 }));
    expect(notices).toEqual([]);
    expect(fetchTrips).not.toHaveBeenCalled();
  });

  it("a refused accept shows the controller's error", async () => {
    // Set before opening, yet Accept stays reachable: an error replaces the page body only when no
    // offers are listed.
    fake.error = "Another driver already accepted this trip";
    const { user } = openPage([offer("a")]);
    await user.click(button("Accept"));
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(notices).toEqual(["Error: Another driver already accepted this trip"]));
  });

  it("a failed first load without offers offers a retry", async () => {
    fake.error = "No internet connection";
    const { user } = openPage([]);
    await user.click(button("Retry"));
    // One call from opening the page and one from the Retry button.
    expect(fake.fetchTakeoverOffers).toHaveBeenCalledTimes(2);
  });
});

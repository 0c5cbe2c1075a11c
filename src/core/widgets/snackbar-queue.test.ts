import { SNACKBAR_EXIT_MS, SnackbarQueue, type SnackbarRequest } from "./snackbar-queue";

const bar = (title: string, duration = 4000): SnackbarRequest => ({
  title,
  message: "",
  backgroundColor: "#107535",
  colorText: "#FFFFFF",
  duration,
  icon: null,
  margin: 8,
  snackPosition: "bottom",
  titleText: null,
});

/** A browser that never runs the `lost`-th timer it is given (counted from 1), and runs every other. */
function dropTimer(lost: number) {
  const own = globalThis.setTimeout;
  let made = 0;
  return vi.spyOn(globalThis, "setTimeout").mockImplementation(((run: () => void, ms?: number) => {
    made += 1;
    return made === lost ? own(() => undefined, 2 ** 31 - 1) : own(run, ms);
  }) as typeof setTimeout);
}

describe("SnackbarQueue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("shows one bar at a time, in call order, each for its time", () => {
    const queue = new SnackbarQueue();
    queue.enqueue(bar("first"));
    queue.enqueue(bar("second", 3000));
    expect(queue.current?.title).toBe("first");
    vi.advanceTimersByTime(4000);
    expect(queue.open).toBe(false);
    vi.advanceTimersByTime(SNACKBAR_EXIT_MS);
    expect([queue.current?.title, queue.open]).toEqual(["second", true]);
    vi.advanceTimersByTime(3000 + SNACKBAR_EXIT_MS);
    expect(queue.current).toBeNull();
  });

  // A dropped timer left the bar that was showing, or closing, in place for good, and every later bar
  // waited behind it unseen.
  it.each([
    ["the showing bar's close", 1, true],
    ["the closed bar's hand-over", 2, false],
  ])("a new bar still shows when the browser never ran %s", (_name, lost, stillOpen) => {
    dropTimer(lost);
    const queue = new SnackbarQueue();
    queue.enqueue(bar("sent"));
    vi.advanceTimersByTime(10_000);
    expect([queue.current?.title, queue.open]).toEqual(["sent", stillOpen]);
    queue.enqueue(bar("already alerted"));
    if (stillOpen) vi.advanceTimersByTime(SNACKBAR_EXIT_MS);
    expect([queue.current?.title, queue.open]).toEqual(["already alerted", true]);
  });

  it("a bar that is merely late keeps its place: a new one waits behind it", () => {
    const queue = new SnackbarQueue();
    queue.enqueue(bar("sent"));
    vi.advanceTimersByTime(3500);
    queue.enqueue(bar("next"));
    expect(queue.current?.title).toBe("sent");
    vi.advanceTimersByTime(500 + SNACKBAR_EXIT_MS);
    expect(queue.current?.title).toBe("next");
  });
});

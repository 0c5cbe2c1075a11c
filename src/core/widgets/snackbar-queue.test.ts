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
    ["the showing bar's close", 1],
    ["the closed bar's hand-over", 3],
  ])("the queue moves on a second late when the browser never runs %s", (_name, lost) => {
    dropTimer(lost);
    const queue = new SnackbarQueue();
    queue.enqueue(bar("sent"));
    queue.enqueue(bar("already alerted"));
    vi.advanceTimersByTime(4000 + SNACKBAR_EXIT_MS);
    vi.advanceTimersByTime(1000);
    expect([queue.current?.title, queue.open]).toEqual(["already alerted", true]);
    vi.advanceTimersByTime(4000 + SNACKBAR_EXIT_MS);
    expect(queue.current).toBeNull();
  });

  it("a timer that runs keeps its backup from doing the step again", () => {
    const queue = new SnackbarQueue();
    queue.enqueue(bar("first"));
    queue.enqueue(bar("second"));
    queue.enqueue(bar("third"));
    // The first's close and hand-over run on time; their backups must not close the second early.
    vi.advanceTimersByTime(4000 + SNACKBAR_EXIT_MS + 1000);
    expect([queue.current?.title, queue.open]).toEqual(["second", true]);
    vi.advanceTimersByTime(2999);
    expect([queue.current?.title, queue.open]).toEqual(["second", true]);
  });
});

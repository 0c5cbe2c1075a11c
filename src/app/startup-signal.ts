/**
 * Whether start-up has registered everything the splash's decision needs. The first screen paints
 * before that work is done; the decision waits here. Until start-up holds it, it counts as done (tests
 * and pages shown on their own).
 */
let ready: Promise<void> = Promise.resolve();

export const StartupSignal = {
  /** The first screen shows while `work` runs; a failure is for whoever shows the error screen. */
  hold(work: Promise<unknown>): Promise<void> {
    ready = work.then(() => undefined);
    ready.catch(() => {});
    return ready;
  },

  ready(): Promise<void> {
    return ready;
  },
};

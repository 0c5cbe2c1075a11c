/**
 * Whether start-up has registered everything the splash's decision needs, and whether all of it has
 * run. The first screen paints before that work is done; the decision waits here. A new user's
 * introduction needs only start-up's first part: the rest is held back until that screen is up, or
 * until someone asks for it. Until start-up holds it, it counts as done (tests and pages shown on their
 * own).
 */
let ready: Promise<void> = Promise.resolve();
let decidable: Promise<void> = Promise.resolve();
let hurry: () => void = () => {};

const settled = (work: Promise<unknown>) => {
  const done = work.then(() => undefined);
  done.catch(() => {});
  return done;
};

export const StartupSignal = {
  /**
   * The first screen shows while `work` runs; a failure is for whoever shows the error screen. The
   * splash decides once `decision` is in (all of `work` without it); `rush` lets go of what is held.
   */
  hold(work: Promise<unknown>, decision?: Promise<unknown>, rush: () => void = () => {}): Promise<void> {
    ready = settled(work);
    decidable = decision ? settled(decision) : ready;
    hurry = rush;
    return ready;
  },

  /** All of start-up has run. */
  ready(): Promise<void> {
    return ready;
  },

  /** What the splash's decision reads is registered. */
  decidable(): Promise<void> {
    return decidable;
  },

  /** Lets go of the start-up work still held back, and resolves once all of it has run. */
  complete(): Promise<void> {
    hurry();
    return ready;
  },
};

/** Gives the process its own zone back; an unset zone stays unset (assigning undefined sets "undefined"). */
function restoreZone(own: string | undefined): void {
  if (own === undefined) delete process.env.TZ;
  else process.env.TZ = own;
}

/** Runs `run` on a device whose clock is in `zone`, then gives the process its own zone back. */
export function inDeviceZone<T>(zone: string, run: () => T): T {
  const own = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    restoreZone(own);
  }
}

/** The tests of the enclosing block run on a device whose clock is in `zone`. */
export function onDeviceZone(zone: string): void {
  let own: string | undefined;
  beforeAll(() => {
    own = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => restoreZone(own));
}

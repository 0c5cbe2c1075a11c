/*
 * Checks the start-trip dialog in two halves: the pure function that turns a trip into summary
 * rows, and the dialog body with its buttons. The body is rendered directly with mock start and
 * close functions, so neither an overlay nor a trip controller takes part. What start resolves to
 * drives each case: null means the trip started, text means it failed.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { inDeviceZone } from "@/test/device-zone";
import { renderThemed } from "@/test/render";
import { StartTripRequiredDialogBody, tripSummaryRows } from "./start-trip-required-dialog";
import type { Json } from "./testing/details-cards-testing";

// Texts load first, because the buttons are looked up by their translated names.
beforeAll(() => appTranslations.init("en"));

/**
 * The default start resolves to null, which counts as success. startButton is a function so that
 * each use queries the current screen.
 */
function open(trip: Json, start = vi.fn(async () => null as string | null)) {
  const close = vi.fn();
  renderThemed(<StartTripRequiredDialogBody trip={trip} start={start} close={close} />);
  return { close, start, startButton: () => screen.getByRole("button", { name: tr("start_trip") }) };
}

describe("tripSummaryRows", () => {
  it.each<[string, Json, Record<string, string>]>([
    [
      "origin and destination with their regions",
      { origin_city: "Damascus", origin_state: "Rif", destination_city: "Aleppo" },
      { route: "Rif - Damascus ← Aleppo" },
    ],
    ["only an origin, no arrow", { origin_city: "Homs" }, { route: "Homs" }],
    ["a region equal to its city, once", { origin_city: "Homs", origin_state: "Homs" }, { route: "Homs" }],
    ["a departure that is no date, as written", { departure_date: "tomorrow" }, { departure: "tomorrow" }],
    ["a plate", { plate_number: 12345 }, { vehicle: "12345" }],
    ["nothing to show", {}, {}],
  ])("%s", (_name, trip, rows) => {
    // The whole object is compared, so a row without text must be absent, not merely empty. No
    // direction is passed, hence the right-to-left arrow in the expected route.
    expect(Object.fromEntries(tripSummaryRows(trip).map((r) => [r.key, r.text]))).toEqual(rows);
  });

  it("shows a departure without a zone as the wall-clock time the driver typed", () => {
    // The device zone is pinned because a time without a zone is read as local time; otherwise the
    // result would depend on the machine running the test.
    const rows = inDeviceZone("Asia/Damascus", () =>
      tripSummaryRows({ departure_date: "2026-06-12T21:15:00" }),
    );
    expect(rows.find((r) => r.key === "departure")?.text).toMatch(/21:15/);
  });

  it("points the route's arrow along the reading direction", () => {
    const trip = { origin_city: "Damascus", destination_city: "Aleppo" };
    expect(tripSummaryRows(trip, "ltr")[0]?.text).toBe("Damascus → Aleppo");
    expect(tripSummaryRows(trip, "rtl")[0]?.text).toBe("Damascus ← Aleppo");
  });
});

describe("StartTripRequiredDialog", () => {
  it.each([
    ["no id", {}],
    ["an empty id", { id: "" }],
  ])("a trip with %s starts nothing", async (_name, trip) => {
    const { start, close, startButton } = open(trip);
    // The async act waits for the handler's promise, so state changes are settled before the
    // expectations run.
    await act(async () => fireEvent.click(startButton()));
    expect(start).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it("closes with true once the trip started", async () => {
    const { start, close, startButton } = open({ id: 44 });
    await act(async () => fireEvent.click(startButton()));
    expect(start).toHaveBeenCalledWith("44");
    expect(close).toHaveBeenCalledWith(true);
  });

  it("a failed start stays open with the error, and may be tried again", async () => {
    const start = vi.fn(async () => "Trip cannot start" as string | null);
    const { close, startButton } = open({ id: 44 }, start);
    await act(async () => fireEvent.click(startButton()));
    expect(screen.getByRole("alert")).toHaveTextContent("Trip cannot start");
    expect(close).not.toHaveBeenCalled();
    // Overrides one call only. The second click reaches start because the failure has set busy
    // back to false.
    start.mockResolvedValueOnce(null);
    await act(async () => fireEvent.click(startButton()));
    expect(close).toHaveBeenCalledWith(true);
  });

  it("cancel closes with false, and is disabled while the start runs", async () => {
    // Keeps the promise's resolver, so the dialog stays busy until the test ends the start itself.
    let finish: (v: string | null) => void = () => {};
    const start = vi.fn(() => new Promise<string | null>((r) => (finish = r)));
    const { close, startButton } = open({ id: 44 }, start);
    await act(async () => fireEvent.click(startButton()));
    expect(screen.getByRole("button", { name: tr("cancel") })).toBeDisabled();
    // Any text is a failure, so the dialog stays open and cancel works again; null would have
    // closed it with true.
    await act(async () => finish("no"));
    fireEvent.click(screen.getByRole("button", { name: tr("cancel") }));
    expect(close).toHaveBeenCalledWith(false);
  });
});

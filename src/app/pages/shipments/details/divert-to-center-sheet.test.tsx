/*
 * Tests the query built from a shipment and the sheet that lists centers and diverts to one of
 * them. The sheet is opened through its real `show`, then the top entry of a registered dialog
 * stack is rendered by hand, so the promise, the list and the buttons can be checked together. The
 * api gives a scripted answer for the list, and fake operations decide how a pick ends.
 * Translations are loaded once, while the registry and the spies are cleared after each test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { ServerException } from "@/core/api/server-exception";
import { registry } from "@/core/registry/registry";
import { ClientErrorReporter } from "@/core/services/client-error-reporter";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { renderThemed } from "@/test/render";
import type { CenterExceptionOps } from "./center-exception-ops";
import { DivertToCenterSheet, divertCentersQuery } from "./divert-to-center-sheet";
import { type Json, scriptApi } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * Mixes good and bad entries: a numeric id, an id as text, an entry that is no map and an id that
 * is no whole number. Three of the five become tiles: 501, 502 and 503. The last has neither
 * distance nor opening state, to show that both are optional.
 */
const CENTERS = [
  { id: 501, name: "Mezzeh center", address: "Al-Jalaa St", distance_km: "3.456", is_open_now: true },
  "not a center",
  { id: "502", name: "Bab Touma center", distance_km: 5, is_open_now: false },
  { id: "x-9", name: "No id" },
  { id: 503, name: "Quiet center" },
];

/**
 * Only `divertToCenter` varies between tests; `error` is what the sheet reads after it resolves to
 * false.
 */
function fakeOps(divert: (centerId: number) => Promise<boolean>, error: string | null = null) {
  const ops: CenterExceptionOps = {
    error,
    divertToCenter: vi.fn((centerId: number) => divert(centerId)),
    cancelDivert: vi.fn(async () => true),
    resolveCenterRefusal: vi.fn(async () => null),
    refreshShipmentEverywhere: vi.fn(async () => {}),
  };
  return ops;
}

/**
 * The order matters: the dialog stack and the scripted api must be in place before `show` runs,
 * and the sheet's content is drawn only by the render that follows. An Error as the answer makes
 * the list request fail. The pending `result` is handed back inside an object, since returning it
 * directly from an async function would wait for the sheet to close.
 */
async function open(ops: CenterExceptionOps, answer: Json | Error = { data: CENTERS }) {
  const dialogs = registry.put(DialogStack, new DialogStack(), { service: true });
  const calls = scriptApi(() => answer);
  const result = DivertToCenterSheet.show({ id: 17, receiver_lat: 33.5, receiver_lng: 36.3 }, ops);
  const top = dialogs.top;
  if (!top) throw new Error("no sheet");
  const view = renderThemed(<div>{top.render(top.close)}</div>);
  return { result, calls, top, view };
}

/**
 * Searches again on each call, so the buttons reflect the latest render. They follow the order of
 * the tiles: index 0 is center 501, 1 is 502 and 2 is 503.
 */
const pickButtons = () => screen.getAllByRole("button", { name: tr("divert_pick_center_button") });

describe("divertCentersQuery", () => {
  // The place is chosen in order: both coordinates win over the city, a single coordinate is
  // useless and falls back to the city, and with neither the query names no place. The text "33.5"
  // becomes the number 33.5. Refrigeration is asked for only when the field is the boolean true,
  // so the text "true" adds nothing.
  it.each([
    [
      "both coordinates, a city too",
      { receiver_lat: "33.5", receiver_lng: 36.3, receiver_city_id: 7 },
      { radius: 25, limit: 5, open_now: "false", lat: 33.5, lng: 36.3 },
    ],
    [
      "one coordinate",
      { receiver_lat: 33.5, receiver_city_id: 7 },
      { radius: 25, limit: 5, open_now: "false", cityId: 7 },
    ],
    ["no place at all", {}, { radius: 25, limit: 5, open_now: "false" }],
    [
      "refrigeration as a boolean",
      { requires_refrigeration: true },
      { radius: 25, limit: 5, open_now: "false", requiresRefrigeration: "true" },
    ],
    [
      "refrigeration as a text",
      { requires_refrigeration: "true" },
      { radius: 25, limit: 5, open_now: "false" },
    ],
  ])("%s", (_name, shipment, query) => {
    expect(divertCentersQuery(shipment)).toEqual(query);
  });
});

describe("DivertToCenterSheet", () => {
  it("lists the map entries with whole-number ids in the server's order, with distance and open marks", async () => {
    const { calls } = await open(fakeOps(async () => true));
    await screen.findByText("Mezzeh center");
    expect(calls[0]?.path).toBe("/api/cargo/centers/nearest");
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "Mezzeh center",
      "Bab Touma center",
      "Quiet center",
    ]);
    // The distance arrives as the text "3.456" and is shown rounded to one decimal.
    expect(screen.getByText("3.5 km")).toBeTruthy();
    expect(screen.getByText(tr("center_open_now_pill"))).toBeTruthy();
    expect(screen.getByText(tr("center_closed_now_badge"))).toBeTruthy();
    // Three tiles but two marks: a center that doesn't give its opening state gets no mark,
    // instead of being shown as closed.
    expect(screen.getAllByText(/open now|closed now/i)).toHaveLength(2);
  });

  // The screens are in English here, so `address_en` must replace the Arabic `address`, not stand
  // beside it.
  it("gives each center's address in the language of the screens", async () => {
    const centers = [{ id: 501, name: "Inshaat", address: "حمص، الإنشاءات", address_en: "Homs, Inshaat" }];
    await open(
      fakeOps(async () => true),
      { data: centers },
    );
    expect(await screen.findByText("Homs, Inshaat")).toBeTruthy();
    expect(screen.queryByText(/حمص/)).toBeNull();
  });

  it("diverts to one center at a time, closes with true and says so", async () => {
    // Keeps the pick pending until the test calls `finish`, which leaves time to try a second
    // center.
    let finish: (ok: boolean) => void = () => {};
    const ops = fakeOps(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const shown = vi.spyOn(AppSnackbar, "show");
    const { result } = await open(ops);
    await screen.findByText("Mezzeh center");
    fireEvent.click(pickButtons()[0] as HTMLElement);
    // While the first pick runs, no other center can be picked: the parcel is diverted once.
    await waitFor(() =>
      expect(
        pickButtons().every((b) => b.hasAttribute("disabled") || b.getAttribute("aria-disabled") === "true"),
      ).toBe(true),
    );
    // The second tile has no handler while the first pick runs, so this click must not reach the
    // operations.
    fireEvent.click(pickButtons()[1] as HTMLElement);
    expect(ops.divertToCenter).toHaveBeenCalledTimes(1);
    // The center id goes as a number and the shipment id as text.
    expect(ops.divertToCenter).toHaveBeenCalledWith(501, "17");
    await act(async () => finish(true));
    await expect(result).resolves.toBe(true);
    expect(shown).toHaveBeenCalledWith(tr("done"), tr("divert_to_center_button"), expect.anything());
  });

  // The expected texts are functions because the table is built before `beforeAll` has loaded the
  // translations.
  it.each<[string, string | null, () => string]>([
    ["the controller's text", "Center is full", () => "Center is full"],
    ["no text", null, () => tr("failed")],
  ])("a refused pick shows %s and every center can be picked again", async (_name, error, text) => {
    const message = text();
    const ops = fakeOps(async () => false, error);
    const failed = vi.spyOn(AppSnackbar, "error");
    await open(ops);
    await screen.findByText("Mezzeh center");
    // The third button belongs to center 503, not to the third raw entry, since entries without a
    // usable id have no tile.
    fireEvent.click(pickButtons()[2] as HTMLElement);
    await waitFor(() => expect(failed).toHaveBeenCalledWith(message));
    await waitFor(() => expect(pickButtons().some((b) => b.hasAttribute("disabled"))).toBe(false));
    expect(screen.getByText("Quiet center")).toBeTruthy();
  });

  // A refusal resolves to false, whereas this pick rejects. The two take different paths: a
  // rejection shows the general text and goes to the error reporter under the name of the step
  // that failed.
  it("a failure that is no refusal reads as the generic text and is reported", async () => {
    const report = vi.fn(async () => {});
    registry.put(ClientErrorReporter, { reportToServer: report } as unknown as ClientErrorReporter, {
      service: true,
    });
    const failed = vi.spyOn(AppSnackbar, "error");
    await open(fakeOps(async () => Promise.reject(new TypeError("x is undefined"))));
    await screen.findByText("Mezzeh center");
    fireEvent.click(pickButtons()[0] as HTMLElement);
    await waitFor(() => expect(failed).toHaveBeenCalledWith(tr("error_unknown")));
    expect(report).toHaveBeenCalledWith("divert_to_center.pick", expect.any(TypeError), expect.anything());
  });

  // Closing settles the result as false at once, and the pick that succeeds later can neither
  // change it nor show a notice. The request itself is not stopped by closing.
  it("closed by its button while a pick runs, it gives false and says nothing afterwards", async () => {
    let finish: (ok: boolean) => void = () => {};
    const shown = vi.spyOn(AppSnackbar, "show");
    const { result } = await open(fakeOps(() => new Promise<boolean>((resolve) => (finish = resolve))));
    await screen.findByText("Mezzeh center");
    fireEvent.click(pickButtons()[0] as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: tr("close") }));
    await act(async () => finish(true));
    await expect(result).resolves.toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });

  // A map where a list belongs is treated like an empty list, not as a failure.
  it.each([
    ["a data that is no list", { data: { centers: [] } }],
    ["an empty list", { data: [] }],
  ])("%s shows the no-centers card", async (_name, answer) => {
    await open(
      fakeOps(async () => true),
      answer,
    );
    expect(await screen.findByText(tr("divert_no_centers_nearby"))).toBeTruthy();
  });

  // The last column is the expected number of reports. A `ServerException` is an answer the server
  // meant to give, so its code is turned into words and nothing is reported; a `TypeError` is
  // unexpected and is reported once.
  it.each<[string, Error, () => string, number]>([
    [
      "a refusal",
      new ServerException("raw", { statusCode: 403, code: "NOT_SHIPMENT_PARTY" }),
      () => tr("api_err_not_shipment_party"),
      0,
    ],
    ["a fault that is no refusal", new TypeError("data.map is not a function"), () => tr("error_unknown"), 1],
  ])(
    "a list that fails with %s says so in words, never the raw text",
    async (_name, failure, text, reported) => {
      const report = vi.fn(async () => {});
      registry.put(ClientErrorReporter, { reportToServer: report } as unknown as ClientErrorReporter, {
        service: true,
      });
      await open(
        fakeOps(async () => true),
        failure,
      );
      expect(await screen.findByText(text())).toBeTruthy();
      // The raw message must not reach the screen in either case.
      expect(screen.queryByText(failure.message)).toBeNull();
      expect(report).toHaveBeenCalledTimes(reported);
    },
  );
});

/*
 * Runs the bundle section against a real `CenterController` whose server is a table of canned
 * replies, and checks the age rule and the publish-all totals on their own. Rendered tests go
 * through `open`, which fills the shared registry, seeds one center, renders the section with a
 * dialog host and waits for the first fetches. They then click, let the replies settle, and judge
 * by the screen, the recorded requests and the captured notices. The registry and the spies
 * outlive a single test, so they are cleared after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { registry } from "@/core/registry/registry";
import { type JsonValue, KeyValueStore } from "@/core/services/key-value-store";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { onDeviceZone } from "@/test/device-zone";
import { renderThemed } from "@/test/render";
import { CenterBundlesSection, isNewCenter, publishAllTotals } from "./center-bundles-section";

// Expected texts are built with the same `tr` the section calls, so the language must be set
// before any test looks one up.
beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, while the registry still holds what the rendered section uses. Restoring
// the mocks last gives `AppSnackbar.show` and `console.warn` their real bodies back for the next
// test.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

const DAY = 86_400_000;
/**
 * Months count from zero in `Date.UTC`, so 11 is December and this is 27 December 2026, noon UTC.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
const SUGGESTIONS = "/api/cargo/me/center/7/bundle-suggestions";
const PUBLISHED = "/api/cargo/me/center/7/bundles";
const SETTINGS = "/api/cargo/me/center/7/settings";

/** An instant in UTC written without a zone, as the server may send it. */
const utcText = (at: number) => new Date(at).toISOString().slice(0, 19);

// Damascus is three hours ahead of UTC, more than the two hours these ages lie from the limit. If
// the zoneless stamp were read as device time, the center aged 6 days 22 hours would come out as 7
// days 1 hour and lose its "new" status.
describe("isNewCenter on a device in Damascus", () => {
  onDeviceZone("Asia/Damascus");

  it.each<[string, number, boolean]>([
    ["6 days 22 hours old, without a zone, is new", NOW - 7 * DAY + 2 * 3_600_000, true],
    ["7 days 2 hours old, without a zone, is not", NOW - 7 * DAY - 2 * 3_600_000, false],
  ])("%s", (_label, at, expected) => {
    expect(isNewCenter({ created_at: utcText(at) }, NOW)).toBe(expected);
  });
});

// The limit itself is tested from both sides: one hour short of seven days is new, exactly seven
// days is not. "12 25 2026" would be only two days before `NOW`, so reading it loosely as a date
// would wrongly give true.
describe("isNewCenter", () => {
  it.each<[string, JsonMap | null, boolean]>([
    ["6 days 23 hours old", { created_at: new Date(NOW - 7 * DAY + 3_600_000).toISOString() }, true],
    ["exactly 7 days old", { created_at: new Date(NOW - 7 * DAY).toISOString() }, false],
    ["2 days old", { created_at: new Date(NOW - 2 * DAY).toISOString() }, true],
    ["no created_at", {}, false],
    ["a created_at that is no date", { created_at: "last week" }, false],
    ["a created_at in words the browser would read", { created_at: "12 25 2026" }, false],
    ["a created_at that is a number", { created_at: NOW }, false],
    ["no center", null, false],
  ])("%s → %s", (_label, center, expected) => {
    expect(isNewCenter(center, NOW)).toBe(expected);
  });
});

describe("publishAllTotals", () => {
  // The first row mixes a number and a text weight: 7 and "5" must add up to 12, not join as text.
  // In the last row 4.9 is cut to 4, while the text "1,2" is no list and has no `count` beside it,
  // so it adds 0.
  it.each<[string, JsonMap[], { bundles: string; count: string; kg: string }]>([
    [
      "whole kilograms without decimals",
      [
        { shipment_ids: [1, 2], total_weight: 7 },
        { shipment_ids: [3], total_weight: "5" },
      ],
      { bundles: "2", count: "3", kg: "12" },
    ],
    [
      "one decimal otherwise",
      [{ shipment_ids: [1], total_weight: 12.34 }],
      { bundles: "1", count: "1", kg: "12.3" },
    ],
    [
      "one decimal for a sum just above a whole number",
      [{ shipment_ids: [1], total_weight: 12.04 }],
      { bundles: "1", count: "1", kg: "12.0" },
    ],
    [
      "the count where ids are missing; odd weights count 0",
      [{ count: 4.9, total_weight: "heavy" }, { shipment_ids: "1,2" }],
      { bundles: "2", count: "4", kg: "0" },
    ],
  ])("%s", (_label, suggestions, expected) => {
    expect(publishAllTotals(suggestions)).toEqual(expected);
  });
});

/**
 * A route given as a function runs anew on each request and receives the body, so its reply can
 * change from one call to the next.
 */
type Handler = (body?: unknown) => unknown;

/** The section over a real controller; each path answers from the table, a function may throw. */
async function open(
  routes: Record<string, unknown | Handler>,
  center: JsonMap = { id: 7, status: "approved" },
  kv = new KeyValueStore(new MemoryKeyValueBackend()),
) {
  // Requests are noted before they are answered, so refused ones are in the list too.
  const sent: { method: string; path: string; body?: unknown }[] = [];
  // Paths must match exactly; one that is not in the table answers `{ data: null }` instead of
  // failing. A handler may return a promise, which the async client methods below then wait for.
  const answer = (path: string, body?: unknown) => {
    const given = routes[path];
    const reply = typeof given === "function" ? (given as Handler)(body) : given;
    // Handlers return the exception rather than throw it. Thrown here, inside an async method, it
    // reaches the controller as a rejected request.
    if (reply instanceof Error) throw reply;
    return reply ?? { data: null };
  };
  registry.put(ApiClient, {
    get: async (path: string) => {
      sent.push({ method: "GET", path });
      return answer(path);
    },
    // `post` finds its body under `data` in the options while `put` gets it directly; both are
    // recorded as `body`, so tests compare them alike.
    post: async (path: string, init?: { data?: unknown }) => {
      sent.push({ method: "POST", path, body: init?.data });
      return answer(path, init?.data);
    },
    put: async (path: string, body: unknown) => {
      sent.push({ method: "PUT", path, body });
      return answer(path, body);
    },
  } as unknown as ApiClient);
  registry.put(StorageService, await new StorageService(kv, new MemorySecureStore()).init());
  const controller = registry.put(CenterController, new CenterController(registry));
  // The center is in place before rendering, because the section's mount effect reads it from the
  // controller.
  controller.myCenters.replace([center]);
  controller.myCentersFetched = true;
  // The spy draws nothing and only keeps the arguments, from which `notices` and `looks` are built
  // each time they are called.
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  // The fixed clock reaches the section alone, so center ages are measured from `NOW`, while
  // anything that calls `Date.now` itself still sees real time.
  renderThemed(
    <>
      <CenterBundlesSection now={() => NOW} />
      <DialogHost />
    </>,
  );
  await settle();
  return {
    sent,
    controller,
    kv,
    notices: () => notices.mock.calls.map(([title, message]) => `${title}: ${message}`),
    /** How each notice was drawn: the plain one at the bottom, no colours of its own. */
    looks: () => notices.mock.calls.map(([, , options]) => options),
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so replies that are ready work
 * their way through, and `act` flushes the React updates they cause. Steps that chain a dialog and
 * a request call it twice.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * `count` follows the ids given, so a test need not keep the two in step.
 */
const suggestion = (id: string, ids: number[], weight: number): JsonMap => ({
  bundle_id: id,
  shipment_ids: ids,
  count: ids.length,
  total_weight: weight,
  total_price: 1000,
  currency: "SYP",
  badges: ["same_city"],
  receiver_city: "Homs",
});
/**
 * `extra` is spread last and can therefore override the defaults as well as add fields.
 */
const published = (id: number, extra: JsonMap = {}): JsonMap => ({
  id,
  shipment_ids: [1, 2],
  total_price: 2500,
  currency: "SYP",
  ...extra,
});

describe("CenterBundlesSection", () => {
  it("shows nothing, no switch and no spinner, while a center with nothing loads silently", async () => {
    // The promise executor runs at once and swaps this placeholder for the real resolver, so the
    // test decides when the suggestions arrive.
    let release: (value: unknown) => void = () => {};
    const pending = new Promise((resolve) => {
      release = resolve;
    });
    // The published list answers empty while the suggestions hang, which is the state where a loud
    // load would have shown the rail and its spinner.
    await open({ [SUGGESTIONS]: () => pending, [PUBLISHED]: { data: [] } });
    expect(screen.queryByRole("switch")).toBeNull();
    expect(screen.queryByRole("checkbox")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.queryByTestId("bundles-explainer")).toBeNull();
    release({ data: { suggestions: [] } });
    await settle();
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  it("explains the rail to an empty center younger than a week", async () => {
    await open(
      { [SUGGESTIONS]: { data: { suggestions: [] } }, [PUBLISHED]: { data: [] } },
      { id: 7, created_at: new Date(NOW - 2 * DAY).toISOString() },
    );
    // The explainer takes the place of the whole section, which is why the switch must be absent
    // as well.
    expect(screen.getByText(tr("center_bundles_empty_edu_title"))).toBeTruthy();
    expect(screen.queryByRole("checkbox")).toBeNull();
  });

  it("publishes the whole rail after the totals are confirmed, then names how many went out", async () => {
    // The bulk handler empties this list, so a suggestions request made after publishing finds
    // nothing left to suggest.
    let rail = [suggestion("sg-1", [1, 2], 7.5), suggestion("sg-2", [3], 5)];
    const { sent, notices, looks } = await open({
      [SUGGESTIONS]: () => ({ data: { suggestions: rail } }),
      [PUBLISHED]: { data: [] },
      [`${PUBLISHED}/bulk`]: () => {
        rail = [];
        return { data: { published: [published(1), published(2)], skipped: [] } };
      },
    });
    // The first fetch is silent; the rail shows once it answers.
    expect(screen.getAllByTestId("bundle-card")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: tr("center_bundles_publish_all", { count: "2" }) }));
    await settle();
    const dialog = screen.getByRole("dialog");
    // The dialog adds both suggestions up: 2 + 1 parcels, and 7.5 + 5 = 12.5 kg, shown with its
    // decimal because the sum is not whole.
    expect(
      within(dialog).getByText(
        tr("center_bundles_publish_all_confirm", { bundles: "2", count: "3", kg: "12.5" }),
      ),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: tr("confirm") }));
    await settle();
    await settle();
    const bulk = sent.find((s) => s.path === `${PUBLISHED}/bulk`);
    // Only the parcel ids and badges are sent, in rail order; weights, prices and bundle ids stay
    // behind.
    expect(bulk?.body).toEqual({
      suggestions: [
        { shipmentIds: [1, 2], badges: ["same_city"] },
        { shipmentIds: [3], badges: ["same_city"] },
      ],
    });
    expect(notices()).toContain(
      `${tr("success")}: ${tr("center_bundles_publish_all_success", { count: "2" })}`,
    );
    // Comparing the whole list also proves that exactly one notice was shown.
    expect(looks()).toEqual([{ snackPosition: "bottom" }]);
  });

  // The first case is a rejected request. The other two are successful replies of the wrong shape,
  // which must end in the same error notice and not be counted as published.
  it.each<[string, unknown]>([
    ["a refusal", () => new ServerException("Server error. Please try again later.", { statusCode: 503 })],
    ["an answer that is no object", { data: "done" }],
    ["a published value that is no list", { data: { published: 2 } }],
  ])("a publish-all ending in %s says it failed and keeps the rail", async (_l, bulk) => {
    // `publishAll` logs the failures it catches; the spy keeps them out of the test output.
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const { notices } = await open({
      [SUGGESTIONS]: { data: { suggestions: [suggestion("sg-1", [1, 2], 7.5)] } },
      [PUBLISHED]: { data: [] },
      [`${PUBLISHED}/bulk`]: bulk,
    });
    fireEvent.click(screen.getByRole("button", { name: tr("center_bundles_publish_all", { count: "1" }) }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: tr("confirm") }));
    await settle();
    await settle();
    expect(notices()).toEqual([`${tr("error")}: ${tr("center_bundles_publish_failed")}`]);
    expect(screen.getAllByTestId("bundle-card")).toHaveLength(1);
  });

  it("declining the cancel dialog leaves the bundle open and sends nothing", async () => {
    const { sent } = await open({
      [SUGGESTIONS]: { data: { suggestions: [] } },
      [PUBLISHED]: { data: [published(5, { dropoff_subdistrict_en: " Bab Amr " })] },
    });
    expect(screen.getByText(tr("center_bundles_open_title", { count: "1" }))).toBeTruthy();
    // The chip's accessible name joins count, price and subdistrict, so the place has to stand
    // last.
    expect(screen.getByRole("button", { name: /Bab Amr$/ })).toBeTruthy();
    // The chip's button and the dialog's declining button share the label "cancel". Before the
    // dialog opens the name is unique; afterwards the search has to stay inside the dialog.
    fireEvent.click(screen.getByRole("button", { name: tr("cancel") }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: tr("cancel") }));
    await settle();
    expect(sent.filter((s) => s.method === "POST" && s.path.includes("/cancel"))).toEqual([]);
    expect(screen.getAllByTestId("published-chip")).toHaveLength(1);
  });

  it.each<[string, unknown, string]>([
    ["cancelled", { data: { cancelled: true } }, "success: center_bundles_cancel_success"],
    [
      "refused",
      () => new ServerException("Server error. Please try again later.", { statusCode: 503 }),
      "error: center_bundles_cancel_failed",
    ],
  ])("a chip's cancel, %s, is told in the plain notice at the bottom", async (_l, reply, told) => {
    // Each expected notice is written as two translation keys around ": ", translated here because
    // `tr` needs the language that `beforeAll` sets, after the table is built.
    const [title, key] = told.split(": ");
    const { notices, looks } = await open({
      [SUGGESTIONS]: { data: { suggestions: [] } },
      [PUBLISHED]: { data: [published(5)] },
      "/api/cargo/me/center/bundles/5/cancel": reply,
    });
    fireEvent.click(screen.getByRole("button", { name: tr("cancel") }));
    await settle();
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: tr("confirm") }));
    await settle();
    await settle();
    expect(notices()).toEqual([`${tr(title as string)}: ${tr(key as string)}`]);
    expect(looks()).toEqual([{ snackPosition: "bottom" }]);
  });

  it("puts the switch back and says so when the setting is refused", async () => {
    // One suggestion is supplied so that the section is drawn at all: with both lists empty and no
    // `created_at`, there would be no switch to click.
    const { controller, notices } = await open(
      {
        [SUGGESTIONS]: { data: { suggestions: [suggestion("sg-1", [1, 2], 4)] } },
        [PUBLISHED]: { data: [] },
        [SETTINGS]: () => new ServerException("Server error. Please try again later.", { statusCode: 503 }),
      },
      { id: 7, auto_publish_bundles: false },
    );
    const toggle = screen.getByRole("switch");
    expect((toggle as HTMLInputElement).checked).toBe(false);
    fireEvent.click(toggle);
    await settle();
    // Both the controller's value and the drawn switch are checked, since the switch shows what
    // the controller holds.
    expect(controller.autoPublishBundles).toBe(false);
    expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(false);
    expect(notices()).toContain(`${tr("error")}: ${tr("center_bundles_auto_publish_toggle_failed")}`);
  });

  it("keeps the kept rail on screen with the retry button while the server is out of reach", async () => {
    // The kept rail has to be stored before `open` builds the controller, so the store is created
    // here and passed in. The key ends in the center's id, 7.
    const kv = new KeyValueStore(new MemoryKeyValueBackend());
    await kv.open();
    await kv.write("m196_suggestions_cache_7", {
      savedAt: new Date(Date.now() - 240_000).toISOString(),
      suggestions: [suggestion("sg-1", [1, 2], 4)] as JsonValue[],
    });
    let retry: (value: unknown) => void = () => {};
    let calls = 0;
    await open(
      {
        // The first request fails and leaves the kept rail on show; later ones hang until the test
        // calls `retry`.
        [SUGGESTIONS]: () => {
          calls += 1;
          if (calls === 1) return new ServerException("down", { statusCode: 503 });
          return new Promise((resolve) => {
            retry = resolve;
          });
        },
        [PUBLISHED]: { data: [] },
      },
      { id: 7 },
      kv,
    );
    // The server has delivered nothing yet, so this card can only come from the store.
    expect(screen.getAllByTestId("bundle-card")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: tr("center_bundles_stale_retry") }));
    await settle();
    // The cards stay while the retry runs: the spinner is for an empty rail only.
    expect(screen.getAllByTestId("bundle-card")).toHaveLength(1);
    expect(within(screen.getByTestId("suggestions-rail")).queryByLabelText(tr("loading"))).toBeNull();
    retry({ data: { suggestions: [suggestion("sg-1", [1, 2], 4), suggestion("sg-2", [3, 4], 2)] } });
    // The reply is released outside `act`, so the test polls for the second card instead of
    // counting ticks.
    await waitFor(() => expect(screen.getAllByTestId("bundle-card")).toHaveLength(2));
    // A fresh answer ends the stale state, and the retry button goes with it.
    expect(screen.queryByRole("button", { name: tr("center_bundles_stale_retry") })).toBeNull();
  });
});

/*
 * Renders the offers section against a fake REST client and checks what the driver sees and which
 * requests leave. A test scripts the GET answers through fakeApi, mounts with show, then acts on
 * the cards; a POST stays open until the test calls its entry in releases, so the busy state can
 * be observed in between. The shared registry, the haptics recorder and the translations are set
 * up before each test and the shared state is cleared after it, so fakeApi has to run before show,
 * which loads on mount.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { observable, runInAction } from "mobx";
import { ApiClient } from "@/core/api/api-client";
import { NetworkException } from "@/core/api/network-exception";
import { AppLifecycle, ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { registry } from "@/core/registry/registry";
import { clearOptionalControllers, registerOptionalController } from "@/core/services/optional-controllers";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { KitHaptics } from "@/core/widgets/kit-haptics";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { CENTER_OFFERS_REFRESH_MS, PendingCenterOffersSection } from "./pending-center-offers-section";

type Json = Record<string, unknown>;

/**
 * The extra fields are spread last, so a field passed as undefined erases its default:
 * shipment_ids: undefined gives an offer without shipments, not one with three.
 */
const offer = (id: unknown, fields: Json = {}): Json => ({
  id,
  shipment_ids: [1, 2, 3],
  total_driver_earnings: 120,
  currency: "USD",
  ...fields,
});

let haptics: string[];
beforeEach(async () => {
  // Buttons and titles are looked up by their translated text, so the language must be loaded
  // before a test renders.
  await appTranslations.init("en");
  haptics = [];
  // Records the kind of each pulse in order, in place of a real device.
  KitHaptics.device = { play: (kind) => haptics.push(kind) };
  registry.put(AppLifecycle, new ManualAppLifecycle());
});
afterEach(() => {
  registry.reset();
  clearOptionalControllers();
  KitHaptics.device = null;
  // Undoes the spies on AppSnackbar.show, so one test's calls don't count in the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A REST client: the list answers come one per GET (the last repeats); each POST waits for the test. */
function fakeApi(lists: (unknown | Error)[]) {
  const releases: ((answer: Json | Error) => void)[] = [];
  const get = vi.fn(async () => {
    // The last entry is not shifted out, so later refreshes still get an answer. With three
    // entries, the first GET takes the first, the second GET the second, and the third and later
    // GETs the third.
    const next = lists.length > 1 ? lists.shift() : lists[0];
    // An Error in the script becomes a rejected GET, which is how a failed load is played.
    if (next instanceof Error) throw next;
    return { data: next };
  });
  const post = vi.fn(
    () =>
      new Promise<Json>((resolve, reject) => {
        // The promise body runs at once, so releases[0] exists as soon as the first POST is made.
        // Passing an Error rejects the request, anything else resolves it.
        releases.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
  );
  registry.put(ApiClient, { get, post } as unknown as ApiClient);
  return { get, post, releases };
}

async function show(tripId = "7") {
  const onAccepted = vi.fn();
  const view = renderKit(<PendingCenterOffersSection tripId={tripId} onAccepted={onAccepted} />);
  // An empty async act lets the mount's load settle and its state updates render; without it the
  // section would still be in its loading state and draw nothing.
  await act(async () => {});
  return { ...view, onAccepted };
}

const cards = () => screen.queryAllByRole("article");
const button = (card: HTMLElement, name: string) => within(card).getByRole("button", { name: tr(name) });

describe("PendingCenterOffersSection", () => {
  it.each<[string, unknown]>([
    ["an empty list", []],
    ["data that is no list", { offers: [] }],
    ["a list holding no object", [offer(1), "x"]],
    ["a failed load", NetworkException.shared],
  ])("takes no room for %s", async (_l, data) => {
    // The third case holds one good offer beside a string: the whole answer is dropped, not just
    // the bad entry, so the good offer isn't shown either.
    fakeApi([data]);
    const { container } = await show();
    expect(container).toBeEmptyDOMElement();
  });

  it("shows each offer with an id, titled by its shipment count, with note and earnings", async () => {
    const { get } = fakeApi([
      [
        offer(1, { note: "Handle with care" }),
        offer(undefined),
        offer("2", { shipment_ids: undefined, note: "", total_driver_earnings: 0 }),
      ],
    ]);
    await show("7");
    expect(get).toHaveBeenCalledWith("/api/cargo/center-trip-offers/by-trip/7");
    const [first, second] = cards();
    // Three entries were sent, but the one with an undefined id is filtered out. The numeric id 1
    // and the text id "2" both count.
    expect(cards()).toHaveLength(2);
    expect(first).toHaveAccessibleName(tr("center_offer_title", { count: "3" }));
    expect(within(first as HTMLElement).getByText('"Handle with care"')).toBeInTheDocument();
    expect(within(first as HTMLElement).getByText(/120/)).toBeInTheDocument();
    // A missing shipment_ids counts as 0 rather than failing.
    expect(second).toHaveAccessibleName(tr("center_offer_title", { count: "0" }));
    // An empty note must not leave a bare pair of quotation marks behind.
    expect(within(second as HTMLElement).queryByText(/"/)).toBeNull();
    expect(within(second as HTMLElement).queryByText(/You earn/)).toBeNull();
  });

  it("accepts once however often tapped, removes the card, calls the host and shows the green notice", async () => {
    const shown = vi.spyOn(AppSnackbar, "show");
    const { post, releases } = fakeApi([[offer(1), offer(2)]]);
    const { onAccepted } = await show();
    const card = cards()[0] as HTMLElement;
    fireEvent.click(button(card, "accept"));
    // The second tap falls while the first POST is still open, which is the case the busy marking
    // has to stop.
    fireEvent.click(button(card, "accept"));
    await act(async () => {});
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith("/api/cargo/center-trip-offers/1/accept");
    // The recorder takes every kind, so the check narrows to the medium pulse played when an
    // answer is sent.
    expect(haptics.filter((k) => k === "medium")).toHaveLength(1);
    expect(button(card, "accept")).toBeDisabled();
    expect(button(card, "reject")).toBeDisabled();
    await act(async () => releases[0]?.({ success: true }));
    expect(cards()).toHaveLength(1);
    expect(onAccepted).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(
      tr("success"),
      tr("center_offer_accepted_ok"),
      expect.objectContaining({ snackPosition: "bottom" }),
    );
  });

  it("a refused answer shows the localised error on red and keeps the offer usable", async () => {
    const shown = vi.spyOn(AppSnackbar, "show");
    const { releases } = fakeApi([[offer(1)]]);
    const { onAccepted } = await show();
    fireEvent.click(button(cards()[0] as HTMLElement, "accept"));
    // Rejects the open POST; the error then comes back as a failed outcome whose message is
    // already translated.
    await act(async () => releases[0]?.(NetworkException.shared));
    expect(cards()).toHaveLength(1);
    expect(onAccepted).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith(tr("error"), tr("api_err_network"), expect.anything());
    // The busy mark is lifted after a failure too, so the driver can try again.
    expect(button(cards()[0] as HTMLElement, "accept")).toBeEnabled();
  });

  it("while the driver is suspended Accept is dead and Reject still works; it follows the suspension", async () => {
    // The suspension is observable so that clearing it can re-render a card already on screen,
    // with no new load.
    const emergencies = observable({ suspension: { ends_at: "2030-01-01T00:00:00Z" } as Json | null });
    registerOptionalController("TripEmergencyController", { value: () => emergencies });
    const { post, releases } = fakeApi([[offer(1)]]);
    await show();
    const card = cards()[0] as HTMLElement;
    expect(button(card, "accept")).toBeDisabled();
    await act(async () =>
      runInAction(() => {
        emergencies.suspension = null;
      }),
    );
    expect(button(card, "accept")).toBeEnabled();
    fireEvent.click(button(card, "reject"));
    await act(async () => releases[0]?.({ success: true }));
    expect(post).toHaveBeenCalledWith("/api/cargo/center-trip-offers/1/reject");
    expect(cards()).toHaveLength(0);
  });

  it("refreshes every 20 s silently: a failure keeps the list, a new answer replaces it", async () => {
    // The fake clock must be in place before mounting, or the refresh timer would be started on
    // the real one.
    vi.useFakeTimers();
    const { get } = fakeApi([[offer(1), offer(2)], NetworkException.shared, [offer(2)]]);
    await show();
    expect(cards()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTimeAsync(CENTER_OFFERS_REFRESH_MS));
    expect(get).toHaveBeenCalledTimes(2);
    // The second GET failed, and a silent failure leaves both cards standing; the third answer
    // then brings the list down to one.
    expect(cards()).toHaveLength(2);
    await act(async () => vi.advanceTimersByTimeAsync(CENTER_OFFERS_REFRESH_MS));
    expect(cards()).toHaveLength(1);
  });
});

/*
 * Exercises the first-run tour through its public entry point, with a real StorageService over
 * in-memory stores. The open helper prepares the seen flag, waits for the overlay host and starts
 * the tour, handing back the key-value store and the promise that ends when the tour closes. The
 * tests then drive buttons, the back step or swipes, and check the dots for the current slide and
 * the store for the flag.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { registry } from "@/core/registry/registry";
import type { KeyValueStore } from "@/core/services/key-value-store";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogStack } from "@/core/widgets/dialog-stack";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderPageAt } from "@/test/render";
import { DriverFirstRunTour } from "./driver-first-run-tour";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

async function open(seen = false): Promise<{ kv: KeyValueStore; closed: Promise<void> }> {
  // Passing seen = true stores the flag before StorageService.init() runs, so the service starts
  // as it would on a device that has already finished the tour.
  const kv = await memoryKeyValueStore(seen ? { quick_orders_driver_tour_seen: true } : {});
  registry.put(StorageService, await new StorageService(kv, new MemorySecureStore()).init(), {
    service: true,
  });
  renderPageAt("/driver/inbox", <div />, { dialogs: true });
  // The overlay host puts DialogStack in the registry; showing the tour waits for that, so the
  // overlay has somewhere to open.
  await waitFor(() => expect(registry.tryFind(DialogStack)).toBeDefined());
  let closed!: Promise<void>;
  act(() => {
    // The act callback runs synchronously, so closed is assigned before open returns. It comes
    // back inside an object because an async function that returned the bare promise would wait
    // for the tour to close.
    closed = DriverFirstRunTour.showIfNeeded();
  });
  return { kv, closed };
}

const dots = () => [...screen.getByTestId("tour-dots").children].map((d) => d.getAttribute("data-current"));
const seenFlag = (kv: KeyValueStore) => kv.getBool("quick_orders_driver_tour_seen") ?? false;

describe("DriverFirstRunTour", () => {
  it("walks four slides with next and ends on got it, which marks it seen and closes it", async () => {
    const { kv, closed } = await open();
    await screen.findByTestId("driver-first-run-tour");
    expect(dots()).toEqual(["true", "false", "false", "false"]);
    for (const title of ["tour_cash_title", "tour_deposit_title", "tour_ratings_title"]) {
      // The button takes no second tap straight after the first.
      await waitFor(() =>
        expect(screen.getByRole("button", { name: tr("next") })).not.toHaveAttribute("data-busy"),
      );
      fireEvent.click(screen.getByRole("button", { name: tr("next") }));
      await waitFor(() => expect(screen.getByRole("heading", { name: tr(title) })).toBeInTheDocument());
    }
    expect(dots()).toEqual(["false", "false", "false", "true"]);
    expect(screen.queryByRole("button", { name: tr("next") })).toBeNull();
    // Reaching the last slide is not enough: the flag is still unset here and changes only with
    // the press below.
    expect(seenFlag(kv)).toBe(false);
    const gotIt = screen.getByRole("button", { name: tr("tour_got_it") });
    await waitFor(() => expect(gotIt).not.toHaveAttribute("data-busy"));
    fireEvent.click(gotIt);
    await closed;
    expect(seenFlag(kv)).toBe(true);
  });

  it("marks it seen at once on skip", async () => {
    const { kv, closed } = await open();
    fireEvent.click(await screen.findByRole("button", { name: tr("skip") }));
    await closed;
    expect(seenFlag(kv)).toBe(true);
  });

  it("closed by the back step, it is not marked seen and shows again next time", async () => {
    const { kv, closed } = await open();
    await screen.findByTestId("driver-first-run-tour");
    act(() => {
      registry.find(DialogStack).dismissTop();
    });
    await closed;
    expect(seenFlag(kv)).toBe(false);
  });

  it("shows nothing once seen", async () => {
    const { closed } = await open(true);
    await closed;
    expect(screen.queryByTestId("driver-first-run-tour")).toBeNull();
  });

  it("swipes to the next slide against the reading direction and not past the ends", async () => {
    await open();
    const slides = await screen.findByTestId("driver-first-run-tour");
    // Two levels up from a slide, past the sliding strip, is the box that carries the pointer
    // handlers.
    const track = slides.querySelector("[data-testid=tour-slide]")?.parentElement
      ?.parentElement as HTMLElement;
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(track, { clientX: from });
      fireEvent.pointerUp(track, { clientX: to });
    };
    swipe(300, 100);
    expect(dots()).toEqual(["false", "true", "false", "false"]);
    // 20 px is under the 40 px threshold, so the slide stays.
    swipe(100, 120);
    expect(dots()).toEqual(["false", "true", "false", "false"]);
    // The first swipe goes from index 1 to 0; the second asks for -1 and is held at 0.
    swipe(100, 300);
    swipe(100, 300);
    expect(dots()).toEqual(["true", "false", "false", "false"]);
  });
});

import { fireEvent, screen, waitFor } from "@testing-library/react";
import { MemorySecureStore } from "@/core/platform/secure-store";
import { registry } from "@/core/registry/registry";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { StorageService } from "@/core/services/storage-service";
import { TrackingMode, TrackingService } from "@/core/services/tracking-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { memoryKeyValueStore } from "@/test/memory-key-value-store";
import { renderThemed } from "@/test/render";
import { AvailabilitySwitch } from "./availability-switch";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

interface World {
  mode?: TrackingMode;
  activeOrder?: string;
  tracking?: boolean;
  /** The tracking service refuses to turn on (a refused background permission). */
  refusesOn?: boolean;
}

/** Presence with no server behind it; tracking, when there, moves the presence flag as the real one does. */
async function world({
  mode = TrackingMode.presence,
  activeOrder,
  tracking = true,
  refusesOn = false,
}: World) {
  const posts: string[] = [];
  /** The browser refuses the position while `blocked`. */
  const device = { blocked: false };
  const presence = new DriverPresenceService({
    api: () => ({ post: async (path: string) => posts.push(path) }) as never,
    location: () =>
      ({
        getCurrentLocation: async () => {
          if (device.blocked) throw new Error("Location permission is permanently denied.");
          return { latitude: 33.5, longitude: 36.3 };
        },
      }) as never,
    lifecycle: () => undefined,
  });
  registry.put(DriverPresenceService, presence, { service: true });
  const kv = await memoryKeyValueStore(activeOrder ? { active_in_city_order_id: activeOrder } : {});
  registry.put(StorageService, await new StorageService(kv, new MemorySecureStore()).init(), {
    service: true,
  });
  const setAvailable = vi.fn(async (available: boolean) => {
    if (available && refusesOn) return;
    presence.setAvailableFlag(available);
  });
  if (tracking)
    registry.put(TrackingService, { mode, setAvailable } as unknown as TrackingService, { service: true });
  const notices: { title: string; message: string }[] = [];
  registry.put(SnackbarQueue, {
    enqueue: (n: (typeof notices)[number]) => notices.push(n),
  } as unknown as SnackbarQueue);
  renderThemed(<AvailabilitySwitch />);
  return { presence, setAvailable, notices, posts, device };
}

const toggle = () => screen.getByRole("switch");

describe("AvailabilitySwitch", () => {
  it.each([
    ["an accepted in-city order", { activeOrder: "77" }, true],
    ["a trip under way", { mode: TrackingMode.trip }, true],
    ["no job", {}, false],
  ])(
    "going off with %s (%j) goes through the tracking service; warns: %s",
    async (_what, setup: World, warns) => {
      const { setAvailable, notices } = await world(setup);
      expect(toggle()).toBeChecked();
      fireEvent.click(toggle());
      await waitFor(() => expect(toggle()).not.toBeChecked());
      expect(setAvailable).toHaveBeenCalledWith(false);
      expect(screen.getByText(tr("availability_offline"))).toBeInTheDocument();
      expect(notices).toEqual(
        warns
          ? [
              expect.objectContaining({
                title: tr("availability_offline"),
                message: tr("availability_active_job_warning"),
              }),
            ]
          : [],
      );
    },
  );

  it("stays off when turning on is refused, since it follows the presence flag alone", async () => {
    const { presence, setAvailable } = await world({ refusesOn: true });
    presence.setAvailableFlag(false);
    await waitFor(() => expect(toggle()).not.toBeChecked());
    fireEvent.click(toggle());
    await waitFor(() => expect(setAvailable).toHaveBeenCalledWith(true));
    expect(toggle()).not.toBeChecked();
  });

  it("on while the location cannot be read, says it is not being shared, until a post goes again", async () => {
    const { presence, device } = await world({});
    device.blocked = true;
    await presence.ping({ force: true });
    await waitFor(() =>
      expect(screen.getByText(tr("availability_subtitle_not_sharing"))).toBeInTheDocument(),
    );
    expect(toggle()).toBeChecked();
    expect(screen.queryByText(tr("availability_subtitle_sharing"))).not.toBeInTheDocument();
    device.blocked = false;
    await presence.ping({ force: true });
    await waitFor(() => expect(screen.getByText(tr("availability_subtitle_sharing"))).toBeInTheDocument());
  });

  it("without a tracking service asks the presence service itself, which tells the server", async () => {
    const { posts } = await world({ tracking: false });
    fireEvent.click(toggle());
    await waitFor(() => expect(toggle()).not.toBeChecked());
    await waitFor(() => expect(posts).toEqual(["/api/cargo/driver/presence"]));
  });

  it("is not there without a presence service", () => {
    registry.put(SnackbarQueue, { enqueue: () => {} } as unknown as SnackbarQueue);
    const { container } = renderThemed(<AvailabilitySwitch />);
    expect(container).toBeEmptyDOMElement();
  });
});

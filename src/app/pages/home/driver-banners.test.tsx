/*
 * Checks which of home's two driver banners appears in each mode, and that neither takes up room
 * when nothing is wrong. A helper registers a failing presence service and a suspended driver, so
 * a banner that stays away does so because of the mode. The suspension banner loads lazily, so
 * checks that expect it wait, and the registry is emptied after each test.
 */
import { screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { registry } from "@/core/registry/registry";
import { DriverPresenceService } from "@/core/services/driver-presence-service";
import { appTranslations } from "@/core/translations/app-translations";
import { renderKit } from "@/core/widgets/testing/kit-testing";
import { FakeEmergencies } from "../trips/widgets/testing/emergency-testing";
import { HomeLocationBanner, HomeSuspensionBanner } from "./driver-banners";

beforeAll(async () => {
  await appTranslations.init("en");
});
afterEach(() => registry.reset());

/** A presence service whose reports fail, and a driver under suspension. */
function troubledDriver(): FakeEmergencies {
  // The dependencies are passed as functions and replaced with stubs, so no network, position or
  // app lifecycle is needed.
  const presence = new DriverPresenceService({
    api: () => ({ post: async () => ({}) }),
    location: () => ({ getCurrentLocation: async () => Promise.reject(new Error("unused")) }),
    lifecycle: () => undefined,
  });
  // The error is set directly instead of by a failed report; MobX wants such changes inside an
  // action.
  runInAction(() => {
    presence.lastError = "No internet";
  });
  registry.put(DriverPresenceService, presence);
  const emergencies = FakeEmergencies.install();
  // The far end date keeps the suspension running whenever the tests are run.
  emergencies.suspension = { ends_at: "2099-01-01T00:00:00Z", reason_code: "emergency_no_show" };
  return emergencies;
}

describe("home's driver banners by mode", () => {
  // All three driver modes show the location banner, but only "driver" shows the suspension as
  // well.
  it.each([
    ["driver", true, true],
    ["in_city_driver", true, false],
    ["quick_orders_driver", true, false],
    ["sender", false, false],
    ["receiver", false, false],
    ["center", false, false],
  ])("%s: location banner %s, suspension banner %s", async (mode, location, suspension) => {
    const emergencies = troubledDriver();
    renderKit(
      <>
        <HomeLocationBanner mode={mode} />
        <HomeSuspensionBanner mode={mode} />
      </>,
    );
    // findByText waits for the lazily loaded banner, while the absent case can be checked at once.
    if (suspension) expect(await screen.findByText("You are suspended from new trips")).toBeVisible();
    else expect(screen.queryByText("You are suspended from new trips")).toBeNull();
    // In driver mode both banners are up and still one alert is expected, so this counts the
    // location banner alone.
    expect(screen.queryAllByRole("alert")).toHaveLength(location ? 1 : 0);
    // The suspension is asked for only where it shows, from the banner's effect, which may run
    // after its text is on screen.
    await waitFor(() => expect(emergencies.refreshSuspension).toHaveBeenCalledTimes(suspension ? 1 : 0));
  });

  it("in driver mode neither takes room while all is well", async () => {
    const emergencies = troubledDriver();
    // The trouble is cleared before rendering, so the banners start out with nothing to report.
    runInAction(() => {
      registry.find(DriverPresenceService).lastError = null;
    });
    emergencies.suspension = null;
    const { container } = renderKit(
      <>
        <HomeLocationBanner mode="driver" />
        <HomeSuspensionBanner mode="driver" />
      </>,
    );
    // The refresh call shows that the lazy banner has loaded and mounted; without this wait the
    // emptiness below could be seen before it arrived.
    await vi.waitFor(() => expect(emergencies.refreshSuspension).toHaveBeenCalled());
    expect(container).toHaveTextContent("");
    // The location banner's spacing box stays in the page when empty, and its :empty style hides
    // it along with its margin.
    expect(container.firstElementChild).not.toBeVisible();
  });
});

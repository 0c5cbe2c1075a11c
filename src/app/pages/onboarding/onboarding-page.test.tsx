/*
 * Renders the introduction page and drives it with simulated keys, clicks and scroll events,
 * checking focus order, what skipping does and how the page follows a swipe. The page looks its
 * services up in the shared registry, so a test puts its fakes there before it clicks. Registry,
 * language and start-up signal outlive a single test, which is why the hooks put them back.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StartupSignal } from "@/app/startup-signal";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import OnboardingPage from "./onboarding-page";

afterEach(() => registry.reset());
afterAll(() => appTranslations.changeLanguage("en"));

describe("onboarding pager", () => {
  it.each([
    ["ar", "rtl", "صفحات التعريف"],
    ["en", "ltr", "Introduction pages"],
  ] as const)(
    "in %s (%s) is a region named %j the keyboard reaches after skip",
    async (language, dir, name) => {
      // Awaited before rendering, so the page's labels and the tr() results compared below are in
      // the row's language.
      await appTranslations.changeLanguage(language);
      renderThemed(<OnboardingPage />, "light", dir);
      const pager = screen.getByRole("region", { name });
      const user = userEvent.setup();
      await user.tab();
      expect(screen.getByRole("button", { name: tr("skip") })).toHaveFocus();
      await user.tab();
      expect(pager).toHaveFocus();
      // Only the page shown is read out.
      expect(screen.getAllByRole("heading", { level: 1 }).map((h) => h.textContent)).toEqual([
        tr("onboarding_title_1"),
      ]);
    },
  );
});

describe("skip", () => {
  afterEach(() => StartupSignal.hold(Promise.resolve()));

  // The executor runs at once, so done is already the real resolver when the pair is returned.
  function pending() {
    let done: () => void = () => {};
    const promise = new Promise<void>((resolve) => {
      done = resolve;
    });
    return { promise, done };
  }

  function shown() {
    const clearTo = vi.fn(async () => {});
    registry.put(AppNavigator, { clearTo, routeOf: () => undefined } as unknown as AppNavigator, {
      service: true,
    });
    renderThemed(<OnboardingPage />);
    return { clearTo, skip: screen.getByRole("button", { name: tr("skip") }) };
  }

  it("stores that the introduction was seen and opens the sign-in, as finishing does", async () => {
    const markOnboardingSeen = vi.fn();
    registry.put(StorageService, { markOnboardingSeen } as unknown as StorageService, { service: true });
    const { clearTo, skip } = shown();
    await userEvent.click(skip);
    // Checked without waiting: the page stores this before its first await, while clearTo comes
    // after one and needs waitFor.
    expect(markOnboardingSeen).toHaveBeenCalledOnce();
    await waitFor(() => expect(clearTo).toHaveBeenCalledWith("/login"));
  });

  it("opens the sign-in once start-up has finished, without waiting for the full texts", async () => {
    const startup = pending();
    StartupSignal.hold(startup.promise);
    // The sign-in page's own texts are among the start-up ones.
    const loaded = vi.spyOn(appTranslations, "loaded").mockReturnValue(new Promise(() => {}));
    const { clearTo, skip } = shown();
    await userEvent.click(skip);
    // Gives a page that ignored the held start-up time to navigate; checked straight after the
    // click, the next line could pass too early.
    await new Promise((done) => setTimeout(done, 20));
    expect(clearTo).not.toHaveBeenCalled();
    startup.done();
    await waitFor(() => expect(clearTo).toHaveBeenCalledWith("/login"));
    // The mocked promise stays pending, so a page awaiting it would already have failed the
    // waitFor above.
    expect(loaded).not.toHaveBeenCalled();
  });
});

describe("swiping", () => {
  const WIDTH = 300;

  function swipeTo(pager: HTMLElement, offset: number) {
    pager.scrollLeft = offset;
    fireEvent.scroll(pager);
  }

  const currentDot = () =>
    screen.getAllByTestId("onboarding-dot").findIndex((dot) => dot.dataset.current === "true");

  it.each([
    ["ltr", 1],
    ["rtl", -1],
  ] as const)(
    "in %s, the button and the current dot follow the page swiped to, back as well",
    async (dir, sign) => {
      renderThemed(<OnboardingPage />, "light", dir);
      const pager = screen.getByTestId("onboarding-pager");
      // Without layout the width reads 0, and the page's scroll handler returns early on 0.
      Object.defineProperty(pager, "clientWidth", { value: WIDTH });
      // Starts at 2 because the page opens on 0, so each step is a real change. In rtl, index 2
      // scrolls to -1 * 2 * 300 = -600, and the page takes |-600| / 300 = 2.
      const steps: [number, string][] = [
        [2, "get_started"],
        [1, "next"],
        [0, "next"],
      ];
      for (const [index, label] of steps) {
        swipeTo(pager, sign * index * WIDTH);
        // The page sets its index in a transition, so the dot may change after the event has
        // returned.
        await waitFor(() => expect(currentDot()).toBe(index));
        expect(screen.getByRole("button", { name: tr(label) })).toBeInTheDocument();
      }
    },
  );
});

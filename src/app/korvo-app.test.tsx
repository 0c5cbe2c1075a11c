/*
 * Checks the root view with a real navigator, translations and storage held in memory: the
 * language and direction on the document, and the theme variant worked out from the stored mode.
 * The last two groups test the outside-tap handler and the late overlay layers without the root
 * view. The root view tests go through setup, which pins texts on the app-wide translation tables,
 * and a hook after each test takes them off again.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import { AppNavigator } from "../core/navigation/app-navigator";
import { MemoryKeyValueBackend } from "../core/platform/key-value-backend";
import { MemorySecureStore } from "../core/platform/secure-store";
import { Registry } from "../core/registry/registry";
import { KeyValueStore } from "../core/services/key-value-store";
import { StorageService } from "../core/services/storage-service";
import { Appearance } from "../core/theme/appearance";
import { LayoutScale } from "../core/theme/layout-scale";
import { appTranslations } from "../core/translations/app-translations";
import { blurOnOutsideTap } from "./app-frame";
import { KorvoApp, Overlays } from "./korvo-app";
import { AppPages } from "./routes/app-pages";

// Pages read the app's one set of tables; the overrides pin the texts this test looks for.
const TEXTS = {
  ar: { onboarding_title_1: "كورفو" },
  en: { onboarding_title_1: "Korvo (en)" },
  tr: { onboarding_title_1: "Korvo (tr)" },
};

// The tables are one object shared by the tests, so pinned texts would otherwise carry over into
// the next one.
afterEach(() => appTranslations.setOverrides({}));

/**
 * Values are stored as JSON text, so a theme_mode of dark goes into the backend with its quotes.
 * The store is opened before the language is read from it.
 */
async function setup(kv: Record<string, string> = {}) {
  const store = new KeyValueStore(
    new MemoryKeyValueBackend(Object.fromEntries(Object.entries(kv).map(([k, v]) => [k, JSON.stringify(v)]))),
  );
  await store.open();
  const storage = new StorageService(store, new MemorySecureStore());
  const translations = appTranslations;
  await translations.init(storage.language);
  translations.setOverrides(TEXTS);
  const appearance = new Appearance(storage, window);
  return { translations, appearance };
}

describe("root view", () => {
  it("flips the document's direction when the language changes, without a reload", async () => {
    const { translations, appearance } = await setup();
    const navigator = new AppNavigator(AppPages.pages, new Registry());
    // The splash shows the brand, which reads the same in every language; the next page is translated.
    void navigator.clearTo("/onboarding");
    render(
      <KorvoApp
        translations={translations}
        appearance={appearance}
        scale={new LayoutScale()}
        navigator={navigator}
      />,
    );
    expect(await screen.findByRole("heading", { name: "كورفو" })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute("dir", "rtl");
    expect(document.documentElement).toHaveAttribute("lang", "ar");

    // The tree stays mounted: act lets the root view render again and its effect write the new
    // lang and dir before they are read.
    await act(() => translations.changeLanguage("en"));
    expect(await screen.findByRole("heading", { name: "Korvo (en)" })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute("dir", "ltr");
    expect(document.documentElement).toHaveAttribute("lang", "en");
  });

  // The sepia row is a stored value that names neither variant; it has to come out as light.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["sepia", "light"],
  ])("stored theme mode %s gives the %s variant", async (stored, variant) => {
    const { appearance } = await setup({ theme_mode: stored });
    expect(appearance.variant).toBe(variant);
  });

  it("follows the device for the system theme mode", async () => {
    const { appearance } = await setup({ theme_mode: "system" });
    // One object takes both values in turn, so the variant must follow each change rather than
    // keep the first answer.
    appearance.setSystemDark(true);
    expect(appearance.variant).toBe("dark");
    appearance.setSystemDark(false);
    expect(appearance.variant).toBe("light");
  });
});

describe("tap outside a field", () => {
  it("takes the focus away while the tap still reaches the button", async () => {
    const clicked = vi.fn();
    // On the capture phase the handler runs at pointer down, before the click is sent, so taking
    // the focus away must not cost the button its click.
    render(
      <div onPointerDownCapture={blurOnOutsideTap}>
        <input aria-label="name" />
        <button type="button" onClick={clicked}>
          go
        </button>
      </div>,
    );
    const user = userEvent.setup();
    const field = screen.getByLabelText("name");
    await user.click(field);
    expect(field).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "go" }));
    expect(field).not.toHaveFocus();
    expect(clicked).toHaveBeenCalledOnce();
  });

  it("keeps the focus when the tap lands on another field", async () => {
    render(
      <div onPointerDownCapture={blurOnOutsideTap}>
        <input aria-label="first" />
        <input aria-label="second" />
      </div>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByLabelText("first"));
    await user.click(screen.getByLabelText("second"));
    expect(screen.getByLabelText("second")).toHaveFocus();
  });
});

describe("the overlay layers", () => {
  it("load once asked for; code that could not load is asked for again when the connection returns", async () => {
    // A promise runs its callback at once, so asked is set before the test calls it to settle the
    // promise.
    let asked!: () => void;
    const after = new Promise<void>((resolve) => {
      asked = resolve;
    });
    // The one-time rejection is used up by the first call; later calls get the component.
    const layers = vi
      .fn<() => Promise<ComponentType>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(() => <p>the layers</p>);
    render(<Overlays after={after} layers={layers} />);
    expect(layers).not.toHaveBeenCalled();
    // Settling the promise starts the first load, which fails and leaves a listener for the online
    // event.
    await act(async () => asked());
    expect(layers).toHaveBeenCalledTimes(1);
    expect(screen.queryByText("the layers")).toBeNull();
    await act(async () => {
      window.dispatchEvent(new Event("online"));
    });
    expect(await screen.findByText("the layers")).toBeInTheDocument();
    expect(layers).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks what a user meets when a surface is shown, hidden or paused, and how the app icon is
 * sized. The surface tests render a small tile or a list, feed rules through
 * `registerSurfaceRules`, and look at the roles, names and notices that result. Rules can be
 * replaced while the tree is mounted, so the tests cover live changes as well as the first render.
 * The tests under "with rules" must assign the shared `rules`, because the clean-up after each one
 * disposes it.
 */
import { List, ListItem } from "@mui/material";
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { appTranslations } from "../translations/app-translations";
import { QkAppIcon } from "./qk-app-icon";
import { QkSurface } from "./qk-surface";
import { registerSurfaceRules } from "./testing/kit-testing";

// The assertions below look for English wording, so the translations have to be loaded before
// anything renders.
beforeAll(() => appTranslations.init("en"));

/**
 * The button sits inside a flex container rather than directly under the surface, so pausing has
 * to reach nested controls too.
 */
function Tile({ onPress }: { onPress: () => void }) {
  return (
    <QkSurface surface="feature:home.bento">
      <div style={{ display: "flex", gap: 12 }}>
        <button type="button" onClick={onPress}>
          Send a parcel
        </button>
      </div>
    </QkSurface>
  );
}

describe("QkSurface", () => {
  // No rules are registered here, so this covers the branch that returns the children before any
  // state is looked up.
  it("without the remote-control service shows its child as it is", async () => {
    const onPress = vi.fn();
    renderThemed(<Tile onPress={onPress} />);
    await userEvent.click(screen.getByRole("button", { name: "Send a parcel" }));
    expect(onPress).toHaveBeenCalledOnce();
  });

  describe("with rules", () => {
    let rules: ReturnType<typeof registerSurfaceRules>;
    afterEach(async () => {
      rules.dispose();
      // One test switches to Turkish; without this reset the tests after it would look for English
      // names in a Turkish page.
      await appTranslations.changeLanguage("en");
    });

    it("a key without a rule behaves as if there were no wrapper", async () => {
      // The rule belongs to another key, so the service is present but has nothing to say about
      // the tile's own surface.
      rules = registerSurfaceRules({ "feature:other.thing": { state: "hidden" } });
      const onPress = vi.fn();
      renderThemed(<Tile onPress={onPress} />);
      await userEvent.click(screen.getByRole("button", { name: "Send a parcel" }));
      expect(onPress).toHaveBeenCalledOnce();
    });

    it("follows a reload while the page is open: hidden, back, paused", () => {
      rules = registerSurfaceRules();
      renderThemed(<Tile onPress={() => {}} />);
      // `act` flushes the re-render that the new rules cause, so the next line sees the updated
      // page.
      act(() => rules.set({ "feature:home.bento": { state: "hidden" } }));
      expect(screen.queryByRole("button", { name: "Send a parcel" })).toBeNull();
      // State names are matched by exact case: "HIDDEN" is not a known state, and the tile comes
      // back instead of staying hidden.
      act(() => rules.set({ "feature:home.bento": { state: "HIDDEN" } }));
      expect(screen.getByRole("button", { name: "Send a parcel" })).toBeInTheDocument();
      act(() => rules.set({ "feature:home.bento": { state: "disabled" } }));
      expect(screen.getByRole("button", { name: "This service is paused" })).toBeInTheDocument();
    });

    // The tap goes to the cover laid over the tile, not to the tile's own button, which is why the
    // child can stay silent while the explanation still appears.
    it("paused: the child's button does nothing, each tap anywhere on it explains once, in Turkish when the app is", async () => {
      rules = registerSurfaceRules({
        "feature:home.bento": {
          state: "disabled",
          message_en: "Paused for now",
          message_tr: "Şimdilik durduruldu",
        },
      });
      await act(() => appTranslations.changeLanguage("tr"));
      const onPress = vi.fn();
      renderThemed(<Tile onPress={onPress} />);
      const child = screen.getByText("Send a parcel");
      // The child is still in the page, but under an `inert` ancestor, which takes it out of focus
      // and input.
      expect(child.closest("[inert]")).not.toBeNull();
      // The name is looked up through the translations, so it follows the language chosen above
      // instead of fixing a Turkish text here.
      const cover = screen.getByRole("button", {
        hidden: true,
        name: appTranslations.t("surface_unavailable_title"),
      });
      fireEvent.click(cover);
      fireEvent.click(cover);
      expect(onPress).not.toHaveBeenCalled();
      // Two taps give two equal notices: repeats are not merged, and the Turkish message is picked
      // over the English one.
      expect(rules.notices.map((n) => n.message)).toEqual(["Şimdilik durduruldu", "Şimdilik durduruldu"]);
    });

    // The last column counts the items left in the outer list: a hidden row renders nothing, so 3
    // becomes 2, while a paused row is replaced by one `li` wrapper and still counts as one.
    it.each([
      ["shown", "feature:other.thing", 3],
      ["paused", "feature:list.middle", 3],
      ["hidden", "feature:list.hidden", 2],
    ])("a %s row of a list stays a direct item of its list", (_, middle, items) => {
      rules = registerSurfaceRules({
        "feature:list.middle": { state: "disabled" },
        "feature:list.hidden": { state: "hidden" },
      });
      renderThemed(
        <List>
          <ListItem>first</ListItem>
          <QkSurface surface={middle} listItem>
            <ListItem>middle</ListItem>
          </QkSurface>
          <ListItem>last</ListItem>
        </List>,
      );
      // A paused row holds its child in a nested `ul`, so the outer list is taken as the first in
      // document order.
      const list = screen.getAllByRole("list")[0] as HTMLElement;
      // `children` holds direct children only, so a `div` wrapper between the list and its row
      // would show up here as a wrong tag.
      expect([...list.children].map((child) => child.tagName)).toEqual(Array(items).fill("LI"));
    });

    it("paused without a message of its own explains with the default text", async () => {
      rules = registerSurfaceRules({ "feature:home.bento": { state: "disabled" } });
      renderThemed(<Tile onPress={() => {}} />);
      await userEvent.click(screen.getByRole("button", { name: "This service is paused" }));
      expect(rules.notices).toEqual([
        {
          title: "This service is paused",
          message: "The admin paused it for now, please try again later.",
          durationMs: 4000,
        },
      ]);
    });
  });
});

describe("QkAppIcon", () => {
  it("draws the flavour's icon as a rounded square of its size", () => {
    renderThemed(<QkAppIcon size={48} />);
    const icon = screen.getByRole("img");
    expect(icon).toHaveAttribute("src", "/assets/icons/qk/icon_customer.png");
    // The corner radius is 0.22 of the size: 0.22 * 48 = 10.56.
    expect(icon).toHaveStyle({ width: "48px", height: "48px", borderRadius: "10.56px" });
  });

  // A size must be greater than 0 to draw anything, so the component leaves no empty image behind.
  it("of size 0 draws nothing", () => {
    const { container } = renderThemed(<QkAppIcon size={0} />);
    expect(container).toBeEmptyDOMElement();
  });
});

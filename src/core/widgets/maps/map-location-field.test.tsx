/*
 * Checks the location field from its plain state up to what a reader sees and taps, and then the
 * preview that shows a stored point. The state tests build MapLocationFieldState directly and read
 * back its point and text, with no rendering. The field tests go through renderField, which puts a
 * notice host beside the field and replaces the full-screen picker with a mock, so a test decides
 * what a pick returns. The preview tests swap in a link opener that records addresses instead of
 * leaving the page.
 */
import { ThemeProvider } from "@mui/material/styles";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryLinkOpener } from "@/core/platform/link-opener";
import { registry } from "@/core/registry/registry";
import { buildAppTheme } from "@/core/theme/app-theme";
import { LayoutScale } from "@/core/theme/layout-scale";
import { appTranslations } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { renderThemed } from "@/test/render";
import { SnackbarHost } from "../snackbar-host";
import { LocationMapPreview } from "./location-map-preview";
import { MapLocationField, type MapLocationFieldProps } from "./map-location-field";
import { MapLocationFieldState, pickedPlaceText } from "./map-location-field-state";
import { PlaceIcon } from "./map-ui-icons";

// The expected texts below are the English ones, so the translations must be loaded before
// anything renders.
beforeAll(() => appTranslations.init("en"));
// The registry and the link opener are shared by the whole module graph; without this reset the
// opener set by the preview test would stay in place for later tests.
afterEach(() => {
  registry.reset();
  UrlLauncherHelper.replaceOpener(null);
});

describe("the field's state", () => {
  it("starts from the form's point and place text", () => {
    const state = new MapLocationFieldState({
      placeText: "دمشق",
      pickedLat: 33.5,
      pickedLng: 36.3,
      cityKey: "1",
    });
    // The two coordinates are stored under the same keys a picker result uses, which lets `point`
    // read a form's point and a picked one in the same way.
    expect([state.picked, state.placeText, state.point]).toEqual([
      { _picked_lat: 33.5, _picked_lng: 36.3 },
      "دمشق",
      { lat: 33.5, lng: 36.3 },
    ]);
  });

  // Each row is one rebuild of a form that began in city "1" at 33.5, 36.3 with the text "old". In
  // the first row the city goes from "1" to "2": point and text are cleared, 34, 37 is then taken,
  // and update returns before it reaches the text "new".
  it.each([
    [
      "a new city clears the text at once and takes the coordinates of the same rebuild, but not its text",
      { placeText: "new", pickedLat: 34, pickedLng: 37, cityKey: "2" },
      { placeText: null, point: { lat: 34, lng: 37 } },
    ],
    [
      "a new city without coordinates leaves no point",
      { placeText: "new", pickedLat: null, pickedLng: null, cityKey: "2" },
      { placeText: null, point: null },
    ],
    [
      "the same city with new coordinates moves the point and takes a new text",
      { placeText: "new", pickedLat: 34, pickedLng: 37, cityKey: "1" },
      { placeText: "new", point: { lat: 34, lng: 37 } },
    ],
    [
      "coordinates that went away without a new city leave the point",
      { placeText: "old", pickedLat: null, pickedLng: null, cityKey: "1" },
      { placeText: "old", point: { lat: 33.5, lng: 36.3 } },
    ],
  ])("%s", (_, next, expected) => {
    const state = new MapLocationFieldState({
      placeText: "old",
      pickedLat: 33.5,
      pickedLng: 36.3,
      cityKey: "1",
    });
    state.update(next);
    expect({ placeText: state.placeText, point: state.point }).toEqual(expected);
  });

  it("shows no point for coordinates that are not numbers", () => {
    const state = new MapLocationFieldState({});
    // One coordinate given as text is enough to leave no point; the state does not parse "33.5"
    // into a number.
    state.applyPick({ _picked_lat: "33.5", _picked_lng: 36.3 });
    expect(state.point).toBeNull();
  });

  // The localized governorate wins over the Arabic one, an empty governorate drops the dash as
  // well, and a result without any name gives an empty text.
  it.each([
    [
      { name_ar: "المزة", _governorate_name_localized: "Damascus", _governorate_name_ar: "دمشق" },
      "Damascus - المزة",
    ],
    [{ name_ar: "المزة", _governorate_name_ar: "دمشق" }, "دمشق - المزة"],
    [{ name_ar: "المزة", _governorate_name_ar: "" }, "المزة"],
    [{ _picked_lat: 1, _picked_lng: 2, _governorate_name_ar: "", _governorate_name: "" }, ""],
  ])("names a pick %j as %j", (result, text) => {
    expect(pickedPlaceText(result)).toBe(text);
  });
});

function renderField(props: Partial<MapLocationFieldProps> = {}) {
  const onPicked = vi.fn();
  // The mock answers null, as a closed picker does; the cast to never is why a test that wants a
  // pick casts its result too.
  const pick = vi.fn(async () => null as never);
  const all: MapLocationFieldProps = { label: "Pickup point", onPicked, enabled: true, pick, ...props };
  const view = renderThemed(
    <>
      <SnackbarHost />
      <MapLocationField {...all} />
    </>,
  );
  // The new props are laid over the first ones, not over those of an earlier rerender, so a prop
  // left out returns to its first value.
  const rerender = (next: Partial<MapLocationFieldProps>) =>
    view.rerender(
      <ThemeProvider theme={buildAppTheme("light", new LayoutScale(), "ltr")}>
        <SnackbarHost />
        <MapLocationField {...all} {...next} />
      </ThemeProvider>,
    );
  return { onPicked, pick, rerender, user: userEvent.setup() };
}

describe("the map location field", () => {
  it("stays locked until the form has a city, answering taps with a notice", async () => {
    // Coordinates are given on purpose: a locked field must not draw its map even when it has a
    // point.
    const { pick, user } = renderField({ enabled: false, pickedLat: 33.5, pickedLng: 36.3 });
    expect(screen.getByRole("button", { name: /^Pickup point/ })).toHaveTextContent("Select a city first");
    expect(screen.queryByTestId("map-loading")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /^Pickup point/ }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Select a city first");
    expect(pick).not.toHaveBeenCalled();
  });

  it("opens the picker at its point and takes the pick, naming it under the box", async () => {
    const { pick, onPicked, user } = renderField({ pickedLat: 33.5, pickedLng: 36.3 });
    // The picked point differs a little from the starting 33.5, 36.3, so the call to the picker
    // can be told from its answer.
    const result = { name_ar: "المزة", _governorate_name_ar: "دمشق", _picked_lat: 33.51, _picked_lng: 36.25 };
    pick.mockResolvedValueOnce(result as never);
    await user.click(screen.getByRole("button", { name: /^Pickup point/ }));
    expect(pick).toHaveBeenCalledWith(33.5, 36.3);
    await waitFor(() => expect(onPicked).toHaveBeenCalledWith(result));
    // Once in the caption bar inside the button and once in the line under the box.
    expect(screen.getAllByText("دمشق - المزة")).toHaveLength(2);
    expect(screen.getByText("Change location")).toBeInTheDocument();
  });

  it("keeps everything when the picker returns nothing, and asks to pick without a point", async () => {
    const { pick, onPicked, user } = renderField({});
    expect(screen.getByRole("button", { name: /^Pickup point/ })).toHaveTextContent(
      "Tap to pick the location on the map",
    );
    await user.click(screen.getByRole("button", { name: /^Pickup point/ }));
    // No point yet: the picker opens without one, on the operating country.
    expect(pick).toHaveBeenCalledWith(null, null);
    // The null answer ends openPicker before it touches the state or calls the form.
    expect(onPicked).not.toHaveBeenCalled();
  });

  // A reader who says what the field shows must find those words, in that order, in its name.
  it.each([
    ["waiting for a city", { enabled: false }, "Pickup point Select a city first"],
    ["without a point", {}, "Pickup point Tap to pick the location on the map"],
    [
      "with a picked point",
      { placeText: "المزة", pickedLat: 33.5, pickedLng: 36.3 },
      "Pickup point المزة Change location",
    ],
  ])("%s, is named by the words it shows", (_, props, name) => {
    renderField(props);
    const button = screen.getByRole("button", { name });
    // Runs of whitespace collapse to one space, so only words and their order count. With a point
    // this gives "المزة Change location", which needs the explicit space between the two texts in
    // the field.
    const shown = (button.textContent ?? "").split(/\s+/).filter(Boolean).join(" ");
    expect(name.endsWith(` ${shown}`)).toBe(true);
  });

  it("draws the map under the button, so none of the map's own texts join its words", () => {
    renderField({ placeText: "المزة", pickedLat: 33.5, pickedLng: 36.3 });
    const button = screen.getByRole("button", { name: /^Pickup point/ });
    // Either test id will do, because the map may still be loading when the check runs.
    expect(screen.getByTestId(/^map-(loading|view)$/)).toBeInTheDocument();
    expect(within(button).queryByTestId(/^map-(loading|view)$/)).not.toBeInTheDocument();
  });

  it("clears its place text when the form changes city", async () => {
    const { rerender } = renderField({ placeText: "المزة", pickedLat: 33.5, pickedLng: 36.3, cityKey: "1" });
    expect(screen.getAllByText("المزة").length).toBeGreaterThan(0);
    // Only the city differs. The unchanged text of this rebuild must not come back after the
    // clearing, or the old city's place would stand under the new one.
    rerender({ placeText: "المزة", pickedLat: 33.5, pickedLng: 36.3, cityKey: "2" });
    await waitFor(() => expect(screen.queryByText("المزة")).not.toBeInTheDocument());
  });
});

describe("the location preview", () => {
  it("without both coordinates shows only the address, or a dash", () => {
    // The longitude is left out: half a point counts as none, and the empty address turns into the
    // dash.
    renderThemed(<LocationMapPreview lat={33.5} address="" title="Delivery" icon={<PlaceIcon />} />);
    expect(screen.getByText("-")).toBeInTheDocument();
    expect(screen.queryByText("Delivery")).not.toBeInTheDocument();
    expect(screen.queryByText("Tap to load the map")).not.toBeInTheDocument();
  });

  it("loads the map only on a tap, then opens the point in a maps app", async () => {
    const opener = new MemoryLinkOpener();
    // Refusing geo: addresses makes the launcher settle on the link that carries a destination
    // parameter, which the last check reads.
    opener.canOpenAnswer = (url) => !url.startsWith("geo:");
    UrlLauncherHelper.replaceOpener(opener);
    const user = userEvent.setup();
    renderThemed(
      <LocationMapPreview lat={33.5} lng={36.3} address="Mezzeh" title="Delivery" icon={<PlaceIcon />} />,
    );
    // Nothing of the map may exist before the tap.
    expect(screen.queryByTestId("map-view")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /^Tap to load the map/ }));
    expect(await screen.findByTestId("map-view")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Open in Maps/ }));
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    expect(opener.opened[0]?.url).toContain("destination=33.5,36.3");
  });
});

/*
 * Tests the city field from the first tap or key press, through the picker sheet, to the label it
 * ends up showing, and tests directly the two helpers that complete a map pick and compose a
 * label. The field tests replace only the REST client, with a stub in the shared registry that
 * answers by path, so the location code above it runs for real. The registry and the country
 * lookup are global, which is why both are cleared after each test.
 */
import { ThemeProvider } from "@mui/material/styles";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiClient } from "@/core/api/api-client";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { OperatingCountryLink } from "@/core/services/operating-country-link";
import { buildAppTheme } from "@/core/theme/app-theme";
import { LayoutScale } from "@/core/theme/layout-scale";
import { appTranslations } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import { DialogHost } from "../dialog-host";
import { CitySelector, type CitySelectorProps, completeMapPick, composeSelectorLabel } from "./city-selector";

// The queries below match English text, so the translations must be loaded before anything
// renders.
beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // The selector may register a LocationService on demand; the reset keeps it and the stub client
  // out of the next test.
  registry.reset();
  OperatingCountryLink.find = null;
});

/** The REST client as the registry holds it, answering by path; unknown paths fail as offline. */
function serveApi(answers: Record<string, unknown>) {
  const get = vi.fn(async (path: string) => {
    // Tests for the key and not the value, so a path answered with an empty list counts as a
    // success and only an unlisted path throws.
    if (!(path in answers)) throw new NetworkException("Server unreachable");
    return { success: true, data: answers[path] };
  });
  // The stub has nothing but get, hence the double cast; code calling another client method would
  // fail here.
  registry.put(ApiClient, { get } as unknown as ApiClient);
  return get;
}

/**
 * The DialogHost is rendered beside the selector because the sheet opens through the overlay host,
 * not inside the field.
 */
function renderSelector(props: Partial<CitySelectorProps> = {}) {
  const onSelected = vi.fn();
  const all: CitySelectorProps = { label: "From city", onSelected, ...props };
  const view = renderThemed(
    <>
      <DialogHost />
      <CitySelector {...all} />
    </>,
  );
  // Replaces the whole root, so the theme provider is given again. The selector must keep its
  // place in the tree, or React would mount a new one and its pick would be lost.
  const rerender = (next: Partial<CitySelectorProps>) =>
    view.rerender(
      <ThemeProvider theme={buildAppTheme("light", new LayoutScale(), "ltr")}>
        <DialogHost />
        <CitySelector {...all} {...next} />
      </ThemeProvider>,
    );
  return { onSelected, rerender, user: userEvent.setup() };
}

/**
 * A function, so that each use looks up the field as it is at that moment.
 */
const field = () => screen.getByRole("textbox", { name: "From city" });

describe("the city selector", () => {
  it.each(["{Enter}", " "])("opens the picker from the keyboard (%s) as a tap does", async (key) => {
    serveApi({});
    const { user } = renderSelector();
    await user.tab();
    // The keys go to whatever has focus, so this makes sure that the field is what receives them.
    expect(field()).toHaveFocus();
    await user.keyboard(key);
    expect(await screen.findByRole("list", { name: "Select governorate" })).toBeInTheDocument();
  });

  it("falls back to the built-in places when the server's lists fail, and labels the pick in three parts", async () => {
    const get = serveApi({});
    const { onSelected, user } = renderSelector();
    expect(field()).toHaveAttribute("placeholder", "Select governorate");
    await user.click(field());
    // The sheet's module is imported on the first tap, so the list has to be awaited.
    const governorates = await screen.findByRole("list", { name: "Select governorate" });
    // Counted within the list, which leaves out the sheet's own buttons, such as the one for the
    // map.
    expect(within(governorates).getAllByRole("button")).toHaveLength(14);
    await user.click(within(governorates).getByRole("button", { name: /Rif Dimashq/ }));
    const districts = await screen.findByRole("list", { name: "Select city" });
    expect(screen.getByRole("heading", { name: "Select city - Rif Dimashq" })).toBeInTheDocument();
    // A pattern, since the row's accessible name can hold more than the English name; the anchor
    // requires it to start with Douma.
    await user.click(within(districts).getByRole("button", { name: /^Douma/ }));
    const places = await screen.findByRole("list", { name: "Select town or village" });
    const harasta = within(places).getByRole("button", { name: /Harasta/ });
    expect(harasta).toHaveTextContent("Town");
    await user.click(harasta);
    // The label is set only after the sheet has closed and the pick has passed through the
    // asynchronous completion step.
    await waitFor(() => expect(field()).toHaveValue("Rif Dimashq - Douma - Harasta"));
    // The place carries its parents' details under underscored keys, from which the label takes
    // its first two parts.
    expect(onSelected).toHaveBeenCalledWith(
      expect.objectContaining({
        name: "Harasta",
        country_code: "sy",
        _governorate_id: 2,
        _district_name: "Douma",
      }),
    );
    // Both requests fail, yet the second still uses id 2 from the built-in governorate. Opening
    // the district's places and picking one cause no further request.
    expect(get.mock.calls.map(([path]) => path)).toEqual([
      "/api/cargo/locations/states/sy",
      "/api/cargo/locations/cities/2",
    ]);
  });

  it("shows no data for another country the server knows nothing of", async () => {
    // The upper-case country code ends up in lower case in the request path.
    OperatingCountryLink.find = () => ({ currentIso2: "LB", currentCenter: { lat: 33.9, lng: 35.5 } });
    // A successful but empty answer; for this country no built-in places step in.
    serveApi({ "/api/cargo/locations/states/lb": [] });
    const { user } = renderSelector();
    await user.click(field());
    expect(await screen.findByText("No data available")).toBeInTheDocument();
  });

  it("labels a district without towns by its governorate and its own name", async () => {
    serveApi({
      "/api/cargo/locations/states/sy": [{ id: 4, name: "Homs", name_ar: "حمص" }],
      "/api/cargo/locations/cities/4": [
        { id: 40, name: "Palmyra", name_ar: "تدمر", type: "city" },
        { id: 41, name: "Qusayr", name_ar: "القصير", type: "city" },
      ],
    });
    const { user } = renderSelector();
    await user.click(field());
    await user.click(await screen.findByRole("button", { name: /Homs/ }));
    // Palmyra has no places below it, so this tap already completes the pick, and the label has
    // two parts instead of three.
    await user.click(await screen.findByRole("button", { name: /Palmyra/ }));
    await waitFor(() => expect(field()).toHaveValue("Homs - Palmyra"));
  });

  it("keeps showing its own pick when the form later passes another value", async () => {
    serveApi({
      "/api/cargo/locations/states/sy": [{ id: 4, name: "Homs", name_ar: "حمص" }],
      "/api/cargo/locations/cities/4": [{ id: 40, name: "Palmyra", name_ar: "تدمر", type: "city" }],
    });
    const { user, rerender } = renderSelector({ value: "Aleppo" });
    expect(field()).toHaveValue("Aleppo");
    await user.click(field());
    await user.click(await screen.findByRole("button", { name: /Homs/ }));
    await user.click(await screen.findByRole("button", { name: /Palmyra/ }));
    await waitFor(() => expect(field()).toHaveValue("Homs - Palmyra"));
    // The label shown is the pick, then the value at mount, then the current value, so a new prop
    // cannot displace a pick.
    rerender({ value: "Something else" });
    expect(field()).toHaveValue("Homs - Palmyra");
  });

  it("shows the form's value when it gave none at first", () => {
    const { rerender } = renderSelector();
    // The value at mount was null and nothing has been picked, so the current prop shows through.
    rerender({ value: "Latakia" });
    expect(field()).toHaveValue("Latakia");
  });

  it("closes the sheet with the map request when the map button is tapped", async () => {
    serveApi({ "/api/cargo/locations/states/sy": [] });
    const { user } = renderSelector();
    await user.click(field());
    await user.click(await screen.findByRole("button", { name: "Pick on map" }));
    // Allows three seconds instead of the default one for the map picker to appear after the sheet
    // closes.
    expect(await screen.findByTestId("map-location-picker", {}, { timeout: 3000 })).toBeInTheDocument();
  });
});

describe("a map pick", () => {
  // Without an id this counts as a map point. One coordinate is text, to show that it is
  // converted, and the empty names add nothing to a label.
  const PICK = {
    name_ar: "",
    _picked_lat: 34.73,
    _picked_lng: "36.71",
    _governorate_name_ar: "",
    _governorate_name: "",
  };

  it("is completed with the nearest server location, whose keys win", async () => {
    const nearest = vi.fn(
      async () => ({ id: 400, name: "Homs", name_ar: "حمص", _governorate_name_ar: "حمص" }) as JsonMap,
    );
    const location = await completeMapPick(PICK, nearest);
    expect(nearest).toHaveBeenCalledWith(34.73, 36.71);
    // The server's keys are spread last, so its governorate name replaces the empty one while the
    // picked coordinates survive.
    expect(location).toEqual({ ...PICK, id: 400, name: "Homs", name_ar: "حمص", _governorate_name_ar: "حمص" });
    expect(composeSelectorLabel(location)).toBe("حمص - Homs");
  });

  it.each([
    ["the server is unreachable", async () => null],
    ["the nearest location has no id", async () => ({ name: "x", id: null })],
  ])("stays as it was when %s, leaving an empty label", async (_, nearest) => {
    const location = await completeMapPick(PICK, nearest as () => Promise<JsonMap | null>);
    // Compares identity: the very same object comes back, not a copy.
    expect(location).toBe(PICK);
    expect(composeSelectorLabel(location)).toBe("");
  });

  it("skips the lookup without usable coordinates, and for a sheet pick", async () => {
    const nearest = vi.fn(async () => ({ id: 1 }) as JsonMap);
    // Each coordinate falls back separately: the longitude comes from "lng", but "north" is not a
    // number, so the lookup is skipped.
    await completeMapPick({ _picked_lat: "north", lng: 36 }, nearest);
    // Usable coordinates do not matter here, because the id ends the function before they are
    // read.
    await completeMapPick({ id: 5, _picked_lat: 1, _picked_lng: 2 }, nearest);
    expect(nearest).not.toHaveBeenCalled();
    // Without the picker's keys, plain "lat" and "lng" count.
    await completeMapPick({ lat: "33.5", lng: 36.3 }, nearest);
    expect(nearest).toHaveBeenCalledWith(33.5, 36.3);
  });
});

// The rows cover the order of preference, localized before Arabic before plain name, and show that
// an empty or absent part leaves no stray separator.
describe("composeSelectorLabel", () => {
  it.each([
    [
      { _governorate_name_localized: "Damascus", _district_name_localized: "Old City", name: "Bab Touma" },
      "Damascus - Old City - Bab Touma",
    ],
    [
      { _governorate_name_ar: "دمشق", _district_name: "Old City", name: "Bab Touma" },
      "دمشق - Old City - Bab Touma",
    ],
    [{ _governorate_name: "", name: "Bab Touma" }, "Bab Touma"],
    [{}, ""],
  ])("%j gives %j", (location, label) => {
    expect(composeSelectorLabel(location)).toBe(label);
  });
});

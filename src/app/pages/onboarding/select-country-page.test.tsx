import { fireEvent, screen, waitFor } from "@testing-library/react";
import { OperatingCountryController } from "@/controllers/operating-country-controller";
import { startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import { CargoCountry } from "@/core/models/cargo-country";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import SelectCountryPage, { groupByRegion } from "./select-country-page";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
afterEach(() => registry.reset());

it("groups by region in the fixed order, unknown groups under other, empty regions left out", () => {
  // Leaving out the second argument gives a country without a group, as for "iraq", which must
  // land under "other" just like the unknown group "space".
  const c = (key: string, country_group?: string) => CargoCountry.fromJson({ key, country_group });
  const groups = groupByRegion([c("qatar", "gcc"), c("mars", "space"), c("syria", "levant"), c("iraq")]);
  expect(groups.map(([region, list]) => [region, list.map((x) => x.key)])).toEqual([
    ["levant", ["syria"]],
    ["gcc", ["qatar"]],
    ["other", ["mars", "iraq"]],
  ]);
});

describe("the country page", () => {
  // The stored "jordan" is what makes that tile the pressed one. A special answer has to be queued
  // before the render, or the page's first load could go out without it.
  async function open(answer?: { status: number; body?: unknown }) {
    const h = await startSignInHarness(standIn, { kv: { operating_country: "jordan" } });
    if (answer) await standIn.answerNext({ path: "/api/cargo/onboarding/countries", ...answer });
    registry.lazyPut(OperatingCountryController, () => new OperatingCountryController(registry));
    renderThemed(<SelectCountryPage />);
    return h;
  }

  it("lists the regions with headings and marks the chosen country", async () => {
    await open();
    expect(await screen.findByRole("heading", { name: tr("country_group_levant") })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: tr("country_group_other") })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Jordan/ })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: /Syria/ })).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("heading", { name: tr("select_your_country_title") })).toBeInTheDocument();
  });

  it.each([
    ["an answer without data", { status: 200, body: { success: true } }, "no_countries_available"],
    ["a failed load", { status: 500, body: { error: "BOOM" } }, "failed_to_load_countries"],
  ])("after %s shows %s", async (_label, answer, key) => {
    await open(answer);
    expect(await screen.findByText(tr(key))).toBeInTheDocument();
  });

  it("retries a failed load", async () => {
    await open({ status: 500 });
    // The queued 500 must be used up by the first load, so that the retry gets the real list with
    // Syria in it.
    fireEvent.click(await screen.findByRole("button", { name: tr("retry") }));
    expect(await screen.findByRole("button", { name: /Syria/ })).toBeInTheDocument();
  });

  it("a refused choice tells why and stays", async () => {
    const h = await open();
    const enqueue = vi.spyOn(h.snackbars, "enqueue");
    await standIn.answerNext({
      path: "/api/cargo/me/preferences",
      method: "POST",
      status: 500,
      body: { error: "BOOM" },
    });
    fireEvent.click(await screen.findByRole("button", { name: /Syria/ }));
    await waitFor(() => expect(enqueue).toHaveBeenCalled());
    expect(enqueue.mock.calls[0]?.[0]).toMatchObject({ title: tr("failed_to_save_country") });
    // The page is rendered without navigating to it, so a route still at "/splash" shows that the
    // refused choice led nowhere.
    expect(h.navigator.currentRoute).toBe("/splash");
    expect(h.countries.country).toBe("jordan");
  });
});

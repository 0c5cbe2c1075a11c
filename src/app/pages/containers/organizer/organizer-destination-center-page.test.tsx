import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import { OrganizerDestinationCenterPage } from "./organizer-destination-center-page";
import { refusal, stagesWorld } from "./widgets/testing/stages-page-testing";

const ROUTE = "/containers/organizer/destination-center";
const CENTERS = "/api/cargo/centers";
const SET = "/api/cargo/containers/42/destination-center";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

const centers = [
  { id: 5, name_ar: "مركز دمشق", name: "Damascus hub", city_name: "Damascus", address: "", phone: "" },
  { id: 7, center_display_name: "Homs hub", city: "Homs", address: "Main street 1", phone: "+963311234567" },
  { id: 9, name: "Aleppo hub", city_name: "Aleppo" },
];

function open(args: unknown = { containerId: 42, destinationCountry: "sy", currentCenterId: 7 }) {
  const world = stagesWorld();
  world.api.on("GET", CENTERS, () => ({ data: centers }));
  renderPageAt(ROUTE, <OrganizerDestinationCenterPage />, { args });
  return { ...world, user: userEvent.setup() };
}

const cards = () => screen.findAllByTestId("destination-center");
const card = async (name: RegExp) => screen.findByRole("button", { name });

describe("destination center page", () => {
  it("asks for the capable centers of the country and marks the current one", async () => {
    const { api } = open();
    expect((await cards()).map((c) => [c.textContent, c.dataset.current])).toEqual([
      ["مركز دمشقDamascus", "false"],
      ["Homs hubHomsMain street 1+963311234567", "true"],
      ["Aleppo hubAleppo", "false"],
    ]);
    expect(api.sentTo("GET", CENTERS).map((r) => r.query)).toEqual([
      { country: "sy", canUnloadContainers: "true", limit: 100 },
    ]);
  });

  it("sets the tapped center, goes back with its id and says so", async () => {
    const { api, navigator, notices, user } = open();
    api.on("POST", SET, () => ({ data: { id: 42, destination_center_id: 9 } }));
    await user.click(await card(/Aleppo hub/));
    await waitFor(() => expect(navigator.popped).toEqual([9]));
    expect(api.sentTo("POST", SET).map((r) => r.body)).toEqual([{ centerId: 9 }]);
    expect(notices.map((n) => [n.title, n.message, n.duration])).toEqual([["", "Center selected", 2000]]);
  });

  it("lets a second card be tapped while one runs; the spinner moves and the first accepted closes", async () => {
    const { api, navigator, notices, user } = open();
    const answers: ((v: unknown) => void)[] = [];
    api.on("POST", SET, () => new Promise((resolve) => answers.push(resolve)));
    await user.click(await card(/Aleppo hub/));
    expect(await card(/Aleppo hub/)).toHaveAttribute("aria-busy", "true");
    await user.click(await card(/Homs hub/));
    await waitFor(() => expect(api.sentTo("POST", SET)).toHaveLength(2));
    expect(api.sentTo("POST", SET).map((r) => r.body)).toEqual([{ centerId: 9 }, { centerId: 7 }]);
    // The latest tap holds the spinner and ignores taps; the earlier card takes taps again.
    expect(await card(/Homs hub/)).toHaveAttribute("aria-busy", "true");
    expect(await card(/Homs hub/)).toBeDisabled();
    expect(await card(/Aleppo hub/)).toHaveAttribute("aria-busy", "false");
    expect(await card(/Aleppo hub/)).toBeEnabled();
    await act(async () => answers[1]?.({ data: { id: 42, destination_center_id: 7 } }));
    await waitFor(() => expect(navigator.popped).toEqual([7]));
    await act(async () => answers[0]?.({ data: { id: 42, destination_center_id: 9 } }));
    expect(navigator.popped).toEqual([7]);
    expect(notices.map((n) => n.message)).toEqual(["Center selected"]);
  });

  it("stays open with the server's reason when the center is refused, the current one still marked", async () => {
    const { api, navigator, notices, user } = open();
    api.on("POST", SET, () => {
      throw refusal("CENTER_NOT_CONTAINER_CAPABLE", 422);
    });
    await user.click(await card(/Aleppo hub/));
    await waitFor(() =>
      expect(notices.map((n) => n.message)).toEqual([
        "This center is not enabled to receive containers. Pick another.",
      ]),
    );
    expect(navigator.popped).toEqual([]);
    expect((await card(/Homs hub/)).dataset.current).toBe("true");
    expect(await card(/Aleppo hub/)).toBeEnabled();
  });

  it.each([
    ["fails", () => Promise.reject(new Error("offline"))],
    ["holds no list", () => ({ data: { centers: [] } })],
  ])("shows no centers when the read %s", async (_label, answer) => {
    const world = stagesWorld();
    world.api.on("GET", CENTERS, answer);
    renderPageAt(ROUTE, <OrganizerDestinationCenterPage />, { args: { containerId: 42 } });
    expect(
      await screen.findByText("No approved container-intake centers in this country"),
    ).toBeInTheDocument();
    expect(world.api.sentTo("GET", CENTERS).map((r) => r.query)).toEqual([
      { canUnloadContainers: "true", limit: 100 },
    ]);
  });

  it("opened without a container lists the centers and sets none", async () => {
    const { api, user } = open({ destinationCountry: "sy" });
    await user.click(await card(/Aleppo hub/));
    expect(api.sentTo("POST", SET)).toEqual([]);
  });
});

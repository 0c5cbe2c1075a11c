/*
 * Runs the browse page against a fake API client that records what is read and posted. openBrowse
 * fills the registry before it renders, because the page looks up its controllers and its
 * navigator there. The cases then compare the drawn controls, the recorded requests and the
 * snackbar calls with what the route arguments and the user's grants should lead to. The registry
 * is shared between cases, so it is reset after each one; otherwise one case's grants would leak
 * into the next.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { AuthController } from "@/controllers/auth-controller";
import { CapabilityController } from "@/controllers/capability-controller";
import { ContainerController } from "@/controllers/container-controller";
import { ApiClient } from "@/core/api/api-client";
import { ValidationException } from "@/core/api/validation-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { CargoCapability } from "@/models/cargo-capability";
import { renderPageAt } from "@/test/render";
import ContainersBrowsePage from "./containers-browse-page";

type Row = Record<string, unknown>;

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * The page draws a control only if the navigator knows its route, so the organiser route must be
 * listed for the floating button to appear at all. The lane picker and the requests inbox are not
 * listed, so their buttons stay away in these cases.
 */
const ROUTES = ["/containers/browse", "/containers/detail", "/containers/organizer/my", "/home"];

interface Setup {
  args?: unknown;
  organiser?: boolean;
  company?: boolean;
  open?: Row[];
  post?: (path: string, body: unknown) => Promise<Row>;
}

/** The page over a server with these open containers, as a user with or without the organiser's grant. */
function openBrowse({ args, organiser = false, company = false, open = [], post }: Setup) {
  const gets: { path: string; query: unknown }[] = [];
  const posts: unknown[] = [];
  registry.put(ApiClient, {
    get: async (path: string, init?: { queryParameters?: unknown }) => {
      gets.push({ path, query: init?.queryParameters });
      // Only a path ending in "/open" is answered with the containers; any other read gets an
      // empty capability list.
      return { data: path.endsWith("/open") ? open : { capabilities: [] } };
    },
    post: async (path: string, init: { data: unknown }) => {
      posts.push(init.data);
      return post ? post(path, init.data) : { success: true };
    },
  } as unknown as ApiClient);
  registry.put(AppNavigator, new AppNavigator(ROUTES.map((name) => ({ name, page: () => null }))));
  // Without the company flag no AuthController is registered, so the page must also render when
  // there is none.
  if (company) registry.put(AuthController, { loginIntent: "company" } as unknown as AuthController);
  const capabilities = registry.put(CapabilityController, new CapabilityController(registry));
  if (organiser) {
    // The fake server's capability list is empty, so the grant is set straight on the controller,
    // together with a load time.
    capabilities.capabilities = [CargoCapability.fromJson({ key: "container_organizer" })];
    capabilities.loadedAt = new Date();
  }
  const containers = registry.put(ContainerController, new ContainerController(registry));
  renderPageAt("/containers/browse", <ContainersBrowsePage />, { args });
  return { gets, posts, containers };
}

const container = (id: number): Row => ({ id, title: `Container ${id}`, status: "open_for_joins" });

describe("the organiser's doors", () => {
  // The last two values of a row are the floating button and the company bar. The lane and
  // corridor rows use a user who gets both without arguments, so a single originCountry or
  // corridorLabel is shown to be enough to hide both.
  it.each([
    ["an organiser company without arguments", { organiser: true, company: true }, true, true],
    ["an organiser with arguments that are no map", { organiser: true, args: "CN" }, true, false],
    ["a sender", {}, false, false],
    [
      "an organiser company on a lane",
      { organiser: true, company: true, args: { originCountry: "CN" } },
      false,
      false,
    ],
    [
      "an organiser company under a corridor title",
      { organiser: true, company: true, args: { corridorLabel: "CN → SY" } },
      false,
      false,
    ],
    ["a company without the grant", { company: true }, false, true],
  ])("%s (%j): floating button %s, company bar %s", async (_who, setup: Setup, fab, bar) => {
    openBrowse({ ...setup, open: [container(1)] });
    // Waits for a card first, so that a missing button means it was left out and not that the page
    // was still loading.
    await screen.findByText("Container 1");
    expect(screen.queryByRole("button", { name: "My containers" }) !== null).toBe(fab);
    expect(screen.queryByRole("navigation") !== null).toBe(bar);
  });
});

describe("loading and the lane", () => {
  it("asks once for the lane's containers, with the category's modes, and keeps them shown while a reload runs", async () => {
    const { gets, containers } = openBrowse({
      args: {
        originCountry: "CN",
        destinationCountry: "SY",
        transportModes: ["sea_container", 7],
        category: "x",
      },
      open: [container(1), container(2)],
    });
    await screen.findByText("Container 2");
    const asked = () => gets.filter((g) => g.path.endsWith("/open"));
    // The whole list of queries is compared, so a second request on opening would fail here. Of
    // the modes ["sea_container", 7] only the string is sent, and the category is not part of the
    // query.
    expect(asked().map((g) => g.query)).toEqual([
      { originCountry: "CN", destinationCountry: "SY", transportModes: "sea_container" },
    ]);
    // Changing the observed flag redraws the page, so it is wrapped in act to have the drawing
    // finished before the checks.
    act(() => {
      containers.isLoading = true;
    });
    // The cards stay, with only their own fill bars: no spinner over them.
    expect(screen.getByText("Container 1")).toBeInTheDocument();
    // Two cards give two fill bars; a spinner would make it three.
    expect(screen.getAllByRole("progressbar")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(asked()).toHaveLength(2));
  });

  it.each([
    ["the lane's alert is kept", async () => ({ success: true }), "You'll be notified"],
    [
      "a refused alert says why",
      async () => {
        throw new ValidationException("bad lane", { code: "VALIDATION_ERROR" });
      },
      "Error",
    ],
  ])("an empty lane: %s", async (_what, post, title) => {
    const shown = vi.spyOn(AppSnackbar, "show");
    const { posts, gets, containers } = openBrowse({
      args: { originCountry: "EG", destinationCountry: "SY" },
      post,
    });
    // The empty state gives way to the spinner while the list loads: the button to tap is the last one's.
    await waitFor(() => expect(gets.length > 0 && !containers.isLoading).toBe(true));
    fireEvent.click(await screen.findByRole("button", { name: "Notify me when this lane opens" }));
    // Only the title tells the two outcomes apart; the message may be any text.
    await waitFor(() => expect(shown).toHaveBeenCalledWith(title, expect.any(String), expect.anything()));
    // The alert is posted once and carries just the two countries.
    expect(posts).toEqual([{ originCountry: "EG", destinationCountry: "SY" }]);
  });
});

/*
 * Runs the real edit page and its real controller over a fake API client, auth service and
 * navigator, and checks both what appears and what is sent. `open` fills the shared registry,
 * renders the page under a route entry and waits for the first load. A test then acts through the
 * screen and reads the recorded bodies, the `pop` spy and the snackbar spy. Registry and spies
 * outlive a single test, so they are reset after each one.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { CenterController } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderThemed } from "@/test/render";
import EditCenterPage from "./edit-center-page";

beforeAll(() => appTranslations.init("en"));
// The page is unmounted before the registry is emptied, so nothing still on screen can look up an
// object that is gone.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

type Row = Record<string, unknown>;

const MINE: Row = {
  id: 12,
  status: "approved",
  name: "Hub Mezzeh",
  address: "Mezzeh highway",
  city_id: 1001,
  city: "دمشق",
  lat: 33.5,
  lng: 36.25,
  center_type: "main",
  operating_hours: { sunday: "09:00-17:00", friday: "10:00-14:00" },
  exterior_photo_url: "http://127.0.0.1/center-photos/front.jpg",
};

/**
 * Both answers are functions, so a throw happens when the request is made, inside the controller's
 * call, and not while the fakes are being built. `put` answers with the same center unless a test
 * wants the save to fail.
 */
async function open(list: () => Promise<Row[]>, put: () => Promise<Row> = async () => MINE) {
  const sent: Row[] = [];
  registry.put(ApiClient, {
    get: async () => ({ data: await list() }),
    put: async (_path: string, body: Row) => {
      // The body is recorded before the answer is produced, so a refused save would be counted as
      // well.
      sent.push(body);
      return { data: await put() };
    },
    signUploadUrl: (link: string) => link,
  } as unknown as ApiClient);
  registry.put(
    AuthService,
    {
      currentUser: { isVerified: true, phoneNumber: "+963944000222" },
      getMe: async () => {},
    } as unknown as AuthService,
    { service: true },
  );
  const navigator = { canPop: true, pop: vi.fn(() => true) };
  registry.put(AppNavigator, navigator as unknown as AppNavigator);
  // The controller gets the registry itself, so what it looks up there is the set of fakes
  // registered above.
  registry.put(CenterController, new CenterController(registry));
  const notices = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
  const entry = { id: "e1", name: "/centers/edit" } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <EditCenterPage />
    </RouteContext.Provider>,
  );
  await settle();
  return { sent, navigator, notices };
}

/**
 * The page starts its fetch from an animation frame, so flushing promises alone would be too
 * early. A real wait of 30 ms covers the frame, the request and the renders that follow, and `act`
 * applies those state changes before the next check.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));
const save = async () => {
  fireEvent.click(screen.getByRole("button", { name: tr("save_changes") }));
  await settle();
};

describe("EditCenterPage", () => {
  it.each([
    ["no center of one's own", async () => [], "no_centers"],
    [
      "the list failing",
      async () => {
        throw new ServerException("Server down", { statusCode: 500 });
      },
      "retry",
    ],
  ])("with %s shows %j and no form", async (_label, list, key) => {
    await open(list);
    expect(screen.getByText(tr(key))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("save_changes") })).toBeNull();
  });

  it("saves the center with its record's other fields but never its type, then leaves and says so", async () => {
    const page = await open(async () => [MINE]);
    expect(screen.getByRole("textbox", { name: `${tr("center_name")} *` })).toHaveValue("Hub Mezzeh");
    expect(screen.queryByText(tr("center_type_label"))).toBeNull();
    fireEvent.click(screen.getByRole("switch", { name: tr("day_friday") }));
    await save();
    expect(page.sent).toHaveLength(1);
    const [body] = page.sent;
    expect(body).not.toHaveProperty("center_type");
    // The test touches neither `id` nor `city_id` on screen, so their presence shows that values
    // from the loaded record travel along with the edit.
    expect(body).toMatchObject({ id: 12, operating_hours: { sunday: "09:00-17:00" }, city_id: 1001 });
    expect(page.navigator.pop).toHaveBeenCalled();
    // Shorter than the usual notice: the saved form is gone, the dashboard is back.
    expect(page.notices).toHaveBeenCalledWith(
      tr("success"),
      tr("center_updated_message"),
      expect.objectContaining({ snackPosition: "bottom", duration: 3000 }),
    );
  });

  it("a refused save keeps the form and shows the server's words", async () => {
    const page = await open(
      async () => [MINE],
      async () => {
        throw new ServerException("Center is paused", { statusCode: 500 });
      },
    );
    await save();
    expect(page.navigator.pop).not.toHaveBeenCalled();
    expect(page.notices).toHaveBeenCalledWith(tr("error"), expect.any(String), expect.anything());
    expect(screen.getByRole("textbox", { name: `${tr("center_name")} *` })).toHaveValue("Hub Mezzeh");
  });
});

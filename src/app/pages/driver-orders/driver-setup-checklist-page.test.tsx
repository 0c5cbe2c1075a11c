/*
 * Renders the setup checklist page over a real DeliveryOrdersController, with a fake ApiClient and
 * a fake AppNavigator put in the registry. A helper scripts the checklist answers in order and
 * returns the fakes, so a case can count requests and check where the page navigates. The cases
 * then read each tile's state from its data-done attribute and its tag.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderPageAt } from "@/test/render";
import DriverSetupChecklistPage from "./driver-setup-checklist-page";

const CHECKLIST = "/api/cargo/orders/driver/setup-checklist";
const ROUTES = ["/verification", "/profile/edit", "/contract/driver", "/vehicles/my", "/driver/inbox"];

beforeAll(() => appTranslations.init("en"));
// The fakes and the controller live in the shared registry, so they are cleared before the next
// case registers its own.
afterEach(() => registry.reset());

/** The page over a checklist that answers `answers` in turn, the last one again after that. */
function open(answers: (Record<string, unknown> | Error)[], routes = ROUTES) {
  // Counts the checklist requests to pick the answer. With two answers, calls 0, 1 and 2 take
  // indexes 0, 1 and 1.
  let calls = 0;
  const get = vi.fn(async (path: string) => {
    if (path !== CHECKLIST) throw new Error(`unexpected ${path}`);
    const answer = answers[Math.min(calls, answers.length - 1)];
    calls += 1;
    // A failure is thrown after the count has moved on, so a retry gets the next answer and not
    // the same error.
    if (answer instanceof Error) throw answer;
    return { success: true, data: answer };
  });
  registry.put(ApiClient, { get } as unknown as ApiClient);
  // The promise from push stays pending until closeScreen resolves it, just as a pushed page stays
  // open. This lets a case look at the checklist before and after the return.
  let closeScreen: (() => void) | null = null;
  const push = vi.fn(
    (_route: string) =>
      new Promise<undefined>((resolve) => {
        closeScreen = () => resolve(undefined);
      }),
  );
  // By default pop succeeds, as when another page opened the checklist.
  const pop = vi.fn((_result?: unknown) => true);
  const clearTo = vi.fn(async () => undefined);
  registry.put(AppNavigator, {
    has: (r: string) => routes.includes(r),
    push,
    pop,
    clearTo,
  } as unknown as AppNavigator);
  // The fakes go in first and the render comes last, because the page looks up its controller and
  // the navigator while it draws.
  registry.put(DeliveryOrdersController, new DeliveryOrdersController(registry));
  renderPageAt("/driver/setup-checklist", <DriverSetupChecklistPage />);
  // closeScreen is wrapped because the resolver is still null here; it is set only when push runs.
  return { get, push, pop, clearTo, closeScreen: () => closeScreen?.() };
}

const tile = (key: string) => screen.getByTestId(`setup-item-${key}`);
/**
 * One row per tile: key, done flag and tag. BUTTON means the tile can be tapped, DIV that it
 * cannot.
 */
const states = () =>
  ["kyc", "photo", "agreement", "vehicle"].map((key) => [
    key,
    tile(key).getAttribute("data-done"),
    tile(key).tagName,
  ]);

describe("DriverSetupChecklistPage", () => {
  it("with everything done shows four green tiles that take no tap, and continue closes it with true", async () => {
    const { pop } = open([{ ready: true, missing: [] }]);
    await screen.findByRole("button", { name: tr("driver_setup_continue") });
    expect(states()).toEqual([
      ["kyc", "true", "DIV"],
      ["photo", "true", "DIV"],
      ["agreement", "true", "DIV"],
      ["vehicle", "true", "DIV"],
    ]);
    // The expected colour is the page's 16a34a in decimal: 22, 163, 74.
    for (const mark of screen.getAllByLabelText(tr("done")))
      expect(mark).toHaveStyle({ color: "rgb(22, 163, 74)" });
    fireEvent.click(screen.getByRole("button", { name: tr("driver_setup_continue") }));
    expect(pop).toHaveBeenCalledWith(true);
  });

  it("leads to a missing item's page and reads the checklist again once it closes", async () => {
    const { get, push, closeScreen } = open([
      { ready: false, missing: ["photo", "vehicle"] },
      { ready: false, missing: ["photo"] },
    ]);
    await screen.findByRole("button", { name: tr("driver_setup_check_again") });
    expect(states()).toEqual([
      ["kyc", "true", "DIV"],
      ["photo", "false", "BUTTON"],
      ["agreement", "true", "DIV"],
      ["vehicle", "false", "BUTTON"],
    ]);
    fireEvent.click(tile("vehicle"));
    expect(push).toHaveBeenCalledWith("/vehicles/my");
    // The pushed page is still open, so only the opening request has been made.
    expect(get).toHaveBeenCalledTimes(1);
    closeScreen();
    await waitFor(() => expect(tile("vehicle")).toHaveAttribute("data-done", "true"));
    expect(get).toHaveBeenCalledTimes(2);
    expect(tile("photo")).toHaveAttribute("data-done", "false");
  });

  it("shows no tile for a requirement it does not know, and keeps asking while the server says not ready", async () => {
    const { get } = open([{ ready: false, missing: ["bank_account"] }]);
    const again = await screen.findByRole("button", { name: tr("driver_setup_check_again") });
    // An unknown key matches no tile, so all four read as done, while ready: false alone keeps the
    // check-again button.
    expect(states().map(([, done]) => done)).toEqual(["true", "true", "true", "true"]);
    expect(screen.queryByTestId("setup-item-bank_account")).toBeNull();
    fireEvent.click(again);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
  });

  it("keeps the last answer's tiles under the error, and its retry asks again", async () => {
    const { get } = open([
      { ready: false, missing: ["kyc"] },
      new ApiException("down", { statusCode: 503 }),
      { ready: true, missing: [] },
    ]);
    await screen.findByRole("button", { name: tr("driver_setup_check_again") });
    fireEvent.click(screen.getByRole("button", { name: tr("refresh") }));
    await screen.findByRole("alert");
    expect(tile("kyc")).toHaveAttribute("data-done", "false");
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await screen.findByRole("button", { name: tr("driver_setup_continue") });
    // The three requests are the opening one, the failed refresh and the retry.
    expect(get).toHaveBeenCalledTimes(3);
    expect(tile("kyc")).toHaveAttribute("data-done", "true");
  });

  it("a missing item without its page in the app is shown but leads nowhere", async () => {
    // The navigator knows only the inbox here, so the vehicle tile gets no tap handler and is
    // drawn as a DIV.
    open([{ ready: false, missing: ["vehicle"] }], ["/driver/inbox"]);
    await screen.findByRole("button", { name: tr("driver_setup_check_again") });
    expect(tile("vehicle")).toHaveAttribute("data-done", "false");
    expect(tile("vehicle").tagName).toBe("DIV");
  });

  it("opened on its own, continue goes on to the inbox", async () => {
    const { pop, clearTo } = open([{ ready: true, missing: [] }]);
    // A pop that returns false stands for having no page to go back to. It must be set before the
    // click, since goOn calls pop straight away.
    pop.mockReturnValue(false);
    fireEvent.click(await screen.findByRole("button", { name: tr("driver_setup_continue") }));
    expect(clearTo).toHaveBeenCalledWith("/driver/inbox");
  });
});

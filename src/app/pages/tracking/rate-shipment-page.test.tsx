/*
 * Drives the rating page and the shipment's ratings section against a fake REST client put in the
 * registry, so the code between the widgets and the client runs as it is. `api` installs that
 * client and hands back the log of calls; `open` installs the viewer and renders the page under a
 * route entry carrying the arguments. A test calls `api` before it renders, because loading begins
 * on its own after the mount. The log then shows which requests went out and with what body. The
 * registry is shared by the tests and emptied after each one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { ServerException } from "@/core/api/server-exception";
import { AppNavigator, type StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AuthService } from "@/core/services/auth-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { ShipmentRatingsSection } from "../shipments/details/shipment-ratings-section";
import RateShipmentPage from "./rate-shipment-page";

type Json = Record<string, unknown>;
/**
 * An `Error` in a table is thrown instead of returned, which is how a test scripts a failed
 * request.
 */
type Reply = Json | Error;

/** A REST client answering GETs and POSTs from the given tables; keeps what was sent. */
function api(gets: Record<string, Reply>, posts: Record<string, Reply> = {}) {
  // Returned to the test at once and filled as requests arrive, so one reference taken at the
  // start also shows the later calls.
  const sent: { method: string; path: string; data?: unknown }[] = [];
  const answer = async (table: Record<string, Reply>, method: string, path: string, data?: unknown) => {
    // Logged before the reply is looked up, so a request that fails is counted as well.
    sent.push({ method, path, data });
    // A path without an entry fails with a 404 rather than answering undefined. An empty object is
    // still a reply, since `??` replaces only null and undefined.
    const reply = table[path] ?? new ServerException("none", { statusCode: 404 });
    if (reply instanceof Error) throw reply;
    return reply;
  };
  registry.put(ApiClient, {
    get: (path: string) => answer(gets, "GET", path),
    // The body is unwrapped from the options here, so the log holds what was sent and not the
    // options around it.
    post: (path: string, init: { data?: unknown } = {}) => answer(posts, "POST", path, init.data),
  } as unknown as ApiClient);
  return sent;
}

function open(args: unknown) {
  // The page hands this same registry to the verification gate after the eligibility is read, so a
  // verified viewer has to be in place before the render.
  registry.put(AuthService, { currentUser: { id: "u-2", isVerified: true } } as unknown as AuthService);
  const entry = { id: "e1", name: "/rating", args } as unknown as StackEntry;
  return renderThemed(
    <RouteContext.Provider value={entry}>
      <RateShipmentPage />
    </RouteContext.Provider>,
  );
}

/**
 * Both paths end in 17 as text, so a page opened with the number 17 and one opened with "17" must
 * ask for the same path.
 */
const CAN = "/api/cargo/ratings/can-rate/17";
const RATE = "/api/cargo/ratings/shipment/17";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("RateShipmentPage", () => {
  // The rows hold translation keys, not sentences: the table is built while the tests are
  // collected, before `beforeAll` has loaded the texts. The lookup with `tr` therefore waits for
  // the test body.
  it.each<[string, Reply, string]>([
    ["a receiver rates the driver", { data: { canRate: true, role: "receiver" } }, "rate_driver"],
    ["a driver rates the sender", { data: { canRate: true, role: "driver" } }, "rate_sender"],
  ])("%s", async (_name, reply, title) => {
    api({ [CAN]: reply });
    open({ id: 17, tracking_number: "KRV-1234-ABCD" });
    expect(await screen.findByRole("heading", { name: tr(title) })).toBeInTheDocument();
    // The form follows the heading once the eligibility has been read.
    expect(await screen.findByText(tr("your_rating"))).toBeInTheDocument();
    expect(screen.getByText("KRV-1234-ABCD")).toBeInTheDocument();
  });

  // Each row gives the server's answer, then the keys of the message and the button, then the test
  // id of the icon. The text "true" does not count as permission, and as it comes with no reason
  // the general failure sentence appears. An answer of the wrong shape is a load error, so that
  // card alone offers a retry.
  it.each<[string, Reply, string, string, string]>([
    [
      "already rated",
      { data: { canRate: false, reasonCode: "already_rated" } },
      "rating_already_submitted",
      "back",
      "CheckCircleIcon",
    ],
    [
      "canRate as a text",
      { data: { canRate: "true", role: "receiver" } },
      "rating_eligibility_failed",
      "back",
      "InfoOutlineIcon",
    ],
    [
      "an unknown reason",
      { data: { canRate: false, reasonCode: "weird" } },
      "rating_eligibility_failed",
      "back",
      "InfoOutlineIcon",
    ],
    [
      "an answer that is no object",
      { data: [1, 2] },
      "unexpected_server_response",
      "retry",
      "ErrorOutlineIcon",
    ],
  ])("%s shows its card", async (_name, reply, text, button, icon) => {
    api({ [CAN]: reply });
    open({ id: "17" });
    expect(await screen.findByText(tr(text))).toBeInTheDocument();
    // The page bar has a way back too, so the button is looked for inside `main`.
    const main = within(screen.getByRole("main"));
    expect(main.getByRole("button", { name: tr(button) })).toBeInTheDocument();
    expect(screen.queryByText(tr("your_rating"))).toBeNull();
    // The icon, 56 high, heads a card of its own.
    const glyph = main.getByTestId(icon);
    expect(getComputedStyle(glyph).fontSize).toBe("56px");
    expect(glyph.closest("[data-testid='rating-status-card']")).toContainElement(main.getByText(tr(text)));
  });

  it("without a shipment id shows the invalid-id card and asks nothing; a text order id is the order case", async () => {
    // One log covers both renders, and the tables are empty: a request from either page would show
    // up in the final check.
    const sent = api({});
    // "x12" gives no order id and there is no `id` either, so the page ends up in the shipment
    // case with an empty shipment id.
    const view = open({ orderId: "x12" });
    expect(await screen.findByText(tr("api_err_invalid_shipment_id"))).toBeInTheDocument();
    // The first page goes before the second is rendered, so the next heading can only come from
    // the order case.
    view.unmount();
    open({ orderId: "12" });
    expect(await screen.findByRole("heading", { name: tr("rate_customer") })).toBeInTheDocument();
    expect(sent).toEqual([]);
  });

  it("asks for stars first, then sends the trimmed review; a second rating is refused in the form", async () => {
    // Eligibility says yes, yet the POST is refused, as when a rating was stored between the two
    // requests.
    const sent = api(
      { [CAN]: { data: { canRate: true, role: "receiver" } } },
      { [RATE]: new ServerException("rated", { statusCode: 409, code: "ALREADY_RATED" }) },
    );
    open({ id: 17 });
    const submit = await screen.findByRole("button", { name: tr("submit") });
    // No star is chosen yet, so this tap must bring up the prompt and send nothing.
    fireEvent.click(submit);
    expect(screen.getByText(tr("rating_select_prompt"))).toBeInTheDocument();
    expect(sent.filter((c) => c.method === "POST")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "4/5" }));
    // The button takes no second tap while it settles from the first.
    await waitFor(() => expect(submit).not.toHaveAttribute("data-busy"), { timeout: 2000 });
    expect(screen.queryByText(tr("rating_select_prompt"))).toBeNull();
    // Three spaces trim to an empty text. A shipment rating still sends it as `review: ""`, while
    // an order rating drops the field.
    fireEvent.change(screen.getByRole("textbox", { name: tr("write_review") }), { target: { value: "   " } });
    await act(async () => fireEvent.click(submit));
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(tr("api_err_already_rated")));
    expect(sent.at(-1)).toEqual({ method: "POST", path: RATE, data: { rating: 4, review: "" } });
    // The refusal leaves the form standing with the four chosen stars still pressed.
    expect(screen.getByRole("button", { name: "4/5" })).toHaveAttribute("aria-pressed", "true");
  });

  it("an order rating leaves an empty review out", async () => {
    const path = "/api/cargo/orders/driver/orders/12/rate-customer";
    // The request is made to fail, which does not matter here: the body is logged before the error
    // is thrown.
    const sent = api({}, { [path]: new ServerException("down", { statusCode: 500 }) });
    open({ orderId: 12 });
    fireEvent.click(await screen.findByRole("button", { name: "5/5" }));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("submit") })));
    await waitFor(() => expect(sent.at(-1)).toEqual({ method: "POST", path, data: { stars: 5 } }));
  });
});

describe("ShipmentRatingsSection", () => {
  const section = (viewerId: string | null) =>
    renderThemed(<ShipmentRatingsSection shipmentId="17" viewerId={viewerId} />);

  // Four entries give three ratings, because the bare text is skipped. "4.5" is read as 4.5 and
  // "lots" as 0, so one bad value does not lose the rest of the list. The entry whose `rater_id`
  // equals the viewer's id gets the title for one's own rating instead of a role label.
  it("marks the viewer's own rating and labels the others by role, reading stars leniently", async () => {
    api({
      [RATE]: {
        data: [
          { id: 1, rater_id: "u-2", rater_role: "receiver", overall_rating: "4.5", comment: "Quick" },
          { id: 2, rater_id: "u-3", rater_role: "driver", overall_rating: "lots" },
          { id: 3, rater_id: "u-4", rater_role: "center", overall_rating: 2 },
          "not a rating",
        ],
      },
    });
    section("u-2");
    expect(await screen.findByRole("heading", { name: tr("ratings") })).toBeInTheDocument();
    expect(screen.getByText(tr("rating_your_rating_title"))).toBeInTheDocument();
    expect(screen.getByText(tr("rating_by_driver"))).toBeInTheDocument();
    expect(screen.getAllByRole("img").map((i) => i.getAttribute("aria-label"))).toEqual([
      "4.5/5",
      "0/5",
      "2/5",
    ]);
  });

  it.each<[string, Reply]>([
    ["no ratings", { data: [] }],
    ["no data", {}],
  ])("shows nothing for %s", async (_name, reply) => {
    api({ [RATE]: reply });
    const view = section(null);
    // The section may only be judged empty once the spinner has gone.
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(view.container).toBeEmptyDOMElement();
  });

  it("a failed load offers retry, which loads again", async () => {
    // A text where a list belongs counts as a failed load, not as an empty list, which would show
    // nothing at all.
    const sent = api({ [RATE]: { data: "garbled" } });
    section(null);
    fireEvent.click(await screen.findByRole("button", { name: tr("retry") }));
    // One request comes from the mount and one from the retry.
    await waitFor(() => expect(sent.length).toBe(2));
  });

  it("lists the rating just given once its screen is on top again", async () => {
    // Plays the server's stored ratings: the test adds to it between two loads.
    const ratings: Json[] = [];
    const sent: { method: string; path: string }[] = [];
    registry.put(ApiClient, {
      get: async (path: string) => {
        sent.push({ method: "GET", path });
        // A copy is answered, so a rating pushed later cannot slip into a list the section already
        // holds.
        return { data: [...ratings] };
      },
    } as unknown as ApiClient);
    // A real navigator is needed because the reload hangs on the stack's changes. Its pages render
    // nothing; the section is rendered by hand instead.
    const navigator = new AppNavigator(
      ["/shipments/details", "/rating"].map((name) => ({ name, page: () => null })),
      registry,
    );
    registry.put(AppNavigator, navigator);
    void navigator.push("/shipments/details");
    // Taken before "/rating" is pushed, so the section belongs to the details entry and can tell
    // when that one is on top again.
    const details = navigator.current as StackEntry;
    renderThemed(
      <RouteContext.Provider value={details}>
        <ShipmentRatingsSection shipmentId="17" viewerId="u-2" />
      </RouteContext.Provider>,
    );
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.queryByText(tr("rating_your_rating_title"))).toBeNull();
    void navigator.push("/rating");
    // Added after the first load has finished, so the rating can only appear through a second
    // request.
    ratings.push({ id: 1, rater_id: "u-2", rater_role: "receiver", overall_rating: 4 });
    // Going back makes the section load again, and `act` lets React apply the updates this sets
    // off at once.
    act(() => void navigator.pop(true));
    expect(await screen.findByText(tr("rating_your_rating_title"))).toBeInTheDocument();
  });
});

/*
 * Drives the join page through its rendered form and checks what reaches the controller, the
 * server calls, the navigator and the notices. Each test opens the page with open(), which builds
 * a world of canned answers, lets a callback change that world before the first render, and hands
 * back the controller and recorded calls. Fields are found by their translated labels, so the
 * texts must be loaded before a test looks one up. The registry and sessionStorage are shared
 * between tests, and both are reset after each one.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { ValidationException } from "@/core/api/validation-exception";
import { ContainerCategories } from "@/core/data/container-categories";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { ImagePicker } from "@/core/widgets/image-picker";
import { CargoContainer } from "@/models/cargo-container";
import { ContainerPriceQuote } from "@/models/container-price-quote";
import { renderPageAt } from "@/test/render";
import { recallJoinForm } from "./container-join-form";
import ContainerJoinPage from "./container-join-page";
import { joinPagesWorld, photosToPick, settle, until } from "./testing/join-pages-testing";

// English is fixed because some lookups use literal words, such as /^Large/ and
// /^(Electronics|Fashion)/, beside the tr() ones.
beforeAll(() => appTranslations.init("en"));
// The page is unmounted first, while the registry still holds its controllers. sessionStorage is
// cleared as well, or a kept form could fill the fields of the next test for container 3.
afterEach(() => {
  cleanup();
  registry.reset();
  ImagePicker.replaceFacilities(null);
  sessionStorage.clear();
  vi.restoreAllMocks();
});

const C = "/api/cargo/containers";
/**
 * Builds a container as the server sends it, with snake_case keys. The extra fields are spread
 * last, so a test can replace a default such as allowed_categories.
 */
const container = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Sea run ${id}`,
  status: "open_for_joins",
  origin_port_name: "Guangzhou",
  destination_port_name: "Latakia",
  allowed_categories: ["electronics", "fashion"],
  ...extra,
});

/**
 * Opens the page with the given route arguments. The answers are spread after the defaults, so a
 * test replaces just the calls it cares about. The before callback runs ahead of the render, which
 * is the one chance to leave state on the controller that the page finds when it mounts.
 */
function open(
  args: unknown,
  answers: Parameters<typeof joinPagesWorld>[0] = {},
  before?: (w: ReturnType<typeof joinPagesWorld>) => void,
) {
  const world = joinPagesWorld({
    [`GET ${C}/3`]: { data: container(3) },
    "UPLOAD /api/cargo/upload/image": { data: { url: "https://api.test/uploads/u7/a.jpg" } },
    ...answers,
  });
  // Flagging is replaced by a stub, so no scrolling or highlighting runs. The message is read from
  // the third argument of each call, which is what flagged() returns.
  const flagged = vi.spyOn(FormValidationHelper, "flagMissing").mockImplementation(() => {});
  before?.(world);
  renderPageAt("/containers/join", <ContainerJoinPage />, { args });
  return { ...world, flagged: () => flagged.mock.calls.map(([, , o]) => o?.message) };
}

const field = (name: string) => screen.getByRole("textbox", { name });
/**
 * Sends the whole text as a single change event, so one type() call means one onChanged and at
 * most one price request. The exact call list in the price test depends on that.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * The async act lets promise work started by the click run before the test goes on. Results that
 * take longer are still waited for with until.
 */
const submit = () =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name: tr("submit_join") }));
  });
/**
 * The labels are built in a beforeAll since tr() has no texts when the module loads. The trailing
 * " *" is the mark a required field carries in its label.
 */
let WEIGHT = "";
let VALUE = "";
beforeAll(() => {
  WEIGHT = `${tr("weight_label")} (${tr("kg")}) *`;
  VALUE = `${tr("declared_value_label")} (USD) *`;
});

/**
 * Fills what a submit requires. The caller has to queue a file with photosToPick first, because
 * the wait for one photo tile can't end without an upload.
 */
async function fillAll() {
  fireEvent.click(screen.getByRole("button", { name: tr("add_images") }));
  await until(() => expect(screen.getAllByTestId("join-photo")).toHaveLength(1));
  fireEvent.click(screen.getByRole("radio", { name: tr("shipment_subcat_fashion") }));
  // Arabic digits with the Arabic decimal mark: the form has to read them as 12.5, which is the
  // weight the request body is expected to carry.
  type(WEIGHT, "١٢٫٥");
  type(VALUE, "200");
  // The outer spaces are deliberate. The form keeps them as typed, while the request body carries
  // the trimmed address.
  type(tr("destination_address"), "  Mazzeh, building 4 ");
  // A number without its country code; the sent body holds it as +963944123456.
  type(tr("contact_phone"), "944123456");
}

describe("the join form", () => {
  it("shows its own container only, with its categories, and starts without the last page's price", async () => {
    // An answer that never comes holds the page in its loading state, so the container 9 left on
    // the controller would be visible if the page didn't compare ids.
    const w = open({ containerId: 3 }, { [`GET ${C}/3`]: () => new Promise(() => {}) }, (before) => {
      before.controller.selectedContainer = CargoContainer.fromJson(
        container(9, { title: "Someone else's" }),
      );
      before.controller.quote = ContainerPriceQuote.fromJson({ total: 99 });
    });
    await settle();
    expect(screen.queryByText("Someone else's")).toBeNull();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(w.controller.quote).toBeNull();
    // The identity check has already run although the container is still being read: neither waits
    // for the other.
    expect(w.gate).toHaveBeenCalledTimes(1);

    // Putting container 3 on the controller by hand stands for the read finishing. Its id matches
    // the route, so the form replaces the progress bar.
    act(() => {
      w.controller.selectedContainer = CargoContainer.fromJson(container(3));
    });
    expect(screen.getByText("Sea run 3")).toBeInTheDocument();
    expect(screen.getAllByRole("radio", { name: /^(Electronics|Fashion)/ })).toHaveLength(2);
    expect(screen.getByText(tr("price_placeholder"))).toBeInTheDocument();
  });

  it("fills the chosen goods type in brand green under white text; the others stay light green", async () => {
    open({ containerId: 3 });
    await screen.findByText("Sea run 3");
    fireEvent.click(screen.getByRole("radio", { name: tr("shipment_subcat_fashion") }));
    // The second click on the chosen chip must leave it chosen, as a radio does, and not switch it
    // off.
    fireEvent.click(screen.getByRole("radio", { name: tr("shipment_subcat_fashion") }));
    const look = (name: string) => {
      const chip = screen.getByRole("radio", { name: tr(name) });
      const style = getComputedStyle(chip);
      return [chip.getAttribute("aria-checked"), style.backgroundColor, style.color];
    };
    expect(look("shipment_subcat_fashion")).toEqual(["true", "rgb(15, 107, 76)", "rgb(255, 255, 255)"]);
    expect(look("shipment_subcat_electronics")).toEqual([
      "false",
      "rgba(15, 107, 76, 0.1)",
      "rgb(15, 107, 76)",
    ]);
  });

  it("a container that names no allowed goods types offers all the default ones, in their order", async () => {
    open({ containerId: 3 }, { [`GET ${C}/3`]: { data: container(3, { allowed_categories: [] }) } });
    await screen.findByText("Sea run 3");
    const chips = within(screen.getByRole("radiogroup", { name: tr("category_label") })).getAllByRole(
      "radio",
    );
    expect(chips.map((c) => c.textContent)).toEqual(
      ContainerCategories.all.map((key) => tr(`shipment_subcat_${key}`)),
    );
    // The comparison above follows the default list wherever it goes, so the fixed count is what
    // notices an entry added or lost.
    expect(chips).toHaveLength(17);
  });

  it("steps the pieces between 1 and 50: minus is off at 1, plus at 50", async () => {
    open({ containerId: 3 });
    await screen.findByText("Sea run 3");
    const minus = screen.getByRole("button", { name: `${tr("pieces_count_label")} −` });
    const plus = screen.getByRole("button", { name: `${tr("pieces_count_label")} +` });
    expect([minus, plus].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, false]);
    // The count starts at 1, so 49 clicks reach 50, the upper limit.
    for (let i = 0; i < 49; i++) fireEvent.click(plus);
    expect(screen.getByText(`${tr("pieces_count_label")}: 50`)).toBeInTheDocument();
    expect([minus, plus].map((b) => (b as HTMLButtonElement).disabled)).toEqual([false, true]);
    fireEvent.click(minus);
    expect(screen.getByText(`${tr("pieces_count_label")}: 49`)).toBeInTheDocument();
  });

  // The id may arrive as a number or as text: 3 and "3" both read container 3. With "x" or no id
  // there is nothing to read, so no request goes out and the failure text is shown.
  it.each([
    [{ containerId: "3" }, true],
    [{ containerId: 3 }, true],
    [{ containerId: "x" }, false],
    [{}, false],
  ])("opened with %j reads the container: %s", async (args, reads) => {
    const w = open(args);
    await settle();
    expect(w.to("GET", `${C}/3`)).toHaveLength(reads ? 1 : 0);
    if (!reads) expect(screen.getByText(tr("load_failed"))).toBeInTheDocument();
  });

  it.each([
    ["nothing", async () => {}, "photo_required"],
    [
      "everything but a whole contact number",
      async () => {
        await fillAll();
        // Replaces the full number from fillAll with a short one. The address is still filled, so
        // the destination section fails on the phone alone.
        type(tr("contact_phone"), "94412");
      },
      "destination_required",
    ],
  ])("a submit with %s flags its first missing section and sends nothing", async (_what, fill, message) => {
    photosToPick("a.png");
    const w = open({ containerId: 3 });
    await screen.findByText("Sea run 3");
    await fill();
    await submit();
    // Exactly one message is expected even when the whole form is empty, since a submit stops at
    // the first problem; photos come first in that order.
    expect(w.flagged()).toEqual([tr(message)]);
    expect(w.to("POST", `${C}/3/participants`)).toEqual([]);
  });

  it("asks for a price only while weight and value are both above 0, with the chosen size", async () => {
    const w = open({ containerId: 3 });
    await screen.findByText("Sea run 3");
    // The stub keeps real price requests from going out, so the quote stays empty until the test
    // sets one below.
    const asked = vi.spyOn(w.controller, "requestQuote").mockImplementation(() => {});
    type(WEIGHT, "٥");
    expect(asked).not.toHaveBeenCalled();
    type(VALUE, "200");
    fireEvent.click(screen.getByRole("button", { name: tr("size_custom_open") }));
    type(tr("dim_length_cm"), "100");
    type(tr("dim_width_cm"), "50");
    type(tr("dim_height_cm"), "40");
    // Five calls: the value field with the default volume 0.15, then opening exact dimensions,
    // which gives 0 until all three sides are known, then length, width and height. 100 × 50 × 40
    // cm is 200,000 cubic centimetres, or 0.2 cubic metres.
    expect(asked.mock.calls.map(([id, body]) => [id, body.estCbm])).toEqual([
      [3, 0.15],
      [3, 0],
      [3, 0],
      [3, 0],
      [3, 0.2],
    ]);
    expect(asked.mock.calls.at(-1)?.[1]).toStrictEqual({
      estWeightKg: 5,
      estCbm: 0.2,
      declaredValueUsd: 200,
      insuranceOptedIn: true,
      deliveryMode: "door",
    });
    act(() => {
      w.controller.quote = ContainerPriceQuote.fromJson({ total: 125.5 });
    });
    expect(screen.getByTestId("join-price")).toHaveTextContent("$125.50");
    // Emptying the weight leaves no body to price, so the page clears the quote and the $125.50
    // gives way to the placeholder.
    type(WEIGHT, "");
    expect(screen.getByText(tr("price_placeholder"))).toBeInTheDocument();
  });

  it.each<[string, () => void, Record<string, unknown>]>([
    ["a size chip", () => fireEvent.click(screen.getByRole("radio", { name: /^Large/ })), { estCbm: 0.5 }],
    [
      "exact dimensions and back",
      () => {
        // Opening exact dimensions drops the volume to 0 and hiding them brings the preset back,
        // so the last request must hold 0.15 again.
        fireEvent.click(screen.getByRole("button", { name: tr("size_custom_open") }));
        fireEvent.click(screen.getByRole("button", { name: tr("size_custom_hide") }));
      },
      { estCbm: 0.15 },
    ],
    [
      "the insurance switch",
      () => {
        // The switch is rendered only while the advanced section is open, so the section is opened
        // first.
        fireEvent.click(screen.getByRole("button", { name: tr("advanced_optional") }));
        fireEvent.click(screen.getByRole("switch", { name: new RegExp(tr("insurance_toggle")) }));
      },
      { insuranceOptedIn: false },
    ],
    [
      "a delivery mode",
      () => {
        fireEvent.click(screen.getByRole("button", { name: tr("advanced_optional") }));
        fireEvent.click(screen.getByRole("radio", { name: tr("delivery_pickup_port") }));
      },
      { deliveryMode: "pickup_at_port" },
    ],
  ])("%s asks for a new price with what it changed", async (_what, change, changed) => {
    const w = open({ containerId: 3 });
    await screen.findByText("Sea run 3");
    type(WEIGHT, "5");
    type(VALUE, "200");
    // The spy is set after weight and value are typed, so what it records comes from the change
    // under test alone.
    const asked = vi.spyOn(w.controller, "requestQuote").mockImplementation(() => {});
    change();
    expect(asked.mock.calls.at(-1)).toEqual([
      3,
      {
        estWeightKg: 5,
        estCbm: 0.15,
        declaredValueUsd: 200,
        insuranceOptedIn: true,
        deliveryMode: "door",
        ...changed,
      },
    ]);
  });

  it("sends the body of the form and replaces itself by the confirmation", async () => {
    photosToPick("a.png");
    const w = open(
      { containerId: 3 },
      { [`POST ${C}/3/participants`]: { data: { id: 41, container_id: 3, status: "join_requested" } } },
    );
    await screen.findByText("Sea run 3");
    await fillAll();
    await submit();
    await until(() => expect(w.navigator.went).toHaveLength(1));
    const [sent] = w.to("POST", `${C}/3/participants`);
    // toStrictEqual also rejects keys that are present but undefined, so optional fields left
    // blank, such as the supplier's name or the note, must be missing from the body altogether.
    expect(sent?.body).toStrictEqual({
      category: "fashion",
      piecesCount: 1,
      estWeightKg: 12.5,
      estCbm: 0.15,
      declaredValueUsd: 200,
      supplierInvoiceUrl: "https://api.test/uploads/u7/a.jpg",
      supplierPhotos: ["https://api.test/uploads/u7/a.jpg"],
      destinationAddressText: "Mazzeh, building 4",
      destinationContactPhone: "+963944123456",
      deliveryMode: "door",
      insuranceOptedIn: true,
    });
    expect(w.navigator.went).toEqual([["replace", "/containers/join/confirm", { participantId: 41 }]]);
    // A sent form must not come back when the same user opens this container again.
    expect(recallJoinForm("7", 3)).toBeNull();
  });

  it("a refused request shows the server's mapped reason at the bottom and keeps everything typed", async () => {
    photosToPick("a.png");
    const w = open(
      { containerId: 3 },
      {
        [`POST ${C}/3/participants`]: new ValidationException("late", {
          code: "JOINS_CLOSED",
          statusCode: 409,
        }),
      },
    );
    await screen.findByText("Sea run 3");
    await fillAll();
    await submit();
    await until(() => expect(w.notices()).toHaveLength(1));
    expect(w.notices()).toEqual([[tr("error"), tr("api_err_joins_closed"), "bottom"]]);
    expect(w.navigator.went).toEqual([]);
    expect(field(WEIGHT)).toHaveValue("12.5");
    // The kept copy holds the address with its spaces, exactly as typed, and survives the refusal.
    expect(recallJoinForm("7", 3)?.address).toBe("  Mazzeh, building 4 ");
  });

  it("a failed photo upload adds nothing and says why; a cancelled pick does nothing", async () => {
    // The first pick is cancelled and the second returns a file, so one opening covers both
    // outcomes.
    photosToPick(null, "a.png");
    const w = open(
      { containerId: 3 },
      {
        "UPLOAD /api/cargo/upload/image": new ValidationException("big", {
          code: "FILE_TOO_LARGE",
          statusCode: 413,
        }),
      },
    );
    await screen.findByText("Sea run 3");
    fireEvent.click(screen.getByRole("button", { name: tr("add_images") }));
    await settle();
    expect(w.to("UPLOAD", "/api/cargo/upload/image")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: tr("add_images") }));
    await until(() => expect(w.notices()).toHaveLength(1));
    expect(screen.queryAllByTestId("join-photo")).toHaveLength(0);
  });

  it("what was typed comes back when the page opens again on this tab for the same container", async () => {
    photosToPick("a.png");
    open({ containerId: 3 });
    await screen.findByText("Sea run 3");
    await fillAll();
    fireEvent.click(screen.getByRole("button", { name: `${tr("pieces_count_label")} +` }));
    // A reload ends the page without unmounting it: what it kept is still there.
    const kept = sessionStorage.getItem("container_join:7:3");
    // Unmounting makes the page forget its form, which is why the stored text is copied before
    // this and put back after it.
    cleanup();
    registry.reset();
    sessionStorage.setItem("container_join:7:3", kept ?? "");
    const w = open({ containerId: 3 });
    // The page starts its read in an animation frame, after open() has returned, so the spy is in
    // place before the restored form asks for its price.
    const asked = vi.spyOn(w.controller, "requestQuote").mockImplementation(() => {});
    await screen.findByText("Sea run 3");
    expect(field(WEIGHT)).toHaveValue("12.5");
    expect(field(tr("destination_address"))).toHaveValue("  Mazzeh, building 4 ");
    expect(screen.getByText(`${tr("pieces_count_label")}: 2`)).toBeInTheDocument();
    expect(screen.getAllByTestId("join-photo")).toHaveLength(1);
    expect(screen.getByRole("radio", { name: tr("shipment_subcat_fashion") })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    // Nothing is typed in this second opening. The single request comes from the page itself once
    // the container has been read.
    await until(() => expect(asked).toHaveBeenCalledTimes(1));
  });
});

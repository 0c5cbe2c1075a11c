/*
 * Renders the center page against a fake API client and checks what appears and which requests are
 * made. Each test fills a table of answers by path, opens the page with route arguments, lets
 * pending promises settle, then reads the screen and the log of asked paths. The controller and
 * client are registered afresh before each test and removed after it, so no center or review
 * carries over. The exported readers are also tested directly, without a page. A last group feeds
 * the page seeded random records to show that malformed fields don't make it throw.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CenterController } from "@/controllers/center-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiErrorMessages } from "@/core/api/api-error-messages";
import { ApiException } from "@/core/api/api-exception";
import type { StackEntry } from "@/core/navigation/app-navigator";
import { RouteContext } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import { HubIcon } from "./center-dashboard-icons";
import { BlockIcon, TruckIcon, TruckOutlinedIcon } from "./center-details-icons";
import {
  CenterDetailsPage,
  centerTitle,
  pausedUntil,
  reviewerLabel,
  serviceChips,
} from "./center-details-page";

/** The "data" of an answer, or the failure. */
type Answer = unknown;

/**
 * One shared instance: the fake throws it and the tests localize the same object, so the expected
 * message follows the translations.
 */
const NOT_FOUND = new ApiException("Center not found", { statusCode: 404 });
const CENTER_7 = { id: 7, name: "Mezzeh center", phone: "+963 11 000", operating_hours: "24h" };

/**
 * Answers are queued per path, and the log keeps the order of requests. Both are reset before each
 * test.
 */
let answers: Record<string, Answer[]>;
let asked: string[];

function fakeApi() {
  return {
    signUploadUrl: (link: string) => link,
    get: vi.fn(async (path: string) => {
      // Requests for the center list are answered but not logged, so the exact comparisons of the
      // log cover only a center's own record and reviews.
      if (path !== "/api/cargo/centers") asked.push(path);
      const queue = answers[path] ?? [];
      // The last answer stays in its queue and is given again. With [NOT_FOUND, CENTER_7] the
      // first request fails and each later one gets the center.
      const next = queue.length > 1 ? queue.shift() : queue[0];
      // A path with no answer set fails with a 404. Tests that don't care about reviews rely on
      // this: their review request fails and the page must still stand.
      if (next === undefined) throw new ApiException("Not found", { statusCode: 404 });
      if (next instanceof ApiException) throw next;
      return { data: next };
    }),
  };
}

/**
 * An empty async act lets promise callbacks that are already due run and applies the React updates
 * they cause, so the screen can be read straight afterwards.
 */
const flush = () => act(async () => {});

/**
 * Doesn't wait for anything, so a test can inspect the first view before calling flush. The cast
 * is needed because only a few fields of a stack entry are given.
 */
function open(args: unknown) {
  const controller = registry.find(CenterController);
  const entry = { id: "c1", name: "/centers/details", args } as unknown as StackEntry;
  renderThemed(
    <RouteContext.Provider value={entry}>
      <CenterDetailsPage />
    </RouteContext.Provider>,
  );
  return controller;
}

beforeAll(() => appTranslations.init("en"));

beforeEach(() => {
  answers = { "/api/cargo/centers": [[]] };
  asked = [];
  // The client is registered before the controller is built, so it is in place whenever the
  // controller looks it up in the registry.
  registry.put(ApiClient, fakeApi() as unknown as ApiClient);
  registry.put(CenterController, new CenterController(registry));
});

afterEach(() => {
  registry.delete(CenterController, undefined, { force: true });
  registry.delete(ApiClient, undefined, { force: true });
});

describe("center details start-up", () => {
  it("shows a full record at once and asks only for its reviews", async () => {
    answers["/api/cargo/centers/9/ratings"] = [[{ id: 1, rating: 4, comment: "Kind staff" }]];
    open({ id: 9, name_ar: "مركز المزة" });
    // Checked before the flush: a record that came with the route must be visible without waiting
    // for a request. Its only name is the Arabic one, which is shown under the English locale too.
    expect(screen.getByText("مركز المزة")).toBeInTheDocument();
    await flush();
    expect(asked).toEqual(["/api/cargo/centers/9/ratings"]);
    expect(screen.getByText("Kind staff")).toBeInTheDocument();
  });

  it("fetches a center given by id alone: the spinner, then the record and its reviews", async () => {
    answers["/api/cargo/centers/7"] = [CENTER_7];
    open({ id: "7" });
    // Must come before the flush, as the spinner is gone once the answer has arrived.
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    await flush();
    expect(screen.getByText("Mezzeh center")).toBeInTheDocument();
    expect(asked).toEqual(["/api/cargo/centers/7", "/api/cargo/centers/7/ratings"]);
  });

  it("an unknown id shows the error with a retry, which fetches the record again but not the reviews", async () => {
    answers["/api/cargo/centers/7"] = [NOT_FOUND, CENTER_7];
    open({ id: 7 });
    await flush();
    expect(screen.getByText(ApiErrorMessages.localize(NOT_FOUND))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await flush();
    expect(screen.getByText("Mezzeh center")).toBeInTheDocument();
    // The reviews are requested once, even though the first record request failed. The retry adds
    // only the third entry.
    expect(asked).toEqual(["/api/cargo/centers/7", "/api/cargo/centers/7/ratings", "/api/cargo/centers/7"]);
  });

  it("a failed fetch never shows the center the controller held before", async () => {
    const controller = registry.find(CenterController);
    // Stands for what an earlier visit leaves behind on the shared controller. The page for center
    // 7 must show its own error instead of this record.
    controller.centerDetails = { id: 3, name: "Older center" };
    answers["/api/cargo/centers/7"] = [NOT_FOUND];
    open({ id: 7 });
    await flush();
    expect(screen.queryByText("Older center")).toBeNull();
    expect(screen.getByText(ApiErrorMessages.localize(NOT_FOUND))).toBeInTheDocument();
  });

  it.each([
    ["not a map", "7"],
    ["a map without name or id", { city: "Damascus" }],
    ["a blank id", { id: "  " }],
    ["an id that is an object", { id: { nested: 1 } }],
  ])("%s: the error view, no retry, no request", async (_name, args) => {
    // None of these arguments yields a usable id, so there is nothing to fetch and a retry would
    // be pointless.
    open(args);
    await flush();
    expect(screen.getByText(tr("load_failed"))).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: tr("retry") })).toBeNull();
    expect(asked).toEqual([]);
  });
});

describe("center details blocks", () => {
  const show = async (center: JsonMap, reviews: unknown[] = []) => {
    answers[`/api/cargo/centers/${center.id}/ratings`] = [reviews];
    // The default name makes the record complete, so the page draws it without fetching. The
    // spread comes second, letting a case override that name.
    open({ name: "Center", ...center });
    await flush();
  };

  it("captions the rating with the shipments only when there are some", async () => {
    await show({ id: 1, total_ratings: 3, total_shipments: 0 });
    expect(within(screen.getByTestId("center-header-card")).getByText("(3)")).toBeInTheDocument();
  });

  it("labels the main phone and gives every number its own call button", async () => {
    // Four entries leave two numbers: the first is trimmed, the empty text and the null are
    // dropped. With extras present, the main button carries its number instead of the general call
    // label.
    await show({ id: 1, phone: "+963111", additional_phones: [" +963222 ", "", null, "+963333"] });
    const info = screen.getByTestId("center-info-card");
    expect(within(info).getByText(tr("center_phone_main"))).toBeInTheDocument();
    expect(within(info).getAllByText(tr("center_phone_additional"))).toHaveLength(2);
    const actions = screen.getByTestId("center-actions");
    expect(
      within(actions)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([tr("get_directions"), "+963111", "+963222", "+963333"]);
  });

  it("a center without a readable position cannot ask for directions", async () => {
    // The latitude can't be read as a number, and a good longitude alone isn't enough.
    await show({ id: 1, lat: "north", lng: 36.2 });
    expect(
      within(screen.getByTestId("center-actions")).getByRole("button", { name: tr("get_directions") }),
    ).toBeDisabled();
  });

  it("leaves out the capacity card when nothing is given", async () => {
    await show({ id: 1, max_storage_weight: "null", has_refrigeration: false, can_unload_containers: false });
    expect(screen.queryByTestId("center-capacity-card")).toBeNull();
    expect(screen.queryByTestId("center-notes-card")).toBeNull();
  });

  it("shows five of seven reviews; one without id has no report button", async () => {
    // Only the first review, r0, lacks an id. The page shows r0 to r4, so four of the five visible
    // ones have a report button.
    const reviews = Array.from({ length: 7 }, (_, i) => ({
      rating: 5,
      comment: `r${i}`,
      ...(i > 0 ? { id: i } : {}),
    }));
    await show({ id: 1 }, reviews);
    expect(screen.getAllByTestId("center-review")).toHaveLength(5);
    expect(screen.getAllByRole("button", { name: tr("report_review") })).toHaveLength(4);
  });

  it("shows the pause banner only for a pause still ahead", () => {
    const now = new Date("2026-01-02T12:00:00Z");
    expect(pausedUntil({ paused_until: "2026-01-02T11:00:00Z" }, now)).toBeNull();
    expect(pausedUntil({ paused_until: "soon" }, now)).toBeNull();
    expect(pausedUntil({ paused_until: "2026-01-02T13:00:00Z" }, now)).not.toBeNull();
  });

  it("words the pause with its reason, or without", async () => {
    // The page compares with the real clock here, hence an end far in the future. The reason is a
    // single space, which trims to nothing and selects the wording without a reason.
    await show({ id: 1, paused_until: "2999-01-01T00:00:00Z", pause_reason: " " });
    expect(screen.getByTestId("center-paused-banner")).toHaveTextContent(tr("center_paused_banner_noreason"));
  });
});

describe("center details readers", () => {
  it.each([
    ["sender", "review_by_sender"],
    ["driver", "review_by_driver"],
    ["toString", null],
    [5, null],
  ])("reviewer %s", (role, key) => {
    // "toString" exists on every plain object by inheritance. A bare lookup would find that
    // function, so this row guards the own-key check.
    expect(reviewerLabel(role)).toBe(key === null ? "" : tr(key));
  });

  it.each([
    ["the display name wins", { center_display_name: "Shown", name: "Plain" }, "Shown"],
    ["a blank display name falls back", { center_display_name: " ", name_ar: "عربي" }, "عربي"],
    ["a name that is a number", { name: 12 }, "12"],
    ["no name at all", { name: { x: 1 } }, ""],
  ])("title: %s", (_name, center, expected) => {
    expect(centerTitle(center)).toBe(expected);
  });

  it.each([
    [
      "a sub-center without refrigeration",
      { center_type: "small" },
      ["center_capability_sub_center", "center_capability_no_refrigeration"],
    ],
    [
      "a refrigerated hub with its known services in order, twice listed twice",
      {
        center_type: "main",
        has_refrigeration: true,
        services: ["storage", "teleport", "pickup", "storage", 7],
      },
      [
        "center_capability_main_hub",
        "center_capability_refrigeration",
        "center_service_storage",
        "center_service_pickup",
        "center_service_storage",
      ],
    ],
    [
      "only the JSON true counts",
      { has_refrigeration: "true", offers_packaging: true, can_unload_containers: 1 },
      ["center_capability_no_refrigeration", "center_supports_packaging_badge"],
    ],
  ])("chips: %s", (_name, center, keys) => {
    // An unknown service and a non-text entry are skipped, while a repeated one gives two chips.
    // In the last row there is no type chip at all, and neither the text "true" nor the number 1
    // counts as yes.
    expect(serviceChips(center).map((c) => c.key)).toEqual(keys);
  });

  it("a hub's chip has the hub icon; delivery to an address the outlined truck, unloading the filled one", () => {
    const chips = serviceChips({ center_type: "main", can_unload_containers: true, services: ["dropoff"] });
    // The second icon belongs to the refrigeration chip, which appears in its negative form when
    // the field is absent.
    expect(chips.map((c) => c.icon)).toEqual([HubIcon, BlockIcon, TruckIcon, TruckOutlinedIcon]);
  });
});

describe("center details on malformed records", () => {
  // A small seeded generator: the same odd records on every run.
  let seed = 20261227;
  // The remainder is below the divisor, so the result is at least 0 and less than 1, which keeps
  // the index into the odd values within the list.
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const ODD: unknown[] = [
    null,
    0,
    -1,
    3.5,
    "",
    " ",
    "null",
    "x",
    true,
    false,
    [],
    [null, 3, {}],
    {},
    { a: 1 },
    "{",
  ];
  // "id" and "name" are left out on purpose of the test: they stay valid, so every record is drawn
  // at once instead of ending in the error view.
  const KEYS = [
    "center_display_name",
    "name_ar",
    "center_type",
    "paused_until",
    "pause_reason",
    "rating",
    "total_ratings",
    "total_shipments",
    "exterior_photo_url",
    "address",
    "phone",
    "additional_phones",
    "additionalPhones",
    "whatsapp",
    "lat",
    "lng",
    "services",
    "max_storage_weight",
    "has_refrigeration",
    "notes",
    "operating_hours",
    "is_24_hours",
    "is_open_now",
    "next_open_at",
  ];

  it("renders thirty random records without throwing", async () => {
    for (let run = 0; run < 30; run++) {
      const center: JsonMap = { id: run, name: "Odd" };
      // One draw decides whether the key is set, about seven times in ten, and a second picks the
      // value. Adding or moving an entry in either list therefore changes all the records that
      // follow.
      for (const key of KEYS) if (rand() < 0.7) center[key] = ODD[Math.floor(rand() * ODD.length)];
      answers[`/api/cargo/centers/${run}/ratings`] = [
        { data: [{ rating: "x", rater_role: 5, comment: {} }, 7] },
      ];
      const { unmount } = renderThemed(
        <RouteContext.Provider
          value={{ id: `c${run}`, name: "/centers/details", args: center } as unknown as StackEntry}
        >
          <CenterDetailsPage />
        </RouteContext.Provider>,
      );
      await flush();
      // The hours card proves that the body was drawn and not the error view. Unmounting before
      // the next run matters, because getByTestId throws when it finds two matches.
      expect(screen.getByTestId("center-hours-card")).toBeInTheDocument();
      unmount();
    }
  });
});

/*
 * Checks the look of a status pill as plain data first and then the rendered badge. The data tests
 * pin label, colours and pulsing for each status and role, and measure the contrast of the label
 * on its pill by compositing translucent colours over the page. The badge tests cover what needs
 * rendering: the role taken from the current mode, the pulsing mark and the change of language.
 * Translations and the registry are shared between tests, so whatever a test changes there is put
 * back.
 */
import { decomposeColor } from "@mui/material/styles";
import { act, screen } from "@testing-library/react";
import { HomeController } from "@/controllers/home-controller";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import { argb, withAlpha } from "../theme/app-colors";
import { appTranslations } from "../translations/app-translations";
import { SHIPMENT_STATUS_WORDS } from "./shipment-status-texts";
import { StatusBadge, statusBadgeLook } from "./status-badge";

beforeAll(() => appTranslations.init("en"));
// One test below registers a controller; left in place, its mode would decide the role in later
// tests that pass none.
afterEach(() => registry.delete(HomeController, undefined, { force: true }));

type Rgb = [number, number, number];

/** `top`, maybe translucent, painted over an opaque `under`. */
function over(top: string, under: Rgb): Rgb {
  // Accepts hex as well as rgb and rgba strings, and gives the channels as 0 to 255 with alpha,
  // when present, in fourth place.
  const { values, type } = decomposeColor(top);
  const a = type === "rgba" ? (values[3] ?? 1) : 1;
  // Ordinary alpha blending per channel: a 0 at alpha 0.15 over a 255 gives 0 * 0.15 + 255 * 0.85
  // = 216.75.
  return [0, 1, 2].map((i) => (values[i] ?? 0) * a + (under[i] ?? 0) * (1 - a)) as Rgb;
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
 * linear before weighting, and the three weights add up to 1.
 */
function luminance(c: Rgb): number {
  const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
}

function contrast(fg: string, bg: string, page: string): number {
  // Composites from the bottom up, page first and then pill, because the dark pills are
  // translucent and their real colour depends on what lies beneath. The black base only gives the
  // page something opaque to sit on.
  const ground = over(bg, over(page, [0, 0, 0]));
  const a = luminance(over(fg, ground));
  const b = luminance(ground);
  // The lighter one goes on top, so the order of the arguments does not matter. Black on white
  // gives 1.05 / 0.05 = 21, and equal colours give 1.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const AMBER = 0xffd4a017;
const RED = 0xffdc2626;
const BLUE = 0xff2e6b9e;
const MUTED = 0xff8a968f;

describe("statusBadgeLook", () => {
  // Columns: status, role, expected label, dot colour, light background, dark background, pulsing.
  // "__label__" stands for the translation of "status_" plus the status, and another label with a
  // leading "__" names its translation key after those two characters.
  it.each([
    ["pending", "sender", "Waiting for a driver", AMBER, 0xfffdf6e3, withAlpha(AMBER, 0.15), false],
    [
      "awaiting_sender_approval",
      "driver",
      "Awaiting sender approval",
      AMBER,
      0xfffdf6e3,
      withAlpha(AMBER, 0.15),
      true,
    ],
    ["pending_unfunded", "driver", "Awaiting your payment", RED, 0xfffee2e2, withAlpha(RED, 0.15), false],
    ["at_center", "sender", "At the cargo center", BLUE, 0xffe1edf7, withAlpha(BLUE, 0.15), true],
    [
      "picked_up",
      "driver",
      "You have it — start the trip",
      0xff6b4c8a,
      0xfff3e5f5,
      withAlpha(0xff6b4c8a, 0.15),
      true,
    ],
    ["in_transit", "receiver", "In transit", 0xff0f6b4c, 0xffe6f2ec, withAlpha(0xff0a4f38, 0.3), true],
    ["arrived_city", "center", "__label__", 0xff0d8b8b, 0xffe0f7fa, withAlpha(0xff0d8b8b, 0.15), true],
    ["delivered", "receiver", "__label__", 0xff16a34a, 0xffdcfce7, withAlpha(0xff16a34a, 0.15), false],
    [
      "returned_to_sender",
      "receiver",
      "__label__",
      0xff999999,
      0xffedf1ec,
      withAlpha(0xff999999, 0.15),
      false,
    ],
    ["cancelled", "driver", "Cancelled", 0xff999999, 0xffedf1ec, withAlpha(0xff999999, 0.15), false],
    ["disputed", "sender", "In dispute", RED, 0xfffee2e2, withAlpha(RED, 0.15), false],
    ["in_progress", "driver", "In Progress", 0xff0f6b4c, 0xffe6f2ec, withAlpha(0xff0a4f38, 0.3), true],
    ["active", "driver", "__trip_status_active", 0xff16a34a, 0xffdcfce7, withAlpha(0xff16a34a, 0.15), true],
    ["paused", "driver", "__trip_status_paused", AMBER, 0xfffdf6e3, withAlpha(AMBER, 0.15), false],
    ["expired", "sender", "Expired", MUTED, 0xffedf1ec, argb(0xff1c2b23), false],
    ["approaching_pickup", "sender", "Approaching pickup", MUTED, 0xffedf1ec, argb(0xff1c2b23), false],
    ["rejected", "driver", "__label__", MUTED, 0xffedf1ec, argb(0xff1c2b23), false],
  ])("%s for a %s", (status, role, label, fg, light, dark, pulsing) => {
    const look = statusBadgeLook(status, role, false);
    if (label === "__label__") expect(look.label).toBe(appTranslations.t(`status_${status}`));
    else if (label.startsWith("__")) expect(look.label).toBe(appTranslations.t(label.slice(2)));
    else expect(look.label).toBe(label);
    // A missing translation comes back as its key, which would satisfy the comparisons above
    // because both sides would hold the same key. This check catches that.
    expect(look.label).not.toMatch(/^(trip_)?status_/);
    expect(look).toMatchObject({ dot: argb(fg), background: argb(light), pulsing });
    const night = statusBadgeLook(status, role, true);
    // The dot keeps its colour in both themes; only the background is expected to change.
    expect(night).toMatchObject({ dot: argb(fg), background: dark, pulsing });
  });

  // Adds trip states and "teleported", a word the lookup does not know, so the fallback pill is
  // held to the same contrast.
  const EVERY = [
    ...SHIPMENT_STATUS_WORDS,
    "disputed",
    "active",
    "completed",
    "in_progress",
    "paused",
    "awaiting_takeover",
    "teleported",
  ];
  it.each(EVERY)("the label of %s reads at 4.5:1 on its pill in both themes", (status) => {
    const day = statusBadgeLook(status, "sender", false);
    // The day pills are measured on a white page. At night the loop below tries two grounds, since
    // a translucent pill must be readable on both.
    expect(contrast(day.foreground, day.background, "#FFFFFF")).toBeGreaterThanOrEqual(4.5);
    const night = statusBadgeLook(status, "sender", true);
    // Dark pages and cards.
    for (const under of ["#0E1713", "#15211B"])
      expect(contrast(night.foreground, night.background, under)).toBeGreaterThanOrEqual(4.5);
  });

  // The label colour of each status as the pill names it (the muted words turn 0xFF9AABA1 at night).
  const NAMED: Record<string, number> = {
    pending: AMBER,
    pending_warehouse_intake: AMBER,
    awaiting_sender_approval: AMBER,
    return_requested: AMBER,
    pending_unfunded: RED,
    accepted: BLUE,
    claimed: BLUE,
    at_center: BLUE,
    picked_up: 0xff6b4c8a,
    in_transit: 0xff0f6b4c,
    out_for_delivery: 0xff0f6b4c,
    arrived_city: 0xff0d8b8b,
    delivered: 0xff16a34a,
    returned_to_sender: 0xff999999,
    cancelled: 0xff999999,
    disputed: RED,
    active: 0xff16a34a,
    completed: 0xff16a34a,
    in_progress: 0xff0f6b4c,
    paused: AMBER,
    awaiting_takeover: AMBER,
    expired: MUTED,
  };
  it.each(EVERY)("the label of %s keeps its own colour wherever that colour reads", (status) => {
    // The night case lists two pages because a colour counts as readable only if it passes on both
    // of them.
    for (const [dark, pages] of [
      [false, ["#FFFFFF"]],
      [true, ["#0E1713", "#15211B"]],
    ] as const) {
      // Words missing from the table, such as "teleported", fall back to the muted colour of the
      // theme.
      const named = NAMED[status] ?? (dark ? 0xff9aaba1 : MUTED);
      const look = statusBadgeLook(status, "sender", dark);
      const reads = pages.every((page) => contrast(argb(named), look.background, page) >= 4.5);
      // Nothing is claimed when the named colour is too weak; the test before this one still
      // requires the replacement to reach 4.5:1.
      if (reads) expect(look.foreground).toBe(argb(named));
    }
  });

  // Shows the replacement at work: the muted grey reaches only about 2.7:1 on this background, so
  // the label gets a darker grey while the dot keeps the muted one.
  it("an unknown word shows the lookup's answer on the muted pill", () => {
    expect(statusBadgeLook("teleported", "sender", false)).toEqual({
      label: "status_teleported",
      foreground: argb(0xff56645c),
      dot: argb(MUTED),
      background: argb(0xffedf1ec),
      pulsing: false,
    });
  });
});

describe("StatusBadge", () => {
  it.each([
    [undefined, "Waiting for a driver"],
    ["driver", "Available — claim it"],
  ])("without a role follows the current mode (%s)", (mode, text) => {
    // Only the mode is supplied, with a cast in place of a full controller. The case without a
    // mode leaves the registry empty and expects the sender's wording.
    if (mode) registry.put(HomeController, { currentMode: mode } as HomeController);
    renderThemed(<StatusBadge status="pending" />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("pulses only while the shipment moves, in both themes", () => {
    const { container, unmount } = renderThemed(
      <StatusBadge status="in_transit" viewerRole="receiver" />,
      "dark",
    );
    expect(container.querySelector("[data-pulsing]")).not.toBeNull();
    unmount();
    const still = renderThemed(<StatusBadge status="delivered" viewerRole="sender" />);
    expect(still.container.querySelector("[data-pulsing]")).toBeNull();
  });

  it("changes its text with the language", async () => {
    renderThemed(<StatusBadge status="pending" viewerRole="sender" />);
    // Waiting inside act lets the re-render caused by the new language finish before the text is
    // looked up.
    await act(() => appTranslations.changeLanguage("ar"));
    try {
      // Compares with the lookup's own answer, so the test does not depend on the exact Arabic
      // wording.
      expect(screen.getByText(appTranslations.t("status_pending_sender"))).toBeInTheDocument();
      expect(screen.queryByText("Waiting for a driver")).toBeNull();
    } finally {
      // Runs even when an expectation fails, because the language was set once for the whole file
      // and a later test would otherwise start in Arabic.
      await act(() => appTranslations.changeLanguage("en"));
    }
  });
});

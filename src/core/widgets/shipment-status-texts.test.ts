/*
 * Checks the label, next-step hint and narrative chosen for a shipment status and a viewer's role.
 * The first suite crosses every status with six roles and rebuilds the expected translation keys
 * from its own lists, so a resolver that changes its rules disagrees with them. The later suites
 * pin exact English wording, unknown words, the role taken from the current mode, and other
 * languages. A lookup that finds no text gives the key back, which is why several checks look for
 * text shaped like a key. Language and registry are shared between tests and have to be put back
 * after a change.
 */
import { HomeController } from "@/controllers/home-controller";
import { registry } from "../registry/registry";
import { appTranslations, tr } from "../translations/app-translations";
import {
  genericStatusLabel,
  resolveNextStepHint,
  resolveStatusLabel,
  resolveStatusNarrative,
  SHIPMENT_STATUS_WORDS,
} from "./shipment-status-texts";

beforeAll(() => appTranslations.init("en"));
// A controller left behind would supply the role in later tests that pass none, such as the row
// that expects the sender's text by default.
afterEach(() => registry.delete(HomeController, undefined, { force: true }));

/**
 * The role lookup reads just `currentMode`, so a bare object cast to the controller's type is
 * enough.
 */
function inMode(mode: string): void {
  registry.put(HomeController, { currentMode: mode } as HomeController);
}

/** The statuses that have a label of their own for each role (the rest show the generic one). */
const WITH_SENDER_LABEL = [
  "pending",
  "pending_warehouse_intake",
  "claimed",
  "awaiting_sender_approval",
  "accepted",
  "picked_up",
  "in_transit",
  "arrived_city",
  "at_center",
  "out_for_delivery",
  "delivered",
  "return_requested",
  "returned_to_sender",
];
/**
 * The one difference between the two lists: a driver gets the generic label for a warehouse
 * intake.
 */
const WITH_DRIVER_LABEL = WITH_SENDER_LABEL.filter((s) => s !== "pending_warehouse_intake");
/**
 * Translation keys use a shorter word for this one status, so "awaiting_sender_approval" is looked
 * up as "status_awaiting_approval".
 */
const keyOf = (s: string) => (s === "awaiting_sender_approval" ? "awaiting_approval" : s);

/**
 * A status left out here, such as "expired", is expected to give a receiver no hint at all.
 */
const RECEIVER_HINTS: Record<string, string> = {
  pending: "next_step_receiver_waiting",
  awaiting_sender_approval: "next_step_receiver_waiting",
  claimed: "next_step_receiver_waiting",
  accepted: "next_step_receiver_waiting",
  approaching_pickup: "next_step_receiver_waiting",
  arriving_pickup: "next_step_receiver_waiting",
  at_pickup: "next_step_receiver_waiting",
  picked_up: "next_step_receiver_on_way",
  in_transit: "next_step_receiver_on_way",
  arrived_city: "next_step_receiver_on_way",
  at_center: "next_step_receiver_at_center",
  out_for_delivery: "next_step_receiver_near",
  approaching_delivery: "next_step_receiver_near",
  arriving_delivery: "next_step_receiver_near",
  at_delivery: "next_step_receiver_near",
  delivered: "next_step_receiver_delivered",
};

/**
 * The last two roles contain the word "driver" but are not equal to it, so they are expected to
 * get generic labels and neither hint nor narrative.
 */
const ROLES = ["sender", "driver", "receiver", "center", "in_city_driver", "quick_orders_driver"];
/**
 * Pairs each status with each role; `as const` keeps every pair a typed tuple, so the test's two
 * parameters are not widened to a plain array's element type.
 */
const CASES = SHIPMENT_STATUS_WORDS.flatMap((status) => ROLES.map((role) => [status, role] as const));

describe("status texts for every status and role", () => {
  it.each(CASES)("%s seen by %s", (status, role) => {
    const own =
      (role === "sender" && WITH_SENDER_LABEL.includes(status)) ||
      (role === "driver" && WITH_DRIVER_LABEL.includes(status));
    // For "awaiting_sender_approval" a driver's key is "status_awaiting_approval_driver", while a
    // center's is "status_awaiting_approval".
    const labelKey = own ? `status_${keyOf(status)}_${role}` : `status_${keyOf(status)}`;
    const label = resolveStatusLabel(status, role);
    // "expired" has no shipment label; the badge shows the trip's text for it.
    if (status !== "expired") expect(label).not.toMatch(/^status_/);
    // This holds for "expired" as well: with no shipment text for it, both sides give back the
    // key.
    expect(label).toBe(tr(labelKey));

    const hint = resolveNextStepHint(status, role);
    const narrative = resolveStatusNarrative(status, role);
    if (role === "receiver") {
      expect(hint).toBe(RECEIVER_HINTS[status] ? tr(RECEIVER_HINTS[status]) : null);
      expect(narrative).toBeNull();
    } else if (role === "sender" || (role === "driver" && status !== "pending_warehouse_intake")) {
      // The resolver answers null for a missing text while `tr` gives the key back, so a text
      // absent from the table fails here instead of matching itself.
      expect(hint).toBe(tr(`next_step_${role}_${keyOf(status)}`));
      expect(narrative).toBe(tr(`status_narrative_${keyOf(status)}_${role}`));
      expect(hint).not.toMatch(/^next_step_/);
      expect(narrative).not.toMatch(/^status_narrative_/);
    } else {
      // No driver ever sees a warehouse intake: no text, and never the raw key.
      expect(hint).toBeNull();
      expect(narrative).toBeNull();
    }
  });
});

describe("status texts", () => {
  // These rows spell out the English, so a change of wording in the table fails here.
  // "approaching_pickup" has no sender text of its own and shows the generic label.
  it.each([
    ["awaiting_sender_approval", "driver", "Awaiting sender approval"],
    ["pending", "sender", "Waiting for a driver"],
    ["pending", "driver", "Available — claim it"],
    ["pending", "receiver", "Pending"],
    ["picked_up", "driver", "You have it — start the trip"],
    ["at_center", "sender", "At the cargo center"],
    ["pending_warehouse_intake", "sender", "Take it to the cargo center"],
    ["approaching_pickup", "sender", "Approaching pickup"],
  ])("labels %s for a %s as %j", (status, role, text) => {
    expect(resolveStatusLabel(status, role)).toBe(text);
  });

  it.each([
    ["awaiting_sender_approval", "sender", "Next: approve or reject the driver"],
    ["pending_unfunded", "sender", "Next: complete payment so drivers can see the shipment"],
    ["pending", "receiver", "Your parcel hasn't left yet — you'll be told when the driver collects it."],
  ])("hints %s to a %s as %j", (status, role, text) => {
    expect(resolveNextStepHint(status, role)).toBe(text);
  });

  it("words outside the vocabulary get the lookup's answer as label and no hint or narrative", () => {
    // Neither the sender's key nor the generic one exists, so the key itself comes through. Hints
    // and narratives test the word against the vocabulary before any lookup and give null.
    expect(resolveStatusLabel("teleported", "sender")).toBe("status_teleported");
    expect(resolveNextStepHint("teleported", "sender")).toBeNull();
    expect(resolveStatusNarrative("disputed", "driver")).toBeNull();
  });

  // With no controller the role falls to "sender"; "center" is a mode without labels of its own
  // and gets the generic text.
  it.each([
    [undefined, "Waiting for a driver"],
    ["driver", "Available — claim it"],
    ["center", "Pending"],
  ])("without a role follows the current mode (%s)", (mode, text) => {
    if (mode) inMode(mode);
    expect(resolveStatusLabel("pending")).toBe(text);
    // A role passed in wins over the mode, even in the rows where a driver or center mode is set.
    expect(resolveStatusLabel("pending", "sender")).toBe("Waiting for a driver");
  });

  it("follows the language", async () => {
    await appTranslations.changeLanguage("ar");
    try {
      expect(resolveStatusLabel("pending", "sender")).toBe(tr("status_pending_sender"));
      // The line above would also pass if the language had not changed; this one shows that the
      // text really differs from the English.
      expect(resolveStatusLabel("pending", "sender")).not.toBe("Waiting for a driver");
    } finally {
      // Restored in `finally` because later tests compare with English, even when a check above
      // fails.
      await appTranslations.changeLanguage("en");
    }
  });
});

describe("the generic label of a status word", () => {
  it.each(["ar", "en", "tr"])("gives every shipment status a text in %s, never its key", async (language) => {
    await appTranslations.changeLanguage(language);
    // Text made up entirely of lowercase letters and underscores is taken for a key that found no
    // text. Filtering, instead of checking one by one, makes a failure list every status
    // concerned.
    const shown = SHIPMENT_STATUS_WORDS.filter((s) => /^[a-z_]+$/.test(genericStatusLabel(s)));
    expect(shown).toEqual([]);
    await appTranslations.changeLanguage("en");
  });

  // One row for each way a key is formed: the shortened word, the trip's text for "expired", and
  // the plain status.
  it.each([
    ["awaiting_sender_approval", "status_awaiting_approval"],
    ["expired", "trip_status_expired"],
    ["at_center", "status_at_center"],
  ])("words %s by %s", (status, key) => {
    expect(genericStatusLabel(status)).toBe(tr(key));
  });
});

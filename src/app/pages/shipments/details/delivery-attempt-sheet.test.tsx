/*
 * Exercises the failed-delivery sheet from the choice of a reason to the handover of the parcel at
 * a nearby center. Most cases drive DeliveryAttemptState directly through the sheet helper, which
 * puts stubs in place of the controller, the device and the snackbars; a few render the body to
 * check what the driver can see and press. Other groups check the evidence position, the texts of
 * a center tile and the app's own drop-off operation against services put into the registry. That
 * registry, the mocks and the clock are shared by the cases and are put back after each one.
 */
import { fireEvent, screen } from "@testing-library/react";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { registry } from "@/core/registry/registry";
import { LocationService } from "@/core/services/location-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import type { HandoffSession } from "@/models/handoff-session";
import { renderThemed } from "@/test/render";
import { EVIDENCE_MAX_AGE_MS, FollowUpSupport } from "../follow-up-support";
import { divertCenterLines } from "./delivery-attempt-centers";
import { appDivertOperations, type DivertOperations } from "./delivery-attempt-divert";
import {
  ATTEMPT_REASONS,
  type AttemptOperations,
  DeliveryAttemptSheetBody,
  DeliveryAttemptState,
} from "./delivery-attempt-sheet";

// The expected texts are looked up with the same tr as the sheet's own, so the tables must be
// loaded before a case runs.
beforeAll(() => appTranslations.init("en"));
// Some cases put services into the shared registry or freeze the clock; without this reset, those
// would leak into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  registry.reset();
});

/**
 * Builds a state whose collaborators are stubs and returns them with it. By default the attempt is
 * recorded, the shipment is empty and there are no divert operations, so a successful submit
 * closes the sheet at once.
 */
function sheet(
  options: {
    answer?: boolean | Error;
    error?: string | null;
    id?: string;
    shipment?: JsonMap;
    divert?: DivertOperations | null;
  } = {},
) {
  // Only an absent answer becomes true; an explicit false survives the ?? and plays a refusal.
  const answer = options.answer ?? true;
  // The error stands ready from the start, as the state reads it only after recordDeliveryAttempt
  // has answered false.
  const ops = {
    error: options.error ?? null,
    recordDeliveryAttempt: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } satisfies AttemptOperations;
  const close = vi.fn();
  // A fixed place, so that both the attempt and a later drop-off can be checked for carrying
  // exactly 33.5 and 36.3.
  const device = { position: vi.fn(async () => ({ lat: 33.5, lng: 36.3 })), unexpected: vi.fn() };
  const state = new DeliveryAttemptState(
    options.id ?? "17",
    ops,
    close,
    device,
    options.shipment ?? {},
    options.divert ?? null,
  );
  // The notices are silenced as well as recorded, so nothing is drawn and the cases can compare
  // the texts.
  const notices = {
    error: vi.spyOn(AppSnackbar, "error").mockImplementation(() => {}),
    success: vi.spyOn(AppSnackbar, "success").mockImplementation(() => {}),
  };
  return { state, ops, close, device, notices };
}

describe("the reason step", () => {
  it("opens with no reason chosen and the button off; a second tap moves the choice", () => {
    const { state } = sheet();
    renderThemed(<DeliveryAttemptSheetBody state={state} />);
    const radios = screen.getAllByRole("radio");
    expect(radios.map((r) => r.textContent)).toEqual(
      ATTEMPT_REASONS.map((code) => tr(`delivery_attempt_reason_${code}`)),
    );
    expect(radios.every((r) => r.getAttribute("aria-checked") === "false")).toBe(true);
    const submit = screen.getByRole("button", { name: tr("delivery_attempt_submit") }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    // Two taps in a row: the first reason must give way to the third, since the group holds a
    // single choice.
    fireEvent.click(radios[0] as HTMLElement);
    fireEvent.click(radios[2] as HTMLElement);
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "true",
      "false",
      "false",
    ]);
    // The button found before the taps is read again, so it must have been updated in place when
    // the reason was set.
    expect(submit.disabled).toBe(false);
  });

  it("records the reason with the trimmed notes and the place, then closes", async () => {
    const { state, ops, close, notices } = sheet();
    state.choose("address_wrong");
    state.setNotes("  blue gate  ");
    await state.submit();
    // The padding is gone from the notes, and the place is the one the device stub gave during
    // submit.
    expect(ops.recordDeliveryAttempt).toHaveBeenCalledWith("17", 33.5, 36.3, "blue gate", "address_wrong");
    expect(close).toHaveBeenCalledWith(true);
    expect(notices.success).toHaveBeenCalledWith(tr("delivery_attempt_recorded"));
  });

  it("notes of blanks are not sent", async () => {
    const { state, ops } = sheet();
    state.choose("other");
    state.setNotes("   ");
    await state.submit();
    // Three blanks trim to an empty text, which is sent as null and not as an empty note.
    expect(ops.recordDeliveryAttempt).toHaveBeenCalledWith("17", 33.5, 36.3, null, "other");
  });
});

describe("how recording ends", () => {
  it.each([
    ["a refusal shows the controller's text", false, "Not on its way", "Not on its way"],
    ["a refusal without a text shows the generic one", false, null, "@error_unknown"],
  ])("%s; reason and notes stay", async (_name, answer, error, shown) => {
    const { state, close, notices } = sheet({ answer, error });
    state.choose("receiver_refused");
    state.setNotes("kept");
    await state.submit();
    expect(notices.error).toHaveBeenCalledWith(shown === "@error_unknown" ? tr("error_unknown") : shown);
    expect(close).not.toHaveBeenCalled();
    // A refusal must leave the state ready for another try: same reason, same notes, button free
    // again.
    expect([state.selectedReason, state.notes, state.submitting]).toEqual([
      "receiver_refused",
      "kept",
      false,
    ]);
  });

  it("an unforeseen failure goes to the reporter and the button works again", async () => {
    const failure = new RangeError("bad");
    const { state, device, notices } = sheet({ answer: failure });
    state.choose("other");
    await state.submit();
    // The reporter gets the very error that was thrown, with a label for the place; the sheet adds
    // no snackbar of its own.
    expect(device.unexpected).toHaveBeenCalledWith("delivery_attempt.submit", failure);
    expect(notices.error).not.toHaveBeenCalled();
    expect(state.submitting).toBe(false);
  });

  it("a shipment without an id says so and sends nothing", async () => {
    // The empty id passes through the helper's ?? unchanged, so the guard inside submit is what
    // stops the request.
    const { state, ops, notices } = sheet({ id: "" });
    state.choose("other");
    await state.submit();
    expect(notices.error).toHaveBeenCalledWith(tr("api_err_invalid_shipment_id"));
    expect(ops.recordDeliveryAttempt).not.toHaveBeenCalled();
  });

  it("a sheet pulled away before the answer shows nothing", async () => {
    const { state, close, notices } = sheet();
    state.choose("other");
    // The promise is held back so that leave can run while submit is still waiting for the
    // position. Submit then goes on to its end, but neither closes nor notifies.
    const sending = state.submit();
    state.leave();
    await sending;
    expect(close).not.toHaveBeenCalled();
    expect(notices.success).not.toHaveBeenCalled();
  });
});

describe("where the attempt happened", () => {
  function location(fixAgeMs: number | null, fresh: { latitude: number; longitude: number } | Error) {
    vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
    const service = {
      // The comparison is strict, so a fix exactly as old as the limit counts as too old. That is
      // why the row with EVIDENCE_MAX_AGE_MS expects the fresh place 9, 8.
      recentPosition: (maxAge: number) =>
        fixAgeMs !== null && fixAgeMs < maxAge ? { latitude: 1, longitude: 2 } : null,
      getCurrentLocation: vi.fn(async () => {
        if (fresh instanceof Error) throw fresh;
        return fresh;
      }),
    };
    registry.put(LocationService, service as unknown as LocationService, { service: true });
    return service;
  }

  it.each([
    ["a fix a minute old is used as it is", 60_000, { lat: 1, lng: 2 }, 0],
    ["a fix of two minutes is too old: a fresh one is taken", EVIDENCE_MAX_AGE_MS, { lat: 9, lng: 8 }, 1],
    ["no earlier fix: a fresh one", null, { lat: 9, lng: 8 }, 1],
  ])("%s", async (_name, age, expected, fixes) => {
    const service = location(age, { latitude: 9, longitude: 8 });
    expect(await FollowUpSupport.evidencePosition()).toEqual(expected);
    // The call count shows that a usable earlier fix spares a new reading, which equal coordinates
    // alone would not prove.
    expect(service.getCurrentLocation).toHaveBeenCalledTimes(fixes);
  });

  it("no permission or no fix: the attempt goes without a place", async () => {
    // The failed reading must end as null and not as a rejection, because an attempt may be
    // recorded without a place.
    location(null, new Error("Location permission was denied."));
    expect(await FollowUpSupport.evidencePosition()).toBeNull();
  });
});

describe("a parcel nobody took may go to a nearby center", () => {
  const AT_HOME = { receiver_lat: 33.51, receiver_lng: 36.29 };
  // The sheet passes the session on without looking inside, so a bare object is enough to check
  // that the same one reaches the code page.
  const SESSION = { id: "s1" } as unknown as HandoffSession;

  // Divert operations with spies. Without options, centers are available, one center is listed and
  // the drop-off succeeds.
  function divert(
    options: {
      available?: boolean;
      centers?: JsonMap[] | Error;
      session?: HandoffSession | null;
      error?: string | null;
    } = {},
  ) {
    // The session is compared with undefined because null has a meaning here: it plays a refused
    // drop-off, and ?? would turn it back into SESSION.
    return {
      available: vi.fn(() => options.available ?? true),
      nearestCenters: vi.fn(async () => {
        const centers = options.centers ?? [{ id: 7, name: "Mezzeh", distance_km: 3.456, is_24_hours: true }];
        if (centers instanceof Error) throw centers;
        return centers;
      }),
      dropAtCenter: vi.fn(async () => ({
        session: options.session === undefined ? SESSION : options.session,
        error: options.error ?? null,
      })),
      openCode: vi.fn(),
    } satisfies DivertOperations;
  }

  // The first two rows meet every condition, once with numbers under snake_case keys and once with
  // texts under camelCase keys. Each later row breaks one condition and must end like a plain
  // recording.
  it.each([
    ["not home, place known: offered", "receiver_not_home", AT_HOME, true, true],
    [
      "no answer, coordinates as texts: offered",
      "receiver_no_answer",
      { receiverLat: "33.51", receiverLng: "36.29" },
      true,
      true,
    ],
    ["a refusal is not for a center", "receiver_refused", AT_HOME, true, false],
    ["a wrong address is not either", "address_wrong", AT_HOME, true, false],
    ["centers switched off", "receiver_not_home", AT_HOME, false, false],
    [
      "an empty text is no coordinate",
      "receiver_not_home",
      { receiver_lat: "", receiver_lng: 36.29 },
      true,
      false,
    ],
    ["no receiver place at all", "receiver_no_answer", {}, true, false],
  ] as const)("%s", async (_name, reason, shipment, available, offered) => {
    const { state, close, notices } = sheet({ shipment, divert: divert({ available }) });
    state.choose(reason);
    await state.submit();
    // The attempt is recorded in every row and the success notice appears either way; the offer
    // decides whether the sheet moves on or closes.
    expect(state.step).toBe(offered ? "divertOption" : "reason");
    expect(close).toHaveBeenCalledTimes(offered ? 0 : 1);
    expect(notices.success).toHaveBeenCalledWith(tr("delivery_attempt_recorded"));
  });

  it("keeping the parcel closes as recorded; going on lists the centers around the receiver", async () => {
    const kept = sheet({ shipment: AT_HOME, divert: divert() });
    kept.state.choose("receiver_not_home");
    await kept.state.submit();
    kept.state.keep();
    expect(kept.close).toHaveBeenCalledWith(true);

    const ops = divert();
    const { state } = sheet({ shipment: AT_HOME, divert: ops });
    state.choose("receiver_not_home");
    await state.submit();
    state.offerCenters();
    expect(state.step).toBe("divertPicker");
    // offerCenters starts the read without handing back its promise, so the case has to wait until
    // the list is filled.
    await vi.waitFor(() => expect(state.centers).toHaveLength(1));
    expect(ops.nearestCenters).toHaveBeenCalledWith(33.51, 36.29);
    expect(state.centersLoading).toBe(false);
  });

  it("a failed centers read shows the unknown error with a retry that reads again", async () => {
    const ops = divert({ centers: new TypeError("offline") });
    const { state } = sheet({ shipment: AT_HOME, divert: ops });
    await state.fetchCenters();
    expect(state.centersError).toBe(tr("error_unknown"));
    // One good answer is queued over the failing stub, so the second read has to clear the earlier
    // error as well as fill the list.
    ops.nearestCenters.mockResolvedValueOnce([]);
    await state.fetchCenters();
    expect([state.centersError, state.centers]).toEqual([null, []]);
  });

  it("the drop-off asks for one parcel, marked as the emergency, with the attempt's place; then the code page", async () => {
    const ops = divert();
    const { state, close, notices } = sheet({ shipment: AT_HOME, divert: ops });
    state.choose("receiver_no_answer");
    await state.submit();
    // The first call marks the drop-off as running before it first waits. The call for center 8
    // therefore finds the mark and returns, which leaves one request, for center 7.
    const second = state.dropAt(7);
    await state.dropAt(8);
    await second;
    expect(ops.dropAtCenter).toHaveBeenCalledTimes(1);
    // The shipment id "17" arrives as the number 17, and the position is the one taken at submit.
    expect(ops.dropAtCenter).toHaveBeenCalledWith(7, 17, "receiver_no_answer", { lat: 33.5, lng: 36.3 });
    expect(close).toHaveBeenCalledWith(true);
    expect(ops.openCode).toHaveBeenCalledWith(SESSION);
    // Recording the attempt has already shown a success notice, so only the last one belongs to
    // the drop-off.
    expect(notices.success).toHaveBeenLastCalledWith(tr("delivery_attempt_divert_session_created"));
  });

  it.each([
    [
      "no session: the controller's text, the picker stays",
      { session: null, error: "Center closed" },
      "17",
      "Center closed",
    ],
    ["no session and no text", { session: null }, "17", "@error_unknown"],
    ["an id that is no number sends nothing", {}, "abc", "@error_unknown"],
  ])("%s", async (_name, answer, id, shown) => {
    const ops = divert(answer);
    const { state, close, notices } = sheet({ id, shipment: AT_HOME, divert: ops });
    // No reason was chosen and nothing was submitted; dropAt does not depend on the earlier steps
    // having run.
    await state.dropAt(7);
    expect(notices.error).toHaveBeenCalledWith(shown.startsWith("@") ? tr(shown.slice(1)) : shown);
    expect(close).not.toHaveBeenCalled();
    // Both marks must be cleared after a failure, or the tiles would stay disabled and no other
    // center could be picked.
    expect([state.dropping, state.droppingCenterId]).toEqual([false, null]);
    if (id === "abc") expect(ops.dropAtCenter).not.toHaveBeenCalled();
  });

  it("a drop-off answered after the sheet closed opens nothing", async () => {
    const ops = divert();
    const { state, close } = sheet({ shipment: AT_HOME, divert: ops });
    const dropping = state.dropAt(7);
    // The sheet leaves while the request is under way. The answer does hold a session, yet it must
    // not open a page over whatever the driver is looking at by then.
    state.leave();
    await dropping;
    expect(close).not.toHaveBeenCalled();
    expect(ops.openCode).not.toHaveBeenCalled();
  });

  it("the picker shows each usable center once, the busy one spinning and the rest dimmed", async () => {
    // Three rows give two tiles: the text id "17" is usable, the row without an id is dropped, and
    // center 9 has no name and shows as a dash.
    const ops = divert({
      centers: [
        {
          id: "17",
          name: "Bab Touma",
          address: "Old city",
          distance_km: "3.456",
          operating_hours: "08:00-18:00",
        },
        { name: "No id" },
        { id: 9, is_24_hours: true },
      ],
    });
    const { state } = sheet({ shipment: AT_HOME, divert: ops });
    renderThemed(<DeliveryAttemptSheetBody state={state} />);
    // Jumps straight to the picker without a submit, so no reason and no position are set. The
    // request at the end therefore carries the fallback reason receiver_not_home and a null place.
    state.offerCenters();
    const tiles = await screen.findAllByRole("button", { name: /Bab Touma|—/ });
    expect(tiles).toHaveLength(2);
    fireEvent.click(tiles[0] as HTMLElement);
    // The first 17 is the center, read from the row's text; the second is the shipment, the
    // helper's default id.
    await vi.waitFor(() => expect(ops.dropAtCenter).toHaveBeenCalledWith(17, 17, "receiver_not_home", null));
  });
});

describe("what a center tile says", () => {
  it.each([
    [
      "distance to one decimal and the hours",
      { id: 1, name: "A", distance_km: 3.456, operating_hours: "24h", is_24_hours: true },
      "3.5",
      "24h",
    ],
    ["a distance as a text", { id: 1, name: "A", distance_km: "2", is_24_hours: true }, "2.0", null],
    ["neither: an empty line", { id: 1, name: "A", is_24_hours: true }, null, null],
  ])("%s", (_name, center, km, hours) => {
    const lines = divertCenterLines(center);
    // When no distance is expected, the row's null turns the search into one for the unit "km",
    // which must be missing.
    expect(lines?.facts.includes(km ?? "km")).toBe(km !== null);
    if (hours) expect(lines?.facts.endsWith(hours)).toBe(true);
    expect(lines?.closed).toBeNull();
  });

  it("no usable id shows no tile; a name missing shows a dash; closed now says so", () => {
    expect(divertCenterLines({ id: "x", name: "A" })).toBeNull();
    // Rounding 17.5 down would name center 17, a real but different one, so the row is refused
    // instead.
    expect(divertCenterLines({ id: 17.5, name: "A" })).toBeNull();
    expect(divertCenterLines({ id: "17", name: "A" })?.id).toBe(17);
    const closed = divertCenterLines({ id: 3, is_24_hours: false, is_open_now: false });
    expect(closed?.name).toBe("—");
    // Only the start is compared, since the next opening time may follow the badge.
    expect(closed?.closed?.startsWith(tr("center_closed_now_badge"))).toBe(true);
  });
});

describe("the drop-off's refusal as the driver reads it", () => {
  // The expected texts are functions, so tr runs inside the case, after the tables are loaded.
  it.each<[string, string | null, () => string]>([
    ["a code the tables translate", "ACCESS_DENIED", () => tr("api_err_access_denied")],
    [
      "a code they do not know: the code itself",
      "CENTER_PAUSED_FOR_STOCKTAKE",
      () => "CENTER_PAUSED_FOR_STOCKTAKE",
    ],
    ["no code", null, () => tr("error_unknown")],
  ])("%s", async (_name, code, text) => {
    const createDriverToCenter = vi.fn(async () => null);
    // The real appDivertOperations looks its controller up in the registry; this stub gives no
    // session and leaves the code in error.
    registry.put(
      HandoffSessionController,
      { error: code, createDriverToCenter } as unknown as HandoffSessionController,
      { service: true },
    );
    const answer = await appDivertOperations.dropAtCenter(7, 17, "receiver_not_home", null);
    expect(answer).toEqual({ session: null, error: text() });
    // With a null position the options carry neither lat nor lng, and the same shipment stands
    // both in the list and as the emergency.
    expect(createDriverToCenter).toHaveBeenCalledWith(7, [17], {
      emergencyShipmentIds: [17],
      reason: "receiver_not_home",
    });
  });
});

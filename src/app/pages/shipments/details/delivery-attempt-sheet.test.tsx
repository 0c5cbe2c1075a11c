import { fireEvent, screen } from "@testing-library/react";
import { registry } from "../../../../core/registry/registry";
import { LocationService } from "../../../../core/services/location-service";
import { appTranslations, tr } from "../../../../core/translations/app-translations";
import { AppSnackbar } from "../../../../core/widgets/app-snackbar";
import { renderThemed } from "../../../../test/render";
import { EVIDENCE_MAX_AGE_MS, FollowUpSupport } from "../follow-up-support";
import {
  ATTEMPT_REASONS,
  type AttemptOperations,
  DeliveryAttemptSheetBody,
  DeliveryAttemptState,
} from "./delivery-attempt-sheet";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  registry.reset();
});

function sheet(options: { answer?: boolean | Error; error?: string | null; id?: string } = {}) {
  const answer = options.answer ?? true;
  const ops = {
    error: options.error ?? null,
    recordDeliveryAttempt: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  } satisfies AttemptOperations;
  const close = vi.fn();
  const device = { position: vi.fn(async () => ({ lat: 33.5, lng: 36.3 })), unexpected: vi.fn() };
  const state = new DeliveryAttemptState(options.id ?? "17", ops, close, device);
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
    fireEvent.click(radios[0] as HTMLElement);
    fireEvent.click(radios[2] as HTMLElement);
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("aria-checked"))).toEqual([
      "false",
      "false",
      "true",
      "false",
      "false",
    ]);
    expect(submit.disabled).toBe(false);
  });

  it("records the reason with the trimmed notes and the place, then closes", async () => {
    const { state, ops, close, notices } = sheet();
    state.choose("address_wrong");
    state.setNotes("  blue gate  ");
    await state.submit();
    expect(ops.recordDeliveryAttempt).toHaveBeenCalledWith("17", 33.5, 36.3, "blue gate", "address_wrong");
    expect(close).toHaveBeenCalledWith(true);
    expect(notices.success).toHaveBeenCalledWith(tr("delivery_attempt_recorded"));
  });

  it("notes of blanks are not sent", async () => {
    const { state, ops } = sheet();
    state.choose("other");
    state.setNotes("   ");
    await state.submit();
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
    expect(device.unexpected).toHaveBeenCalledWith("delivery_attempt.submit", failure);
    expect(notices.error).not.toHaveBeenCalled();
    expect(state.submitting).toBe(false);
  });

  it("a shipment without an id says so and sends nothing", async () => {
    const { state, ops, notices } = sheet({ id: "" });
    state.choose("other");
    await state.submit();
    expect(notices.error).toHaveBeenCalledWith(tr("api_err_invalid_shipment_id"));
    expect(ops.recordDeliveryAttempt).not.toHaveBeenCalled();
  });

  it("a sheet pulled away before the answer shows nothing", async () => {
    const { state, close, notices } = sheet();
    state.choose("other");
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
    expect(service.getCurrentLocation).toHaveBeenCalledTimes(fixes);
  });

  it("no permission or no fix: the attempt goes without a place", async () => {
    location(null, new Error("Location permission was denied."));
    expect(await FollowUpSupport.evidencePosition()).toBeNull();
  });
});

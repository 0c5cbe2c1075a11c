// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

type Row = Record<string, unknown>;

const DRIVER = {
  id: "u-end-driver",
  phoneNumber: "+963955720001",
  firstName: "Omar",
  isVerified: true,
  vehicles: [{ id: 81, vehicle_type: "van", plate_number: "Homs 81" }],
};
let api: DevApi;
let tripId: number;

const end = (body: unknown) =>
  jsonCall<{ data: Row; error?: string }>(api.url, "POST", "/__dev/trips/end", body);

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // Pushed as a clone, so nothing the server writes on the user, or on the nested vehicle, reaches
  // the shared constant and the next test.
  (api.state.data.users as Row[]).push(structuredClone(DRIVER));
  // The trip is created through the ordinary route with the driver's token, naming vehicle 81 from
  // his record. Departure is 86,400,000 ms, one day, ahead.
  const trip = await jsonCall<{ data: Row }>(
    api.url,
    "POST",
    "/api/cargo/trips",
    {
      originCityId: 1001,
      destinationCityId: 3001,
      departureDate: new Date(Date.now() + 86_400_000).toISOString(),
      vehicleId: 81,
      currency: "USD",
    },
    api.tokens.issuePair(DRIVER.id).accessToken,
  );
  tripId = trip.json.data.id as number;
});
afterEach(() => api.close());

describe("ending a trip from a test", () => {
  it.each([
    [{}, "completed", "all_delivered", { type: "trip_completed" }],
    [{ endReason: "cancelled_taken_over" }, "cancelled", "cancelled_taken_over", { type: "trip_ended" }],
    [{ endReason: "expired_no_departure" }, "expired", "expired_no_departure", { type: "trip_ended" }],
  ])("%j ends the trip %s (%s) and pushes to its driver", async (extra, status, reason, push) => {
    // The spy starts after `beforeEach` has created the trip, so a push sent during creation could
    // not upset the count of one below.
    const send = vi.spyOn(api.push, "send");
    const answer = await end({ tripId, ...extra });
    expect(answer.status).toBe(200);
    expect(answer.json.data.trip).toMatchObject({ id: tripId, status, end_reason: reason });
    expect(send).toHaveBeenCalledTimes(1);
    const sent = send.mock.calls[0]?.[0];
    expect(sent?.userId).toBe(DRIVER.id);
    // The trip id travels as a string in the push data, while the vehicle id stays a number.
    expect(sent?.data).toMatchObject({ ...push, tripId: String(tripId), vehicleId: 81, currency: "USD" });
    expect(typeof sent?.data?.originCity).toBe("string");
    // The tap router fills "all_delivered" itself for a completed trip.
    expect("endReason" in (sent?.data ?? {})).toBe(reason !== "all_delivered");
  });

  it("sends no push when told not to", async () => {
    const send = vi.spyOn(api.push, "send");
    expect((await end({ tripId, push: false })).json.data.push).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  // The bodies are functions because this table is built when the tests are collected, before
  // `beforeEach` has set `tripId`. A plain object would capture undefined.
  it.each([
    ["an unknown trip", () => ({ tripId: 999_999 }), 404, "TRIP_NOT_FOUND"],
    ["no trip", () => ({}), 404, "TRIP_NOT_FOUND"],
    ["a reason that is no word", () => ({ tripId, endReason: "../x" }), 400, "INVALID_END_REASON"],
  ])("refuses %s", async (_label, body, status, code) => {
    const answer = await end(body());
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });

  it("refuses to end a trip twice", async () => {
    await end({ tripId });
    // Even with a different reason the second call gets 409: the first one completed the trip, and
    // an ended trip keeps its outcome.
    const again = await end({ tripId, endReason: "cancelled_no_show" });
    expect([again.status, again.json.error]).toEqual([409, "TRIP_ALREADY_ENDED"]);
  });
});

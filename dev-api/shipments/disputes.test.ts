// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * A fresh API is built before each test and closed after it, so the disputes of one test cannot
 * block or be counted by the next. The helpers below read this variable when called, so they work
 * only inside a running test, not while the suite is being declared.
 */
let api: DevApi;
const SENDER = "u-1001";
const DRIVER = { id: "u-3003", phoneNumber: "+963955555666", firstName: "Fadi", is_driver: true };
const STRANGER = { id: "u-3004", phoneNumber: "+963955777888", firstName: "Rami" };

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // Copies are pushed, so a route that changes a user record leaves these constants as written.
  // SENDER is not added here: that user has to come with the state createDevApi builds.
  api.state.data.users.push(...[DRIVER, STRANGER].map((u) => ({ ...u })));
});
afterEach(() => api.close());

type Answer = { data?: Record<string, unknown> & { id?: number }; error?: string };
const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
const call = (method: string, path: string, userId: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, token(userId));

/**
 * Makes a delivered shipment through the dev route and returns its id as text, the form the
 * dispute record keeps. The phone has to belong to SENDER, since the tests expect that user to
 * hold the sender role, and driver_id makes DRIVER the other side.
 */
async function delivered(): Promise<string> {
  const made = await jsonCall<Answer>(api.url, "POST", "/__dev/shipments", {
    phone: "+963944123456",
    shipment: { driver_id: DRIVER.id, status: "delivered" },
  });
  return String(made.json.data?.id);
}

/**
 * The defaults form a valid dispute except for its subject. The spread comes last, so a case
 * replaces just the field it wants to break.
 */
const open = (userId: string, body: Record<string, unknown>) =>
  call("POST", "/api/cargo/disputes", userId, {
    category: "damaged",
    title: "Damaged package",
    description: "The box was crushed",
    ...body,
  });

describe("opening a dispute", () => {
  // The table is built before beforeEach runs, when no shipment exists yet, so "S" marks where the
  // test puts the real id. The case with both subjects can use made-up ids because the subject
  // rule is checked before either one is looked up.
  it.each([
    ["neither subject", {}, 422, "DISPUTE_SUBJECT_REQUIRES_EXACTLY_ONE_OF_SHIPMENT_OR_ORDER"],
    [
      "both subjects",
      { shipmentId: "1", orderId: 12 },
      422,
      "DISPUTE_SUBJECT_REQUIRES_EXACTLY_ONE_OF_SHIPMENT_OR_ORDER",
    ],
    ["a reason outside the six", { shipmentId: "S", category: "rude" }, 422, "DISPUTE_CATEGORY_INVALID"],
    ["a blank description", { shipmentId: "S", description: "   " }, 422, "DISPUTE_DESCRIPTION_REQUIRED"],
    [
      "six photos",
      { shipmentId: "S", evidence_images: Array(6).fill("http://x/a.jpg") },
      422,
      "DISPUTE_EVIDENCE_INVALID",
    ],
    [
      "photos that are no addresses",
      { shipmentId: "S", evidence_images: [{ url: 1 }] },
      422,
      "DISPUTE_EVIDENCE_INVALID",
    ],
  ])("refuses %s", async (_, fields, status, code) => {
    const id = await delivered();
    const body = { ...fields } as Record<string, unknown>;
    if (body.shipmentId === "S") body.shipmentId = id;
    const res = await open(SENDER, body);
    expect([res.status, res.json.error]).toEqual([status, code]);
    // A refusal must leave nothing behind; a stored row would block the next dispute on that
    // shipment.
    expect(api.disputes.rows).toHaveLength(0);
  });

  it("lets only the shipment's parties open one, and one open at a time", async () => {
    const id = await delivered();
    // The stranger goes first, while the shipment has no dispute, so the refusal can come only
    // from the party check and not from the duplicate check.
    const stranger = await open(STRANGER.id, { shipmentId: id });
    expect([stranger.status, stranger.json.error]).toEqual([403, "NOT_DISPUTE_PARTY"]);

    const first = await open(SENDER, { shipmentId: id, evidence_images: ["http://h/uploads/a.jpg"] });
    expect(first.status).toBe(201);
    const record = first.json.data ?? {};
    expect(record).toMatchObject({
      status: "open",
      priority: "normal",
      complainant_id: SENDER,
      complainant_role: "sender",
      respondent_id: DRIVER.id,
      shipment_id: id,
      evidence_images: ["http://h/uploads/a.jpg"],
    });
    const created = Date.parse(String(record.created_at));
    // Exact equality holds because the creation time and both deadlines come from one clock
    // reading: 48 × 3,600,000 is 172,800,000 ms.
    expect(Date.parse(String(record.response_deadline)) - created).toBe(48 * 3_600_000);
    expect(Date.parse(String(record.escalation_deadline)) - created).toBe(72 * 3_600_000);

    // The other party tries this time, which shows that the block belongs to the shipment and not
    // to the person who complained.
    const again = await open(DRIVER.id, { shipmentId: id });
    expect([again.status, again.json.error]).toEqual([409, "DISPUTE_ALREADY_OPEN"]);
    // Once decided, the shipment may be disputed again.
    await jsonCall(api.url, "POST", "/__dev/disputes/resolve", { id: record.id, resolution: "dismissed" });
    expect((await open(DRIVER.id, { shipmentId: id })).status).toBe(201);
  });

  it("tells the respondent with a notice and a push that open the dispute", async () => {
    // The spy has to be in place before the dispute is opened, as the push goes out within that
    // request. It still calls the real send.
    const send = vi.spyOn(api.push, "send");
    const id = await delivered();
    const made = await open(SENDER, { shipmentId: id });
    // The whole list is compared, so a second notice for the same dispute would fail here too.
    expect(api.notifications.visible(DRIVER.id)).toEqual([
      expect.objectContaining({
        type: "dispute_opened",
        related_entity_type: "dispute",
        related_entity_id: String(made.json.data?.id),
        is_read: false,
      }),
    ]);
    expect(api.notifications.visible(SENDER)).toEqual([]);
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        userId: DRIVER.id,
        data: {
          type: "dispute_opened",
          related_entity_type: "dispute",
          related_entity_id: String(made.json.data?.id),
        },
      }),
    );
  });
});

describe("reading, answering and escalating", () => {
  async function opened() {
    const id = await delivered();
    const made = await open(SENDER, { shipmentId: id });
    return String(made.json.data?.id);
  }

  it("shows the dispute to both sides with its messages, to nobody else", async () => {
    const id = await opened();
    expect(
      (await call("POST", `/api/cargo/disputes/${id}/messages`, DRIVER.id, { message: " Not me " })).status,
    ).toBe(201);
    for (const userId of [SENDER, DRIVER.id]) {
      const mine = await call("GET", "/api/cargo/disputes/my", userId);
      // Answer describes data as one record, while this route returns an array, hence the double
      // cast.
      expect((mine.json.data as unknown as unknown[]).length).toBe(1);
      const one = await call("GET", `/api/cargo/disputes/${id}`, userId);
      expect(one.json.data?.messages).toEqual([
        expect.objectContaining({ sender_id: DRIVER.id, message: "Not me", attachments: [] }),
      ]);
      expect(one.json.data?.tracking_number).toEqual(expect.any(String));
    }
    // Reading gives a stranger 404, the same answer as for an unknown id, unlike the 403 for
    // opening.
    const stranger = await call("GET", `/api/cargo/disputes/${id}`, STRANGER.id);
    expect([stranger.status, stranger.json.error]).toEqual([404, "DISPUTE_NOT_FOUND"]);
    expect((await call("GET", "/api/cargo/disputes/my", STRANGER.id)).json.data).toEqual([]);
  });

  it("escalates for the complainant only, once, and without a body", async () => {
    const id = await opened();
    // The driver tries while the dispute is still open, so the 403 comes from the role and not
    // from the state.
    const driver = await call("POST", `/api/cargo/disputes/${id}/escalate`, DRIVER.id);
    expect([driver.status, driver.json.error]).toEqual([403, "DISPUTE_ESCALATION_FORBIDDEN"]);
    const first = await call("POST", `/api/cargo/disputes/${id}/escalate`, SENDER);
    // The answer must hold exactly these four fields, with the id as a number although the path
    // carried it as text.
    expect(first.json.data).toEqual({
      id: Number(id),
      status: "escalated",
      priority: "urgent",
      escalation_deadline: null,
    });
    const second = await call("POST", `/api/cargo/disputes/${id}/escalate`, SENDER);
    expect([second.status, second.json.error]).toEqual([409, "DISPUTE_STATE_CHANGED"]);
  });

  it("refuses replies once resolved and keeps the decision", async () => {
    const id = await opened();
    await jsonCall(api.url, "POST", "/__dev/disputes/resolve", {
      id,
      resolution: "partial_refund",
      resolution_notes: "Half back",
    });
    const reply = await call("POST", `/api/cargo/disputes/${id}/messages`, SENDER, { message: "ok?" });
    expect([reply.status, reply.json.error]).toEqual([409, "DISPUTE_ALREADY_RESOLVED"]);
    const one = await call("GET", `/api/cargo/disputes/${id}`, SENDER);
    expect(one.json.data).toMatchObject({
      status: "resolved",
      resolution: "partial_refund",
      resolution_notes: "Half back",
    });
    // The complainant passes the role check, so this 409 comes from the resolved status alone.
    const escalate = await call("POST", `/api/cargo/disputes/${id}/escalate`, SENDER);
    expect([escalate.status, escalate.json.error]).toEqual([409, "DISPUTE_STATE_CHANGED"]);
  });
});

// @vitest-environment node
type Listener = (event: Record<string, unknown>) => void;

interface FakeWindow {
  visibilityState: "visible" | "hidden";
  focus: ReturnType<typeof vi.fn>;
  postMessage: ReturnType<typeof vi.fn>;
}

const listeners = new Map<string, Listener>();
const showNotification = vi.fn(async () => {});
const openWindow = vi.fn(async () => null);
let windows: FakeWindow[] = [];

beforeAll(async () => {
  vi.stubGlobal("self", globalThis);
  vi.stubGlobal("registration", { scope: "https://app.example/", showNotification });
  vi.stubGlobal("clients", {
    matchAll: async () => windows,
    openWindow,
    claim: async () => {},
  });
  vi.stubGlobal("skipWaiting", async () => {});
  vi.stubGlobal("addEventListener", (type: string, listener: Listener) => listeners.set(type, listener));
  await import("./service-worker");
});
afterAll(() => vi.unstubAllGlobals());
beforeEach(() => {
  windows = [];
  showNotification.mockClear();
  openWindow.mockClear();
});

async function dispatch(type: string, event: Record<string, unknown>): Promise<void> {
  const pending: Promise<unknown>[] = [];
  listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => pending.push(p) });
  await Promise.all(pending);
}

const push = (body: unknown) => dispatch("push", { data: { json: () => body } });
const page = (visibilityState: FakeWindow["visibilityState"]): FakeWindow => ({
  visibilityState,
  focus: vi.fn(async () => {}),
  postMessage: vi.fn(),
});

describe("the service worker", () => {
  it("shows a chat push as a notification while no page of the app is visible", async () => {
    windows = [page("hidden")];
    await push({
      data: { type: "chat_message", conversation_id: 5 },
      notification: { title: "Samer", body: "Hello" },
    });
    expect(showNotification).toHaveBeenCalledWith("Samer", {
      body: "Hello",
      tag: expect.any(String),
      data: { payload: "chat:5" },
    });
    expect(windows[0]?.postMessage).not.toHaveBeenCalled();
  });

  it.each([
    ["any other push", { data: { type: "shipment_status", shipmentId: "1" }, notification: { title: "T" } }],
    ["a body that is not a message", "just text"],
  ])("shows nothing for %s", async (_name, body) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    await push(body);
    expect(showNotification).not.toHaveBeenCalled();
  });

  it("hands a push to the visible page, which handles it in the foreground", async () => {
    windows = [page("hidden"), page("visible")];
    await push({ data: { type: "chat_message", conversation_id: "5" } });
    expect(showNotification).not.toHaveBeenCalled();
    expect(windows[1]?.postMessage).toHaveBeenCalledWith({
      type: "korvo:push",
      message: {
        messageId: undefined,
        data: { type: "chat_message", conversation_id: "5" },
        notification: undefined,
      },
    });
    expect(windows[0]?.postMessage).not.toHaveBeenCalled();
  });

  it("brings the app forward on a tap and tells it the notification's payload", async () => {
    windows = [page("hidden")];
    const close = vi.fn();
    await dispatch("notificationclick", { notification: { close, data: { payload: "chat:5" } } });
    expect(close).toHaveBeenCalled();
    expect(windows[0]?.focus).toHaveBeenCalled();
    expect(windows[0]?.postMessage).toHaveBeenCalledWith({
      type: "korvo:notification-tap",
      payload: "chat:5",
    });
  });

  it("opens the app when a tap finds no page of it", async () => {
    await dispatch("notificationclick", { notification: { close: vi.fn(), data: null } });
    expect(openWindow).toHaveBeenCalledWith("https://app.example/");
  });
});

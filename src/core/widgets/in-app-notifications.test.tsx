/*
 * Checks that a foreground notification appears as a notice in the page and that tapping it
 * reports its payload. The shown helper connects an in-memory device service, the in-app notices
 * and a rendered SnackbarHost. Taps from the notice and from the device service land in one list,
 * because both get the same handler.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { type LocalNotification, MemoryLocalNotifications } from "../platform/local-notifications";
import { registry } from "../registry/registry";
import { foregroundNotifications, InAppNotifications } from "./in-app-notifications";
import { SnackbarHost } from "./snackbar-host";

afterEach(() => registry.reset());

const notification = (over: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 1,
  title: "Parcel moved",
  body: "KRV-2025-ABC is on its way",
  channelId: "korvo_notifications",
  payload: "shipment:42",
  visibility: "public",
  ...over,
});

async function shown(n: LocalNotification) {
  const system = new MemoryLocalNotifications();
  const notices = new InAppNotifications(system);
  const taps: (string | null)[] = [];
  // Has to come before show is used: it stores the handler that a tapped notice calls.
  await notices.initialize("@mipmap/ic_launcher", (payload) => taps.push(payload));
  // The host puts the notice on the page, so it is rendered before show is called.
  renderThemed(<SnackbarHost />);
  await act(() => notices.show(n));
  return { taps, system };
}

describe("in-app notifications", () => {
  it("show the notification inside the app; a tap anywhere on it opens its payload and closes it", async () => {
    const { taps, system } = await shown(notification());
    const notice = screen.getByRole("alert");
    expect(notice).toHaveTextContent("Parcel moved");
    expect(notice).toHaveTextContent("KRV-2025-ABC is on its way");
    await userEvent.click(screen.getByRole("button", { name: "Parcel moved" }));
    expect(taps).toEqual(["shipment:42"]);
    // Closing may take a moment, so the test waits for the notice to go.
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    // The device service received nothing, so the message is not announced twice.
    expect(system.shown).toEqual([]);
  });

  it("show a notification without a body by its title", async () => {
    await shown(notification({ body: "" }));
    // With no body, the title moves into the message text.
    expect(screen.getByRole("alert")).toHaveTextContent("Parcel moved");
  });

  it("still hear taps on the device's notifications", async () => {
    const { taps, system } = await shown(notification());
    system.tap("chat:5");
    expect(taps).toEqual(["chat:5"]);
  });

  it("are the device's own on a native build", () => {
    const system = new MemoryLocalNotifications();
    expect(foregroundNotifications(system, true)).toBe(system);
    expect(foregroundNotifications(system, false)).toBeInstanceOf(InAppNotifications);
  });
});

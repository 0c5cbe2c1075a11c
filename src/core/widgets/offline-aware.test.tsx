/*
 * Checks how OfflineAware reacts to connection changes by driving a real ConnectivityService from
 * a hand-operated source. The connected helper registers the service, renders a page beside a
 * snackbar host and returns the source, whose emit then plays the platform's part. The tests read
 * back the strip, the snackbar, the inset property on the page's ancestors and a mount counter.
 * The registry is shared between tests, so it is reset after each one.
 */
import { act, screen } from "@testing-library/react";
import { useEffect } from "react";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import {
  type ConnectionKind,
  ConnectivityService,
  type ConnectivitySource,
} from "../services/connectivity-service";
import { appTranslations } from "../translations/app-translations";
import { OfflineAware } from "./offline-aware";
import { PAGE_BOTTOM_INSET, PAGE_BOTTOM_INSET_PROPERTY } from "./page-bottom-inset";
import { SnackbarHost } from "./snackbar-host";

class FakeConnectivity implements ConnectivitySource {
  private listener: ((kind: ConnectionKind) => void) | null = null;
  constructor(private readonly start: ConnectionKind) {}
  async current() {
    return this.start;
  }
  /**
   * Keeps a single listener, the latest one; an emit before any subscription does nothing.
   */
  async subscribe(listener: (kind: ConnectionKind) => void) {
    this.listener = listener;
    return () => {};
  }
  emit(kind: ConnectionKind) {
    // act flushes the rerender that the change causes, so a test can assert right after emit.
    act(() => this.listener?.(kind));
  }
}

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/** A page that counts its mounts, and a spot of it that keeps clear of the bottom inset. */
let mounts = 0;
function Page() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <p data-testid="page" style={{ paddingBottom: PAGE_BOTTOM_INSET }}>
      page
    </p>
  );
}

/** The bottom inset the page is told to keep, as the nearest ancestor sets it; null when none does. */
function pageInset(): string | null {
  // Reading inline styles is enough because OfflineAware sets the property through style; moved
  // into sx it would not be found here.
  for (let at = screen.getByTestId("page").parentElement; at; at = at.parentElement) {
    const value = at.style.getPropertyValue(PAGE_BOTTOM_INSET_PROPERTY);
    if (value !== "") return value;
  }
  return null;
}

const OFFLINE = "No internet connection — we'll continue automatically when it's back";

async function connected(start: ConnectionKind) {
  const source = new FakeConnectivity(start);
  // Registration is awaited before rendering because OfflineAware looks the service up while it
  // renders.
  await registry.register(ConnectivityService, () => new ConnectivityService(source));
  renderThemed(
    <>
      <OfflineAware>
        <Page />
      </OfflineAware>
      <SnackbarHost />
    </>,
  );
  return source;
}

describe("OfflineAware", () => {
  it("shows the strip while offline and greets the user when the connection returns", async () => {
    const source = await connected("wifi");
    expect(screen.queryByText(OFFLINE)).toBeNull();

    source.emit("none");
    expect(screen.getByRole("status")).toHaveTextContent(OFFLINE);
    expect(screen.getByText("page")).toBeInTheDocument();

    source.emit("cellular");
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(screen.getByRole("alert")).toHaveTextContent("Back online");
  });

  it("starts with the strip when the device is offline from the start", async () => {
    await connected("none");
    expect(screen.getByText(OFFLINE)).toBeInTheDocument();
  });

  it("takes the page's own bottom inset away while offline, and keeps the page mounted both ways", async () => {
    // Earlier tests mount the page too, so the shared counter starts again here.
    mounts = 0;
    const source = await connected("wifi");
    expect(pageInset()).toBeNull();
    source.emit("none");
    expect(pageInset()).toBe("0px");
    source.emit("wifi");
    expect(pageInset()).toBeNull();
    // Going offline and back changes only the wrapper's style and the strip after the page, so the
    // mount effect has run once.
    expect(mounts).toBe(1);
  });

  it("shows the page alone when no connectivity service is registered", () => {
    renderThemed(
      <OfflineAware>
        <Page />
      </OfflineAware>,
    );
    expect(screen.getByTestId("page")).toBeInTheDocument();
    expect(screen.queryByTestId("offline-strip")).toBeNull();
    expect(pageInset()).toBeNull();
  });
});

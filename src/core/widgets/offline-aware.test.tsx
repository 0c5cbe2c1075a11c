import { act, screen } from "@testing-library/react";
import { renderThemed } from "@/test/render";
import { registry } from "../registry/registry";
import {
  type ConnectionKind,
  ConnectivityService,
  type ConnectivitySource,
} from "../services/connectivity-service";
import { appTranslations } from "../translations/app-translations";
import { OfflineAware } from "./offline-aware";
import { SnackbarHost } from "./snackbar-host";

class FakeConnectivity implements ConnectivitySource {
  private listener: ((kind: ConnectionKind) => void) | null = null;
  constructor(private readonly start: ConnectionKind) {}
  async current() {
    return this.start;
  }
  async subscribe(listener: (kind: ConnectionKind) => void) {
    this.listener = listener;
    return () => {};
  }
  emit(kind: ConnectionKind) {
    act(() => this.listener?.(kind));
  }
}

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

const OFFLINE = "No internet connection — we'll continue automatically when it's back";

async function connected(start: ConnectionKind) {
  const source = new FakeConnectivity(start);
  await registry.register(ConnectivityService, () => new ConnectivityService(source));
  renderThemed(
    <>
      <p>page</p>
      <OfflineAware />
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

  it("shows nothing when no connectivity service is registered", () => {
    const { container } = renderThemed(<OfflineAware />);
    expect(container).toBeEmptyDOMElement();
  });
});

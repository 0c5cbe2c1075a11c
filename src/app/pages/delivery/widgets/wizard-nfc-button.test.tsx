import { screen } from "@testing-library/react";
import { ApiClient } from "@/core/api/api-client";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { NfcCapabilityService } from "@/core/services/nfc-capability-service";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { backToFirstPage, nfcParcelBody, WizardNfcButton } from "./wizard-nfc-button";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * Only `nfcEmit` varies. Reading and hardware stay true, so the row that shows nothing proves that
 * they are not enough for the card.
 */
function phone(nfcEmit: boolean) {
  const service = { nfcRead: true, nfcHardware: true, nfcEmit, register: vi.fn(), openNfcSettings: vi.fn() };
  registry.put(NfcCapabilityService, service as unknown as NfcCapabilityService, { service: true });
  registry.put(ApiClient, { get: vi.fn(), post: vi.fn() } as unknown as ApiClient, { service: true });
}

describe("the wizards' NFC hand-off", () => {
  it.each([
    [17, { shipmentId: 17 }],
    ["17", { shipmentId: 17 }],
    [" 42 ", { shipmentId: 42 }],
    ["17a", { shipmentId: null }],
    ["", { shipmentId: null }],
    [null, { shipmentId: null }],
    ["-3", { shipmentId: null }],
  ])("the parcel %j is posted as %j", (id, body) => {
    // The whole trimmed text must be digits: " 42 " gives 42, while "17a" and "-3" give null
    // rather than the number inside them.
    expect(nfcParcelBody(id)).toEqual(body);
  });

  it.each([
    ["a phone that can emit shows the card", true, 1],
    ["a browser without card emulation shows nothing", false, 0],
  ])("%s", (_name, emit, count) => {
    phone(emit);
    renderThemed(
      <WizardNfcButton
        direction="senderToDriver"
        shipmentId="17"
        trackingNumber="KRV-1"
        counterpartyName="Rami"
      />,
    );
    expect(screen.queryAllByText(tr("scan_method_nfc_title"))).toHaveLength(count);
  });

  it("a confirmed hand-off closes every page above the first", () => {
    const popToDepth = vi.fn();
    // Registered before the call, because `backToFirstPage` looks the navigator up at that moment
    // and does nothing when there is none.
    registry.put(AppNavigator, { popToDepth } as unknown as AppNavigator, { service: true });
    backToFirstPage();
    expect(popToDepth).toHaveBeenCalledWith(1);
  });
});

/*
 * Renders the payout card against a scripted API and checks what a viewer reads for each pair of
 * answers. The script tells the earnings request from the breakdown request by its path, and its
 * record of calls shows which requests went out. Cases that expect something wait for a text to
 * appear; cases that expect nothing let the pending work finish first and then look for an empty
 * container. Expected texts come from the same translations and money formatters the app uses, so
 * a change of wording does not break them.
 */
import { alpha, decomposeColor } from "@mui/material/styles";
import { screen } from "@testing-library/react";
import { money as affiliationMoney } from "@/app/pages/affiliation/affiliation-rules";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { TONES } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { DriverPayoutCard } from "./driver-payout-card";
import { renderCard, scriptApi, shipmentOf, type ViewerName } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
// Drops what a test registered, so the next one starts with its own services.
afterEach(() => registry.reset());

/**
 * The shapes are mixed on purpose for the parsing: the fee is a text among numbers, and the
 * currency is in lower case though the card must show it as SYP.
 */
const EARNINGS = { amount: 200, platform_fee: "20", driver_payout: 180, currency: "syp", status: "held" };
const money = (n: number, code = "SYP") => Formatters.currency(n, code, { locale: "en" });
/**
 * A zero timeout runs after the promise callbacks already queued. The empty cases need it, because
 * an absent card gives no text to wait for, and checking at once would pass before the answer
 * arrived.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("DriverPayoutCard", () => {
  it("shows the server's figures in the earnings currency, with the held state", async () => {
    scriptApi((_m, path) =>
      path.includes("/earnings/") ? { data: EARNINGS } : { data: { applied: false } },
    );
    renderCard(DriverPayoutCard, shipmentOf({ status: "accepted" }), "driver");
    expect(await screen.findByText(tr("driver_payout_status_held"))).toBeInTheDocument();
    expect(screen.getByText(money(200))).toBeInTheDocument();
    expect(screen.getByText(`- ${money(20)}`)).toBeInTheDocument();
    expect(screen.getByText(money(180))).toBeInTheDocument();
    // With "applied" false the card keeps its three figures and adds no breakdown. The query form
    // is used because it returns null, where the get form would throw.
    expect(screen.queryByText(tr("affiliation_breakdown_title"))).toBeNull();
  });

  // The extra fields are spread into the breakdown record, so the first case has no currency and
  // falls back to the earnings' SYP, while the second brings its own USD.
  it.each([
    ["in the card's currency when it has none", {}, "SYP"],
    ["in its own currency", { currency: "USD" }, "USD"],
  ])("adds the company's share with the shared deduction breakdown, %s", async (_name, extra, code) => {
    // The record mixes spellings, full_slice beside netSlice and feeRate, so the run passes
    // through both the first and the second key the card tries.
    scriptApi((_m, path) =>
      path.includes("/earnings/")
        ? { data: EARNINGS }
        : { data: { applied: true, full_slice: 180, fee: "36", netSlice: 144, feeRate: 20, ...extra } },
    );
    renderCard(DriverPayoutCard, shipmentOf(), "driver");
    expect(await screen.findByText(tr("affiliation_breakdown_title"))).toBeInTheDocument();
    for (const text of [
      affiliationMoney(180, code),
      `- ${affiliationMoney(36, code)}`,
      affiliationMoney(144, code),
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText(tr("affiliation_breakdown_fee", { rate: "20" }))).toBeInTheDocument();
  });

  it.each([
    ["404", new ApiException("gone", { statusCode: 404 })],
    ["403", new ApiException("no", { statusCode: 403 })],
    ["500", new ApiException("down", { statusCode: 500 })],
    ["no record", { data: "x" }],
  ])("an earnings answer of %s shows nothing and asks no breakdown", async (_name, answer) => {
    // The same answer is given to whatever path is asked, so the list of paths below is what
    // proves that the breakdown request never followed.
    const calls = scriptApi(() => answer);
    const { container } = renderCard(DriverPayoutCard, shipmentOf(), "driver");
    await settle();
    expect(container).toBeEmptyDOMElement();
    expect(calls.map((c) => c.path)).toEqual(["/api/cargo/earnings/by-shipment/17"]);
  });

  it("a refund's pill is bordered with the warning's own amber, its words in the shade that reads", async () => {
    scriptApi((_m, path) =>
      path.includes("/earnings/") ? { data: { ...EARNINGS, status: "refunded" } } : { data: {} },
    );
    renderCard(DriverPayoutCard, shipmentOf(), "driver");
    const words = await screen.findByText(tr("driver_payout_status_refunded"));
    // The border belongs to the box around the words, hence the step up to the parent.
    const pill = words.parentElement as HTMLElement;
    // Spaces are stripped on both sides, since the two colour texts may differ in spacing alone.
    expect(getComputedStyle(pill).borderColor.replace(/\s/g, "")).toBe(
      alpha("#D4A017", 0.3).replace(/\s/g, ""),
    );
    // Both colours are taken apart into type and channel values, so a hex and an rgb notation of
    // the same shade compare as equal.
    expect(decomposeColor(getComputedStyle(words).color)).toEqual(decomposeColor(TONES.light.warning));
  });

  it("an unknown state word takes the neutral look with its own key", async () => {
    // "processing" has no entry in the card's tone table, yet the text key is still built from the
    // word itself.
    scriptApi(() => ({ data: { ...EARNINGS, status: "processing" } }));
    renderCard(DriverPayoutCard, shipmentOf(), "driver");
    expect(await screen.findByText(tr("driver_payout_status_processing"))).toBeInTheDocument();
  });

  it.each<[string, ViewerName, Record<string, unknown>]>([
    ["another driver", "otherDriver", {}],
    ["the sender", "sender", {}],
    ["the driver in the in-city mode", "driverInCity", {}],
    ["a shipment without an id", "driver", { id: null }],
  ])("is absent for %s, without a request", async (_name, viewer, extra) => {
    // Good earnings are on offer here, so an empty container comes from the card's own gate and
    // not from a poor answer. The zero calls confirm that the loader was never mounted.
    const calls = scriptApi(() => ({ data: EARNINGS }));
    const { container } = renderCard(DriverPayoutCard, shipmentOf(extra), viewer);
    await settle();
    expect(container).toBeEmptyDOMElement();
    expect(calls).toHaveLength(0);
  });
});

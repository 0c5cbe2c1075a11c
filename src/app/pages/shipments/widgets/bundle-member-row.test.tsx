/*
 * Checks one bundle member on two levels: the flag and price helpers are called directly with raw
 * maps, and the whole row is rendered to see what a driver reads and taps. Expected words go
 * through the same tr keys as the row, so the tests follow the loaded English texts instead of
 * copying them. The row keeps no selection of its own, so the tap tests watch the callback or the
 * value passed in. A property test ends the file by feeding generated maps to the row.
 */
import { fireEvent, screen } from "@testing-library/react";
import fc from "fast-check";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { renderThemed } from "@/test/render";
import { BundleMemberRow, memberFlags, memberPriceText } from "./bundle-member-row";
import { shipmentArbitrary } from "./testing/bundle-testing";

// The arrow function hands init's result back to the runner, which waits for it if it is a
// promise; without loaded texts the tr comparisons would prove little.
beforeAll(() => appTranslations.init("en"));

const flagsOf = (member: JsonMap) => memberFlags(member).map((f) => f.text);

describe("a member's flags", () => {
  // The pairs sit on both sides of each limit: 500 is valuable and 499.99 is not, 2 pieces make a
  // flag and 1 does not. Numbers or booleans written as text raise no flag.
  it.each<[string, JsonMap, string[]]>([
    ["a value of 500", { estimated_value: 500 }, ["shipment_flag_valuable"]],
    ["a value of 499.99", { estimated_value: 499.99 }, []],
    ["a value written as text", { estimated_value: "900" }, []],
    ["two pieces", { quantity: 2 }, ["pieces:2"]],
    ["2.9 pieces count as two", { quantity: 2.9 }, ["pieces:2"]],
    ["one piece", { quantity: 1 }, []],
    ["pieces as text", { quantity: "3" }, []],
    [
      "all four, in order",
      { quantity: 4, estimated_value: 800, is_fragile: true, requires_refrigeration: true },
      ["shipment_flag_cooling", "shipment_flag_fragile", "shipment_flag_valuable", "pieces:4"],
    ],
    ["fragile as the text true", { is_fragile: "true" }, []],
  ])("%s", (_name, member, keys) => {
    // "pieces:" is 7 characters long, so slice(7) turns "pieces:4" into "4", and tr gets n = 4.
    const expected = keys.map((k) =>
      k.startsWith("pieces:") ? tr("shipment_flag_pieces", { n: Number(k.slice(7)) }) : tr(k),
    );
    expect(flagsOf(member)).toEqual(expected);
  });
});

describe("the row", () => {
  it("a member holding only an id shows dashes at both ends, no money and no flags", () => {
    renderThemed(<BundleMemberRow member={{ id: 5 }} selectable={false} selected={false} />);
    const row = screen.getByTestId("bundle-member-row");
    // One dash stands for each end of the route. The exact match also proves that no price,
    // weight, flag or earnings text slips in.
    expect(row.textContent).toBe("--");
    expect(memberPriceText({ id: 5 })).toBeNull();
  });

  it("only a receiver address: the line is that address, without an arrow", () => {
    renderThemed(
      <BundleMemberRow
        member={{ id: 5, receiver_address: "Baghdad St. 4" }}
        selectable={false}
        selected={false}
      />,
    );
    expect(screen.getByText("Baghdad St. 4")).toBeVisible();
    // The arrow character only comes from joining two addresses, so a single address must show
    // none.
    expect(screen.queryByText(/→/)).toBeNull();
  });

  it("a price that is not a number shows as 0 in its currency", () => {
    // The text "12" is not read as a number, so the amount falls back to 0. The pattern fixes only
    // the start and leaves the currency's form open.
    expect(memberPriceText({ price: "12", currency: "SYP" })).toMatch(/^0 /);
  });

  it("each flag is washed in its own colour, the fragile one in the warning amber under deeper words", () => {
    renderThemed(
      <BundleMemberRow
        member={{ id: 5, requires_refrigeration: true, is_fragile: true, estimated_value: 600, quantity: 2 }}
        selectable={false}
        selected={false}
      />,
    );
    const look = (key: string) => {
      const chip = document.querySelector(`[data-flag="${key}"]`) as HTMLElement;
      // The wash is on the chip itself and the word colour on its last child, so the words must
      // stay the last element inside the chip.
      return [
        getComputedStyle(chip).backgroundColor,
        getComputedStyle(chip.lastElementChild as Element).color,
      ];
    };
    // Only this flag has two different base colours; the other three use one colour for both wash
    // and words.
    expect(look("fragile")).toEqual(["rgba(212, 160, 23, 0.1)", "rgb(129, 98, 14)"]);
    expect(look("cooling")).toEqual(["rgba(46, 106, 157, 0.1)", "rgb(46, 106, 157)"]);
    expect(look("valuable")).toEqual(["rgba(16, 117, 53, 0.1)", "rgb(16, 117, 53)"]);
    expect(look("pieces")).toEqual(["rgba(86, 100, 92, 0.1)", "rgb(86, 100, 92)"]);
  });

  it("a tap on the card toggles a selectable member", () => {
    const onToggle = vi.fn();
    renderThemed(
      <BundleMemberRow member={{ id: 5, tracking_number: "KV-5" }} selectable selected onToggle={onToggle} />,
    );
    fireEvent.click(screen.getByText("KV-5"));
    // Exactly one call matters: if a tap reached the box twice, the two toggles would cancel each
    // other out.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it("selectable without a toggle: the box shows its value and nothing reacts", () => {
    renderThemed(
      <BundleMemberRow member={{ id: 5, tracking_number: "KV-5" }} selectable selected onToggle={null} />,
    );
    const box = screen.getByRole("checkbox", { name: "KV-5" }) as HTMLInputElement;
    expect(box.checked).toBe(true);
    expect(box.disabled).toBe(true);
    fireEvent.click(screen.getByText("KV-5"));
    expect(box.checked).toBe(true);
  });

  it("odd server maps never break the row", () => {
    fc.assert(
      fc.property(shipmentArbitrary(), fc.boolean(), (member, selectable) => {
        // There is no assertion, since an error thrown while rendering already fails the property.
        // Unmounting keeps the rows of the 60 runs from piling up in one page.
        const { unmount } = renderThemed(
          <BundleMemberRow member={member} selectable={selectable} selected onToggle={() => {}} />,
        );
        unmount();
      }),
      { numRuns: 60 },
    );
  });
});

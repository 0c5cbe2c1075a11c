/*
 * Checks the prices form without drawing a page: how outside values become governorate ids and
 * whole numbers, what the form opens with, and what it saves or refuses. Most tests build a state
 * through `form`, edit it with the same methods a page would call, then look at `values`, `check`
 * or the error marks. The state is built from three sources, the carrier's held prices, the
 * route's arguments and the stored ids, and several tests settle which of them wins.
 */
import { BizRates, BizRateTier } from "@/models/biz-rates";
import { governorateIdsOf } from "./coverage";
import { argStateIds, RatesFormState, type TierRow, wholeOf } from "./rates-form";

/**
 * The arguments go through `argStateIds`, so a test passes them in the route's shape, such as `{
 * state_ids: [9] }`. With no parameters it gives a new carrier's form.
 */
function form(held: BizRates | null = null, args: unknown = undefined, stored: unknown = undefined) {
  return new RatesFormState(held, argStateIds(args), () => stored);
}

/**
 * Fails with the row's number instead of handing undefined to `setTier`. Rows added by `addTier`
 * can be fetched only after that call.
 */
function row(f: RatesFormState, i: number): TierRow {
  const found = f.tiers[i];
  if (!found) throw new Error(`no row ${i}`);
  return found;
}

describe("reading governorate ids from outside", () => {
  it.each([
    [
      [3, "5", 0, -2, "x", null, 7.0, " 9 "],
      [3, 5, 7, 9],
    ],
    [[], []],
    ["1,2", null],
    [{ 0: 1 }, null],
    [undefined, null],
  ])("%j gives %j", (value, ids) => {
    // In the first case "5" and " 9 " are read as numbers after trimming, while 0, -2, "x" and
    // null all end up not above 0 and are dropped. An empty list gives an empty list, but a value
    // that is no list gives null.
    expect(governorateIdsOf(value)).toEqual(ids);
  });
});

describe("a field's whole number", () => {
  it.each([
    ["2500", 2500],
    [" 40 ", 40],
    ["", 0],
    ["0", 0],
    ["12.5", 0],
    ["99999999999999999999", 0],
  ])("%j reads %d", (text, n) => {
    // "12.5" is refused and not cut to 12, and the twenty nines lie beyond the safe integers; both
    // read as 0, just like a blank field.
    expect(wholeOf(text)).toBe(n);
  });
});

describe("opening the prices", () => {
  it("starts a new carrier blank, with tiers of 5, 10 and 20 kg and nothing chosen", () => {
    const f = form();
    expect([f.sameCity, f.sameState, f.maxWeight]).toEqual(["", "", ""]);
    expect(f.tiers.map((t) => [t.maxKg, t.price])).toEqual([
      ["5", ""],
      ["10", ""],
      ["20", ""],
    ]);
    expect(f.chosen.size).toBe(0);
  });

  it("shows the server's prices, a zero price as blank, and its tiers instead of the defaults", () => {
    // One held tier is enough to keep the three default rows away; they are added only when the
    // list is empty.
    const f = form(
      new BizRates({
        sameCity: 0,
        sameState: 4000,
        intercity: [new BizRateTier(3, 9000)],
        maxWeightKg: 30,
        stateIds: [2, 1],
      }),
    );
    expect([f.sameCity, f.sameState, f.maxWeight]).toEqual(["", "4000", "30"]);
    expect(f.tiers.map((t) => [t.maxKg, t.price])).toEqual([["3", "9000"]]);
    expect([...f.chosen].sort()).toEqual([1, 2]);
  });

  // The route's ids join the server's, 1 and 9 in the third case, but the stored ones are used
  // only when the route names none and the server chose none.
  it.each([
    ["the stored ones while none is chosen", null, undefined, [4, 6], [4, 6]],
    ["the route's over the stored ones", null, { state_ids: [9] }, [4, 6], [9]],
    ["the route's beside the server's", { stateIds: [1] }, { state_ids: ["9"] }, [4], [1, 9]],
    ["no stored ones once the server chose some", { stateIds: [1] }, undefined, [4, 6], [1]],
    ["nothing from a stored value that is no list", null, undefined, "4,6", []],
  ])("takes %s", (_what, server, args, stored, ids) => {
    const held = server ? new BizRates({ sameCity: 1, stateIds: server.stateIds }) : null;
    const f = form(held, args, stored);
    expect([...f.chosen].sort((a, b) => a - b)).toEqual(ids);
  });
});

describe("saving the prices", () => {
  it("sends typed tiers 20, 5, 10 lightest first and drops rows missing a weight or a price", () => {
    const f = form();
    f.setTier(row(f, 0), "maxKg", "20");
    f.setTier(row(f, 0), "price", "9000");
    f.setTier(row(f, 1), "maxKg", "5");
    f.setTier(row(f, 1), "price", "3000");
    f.setTier(row(f, 2), "maxKg", "10");
    f.setTier(row(f, 2), "price", "5000");
    // The two added rows are each half filled: 50 kg without a price reads as price 0, and 700
    // without a weight as 0 kg, so `values` drops both.
    f.addTier();
    f.setTier(row(f, 3), "maxKg", "50");
    f.addTier();
    f.setTier(row(f, 4), "price", "700");
    f.toggle(3);
    expect(f.values().toJson().intercity).toEqual([
      { max_kg: 5, price: 3000 },
      { max_kg: 10, price: 5000 },
      { max_kg: 20, price: 9000 },
    ]);
    expect(f.check()).toBeNull();
  });

  it("saves a same-city price with one governorate: no tiers, no max weight", () => {
    const f = form();
    f.setText("sameCity", "2500");
    // A typed weight of 0 is saved as null, meaning no limit. The default rows still hold 5, 10
    // and 20 kg but have no price, so no tier is sent.
    f.setText("maxWeight", "0");
    f.toggle(7);
    // Chosen as 7 then 2, saved as [2, 7], because the ids are sorted on the way out.
    f.toggle(2);
    expect(f.values().toJson()).toEqual({
      same_city: 2500,
      same_state: 0,
      intercity: [],
      max_weight_kg: null,
      state_ids: [2, 7],
    });
    expect(f.check()).toBeNull();
  });

  it.each([
    ["no price and no governorate", [], [], "price"],
    ["a tier's weight without its price", [["20", ""]], [1], "price"],
    ["prices without a governorate", [["20", "100"]], [], "coverage"],
  ])("stops on %s", (_what, rows, ids, field) => {
    const f = form();
    rows.forEach(([kg, price], i) => {
      f.setTier(row(f, i), "maxKg", kg ?? "");
      f.setTier(row(f, i), "price", price ?? "");
    });
    for (const id of ids) f.toggle(id);
    expect(f.check()).toBe(field);
    // Only the first problem is marked: in the first case the governorate is absent as well, but
    // `check` returns at the price.
    expect(f.errors).toEqual({ price: field === "price", coverage: field === "coverage" });
  });

  it("clears the price mark on a price edit but not on a weight edit, the coverage mark on a tap", () => {
    const f = form();
    f.check();
    f.setText("maxWeight", "40");
    f.setTier(row(f, 0), "maxKg", "7");
    expect(f.errors.price).toBe(true);
    // Row 0 now holds 7 kg at price 1, a full tier, so the next `check` gets past the prices and
    // marks the coverage.
    f.setTier(row(f, 0), "price", "1");
    expect(f.errors.price).toBe(false);
    f.check();
    expect(f.errors.coverage).toBe(true);
    f.toggle(1);
    expect(f.errors.coverage).toBe(false);
  });

  it("keeps the last tier row", () => {
    const f = form();
    const [a, b, c] = [row(f, 0), row(f, 1), row(f, 2)];
    f.removeTier(a);
    f.removeTier(c);
    // By now `b` is the only row left, so this call changes nothing.
    f.removeTier(b);
    expect(f.tiers).toEqual([b]);
  });
});

it("reads stored ids lazily: the store is not asked when the route names governorates", () => {
  let asked = 0;
  new RatesFormState(null, [1], () => {
    asked++;
    return [2];
  });
  // The ids are passed as a function for this reason: the constructor calls it only when the route
  // names none and nothing is chosen yet.
  expect(asked).toBe(0);
});

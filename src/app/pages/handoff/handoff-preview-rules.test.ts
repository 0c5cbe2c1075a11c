import { acceptedIds, mayRefuseAny, parcelIds, readPreviewArgs, refusesAll } from "./handoff-preview-rules";

describe("preview arguments", () => {
  it.each([
    [
      { token: "abc", via: "nfc" },
      { token: "abc", via: "nfc" },
    ],
    [{ token: "abc" }, { token: "abc", via: "qr" }],
    [
      { token: "abc", via: 3 },
      { token: "abc", via: "qr" },
    ],
    [{ token: "" }, { token: null, via: "qr" }],
    [{}, { token: null, via: "qr" }],
    ["abc", { token: null, via: "qr" }],
  ])("%j reads as %j", (args, read) => expect(readPreviewArgs(args)).toEqual(read));
});

describe("refusing parcels", () => {
  const parcels = [{ id: 1 }, { id: "2" }, { id: "x" }, { id: null }, { id: 0 }];

  it("lists and accepts only parcels with a usable id above 0", () => {
    expect(parcelIds(parcels)).toEqual([1, 2, 0]);
    expect([...acceptedIds(parcels, new Set([2]))]).toEqual([1]);
  });

  it("treats refusing every listed parcel as refusing the bundle", () => {
    expect(refusesAll([1, 2], new Set([1, 2]))).toBe(true);
    expect(refusesAll([1, 2], new Set([1]))).toBe(false);
    expect(refusesAll([], new Set([1]))).toBe(false);
  });

  it.each([
    ["driver_to_center", true],
    ["driver_to_driver", true],
    ["center_to_driver", false],
    ["driver_cash_to_center", false],
  ])("%s lets any parcel be refused: %s", (direction, any) => expect(mayRefuseAny(direction)).toBe(any));
});

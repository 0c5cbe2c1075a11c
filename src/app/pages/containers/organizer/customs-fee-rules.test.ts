/*
 * Pins down which participants are listed for customs, how many still lack a fee, how a typed
 * amount is read and how a fee is shown.
 */
import { ContainerParticipant } from "@/models/container-participant";
import { customsListed, feeFieldText, parseFeeAmount, pendingFeeCount, withCount } from "./customs-fee-rules";

/**
 * Leaves the fee key out when no fee is passed, so a participant without a fee stays distinct from
 * one whose fee is 0.
 */
const p = (id: number, status: string, fee?: unknown) =>
  ContainerParticipant.fromJson({ id, status, ...(fee === undefined ? {} : { customs_fee_usd: fee }) });

describe("customs fees", () => {
  it("lists the live participants in order and counts those without a fee, 0 counting as filed", () => {
    const all = [
      p(1, "at_destination_port"),
      p(2, "withdrawn"),
      p(3, "customs_filed_with_fee", 0),
      p(4, "rejected"),
      p(5, "delivered"),
      p(6, "exception_terminal"),
      p(7, "arrived_at_destination_warehouse", "12.5"),
      p(8, "customs_cleared"),
    ];
    const listed = customsListed(all);
    expect(listed.map((x) => x.id)).toEqual([1, 3, 7, 8]);
    // Of the listed ids 1, 3, 7 and 8, only 1 and 8 have no fee; 3 holds a filed 0 and 7 holds
    // 12.5.
    expect(pendingFeeCount(listed)).toBe(2);
    expect(pendingFeeCount(customsListed([p(1, "customs_cleared", 3)]))).toBe(0);
  });

  it.each([
    ["", null],
    ["   ", null],
    [".", null],
    ["-1", null],
    ["abc", null],
    ["0", 0],
    [" 12.5 ", 12.5],
    ["7.", 7],
    [".5", 0.5],
  ])("the amount %j reads %s", (text, amount) => {
    expect(parseFeeAmount(text)).toBe(amount);
  });

  it.each([
    [12.5, "12.50"],
    [0, "0.00"],
    [null, ""],
  ])("a fee of %s shows %j", (fee, text) => {
    expect(feeFieldText(fee)).toBe(text);
  });

  it("puts the count where the text says %s", () => {
    expect(withCount("%s shipment(s) still need customs fee", 2)).toBe(
      "2 shipment(s) still need customs fee",
    );
    // Without the placeholder the text comes back unchanged and the count is dropped.
    expect(withCount("No count here", 2)).toBe("No count here");
  });
});

/*
 * Drives the step hook through `renderHook` with two required fields on a three-step wizard, and
 * checks when a step is held, how far next and previous go, and when `leave` runs. The checks read
 * a `values` object that a test can change between calls, so a field becomes met without new
 * props.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useWizardSteps, type WizardCheck } from "./use-wizard-steps";

type F = "code" | "otp";

/**
 * Step 1 has no entry in `checks`, so nothing is required there.
 */
function wizard(values: Record<F, boolean>, first = 0) {
  const leave = vi.fn();
  const refs = { code: { current: null }, otp: { current: null } };
  const checks: Record<number, WizardCheck<F>[]> = {
    0: [["code", "delivery_code_input_label", () => values.code]],
    2: [["otp", "delivery_otp_input_label", () => values.otp]],
  };
  const hook = renderHook(() => useWizardSteps({ first, total: 3, checks, refs, leave }));
  return { hook, leave };
}

describe("useWizardSteps", () => {
  it("holds a step back while a field it needs is missing, and lowers the mark once met", () => {
    const values = { code: false, otp: false };
    const { hook } = wizard(values);
    act(() => hook.result.current.next());
    expect(hook.result.current.step).toBe(0);
    expect([...hook.result.current.errors]).toEqual(["code"]);
    act(() => hook.result.current.lower("code"));
    expect(hook.result.current.errors.size).toBe(0);
    values.code = true;
    act(() => hook.result.current.next());
    expect(hook.result.current.step).toBe(1);
    expect(hook.result.current.direction).toBe(1);
  });

  it("goes no further than the last step and leaves from the first", () => {
    // A start of 9 is cut to min(9, 3 - 1) = 2, the last step.
    const { hook, leave } = wizard({ code: true, otp: true }, 9);
    expect(hook.result.current.step).toBe(2);
    act(() => hook.result.current.next());
    expect(hook.result.current.step).toBe(2);
    act(() => hook.result.current.previous());
    expect(hook.result.current.step).toBe(1);
    expect(hook.result.current.direction).toBe(-1);
    expect(leave).not.toHaveBeenCalled();
    // Each call needs its own `act`, since `previous` holds the step it was rendered with: the
    // first goes from 1 to 0, the second leaves.
    act(() => hook.result.current.previous());
    act(() => hook.result.current.previous());
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

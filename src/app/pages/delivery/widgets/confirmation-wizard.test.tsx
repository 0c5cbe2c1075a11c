/*
 * Guards the switch from Next to Confirm, which take the same place in the wizard's bottom bar.
 */
import { fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { renderThemed } from "@/test/render";
import { ConfirmationWizard } from "./confirmation-wizard";

/**
 * The wizard does not hold its own step, so this host keeps it: Next sets index 1, the last of two
 * panes, which brings up the confirm button.
 */
function TwoSteps({ onConfirm }: { onConfirm: () => void }) {
  const [step, setStep] = useState(0);
  return (
    <ConfirmationWizard
      title="Wizard"
      labels={["One", "Two"]}
      step={step}
      direction={1}
      panes={[<p key="1">one</p>, <p key="2">two</p>]}
      paneRefs={[]}
      onBack={() => setStep(0)}
      onNext={() => setStep(1)}
      confirmLabel="Confirm"
      confirmBusy={false}
      onConfirm={onConfirm}
    />
  );
}

describe("the confirmation wizard's bottom bar", () => {
  it("takes a confirm tap made right after the Next that brought it (no double-tap guard carried over)", () => {
    const onConfirm = vi.fn();
    renderThemed(<TwoSteps onConfirm={onConfirm} />);
    fireEvent.click(screen.getByRole("button", { name: "next" }));
    // Clicked with no wait in between; were Next and Confirm one reused button, its double-tap
    // guard could swallow this click.
    fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

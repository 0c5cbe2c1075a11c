import { Dialog, Drawer } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useEffect, useState } from "react";
import { registry } from "../registry/registry";
import { DialogStack, type OverlayEntry, type OverlayKind } from "./dialog-stack";

/**
 * Opens a dialog or a sheet on the app's host and waits for its result. Without a host on screen it
 * ends at once with the dismissed result.
 */
export function openOverlay<T>(
  kind: OverlayKind,
  render: (close: (result: T) => void) => ReactNode,
  dismissed: T,
): Promise<T> {
  const stack = registry.tryFind(DialogStack);
  return stack ? stack.open(kind, render, dismissed) : Promise.resolve(dismissed);
}

const OverlayView = observer(function OverlayView({
  stack,
  entry,
}: {
  stack: DialogStack;
  entry: OverlayEntry;
}) {
  const onExited = () => stack.remove(entry);
  const content = entry.render(entry.close);
  if (entry.kind === "sheet") {
    return (
      <Drawer
        anchor="bottom"
        open={entry.open}
        onClose={() => entry.dismiss()}
        slotProps={{
          transition: { onExited },
          paper: {
            sx: (theme) => ({
              maxHeight: "100%",
              borderRadius: `${theme.units.r(20)}px ${theme.units.r(20)}px 0 0`,
              bgcolor: "background.paper",
              maxWidth: 480,
              mx: "auto",
            }),
          },
        }}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open={entry.open}
      onClose={() => entry.dismiss()}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited } }}
    >
      {content}
    </Dialog>
  );
});

/** The one place dialogs and sheets open; mounted once, over every page. */
export const DialogHost = observer(function DialogHost() {
  const [stack] = useState(() => new DialogStack());

  useEffect(() => {
    registry.put(DialogStack, stack, { service: true });
    return () => {
      if (registry.tryFind(DialogStack) === stack) registry.delete(DialogStack, undefined, { force: true });
    };
  }, [stack]);

  return (
    <>
      {stack.entries.map((entry) => (
        <OverlayView key={entry.id} stack={stack} entry={entry} />
      ))}
    </>
  );
});

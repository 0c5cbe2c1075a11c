import { Dialog, Drawer, Typography, type TypographyProps } from "@mui/material";
import { reaction, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import type { MouseEvent, ReactNode } from "react";
import { createContext, startTransition, useContext, useEffect, useId, useState } from "react";
import { registry } from "../registry/registry";
import { DialogStack, type OverlayEntry, type OverlayKind } from "./dialog-stack";
import { hostInstance } from "./early-instance";
import { useFreshTapGuard } from "./fresh-tap-guard";
import { SheetFade, SheetSlide } from "./sheet-slide";

const OverlayTitleId = createContext<string | undefined>(undefined);

/**
 * The id the title of the dialog or sheet being drawn takes: assistive technology names the overlay
 * by it. A `DialogTitle` takes it by itself.
 */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleId);
}

/** A heading that names the dialog or sheet it stands in. */
export function OverlayTitle(props: TypographyProps) {
  return <Typography component="h2" {...props} id={useOverlayTitleId()} />;
}

export interface OverlayOptions {
  /** The overlay's name for assistive technology when it shows no title. */
  label?: string;
  /** While this answers true, an outside tap, Escape or a back step leaves the overlay open. */
  holdOpen?: () => boolean;
  /** A dialog's corner radius (a sheet's top corners) in design units, where it differs from the theme's. */
  cornerRadius?: number;
  /** A dialog drawn without its card, 16 units in from every edge (a photo over the page). */
  bare?: boolean;
  /** A dialog's distance from the screen's sides in design units, where it differs from the theme's. */
  sideMargin?: number;
}

/**
 * Opens a dialog or a sheet on the app's host and waits for its result. Without a host on screen, or
 * a stack made for one still loading, it ends at once with the dismissed result.
 */
export function openOverlay<T>(
  kind: OverlayKind,
  render: (close: (result: T) => void) => ReactNode,
  dismissed: T,
  options: OverlayOptions = {},
): Promise<T> {
  const stack = registry.tryFind(DialogStack);
  return stack
    ? stack.open(
        kind,
        render,
        dismissed,
        options.label,
        options.holdOpen,
        options.cornerRadius,
        options.bare,
        options.sideMargin,
      )
    : Promise.resolve(dismissed);
}

/**
 * A value of the stack as the host draws it: a change is drawn in a transition, in slices after the
 * tap's own task, and the focus an opening or closing moves runs in a task of its own.
 */
function useDrawn<T>(read: () => T, same: (a: T, b: T) => boolean = Object.is): T {
  // Read untracked: the view's own observer would draw the change at once, in the tap's task.
  const [value, setValue] = useState(() => untracked(read));
  // biome-ignore lint/correctness/useExhaustiveDependencies: each view reads one entry or stack
  useEffect(
    () =>
      reaction(read, (next) => startTransition(() => setValue((now) => (same(now, next) ? now : next))), {
        fireImmediately: true,
      }),
    [],
  );
  return value;
}

const sameEntries = (a: readonly OverlayEntry[], b: readonly OverlayEntry[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

const OverlayView = observer(function OverlayView({
  stack,
  entry,
}: {
  stack: DialogStack;
  entry: OverlayEntry;
}) {
  const titleId = useId();
  const open = useDrawn(() => entry.open);
  // An overlay opened by a tap opens under that finger: its second tap must not close it or choose.
  const fresh = useFreshTapGuard<HTMLDivElement>();
  const guard = { ref: fresh.ref, onClickCapture: fresh.onClickCapture };
  const onExited = () => stack.remove(entry);
  const content = (
    <OverlayTitleId.Provider value={titleId}>{entry.render(entry.close)}</OverlayTitleId.Provider>
  );
  const name = entry.label ? { "aria-label": entry.label } : { "aria-labelledby": titleId };
  if (entry.kind === "sheet") {
    return (
      <Drawer
        {...guard}
        anchor="bottom"
        open={open}
        onClose={() => entry.dismiss()}
        // The app's frame scrolls inside its pages, never the body: the lock would only measure it.
        disableScrollLock
        slots={{ transition: SheetSlide }}
        slotProps={{
          transition: { onExited },
          backdrop: { slots: { transition: SheetFade } },
          paper: {
            ...name,
            sx: (theme) => ({
              maxHeight: "100%",
              borderRadius: `${theme.units.r(entry.cornerRadius ?? 20)}px ${theme.units.r(entry.cornerRadius ?? 20)}px 0 0`,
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
  if (entry.bare) {
    return (
      <Dialog
        {...guard}
        open={open}
        onClose={() => entry.dismiss()}
        fullScreen
        aria-labelledby={entry.label ? undefined : titleId}
        slotProps={{
          transition: { onExited },
          paper: {
            ...(entry.label ? { "aria-label": entry.label } : {}),
            // Its frame is the dimmed page around the content: a tap there is an outside tap.
            onClick: (event: MouseEvent<HTMLDivElement>) => {
              if (event.target === event.currentTarget) entry.dismiss();
            },
            sx: (theme) => ({
              bgcolor: "transparent",
              boxShadow: "none",
              backgroundImage: "none",
              p: `${theme.units.w(16)}px`,
              overflow: "hidden",
            }),
          },
        }}
      >
        {content}
      </Dialog>
    );
  }
  return (
    <Dialog
      {...guard}
      open={open}
      onClose={() => entry.dismiss()}
      fullWidth
      maxWidth="xs"
      aria-labelledby={titleId}
      slotProps={{
        transition: { onExited },
        paper: {
          ...(entry.label ? { "aria-label": entry.label } : {}),
          ...((entry.cornerRadius !== undefined || entry.sideMargin !== undefined) && {
            sx: (theme) => ({
              ...(entry.cornerRadius !== undefined && {
                borderRadius: `${theme.units.r(entry.cornerRadius)}px`,
              }),
              ...(entry.sideMargin !== undefined && {
                "--_dialogMargin": `${theme.units.w(entry.sideMargin)}px`,
              }),
            }),
          }),
        },
      }}
    >
      {content}
    </Dialog>
  );
});

/**
 * The one place dialogs and sheets open; mounted once, over every page. What opened on the app's own
 * stack before the host's code arrived shows once it mounts.
 */
export const DialogHost = observer(function DialogHost() {
  const [stack] = useState(() => new DialogStack());
  const entries = useDrawn(() => stack.entries.slice(), sameEntries);

  useEffect(() => {
    hostInstance(DialogStack, stack, (early) => stack.adopt(early));
    return () => {
      if (registry.tryFind(DialogStack) === stack) registry.delete(DialogStack, undefined, { force: true });
    };
  }, [stack]);

  return (
    <>
      {entries.map((entry) => (
        <OverlayView key={entry.id} stack={stack} entry={entry} />
      ))}
    </>
  );
});

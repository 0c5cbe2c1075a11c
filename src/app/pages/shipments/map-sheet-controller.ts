import { action, type IObservableValue, observable } from "mobx";
import type { SheetDragPort } from "@/core/widgets/sheet-list-drag";
import {
  draggedSize,
  EASE_OUT_CUBIC,
  nearestSnap,
  SHIPMENT_SHEET,
  type SheetSizes,
  SNAP_MS,
  sizeMoved,
} from "./map-sheet-snaps";

/**
 * Moves the driver map's bottom sheet. The sheet's height is set on its element directly while it is
 * dragged; `extent` (the size as a share of the screen) is written only when it moved by more than 0.01,
 * so only what follows it (the header, the buttons above the sheet) redraws, and only that often.
 */
export class MapSheetController implements SheetDragPort {
  readonly extent: IObservableValue<number> = observable.box(SHIPMENT_SHEET.start);
  sizes: SheetSizes = SHIPMENT_SHEET;
  private element: HTMLElement | null = null;
  private size = SHIPMENT_SHEET.start;
  private dragFrom: { y: number; size: number } | null = null;
  private readonly write = action((value: number) => this.extent.set(value));

  /** The screen height the sizes are shares of. */
  constructor(private readonly screenPx: () => number) {}

  get attached(): boolean {
    return this.element !== null;
  }

  get current(): number {
    return this.size;
  }

  /** The sheet shown (the list, or the empty one) and its element; a new kind starts at its own size. */
  attach(element: HTMLElement | null, sizes: SheetSizes): void {
    const changed = this.sizes !== sizes;
    this.element = element;
    this.sizes = sizes;
    if (changed) this.size = sizes.start;
    this.apply(0);
  }

  /** Pixels the sheet covers at its current size. */
  coveredPx(): number {
    return this.size * this.screenPx();
  }

  jumpTo(size: number): void {
    this.size = size;
    this.apply(0);
  }

  animateTo(size: number, ms: number): void {
    this.size = size;
    this.apply(ms);
  }

  dragStart(y: number): void {
    this.dragFrom = { y, size: this.size };
  }

  dragMove(y: number): void {
    if (!this.dragFrom || !this.element) return;
    const next = draggedSize(this.dragFrom.size, y - this.dragFrom.y, this.screenPx(), this.sizes.max);
    if (next !== null) this.jumpTo(next);
  }

  dragEnd(ms: number): void {
    if (!this.dragFrom) return;
    this.dragFrom = null;
    if (!this.element) return;
    this.animateTo(nearestSnap(this.size, this.sizes.snaps), ms);
  }

  /** A drag of the list tied to the sheet: the sheet takes what its sizes allow, the list the rest. */
  dragBy(dy: number): number {
    if (!this.element) return dy;
    const screen = this.screenPx();
    const next = draggedSize(this.size, dy, screen, this.sizes.max);
    if (next === null) return dy;
    const taken = (this.size - next) * screen;
    this.jumpTo(next);
    return dy - taken;
  }

  /** The list's drag is over: to the nearest snap size, as after a drag of the header. */
  release(): void {
    if (this.element) this.animateTo(nearestSnap(this.size, this.sizes.snaps), SNAP_MS);
  }

  private apply(ms: number): void {
    const el = this.element;
    if (el) {
      el.style.transition = ms > 0 ? `height ${ms}ms ${EASE_OUT_CUBIC}` : "none";
      el.style.height = `${this.size * this.screenPx()}px`;
    }
    if (sizeMoved(this.extent.get(), this.size)) this.write(this.size);
  }
}

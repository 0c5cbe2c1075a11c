import { action, computed, makeObservable, observable } from "mobx";

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen heights below this count as this tall. */
export const MIN_SCALED_HEIGHT = 700;
/** The browser's default text size, against which the user's own text size setting is measured. */
export const BASE_TEXT_SIZE = 16;

export interface ScaleFactors {
  width: number;
  height: number;
  radius: number;
  text: number;
}

/**
 * Layout units follow the frame's size. Text follows the width too, but never drops below its design
 * size, and grows with the browser's text size (`rootTextSize`, the root font size in CSS pixels): a
 * zoomed page is narrower in CSS pixels, so text tied to the width alone would not get larger.
 */
export function scaleFactors(
  screenWidth: number,
  screenHeight: number,
  rootTextSize = BASE_TEXT_SIZE,
): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return {
    width,
    height,
    radius: Math.min(width, height),
    text: Math.max(width, 1) * (rootTextSize / BASE_TEXT_SIZE),
  };
}

/** Design units of the 375 x 812 design, scaled to the app frame's current size. */
export class LayoutScale {
  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;
  rootTextSize = BASE_TEXT_SIZE;

  constructor() {
    makeObservable(this, {
      screenWidth: observable,
      screenHeight: observable,
      rootTextSize: observable,
      factors: computed,
      resize: action,
      setRootTextSize: action,
    });
  }

  resize(width: number, height: number): void {
    if (width > 0) this.screenWidth = width;
    if (height > 0) this.screenHeight = height;
  }

  /** The root font size in CSS pixels, as the browser's text size setting makes it. */
  setRootTextSize(px: number): void {
    if (Number.isFinite(px) && px > 0) this.rootTextSize = px;
  }

  get factors(): ScaleFactors {
    return scaleFactors(this.screenWidth, this.screenHeight, this.rootTextSize);
  }

  w = (units: number): number => units * this.factors.width;
  h = (units: number): number => units * this.factors.height;
  r = (units: number): number => units * this.factors.radius;
  sp = (units: number): number => units * this.factors.text;
}

export const layoutScale = new LayoutScale();

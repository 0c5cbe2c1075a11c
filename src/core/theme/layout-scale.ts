import { action, computed, makeObservable, observable } from "mobx";

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** Split-screen heights below this count as this tall. */
export const MIN_SCALED_HEIGHT = 700;

export interface ScaleFactors {
  width: number;
  height: number;
  radius: number;
  text: number;
}

export function scaleFactors(screenWidth: number, screenHeight: number): ScaleFactors {
  const width = screenWidth / DESIGN_WIDTH;
  const height = Math.max(screenHeight, MIN_SCALED_HEIGHT) / DESIGN_HEIGHT;
  return { width, height, radius: Math.min(width, height), text: width };
}

/** Design units of the 375 x 812 design, scaled to the app frame's current size. */
export class LayoutScale {
  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;

  constructor() {
    makeObservable(this, {
      screenWidth: observable,
      screenHeight: observable,
      factors: computed,
      resize: action,
    });
  }

  resize(width: number, height: number): void {
    if (width > 0) this.screenWidth = width;
    if (height > 0) this.screenHeight = height;
  }

  get factors(): ScaleFactors {
    return scaleFactors(this.screenWidth, this.screenHeight);
  }

  w = (units: number): number => units * this.factors.width;
  h = (units: number): number => units * this.factors.height;
  r = (units: number): number => units * this.factors.radius;
  sp = (units: number): number => units * this.factors.text;
}

export const layoutScale = new LayoutScale();

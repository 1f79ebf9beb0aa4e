/**
 * Sizes on our pages are drawn against a 414 x 736 design frame and converted to the screen here.
 * The adaptation root writes the screen size before every build; nothing else writes it.
 */
const DESIGN_WIDTH = 414;
const DESIGN_HEIGHT = 736;
/** Split-screen windows lower than this are scaled as if they were this high. */
const MIN_SCALING_HEIGHT = 700;

export class ScreenScale {
  static readonly instance = new ScreenScale();

  designWidth = DESIGN_WIDTH;
  designHeight = DESIGN_HEIGHT;
  screenWidth = DESIGN_WIDTH;
  screenHeight = DESIGN_HEIGHT;

  setScreenSize(width: number, height: number): void {
    this.designWidth = DESIGN_WIDTH;
    this.designHeight = DESIGN_HEIGHT;
    this.screenWidth = width;
    this.screenHeight = height;
  }

  get widthFactor(): number {
    return this.screenWidth / this.designWidth;
  }

  get heightFactor(): number {
    return Math.max(this.screenHeight, MIN_SCALING_HEIGHT) / this.designHeight;
  }

  /** Text follows the smaller factor, so it never outgrows the narrower side. */
  get textFactor(): number {
    return Math.min(this.widthFactor, this.heightFactor);
  }
}

export function scaledHeight(value: number): number {
  return value * ScreenScale.instance.heightFactor;
}

export function scaledFontSize(value: number): number {
  return value * ScreenScale.instance.textFactor;
}

export function scaledRadius(value: number): number {
  return value * Math.min(ScreenScale.instance.widthFactor, ScreenScale.instance.heightFactor);
}

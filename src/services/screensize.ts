// Converts sizes of the 1080 x 1920 design into logical pixels for the current screen.
// Values stay empty until the first init; scaling before that is a programming error.

export interface ScreenMetrics {
  width: number;
  height: number;
  /** Physical pixels per logical pixel. */
  scale: number;
}

const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;

let screenWidth: number | undefined;
let screenHeight: number | undefined;
let pixelRatio: number | undefined;

function notInitialised(): never {
  throw new Error('ScreenScale used before ScreenScale.init');
}

export const ScreenScale = {
  /** Records the screen's size and density; the caller passes what useWindowDimensions() gave it. */
  init(metrics: ScreenMetrics): void {
    screenWidth = metrics.width;
    screenHeight = metrics.height;
    pixelRatio = metrics.scale;
  },

  scaleWidth(n: number): number {
    if (screenWidth === undefined || pixelRatio === undefined) notInitialised();
    return n * pixelRatio * (screenWidth / DESIGN_WIDTH);
  },

  scaleHeight(n: number): number {
    if (screenHeight === undefined || pixelRatio === undefined) notInitialised();
    return n * pixelRatio * (screenHeight / DESIGN_HEIGHT);
  },
};

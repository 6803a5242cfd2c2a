// Where the app draws and what screen its sizes are scaled for.
//
// Sizes are scaled for the phone held upright, whatever its orientation: the shorter side of the
// window counts as the width and the longer as the height. Turned to landscape, a phone keeps the
// text, icon and bar sizes of portrait, and pages scroll where their content no longer fits;
// scaling by the window's own width and height would make text 2.2 times larger and the bottom bar
// too low for its labels. Upright, nothing changes.
//
// A browser window wider than a phone gets a phone-sized column in its middle. Its pixel density
// says nothing about how large the app should look (a desktop at density 1 drew a 62-pixel logo),
// so the column is scaled as a phone of the design's 1080 physical pixels across that column is,
// and at least as tall as such a phone's screen, so height-scaled sizes keep their phone proportions.

export interface WindowMetrics {
  width: number;
  height: number;
  /** Physical pixels per logical pixel. */
  scale: number;
}

export interface ScreenFrame {
  /** The width the app is drawn in, in logical pixels. */
  columnWidth: number;
  /** What the screen scaling is initialised with. */
  metrics: WindowMetrics;
}

const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;
/** The widest column a browser draws the app in: a large phone's width. */
export const PHONE_COLUMN_MAX_WIDTH = 430;

/** On a phone: the whole window, scaled as the same phone held upright. */
export function phoneFrame(window: WindowMetrics): ScreenFrame {
  return {
    columnWidth: window.width,
    metrics: { width: Math.min(window.width, window.height), height: Math.max(window.width, window.height), scale: window.scale },
  };
}

/** In a browser: a column at most a phone wide, scaled as a phone of the design's size. */
export function browserFrame(window: Pick<WindowMetrics, 'width' | 'height'>): ScreenFrame {
  const columnWidth = Math.min(window.width, PHONE_COLUMN_MAX_WIDTH);
  return {
    columnWidth,
    metrics: {
      width: columnWidth,
      height: Math.max(window.height, (columnWidth * DESIGN_HEIGHT) / DESIGN_WIDTH),
      scale: DESIGN_WIDTH / columnWidth,
    },
  };
}

import { browserFrame, phoneFrame, PHONE_COLUMN_MAX_WIDTH } from './screenFrame';

describe('on a phone', () => {
  it.each([
    // window, what the scaling gets
    [{ width: 412, height: 915, scale: 2.625 }, { width: 412, height: 915, scale: 2.625 }],
    [{ width: 915, height: 412, scale: 2.625 }, { width: 412, height: 915, scale: 2.625 }],
    [{ width: 1280, height: 800, scale: 2 }, { width: 800, height: 1280, scale: 2 }],
  ])('%j is scaled as %j, across the whole window', (window, metrics) => {
    expect(phoneFrame(window)).toEqual({ columnWidth: window.width, metrics });
  });

  it('leaves an upright phone exactly as it is', () => {
    const window = { width: 411.42857142857144, height: 683.4285714285714, scale: 2.625 };
    expect(phoneFrame(window).metrics).toEqual(window);
  });
});

describe('in a browser', () => {
  it.each([
    // window, column width, the width and height the scaling gets
    [{ width: 412, height: 915 }, 412, 412, 915],
    [{ width: 915, height: 412 }, PHONE_COLUMN_MAX_WIDTH, PHONE_COLUMN_MAX_WIDTH, (PHONE_COLUMN_MAX_WIDTH * 1920) / 1080],
    [{ width: 1280, height: 800 }, PHONE_COLUMN_MAX_WIDTH, PHONE_COLUMN_MAX_WIDTH, 800],
    [{ width: 320, height: 480 }, 320, 320, (320 * 1920) / 1080],
  ])('%j draws a column %p wide, scaled for %p x %p', (window, columnWidth, width, height) => {
    const frame = browserFrame(window);
    expect(frame.columnWidth).toBe(columnWidth);
    expect(frame.metrics.width).toBe(width);
    expect(frame.metrics.height).toBeCloseTo(height, 10);
    // As a phone of the design's 1080 physical pixels across the column.
    expect(frame.metrics.scale * frame.metrics.width).toBeCloseTo(1080, 10);
  });
});

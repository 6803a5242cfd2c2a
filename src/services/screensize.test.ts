import { ScreenScale } from './screensize';

describe('ScreenScale', () => {
  it.each([
    // width, height, ratio, scaleWidth(15), scaleHeight(50)
    [360, 640, 3, 15, 50],
    [360, 640, 2, 10, 100 / 3],
    [1080, 1920, 1, 15, 50],
  ])('on %p x %p at ratio %p gives %p and %p', (width, height, scale, w15, h50) => {
    ScreenScale.init({ width, height, scale });
    expect(ScreenScale.scaleWidth(15)).toBeCloseTo(w15, 10);
    expect(ScreenScale.scaleHeight(50)).toBeCloseTo(h50, 10);
  });

  it('scales fractional widths and keeps the order of operations', () => {
    ScreenScale.init({ width: 360, height: 640, scale: 3 });
    expect(ScreenScale.scaleWidth(0.8)).toBe(0.8 * 3 * (360 / 1080));
    ScreenScale.init({ width: 411.42857142857144, height: 683.4285714285714, scale: 2.625 });
    expect(ScreenScale.scaleHeight(75)).toBe(75 * 2.625 * (683.4285714285714 / 1920));
  });

  it('makes widths larger and heights smaller in landscape', () => {
    ScreenScale.init({ width: 360, height: 640, scale: 3 });
    const portrait = [ScreenScale.scaleWidth(100), ScreenScale.scaleHeight(100)];
    ScreenScale.init({ width: 640, height: 360, scale: 3 });
    expect(ScreenScale.scaleWidth(100)).toBeGreaterThan(portrait[0]);
    expect(ScreenScale.scaleHeight(100)).toBeLessThan(portrait[1]);
  });
});

import React from 'react';
import { Animated } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { FadingCircle } from './FadingCircle';
import { BASE_OPACITY, DOT_COUNT, FADE_STEPS, dotKeyframes, dotOpacityAt } from './fadingCircleKeyframes';

const CYCLE_MS = 1200;
const opacitiesAt = (ms: number) => Array.from({ length: DOT_COUNT }, (_, dot) => dotOpacityAt(dot, (ms % CYCLE_MS) / CYCLE_MS));
const B = BASE_OPACITY;
/** A dot k steps after its turn (k may be fractional). */
const f = (k: number) => 1 - ((1 - B) * k) / FADE_STEPS;

describe('the opacity of the twelve dots', () => {
  it.each([
    // ms into the cycle: the dot whose step it is shines; the ones before it fade; the rest are at the base.
    [0, [1, B, B, B, B, B, B, f(5), f(4), f(3), f(2), f(1)]],
    [300, [f(3), f(2), f(1), 1, B, B, B, B, B, B, f(5), f(4)]],
    [650, [B, f(5.5), f(4.5), f(3.5), f(2.5), f(1.5), f(0.5), B, B, B, B, B]],
    [1100, [B, B, B, B, B, B, f(5), f(4), f(3), f(2), f(1), 1]],
    // A new cycle is the same as the first.
    [1500, [f(3), f(2), f(1), 1, B, B, B, B, B, B, f(5), f(4)]],
  ])('at %p ms', (ms, expected) => {
    const actual = opacitiesAt(ms);
    expected.forEach((value, dot) => expect([dot, actual[dot]]).toEqual([dot, expect.closeTo(value, 10)]));
  });

  it('has each dot brightest at its own step and never below the base', () => {
    for (let dot = 0; dot < DOT_COUNT; dot++) {
      expect(dotOpacityAt(dot, dot / DOT_COUNT)).toBe(1);
      for (let ms = 0; ms < CYCLE_MS; ms += 20) {
        const value = dotOpacityAt(dot, ms / CYCLE_MS);
        expect(value).toBeGreaterThanOrEqual(B - 1e-12);
        expect(value).toBeLessThanOrEqual(1);
      }
    }
  });

  it('gives the animation interpolation points that follow the same curve, wrapping at the cycle end', () => {
    for (let dot = 0; dot < DOT_COUNT; dot++) {
      const clock = new Animated.Value(0);
      const { inputRange, outputRange } = dotKeyframes(dot);
      expect(inputRange[0]).toBe(0);
      expect(inputRange.at(-1)).toBe(1);
      expect(outputRange[0]).toBeCloseTo(outputRange.at(-1)!, 10);
      const opacity = clock.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
      for (let ms = 0; ms <= CYCLE_MS; ms += 25) {
        clock.setValue(ms / CYCLE_MS);
        expect((opacity as unknown as { __getValue(): number }).__getValue()).toBeCloseTo(dotOpacityAt(dot, ms / CYCLE_MS), 10);
      }
    }
  });
});

it('runs its clock on the native animation driver', () => {
  const timing = jest.spyOn(Animated, 'timing');
  const { unmount } = render(<FadingCircle size={50} color="#1565C0" durationMs={CYCLE_MS} />);
  expect(timing).toHaveBeenCalledWith(expect.any(Object), expect.objectContaining({ duration: CYCLE_MS, useNativeDriver: true }));
  expect(screen.getAllByTestId(/^loading-spinner-dot-/)).toHaveLength(DOT_COUNT);
  // Gone before its first frame, which would otherwise run outside act().
  unmount();
  timing.mockRestore();
});

describe('in the browser', () => {
  const { FadingCircle: WebFadingCircle, dotAnimation, dotStart } = require('./FadingCircle.web') as typeof import('./FadingCircle.web');

  it('fades each dot by a CSS animation of the same curve, one cycle long and repeated', () => {
    const animation = dotAnimation(CYCLE_MS);
    expect(animation).toMatchObject({ animationDuration: '1200ms', animationIterationCount: 'infinite', animationTimingFunction: 'linear' });
    const points = Object.entries(animation.animationKeyframes).map(([percent, { opacity }]) => [parseFloat(percent) / 100, opacity]);
    expect(points[0][0]).toBe(0);
    expect(points.at(-1)![0]).toBe(1);
    for (let dot = 0; dot < DOT_COUNT; dot++) {
      const { opacity: still, animationDelay } = dotStart(dot, CYCLE_MS);
      expect(still).toBe(dotOpacityAt(dot, 0));
      const delayMs = parseFloat(animationDelay);
      expect(animationDelay).toMatch(/^-?[\d.]+ms$/);
      // The browser plays the keyframes from -delay into the cycle, with straight lines between them.
      for (let ms = 0; ms <= CYCLE_MS; ms += 25) {
        const phase = ((((ms - delayMs) / CYCLE_MS) % 1) + 1) % 1;
        const after = points.findIndex(([at]) => at >= phase);
        const [p1, o1] = points[after];
        const [p0, o0] = points[Math.max(after - 1, 0)];
        const opacity = p1 === p0 ? o1 : o0 + ((o1 - o0) * (phase - p0)) / (p1 - p0);
        expect([dot, ms, opacity]).toEqual([dot, ms, expect.closeTo(dotOpacityAt(dot, ms / CYCLE_MS), 10)]);
      }
    }
  });

  it('draws the twelve dots with no animation clock of its own', () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<WebFadingCircle size={50} color="#1565C0" durationMs={CYCLE_MS} />);
    expect(screen.getAllByTestId(/^loading-spinner-dot-/)).toHaveLength(DOT_COUNT);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});

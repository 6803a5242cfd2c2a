import React from 'react';
import { render, screen, act } from '@testing-library/react-native';
import { DeferredOverlays } from './DeferredOverlays';

const mockWaitingForFrame = new Set<() => void>();
jest.mock('../lib/afterNextPaint', () => ({
  afterNextPaint: (work: () => void) => {
    mockWaitingForFrame.add(work);
    return () => mockWaitingForFrame.delete(work);
  },
}));
jest.mock('./overlays', () => {
  const { Text } = require('react-native');
  return { Overlays: ({ dialogs }: { dialogs: boolean }) => require('react').createElement(Text, null, dialogs ? 'overlays with dialogs' : 'overlays') };
});

function drawFrame() {
  const works = [...mockWaitingForFrame];
  mockWaitingForFrame.clear();
  act(() => works.forEach((work) => work()));
}

it('mounts the overlays in the task after the first frame once ready, and keeps them', () => {
  const { rerender } = render(<DeferredOverlays ready={false} dialogs />);
  drawFrame();
  // Not ready (the spinner of the start-up): nothing is waiting for a frame, nothing is drawn.
  expect(screen.queryByText(/overlays/)).toBeNull();

  rerender(<DeferredOverlays ready dialogs />);
  expect(screen.queryByText(/overlays/)).toBeNull();
  drawFrame();
  expect(screen.getByText('overlays with dialogs')).toBeTruthy();
  expect(mockWaitingForFrame.size).toBe(0);
});

it('asks for no frame once unmounted', () => {
  const { unmount } = render(<DeferredOverlays ready dialogs={false} />);
  expect(mockWaitingForFrame.size).toBe(1);
  unmount();
  expect(mockWaitingForFrame.size).toBe(0);
});

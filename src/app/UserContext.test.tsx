import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppUser } from '../services/auth/AppUser';
import type { AuthService } from '../services/auth/AuthService';
import { useProvidedUser, UserProvider } from './UserContext';

// Frames are drawn when a test says so.
const mockWaitingForFrame = new Set<() => void>();
jest.mock('../lib/afterNextPaint', () => ({
  afterNextPaint: (work: () => void) => {
    mockWaitingForFrame.add(work);
    return () => mockWaitingForFrame.delete(work);
  },
}));
function drawFrame() {
  const works = [...mockWaitingForFrame];
  mockWaitingForFrame.clear();
  act(() => works.forEach((work) => work()));
}

function ShownUser() {
  return <Text>{useProvidedUser()?.uid ?? 'none'}</Text>;
}

test('an error of the user stream keeps the last user and is logged', () => {
  let emit: (user: AppUser | null) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const service = {
    user: (onUser: typeof emit, onError: typeof fail) => ((emit = onUser), (fail = onError), () => {}),
  } as unknown as AuthService;
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <UserProvider authService={service}>
      <ShownUser />
    </UserProvider>,
  );
  drawFrame();
  act(() => emit(new AppUser('u1')));
  act(() => fail(new Error('token refresh failed')));
  expect(screen.getByText('u1')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('Uncaught error: Error: token refresh failed');
  log.mockRestore();
});

test('subscribes to the user stream only once the first frame is drawn, and never after unmounting', () => {
  const unsubscribe = jest.fn();
  const user = jest.fn((onUser: (user: AppUser | null) => void) => (onUser(new AppUser('u1')), unsubscribe));
  const service = { user } as unknown as AuthService;
  const first = render(
    <UserProvider authService={service}>
      <ShownUser />
    </UserProvider>,
  );
  // The first frame shows no user, and the stream's code is not asked for yet.
  expect(screen.getByText('none')).toBeTruthy();
  expect(user).not.toHaveBeenCalled();
  drawFrame();
  expect(user).toHaveBeenCalledTimes(1);
  expect(screen.getByText('u1')).toBeTruthy();
  first.unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);

  // Gone before its first frame: nothing is subscribed, then or later.
  const second = render(
    <UserProvider authService={service}>
      <ShownUser />
    </UserProvider>,
  );
  second.unmount();
  drawFrame();
  expect(user).toHaveBeenCalledTimes(1);
});

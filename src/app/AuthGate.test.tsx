import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { AppUser } from '../services/auth/AppUser';
import type { AuthService } from '../services/auth/AuthService';
import { ScreenScale } from '../services/screensize';
import { AuthGate } from './AuthGate';
import { UserProvider } from './UserContext';

jest.mock('../screens/login/LoginScreen', () => ({ LoginScreen: () => require('react').createElement(require('react-native').Text, null, 'login') }));
jest.mock('../screens/home/HomeScreen', () => {
  const React = require('react');
  const { Text } = require('react-native');
  // Counts mounts, to tell a kept screen from a new one.
  let mounts = 0;
  return {
    HomeScreen: ({ user }: { user: AppUser }) => {
      const [mount] = React.useState(() => ++mounts);
      return React.createElement(Text, null, `home ${user.uid} #${mount}`);
    },
  };
});

// The data clients are the home loader's to start; here they are ready at once.
jest.mock('../services/firebase/dataClients', () => ({ initializeDataClients: () => Promise.resolve() }));
jest.mock('../services/userStore/UserStore', () => ({ UserStore: jest.fn() }));
jest.mock('./signedInServices', () => ({ signedInServices: {} }));
jest.mock('../screens/operatorConsole/OperatorConsoleScreen', () => ({ OperatorConsoleScreen: () => null }));
// The provider subscribes to the user stream once the first frame is drawn; here, at once.
jest.mock('../lib/afterNextPaint', () => ({ afterNextPaint: (work: () => void) => (work(), () => {}) }));

function fakeAuth() {
  let emit: (user: AppUser | null) => void = () => {};
  const service = { user: (onUser: (u: AppUser | null) => void) => ((emit = onUser), () => {}) } as unknown as AuthService;
  return { service, emit: (user: AppUser | null) => act(() => emit(user)) };
}

it('shows the login screen until a user arrives, then follows the user stream', async () => {
  const auth = fakeAuth();
  render(
    <UserProvider authService={auth.service}>
      <AuthGate />
    </UserProvider>,
  );
  expect(screen.getByText('login')).toBeTruthy();

  auth.emit(new AppUser('u1'));
  // The first time, after the home screen's code has loaded.
  expect(await screen.findByText('home u1 #1')).toBeTruthy();

  // A new value for the same user keeps the home screen and its state.
  auth.emit(new AppUser('u1'));
  expect(screen.getByText('home u1 #1')).toBeTruthy();

  auth.emit(null);
  expect(screen.getByText('login')).toBeTruthy();
  auth.emit(new AppUser('u1'));
  expect(screen.getByText('home u1 #2')).toBeTruthy();
});

it('initialises screen scaling on every render, before the screens draw', () => {
  const init = jest.spyOn(ScreenScale, 'init');
  const auth = fakeAuth();
  render(
    <UserProvider authService={auth.service}>
      <AuthGate />
    </UserProvider>,
  );
  const before = init.mock.calls.length;
  auth.emit(new AppUser('u2'));
  expect(init.mock.calls.length).toBeGreaterThan(before);
  expect(init.mock.calls.at(-1)?.[0]).toEqual(expect.objectContaining({ width: expect.any(Number), scale: expect.any(Number) }));
  init.mockRestore();
});

it('shows no text while loading', () => {
  const { LoadingView } = require('../ui/LoadingView');
  const { unmount } = render(<LoadingView />);
  expect(screen.queryAllByText(/./)).toHaveLength(0);
  expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  // The spinner animates as long as it is shown: removing it within the test stops it before an
  // animation frame can update it outside act().
  unmount();
});


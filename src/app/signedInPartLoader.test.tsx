import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppUser } from '../services/auth/AppUser';
import { loadedSignedInServices, loadOperatorConsole, useHomeScreen } from './signedInPartLoader';

const mockDataClients = { started: 0, settle: (_error?: Error) => {} };
jest.mock('../services/userStore/UserStore', () => ({ UserStore: jest.fn() }));
// The real services bring the Functions client, which this preset cannot load; none is called here.
jest.mock('./signedInServices', () => ({ signedInServices: {} }));
jest.mock('../services/firebase/dataClients', () => ({
  initializeDataClients: () => {
    mockDataClients.started++;
    return new Promise<void>((resolve, reject) => {
      mockDataClients.settle = (error) => (error ? reject(error) : resolve());
    });
  },
}));
jest.mock('../screens/operatorConsole/OperatorConsoleScreen', () => ({ OperatorConsoleScreen: function OperatorConsoleScreen() {} }));
jest.mock('../screens/home/HomeScreen', () => ({
  HomeScreen: ({ user }: { user: AppUser }) => require('react').createElement(require('react-native').Text, null, `home ${user.uid}`),
}));

function Gate({ uid }: { uid: string }) {
  const HomeScreen = useHomeScreen(true);
  return HomeScreen ? React.createElement(HomeScreen, { user: new AppUser(uid) }) : <Text>waiting</Text>;
}

it('gives the home screen only once the data clients are initialised, started once, and at once after that', async () => {
  const first = render(<Gate uid="u1" />);
  await act(async () => {});
  expect(screen.getByText('waiting')).toBeTruthy();
  expect(mockDataClients.started).toBe(1);
  await act(async () => mockDataClients.settle());
  expect(screen.getByText('home u1')).toBeTruthy();
  first.unmount();

  render(<Gate uid="u2" />);
  expect(screen.getByText('home u2')).toBeTruthy();
  expect(mockDataClients.started).toBe(1);
});

it('still gives the home screen when the clients fail, and logs the failure', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  mockDataClients.started = 0;
  let loader: typeof import('./signedInPartLoader') | undefined;
  jest.isolateModules(() => {
    loader = require('./signedInPartLoader');
  });
  const loading = loader!.loadHomeScreen();
  // The clients start once the signed-in part's code is there.
  await new Promise(setImmediate);
  expect(mockDataClients.started).toBe(1);
  mockDataClients.settle(new Error('no backend'));
  expect((await loading).name).toBe('HomeScreen');
  expect(logged).toHaveBeenCalledWith('Uncaught error: Error: no backend');
  logged.mockRestore();
});

it('is where the sign-in loads the user store from', async () => {
  const { loadUserStore } = require('../services/userStore/userStoreLoader');
  expect(await loadUserStore()).toBe(jest.requireMock('../services/userStore/UserStore').UserStore);
});

it('gives the operator console from the same part, with the data clients initialised once', async () => {
  const started = mockDataClients.started;
  expect((await loadOperatorConsole()).name).toBe('OperatorConsoleScreen');
  expect(mockDataClients.started).toBe(started);
});

it('gives the services of the signed-in part for the shell to provide, only once the part is there', async () => {
  let fresh: typeof import('./signedInPartLoader') | undefined;
  jest.isolateModules(() => {
    fresh = require('./signedInPartLoader');
  });
  expect(() => fresh!.loadedSignedInServices()).toThrow('The signed-in part is not loaded yet');
  await loadOperatorConsole();
  expect(loadedSignedInServices()).toBe(jest.requireMock('./signedInServices').signedInServices);
});

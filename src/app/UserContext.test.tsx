import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { AppUser } from '../services/auth/AppUser';
import type { AuthService } from '../services/auth/AuthService';
import { useProvidedUser, UserProvider } from './UserContext';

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
  act(() => emit(new AppUser('u1')));
  act(() => fail(new Error('token refresh failed')));
  expect(screen.getByText('u1')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('Uncaught error: Error: token refresh failed');
  log.mockRestore();
});

import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { fakeAuth } from '../testing/fakeServices';
import { useOperatorConsole } from './operatorConsole';
import { ServicesProvider, useService, type AppServices } from './services';

function PaymentId() {
  return <Text>{useService('paymentId')()}</Text>;
}

it('gives a service of the closest provider that has it, the outer ones beside it', () => {
  const auth = fakeAuth({});
  const seen: AppServices['auth'][] = [];
  function Auth() {
    seen.push(useService('auth'));
    return null;
  }
  render(
    <ServicesProvider services={{ auth, paymentId: () => 'outer' }}>
      <ServicesProvider services={{ paymentId: () => 'inner' }}>
        <PaymentId />
        <Auth />
      </ServicesProvider>
    </ServicesProvider>,
  );
  expect(screen.getByText('inner')).toBeTruthy();
  expect(seen[0]).toBe(auth);
});

it('fails loudly for a service that no provider above gives', () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<PaymentId />)).toThrow('No provider above gives the paymentId service');
  logged.mockRestore();
});

it('keeps one operator console service for as long as the screen lives', () => {
  const operatorConsole = jest.fn(() => ({}) as ReturnType<AppServices['operatorConsole']>);
  const seen: unknown[] = [];
  function Console({ round }: { round: number }) {
    seen.push(useOperatorConsole());
    return <Text>{round}</Text>;
  }
  const services = { operatorConsole };
  const view = render(
    <ServicesProvider services={services}>
      <Console round={1} />
    </ServicesProvider>,
  );
  view.rerender(
    <ServicesProvider services={services}>
      <Console round={2} />
    </ServicesProvider>,
  );
  expect(operatorConsole).toHaveBeenCalledTimes(1);
  expect(seen[1]).toBe(seen[0]);
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { SimulatedWalls } from './simulatedWalls';
import { SurveyWallSheetHost } from './SurveyWallSheetHost';
import { englishText } from '../../testing/standInTexts';

function openWannads(postbackStatus = 200) {
  const sendIncoming = jest.fn(async () => null);
  const fetch = jest.fn(async () => ({ status: postbackStatus }));
  const walls = new SimulatedWalls({
    appziloChannelName: 'testappziloofferwall',
    postbackUrl: 'http://127.0.0.1/rewardPostback',
    postbackSecret: 'secret',
    sendIncoming,
    fetch: fetch as unknown as typeof globalThis.fetch,
  });
  render(<SurveyWallSheetHost walls={walls} text={englishText} />);
  return { walls, fetch, sendIncoming };
}

async function show(walls: SimulatedWalls) {
  await act(async () => {
    await walls.invoke('wannads', 'init', { api_key: 'a'.repeat(22), user_id: 'u1', api_secret: 'b'.repeat(10) });
    await walls.invoke('wannads', 'showSurveyWall', null);
  });
}

test('draws nothing while no wall is open', () => {
  openWannads();
  expect(screen.toJSON()).toBeNull();
});

test('shows the provider, its offers with rewards, and credits a completed offer', async () => {
  const { walls, fetch } = openWannads();
  await show(walls);
  expect(screen.getByRole('heading', { name: 'Wannads' })).toBeTruthy();
  expect(screen.getByText('Rate three short videos — US$0.100')).toBeTruthy();
  expect(screen.getByText('Reach level 5 in a word game — US$1.250')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Complete' })).toHaveLength(4);

  fireEvent.press(screen.getAllByRole('button', { name: 'Complete' })[0]);
  await waitFor(() => expect(screen.getByText('Done')).toBeTruthy());
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(screen.getAllByRole('button', { name: 'Complete' })).toHaveLength(3);
});

test('a refused postback leaves the offer open with a note', async () => {
  const { walls } = openWannads(500);
  await show(walls);
  fireEvent.press(screen.getAllByRole('button', { name: 'Complete' })[1]);
  await waitFor(() => expect(screen.getByText('Not credited, try again')).toBeTruthy());
  expect(screen.getAllByRole('button', { name: 'Complete' })).toHaveLength(4);
});

test('Close closes the sheet', async () => {
  const { walls } = openWannads();
  await show(walls);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  });
  expect(walls.getSheet()).toBeNull();
  expect(screen.queryByText('Wannads')).toBeNull();
});

test('a tap on the backdrop closes the sheet', async () => {
  const { walls, sendIncoming } = openWannads();
  await show(walls);
  await act(async () => {
    fireEvent.press(screen.getByTestId('wall-backdrop', { includeHiddenElements: true }));
  });
  expect(walls.getSheet()).toBeNull();
  expect(sendIncoming).not.toHaveBeenCalled(); // Wannads makes no incoming call on closing
});

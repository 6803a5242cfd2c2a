import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import en from '../../../assets/translations/en.json';
import { AppziloBridge } from '../../bridges/AppziloBridge';
import { TapResearchBridge } from '../../bridges/TapResearchBridge';
import { TheoremReachBridge } from '../../bridges/TheoremReachBridge';
import { WannadsBridge } from '../../bridges/WannadsBridge';
import { settings } from '../../config/settings';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import type { UserRecord } from '../../services/userStore/UserRecord';
import { UserRecordContext } from '../home/UserRecordContext';
import { EarnScreen } from './EarnScreen';

jest.mock('../../bridges/TapResearchBridge', () => ({
  TapResearchBridge: {
    instance: { initPlacement: jest.fn(async () => {}), show: jest.fn(async () => {}), onSurveyWallDismissed: null },
  },
}));
jest.mock('../../bridges/TheoremReachBridge', () => ({
  TheoremReachBridge: { instance: { show: jest.fn(async () => {}) } },
}));
// Callers make a new Wannads and AppZilo bridge per use; the mocks share one set of methods.
jest.mock('../../bridges/WannadsBridge', () => {
  const methods = { showSurveyWall: jest.fn(async () => {}) };
  return { WannadsBridge: Object.assign(jest.fn(() => methods), { methods }) };
});
jest.mock('../../bridges/AppziloBridge', () => {
  const methods = { show: jest.fn(async () => {}) };
  return { AppziloBridge: Object.assign(jest.fn(() => methods), { methods }) };
});

type WithMethods<T> = { methods: T };
const tapResearch = TapResearchBridge.instance as jest.Mocked<TapResearchBridge>;
const theoremReach = TheoremReachBridge.instance as jest.Mocked<TheoremReachBridge>;
const wannads = (WannadsBridge as unknown as WithMethods<jest.Mocked<WannadsBridge>>).methods;
const appzilo = (AppziloBridge as unknown as WithMethods<jest.Mocked<AppziloBridge>>).methods;
const wallCalls = [tapResearch.initPlacement, tapResearch.show, theoremReach.show, wannads.showSurveyWall, appzilo.show];

const record = (money: number): UserRecord => ({ uid: 'u1', money, invitesNumber: 0, invitesGain: 0, history: [] });

function renderEarn(current: UserRecord | undefined) {
  const element = (value: UserRecord | undefined) => (
    <UserRecordContext.Provider value={value}>
      <EarnScreen />
    </UserRecordContext.Provider>
  );
  const view = render(element(current));
  return { ...view, update: (next: UserRecord | undefined) => view.rerender(element(next)) };
}

beforeAll(() => {
  setActiveTranslation({ languageCode: 'en' }, new Translator(en));
  ScreenScale.init({ width: 1080, height: 1920, scale: 1 });
});

beforeEach(() => {
  jest.clearAllMocks();
  tapResearch.onSurveyWallDismissed = null;
});

describe('creation', () => {
  it('prepares the placement and installs the dismissal listener that prepares it again', () => {
    const { unmount } = renderEarn(undefined);
    expect(tapResearch.initPlacement.mock.calls).toEqual([[settings.tapResearchPlacementId]]);
    expect(tapResearch.onSurveyWallDismissed).toEqual(expect.any(Function));

    act(() => tapResearch.onSurveyWallDismissed?.());
    act(() => tapResearch.onSurveyWallDismissed?.());
    expect(tapResearch.initPlacement).toHaveBeenCalledTimes(3);
    expect(tapResearch.initPlacement).toHaveBeenLastCalledWith(settings.tapResearchPlacementId);

    // The listener outlives the screen; a new screen prepares the placement once more.
    unmount();
    expect(tapResearch.onSurveyWallDismissed).toEqual(expect.any(Function));
    renderEarn(record(0));
    expect(tapResearch.initPlacement).toHaveBeenCalledTimes(4);
  });

  it('does not prepare again when the record changes', () => {
    const { update } = renderEarn(record(0));
    update(record(1));
    update(record(2));
    expect(tapResearch.initPlacement).toHaveBeenCalledTimes(1);
  });
});

describe('drawing', () => {
  it('shows only the loading view until a record is provided', () => {
    const { update } = renderEarn(undefined);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('earn-screen')).toBeNull();
    update(record(0));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.getByTestId('earn-screen')).toBeTruthy();
  });

  it.each([
    [0, 'US$0.000'],
    [1.5, 'US$1.500'],
    [12.3456, 'US$12.346'],
    [0.0005, 'US$0.001'],
  ])('shows a balance of %p as %s', (money, text) => {
    renderEarn(record(money));
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('follows the provided record', () => {
    const { update } = renderEarn(record(0));
    update(record(0.2));
    expect(screen.getByText('US$0.200')).toBeTruthy();
    expect(screen.queryByText('US$0.000')).toBeNull();
  });

  it('lists the two sections and the four tiles in order', () => {
    renderEarn(record(0));
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Surveys', 'Offers']);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'TheoremReach',
      'Wannads',
      'Tap Research',
      'Social media',
    ]);
  });
});

describe('tiles', () => {
  it.each([
    ['TheoremReach', () => theoremReach.show],
    ['Wannads', () => wannads.showSurveyWall],
    ['Tap Research', () => tapResearch.show],
    ['Social media', () => appzilo.show],
  ])('%s makes its one call per tap and nothing else', (label, call) => {
    renderEarn(record(0));
    jest.clearAllMocks();
    fireEvent.press(screen.getByRole('button', { name: label }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    for (const wallCall of wallCalls) expect(wallCall).toHaveBeenCalledTimes(wallCall === call() ? 2 : 0);
    expect(call().mock.calls).toEqual([[], []]);
  });

  it('makes a new Wannads and AppZilo bridge for each tap', () => {
    renderEarn(record(0));
    fireEvent.press(screen.getByRole('button', { name: 'Wannads' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wannads' }));
    fireEvent.press(screen.getByRole('button', { name: 'Social media' }));
    expect(WannadsBridge).toHaveBeenCalledTimes(2);
    expect(AppziloBridge).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed wall to the log of uncaught errors and changes nothing on screen', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    theoremReach.show.mockRejectedValueOnce(new Error('no SDK'));
    renderEarn(record(0));
    const before = screen.toJSON();
    fireEvent.press(screen.getByRole('button', { name: 'TheoremReach' }));
    await act(async () => {});
    expect(logged).toHaveBeenCalledWith('Uncaught error: Error: no SDK');
    expect(screen.toJSON()).toEqual(before);
    logged.mockRestore();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import en from '../../../assets/translations/en.json';
import { argb } from '../../ui/theme';
import { AppziloBridge } from '../../bridges/AppziloBridge';
import { TapResearchBridge } from '../../bridges/TapResearchBridge';
import { TheoremReachBridge } from '../../bridges/TheoremReachBridge';
import { WannadsBridge } from '../../bridges/WannadsBridge';
import { settings } from '../../config/settings';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { UserRecordContext, type UserRecord } from '../../state/userRecord';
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

describe('sizes', () => {
  // Width scale 2 and height scale 3, so a size scaled by the wrong axis shows.
  beforeEach(() => ScreenScale.init({ width: 720, height: 1920, scale: 3 }));
  afterAll(() => ScreenScale.init({ width: 1080, height: 1920, scale: 1 }));

  type HostNode = ReturnType<typeof screen.getByTestId>;
  /** The first host elements below `node`, in order. */
  const hostChildren = (node: HostNode): HostNode[] =>
    node.children.flatMap((child: HostNode | string): HostNode[] =>
      typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
    );
  const styleOf = (node: HostNode) => StyleSheet.flatten(node.props.style);

  it('scales the band, the list, headers, gaps and tiles each by its own axis', () => {
    renderEarn(record(0));
    expect(styleOf(screen.getByTestId('earn-band'))).toMatchObject({
      paddingHorizontal: 40,
      paddingVertical: 30,
      backgroundColor: argb(0xff1565c0),
    });
    expect(styleOf(screen.getByTestId('earn-balance'))).toMatchObject({ fontSize: 70, color: '#FFFFFF' });
    const list = screen.getByTestId('earn-list');
    expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({ paddingHorizontal: 40, paddingVertical: 30 });

    const header = { fontSize: 40, color: argb(0xff616161), marginBottom: 30 };
    const tile = { borderRadius: 30, paddingHorizontal: 20, paddingVertical: 30, backgroundColor: argb(0xff2196f3) };
    const gap = { height: 45 };
    const entries = hostChildren(hostChildren(list)[0]);
    expect(entries.map(styleOf)).toEqual([
      expect.objectContaining({ ...header, marginTop: 0 }),
      expect.objectContaining(tile),
      gap,
      expect.objectContaining(tile),
      gap,
      expect.objectContaining(tile),
      expect.objectContaining({ ...header, marginTop: 45 }),
      expect.objectContaining(tile),
    ]);
    for (const index of [1, 3, 5, 7]) {
      expect(hostChildren(entries[index]).map(styleOf)).toEqual([
        expect.objectContaining({ width: 120, height: 180 }),
        { width: 80 },
        expect.objectContaining({ fontSize: 40, color: '#FFFFFF' }),
      ]);
    }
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

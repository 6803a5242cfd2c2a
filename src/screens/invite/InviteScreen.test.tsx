import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Share, StyleSheet } from 'react-native';
import en from '../../../assets/translations/en.json';
import ptBR from '../../../assets/translations/pt-BR.json';
import { showToast } from '../../ui/toast';
import { argb } from '../../ui/theme';
import { setActiveTranslation, Translator } from '../../services/i18n';
import { ScreenScale } from '../../services/screensize';
import { UserRecordContext, type UserRecord } from '../../state/userRecord';
import { InviteScreen } from './InviteScreen';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('../../ui/toast', () => ({ showToast: jest.fn() }));
// The font loads asynchronously; a text with the glyph's name stands in for the icon.
jest.mock('@expo/vector-icons/createIconSet', () => () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return ({ name, size }: { name: string; size: number }) => createElement(Text, { style: { fontSize: size } }, `icon ${name}`);
});

/** The texts drawn inside `root`, in order. */
type HostNode = ReturnType<typeof screen.getByTestId>;
function textsIn(root: HostNode): string[] {
  return root
    .findAll((node: HostNode) => node.type === 'Text')
    .map((node: HostNode) => [node.props.children].flat().join(''));
}

const LINK = 'http://127.0.0.1:5001/demo-quorvia/us-central1/l/Ab12Cd34';

const record = (fields: Partial<UserRecord> = {}): UserRecord => ({
  uid: 'u1',
  money: 0,
  invitesNumber: 0,
  invitesGain: 0,
  history: [],
  ...fields,
});

function renderInvite(current: UserRecord | undefined, link = LINK) {
  const element = (value: UserRecord | undefined) => (
    <UserRecordContext.Provider value={value}>
      <InviteScreen invitationLink={link} />
    </UserRecordContext.Provider>
  );
  const view = render(element(current));
  return { ...view, update: (next: UserRecord | undefined) => view.rerender(element(next)) };
}

let share: jest.SpyInstance;

beforeAll(() => ScreenScale.init({ width: 1080, height: 1920, scale: 1 }));

beforeEach(() => {
  jest.clearAllMocks();
  setActiveTranslation({ languageCode: 'en' }, new Translator(en));
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

afterEach(() => share.mockRestore());

it('shows only the loading view until a record is provided', () => {
  const { update } = renderInvite(undefined);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(screen.queryByTestId('invite-screen')).toBeNull();
  update(record());
  expect(screen.getByTestId('invite-screen')).toBeTruthy();
});

it.each([
  ['a new record', record(), ['US$0.000', 'US$0.000', '0']],
  ['earnings', record({ money: 12.3456, invitesGain: 0.1, invitesNumber: 7 }), ['US$12.346', 'US$0.100', '7']],
  ['missing invitation figures', record({ money: 1.5, invitesGain: null, invitesNumber: null }), ['US$1.500', 'US$0.000', '0']],
])('shows balance, invitation earnings and invites (after the two-people icon) for %s', (_case, current, [balance, gain, invites]) => {
  renderInvite(current);
  expect(textsIn(screen.getByTestId('invite-band'))).toEqual([
    balance,
    en.invite_text.invites_gain,
    gain,
    en.invite_text.invites_number,
    'icon people',
    invites,
  ]);
});

it('keeps the point as decimal separator in Portuguese', () => {
  setActiveTranslation({ languageCode: 'pt', countryCode: 'BR' }, new Translator(ptBR));
  renderInvite(record({ money: 1.5, invitesGain: 0.25 }));
  expect(screen.getByText('US$1.500')).toBeTruthy();
  expect(screen.getByText('US$0.250')).toBeTruthy();
});

it('follows the record while open', () => {
  const { update } = renderInvite(record({ money: 0, invitesGain: 0, invitesNumber: 0 }));
  update(record({ money: 0.5, invitesGain: 0.5, invitesNumber: 1 }));
  expect(screen.getAllByText('US$0.500')).toHaveLength(2);
  expect(screen.getByText('1')).toBeTruthy();
});

it('shows the link as selectable text on one line', () => {
  renderInvite(record());
  const link = screen.getByTestId('invitation-link');
  expect(link.props.children).toBe(LINK);
  expect(link.props.selectable).toBe(true);
  expect(link.props.numberOfLines).toBe(1);
});

it('scales every size by its own axis', () => {
  // Width scale 2 and height scale 3, so a size scaled by the wrong axis shows.
  ScreenScale.init({ width: 720, height: 1920, scale: 3 });
  try {
    renderInvite(record());
    const styleOf = (node: HostNode) => StyleSheet.flatten(node.props.style);
    const white = '#FFFFFF';
    const cases: [string, HostNode, object][] = [
      ['balance', screen.getByTestId('invite-balance'), { fontSize: 70, color: white }],
      ['gain label', screen.getByText(en.invite_text.invites_gain), { fontSize: 40, color: white }],
      ['gain', screen.getByTestId('invites-gain'), { fontSize: 40, color: white }],
      ['invites label', screen.getByText(en.invite_text.invites_number), { fontSize: 40, color: white }],
      ['two-people icon', screen.getByText('icon people', { includeHiddenElements: true }), { fontSize: 40 }],
      ['invites', screen.getByTestId('invites-number'), { fontSize: 40, color: white }],
      ['picture', screen.UNSAFE_getByProps({ source: require('../../../assets/invite.png') }), { height: 450 }],
      ['text', screen.getByText(en.invite_text.part1), { fontSize: 40, color: argb(0xff424242) }],
      ['link', screen.getByTestId('invitation-link'), { fontSize: 36 }],
      ['copy icon', screen.getByText('icon content-copy', { includeHiddenElements: true }), { fontSize: 60 }],
      ['share text', screen.getByText(en.share), { fontSize: 40, color: white }],
    ];
    for (const [name, node, style] of cases) expect([name, styleOf(node)]).toEqual([name, expect.objectContaining(style)]);
    expect(styleOf(screen.getByTestId('invite-band'))).toMatchObject({ backgroundColor: argb(0xff1565c0) });
    expect(styleOf(screen.getByTestId('invitation-link-box'))).toMatchObject({ width: 600, backgroundColor: argb(0xffbdbdbd) });
    expect(styleOf(screen.getByRole('button', { name: en.share }))).toMatchObject({
      borderRadius: 60,
      marginHorizontal: 160,
      backgroundColor: argb(0xff2196f3),
    });
  } finally {
    ScreenScale.init({ width: 1080, height: 1920, scale: 1 });
  }
});

it('shares the two invitation lines, an empty line and the link, without a subject and without waiting', () => {
  share.mockReturnValue(new Promise(() => {}));
  renderInvite(record());
  fireEvent.press(screen.getByText(en.share));
  expect(share).toHaveBeenCalledTimes(1);
  expect(share.mock.calls[0]).toEqual([{ message: `${en.invite_text.share1}\n${en.invite_text.share2}\n\n${LINK}` }]);
});

it('copies the bare link and shows the centred "copied" toast without waiting for the clipboard', () => {
  jest.mocked(Clipboard.setStringAsync).mockReturnValue(new Promise(() => {}));
  renderInvite(record());
  fireEvent.press(screen.getByTestId('copy-invitation-link'));
  expect(Clipboard.setStringAsync).toHaveBeenCalledWith(LINK);
  expect(showToast).toHaveBeenCalledWith(en.copied, {
    position: 'center',
    backgroundColor: argb(0xff2196f3),
    textColor: '#FFFFFF',
  });
});

it.each([
  [
    'share sheet',
    () => void share.mockRejectedValue(new Error('no share sheet')),
    () => fireEvent.press(screen.getByText(en.share)),
  ],
  [
    'clipboard',
    () => void jest.mocked(Clipboard.setStringAsync).mockRejectedValue(new Error('no clipboard')),
    () => fireEvent.press(screen.getByTestId('copy-invitation-link')),
  ],
])('leaves a failing %s to the log of uncaught errors', async (_case, fail, press) => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  fail();
  renderInvite(record());
  press();
  await act(async () => {});
  expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Uncaught error: Error: no (share sheet|clipboard)$/));
  expect(screen.getByTestId('invite-screen')).toBeTruthy();
  logged.mockRestore();
});

import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { TranslationKey } from '../../services/i18n';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export type ProfileMenuKey = 'contact_us' | 'withdraw_history' | 'terms' | 'privacy' | 'delete_account' | 'logout';

export interface ProfileMenuItem {
  key: ProfileMenuKey & TranslationKey;
  /** The glyph drawn; `codePoint` is the font's code point it stands for. */
  icon: MaterialIconName;
  codePoint: number;
  /** 0xAARRGGBB. */
  color: number;
  /** Drawn mirrored when the text runs right to left. */
  mirrored?: boolean;
}

/** The profile menu, top to bottom. */
export const PROFILE_MENU: readonly ProfileMenuItem[] = [
  { key: 'contact_us', icon: 'mail', codePoint: 0xe158, color: 0xffd44638 },
  { key: 'withdraw_history', icon: 'account-balance-wallet', codePoint: 0xe850, color: 0xff795548 },
  { key: 'terms', icon: 'assignment', codePoint: 0xe85d, color: 0xff9e9e9e, mirrored: true },
  { key: 'privacy', icon: 'lock', codePoint: 0xe897, color: 0xffffb300 },
  { key: 'delete_account', icon: 'delete', codePoint: 0xe872, color: 0xfff44336 },
  { key: 'logout', icon: 'exit-to-app', codePoint: 0xe879, color: 0xff4caf50 },
];

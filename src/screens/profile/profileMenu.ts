import type { TranslationKey } from '../../services/i18n';
import {
  GLYPH_NAMES,
  ICON_ASSIGNMENT,
  ICON_DELETE,
  ICON_EXIT,
  ICON_LOCK,
  ICON_MAIL,
  ICON_WALLET,
  type IconCodePoint,
} from '../../ui/icons';
import { menuIconColors } from '../../ui/theme';

export type ProfileMenuKey = 'contact_us' | 'withdraw_history' | 'terms' | 'privacy' | 'delete_account' | 'logout';

export interface ProfileMenuItem {
  key: ProfileMenuKey & TranslationKey;
  /** The icon drawn, by its code point in the icon font. */
  codePoint: IconCodePoint;
  /** The icon's glyph name in the font, from the icon table. */
  icon: (typeof GLYPH_NAMES)[IconCodePoint];
  color: string;
  /** Drawn mirrored when the text runs right to left. */
  mirrored?: boolean;
}

function item(key: ProfileMenuItem['key'], codePoint: IconCodePoint, color: string, mirrored?: true): ProfileMenuItem {
  return { key, codePoint, icon: GLYPH_NAMES[codePoint], color, ...(mirrored && { mirrored }) };
}

/** The profile menu, top to bottom. */
export const PROFILE_MENU: readonly ProfileMenuItem[] = [
  item('contact_us', ICON_MAIL, menuIconColors.contactUs),
  item('withdraw_history', ICON_WALLET, menuIconColors.withdrawHistory),
  item('terms', ICON_ASSIGNMENT, menuIconColors.terms, true),
  item('privacy', ICON_LOCK, menuIconColors.privacy),
  item('delete_account', ICON_DELETE, menuIconColors.deleteAccount),
  item('logout', ICON_EXIT, menuIconColors.logout),
];

import React from 'react';
import { Text } from 'react-native';
import { elideMiddle } from '../lib/elideMiddle';
import type { InvitationLinkTextPair } from './pairContracts';

/** The copied toast stands low on the page, clear of the link it talks about. */
export const COPIED_TOAST_POSITION = 'bottom';

/** Longer links lose their middle: three lines of the box at most. */
const MAX_SHOWN = 96;

/**
 * The whole link, wrapped in its box (a browser hides a sideways scroll and so the link's end):
 * lines may break after each "/" and before each "." or "?", as addresses are broken; <wbr> adds
 * the places without adding characters, so the link reads and copies as it is.
 */
export function InvitationLinkText({ link, fontSize }: { link: string; fontSize: number }) {
  const shown = elideMiddle(link, MAX_SHOWN);
  const parts = shown.split(/(?<=\/)|(?=[.?])/);
  return (
    <Text selectable style={{ fontSize }} testID="invitation-link" aria-label={shown === link ? undefined : link}>
      {parts.flatMap((part, i) => (i === 0 ? [part] : [<wbr key={i} />, part]))}
    </Text>
  );
}

({ COPIED_TOAST_POSITION, InvitationLinkText }) satisfies InvitationLinkTextPair;

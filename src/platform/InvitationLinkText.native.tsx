import React from 'react';
import { ScrollView, Text } from 'react-native';
import type { InvitationLinkTextPair } from './pairContracts';

/** The copied toast stands in the middle of the phone's screen. */
export const COPIED_TOAST_POSITION = 'center';

/** The link on one line that scrolls sideways; selecting it offers copy and select-all. */
export function InvitationLinkText({ link, fontSize }: { link: string; fontSize: number }) {
  return (
    // Focusable, so that a keyboard can scroll it too.
    <ScrollView horizontal showsHorizontalScrollIndicator={false} focusable>
      <Text selectable numberOfLines={1} style={{ fontSize }} testID="invitation-link">
        {link}
      </Text>
    </ScrollView>
  );
}

({ COPIED_TOAST_POSITION, InvitationLinkText }) satisfies InvitationLinkTextPair;

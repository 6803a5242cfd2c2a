import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { settings } from '../../config/settings';
import type { LocalPage } from '../../platform/localPageRoute';
import { translate, type TranslationKey } from '../../services/i18n';
import { colors } from '../../ui/theme';
import { mailtoUri } from '../../lib/mailtoUri';

const TITLES: Record<LocalPage, TranslationKey> = { privacy: 'privacy', terms: 'terms', contact: 'contact_us' };
const BODIES: Record<LocalPage, TranslationKey> = {
  privacy: 'local_page.privacy',
  terms: 'local_page.terms',
  contact: 'local_page.contact',
};

/**
 * A local run's stand-in for a page outside the app: the legal pages, which a real build links to,
 * and the support mail, which a phone would write. Says what it stands for, in the app's language.
 */
export function LocalPageScreen({ page }: { page: LocalPage }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="local-page">
      <Text style={styles.notice}>{translate('local_page.notice')}</Text>
      <Text role="heading" aria-level={1} style={styles.title}>
        {translate(TITLES[page])}
      </Text>
      <Text style={styles.body}>{translate(BODIES[page])}</Text>
      {page === 'contact' ? (
        <View style={styles.mail}>
          <Text selectable style={styles.address} testID="local-page-mail">
            {mailtoUri(settings.supportEmailAddress, { subject: 'Contact' })}
          </Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 24, rowGap: 16 },
  notice: { alignSelf: 'flex-start', color: colors.white, backgroundColor: colors.band, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4, fontSize: 14 },
  title: { color: colors.band, fontSize: 26, fontWeight: 'bold' },
  body: { color: colors.text, fontSize: 18, lineHeight: 26 },
  mail: { backgroundColor: colors.historyPage, padding: 12, borderRadius: 4 },
  address: { color: colors.text, fontSize: 16 },
});

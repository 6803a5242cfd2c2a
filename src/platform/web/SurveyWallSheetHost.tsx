// Draws the wall the simulated survey-wall SDK has open: a modal sheet with the provider's offers.
// All logic (credentials, placement, postbacks, dismissal calls) lives in ./simulatedWalls; this
// component only shows its state and forwards taps.
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { displayAmount } from '../../lib/formats';
import { colors, standInColors } from '../../ui/theme';
import { webSurveyWalls } from '../channelTransport.web';
import type { SimulatedWalls, WallOffer } from './simulatedWalls';

export function SurveyWallSheetHost({ walls = webSurveyWalls() }: { walls?: SimulatedWalls }) {
  const sheet = useSyncExternalStore(walls.subscribe, walls.getSheet);
  if (sheet === null) return null;
  const close = () => void walls.closeSheet();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close} aria-label={sheet.title}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text role="heading" style={styles.title}>
            {sheet.title}
          </Text>
          <ScrollView role="list" style={styles.offers}>
            {sheet.offers.map((offer) => (
              <OfferRow key={offer.id} offer={offer} onComplete={() => void walls.completeOffer(offer.id)} />
            ))}
          </ScrollView>
          <Pressable role="button" onPress={close} style={[styles.button, styles.closeButton]}>
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function OfferRow({ offer, onComplete }: { offer: WallOffer; onComplete: () => void }) {
  return (
    <View role="listitem" style={styles.offer}>
      <View style={styles.offerText}>
        <Text style={styles.offerTitle}>{`${offer.title} — ${displayAmount(offer.reward)}`}</Text>
        {offer.status === 'failed' ? <Text style={styles.failed}>Not credited, try again</Text> : null}
      </View>
      {offer.status === 'done' ? (
        <Text style={styles.done}>Done</Text>
      ) : (
        <Pressable
          role="button"
          aria-disabled={offer.status === 'sending'}
          disabled={offer.status === 'sending'}
          onPress={onComplete}
          style={[styles.button, offer.status === 'sending' && styles.buttonBusy]}
        >
          <Text style={styles.buttonText}>{offer.status === 'sending' ? 'Sending…' : 'Complete'}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: standInColors.backdrop },
  sheet: {
    maxHeight: '80%',
    backgroundColor: standInColors.sheet,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: standInColors.wallTitle, marginBottom: 12 },
  offers: { flexGrow: 0 },
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: standInColors.divider,
  },
  offerText: { flex: 1, marginRight: 12 },
  offerTitle: { fontSize: 16, color: standInColors.wallText },
  failed: { fontSize: 13, color: standInColors.wallFailed, marginTop: 2 },
  done: { fontSize: 16, fontWeight: 'bold', color: standInColors.wallDone, paddingHorizontal: 16 },
  button: { backgroundColor: standInColors.wallButton, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 16 },
  buttonBusy: { backgroundColor: standInColors.wallButtonBusy },
  buttonText: { color: colors.white, fontSize: 16, textAlign: 'center' },
  closeButton: { marginTop: 16 },
});

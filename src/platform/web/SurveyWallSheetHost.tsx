// Draws the wall the simulated survey-wall SDK has open: a modal sheet with the provider's offers,
// in the app's column. All logic (credentials, placement, postbacks, dismissal calls) lives in
// ./simulatedWalls; this component only shows its state and forwards taps.
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { displayAmount } from '../../lib/formats';
import { browserFrame } from '../../lib/screenFrame';
import { standInColors } from '../../ui/theme';
import { webSurveyWalls } from '../channelTransport.web';
import type { SimulatedWalls, WallOffer } from './simulatedWalls';
import type { StandInText } from './standInTexts';

export function SurveyWallSheetHost({ text, walls = webSurveyWalls() }: { text: StandInText; walls?: SimulatedWalls }) {
  const sheet = useSyncExternalStore(walls.subscribe, walls.getSheet);
  const { columnWidth } = browserFrame(useWindowDimensions());
  if (sheet === null) return null;
  const close = () => void walls.closeSheet();
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close} aria-label={sheet.title}>
      <View style={styles.backdrop}>
        {/* A tap beside the sheet leaves the wall, as on the phone; not a control of its own. */}
        <Pressable testID="wall-backdrop" aria-hidden style={StyleSheet.absoluteFill} onPress={close} />
        <View testID="wall-sheet" style={[styles.sheet, { width: columnWidth }]}>
          <Text role="heading" style={styles.title}>
            {sheet.title}
          </Text>
          <ScrollView role="list" style={styles.offers}>
            {sheet.offers.map((offer) => (
              <OfferRow key={offer.id} offer={offer} text={text} onComplete={() => void walls.completeOffer(offer.id)} />
            ))}
          </ScrollView>
          <Pressable role="button" onPress={close} style={[styles.button, styles.closeButton]}>
            <Text style={styles.buttonText}>{text('stand_in.wall.close')}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

function OfferRow({ offer, text, onComplete }: { offer: WallOffer; text: StandInText; onComplete: () => void }) {
  return (
    <View role="listitem" style={styles.offer}>
      <View style={styles.offerText}>
        <Text style={styles.offerTitle}>{`${text(offer.title)} — ${displayAmount(offer.reward)}`}</Text>
        {offer.status === 'failed' ? <Text style={styles.failed}>{text('stand_in.wall.not_credited')}</Text> : null}
      </View>
      {offer.status === 'done' ? (
        <Text style={styles.done}>{text('stand_in.wall.done')}</Text>
      ) : (
        <Pressable
          role="button"
          aria-disabled={offer.status === 'sending'}
          disabled={offer.status === 'sending'}
          onPress={onComplete}
          style={[styles.button, offer.status === 'sending' && styles.buttonBusy]}
        >
          <Text style={styles.buttonText}>
            {text(offer.status === 'sending' ? 'stand_in.wall.sending' : 'stand_in.wall.complete')}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', backgroundColor: standInColors.backdrop },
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
  buttonText: { color: standInColors.wallButtonText, fontSize: 16, textAlign: 'center' },
  closeButton: { marginTop: 16 },
});

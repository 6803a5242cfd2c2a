import React from 'react';
import { PlatformOverlays } from '../platform/PlatformOverlays';
import { DialogHost } from '../screens/dialogs/ConfirmationDialogs';
import { translate } from '../services/i18n';

/**
 * What covers the app when asked for: the yes/no dialogs, and on the web the simulated account
 * chooser and survey-wall sheets. Required by ./DeferredOverlays only once the first screen is drawn.
 */
export function Overlays({ dialogs }: { dialogs: boolean }) {
  return (
    <>
      {dialogs ? <DialogHost /> : null}
      <PlatformOverlays text={translate} />
    </>
  );
}

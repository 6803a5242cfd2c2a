// On the web the native sign-in screens and survey walls are simulated by sheets drawn inside the
// page. They are mounted once, above everything the app draws.
import React from 'react';
import { AccountChooserHost } from './web/AccountChooserHost';
import { SurveyWallSheetHost } from './web/SurveyWallSheetHost';
import type { PlatformOverlaysPair } from './pairContracts';
import type { StandInText } from './web/standInTexts';

/** `text`: the app's translation lookup, which the sheets draw their texts with. */
export function PlatformOverlays({ text }: { text: StandInText }) {
  return (
    <>
      <SurveyWallSheetHost text={text} />
      <AccountChooserHost text={text} />
    </>
  );
}

({ PlatformOverlays }) satisfies PlatformOverlaysPair;

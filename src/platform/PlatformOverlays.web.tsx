// On the web the native sign-in screens and survey walls are simulated by sheets drawn inside the
// page. They are mounted once, above everything the app draws.
import React from 'react';
import { AccountChooserHost } from './web/AccountChooserHost';
import { SurveyWallSheetHost } from './web/SurveyWallSheetHost';
import type { PlatformOverlaysPair } from './pairContracts';

export function PlatformOverlays() {
  return (
    <>
      <SurveyWallSheetHost />
      <AccountChooserHost />
    </>
  );
}

({ PlatformOverlays }) satisfies PlatformOverlaysPair;

import React, { useEffect, useState, type ComponentType } from 'react';
import { afterNextPaint } from '../lib/afterNextPaint';

type OverlaysComponent = ComponentType<{ dialogs: boolean }>;

/**
 * Mounts the overlays (./overlays) in the task after the frame that draws the first screen, once
 * `ready`: nothing can ask for a dialog, a sheet or the account chooser before that screen is on
 * view, and their modules, evaluated only when required here, would otherwise hold the first paint
 * back. `dialogs`: whether the yes/no dialogs' host is among them.
 */
export function DeferredOverlays({ ready, dialogs }: { ready: boolean; dialogs: boolean }) {
  const [Overlays, setOverlays] = useState<OverlaysComponent>();
  useEffect(() => {
    if (!ready || Overlays !== undefined) return;
    return afterNextPaint(() => {
      // Required here, not imported: the bundle keeps the module, evaluated on this first use.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
      const { Overlays: loaded } = require('./overlays') as typeof import('./overlays');
      setOverlays(() => loaded);
    });
  }, [ready, Overlays]);
  return Overlays === undefined ? null : <Overlays dialogs={dialogs} />;
}

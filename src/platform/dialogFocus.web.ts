import { useEffect, useRef, type RefObject } from 'react';
import type { DialogFocusPair } from './pairContracts';

// Keyboard and focus for a modal dialog in the browser. The toolkit's modal only starts to heed
// Escape and to hold the focus once its opening animation has ended, so a key pressed at once was
// lost and Tab could leave the dialog; this does both from the first frame the dialog is shown.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => !element.hasAttribute('disabled'));
}

/**
 * While the dialog is shown: the focus starts on `initialFocus`, Tab and Shift+Tab cycle inside
 * `container`, and Escape calls `onDismiss`. When it goes, the focus returns to where it was.
 */
export function useDialogFocus(
  container: RefObject<unknown>,
  initialFocus: RefObject<unknown>,
  onDismiss: () => void,
): void {
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    const dialog = container.current as HTMLElement | null;
    if (!dialog) return;
    const before = document.activeElement as HTMLElement | null;
    (initialFocus.current as HTMLElement | null)?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const inside = focusables(dialog);
      if (inside.length === 0) return;
      const first = inside[0];
      const last = inside[inside.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !dialog.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    // A click or a script may still move the focus out; bring it back.
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !dialog.contains(event.target)) focusables(dialog)[0]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      if (before && document.contains(before)) before.focus();
    };
  }, [container, initialFocus]);
}

({ useDialogFocus }) satisfies DialogFocusPair;

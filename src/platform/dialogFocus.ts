// For the dialogs the web build draws straight into the page (the simulated purchase sheet, the account
// chooser): modal to assistive technology, the keyboard kept inside, Escape closing, focus given back.

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Makes `dialog` modal and moves the focus into it. `onEscape` runs on Escape (it decides whether closing
 * is allowed right now). The returned function undoes it all and gives the focus back to where it was.
 */
export function holdFocus(dialog: HTMLElement, onEscape: () => void): () => void {
  const d = dialog.ownerDocument;
  const before = d.activeElement as HTMLElement | null;
  dialog.setAttribute('aria-modal', 'true');
  const inside = () => Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));

  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      onEscape();
      return;
    }
    if (e.key !== 'Tab') return;
    const all = inside();
    if (all.length === 0) {
      e.preventDefault();
      return;
    }
    const first = all[0];
    const last = all[all.length - 1];
    const at = d.activeElement;
    if (e.shiftKey && (at === first || !dialog.contains(at))) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !dialog.contains(at))) {
      e.preventDefault();
      first.focus();
    }
  };
  // Capture, so the page underneath never sees the keys while the dialog is up.
  d.addEventListener('keydown', onKey, true);
  inside()[0]?.focus();

  return () => {
    d.removeEventListener('keydown', onKey, true);
    if (before && d.contains(before)) before.focus();
  };
}

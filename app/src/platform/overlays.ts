/** Ionic's blocking overlays: what lies over a screen and what back closes first. Toasts block nothing. */
const OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-picker-legacy, ion-popover';

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface MenuElement extends HTMLElement {
  isOpen(): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
}

/** The overlay shown on top: overlays stack in the order they are added to the document. */
function topOverlay(doc: Document): OverlayElement | undefined {
  const shown = [...doc.querySelectorAll<OverlayElement>(OVERLAYS)].filter(
    // Inline overlays (a template's ion-modal) stay in the document, hidden, while closed.
    (element) => !element.classList.contains('overlay-hidden') && typeof element.dismiss === 'function',
  );
  return shown[shown.length - 1];
}

/**
 * What back does before it closes a screen: it closes the overlay on top (an alert, a picker, a
 * select's list, a notice) or else the open side menu, and tells whether it found one. The spinner
 * is never closed this way, but back waits under it as well: the screen it covers is at work.
 */
export async function closeTopOverlay(doc: Document): Promise<boolean> {
  const overlay = topOverlay(doc);
  if (overlay) {
    if (overlay.tagName !== 'ION-LOADING') await overlay.dismiss(undefined, 'backdrop');
    return true;
  }
  for (const menu of doc.querySelectorAll<MenuElement>('ion-menu')) {
    if (typeof menu.isOpen === 'function' && (await menu.isOpen())) {
      await menu.close();
      return true;
    }
  }
  return false;
}

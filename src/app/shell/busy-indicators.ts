/**
 * Resolves once every busy indicator on screen has finished closing. A modal that closes while an indicator is
 * still closing leaves the page behind both hidden from assistive technology, so such a modal waits for this first.
 */
export async function whenBusyIndicatorsClosed(): Promise<void> {
  const closing = Array.from(document.querySelectorAll('ion-loading')).filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  await Promise.all(closing.map((element) => element.onDidDismiss().catch(() => undefined)));
}

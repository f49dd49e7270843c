// The app's alerts as a unit test meets them: the one open now, and answering it by its button.

export const openAlert = () => document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');

/** The open alert, once its buttons are drawn (it is created by the overlay code a moment later). */
export async function shown(): Promise<HTMLIonAlertElement> {
  for (let i = 0; i < 300; i++) {
    const el = openAlert();
    if (el?.querySelector('button')) return el;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no alert shown');
}

/** The open alert's title and message, after pressing its button with the given text. */
export async function answer(buttonText: string): Promise<[string, string]> {
  const el = await shown();
  const seen: [string, string] = [el.header ?? '', String(el.message ?? '')];
  const button = [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === buttonText);
  if (!button) throw new Error(`no button "${buttonText}" in ${el.textContent}`);
  button.click();
  await el.onDidDismiss();
  return seen;
}

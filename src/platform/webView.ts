// A real embedded web view for outside pages in the app: unlike a frame it is not refused by
// sites that forbid framing, and it keeps its own history with back and forward buttons.
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { isNative } from './native';

/** Whether outside pages open in the platform's web view rather than in a frame of the page. */
export function hasNativeWebView(): boolean {
  return isNative();
}

/** Shows the page; `onClosed` runs when the user closes the web view. */
export async function openNativeWebView(url: string, onClosed: () => void): Promise<void> {
  const handle = await InAppBrowser.addListener('browserClosed', () => {
    void handle.remove();
    onClosed();
  });
  await InAppBrowser.openInWebView({
    url,
    options: { ...DefaultWebViewOptions, showNavigationButtons: true, showURL: false },
  });
}

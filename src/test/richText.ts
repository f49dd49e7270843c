// The display bindings registered by name on a test's own small app, as the tests resolve them,
// with the placeholder class rule running for the app's lifetime as the start runs it for the page.
import type { App } from 'vue';
import { vStringHtml, vStringRemoveHtml, vStringSearchHtml } from '@/richText/bindings';
import { vSearchHolder, watchSearchHolders } from '@/richText/searchHolder';

export function installTextBindings(app: App): void {
  app.directive('stringHtml', vStringHtml);
  app.directive('stringSearchHtml', vStringSearchHtml);
  app.directive('stringRemoveHtml', vStringRemoveHtml);
  app.directive('searchHolder', vSearchHolder);
  app.onUnmount(watchSearchHolders(document));
}

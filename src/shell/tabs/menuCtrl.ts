// The side menu's controller, created with the tab shell.
import { getNowSiteId, siteLookupSettled, cachedSite } from '@/core/site';
import { getLoginUser } from '@/core/Service';
import { exitApp } from '@/platform/device';
import { AppState } from '../appState';
import { go } from '../navigation';
import { firstScreenShown } from '../firstScreen';
import type { StateName } from '../routes';
import { menuController } from '@ionic/vue';

export function menuCtrl() {
  // Asked for once the first screen is up: the request is no part of drawing it.
  void firstScreenShown.then(getLoginUser).then((user) => {
    AppState.user = user;
  });
  getNowSiteId();
  void siteLookupSettled().then(() => {
    const name = cachedSite()?.name;
    if (name) AppState.siteName = name;
  });

  async function open(state: Extract<StateName, 'favorite' | 'setting' | 'about'>) {
    await menuController.close('side-menu');
    go(state, {}, { animated: false });
  }

  async function quit() {
    await menuController.close('side-menu');
    go('tabs.home', {}, { animated: false });
    exitApp();
  }

  return { open, quit };
}

import { shallowRef, type Component } from 'vue';
import { lazyModule } from '@/core/lazyModule';
import type { menuCtrl } from './menuCtrl';

/** The side menu lives beside the router outlet; its controller is made by the tab shell. */
export const sideMenu = shallowRef<ReturnType<typeof menuCtrl> | null>(null);

/** The side menu's component once its code is here; the root mounts it then. */
export const sideMenuView = shallowRef<Component | null>(null);

/**
 * Fetches the side menu's code. The first screen is drawn without it: it is fetched once that
 * screen is up, or when the menu button is pressed before.
 */
export const loadSideMenu = lazyModule(async () => {
  sideMenuView.value = (await import('./sideMenu.vue')).default;
});

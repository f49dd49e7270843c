import { shallowRef } from 'vue';
import { lazyModule } from '@/core/lazyModule';
import type { menuCtrl } from './menuCtrl';

/** The side menu lives beside the router outlet; its controller is made by the tab shell. */
export const sideMenu = shallowRef<ReturnType<typeof menuCtrl> | null>(null);

/**
 * The side menu's code. The first screen is drawn without it; the menu is mounted as soon as it
 * has arrived, just after.
 */
export const loadSideMenu = lazyModule(() => import('./sideMenu.vue'));

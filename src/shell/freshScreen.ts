// The one owner of screens' controllers. Each controller runs in a scope of its own
// (src/core/controllerScope.ts): it is started here and stopped here, once, when it is replaced
// or its screen goes; a screen never disposes its controller itself.
//
// Screens that are not kept must look built anew on every entry, also when the user comes back
// to them: the controller is created again and the scroll areas return to the top.
import { getCurrentInstance, onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { onIonViewWillEnter } from '@ionic/vue';
import { startController } from '@/core/controllerScope';

export function useFreshScreen<T>(create: () => T): ShallowRef<T> {
  let running = startController(create);
  const ctrl = shallowRef(running.ctrl);
  const instance = getCurrentInstance();
  let first = true;
  onIonViewWillEnter(() => {
    if (first) {
      first = false;
      return;
    }
    // The old controller stops before the new one starts: its late replies and its overlay are gone
    // by the time the new one asks for its own.
    running.stop();
    running = startController(create);
    ctrl.value = running.ctrl;
    const page = (instance?.vnode.el as HTMLElement | null)?.closest?.('.ion-page') ?? null;
    page?.querySelectorAll('ion-content').forEach((c) => void c.scrollToTop(0));
  });
  onUnmounted(() => running.stop());
  return ctrl;
}

/** A kept screen's controller: one for the screen's whole life, stopped when the screen goes. */
export function useKeptScreen<T>(create: () => T): T {
  const running = startController(create);
  onUnmounted(() => running.stop());
  return running.ctrl;
}

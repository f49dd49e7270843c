// A real router over the app's state table, in memory, for controllers that navigate.
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { defineComponent } from 'vue';
import { STATES, type StateName } from '@/shell/routes';
import { installNavigation } from '@/shell/navigation';

const Blank = defineComponent({ render: () => null });

export async function testRouter(): Promise<Router> {
  const names = Object.keys(STATES).filter((n): n is StateName => n !== 'tabs');
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/', component: Blank }, ...names.map((name) => ({ name, path: STATES[name].path, component: Blank }))],
  });
  installNavigation(router, null as never);
  await router.push('/');
  return router;
}

/** The state and parameters the router shows now. */
export function shown(router: Router): { name: string; params: Record<string, string> } {
  const route = router.currentRoute.value;
  return { name: String(route.name ?? ''), params: route.params as Record<string, string> };
}

// Unit tests talk to the demo portal started by the global setup; the services read HOST from here.
import { inject } from 'vitest';
import { OrvaneConfig } from './core/OrvaneConfig';

OrvaneConfig.HOST = inject('portalUrl');

// jsdom has no IntersectionObserver; Ionic's components look for it.
class NoIntersectionObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}
if (!('IntersectionObserver' in globalThis)) {
  Object.assign(globalThis, { IntersectionObserver: NoIntersectionObserver });
}

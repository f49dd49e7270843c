/*
 * Types the `portalUrl` key so `inject('portalUrl')` returns a string.
 */
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    portalUrl: string;
  }
}

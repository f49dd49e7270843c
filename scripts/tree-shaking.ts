// The build's one tree-shaking rule beyond the packages' own flags. Ionic's Vue layer imports the
// definition of every component up front; each of Ionic's element files only defines its element
// when asked, and its shared modules only export, so the ones the app never uses can go.
// scripts/tree-shaking.test.ts holds every file this rule matches to that.

export const IONIC_ELEMENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion|p)-[\w-]+\.js$/;

/**
 * Swiper's modules (zoom, autoplay, …) only export their setup functions. Taken as pure, each
 * travels with the screen that uses it: the picture viewer's zoom stays out of the home
 * slideshow's chunk.
 */
export const SWIPER_MODULE = /[\\/]swiper[\\/]modules[\\/][\w-]+\.mjs$/;

/** Whether the bundler may leave the module out when the app uses nothing it exports. */
export const moduleSideEffects = (id: string): boolean => !IONIC_ELEMENT_MODULE.test(id) && !SWIPER_MODULE.test(id);

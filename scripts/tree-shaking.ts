// The build's one tree-shaking rule beyond the packages' own flags. Ionic's Vue layer imports the
// definition of every component up front; each of Ionic's element files only defines its element
// when asked, and its shared modules only export, so the ones the app never uses can go.
// scripts/tree-shaking.test.ts holds every file this rule matches to that.

export const IONIC_ELEMENT_MODULE = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion|p)-[\w-]+\.js$/;

/** Whether the bundler may leave the module out when the app uses nothing it exports. */
export const moduleSideEffects = (id: string): boolean => !IONIC_ELEMENT_MODULE.test(id);

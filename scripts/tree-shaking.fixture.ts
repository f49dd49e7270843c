// A file that does something as it is imported: what scripts/tree-shaking.test.ts must catch.
customElements.define('ion-eager', class extends HTMLElement {});
(window as { eager?: number }).eager = 1;

export {};

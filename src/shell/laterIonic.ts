// Ionic's Vue layer is a single module, so every wrapper any screen takes from it ships in the first
// chunk, with the code of its element. The wrappers only later screens use come from another copy
// of that module instead, trimmed by the bundler to these few, which travels in those screens' own
// chunks. Only plain element wrappers belong here: the plugin, the router outlet, the controllers
// and the lifecycle hooks keep state and must stay with the one `@ionic/vue` the app installs.
// Two copies, so that the side menu, fetched just after the first screen, brings the list and menu
// elements only, and not the overlays' and pickers' code as well.
export { IonItem, IonList, IonMenu } from '@ionic/vue/dist/index.js?lists';
export { IonFooter, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption, IonToggle } from '@ionic/vue/dist/index.js?later';

import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', 'ios/**', 'bench/results/**', 'bench/.out/**', 'portal/.data/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    // Rules that need types read them from tsconfig.json through the project service, so a
    // promise nobody awaits is an error: a deliberate fire-and-forget says so with `void`.
    files: ['**/*.{ts,vue}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Ionic's Vue layer is one module: whatever any screen takes from it ships in the first chunk.
    // The first screen's elements and the stateful parts come from it; every other element is
    // drawn raw and defined where it is used, with `defineCustomElement` from
    // @ionic/core/components (RAW_ELEMENTS in vite.config.ts). No library is imported by the path
    // of its built files.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/env.d.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/vue',
              allowImportNames: [
                'IonicVue',
                'IonApp',
                'IonRouterOutlet',
                'IonPage',
                'IonTabs',
                'IonTabBar',
                'IonTabButton',
                'IonHeader',
                'IonToolbar',
                'IonButtons',
                'IonButton',
                'IonTitle',
                'IonContent',
                'IonLabel',
                'IonSpinner',
                'IonInfiniteScroll',
                'IonInfiniteScrollContent',
                'menuController',
                'useIonRouter',
                'onIonViewWillEnter',
                'onIonViewDidEnter',
                'onIonViewWillLeave',
                'createAnimation',
                'AnimationBuilder',
                'UseIonRouterResult',
                'InfiniteScrollCustomEvent',
              ],
              message: 'Draw this element raw and define it where it is used with defineCustomElement from @ionic/core/components (see RAW_ELEMENTS in vite.config.ts, and src/shell/listElements.ts; icons are plain <ion-icon> elements, src/shell/iconElement.ts): from @ionic/vue its code ships in the first chunk.',
            },
          ],
          patterns: [{ group: ['@ionic/*/dist/*', '@capacitor/*/dist/*'], message: "Import the library's documented entry, never its built files by path." }],
        },
      ],
    },
  },
);

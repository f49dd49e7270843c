/*
 * Checks splitIconImports on source text alone: named icon imports, renamed ones included, become
 * one default import per icon, and code without such an import gives null.
 */
import { describe, expect, it } from 'vitest';
import { splitIconImports } from './icon-modules';

describe('icon imports split into one module per icon', () => {
  it.each([
    ["import { homeOutline } from 'ionicons/icons';", "import homeOutline from 'virtual:icon/homeOutline';"],
    [
      "import {\n  arrowDown,\n  mailOutline as mail,\n} from 'ionicons/icons';\nconst a = 1;",
      "import arrowDown from 'virtual:icon/arrowDown'; import mail from 'virtual:icon/mailOutline';\nconst a = 1;",
    ],
  ])('%j', (source, expected) => {
    expect(splitIconImports(source)).toBe(expected);
  });

  it('leaves other imports alone', () => {
    // Null, not the unchanged text, tells the plugin's transform to pass the module by.
    expect(splitIconImports("import { ref } from 'vue';\nimport { IonIcon } from '@ionic/vue';")).toBeNull();
  });
});

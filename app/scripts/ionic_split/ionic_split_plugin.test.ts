import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readPlainWrappers, splitIonicImports, wrapperModule } from './ionic_split_plugin';

const split = new Set(['IonDatetime', 'IonToggle']);

describe('splitIonicImports', () => {
  // In the multi-line case the import spans four lines, so three newlines are added after the
  // one-line replacement and `const a` stays on line five.
  it.each([
    [
      'moves split names and keeps the rest',
      "import { IonPage, IonDatetime } from '@ionic/react';",
      "import { IonPage } from '@ionic/react'; import { IonDatetime } from 'virtual:ionic-component/IonDatetime';",
    ],
    [
      'drops the @ionic/react import when every name moved',
      "import { IonToggle } from '@ionic/react';",
      "import { IonToggle } from 'virtual:ionic-component/IonToggle';",
    ],
    [
      'keeps the line count of a multi-line import',
      "import {\n  IonDatetime,\n  useIonToast,\n} from '@ionic/react';\nconst a = 1;",
      "import { useIonToast } from '@ionic/react'; import { IonDatetime } from 'virtual:ionic-component/IonDatetime';\n\n\n\nconst a = 1;",
    ],
  ])('%s', (_case, code, expected) => {
    expect(splitIonicImports(code, split)).toBe(expected);
  });

  it('leaves files without split names alone', () => {
    expect(splitIonicImports("import { IonPage } from '@ionic/react';", split)).toBeNull();
    expect(splitIonicImports("import { IonDatetime } from './mine';", split)).toBeNull();
  });
});

describe('readPlainWrappers on the installed @ionic/react', () => {
  // Read while the tests are being collected, so a package that can't be resolved fails the file
  // before any case runs.
  const bundle = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
  const wrappers = readPlainWrappers(bundle);

  it('finds the plain wrappers, and not the overlays, pages or router-link components', () => {
    for (const name of ['IonDatetime', 'IonToggle', 'IonItemSliding', 'IonContent', 'IonPicker']) {
      expect(wrappers.has(name)).toBe(true);
    }
    // These must stay out of the map, since the build step moves every name found in it.
    for (const name of ['IonModal', 'IonToast', 'IonPage', 'IonButton', 'IonItem', 'IonIcon']) {
      expect(wrappers.has(name)).toBe(false);
    }
  });

  it('makes a module that imports the element class and its definer from its own file', () => {
    const code = wrapperModule(wrappers.get('IonDatetime')!);
    expect(code).toMatch(/from '@ionic\/core\/components\/ion-datetime\.js';/);
    expect(code).toContain("tagName: 'ion-datetime'");
    expect(code).toContain('onIonChange');
    // The `m` flag is needed because the export follows the module's import lines.
    expect(code).toMatch(/^export const IonDatetime = /m);
    // Guards against copying the bundle's other imports, which would pull unrelated elements into
    // this wrapper's chunk.
    expect(code).not.toMatch(/ion-toggle/);
  });
});

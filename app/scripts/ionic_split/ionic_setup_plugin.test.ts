/*
 * Checks which modules get Ionic's start-up import by passing source strings straight to
 * `withIonicSetup`, without running Vite. One table expects the import in front, the other expects
 * null.
 */
import { describe, expect, it } from 'vitest';
import { withIonicSetup } from './ionic_setup_plugin';

const SETUP = '/app/src/theme/ionic_kit_setup.ts';

describe('withIonicSetup', () => {
  it.each([
    ['an import of @ionic/react', "import { IonModal } from '@ionic/react';"],
    ['an import of @ionic/core', "import { toastController } from '@ionic/core/components';"],
    ['a split wrapper', "import { IonButton } from 'virtual:ionic-component/IonButton';"],
    [
      'an import after other lines',
      "import { x } from './x';\nimport {\n  IonPopover,\n} from '@ionic/react';",
    ],
  ])('sets Ionic up in front of %s, on the same first line', (_case, code) => {
    // The exact match proves that no newline is added, and that the import goes before the whole
    // module, even when Ionic's own import comes further down.
    expect(withIonicSetup(code, SETUP)).toBe(`import "${SETUP}"; ${code}`);
  });

  it.each([
    ['no Ionic', "import { useState } from 'react';"],
    ['only types of Ionic', "import type { OverlayEventDetail } from '@ionic/core/components';"],
    ['Ionic loaded later, through a module of its own', "const m = await import('./toast');"],
  ])('leaves a module with %s alone', (_case, code) => {
    expect(withIonicSetup(code, SETUP)).toBeNull();
  });
});

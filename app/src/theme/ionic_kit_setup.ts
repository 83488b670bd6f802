import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IONIC_MODE, markIonicMode } from './ionic_mode';

/*
 * Ionic's start-up, run once by the first module that draws with Ionic (the build puts an
 * import of this module in front of every module that imports Ionic): its configuration, and
 * the shell's `<ion-app>` element, drawn as a plain element until now, becomes Ionic's app
 * element, which starts the kit's tap feedback, keyboard focus rings and the phone's back
 * button. The shell and the first screens never load it: overlays do, when first opened or
 * warmed once the phone is idle.
 */
markIonicMode(document.documentElement);
initialize({ mode: IONIC_MODE });
defineApp();

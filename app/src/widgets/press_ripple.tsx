import { IonRippleEffect } from '@ionic/react';
import './widgets.css';

/**
 * The touch ripple of a pressable surface, clipped to the surface's rounded shape by a layer of
 * its own. The surface itself does not clip, so that its touch target may reach beyond what is
 * drawn (see `.zt-pressable::after`).
 */
export function PressRipple() {
  return (
    <span className="zt-ripple-clip" aria-hidden="true">
      <IonRippleEffect />
    </span>
  );
}

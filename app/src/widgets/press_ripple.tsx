import { useEffect, useRef } from 'react';
import './widgets.css';

/** The ripple's growth, and the least time it shows before it fades once the press ends. */
const GROW_MS = 225;
const FADE_MS = 150;
/** How far past the surface's corners the ripple reaches, and its start as a share of it. */
const REACH_PX = 10;
const START_SHARE = 0.5;

/**
 * Draws one ripple in `host` from the pointer's point: a disc that grows from half the
 * surface's larger side to past its far corner while drifting to its centre. Returns what
 * fades it out.
 */
function startRipple(host: HTMLElement, x: number, y: number): () => void {
  const frame = host.getBoundingClientRect();
  const size = Math.floor(Math.max(frame.width, frame.height) * START_SHARE);
  const reach = Math.hypot(frame.width, frame.height) + REACH_PX;
  const atX = x - frame.left;
  const atY = y - frame.top;
  const disc = document.createElement('span');
  disc.className = 'zt-ripple__disc';
  disc.style.top = `${atY - size / 2}px`;
  disc.style.left = `${atX - size / 2}px`;
  disc.style.width = `${size}px`;
  disc.style.height = `${size}px`;
  disc.style.setProperty('--zt-ripple-scale', String(reach / Math.max(1, size)));
  disc.style.setProperty(
    '--zt-ripple-move',
    `${frame.width / 2 - atX}px, ${frame.height / 2 - atY}px`,
  );
  host.append(disc);
  const started = performance.now();
  return () => {
    const wait = Math.max(0, GROW_MS - (performance.now() - started));
    setTimeout(() => {
      disc.classList.add('zt-ripple__disc--fading');
      setTimeout(() => disc.remove(), FADE_MS + 50);
    }, wait);
  };
}

/**
 * The touch ripple of a pressable surface, clipped to the surface's rounded shape by a layer of
 * its own. The surface itself does not clip, so that its touch target may reach beyond what is
 * drawn (see `.zt-pressable::after`). Plain elements with the kit's ripple look (the disc, its
 * easing and its 16 % tint of the text colour), listening to the surface it sits in: no web
 * component per row.
 */
export function PressRipple() {
  const host = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const surface = host.current?.parentElement?.parentElement;
    if (!surface) return;
    let fade: (() => void) | null = null;
    const end = () => {
      fade?.();
      fade = null;
    };
    const press = (event: PointerEvent) => {
      if (!host.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
      if (surface.matches(':disabled, [aria-disabled="true"]')) return;
      // As in the kit, the nearest activatable surface of the press ripples, only that one.
      if (!(event.target instanceof Element)) return;
      if (event.target.closest('.ion-activatable') !== surface) return;
      end();
      fade = startRipple(host.current, event.clientX, event.clientY);
    };
    surface.addEventListener('pointerdown', press);
    surface.addEventListener('pointerup', end);
    surface.addEventListener('pointercancel', end);
    surface.addEventListener('pointerleave', end);
    return () => {
      surface.removeEventListener('pointerdown', press);
      surface.removeEventListener('pointerup', end);
      surface.removeEventListener('pointercancel', end);
      surface.removeEventListener('pointerleave', end);
    };
  }, []);
  return (
    <span className="zt-ripple-clip" aria-hidden="true">
      <span ref={host} className="zt-ripple" />
    </span>
  );
}

import type { ReactNode } from 'react';
import { withOpacity } from '../theme/color';
import { AppColors } from '../utils/constants/app_colors';
import { elevationShadow } from './elevation';
import { tappableProps } from './tappable';
import { PressRipple } from './press_ripple';
import './widgets.css';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface CustomListTileWidgetProps {
  raised: boolean;
  onTap?: () => void;
  children: ReactNode;
  /** The same on every side when a number; 16 in dense lists, 20 elsewhere. */
  insets: number | EdgeInsets;
  /**
   * A control of its own at the row's end (the to-do check mark). It stays outside the row's
   * button, since one control inside another is unusable with a screen reader; a tap on the
   * card anywhere else still runs `onTap`.
   */
  action?: ReactNode;
}

const raisedShadow = elevationShadow(10, withOpacity(AppColors.black, 0.05));

function paddingOf(insets: number | EdgeInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** A white rounded card holding a row, raised or flat, that reacts to a tap anywhere on it. */
export function CustomListTileWidget({
  raised,
  onTap,
  children,
  insets,
  action,
}: CustomListTileWidgetProps) {
  const look = { padding: paddingOf(insets), boxShadow: raised ? raisedShadow : 'none' };
  if (action === undefined) {
    return (
      <div
        className={`zt-list-tile${onTap ? ' zt-pressable ion-activatable' : ''}`}
        style={look}
        {...tappableProps(onTap)}
      >
        {children}
        {onTap && <PressRipple />}
      </div>
    );
  }
  // The row's button reaches over the whole card (see `.zt-list-tile__main`), so a tap anywhere
  // but on the action opens the row, for pointers, keyboards and screen readers alike.
  return (
    <div
      className={`zt-list-tile zt-list-tile--with-action${onTap ? ' ion-activatable' : ''}`}
      style={look}
    >
      <div className="zt-list-tile__main" {...tappableProps(onTap)}>
        {children}
      </div>
      {action}
      {onTap && <PressRipple />}
    </div>
  );
}

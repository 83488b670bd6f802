import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { withOpacity } from '../theme/color';
import { AppColors } from '../utils/constants/app_colors';
import { elevationShadow } from './elevation';
import { tappableProps } from './tappable';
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
}: CustomListTileWidgetProps) {
  return (
    <div
      className={`zt-list-tile${onTap ? ' zt-pressable ion-activatable' : ''}`}
      style={{ padding: paddingOf(insets), boxShadow: raised ? raisedShadow : 'none' }}
      {...tappableProps(onTap)}
    >
      {children}
      {onTap && <IonRippleEffect />}
    </div>
  );
}

import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { toCssColor, withOpacity, type Color } from '../theme/color';
import { AppColors } from '../utils/constants/app_colors';
import { elevationShadow } from './elevation';
import './widgets.css';

interface CustomIconButtonWidgetProps {
  /** Without one the box is a plain, inert picture. */
  onTap?: () => void;
  icon: ReactNode;
  backgroundColor: Color;
  width: number;
  height: number;
  borderRadius: number;
  raised: boolean;
  /** Spoken name of the button, since it shows only an icon. */
  label?: string;
}

const raisedShadow = elevationShadow(8, withOpacity(AppColors.black, 0.4));

/** An icon centred in a rounded box of exactly the given size, raised or flat. */
export function CustomIconButtonWidget({
  onTap,
  icon,
  backgroundColor,
  width,
  height,
  borderRadius,
  raised,
  label,
}: CustomIconButtonWidgetProps) {
  const style = {
    width,
    height,
    borderRadius,
    backgroundColor: toCssColor(backgroundColor),
    boxShadow: raised ? raisedShadow : 'none',
  };
  if (!onTap) {
    return (
      <div
        className="zt-icon-button"
        style={style}
        aria-label={label}
        role={label ? 'img' : undefined}
      >
        {icon}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="zt-icon-button zt-pressable ion-activatable"
      style={style}
      aria-label={label}
      onClick={() => onTap()}
    >
      {icon}
      <IonRippleEffect />
    </button>
  );
}

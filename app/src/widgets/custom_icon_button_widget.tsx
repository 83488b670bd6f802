import type { ReactNode } from 'react';
import { toCssColor, withOpacity, type Color } from '../theme/color';
import { AppColors } from '../utils/constants/app_colors';
import { elevationShadow } from './elevation';
import { PressRipple } from './press_ripple';
import './widgets.css';

interface IconBoxLook {
  icon: ReactNode;
  backgroundColor: Color;
  width: number;
  height: number;
  borderRadius: number;
  raised: boolean;
}

/**
 * With a callback the box is a button, and since it shows only an icon it must be given the
 * name a screen reader speaks; without one it is a plain, inert picture, named only when it
 * means something by itself.
 */
type CustomIconButtonWidgetProps = IconBoxLook &
  ({ onTap: () => void; label: string } | { onTap?: undefined; label?: string });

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
      <PressRipple />
    </button>
  );
}

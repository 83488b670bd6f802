import type { ReactNode } from 'react';
import { toCssColor, type Color } from '../theme/color';
import { tappableProps } from './tappable';
import { PressRipple } from './press_ripple';
import './widgets.css';

interface CustomGridSingleItemWidgetProps {
  icon: ReactNode;
  backgroundColor: Color;
  borderColor: Color;
  onTap: () => void;
  /** Spoken name of the cell (the category's or the icon's name), since it shows only an icon. */
  label: string;
  /** Whether the cell is the chosen one, for screen readers. */
  selected?: boolean;
}

/** A square cell of an icon grid: a white cell holding an outlined, coloured box with the icon. */
export function CustomGridSingleItemWidget({
  icon,
  backgroundColor,
  borderColor,
  onTap,
  label,
  selected,
}: CustomGridSingleItemWidgetProps) {
  return (
    <div
      className="zt-grid-item zt-pressable ion-activatable"
      aria-label={label}
      aria-pressed={selected}
      {...tappableProps(onTap)}
    >
      <div
        className="zt-grid-item__box"
        style={{
          backgroundColor: toCssColor(backgroundColor),
          borderColor: toCssColor(borderColor),
        }}
      >
        {icon}
      </div>
      <PressRipple />
    </div>
  );
}

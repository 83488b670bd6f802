import type { ReactNode } from 'react';
import { tappableProps } from './tappable';
import { PressRipple } from './press_ripple';
import './widgets.css';

interface CustomRawListTileWidgetProps {
  children: ReactNode;
  onTap: () => void;
}

/** A row on a clear, rounded surface that reacts to a tap anywhere on it. */
export function CustomRawListTileWidget({ children, onTap }: CustomRawListTileWidgetProps) {
  return (
    <div className="zt-raw-list-tile zt-pressable ion-activatable" {...tappableProps(onTap)}>
      {children}
      <PressRipple />
    </div>
  );
}

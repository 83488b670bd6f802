import type { ReactNode } from 'react';
import './widgets.css';

interface CustomTightTextButtonWidgetProps {
  onPressed: () => void;
  label: ReactNode;
}

/** A text button without inset, for a link inside running text. */
export function CustomTightTextButtonWidget({
  onPressed,
  label,
}: CustomTightTextButtonWidgetProps) {
  return (
    <button type="button" className="zt-tight-text-button zt-pressable" onClick={() => onPressed()}>
      {label}
    </button>
  );
}

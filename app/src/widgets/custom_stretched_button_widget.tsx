import type { ReactNode } from 'react';
import { StretchedButton } from './stretched_button';

interface CustomStretchedButtonWidgetProps {
  label: ReactNode;
  onPressed: () => void;
}

/** A full-width main button, always pressable, whose label the caller draws. */
export function CustomStretchedButtonWidget({
  label,
  onPressed,
}: CustomStretchedButtonWidgetProps) {
  return <StretchedButton label={label} onPressed={onPressed} />;
}

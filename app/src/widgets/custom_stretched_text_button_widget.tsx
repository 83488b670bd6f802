import { StretchedButton } from './stretched_button';

interface CustomStretchedTextButtonWidgetProps {
  text: string;
  /** Without one the button shows its pale look and ignores presses. */
  onPressed?: () => void;
}

/** A full-width main button with a text label, pale and inert until it has a callback. */
export function CustomStretchedTextButtonWidget({
  text,
  onPressed,
}: CustomStretchedTextButtonWidgetProps) {
  return <StretchedButton label={text} onPressed={onPressed} />;
}

/*
 * Draws a toggle button whose look follows entirely from the selected prop. It keeps no state, so
 * the parent must pass a new value after onTap for the look to change.
 */
import { textStyleCss } from '../theme/text_style';
import { useZtTheme } from '../theme/theme_scope';
import { AppColors } from '../utils/constants/app_colors';
import { accentRaisedLook } from './stretched_button';
import { PressRipple } from './press_ripple';
import './widgets.css';

interface CustomTabToggleButtonWidgetProps {
  selected: boolean;
  text: string;
  onTap: () => void;
}

/** One half of a two-tab switch; the look changes at once, without animation. */
export function CustomTabToggleButtonWidget({
  selected,
  text,
  onTap,
}: CustomTabToggleButtonWidgetProps) {
  const label = useZtTheme().textTheme.labelLarge;
  // accentRaisedLook is spread last, so it wins over any key the text style also sets.
  const look = selected
    ? { ...textStyleCss(label, { color: AppColors.white }), ...accentRaisedLook }
    : { ...textStyleCss(label), backgroundColor: 'transparent', boxShadow: 'none' };
  return (
    <button
      type="button"
      className="zt-tab-toggle zt-pressable ion-activatable"
      style={look}
      aria-pressed={selected}
      onClick={() => onTap()}
    >
      {text}
      <PressRipple />
    </button>
  );
}

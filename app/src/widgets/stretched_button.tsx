import type { CSSProperties, ReactNode } from 'react';
import { toCssColor, withOpacity } from '../theme/color';
import { textStyleCss } from '../theme/text_style';
import { useZtTheme } from '../theme/theme_scope';
import { AppColors } from '../utils/constants/app_colors';
import { elevationShadow } from './elevation';
import { PressRipple } from './press_ripple';
import './widgets.css';

/** A raised accent surface casting an accent glow: enabled buttons and the selected tab. */
export const accentRaisedLook: CSSProperties = {
  backgroundColor: toCssColor(AppColors.accent),
  boxShadow: elevationShadow(10, withOpacity(AppColors.accent, 0.25)),
  color: toCssColor(AppColors.white),
};

/** A pale, flat accent surface for a button that cannot be pressed yet; its label stays white. */
const accentDisabledLook: CSSProperties = {
  backgroundColor: toCssColor(withOpacity(AppColors.accent, 0.15)),
  boxShadow: 'none',
  color: toCssColor(AppColors.white),
};

interface StretchedButtonProps {
  label: ReactNode;
  /** Without one the button shows its pale look and ignores presses. */
  onPressed?: () => void;
}

/** The full-width main button both stretched button controls are made of. */
export function StretchedButton({ label, onPressed }: StretchedButtonProps) {
  const theme = useZtTheme();
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`zt-stretched-button zt-pressable${enabled ? ' ion-activatable' : ''}`}
      style={{
        ...textStyleCss(theme.textTheme.labelLarge, { color: AppColors.white }),
        ...(enabled ? accentRaisedLook : accentDisabledLook),
      }}
      disabled={!enabled}
      onClick={enabled ? () => onPressed() : undefined}
    >
      {label}
      {enabled && <PressRipple />}
    </button>
  );
}

import { toCssColor } from '../theme/color';
import { AppColors } from '../utils/constants/app_colors';

/** The current value shown at the right of a settings row, in grey. */
export function SettingsValueTextWidget({ text }: { text: string }) {
  return <span style={{ color: toCssColor(AppColors.grey) }}>{text}</span>;
}

/*
 * Draws two spans, one above the other in the markup, styled from the theme of the surrounding
 * scope: `displaySmall` for the highlight and `bodyMedium` for the detail.
 */
import { textStyleCss } from '../theme/text_style';
import { useZtTheme } from '../theme/theme_scope';
import { AppColors } from '../utils/constants/app_colors';
import './widgets.css';

interface HighlightAndDetailTextWidgetProps {
  highlight: string;
  detail: string;
}

/** A centred heading with a grey line of detail under it. */
export function HighlightAndDetailTextWidget({
  highlight,
  detail,
}: HighlightAndDetailTextWidgetProps) {
  // The detail passes a colour override to `textStyleCss`, so its grey comes from `AppColors` and
  // not from the theme.
  const { textTheme } = useZtTheme();
  return (
    <div className="zt-highlight-detail">
      <span style={textStyleCss(textTheme.displaySmall)}>{highlight}</span>
      <span
        className="zt-highlight-detail__detail"
        style={textStyleCss(textTheme.bodyMedium, { color: AppColors.grey })}
      >
        {detail}
      </span>
    </div>
  );
}

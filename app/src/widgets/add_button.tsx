import { AppColors } from '../utils/constants/app_colors';
import { CustomIconButtonWidget } from './custom_icon_button_widget';
import { SvgAsset } from './svg_asset';
import './widgets.css';

/** The small add button ("+" on the accent square); its hit area is larger than the 24 by 24 it shows. */
export function AddButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="zt-add-button zt-touch-target"
      aria-label={label}
      onClick={onTap}
    >
      <CustomIconButtonWidget
        icon={
          <SvgAsset
            path="assets/icons/solid/plus.svg"
            width={12}
            height={12}
            color={AppColors.white}
          />
        }
        backgroundColor={AppColors.accent}
        width={24}
        height={24}
        borderRadius={6}
        raised={false}
      />
    </button>
  );
}

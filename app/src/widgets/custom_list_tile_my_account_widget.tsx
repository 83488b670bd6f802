/*
 * Composes a tappable row from shared widgets: the outer tile takes the tap, and the row inside
 * lays out icon, title and arrow. It holds no state and only passes the callback on.
 */
import { withOpacity } from '../theme/color';
import { AppColors } from '../utils/constants/app_colors';
import type { ReactNode } from 'react';
import { CustomIconButtonWidget } from './custom_icon_button_widget';
import { CustomRawListTileWidget } from './custom_raw_list_tile_widget';
import { ListTileRow } from './list_tile_row';
import { ForwardArrowIcon } from './svg_asset';

interface CustomListTileMyAccountWidgetProps {
  title: string;
  icon: ReactNode;
  onTap: () => void;
}

/** A menu row of the account home: the icon on a pale accent tile, the title, a grey arrow. */
export function CustomListTileMyAccountWidget({
  title,
  icon,
  onTap,
}: CustomListTileMyAccountWidgetProps) {
  // The icon box gets no onTap, so it renders as a plain div and the row stays a single control.
  return (
    <CustomRawListTileWidget onTap={onTap}>
      <ListTileRow
        leading={
          <CustomIconButtonWidget
            icon={icon}
            backgroundColor={withOpacity(AppColors.accent, 0.1)}
            width={48}
            height={48}
            borderRadius={14}
            raised={false}
          />
        }
        title={title}
        titleWeight={600}
        trailing={<ForwardArrowIcon color={AppColors.grey} />}
      />
    </CustomRawListTileWidget>
  );
}

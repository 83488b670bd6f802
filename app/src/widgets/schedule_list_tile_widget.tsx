/*
 * Builds a tappable row from its props alone: icon, title and trailing text go into a ListTileRow,
 * wrapped by a CustomListTileWidget that receives the tap handler. It keeps no state of its own.
 */
import { toCssColor } from '../theme/color';
import { AppColors } from '../utils/constants/app_colors';
import { CustomListTileWidget } from './custom_list_tile_widget';
import { ListTileRow } from './list_tile_row';
import { SvgAsset } from './svg_asset';

interface ScheduleListTileWidgetProps {
  onTap: () => void;
  title: string;
  /**
   * Shown as it comes, so the caller formats it beforehand.
   */
  trailing: string;
  iconPath: string;
}

/** A planned task: its category's icon, its title, and its moment in grey. */
export function ScheduleListTileWidget({
  onTap,
  title,
  trailing,
  iconPath,
}: ScheduleListTileWidgetProps) {
  return (
    <CustomListTileWidget raised={false} insets={20} onTap={onTap}>
      <ListTileRow
        leading={<SvgAsset path={iconPath} width={24} height={24} />}
        title={title}
        titleWeight={500}
        trailing={<span style={{ color: toCssColor(AppColors.grey) }}>{trailing}</span>}
      />
    </CustomListTileWidget>
  );
}

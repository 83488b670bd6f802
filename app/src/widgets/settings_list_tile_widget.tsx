/*
 * Passes the tap handler to the shared tile around the row, and sends the value and the arrow
 * together through the row's single trailing slot.
 */
import type { ReactNode } from 'react';
import { AppColors } from '../utils/constants/app_colors';
import { CustomListTileWidget } from './custom_list_tile_widget';
import { ListTileRow } from './list_tile_row';
import { ForwardArrowIcon } from './svg_asset';

interface SettingsListTileWidgetProps {
  title: string;
  /**
   * Left out, it renders nothing and the arrow stands alone: the gap of 8 falls only between two
   * items.
   */
  value?: ReactNode;
  onTap: () => void;
}

/** A row that opens a page: its title, an optional current value, an accent arrow. */
export function SettingsListTileWidget({ title, value, onTap }: SettingsListTileWidgetProps) {
  return (
    <CustomListTileWidget raised={false} insets={20} onTap={onTap}>
      <ListTileRow
        title={title}
        titleWeight={600}
        trailing={
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            {value}
            <ForwardArrowIcon color={AppColors.accent} />
          </span>
        }
      />
    </CustomListTileWidget>
  );
}

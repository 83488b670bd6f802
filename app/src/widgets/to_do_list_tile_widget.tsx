import type { MouseEvent } from 'react';
import { AppColors } from '../utils/constants/app_colors';
import { CustomListTileWidget } from './custom_list_tile_widget';
import { ListTileRow } from './list_tile_row';
import { SvgAsset } from './svg_asset';
import './widgets.css';

interface ToDoListTileWidgetProps {
  onTap: () => void;
  onCheckTap: () => void;
  title: string;
  iconPath: string;
  done: boolean;
}

/** A to-do item: its icon, its title and a check mark that ticks it off without opening it. */
export function ToDoListTileWidget({
  onTap,
  onCheckTap,
  title,
  iconPath,
  done,
}: ToDoListTileWidgetProps) {
  const check = (event: MouseEvent) => {
    // The mark lies on the row; a tap on it must not also open the item.
    event.stopPropagation();
    onCheckTap();
  };
  return (
    <CustomListTileWidget
      raised={false}
      insets={20}
      onTap={onTap}
      action={
        <button
          type="button"
          role="checkbox"
          aria-checked={done}
          aria-label={title}
          // Its own activatable surface, so a tap on it does not ripple the whole card.
          className="zt-check-mark zt-pressable ion-activatable"
          onClick={check}
          onKeyDown={(event) => event.stopPropagation()}
        >
          <SvgAsset
            path={done ? 'assets/icons/solid/tickcircle.svg' : 'assets/icons/line/circle.svg'}
            width={24}
            height={24}
            color={AppColors.accent}
          />
        </button>
      }
    >
      <ListTileRow
        leading={<SvgAsset path={iconPath} width={24} height={24} />}
        title={title}
        titleWeight={500}
      />
    </CustomListTileWidget>
  );
}

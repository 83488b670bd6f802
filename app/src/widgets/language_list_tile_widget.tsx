/*
 * Builds one selectable row by placing a `ListTileRow` inside a flat, tappable
 * `CustomListTileWidget`. The row holds no state: the parent passes `selected` and has to change
 * it after `onTap` for the tick to move.
 */
import { AppColors } from '../utils/constants/app_colors';
import { CustomListTileWidget } from './custom_list_tile_widget';
import { ListTileRow } from './list_tile_row';
import { SvgAsset } from './svg_asset';

interface LanguageListTileWidgetProps {
  onTap: () => void;
  name: string;
  flagPath: string;
  selected: boolean;
}

/** A language to choose: its flag in a small circle, its name, a tick when it is the chosen one. */
export function LanguageListTileWidget({
  onTap,
  name,
  flagPath,
  selected,
}: LanguageListTileWidgetProps) {
  // The 12 radius is half of the 24 box, which together with the hidden overflow cuts the flag to
  // a circle. Passing null as `trailing` makes `ListTileRow` leave out its trailing span.
  return (
    <CustomListTileWidget raised={false} insets={20} onTap={onTap}>
      <ListTileRow
        leading={
          <span
            style={{ width: 24, height: 24, borderRadius: 12, overflow: 'hidden', flex: 'none' }}
          >
            <SvgAsset path={flagPath} width={24} height={24} />
          </span>
        }
        title={name}
        titleWeight={500}
        trailing={
          selected ? (
            <SvgAsset
              path="assets/icons/solid/tickcircle.svg"
              width={24}
              height={24}
              color={AppColors.accent}
            />
          ) : null
        }
      />
    </CustomListTileWidget>
  );
}

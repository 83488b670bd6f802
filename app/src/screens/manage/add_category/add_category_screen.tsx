import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../bloc';
import { CategoryModel } from '../../../models/category_model';
import { useNavigator } from '../../../platform/navigation';
import { textStyleCss } from '../../../theme/text_style';
import { useZtTheme } from '../../../theme/theme_scope';
import { CoreWidgets } from '../../../widgets/core_widgets';
import { CustomScaffoldBodyWidget } from '../../../widgets/custom_scaffold_body_widget';
import { CustomScaffoldBottomBarWidget } from '../../../widgets/custom_scaffold_bottom_bar_widget';
import { CustomStretchedButtonWidget } from '../../../widgets/custom_stretched_button_widget';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { useMessageBar } from '../../../widgets/message_bar';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { CategoryGoalButton } from '../../insight/goals/category_goal_button';
import { ActivityIconGrid, ICON_GRID_COLUMNS } from './activity_icon_grid';
import { AddCategoryBloc } from './controller/add_category_bloc';
import {
  AddCategory,
  AddCategorySelectIconEvent,
  FetchData,
} from './controller/add_category_event';
import {
  CategoryExist,
  Fail,
  IconGridState,
  Success,
  type AddCategoryState,
} from './controller/add_category_state';
import './add_category_screen.css';
import { taxonomyTexts } from '../../../generated/texts/taxonomy_texts';

const BOTTOM_BAR_ID = 'add-category-bottom-bar';

export interface AddCategoryScreenProps {
  /** The category to edit, or a blank record (no `id`) of a type, to add. */
  categoryModel: CategoryModel;
  createBloc?: () => AddCategoryBloc;
}

/**
 * The editor works on its own copy: a save that fails must not leave its unsaved name on the
 * screen below. A record that arrives in its map form is read as one.
 */
function editableCopy(argument: unknown): CategoryModel | null {
  try {
    const json = argument instanceof CategoryModel ? argument.toJson() : argument;
    return CategoryModel.fromJson(json);
  } catch {
    return null;
  }
}

const createAddCategoryBloc = () => new AddCategoryBloc();

/** Names a category and gives it an icon from the catalogue. */
export function AddCategoryScreen({
  categoryModel,
  createBloc = createAddCategoryBloc,
}: AddCategoryScreenProps) {
  const record = useMemo(() => editableCopy(categoryModel), [categoryModel]);
  return (
    <IonPage>
      {CoreWidgets.appBarWidget({ titleWidget: taxonomyTexts.addCategory })}
      <IonContent scrollY={false}>
        {record ? (
          <AddCategoryForm record={record} createBloc={createBloc} />
        ) : (
          <p className="add-category__missing" role="alert">
            {taxonomyTexts.cannotOpen}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}

function AddCategoryForm({
  record,
  createBloc,
}: {
  record: CategoryModel;
  createBloc: () => AddCategoryBloc;
}) {
  const navigator = useNavigator();
  const theme = useZtTheme();
  // Above the buttons rather than over them.
  const toast = useMessageBar({ positionAnchor: BOTTOM_BAR_ID });
  const mAddCategoryBloc = useBloc(createBloc, (bloc) => bloc.add(new FetchData(record)));
  const state = useBlocState(mAddCategoryBloc);
  const [mTextController] = useState(() => new TextEditingController(record.name));

  useBlocListener(mAddCategoryBloc, (next: AddCategoryState) => {
    if (next instanceof CategoryExist) {
      toast(taxonomyTexts.nameExists, 4000);
    } else if (next instanceof Success) {
      navigator.pop();
    } else if (next instanceof Fail) {
      toast(taxonomyTexts.saveFailed, 1000);
    }
  });

  // The grid follows the last state that carried it: a refused name or a failed save leaves it
  // as it was, so the user can still change the icon and try again.
  const [grid, setGrid] = useState<IconGridState | null>(null);
  if (state instanceof IconGridState && state !== grid) setGrid(state);

  const save = () => {
    const name = mTextController.text;
    // Spaces alone would make a category without a visible name.
    if (name.trim() === '') {
      toast(taxonomyTexts.enterName, 1000);
      return;
    }
    mAddCategoryBloc.add(new AddCategory(name));
  };

  return (
    <div className="add-category">
      <div className="add-category__body">
        <CustomScaffoldBodyWidget>
          <div className="add-category__column">
            <div className="add-category__field">
              <CustomTextFormField
                label={taxonomyTexts.categoryName}
                hint={taxonomyTexts.categoryNameHint}
                controller={mTextController}
                maxLines={1}
              />
            </div>
            {record.id !== undefined && <CategoryGoalButton categoryUid={record.uid} />}
            <h2
              className="add-category__heading"
              style={textStyleCss(theme.textTheme.headlineMedium)}
            >
              {taxonomyTexts.chooseIcon}
            </h2>
            <div className="add-category__grid">
              {grid && (
                <ActivityIconGrid
                  icons={grid.icons}
                  selectedIndex={grid.selectedIndex}
                  onSelect={(index) => mAddCategoryBloc.add(new AddCategorySelectIconEvent(index))}
                  // The grid opens on the record's icon, in the same frame as the rest.
                  initialRow={Math.floor(grid.selectedIndex / ICON_GRID_COLUMNS)}
                />
              )}
            </div>
          </div>
        </CustomScaffoldBodyWidget>
      </div>
      <div id={BOTTOM_BAR_ID}>
        <CustomScaffoldBottomBarWidget>
          <CustomStretchedButtonWidget label={taxonomyTexts.save} onPressed={save} />
          <button
            type="button"
            className="add-category__cancel zt-touch-target"
            onClick={() => navigator.pop()}
          >
            {taxonomyTexts.cancel}
          </button>
        </CustomScaffoldBottomBarWidget>
      </div>
    </div>
  );
}

/*
 * Draws the profile form and turns what the user does into events for one bloc, whose states come
 * back along two paths. One path redraws the page from the current state, and the other runs the
 * one-time effects: filling the text fields, showing a failure notice, closing the page after a
 * save. Avatar, sex and birthday go to the bloc as soon as they are chosen, while the nickname
 * stays in its text controller until the save button sends it. The form itself is drawn only while
 * the state is a UserInfo.
 */
import { IonActionSheet, IonContent, IonFooter, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../bloc';
import type { DeviceFile } from '../../../platform/documents';
import { getImagePicker, type ImagePicker, type ImageSource } from '../../../platform/image_picker';
import { useNavigator } from '../../../platform/navigation';
import { AppColors } from '../../../utils/constants/app_colors';
import { qxEventBus, ZtRefreshUserInfoEvent } from '../../../util/qx_event_bus';
import { CoreWidgets } from '../../../widgets/core_widgets';
import { CustomHorizontalDashedLineWidget } from '../../../widgets/custom_horizontal_dashed_line_widget';
import { CustomScaffoldBodyWidget } from '../../../widgets/custom_scaffold_body_widget';
import { CustomScaffoldBottomBarWidget } from '../../../widgets/custom_scaffold_bottom_bar_widget';
import { CustomStretchedButtonWidget } from '../../../widgets/custom_stretched_button_widget';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { SvgAsset } from '../../../widgets/svg_asset';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import { LONG_BAR_MS, useMessageBar, type ShowMessageBar } from '../../../widgets/message_bar';
import { BirthdayPickerDialog, dayOfValue } from './birthday_picker_dialog';
import { EditMyAccountBloc } from './controller/edit_my_account_bloc';
import { Avatar, Init, Save, SelectData, SelectSex } from './controller/edit_my_account_event';
import {
  SaveFail,
  Success,
  UploadFail,
  UserInfo,
  type EditMyAccountState,
} from './controller/edit_my_account_state';
import { ProfileAvatar } from './profile_avatar';
import { SexChoice } from './sex_choice';
// The account home's nickname and sign look, shared so both pages draw them alike.
import '../my_account_screen.css';
import './edit_my_account_screen.css';
import { accountTexts } from '../../../generated/texts/account_texts';

/**
 * Each prop may be left out: the screen then makes its own bloc, asks the platform for an image
 * picker and shows notices in the app's message bar.
 */
export interface EditMyAccountScreenProps {
  createBloc?: () => EditMyAccountBloc;
  imagePicker?: ImagePicker;
  showMessage?: ShowMessageBar;
}

/**
 * Kept outside the component so that the default is the same function on every render.
 */
const createEditMyAccountBloc = () => new EditMyAccountBloc();

/**
 * The name becomes part of the asset path: 'calendar' gives assets/icons/line/calendar.svg, so an
 * SVG with that name must exist in the line folder.
 */
function fieldIcon(name: string) {
  return (
    <SvgAsset
      path={`assets/icons/line/${name}.svg`}
      width={22}
      height={22}
      color={AppColors.darkText}
    />
  );
}

/** The user's profile: avatar, nickname, sex and birthday, saved to the server. */
export function EditMyAccountScreen({
  createBloc = createEditMyAccountBloc,
  imagePicker,
  showMessage,
}: EditMyAccountScreenProps) {
  const navigator = useNavigator();
  const appBar = useMessageBar();
  // The hook above runs even when showMessage is given, because React needs the same hooks in the
  // same order on every render; only its result is passed over.
  const show = showMessage ?? appBar;
  // The ref keeps the picker of the first render, so the photo is released by the same object that
  // picked it, even if a later render passes another one.
  const mImagePicker = useRef(imagePicker ?? getImagePicker()).current;
  const mEditMyAccountBloc = useBloc(createBloc, (bloc) => bloc.add(new Init()));
  // Both controllers sit in refs because a fresh one on each render would lose the text already
  // entered.
  const mNickNameTextController = useRef(new TextEditingController()).current;
  const mTextController = useRef(new TextEditingController()).current;
  // A ref and not state, since setting it must not cause another redraw.
  const nicknameFilled = useRef(false);
  const [choosingSource, setChoosingSource] = useState(false);
  const [pickingBirthday, setPickingBirthday] = useState(false);
  const state = useBlocState(mEditMyAccountBloc);

  // UploadFail and SaveFail are tested inside the UserInfo branch, so they have to be UserInfo
  // states that carry the user record. That also keeps the form on screen after a failure, ready
  // for another try.
  useBlocListener(mEditMyAccountBloc, (next: EditMyAccountState) => {
    if (next instanceof UserInfo) {
      const { nickname, birthday } = next.userModel;
      // The stored nickname fills the input once; later redraws keep what the user typed.
      if (!nicknameFilled.current && nickname) mNickNameTextController.text = nickname;
      // Set even when the record had no nickname. If the first record comes without one and the
      // user types "Ann", a later UserInfo with a nickname still leaves "Ann" in the field.
      nicknameFilled.current = true;
      // Written again on each UserInfo that has a birthday, unlike the nickname: the field is
      // read-only, so no typing can be lost, and this is the only way a newly picked day reaches
      // it.
      if (birthday) mTextController.text = birthday;
      if (next instanceof UploadFail || next instanceof SaveFail) show(next.message, LONG_BAR_MS);
    } else if (next instanceof Success) {
      qxEventBus.fire(new ZtRefreshUserInfoEvent());
      navigator.pop();
    }
  });

  // Picks a photo, has it cropped on another page and passes the result to the bloc, stopping at
  // the first step that yields nothing. A picker that throws is treated like one that returns
  // null, and both end without a notice; coming back from the crop page without an image does show
  // one.
  const pickAvatar = async (source: ImageSource) => {
    let picked: DeviceFile | null;
    try {
      picked = await mImagePicker.pickImage(source);
    } catch {
      picked = null;
    }
    if (!picked) return;
    const cropped = await navigator.pushNamed<DeviceFile>('/crop-image', picked.path);
    // Released only once the crop page has returned, because that page works from picked.path. It
    // comes before the check below so that the photo is let go whether or not a crop was made.
    mImagePicker.release(picked);
    if (!cropped) {
      show(accountTexts.noImage, LONG_BAR_MS);
      return;
    }
    mEditMyAccountBloc.add(new Avatar(cropped));
  };

  // Save carries just the nickname, since the bloc was told of the other choices when they were
  // made. An empty nickname is answered here and never reaches the bloc.
  const onSave = () => {
    const nickname = mNickNameTextController.text;
    if (nickname === '') {
      show(accountTexts.emptyNickname, LONG_BAR_MS);
      return;
    }
    mEditMyAccountBloc.add(new Save(nickname));
  };

  // Null before the first UserInfo and again on Success, so everything below that reads the user
  // must cope with null; the birthday dialog then starts from today.
  const user = state instanceof UserInfo ? state.userModel : null;

  return (
    <IonPage data-testid="edit-account-screen">
      {CoreWidgets.appBarWidget({ titleWidget: <span>{accountTexts.profile}</span> })}
      <IonContent>
        {user && (
          <CustomScaffoldBodyWidget>
            <div className="edit-account">
              <ProfileAvatar
                address={user.avatar}
                uploading={state instanceof UserInfo && state.uploading}
                onCamera={() => setChoosingSource(true)}
              />
              <p className="my-account__nickname" data-testid="profile-nickname">
                {user.nickname ?? ''}
              </p>
              <p className="my-account__sign">{user.sign ?? ''}</p>
              <div className="my-account__rule">
                <CustomHorizontalDashedLineWidget height={1} color={AppColors.grey} />
              </div>
              <div className="edit-account__fields">
                <CustomTextFormField
                  label={accountTexts.nickname}
                  hint={accountTexts.nicknameHint}
                  prefix={fieldIcon('profile')}
                  controller={mNickNameTextController}
                />
                <CustomTextFormField
                  label={accountTexts.birthday}
                  hint="2000/01/01"
                  prefix={fieldIcon('calendar')}
                  controller={mTextController}
                  readOnly
                  onTap={() => setPickingBirthday(true)}
                />
                <SexChoice
                  value={user.sex}
                  onChange={(code) => mEditMyAccountBloc.add(new SelectSex(code))}
                />
              </div>
            </div>
          </CustomScaffoldBodyWidget>
        )}
        <BirthdayPickerDialog
          isOpen={pickingBirthday}
          initial={dayOfValue(user?.birthday) ?? new Date()}
          onPick={(day) => mEditMyAccountBloc.add(new SelectData(day))}
          onClose={() => setPickingBirthday(false)}
        />
        <IonActionSheet
          isOpen={choosingSource}
          header={accountTexts.changeAvatar}
          buttons={[
            { text: accountTexts.takePhoto, handler: () => void pickAvatar('camera') },
            { text: accountTexts.fromAlbum, handler: () => void pickAvatar('gallery') },
            { text: accountTexts.cancel, role: 'cancel' },
          ]}
          onDidDismiss={() => setChoosingSource(false)}
        />
      </IonContent>
      <IonFooter className="ion-no-border edit-account__footer">
        <CustomScaffoldBottomBarWidget>
          <CustomStretchedButtonWidget label={accountTexts.save} onPressed={onSave} />
        </CustomScaffoldBottomBarWidget>
      </IonFooter>
    </IonPage>
  );
}

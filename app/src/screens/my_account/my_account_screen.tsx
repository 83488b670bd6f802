import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n_scope';
import { useNavigator } from '../../platform/navigation';
import { AppColors } from '../../utils/constants/app_colors';
import { CoreWidgets } from '../../widgets/core_widgets';
import { CustomHorizontalDashedLineWidget } from '../../widgets/custom_horizontal_dashed_line_widget';
import { CustomListTileMyAccountWidget } from '../../widgets/custom_list_tile_my_account_widget';
import { assetUrl, SvgAsset } from '../../widgets/svg_asset';
import { MyAccountBloc } from './controller/my_account_bloc';
import { LoadUser, SignOut } from './controller/my_account_event';
import './my_account_screen.css';
import { accountTexts } from '../../generated/texts/account_texts';

const LOGO = 'assets/icons/logo.png';

export interface MyAccountScreenProps {
  /** Makes the screen's controller; the tab uses the real session store and event bus. */
  createBloc?: () => MyAccountBloc;
}

const createMyAccountBloc = () => new MyAccountBloc();

/** The avatar from the server, or the logo when there is none or it cannot be loaded. */
function Avatar({ address }: { address: string | undefined }) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = address && failed !== address ? address : null;
  return (
    <img
      className="my-account__avatar"
      src={usable ?? assetUrl(LOGO)}
      alt=""
      onError={() => {
        if (usable) setFailed(usable);
      }}
      data-testid="account-avatar"
    />
  );
}

/** The account tab: who is signed in, and the menu of the account area. */
export function MyAccountScreen({ createBloc = createMyAccountBloc }: MyAccountScreenProps) {
  const s = useS();
  const navigator = useNavigator();
  const bloc = useBloc(createBloc, (started) => started.add(new LoadUser()));
  const { user } = useBlocState(bloc);
  const open = (route: string) => () => void navigator.pushNamed(route);

  const rows = [
    { title: s.setting, icon: 'setting', onTap: open('/settings') },
    { title: s.manageCategory, icon: 'wallet', onTap: open('/manage-home') },
    { title: s.termsConditions, icon: 'bookmark', onTap: open('/terms-conditions') },
    { title: s.support, icon: 'send', onTap: open('/support') },
    { title: s.signOut, icon: 'logout', onTap: () => bloc.add(new SignOut()) },
  ];

  return (
    <IonPage>
      {CoreWidgets.appBarWidget({ hasBackButton: false, titleWidget: <span>{s.myAccount}</span> })}
      <IonContent>
        <div className="my-account">
          <div className="my-account__avatar-frame">
            <Avatar address={user?.avatar} />
            <button
              type="button"
              className="my-account__pen zt-pressable"
              aria-label={accountTexts.editProfile}
              onClick={open('/edit-account')}
              data-testid="edit-account"
            >
              <span className="my-account__pen-circle">
                <SvgAsset
                  path="assets/icons/solid/pen.svg"
                  width={14}
                  height={14}
                  color={AppColors.white}
                />
              </span>
            </button>
          </div>
          <p className="my-account__nickname" data-testid="account-nickname">
            {user?.nickname ?? ''}
          </p>
          <p className="my-account__sign" data-testid="account-sign">
            {user?.sign ?? ''}
          </p>
          <div className="my-account__rule">
            <CustomHorizontalDashedLineWidget height={1} color={AppColors.grey} />
          </div>
          <nav className="my-account__menu" aria-label={s.myAccount}>
            {rows.map((row) => (
              <CustomListTileMyAccountWidget
                key={row.icon}
                title={row.title}
                icon={
                  <SvgAsset
                    path={`assets/icons/dualtone/${row.icon}.svg`}
                    width={24}
                    height={24}
                    color={AppColors.accent}
                  />
                }
                onTap={row.onTap}
              />
            ))}
          </nav>
        </div>
      </IonContent>
    </IonPage>
  );
}

/*
 * Shows the signed-in user's avatar, nickname and sign above a menu of the account area. The bloc
 * is asked for the user when it starts, and the page redraws from its state. Taps take one of two
 * ways: most rows and the pen badge push a named route, while signing out goes to the bloc as an
 * event.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n_scope';
import { useNavigator } from '../../platform/navigation';
import { AppColors } from '../../utils/constants/app_colors';
import { CoreWidgets } from '../../widgets/core_widgets';
import { CustomHorizontalDashedLineWidget } from '../../widgets/custom_horizontal_dashed_line_widget';
import { CustomListTileMyAccountWidget } from '../../widgets/custom_list_tile_my_account_widget';
import { AvatarBadge } from '../../widgets/avatar_badge';
import { SvgAsset } from '../../widgets/svg_asset';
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

/** The account tab: who is signed in, and the menu of the account area. */
export function MyAccountScreen({ createBloc = createMyAccountBloc }: MyAccountScreenProps) {
  const s = useS();
  const navigator = useNavigator();
  // LoadUser has to be added here, because nothing else on this screen asks for the user.
  const bloc = useBloc(createBloc, (started) => started.add(new LoadUser()));
  // The user may be missing, so each text below falls back to an empty string and the avatar to
  // the logo; the menu is drawn either way.
  const { user } = useBlocState(bloc);
  // Returns a tap handler and does not navigate by itself: open('/settings') in the list below
  // only prepares the move, which happens on the tap. The result of the pushed page is not waited
  // for.
  const open = (route: string) => () => void navigator.pushNamed(route);

  // Built on each render so that the titles follow the current language. The icon name serves
  // twice, as the file name ('wallet' gives assets/icons/dualtone/wallet.svg) and as the React
  // key, so two rows must not share one. For signing out the screen only adds the event; what
  // follows is up to the bloc.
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
          <AvatarBadge
            address={user?.avatar}
            fallback={LOGO}
            alt=""
            testId="account-avatar"
            badge={{
              icon: 'assets/icons/solid/pen.svg',
              label: accountTexts.editProfile,
              onTap: open('/edit-account'),
              testId: 'edit-account',
            }}
          />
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

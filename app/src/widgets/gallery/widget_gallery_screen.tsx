/*
 * Draws one scrolling page of sample controls, grouped in titled sections, with a title bar above
 * and a bottom bar below. The samples work on state held by the screen alone: toggles, the icon
 * choice and the to-do marks change what they show, while controls with nothing of their own to
 * change raise a shared tap counter. That counter stands in the first section's title, so a press
 * further down has a visible result. Texts come from the localizations where there is one to use,
 * with an English fallback beside it.
 */
import { IonContent, IonFooter, IonItem, IonList, IonPage, IonPopover } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useMaybeS } from '../../generated/l10n_scope';
import { toCssColor, withOpacity } from '../../theme/color';
import { AppColors } from '../../utils/constants/app_colors';
import { AddButton } from '../add_button';
import { BackButton, CoreWidgets } from '../core_widgets';
import { CustomGridSingleItemWidget } from '../custom_grid_single_item_widget';
import { CustomHorizontalDashedLineWidget } from '../custom_horizontal_dashed_line_widget';
import { CustomIconButtonWidget } from '../custom_icon_button_widget';
import { CustomListTileMyAccountWidget } from '../custom_list_tile_my_account_widget';
import { CustomListTileWidget } from '../custom_list_tile_widget';
import { CustomRawListTileWidget } from '../custom_raw_list_tile_widget';
import { CustomScaffoldBodyWidget } from '../custom_scaffold_body_widget';
import { CustomScaffoldBottomBarWidget } from '../custom_scaffold_bottom_bar_widget';
import { CustomStretchedButtonWidget } from '../custom_stretched_button_widget';
import { CustomStretchedTextButtonWidget } from '../custom_stretched_text_button_widget';
import { CustomTabToggleButtonWidget } from '../custom_tab_toggle_button_widget';
import { CustomTextFormField } from '../custom_text_form_field';
import { CustomTightTextButtonWidget } from '../custom_tight_text_button_widget';
import { HighlightAndDetailTextWidget } from '../highlight_and_detail_text_widget';
import { LanguageListTileWidget } from '../language_list_tile_widget';
import { ScheduleListTileWidget } from '../schedule_list_tile_widget';
import { SettingsListTileWidget } from '../settings_list_tile_widget';
import { SettingsValueTextWidget } from '../settings_value_text_widget';
import { SvgAsset } from '../svg_asset';
import { TextEditingController } from '../text_editing_controller';
import { ToDoListTileWidget } from '../to_do_list_tile_widget';

/**
 * Samples for the icon grid, whose five columns these entries fill in one row. The path serves as
 * the React key, so it must not occur twice. The chosen icon is remembered by its position here,
 * so reordering the entries changes which one is marked at first.
 */
const gridIcons = [
  { path: 'assets/icons/activity/airplane.svg', name: '飞机' },
  { path: 'assets/icons/activity/alpaca.svg', name: '羊驼' },
  { path: 'assets/icons/activity/anchor_marine_ocean.svg', name: '锚' },
  { path: 'assets/icons/activity/accordion.svg', name: '手风琴' },
  { path: 'assets/icons/activity/android.svg', name: '安卓' },
];
/**
 * The title is mostly the name of the control shown, so that a sample can be traced to its
 * component. The children are stacked in a column with a gap of 16, so samples placed directly in
 * a section need no margins; those that belong side by side bring their own flex or grid
 * container.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginTop: 24 }}>
      <h2
        style={{
          margin: '0 0 12px',
          fontSize: 13,
          fontWeight: 600,
          color: toCssColor(AppColors.grey),
        }}
      >
        {title}
      </h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
    </section>
  );
}

/**
 * The size is used for both width and height, so the picture's box is square. The default of 24
 * serves the field prefixes and the settings icons; the grid and the raised tile ask for 40.
 */
function icon(path: string, size = 24) {
  return <SvgAsset path={path} width={size} height={size} />;
}

/** Every common control with sample inputs, for checking their looks during development. */
export function WidgetGalleryScreen() {
  // May be missing when no localizations surround the screen, so each use goes through `?.` with
  // an English text after `??`. Keep both when adding a sample, or the gallery could no longer be
  // drawn on its own. Texts written directly in Chinese stay the same in any language.
  const s = useMaybeS();
  // One flag drives both tab buttons: the first is selected when it is false, the second when it
  // is true. They can therefore never be selected together, nor both be off.
  const [limited, setLimited] = useState(false);
  // Shared by the two to-do tiles, the second of which takes the opposite value. Ticking either
  // one flips both, so the done and the open look are always on screen side by side.
  const [done, setDone] = useState(false);
  // An index into `gridIcons`, starting at the second entry. Tapping an icon stores its index and
  // tapping the chosen one again changes nothing, so exactly one cell has the accent border and
  // the tinted background.
  const [selectedIcon, setSelectedIcon] = useState(1);
  // Counts the presses of all samples that call `tapped`. It only serves to show that a callback
  // arrived, so it does not tell which control was pressed.
  const [taps, setTaps] = useState(0);
  // Does two jobs: the popover is open while this is not null, and the event tells it which
  // element to stand beside. The native event is kept because Ionic's popover works with DOM
  // events, not React's wrappers. Choosing an entry dismisses the popover, and onDidDismiss must
  // then set this back to null; otherwise the state would still say open after it had closed.
  const [menuEvent, setMenuEvent] = useState<Event | null>(null);
  // The function runs for the first render only, so the same controllers last as long as the
  // screen. Built directly in the body, they would be replaced on each render, and one press of a
  // sample would be enough to lose typed text held in them. No setter is taken because the set
  // itself is never exchanged. Birthday and feedback start filled, the latter with two lines for
  // the multi-line field; the others start empty to show their hints.
  const [fields] = useState(() => ({
    mobile: new TextEditingController(),
    code: new TextEditingController(),
    birthday: new TextEditingController('2000/01/01'),
    name: new TextEditingController(),
    feedback: new TextEditingController('界面很好看。\n希望增加夜间模式。'),
  }));
  // Adds to the latest count and not to the one seen at render, so presses handled before the next
  // render are all counted. It takes no arguments, which lets it be handed to any of the samples'
  // callbacks as it is.
  const tapped = () => setTaps((count) => count + 1);

  // The footer stands beside IonContent, not inside it, so the bottom bar stays in place while the
  // samples scroll. Some samples leave something out on purpose to show another look: a stretched
  // button without onPressed, an icon button without a tap handler, and a settings row without a
  // value. The birthday field is read-only and answers a tap instead of typing.
  return (
    <IonPage>
      {CoreWidgets.appBarWidget({ titleWidget: '控件一览' })}
      <IonContent>
        <CustomScaffoldBodyWidget>
          <Section title={`CoreWidgets.appBarWidget (hasBackButton: false) · taps ${taps}`}>
            {/* A picture of a second title bar: one page has only one banner for assistive tools. */}
            <div style={{ position: 'relative' }} aria-hidden="true">
              {CoreWidgets.appBarWidget({
                hasBackButton: false,
                titleWidget: s?.insight ?? 'Insight',
              })}
            </div>
          </Section>

          <Section title="CustomTabToggleButtonWidget">
            <div
              style={{
                display: 'flex',
                gap: 5,
                padding: 10,
                height: 82,
                boxSizing: 'border-box',
                background: '#fff',
                borderRadius: 22,
              }}
            >
              <div style={{ flex: 1 }}>
                <CustomTabToggleButtonWidget
                  selected={!limited}
                  text={s?.scheduledTasks ?? 'Scheduled'}
                  onTap={() => setLimited(false)}
                />
              </div>
              <div style={{ flex: 1 }}>
                <CustomTabToggleButtonWidget
                  selected={limited}
                  text={s?.limitedTimeTask ?? 'Limited Time'}
                  onTap={() => setLimited(true)}
                />
              </div>
            </div>
          </Section>

          <Section title="HighlightAndDetailTextWidget">
            <HighlightAndDetailTextWidget
              highlight={s?.welcomeToZelto ?? 'Welcome To Horalis'}
              detail={s?.welcomeSlogan ?? 'Hi there, sign in to continue'}
            />
          </Section>

          <Section title="CustomTextFormField">
            <CustomTextFormField
              label={s?.mobile ?? 'Mobile'}
              hint={s?.mobileTips ?? 'Mobile number'}
              prefix={icon('assets/icons/line/mobile.svg')}
              keyboardType="number"
              controller={fields.mobile}
            />
            <CustomTextFormField
              label={s?.smsCode ?? 'SMS Code'}
              hint={s?.smsCodeTips ?? 'PIN code'}
              prefix={icon('assets/icons/line/message.svg')}
              keyboardType="number"
              controller={fields.code}
              suffixConstraints={{ maxWidth: 100, maxHeight: 48 }}
              suffix={
                <CustomTightTextButtonWidget
                  onPressed={tapped}
                  label={<span>{s?.sendSms ?? 'Send PIN'}</span>}
                />
              }
            />
            <CustomTextFormField
              label="生日"
              hint="2000/01/01"
              prefix={icon('assets/icons/line/calendar.svg')}
              readOnly
              onTap={tapped}
              controller={fields.birthday}
            />
            <CustomTextFormField
              label="活动类型名称"
              hint="输入您想添加的活动类型名称"
              controller={fields.name}
            />
            <CustomTextFormField
              label="留言板"
              hint="请在此写下您宝贵的建议，或者使用的感受以及您想要的需求等等。"
              maxLines={5}
              controller={fields.feedback}
            />
          </Section>

          <Section title="CustomStretchedTextButtonWidget / CustomStretchedButtonWidget">
            <CustomStretchedTextButtonWidget text={s?.smsLogin ?? 'Login'} onPressed={tapped} />
            <CustomStretchedTextButtonWidget text="确定（无回调）" />
            <CustomStretchedButtonWidget label={<span>保存</span>} onPressed={tapped} />
          </Section>

          <Section title="CustomTightTextButtonWidget">
            <p style={{ margin: 0, color: toCssColor(AppColors.grey), fontSize: 14 }}>
              {s?.readAndAgree ?? 'Read '}
              <CustomTightTextButtonWidget
                onPressed={tapped}
                label={<span>{s?.termsUse ?? 'Terms of Use'}</span>}
              />
              {s?.and ?? ' & '}
              <CustomTightTextButtonWidget
                onPressed={tapped}
                label={<span>{s?.privacyPolicy ?? 'Privacy Policy'}</span>}
              />
            </p>
          </Section>

          <Section title="Pop-up menu (theme)">
            <div>
              <button
                type="button"
                className="zt-tight-text-button zt-pressable"
                onClick={(event) => setMenuEvent(event.nativeEvent)}
              >
                {s?.thisWeek ?? 'This Week'}
              </button>
              <IonPopover
                isOpen={menuEvent !== null}
                event={menuEvent ?? undefined}
                onDidDismiss={() => setMenuEvent(null)}
                dismissOnSelect
              >
                <IonList>
                  {[
                    s?.thisWeek ?? 'This Week',
                    s?.thisMonth ?? 'This Month',
                    s?.thisYear ?? 'This Year',
                  ].map((label) => (
                    <IonItem key={label} button detail={false} onClick={tapped}>
                      {label}
                    </IonItem>
                  ))}
                </IonList>
              </IonPopover>
            </div>
          </Section>

          <Section title="BackButton / AddButton / CustomIconButtonWidget">
            <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
              <BackButton onTap={tapped} />
              <AddButton label="添加" onTap={tapped} />
              <CustomIconButtonWidget
                icon={icon('assets/icons/dualtone/setting.svg')}
                backgroundColor={withOpacity(AppColors.accent, 0.1)}
                width={48}
                height={48}
                borderRadius={14}
                raised={false}
              />
            </div>
          </Section>

          <Section title="CustomGridSingleItemWidget">
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 10 }}>
              {gridIcons.map(({ path, name }, index) => (
                <CustomGridSingleItemWidget
                  key={path}
                  label={name}
                  icon={icon(path, 40)}
                  backgroundColor={
                    index === selectedIcon ? withOpacity(AppColors.accent, 0.4) : AppColors.white
                  }
                  borderColor={index === selectedIcon ? AppColors.accent : AppColors.transparent}
                  selected={index === selectedIcon}
                  onTap={() => setSelectedIcon(index)}
                />
              ))}
            </div>
          </Section>

          <Section title="CustomHorizontalDashedLineWidget">
            <CustomHorizontalDashedLineWidget height={1} color={AppColors.grey} />
          </Section>

          <Section title="CustomListTileWidget (raised, 16) / CustomRawListTileWidget">
            <CustomListTileWidget raised insets={16} onTap={tapped}>
              <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
                {icon('assets/icons/activity/airplane.svg', 40)}
                <div>
                  <div style={{ fontWeight: 600 }}>出行</div>
                  <div style={{ fontSize: 14, color: toCssColor(AppColors.grey), marginTop: 5 }}>
                    1.5小时
                  </div>
                </div>
              </div>
            </CustomListTileWidget>
            <CustomRawListTileWidget onTap={tapped}>
              <span style={{ padding: 12 }}>透明的行，圆角 14</span>
            </CustomRawListTileWidget>
          </Section>

          <Section title="CustomListTileMyAccountWidget">
            <CustomListTileMyAccountWidget
              title={s?.setting ?? 'Setting'}
              icon={icon('assets/icons/dualtone/setting.svg')}
              onTap={tapped}
            />
            <CustomListTileMyAccountWidget
              title={s?.signOut ?? 'Sign Out'}
              icon={icon('assets/icons/dualtone/logout.svg')}
              onTap={tapped}
            />
          </Section>

          <Section title="SettingsListTileWidget / LanguageListTileWidget">
            <SettingsListTileWidget
              title="语言"
              value={<SettingsValueTextWidget text="中文" />}
              onTap={tapped}
            />
            <SettingsListTileWidget title={s?.feedback ?? 'Feedback'} onTap={tapped} />
            <LanguageListTileWidget
              onTap={tapped}
              name="中文"
              flagPath="assets/icons/color/china.svg"
              selected
            />
          </Section>

          <Section title="ScheduleListTileWidget / ToDoListTileWidget">
            <ScheduleListTileWidget
              onTap={tapped}
              title="项目评审会议"
              trailing="2026/05/12 10:00"
              iconPath="assets/icons/activity/appointment_calendar_date.svg"
            />
            <ToDoListTileWidget
              onTap={tapped}
              onCheckTap={() => setDone((value) => !value)}
              title="买牛奶和面包"
              iconPath="assets/icons/activity/alcohol_beverage_drink.svg"
              done={done}
            />
            <ToDoListTileWidget
              onTap={tapped}
              onCheckTap={() => setDone((value) => !value)}
              title="一个很长的待办标题，用来查看换行时行的高度和对齐是否正常"
              iconPath="assets/icons/activity/achievement_award_certificate.svg"
              done={!done}
            />
          </Section>
          <div style={{ height: 20 }} />
        </CustomScaffoldBodyWidget>
      </IonContent>
      <IonFooter className="ion-no-border">
        <CustomScaffoldBottomBarWidget>
          <CustomStretchedButtonWidget
            label={<span>CustomScaffoldBottomBarWidget</span>}
            onPressed={tapped}
          />
        </CustomScaffoldBottomBarWidget>
      </IonFooter>
    </IonPage>
  );
}

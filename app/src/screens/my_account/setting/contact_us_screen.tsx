/*
 * Lays out fixed contact details inside the common settings page: an introduction, the mail
 * section, and the WeChat section with its picture. It keeps no state, and the mail address comes
 * from SUPPORT_EMAIL, so a build can change it without touching this page.
 */
import { useS } from '../../../generated/l10n_scope';
import { assetUrl } from '../../../widgets/svg_asset';
import { SUPPORT_EMAIL } from './maker_links';
import { SettingPage } from './setting_page';
import { mailTo, settingsTexts } from '../../../generated/texts/settings_texts';

/**
 * Goes through assetUrl before it becomes the image's source, so only the plain asset path belongs
 * here.
 */
const WECHAT_IMAGE = 'assets/images/contactwx.png';

/** How to reach the makers: e-mail or their WeChat work account. Nothing here takes a tap. */
export function ContactUS() {
  const s = useS();
  return (
    <SettingPage title={s.contactUs} testId="contact-screen">
      <div className="contact">
        <p className="contact__strong">{settingsTexts.contactIntro}</p>
        <section className="contact__section">
          <p className="contact__strong">{settingsTexts.sendMail}</p>
          <p className="contact__detail">{mailTo(SUPPORT_EMAIL)}</p>
        </section>
        <section className="contact__section">
          <p className="contact__strong">{settingsTexts.wechat}</p>
          <p className="contact__detail">{settingsTexts.wechatDetail}</p>
          <img
            className="contact__wechat"
            src={assetUrl(WECHAT_IMAGE)}
            width={200}
            height={200}
            alt={settingsTexts.wechatCode}
          />
        </section>
      </div>
    </SettingPage>
  );
}

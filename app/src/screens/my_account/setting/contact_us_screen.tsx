import { useS } from '../../../generated/l10n_scope';
import { assetUrl } from '../../../widgets/svg_asset';
import { SUPPORT_EMAIL } from './maker_links';
import { SettingPage } from './setting_page';

const WECHAT_IMAGE = 'assets/images/contactwx.png';

/** How to reach the makers: e-mail or their WeChat work account. Nothing here takes a tap. */
export function ContactUS() {
  const s = useS();
  return (
    <SettingPage title={s.contactUs} testId="contact-screen">
      <div className="contact">
        <p className="contact__strong">您可以通过以下方式与我们联系，我们将在15天内回复您</p>
        <section className="contact__section">
          <p className="contact__strong">发送邮件</p>
          <p className="contact__detail">发送邮件至【{SUPPORT_EMAIL}】</p>
        </section>
        <section className="contact__section">
          <p className="contact__strong">添加我们的企业微信</p>
          <p className="contact__detail">通过微信添加我们</p>
          <img
            className="contact__wechat"
            src={assetUrl(WECHAT_IMAGE)}
            width={200}
            height={200}
            alt="企业微信二维码"
          />
        </section>
      </div>
    </SettingPage>
  );
}

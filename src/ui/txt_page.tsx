import { Constans } from '../constans';
import { AppSettings } from '../platform/app_config';
import { color } from '../utils/color';
import { h, sp, w } from '../utils/kw_screen_utils';
import { CommonWidget } from '../widget/common_widget';
import { privacyPolicyText, userAgreementText } from './agreement_texts';
import { PRIVACY_TITLE } from './agreement_titles';


export interface TxtPageProps {
  title: string;
}

/** The privacy policy for its own title; any other title shows the user agreement. */
export function agreementFor(title: string): string {
  return title === PRIVACY_TITLE ? privacyPolicyText(AppSettings.supportSite) : userAgreementText(AppSettings.companyName);
}

/** One of the two legal texts under the caller's title. It keeps nothing, so it has no state. */
export const TxtPage = ({ title }: TxtPageProps) => (
  <div className="app-page txt-page" style={{ background: '#fff' }}>
    {CommonWidget.themeTitleBar(null, title)}
    <div className="app-page-body" style={{ background: '#fff', overscrollBehaviorY: 'auto' }}>
      <div className="txt-body" style={{
        padding: `${h(39)}px ${w(31)}px 0`, fontSize: sp(30), color: color(Constans.txtColor2),
        whiteSpace: 'pre-wrap', wordBreak: 'break-word', lineHeight: 1.5,
      }}>
        {agreementFor(title)}
      </div>
    </div>
  </div>
);

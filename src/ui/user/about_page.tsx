import type { ReactNode } from 'react';
import { Configure, PRODUCT_DISPLAY_NAME } from '../../api/configure';
import { Constans } from '../../constans';
import { image } from '../../images';
import { PackageInfo } from '../../platform/package_info';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { Card } from '../../widget/card';
import { CommonWidget } from '../../widget/common_widget';
import { Divider, VGap } from '../../widget/gaps';
import { routes } from '../routes';
import { AGREEMENT_TITLE, PRIVACY_TITLE } from '../agreement_titles';

/** The product's copyright line, shown only under the product's own display name. */
export const COPYRIGHT_LINE = 'Copyright © 2018-2025 Quellan. All Rights Reserved.';

export class _AboutPageState extends PageState {
  /**
   * Empty until the read succeeds; after a failed read the page goes on showing "V " with nothing
   * behind it.
   */
  appVersion = '';

  /**
   * The promise can be dropped because getInfo catches its own errors, so a failed read never
   * becomes an unhandled rejection.
   */
  initState(): void {
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    try {
      const info = await PackageInfo.fromPlatform();
      this.rebuild(() => { this.appVersion = info.version; });
    } catch {
      // No package information: the version simply stays empty.
    }
  }

  private get isProductBrand(): boolean {
    return Configure.textStr2 === PRODUCT_DISPLAY_NAME;
  }

  /**
   * The title is both the heading of the text page and the key that picks its text: PRIVACY_TITLE
   * gives the privacy policy, and any other value gives the user agreement. Rows should therefore
   * pass the shared constants, as a privacy title spelled differently would open the agreement.
   */
  private openText(title: string): void {
    void routes.TxtPage.push(this.navigator, { title });
  }

  build(): ReactNode {
    return (
      <div className="app-page about-page" style={{ background: color(Constans.bgColor) }}>
        {CommonWidget.themeTitleBar(this, '关于我们')}
        <div className="app-page-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <VGap size={h(80)} />
          <img src={image(Configure.imgStr)} alt="" data-hero="APP_LOGO" style={{ width: w(175), height: h(192), objectFit: 'contain' }} />
          <div className="about-name" style={{ fontSize: sp(30), fontWeight: 'bold', color: color(Constans.txtColor2) }}>{Configure.textStr2}</div>
          <VGap size={h(6)} />
          <div className="about-version" style={{ color: color(Constans.txtColor) }}>{`V ${this.appVersion}`}</div>
          <VGap size={h(40)} />
          <Card className="about-card" decoration={Constans.shape} margin={`0 ${w(40)}px`} padding={`0 ${w(35)}px`} style={{ alignSelf: 'stretch' }}>
            {CommonWidget.kvItem(null, AGREEMENT_TITLE, '', () => this.openText(AGREEMENT_TITLE))}
            <Divider />
            {CommonWidget.kvItem(null, PRIVACY_TITLE, '', () => { if (this.isProductBrand) this.openText(PRIVACY_TITLE); })}
            <Divider />
            {CommonWidget.kvItem(null, `当前版本 V${this.appVersion}`, '', () => {})}
          </Card>
          <VGap size={h(100)} />
          <div className="about-company" style={{ color: color(Constans.txtColor) }}>{Configure.textStr}</div>
          <div className="about-copyright" style={{ color: color(Constans.txtColor), minHeight: '1.5em' }}>
            {this.isProductBrand ? COPYRIGHT_LINE : ''}
          </div>
        </div>
      </div>
    );
  }
}

export const AboutPage = () => <_AboutPageState />;

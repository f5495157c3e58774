// The harness's own checks at close: they must find a secret or a policy violation on the
// console, or every road's "no secret on the console" would pass by itself.
import { describe, expect, it } from 'vitest';
import { consoleFaults, dashboardSettled, pushPage, SAMPLE_SMS_CODE, secretsSent, settle, useBrowser, withApp, type LoggedRequest } from './harness';

/**
 * The defaults come first and r is spread over them, so a test names just the fields it is about.
 * A given headers object replaces the empty one whole.
 */
const request = (r: Partial<LoggedRequest>): LoggedRequest => ({
  seq: 1, time: '', method: 'POST', path: '/renren-fast/x', query: '', headers: {}, contentType: 'application/json', body: '', ...r,
});

describe('what a session sent that is secret', () => {
  it('takes tokens, passwords and SMS codes, and nothing else', () => {
    // One request per case: a token header with a password, an SMS code in validataCode, then a
    // newPassword beside an empty password and an empty token. The last two have no JSON to read:
    // one is declared text/plain, the other is malformed under the JSON content type and must not
    // throw. Names, accounts and ids are no secrets.
    const sent = secretsSent([
      request({ headers: { token: 'tok-1234' }, body: '{"username":"admin","password":"pw-5678","pid":2}' }),
      request({ body: '{"account":"13800138000","validataCode":"246810"}' }),
      request({ body: '{"password":"","newPassword":"np-0000"}', headers: { token: '' } }),
      request({ contentType: 'text/plain', body: '{"password":"not-json-body"}' }),
      request({ body: 'not json' }),
    ]);
    expect(sent.sort()).toEqual(['246810', 'np-0000', 'pw-5678', 'tok-1234']);
  });

  it('flags console lines showing one, or a policy violation, not masked or short values', () => {
    const lines = [
      '"validataCode" : "******"',
      `code sent: ${SAMPLE_SMS_CODE}`,
      'page 1 of 2',
      "Refused to load the image 'https://x/a.png' because it violates the following Content Security Policy directive",
    ];
    // The values '1' and '2' do occur in 'page 1 of 2', yet that line is left out because they are
    // too short to tell anything. The fourth line holds no value from the list and is caught for
    // its policy wording alone.
    expect(consoleFaults(lines, [SAMPLE_SMS_CODE, '1', '2'])).toEqual([lines[1], lines[3]]);
  });
});

describe('the check at close', () => {
  const browser = useBrowser();

  // Passes only when the harness fails the road: the page printed the SMS code.
  it.fails('fails a road whose page printed the SMS code', async () => {
    await withApp(browser, {}, async (app) => {
      await app.page.locator('.splash-page').waitFor();
      await app.page.evaluate((code) => console.log(`sms ${code}`), SAMPLE_SMS_CODE);
    });
  });

  it.fails('fails a road whose page was refused an inline script', async () => {
    await withApp(browser, {}, async (app) => {
      await app.page.locator('.splash-page').waitFor();
      // Done once the refusal's event has gone round (the harness's listener came first).
      await app.page.evaluate(() => new Promise<void>((refused) => {
        // The timeout of 0 resolves after the other listeners for this event have run, so the page
        // is not closed before the violation has been reported.
        document.addEventListener('securitypolicyviolation', () => setTimeout(refused, 0), { once: true });
        const s = document.createElement('script');
        s.textContent = 'void 0';
        document.body.append(s);
      }));
    });
  });
});

describe('waiting for the app', () => {
  const browser = useBrowser();
  const COMPANY = { regionId: 101, regionName: '南山科技园A栋', regionLevel: 6, comId: 1 };

  it('settles only once a slow answer is in and drawn; the mark hides the main page\'s requests', async () => {
    await withApp(browser, { signedIn: true, config: { platform: 'android' } }, async (app) => {
      await dashboardSettled(app);
      // allRequests still shows the main page's alarm count, while requests leaves it out. The
      // pair proves the call was made and then hidden, not just absent.
      expect((await app.backend.allRequests('/alarm/user/alarm/count')).length).toBeGreaterThan(0);
      expect(await app.backend.requests('/alarm/user/alarm/count')).toEqual([]);
      // The 1.5 s delay makes an early return of settle visible: the row count below is read at
      // once, without polling, and would be 0.
      await app.backend.setScenario('/device/list', 'slow', { delayMs: 1500 });
      await pushPage(app.page, 'DeviceListPage', { com: COMPANY, deviceName: null, deviceStatus: null });
      await settle(app);
      expect(await app.page.locator('.device-list-page [data-row]').count()).toBeGreaterThan(0);
      expect((await app.backend.requests()).map((r) => r.path)).toContain('/renren-fast/device/list');
    });
  });
});

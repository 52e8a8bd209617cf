import type { AdConsent } from '../../privacy/adConsent';
import { PRIVACY_WEB_NOTE } from '../../privacy/privacyTerms';
import { phoneConsent, storedAgreement } from '../../testing/storedConsent';
import { createPrivacyLogic, formatAnswerTime, privacyState } from './privacyLogic';

function page(consent: AdConsent) {
  const toasts: string[] = [];
  let closed = 0;
  const privacy = createPrivacyLogic({
    choices: consent,
    showToast: (message) => toasts.push(message),
    close: () => (closed += 1),
  });
  return { privacy, toasts, closed: () => closed };
}

// A local time, so the text is the same in every time zone the tests run in.
const AGREED_AT = new Date(2027, 0, 3, 18, 5).toISOString();

describe('what the privacy page shows', () => {
  it.each<[string, Parameters<typeof privacyState>[0], RegExp, boolean, boolean]>([
    [
      'an agreement: its version and time, and the choices it allows',
      {
        phase: 'agreed',
        record: { answer: 'agreed', version: '2', at: AGREED_AT, personalizedAds: false },
      },
      /^已同意本政策（版本 2，2027年1月3日 18:05）。$/,
      true,
      true,
    ],
    [
      'a withdrawal this launch',
      {
        phase: 'withdrawn',
        record: { answer: 'withdrawn', version: '2', at: AGREED_AT, personalizedAds: true },
      },
      /^已撤回同意（版本 2，2027年1月3日 18:05）：广告已停止，下次启动时会再次询问。$/,
      false,
      true,
    ],
    ['a launch declined', { phase: 'declined', record: null }, /^未同意本政策/, false, true],
    [
      'the web, where nothing collects anything',
      { phase: 'notNeeded', record: null },
      new RegExp(`^${PRIVACY_WEB_NOTE}$`),
      false,
      false,
    ],
  ])('%s', (_, choices, status, canChange, consentNeeded) => {
    expect(privacyState(choices)).toMatchObject({ canChange, consentNeeded });
    expect(privacyState(choices).statusText).toMatch(status);
  });

  it.each([
    ['an unreadable time', 'soon', ''],
    ['a local time', new Date(2027, 10, 9, 7, 3).toISOString(), '2027年11月9日 07:03'],
  ])('formats %s', (_, iso, text) => {
    expect(formatAnswerTime(iso)).toBe(text);
  });
});

describe("the privacy page's handlers", () => {
  it('withdraws once, says so, and the state follows; the consent is stored as withdrawn', () => {
    const phone = phoneConsent(storedAgreement());
    const { privacy, toasts } = page(phone.consent);
    const changes: string[] = [];
    privacy.subscribe(() => changes.push(privacy.state().statusText));
    const before = privacy.state();
    expect(privacy.state()).toBe(before);
    privacy.onWithdraw();
    privacy.onWithdraw();
    expect(toasts).toEqual(['已撤回同意，下次启动时会再次询问']);
    expect(changes).toEqual([expect.stringMatching(/^已撤回同意/)]);
    expect(privacy.state().canChange).toBe(false);
    expect(phone.written.map((value) => JSON.parse(value).answer)).toEqual(['withdrawn']);
    expect(phone.sdk).toEqual(['withdraw']);
  });

  it('turns personalised ads off and on again, stored and told to the SDK each time', () => {
    const phone = phoneConsent(storedAgreement());
    const { privacy } = page(phone.consent);
    privacy.onPersonalizedAdsChange(false);
    expect(privacy.state().personalizedAds).toBe(false);
    privacy.onPersonalizedAdsChange(true);
    expect(privacy.state().personalizedAds).toBe(true);
    expect(phone.sdk).toEqual(['personalised false', 'personalised true']);
    expect(phone.written.map((value) => JSON.parse(value).personalizedAds)).toEqual([false, true]);
  });

  it('changes nothing before an agreement, and back closes the page', () => {
    const phone = phoneConsent(null);
    phone.consent.decline();
    const { privacy, toasts, closed } = page(phone.consent);
    privacy.onWithdraw();
    privacy.onPersonalizedAdsChange(false);
    privacy.onBack();
    expect([toasts, phone.written, phone.sdk]).toEqual([[], [], []]);
    expect(closed()).toBe(1);
  });
});

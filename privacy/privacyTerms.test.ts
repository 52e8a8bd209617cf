/*
 * Reads the policy as one string, with the headings and texts of its sections joined, so a phrase
 * may move between sections without failing a test. The version, operator and SDK values looked
 * for come from the constants the policy is built from, while the required topics are fixed
 * phrases. The fill-in marks are checked both in the operator's constants and in the joined text.
 */
import { PRIVACY_POLICY_VERSION } from './policyVersion';
import {
  PRIVACY_OPERATOR,
  PRIVACY_TERMS,
  PRIVACY_WEB_NOTE,
  THIRD_PARTY_SDKS,
} from './privacyTerms';

const fullText = PRIVACY_TERMS.map(({ heading, text }) => `${heading}\n${text}`).join('\n');
const PLACEHOLDER = /^【待填写：[^】]+】$/;

describe('the privacy policy', () => {
  it.each([
    ['the version', `版本：${PRIVACY_POLICY_VERSION}`],
    ['the effective date', '生效日期'],
    ['the operator', PRIVACY_OPERATOR.name],
    ['a contact', PRIVACY_OPERATOR.contact],
    ['the album permission and why', '相册写入'],
    ['the tracking permission and why', '跟踪授权'],
    ['how long data is kept', '保存期限'],
    ['access, correction and deletion', '查阅、复制、更正、删除'],
    ['withdrawal, and where to do it', '撤回同意'],
    ['the personalised-ads switch', '个性化广告'],
    ['a complaint', '投诉'],
  ])('states %s', (_what, text) => {
    expect(fullText).toContain(text);
  });

  it('lists each third-party SDK with its company, data, purpose and own policy', () => {
    expect(THIRD_PARTY_SDKS.length).toBeGreaterThan(0);
    for (const sdk of THIRD_PARTY_SDKS) {
      for (const value of [sdk.name, sdk.company, sdk.data, sdk.purpose, sdk.policyLink]) {
        expect(value).not.toBe('');
        expect(fullText).toContain(value);
      }
    }
  });

  it('marks every detail the operator must fill in, and only in the one form', () => {
    for (const value of Object.values(PRIVACY_OPERATOR)) expect(value).toMatch(PLACEHOLDER);
    // This looser pattern picks up bracketed marks of whatever wording, and the strict one then
    // judges each: 【待填写】 without a colon and a hint is found here and fails below.
    const marked = fullText.match(/【[^】]*】/g) ?? [];
    expect(marked.length).toBeGreaterThan(0);
    for (const mark of marked) expect(mark).toMatch(PLACEHOLDER);
  });

  it('says on the web that no ad SDK collects anything there', () => {
    expect(PRIVACY_WEB_NOTE).toMatch(/没有接入任何第三方广告SDK/);
  });
});

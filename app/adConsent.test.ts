import { AD_CONSENT_AGREED, type AdPrivacyPlatform } from '../platform/adPrivacy.types';
import { startAdConsent } from './adConsent';

type Tracking = 'none' | 'granted' | 'denied' | 'throws';

/** A phone's consent store and tracking prompt that write down what was asked of them. */
function phone(stored: string | null, tracking: Tracking = 'none') {
  const calls: string[] = [];
  let value = stored;
  const platform: AdPrivacyPlatform = {
    store: {
      read: () => value,
      write: (next) => {
        calls.push(`write ${next}`);
        value = next;
      },
    },
    requestTracking:
      tracking === 'none'
        ? null
        : async () => {
            calls.push('tracking prompt');
            if (tracking === 'throws') throw new Error('no prompt');
            return { status: tracking };
          },
  };
  const launch = () =>
    startAdConsent(platform, () => calls.push('register'), {
      warn: (line) => calls.push(`warn ${line}`),
    });
  return { calls, launch, stored: () => value };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('consent to the privacy terms before the ad SDK', () => {
  it.each<[string, string | null, Tracking, 'agree' | 'decline' | null, string, string[]]>([
    ['first launch, no answer yet', null, 'none', null, 'asking', []],
    [
      'first launch, agreed (Android)',
      null,
      'none',
      'agree',
      'agreed',
      ['write agreed', 'register'],
    ],
    [
      'first launch, agreed, tracking allowed (iOS)',
      null,
      'granted',
      'agree',
      'agreed',
      ['tracking prompt', 'write agreed', 'register'],
    ],
    [
      'first launch, agreed, tracking prompt denied (iOS)',
      null,
      'denied',
      'agree',
      'agreed',
      ['tracking prompt', 'write agreed', 'register'],
    ],
    ['first launch, declined', null, 'granted', 'decline', 'declined', []],
    [
      'a later launch after an agreement',
      AD_CONSENT_AGREED,
      'granted',
      null,
      'agreed',
      ['register'],
    ],
    ['a later launch after declining: asks again', null, 'granted', null, 'asking', []],
    ['an unknown stored value asks again', 'maybe', 'none', null, 'asking', []],
  ])('%s', async (_, stored, tracking, answer, phase, calls) => {
    const device = phone(stored, tracking);
    const consent = device.launch();
    if (answer === 'agree') consent.agree();
    if (answer === 'decline') consent.decline();
    await settle();
    expect(consent.phase).toBe(phase);
    expect(device.calls).toEqual(calls);
  });

  it('registers only after the tracking prompt has been answered, and says so to the view', async () => {
    let answer!: (value: unknown) => void;
    const calls: string[] = [];
    const consent = startAdConsent(
      {
        store: { read: () => null, write: () => {} },
        requestTracking: () => new Promise((resolve) => (answer = resolve)),
      },
      () => calls.push('register'),
      { warn: () => {} },
    );
    const phases: string[] = [];
    consent.subscribe(() => phases.push(consent.phase));
    consent.agree();
    consent.agree();
    consent.decline();
    await settle();
    expect(calls).toEqual([]);
    expect(phases).toEqual(['agreeing']);
    answer({ status: 'granted' });
    await settle();
    expect(calls).toEqual(['register']);
    expect(phases).toEqual(['agreeing', 'agreed']);
  });

  it('keeps the app going when the prompt or the store fails: registers, logs, asks again next time', async () => {
    const device = phone(null, 'throws');
    const broken: AdPrivacyPlatform = {
      store: {
        read: () => {
          throw new Error('unreadable');
        },
        write: () => {
          throw new Error('disk full');
        },
      },
      requestTracking: null,
    };
    const consent = device.launch();
    consent.agree();
    await settle();
    expect(device.calls).toEqual([
      'tracking prompt',
      expect.stringMatching(/^warn 跟踪授权请求失败/),
      'write agreed',
      'register',
    ]);
    const lines: string[] = [];
    const unreadable = startAdConsent(broken, () => lines.push('register'), {
      warn: (line) => lines.push(line),
    });
    expect(unreadable.phase).toBe('asking');
    unreadable.agree();
    await settle();
    expect(unreadable.phase).toBe('agreed');
    expect(lines).toEqual([
      expect.stringMatching(/读取失败/),
      expect.stringMatching(/保存失败/),
      'register',
    ]);
  });
});

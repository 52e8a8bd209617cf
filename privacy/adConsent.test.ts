import type { AdPrivacyPlatform } from '../platform/adPrivacy.types';
import { storedAgreement } from '../testing/storedConsent';
import { parseConsentRecord, startAdConsent } from './adConsent';
import { PRIVACY_POLICY_VERSION } from './policyVersion';

type Tracking = 'none' | 'granted' | 'denied' | 'throws';

const NOW = Date.parse('2027-01-03T10:00:00.000Z');

/** A phone's consent store, tracking prompt and ad SDK that write down what was asked of them. */
function phone(
  stored: string | null,
  tracking: Tracking = 'none',
  sdk: { withdraw?: () => Promise<boolean> } = {},
) {
  const calls: string[] = [];
  let value = stored;
  const platform: AdPrivacyPlatform = {
    asksConsent: true,
    store: {
      read: () => value,
      write: (next) => {
        const { answer, personalizedAds } = JSON.parse(next) as Record<string, unknown>;
        calls.push(`write ${String(answer)}${personalizedAds === false ? ' unpersonalised' : ''}`);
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
    startAdConsent(
      platform,
      {
        register: (personalized) =>
          calls.push(personalized ? 'register' : 'register unpersonalised'),
        withdraw: sdk.withdraw ?? (async () => (calls.push('sdk withdraw'), true)),
        setPersonalizedAds: async (on) => (calls.push(`sdk personalised ${on}`), true),
      },
      { warn: (line) => calls.push(`warn ${line}`) },
      () => NOW,
    );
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
      storedAgreement(),
      'granted',
      null,
      'agreed',
      ['register'],
    ],
    [
      'a later launch after an agreement without personalised ads',
      storedAgreement(false),
      'none',
      null,
      'agreed',
      ['register unpersonalised'],
    ],
    ['a later launch after declining: asks again', null, 'granted', null, 'asking', []],
    [
      'an agreement from before versions were kept asks again',
      'agreed',
      'none',
      null,
      'asking',
      [],
    ],
    [
      'an agreement to an older version asks again',
      JSON.stringify({ answer: 'agreed', version: '1', at: '2026-05-01T00:00:00Z' }),
      'none',
      null,
      'asking',
      [],
    ],
    [
      'a launch after a withdrawal asks again',
      JSON.stringify({
        answer: 'withdrawn',
        version: PRIVACY_POLICY_VERSION,
        at: '2027-01-02T00:00:00Z',
      }),
      'none',
      null,
      'asking',
      [],
    ],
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

  it('stores the version agreed to and when', async () => {
    const device = phone(null);
    const consent = device.launch();
    consent.agree();
    await settle();
    const record = {
      answer: 'agreed',
      version: PRIVACY_POLICY_VERSION,
      at: '2027-01-03T10:00:00.000Z',
    };
    expect(JSON.parse(device.stored()!)).toEqual({ ...record, personalizedAds: true });
    expect(consent.record).toEqual({ ...record, personalizedAds: true });
    // The next launch reads it back as an agreement to this version.
    expect(phone(device.stored()).launch().phase).toBe('agreed');
  });

  it('registers only after the tracking prompt has been answered, and says so to the view', async () => {
    let answer!: (value: unknown) => void;
    const calls: string[] = [];
    const consent = startAdConsent(
      {
        asksConsent: true,
        store: { read: () => null, write: () => {} },
        requestTracking: () => new Promise((resolve) => (answer = resolve)),
      },
      {
        register: () => calls.push('register'),
        withdraw: async () => true,
        setPersonalizedAds: async () => true,
      },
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
    const broken: AdPrivacyPlatform = {
      asksConsent: true,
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
    const unreadable = startAdConsent(
      broken,
      {
        register: () => lines.push('register'),
        withdraw: async () => true,
        setPersonalizedAds: async () => true,
      },
      { warn: (line) => lines.push(line) },
    );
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

  it('registers at once and asks nothing where no ad SDK collects anything', () => {
    const calls: string[] = [];
    const consent = startAdConsent(
      {
        asksConsent: false,
        store: {
          read: () => (calls.push('read'), null),
          write: () => void calls.push('write'),
        },
        requestTracking: null,
      },
      {
        register: () => calls.push('register'),
        withdraw: async () => true,
        setPersonalizedAds: async () => true,
      },
      { warn: () => {} },
    );
    consent.withdraw();
    expect(consent.phase).toBe('notNeeded');
    expect(calls).toEqual(['register']);
  });
});

describe('after agreeing', () => {
  it('a withdrawal is stored, stops the SDK and makes the next launch ask again', async () => {
    const device = phone(storedAgreement());
    const consent = device.launch();
    consent.withdraw();
    consent.withdraw();
    await settle();
    expect(consent.phase).toBe('withdrawn');
    expect(device.calls).toEqual(['register', 'write withdrawn', 'sdk withdraw']);
    expect(consent.record).toMatchObject({ answer: 'withdrawn', at: '2027-01-03T10:00:00.000Z' });
    const next = phone(device.stored());
    expect(next.launch().phase).toBe('asking');
    expect(next.calls).toEqual([]);
  });

  it('a withdrawal the SDK cannot apply at once still holds, and says why in the log', async () => {
    const device = phone(storedAgreement(), 'none', {
      withdraw: () => Promise.reject(new Error('not supported')),
    });
    const consent = device.launch();
    consent.withdraw();
    await settle();
    expect(consent.phase).toBe('withdrawn');
    expect(device.calls).toEqual([
      'register',
      'write withdrawn',
      expect.stringMatching(/^warn 撤回同意未能立即停止广告SDK: .*not supported/),
    ]);
  });

  it('the personalised-ads switch is stored, told to the SDK, and given at the next registration', async () => {
    const device = phone(storedAgreement());
    const consent = device.launch();
    const seen: boolean[] = [];
    consent.subscribe(() => seen.push(consent.record!.personalizedAds));
    consent.setPersonalizedAds(false);
    consent.setPersonalizedAds(false);
    await settle();
    expect(seen).toEqual([false]);
    expect(device.calls).toEqual([
      'register',
      'write agreed unpersonalised',
      'sdk personalised false',
    ]);
    expect(JSON.parse(device.stored()!)).toMatchObject({ version: PRIVACY_POLICY_VERSION });
    const next = phone(device.stored());
    next.launch();
    expect(next.calls).toEqual(['register unpersonalised']);
  });

  it.each([
    ['asking', null],
    ['declined', 'decline'],
  ] as const)('changes nothing while %s', (_phase, answer) => {
    const device = phone(null);
    const consent = device.launch();
    if (answer === 'decline') consent.decline();
    consent.withdraw();
    consent.setPersonalizedAds(false);
    expect(device.calls).toEqual([]);
  });
});

describe('parseConsentRecord', () => {
  it.each<[string, string | null, object | null]>([
    ['nothing stored', null, null],
    [
      'an agreement stored before versions',
      'agreed',
      { answer: 'agreed', version: null, at: null, personalizedAds: true },
    ],
    [
      'a full record',
      '{"answer":"withdrawn","version":"2","at":"2027-01-01T00:00:00Z","personalizedAds":false}',
      { answer: 'withdrawn', version: '2', at: '2027-01-01T00:00:00Z', personalizedAds: false },
    ],
    [
      'a record without the switch: personalised, as agreed by default',
      '{"answer":"agreed","version":"2","at":"2027-01-01T00:00:00Z"}',
      { answer: 'agreed', version: '2', at: '2027-01-01T00:00:00Z', personalizedAds: true },
    ],
    ['broken JSON', '{"answer":', null],
    ['another answer', '{"answer":"maybe","version":"2","at":"x"}', null],
    ['a version that is not text', '{"answer":"agreed","version":2,"at":"x"}', null],
    ['a JSON value that is not a record', '"agreed"', null],
  ])('%s', (_, stored, record) => {
    expect(parseConsentRecord(stored)).toEqual(record);
  });
});

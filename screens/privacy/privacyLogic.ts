import type { ConsentRecord } from '../../privacy/adConsent';
import { PRIVACY_WEB_NOTE } from '../../privacy/privacyTerms';
import type { PrivacyChoices } from '../../services/appServices';

/** What the privacy page shows of the user's answer, and what it lets them change. */
export interface PrivacyState {
  readonly statusText: string;
  readonly personalizedAds: boolean;
  /** The switch and "撤回同意" act only on an agreement in force. */
  readonly canChange: boolean;
  /** Where no ad SDK collects anything there is nothing to agree to or withdraw. */
  readonly consentNeeded: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** An ISO time as the phone's clock shows it: 2027年1月3日 18:00. */
export function formatAnswerTime(iso: string): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  return `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日 ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

const answered = (record: ConsentRecord | null) =>
  record?.version ? `（版本 ${record.version}，${formatAnswerTime(record.at ?? '')}）` : '';

export function privacyState(choices: Pick<PrivacyChoices, 'phase' | 'record'>): PrivacyState {
  const { phase, record } = choices;
  const personalizedAds = record?.personalizedAds ?? true;
  switch (phase) {
    case 'notNeeded':
      return {
        statusText: PRIVACY_WEB_NOTE,
        personalizedAds,
        canChange: false,
        consentNeeded: false,
      };
    case 'agreed':
      return {
        statusText: `已同意本政策${answered(record)}。`,
        personalizedAds,
        canChange: true,
        consentNeeded: true,
      };
    case 'withdrawn':
      return {
        statusText: `已撤回同意${answered(record)}：广告已停止，下次启动时会再次询问。`,
        personalizedAds,
        canChange: false,
        consentNeeded: true,
      };
    default:
      return {
        statusText: '未同意本政策：本次不展示广告，下次启动时会再次询问。',
        personalizedAds,
        canChange: false,
        consentNeeded: true,
      };
  }
}

export interface PrivacyLogic {
  state(): PrivacyState;
  subscribe(listener: () => void): () => void;
  onWithdraw(): void;
  onPersonalizedAdsChange(on: boolean): void;
  onBack(): void;
}

export function createPrivacyLogic(deps: {
  choices: PrivacyChoices;
  showToast: (message: string) => void;
  close: () => void;
}): PrivacyLogic {
  const { choices } = deps;
  let cached: { phase: string; record: ConsentRecord | null; state: PrivacyState } | undefined;
  return {
    // The same record while nothing changed, as a React store snapshot must be.
    state() {
      if (cached?.phase !== choices.phase || cached.record !== choices.record) {
        cached = { phase: choices.phase, record: choices.record, state: privacyState(choices) };
      }
      return cached.state;
    },
    subscribe: (listener) => choices.subscribe(listener),
    onWithdraw() {
      if (choices.phase !== 'agreed') return;
      choices.withdraw();
      deps.showToast('已撤回同意，下次启动时会再次询问');
    },
    onPersonalizedAdsChange(on) {
      choices.setPersonalizedAds(on);
    },
    onBack: deps.close,
  };
}

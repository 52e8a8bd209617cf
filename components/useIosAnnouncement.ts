import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * iOS has no live regions: a text that changes is read out as an announcement there. Android and
 * the web read the live region the text sits in. A new `occurrence` reads the same text again.
 */
export function useIosAnnouncement(text: string | null, occurrence?: unknown): void {
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text, occurrence]);
}

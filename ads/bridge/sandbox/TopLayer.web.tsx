import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

import { holdSystemBack } from '../../../platform/systemBack';
import { tapGuard } from '../../../platform/tapGuard';

interface TopLayerProps {
  readonly children: ReactNode;
  /** The system's back while the layer is up; nothing under it hears of that back. */
  readonly onBack: () => void;
}

// React Native Web draws each Modal in a layer of its own under body at z-index 9999, so a
// z-index inside the app's root can never beat a sheet: this layer is a sibling above them.
const ABOVE_MODALS = '10000';

function createHost(): HTMLDivElement {
  const host = document.createElement('div');
  Object.assign(host.style, {
    position: 'fixed',
    inset: '0',
    zIndex: ABOVE_MODALS,
    display: 'flex',
    outline: 'none',
  });
  host.tabIndex = -1;
  return host;
}

/** The layer's own stops for Tab: what React Native Web makes focusable. */
const tabStops = (host: HTMLElement) =>
  Array.from(host.querySelectorAll<HTMLElement>('[tabindex]')).filter((e) => e.tabIndex >= 0);

/**
 * A layer above the whole document. While it is up, everything else is inert (no touch, click or
 * focus reaches it), keys meant for what lies below are dropped, Tab goes round the layer's own
 * controls, and the browser's back and Escape go to `onBack`.
 */
export function TopLayer({ children, onBack }: TopLayerProps) {
  const [host] = useState(createHost);

  useLayoutEffect(() => {
    document.body.appendChild(host);
    tapGuard.opened();
    const madeInert: Element[] = [];
    const shut = (node: Node) => {
      if (node === host || !(node instanceof Element) || node.hasAttribute('inert')) return;
      node.setAttribute('inert', '');
      madeInert.push(node);
    };
    Array.from(document.body.children).forEach(shut);
    // A sheet or page opened while the layer is up stays below it too.
    const observer = new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(shut);
    });
    observer.observe(document.body, { childList: true });

    // Escape is the system back's, which closes the top layer and keeps it from what is below.
    const dropKey = (event: KeyboardEvent) => {
      const inside = event.target instanceof Node && host.contains(event.target);
      if (event.key !== 'Escape' && !inside) event.stopImmediatePropagation();
    };
    const keyEvents = ['keydown', 'keypress', 'keyup'] as const;
    keyEvents.forEach((type) => window.addEventListener(type, dropKey, true));
    // With the rest inert, Tab past either end would leave the document.
    const tabAround = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.ctrlKey || event.metaKey || event.altKey) return;
      const stops = tabStops(host);
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const last = stops.length - 1;
      const round = event.shiftKey ? at <= 0 : at < 0 || at === last;
      const target = round ? stops[event.shiftKey ? last : 0] : undefined;
      if (target === undefined) return;
      event.preventDefault();
      target.focus();
    };
    host.addEventListener('keydown', tabAround);

    const focusedBefore = document.activeElement;
    host.focus();
    return () => {
      observer.disconnect();
      keyEvents.forEach((type) => window.removeEventListener(type, dropKey, true));
      host.removeEventListener('keydown', tabAround);
      tapGuard.closed();
      madeInert.forEach((node) => node.removeAttribute('inert'));
      host.remove();
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
    };
  }, [host]);

  useEffect(() => holdSystemBack(onBack), [onBack]);

  return createPortal(children, host);
}

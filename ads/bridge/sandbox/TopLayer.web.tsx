import { useEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import { holdSystemBack } from '../../../platform/systemBack';
import type { TopLayerProps } from './TopLayer.types';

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

/**
 * A layer above the whole document. While it is up, everything else is inert (no touch, click or
 * focus reaches it), keys meant for what lies below are dropped (Escape would close a sheet
 * under it), and the browser's back goes to `onBack`.
 */
export function TopLayer({ children, onBack }: TopLayerProps) {
  const [host] = useState(createHost);

  useLayoutEffect(() => {
    document.body.appendChild(host);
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

    const dropKey = (event: KeyboardEvent) => {
      const inside = event.target instanceof Node && host.contains(event.target);
      if (event.key === 'Escape' || !inside) event.stopImmediatePropagation();
    };
    const keyEvents = ['keydown', 'keypress', 'keyup'] as const;
    keyEvents.forEach((type) => window.addEventListener(type, dropKey, true));

    const focusedBefore = document.activeElement;
    host.focus();
    return () => {
      observer.disconnect();
      keyEvents.forEach((type) => window.removeEventListener(type, dropKey, true));
      madeInert.forEach((node) => node.removeAttribute('inert'));
      host.remove();
      if (focusedBefore instanceof HTMLElement && focusedBefore.isConnected) focusedBefore.focus();
    };
  }, [host]);

  useEffect(() => holdSystemBack(onBack), [onBack]);

  return createPortal(children, host);
}

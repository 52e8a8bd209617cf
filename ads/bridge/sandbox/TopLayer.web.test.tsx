/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { holdSystemBack } from '../../../platform/systemBack';
import { tapGuard } from '../../../platform/tapGuard';
import { TopLayer } from './TopLayer.web';

jest.mock('../../../platform/systemBack', () => ({ holdSystemBack: jest.fn() }));
jest.mock('../../../platform/tapGuard', () => ({
  tapGuard: { opened: jest.fn(), closed: jest.fn() },
}));

const hold = holdSystemBack as jest.MockedFunction<typeof holdSystemBack>;
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The page as React Native Web leaves it: the app's root, a sheet's Modal layer, a spare node. */
function page() {
  document.body.innerHTML =
    '<div id="root"></div><div id="sheet"><button id="save">保存</button></div><div id="quiet" inert></div>';
  const element = (id: string) => document.getElementById(id) as HTMLElement;
  return {
    root: element('root'),
    sheet: element('sheet'),
    save: element('save'),
    quiet: element('quiet'),
  };
}

describe('the top layer on the web', () => {
  let reactRoot: Root;
  const release = jest.fn();
  const onBack = jest.fn();

  beforeEach(() => {
    hold.mockReset().mockReturnValue(release);
    release.mockReset();
    onBack.mockReset();
    jest.mocked(tapGuard.opened).mockClear();
    jest.mocked(tapGuard.closed).mockClear();
  });

  function open(root: HTMLElement) {
    reactRoot = createRoot(root);
    act(() =>
      reactRoot.render(
        <TopLayer onBack={onBack}>
          <div id="card" tabIndex={0} />
          <div id="skip" tabIndex={-1} />
          <button id="close" tabIndex={0}>
            关闭
          </button>
        </TopLayer>,
      ),
    );
    return document.getElementById('close') as HTMLElement;
  }
  const close = () => act(() => reactRoot.unmount());

  // That it is drawn above an open sheet is seen in the browser (e2e/overlaysAndHistory).
  it('sits in a layer of its own under body, in reach, and makes the rest inert', () => {
    const { root, sheet, quiet } = page();
    const button = open(root);
    const host = button.parentElement as HTMLElement;
    expect(host.parentElement).toBe(document.body);
    expect(button.closest('[inert]')).toBeNull();
    expect(root.hasAttribute('inert')).toBe(true);
    expect(sheet.hasAttribute('inert')).toBe(true);

    // A layer added while it is up (a sheet opening) stays below it too.
    const later = document.createElement('div');
    act(() => document.body.appendChild(later));
    return Promise.resolve().then(() => {
      expect(later.hasAttribute('inert')).toBe(true);
      close();
      expect(host.isConnected).toBe(false);
      expect([root, sheet, later].map((e) => e.hasAttribute('inert'))).toEqual([
        false,
        false,
        false,
      ]);
      // What was inert before is left so.
      expect(quiet.hasAttribute('inert')).toBe(true);
    });
  });

  it('keeps keys from what lies below, the layer keeps its own, Escape is left to the back', () => {
    const { root, save } = page();
    const heardBelow: string[] = [];
    const listen = (event: KeyboardEvent) => heardBelow.push(`${event.type} ${event.key}`);
    document.addEventListener('keyup', listen);
    const button = open(root);
    const heardInLayer: string[] = [];
    button.addEventListener('keydown', (e) => heardInLayer.push(e.key));

    const key = (target: EventTarget, type: string, name: string) =>
      target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
    key(save, 'keyup', 'Enter');
    key(document.body, 'keyup', 'a');
    key(button, 'keydown', 'Enter');
    expect(heardBelow).toEqual([]);
    expect(heardInLayer).toEqual(['Enter']);
    // The system back takes Escape on the window before the page hears it, wherever focus is.
    key(document.body, 'keyup', 'Escape');
    expect(heardBelow).toEqual(['keyup Escape']);

    close();
    key(document.body, 'keyup', 'a');
    expect(heardBelow).toEqual(['keyup Escape', 'keyup a']);
    document.removeEventListener('keyup', listen);
  });

  it('takes Tab round its own controls, both ways, from the layer itself too', () => {
    const { root } = page();
    const close = open(root);
    const tab = (shiftKey = false) => {
      const event = new KeyboardEvent('keydown', {
        key: 'Tab',
        shiftKey,
        bubbles: true,
        cancelable: true,
      });
      (document.activeElement ?? document.body).dispatchEvent(event);
      return event.defaultPrevented ? document.activeElement?.id : 'left to the browser';
    };
    expect(tab(true)).toBe('close');
    expect(tab()).toBe('card');
    expect(tab(true)).toBe('close');
    // Between its own controls the browser moves on by itself.
    expect(tab(true)).toBe('left to the browser');
    close.focus();
    expect(tab()).toBe('card');
  });

  it('tells the tap guard it came and went, so taps do not fall through it', () => {
    const { root } = page();
    open(root);
    expect(tapGuard.opened).toHaveBeenCalledTimes(1);
    expect(tapGuard.closed).not.toHaveBeenCalled();
    close();
    expect(tapGuard.closed).toHaveBeenCalledTimes(1);
  });

  it('holds the system back for itself while up and lets it go when closed', () => {
    const { root } = page();
    open(root);
    expect(hold).toHaveBeenCalledWith(onBack);
    expect(release).not.toHaveBeenCalled();
    close();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('takes the focus while up and gives it back after', () => {
    const { root, save } = page();
    save.focus();
    const button = open(root);
    expect(document.activeElement).toBe(button.parentElement);
    close();
    expect(document.activeElement).toBe(save);
  });
});

/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { holdSystemBack } from '../../../platform/systemBack';
import { TopLayer } from './TopLayer.web';

jest.mock('../../../platform/systemBack', () => ({ holdSystemBack: jest.fn() }));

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
  });

  function open(root: HTMLElement) {
    reactRoot = createRoot(root);
    act(() =>
      reactRoot.render(
        <TopLayer onBack={onBack}>
          <button id="close">关闭</button>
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

  it('keeps keys from what lies below: Escape never reaches it, the layer keeps its own', () => {
    const { root, save } = page();
    const heardBelow: string[] = [];
    const listen = (event: KeyboardEvent) => heardBelow.push(`${event.type} ${event.key}`);
    document.addEventListener('keyup', listen);
    const button = open(root);
    const heardInLayer: string[] = [];
    button.addEventListener('keydown', (e) => heardInLayer.push(e.key));

    const key = (target: EventTarget, type: string, name: string) =>
      target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
    key(document.body, 'keyup', 'Escape');
    key(save, 'keyup', 'Enter');
    key(button, 'keyup', 'Escape');
    key(button, 'keydown', 'Enter');
    expect(heardBelow).toEqual([]);
    expect(heardInLayer).toEqual(['Enter']);

    close();
    key(document.body, 'keyup', 'Escape');
    expect(heardBelow).toEqual(['keyup Escape']);
    document.removeEventListener('keyup', listen);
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

import { startApp } from './startApp';

describe('startApp', () => {
  const steps = (registerAdSdk: (codes: number[]) => Promise<boolean>) => {
    const calls: string[] = [];
    return {
      calls,
      steps: {
        initialiseUi: () => calls.push('ui'),
        registerAdSdk: (codes: number[]) => {
          calls.push(`register ${codes.join(',')}`);
          return registerAdSdk(codes);
        },
        attachRoot: () => calls.push('root'),
        logError: (line: string) => calls.push(`error ${line}`),
      },
    };
  };

  it('initialises the UI, registers with 2, 3, 5, 4 and attaches the root without waiting', () => {
    const { calls, steps: s } = steps(() => new Promise(() => {}));
    startApp(s);
    expect(calls).toEqual(['ui', 'register 2,3,5,4', 'root']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('refused'))],
    [
      'throws',
      () => {
        throw new Error('no module');
      },
    ],
  ])('still attaches the root when registration %s', async (_name, register) => {
    const { calls, steps: s } = steps(register as () => Promise<boolean>);
    startApp(s);
    await Promise.resolve();
    await Promise.resolve();
    expect(calls.slice(0, 3)).toEqual(['ui', 'register 2,3,5,4', 'root']);
    expect(calls[3]).toMatch(/^error /);
  });
});

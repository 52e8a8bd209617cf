import { startApp } from './startApp';

describe('startApp', () => {
  const steps = (registerAdSdk: (codes: number[]) => Promise<boolean>) => {
    const calls: string[] = [];
    const services = {
      ads: {
        registerAdSdk: (codes: readonly number[]) => {
          calls.push(`register ${codes.join(',')}`);
          return registerAdSdk([...codes]);
        },
      },
      log: { error: (line: string) => calls.push(`error ${line}`) },
    };
    return {
      calls,
      services,
      steps: {
        initialiseUi: () => {
          calls.push('ui');
          return services;
        },
        attachRoot: (attached: typeof services) =>
          calls.push(attached === services ? 'root' : 'root with other services'),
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

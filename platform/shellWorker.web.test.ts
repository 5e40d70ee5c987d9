import { startShellWorker, workerScope } from './shellWorker.web';

it.each([
  ['/m', '/m/'],
  ['/m/', '/m/'],
  ['m', '/m/'],
  ['', '/'],
  [undefined, '/'],
])('base %j gives the worker scope %j', (base, scope) => {
  expect(workerScope(base)).toBe(scope);
});

// A browser's worker container and page, far enough to register and to change who runs the page.
function fakeBrowser(controlled: boolean, ready: DocumentReadyState, refuse?: Error) {
  const workers = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    register: jest.fn((_url: string, _opts: RegistrationOptions) => (refuse ? Promise.reject(refuse) : Promise.resolve({}))),
  });
  const reload = jest.fn();
  const win = Object.assign(new EventTarget(), { document: { readyState: ready }, location: { reload } });
  startShellWorker({ serviceWorker: workers } as unknown as Navigator, win as unknown as Window);
  const takeOver = (times: number) => {
    for (let i = 0; i < times; i++) workers.dispatchEvent(new Event('controllerchange'));
  };
  return { workers, win, reload, takeOver };
}

describe('a worker taking the page over', () => {
  // [the page was run by a worker at its start, takeovers, reloads]
  it.each([
    [false, 1, 0], // the first worker takes the page it was loaded for: same build
    [false, 2, 1], // then a later build's worker
    [true, 1, 1], // a page of the earlier build starts again on the new one
    [true, 3, 1], // once
  ])('run at start %s, %i takeovers: %i reloads', (controlled, times, reloads) => {
    const b = fakeBrowser(controlled, 'complete');
    b.takeOver(times);
    expect(b.reload).toHaveBeenCalledTimes(reloads);
  });
});

it('registers at the base path once the page has loaded', () => {
  // the web export sets it from the app's base path
  process.env.EXPO_BASE_URL = '/m';
  const b = fakeBrowser(false, 'loading');
  delete process.env.EXPO_BASE_URL;
  expect(b.workers.register).not.toHaveBeenCalled();
  b.win.dispatchEvent(new Event('load'));
  b.win.dispatchEvent(new Event('load'));
  expect(b.workers.register.mock.calls).toEqual([['/m/sw.js', { scope: '/m/' }]]);
});

it('says why when the worker cannot be registered, and the app goes on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakeBrowser(false, 'complete', new Error('The script has an unsupported MIME type'));
  await new Promise((r) => setTimeout(r, 0));
  expect(warn).toHaveBeenCalledWith('The web app could not be kept for starting offline:', 'The script has an unsupported MIME type');
  warn.mockRestore();
});

it('does nothing where the browser has no workers', () => {
  expect(() => startShellWorker({} as Navigator, window)).not.toThrow();
});

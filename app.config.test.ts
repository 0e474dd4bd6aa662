/*
 * Checks the build settings from both ends: what app.config.ts makes of environment variables and
 * a static config, and what src/config.ts then exports to the app. The config is made in a child
 * Node process and comes back as JSON; the second suite feeds that same result to the app's module
 * through a mocked expo-constants. A setting therefore runs the whole way from variable to
 * exported value.
 */
import { execFileSync } from 'node:child_process';

/** The app config as Expo's loader makes it, from a static config of the test's, in Node. */
function appConfig(
  staticConfig: object,
  settings: Record<string, string> = {},
): { version?: string; extra?: Record<string, unknown>; web?: Record<string, unknown> } {
  const script = `
    const make = require('./app.config.ts').default;
    process.stdout.write(JSON.stringify(make({ config: ${JSON.stringify(staticConfig)} })));`;
  // Only PATH and the test's own settings get through, so a ZANBO_ variable in the developer's
  // shell cannot change a result.
  const env = { PATH: process.env.PATH ?? '', ...settings } as unknown as NodeJS.ProcessEnv;
  // A new process per call, because app.config.ts reads process.env once, as it loads. The
  // script's relative require resolves against cwd, and a config that throws fails the test
  // through the non-zero exit.
  const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    cwd: __dirname,
    env,
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('app.config.ts', () => {
  it("keeps the static config's extra, such as EAS's project id, the settings winning on their keys", () => {
    const { extra } = appConfig({
      extra: { eas: { projectId: '0f8e-project' }, siteBaseUrl: 'https://stale.example.com/' },
    });
    expect(extra).toEqual({
      eas: { projectId: '0f8e-project' },
      siteBaseUrl: 'http://127.0.0.1:8787/',
      siteHost: '127.0.0.1',
      wechat: 'zanbo-wechat',
      appName: 'Zanbo',
    });
  });

  it.each([
    ['without ZANBO_APP_NAME', {}, 'Zanbo'],
    ['with it', { ZANBO_APP_NAME: '笑话大全' }, '笑话大全'],
  ])('names the web app as the phones do, %s', (_, settings, name) => {
    const { web, extra } = appConfig({}, settings);
    expect(extra?.appName).toBe(name);
    expect(web).toMatchObject({ name, shortName: name });
    expect(web?.description).toMatch(new RegExp(`^${name}：`));
  });
});

describe('src/config.ts, the app’s side of the same settings', () => {
  // The real module, reading the config expo-constants embeds as app.config.ts made it.
  const load = (expoConfig: object) => {
    let config: typeof import('./src/config') | undefined;
    // A registry of its own makes src/config.ts run again for each expoConfig instead of coming
    // from the cache.
    jest.isolateModules(() => {
      // doMock, unlike jest.mock, is not hoisted, so it can use expoConfig; it has to precede the
      // require below.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
      config = jest.requireActual<typeof import('./src/config')>('./src/config');
    });
    return config!;
  };

  it('reads every setting the build was given', () => {
    const config = load(
      appConfig(
        {},
        {
          ZANBO_SITE_BASE_URL: 'https://jokes.example.com/',
          ZANBO_WECHAT: 'jokes-cn',
          ZANBO_PRIVACY_POLICY_URL: 'https://jokes.example.com/privacy.html',
          ZANBO_PRIVACY_POLICY_VERSION: '3',
          ZANBO_ICP_NUMBER: '京ICP备12345678号-1A',
          ZANBO_APP_NAME: '笑话大全',
        },
      ),
    );
    // The version comes from package.json, so this expectation changes with it.
    expect({ ...config }).toEqual({
      siteBaseUrl: 'https://jokes.example.com/',
      siteHost: 'jokes.example.com',
      wechat: 'jokes-cn',
      privacyPolicyUrl: 'https://jokes.example.com/privacy.html',
      privacyPolicyVersion: '3',
      icpNumber: '京ICP备12345678号-1A',
      version: '1.0.5',
      appName: '笑话大全',
    });
  });

  it('has no policy, version or filing number where the build names none', () => {
    const config = load(appConfig({}));
    expect(config.privacyPolicyUrl).toBeUndefined();
    expect(config.privacyPolicyVersion).toBeUndefined();
    expect(config.icpNumber).toBeUndefined();
    expect(config.appName).toBe('Zanbo');
  });

  it('stops the app that was built without its settings', () => {
    expect(() => load({ version: '1.0.5', extra: {} })).toThrow(
      'Zanbo was built without its settings',
    );
  });
});

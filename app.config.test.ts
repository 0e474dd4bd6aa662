import { execFileSync } from 'node:child_process';

/** The app config as Expo's loader makes it, from a static config of the test's, in Node. */
function appConfig(staticConfig: object): { extra?: Record<string, unknown> } {
  const script = `
    const make = require('./app.config.ts').default;
    process.stdout.write(JSON.stringify(make({ config: ${JSON.stringify(staticConfig)} })));`;
  const env = { PATH: process.env.PATH ?? '' } as unknown as NodeJS.ProcessEnv;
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
    });
  });
});

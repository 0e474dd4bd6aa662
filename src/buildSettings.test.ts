/*
 * Pins down how environment variables become checked build settings: which values are taken, what
 * they are normalised to, and which stop the build with what message. The environment is passed in
 * as a plain object, so process.env is not touched and no case depends on another. Tables of
 * accepted values pair an input with its result; tables of refused ones look for part of the
 * message, which usually starts with the variable and its value in JSON quotes. readBuildSettings
 * is covered first, on its own and for release builds, then the functions that each read a single
 * setting.
 */
import {
  androidPackageOf,
  BuildSettingError,
  buildNumberOf,
  DEFAULT_SITE_BASE_URL,
  installedNameOf,
  portOf,
  readBuildSettings,
  versionCodeOf,
  webBasePathOf,
  webRendererOf,
} from './buildSettings';

describe('readBuildSettings', () => {
  // The policy's address and its two lists' are read alike; a list comes with a policy.
  const POLICY = 'https://jokes.example.com/privacy.html';
  // Runs the block once per variable. The third item holds what must be set beside it: a list's
  // address is refused without a policy, so the two list rows bring one along. `as const` keeps
  // the key a literal type, so the result can be indexed with it.
  describe.each([
    ['ZANBO_PRIVACY_POLICY_URL', 'privacyPolicyUrl', {}],
    ['ZANBO_PERSONAL_INFO_LIST_URL', 'personalInfoListUrl', { ZANBO_PRIVACY_POLICY_URL: POLICY }],
    ['ZANBO_THIRD_PARTY_LIST_URL', 'thirdPartyListUrl', { ZANBO_PRIVACY_POLICY_URL: POLICY }],
  ] as const)('%s', (variable, key, beside) => {
    // Reads one variable and returns only its own setting. A release build also demands a site and
    // a WeChat name, so these are filled in; otherwise their absence would throw before or instead
    // of the error under test.
    const read = (value: string, release = false) =>
      readBuildSettings({
        ...beside,
        [variable]: value,
        ...(release
          ? {
              ZANBO_RELEASE: '1',
              ZANBO_SITE_BASE_URL: 'https://jokes.example.com/',
              ZANBO_WECHAT: 'kv',
            }
          : {}),
      })[key];

    // The host comes back in lower case while path and query stay as given. Plain http passes for
    // a loopback address outside a release, and an empty value counts as not set.
    it.each([
      ['https://jokes.example.com/privacy.html', false, 'https://jokes.example.com/privacy.html'],
      ['https://Example.COM/p?lang=zh', true, 'https://example.com/p?lang=zh'],
      ['http://127.0.0.1:8787/privacy.html', false, 'http://127.0.0.1:8787/privacy.html'],
      ['', false, undefined],
    ])('takes %j (release: %s) as %j', (value, release, url) => {
      expect(read(value, release)).toBe(url);
    });

    // The loopback address accepted above is refused here because release is true.
    // "javascript:alert(1)" does parse as an address, so it fails on its scheme, while
    // "privacy.html" has no scheme and does not parse at all.
    it.each([
      ['http://jokes.example.com/privacy.html', false, 'must be an https:// address'],
      ['http://127.0.0.1:8787/privacy.html', true, 'must be an https:// address'],
      ['javascript:alert(1)', false, 'must be an https:// address'],
      ['https://u:p@jokes.example.com/p', false, 'must not carry credentials'],
      ['privacy.html', false, 'is not a valid address'],
    ])('stops the build on %j (release: %s): %s', (value, release, why) => {
      // toThrow with a string asks only that the message contain it, so the wording after the
      // reason is free.
      expect(() => read(value, release)).toThrow(`${variable}=${JSON.stringify(value)} ${why}`);
    });

    it('is absent without the setting', () => {
      // The key itself must be missing: toHaveProperty would also find a key whose value is
      // undefined.
      expect(readBuildSettings(beside)).not.toHaveProperty(key);
    });
  });

  it.each(['ZANBO_PERSONAL_INFO_LIST_URL', 'ZANBO_THIRD_PARTY_LIST_URL'])(
    'stops the build on %s without a policy, whose list it is',
    (variable) => {
      // The message names both variables: the one that was set and the one it needs.
      expect(() =>
        readBuildSettings({ [variable]: 'https://jokes.example.com/list.html' }),
      ).toThrow(`${variable}="https://jokes.example.com/list.html" needs ZANBO_PRIVACY_POLICY_URL`);
    },
  );

  describe('ZANBO_PRIVACY_POLICY_VERSION', () => {
    const POLICY = 'https://jokes.example.com/privacy.html';
    // Unset gives "1", so a policy has a version even when none is chosen. Other values are kept
    // as text, not read as numbers.
    it.each([
      [undefined, '1'],
      ['2', '2'],
      ['2026-12.b_1', '2026-12.b_1'],
    ])('keeps %j as %j with the policy', (value, version) => {
      const settings = readBuildSettings({
        ZANBO_PRIVACY_POLICY_URL: POLICY,
        ZANBO_PRIVACY_POLICY_VERSION: value,
      });
      expect(settings.privacyPolicyVersion).toBe(version);
    });

    // An empty string is refused here, unlike an empty policy address, which counts as not set.
    // The others fail on a line break, a space and a length of 33 characters.
    it.each(['', '1\n2', 'v 2', 'x'.repeat(33)])('stops the build on %j', (value) => {
      expect(() =>
        readBuildSettings({
          ZANBO_PRIVACY_POLICY_URL: POLICY,
          ZANBO_PRIVACY_POLICY_VERSION: value,
        }),
      ).toThrow(`ZANBO_PRIVACY_POLICY_VERSION=${JSON.stringify(value)} must be`);
    });

    it('is absent without a policy', () => {
      // A version without a policy is dropped silently, where a list without a policy stops the
      // build.
      expect(readBuildSettings({ ZANBO_PRIVACY_POLICY_VERSION: '2' })).not.toHaveProperty(
        'privacyPolicyVersion',
      );
    });
  });

  describe('ZANBO_ICP_NUMBER', () => {
    // An app's number from each of the 31 regions, as the filing system prints them.
    const regions = '京津冀晋蒙辽吉黑沪苏浙皖闽赣鲁豫鄂湘粤桂琼渝蜀黔滇藏陕陇青宁新';
    // Spreading the string gives one character per region, hence one test each. The index varies
    // the rest: the first is 京ICP备20230000号-1A and the last 新ICP备20230030号-31A, so serials of two
    // digits are covered as well.
    it.each([...regions].map((region, i) => `${region}ICP备${20230000 + i}号-${i + 1}A`))(
      'keeps %j',
      (value) => {
        expect(readBuildSettings({ ZANBO_ICP_NUMBER: value }).icpNumber).toBe(value);
      },
    );

    // The third column says whether the value is kept. The whole value has to match, so text on
    // either side is refused, even one trailing space. For the serial, 0 and 01 are refused but 10
    // is kept: a zero may not lead, though it may follow.
    it.each([
      ['a ten-digit number', '粤ICP备2021123456号-12A', true],
      ['Sichuan’s', '蜀ICP备12345678号-1A', true],
      ['the province’s everyday name, which filings do not use', '川ICP备12345678号-1A', false],
      ['Guizhou’s everyday name', '贵ICP备12345678号-1A', false],
      ['Yunnan’s everyday name', '云ICP备12345678号-1A', false],
      ['Gansu’s everyday name', '甘ICP备12345678号-1A', false],
      ['a company’s number, without a serial', '粤ICP备2021123456号', false],
      ['a web site’s number', '沪ICP备05070602号-3', false],
      ['text before the number', '备案号：京ICP备12345678号-1A', false],
      ['text after it', '京ICP备12345678号-1A ', false],
      ['no region', 'ICP备12345678号-1A', false],
      ['digits alone', '12345678', false],
      ['no 号', '京ICP备12345678-1A', false],
      ['a licence, not a filing', '京ICP证12345678号-1A', false],
      ['too few digits', '京ICP备12345号-1A', false],
      ['the serial the wrong way round', '京ICP备12345678号-A1', false],
      ['the serial 0, where serials start at 1', '京ICP备12345678号-0A', false],
      ['a serial with a leading 0', '京ICP备12345678号-01A', false],
      ['the serial 10', '京ICP备12345678号-10A', true],
      ['markup after it', '京ICP备12345678号-1A<b>', false],
    ])('%s (%j): kept, %s', (_, value, kept) => {
      // Wrapped in a function so that expect makes the call itself and can catch the error.
      const read = () => readBuildSettings({ ZANBO_ICP_NUMBER: value }).icpNumber;
      if (kept) expect(read()).toBe(value);
      else {
        expect(read).toThrow(
          `ZANBO_ICP_NUMBER=${JSON.stringify(value)} is not an app’s ICP filing number, such as "京ICP备12345678号-1A"`,
        );
      }
    });

    it('is absent, and so is its line, without the setting', () => {
      expect(readBuildSettings({ ZANBO_ICP_NUMBER: '' })).not.toHaveProperty('icpNumber');
    });

    // Complete for a release except for the policy address, so a refusal can come only from that
    // gap.
    const RELEASE = {
      ZANBO_RELEASE: '1',
      ZANBO_SITE_BASE_URL: 'https://jokes.example.com/',
      ZANBO_WECHAT: 'kv',
      ZANBO_ICP_NUMBER: '京ICP备12345678号-1A',
    };
    // The policy is demanded only where a release and a filing number meet. The second row adds
    // the policy and the third leaves out the release, and both pass.
    it.each([
      ['a release for the stores of mainland China without its policy', RELEASE, true],
      [
        'with its policy',
        { ...RELEASE, ZANBO_PRIVACY_POLICY_URL: 'https://jokes.example.com/p' },
        false,
      ],
      [
        'a development build with a filing number alone',
        { ZANBO_ICP_NUMBER: RELEASE.ZANBO_ICP_NUMBER },
        false,
      ],
    ])('%s: stopped, %s', (_, env, stopped) => {
      const read = () => readBuildSettings(env);
      if (!stopped) expect(read).not.toThrow();
      else
        expect(read).toThrow(
          /^ZANBO_PRIVACY_POLICY_URL="" must be set for a release build with ZANBO_ICP_NUMBER \(京ICP备12345678号-1A\)/,
        );
    });
  });

  it('defaults to the sample service and a placeholder contact', () => {
    // Compares the whole result, so no optional setting may carry a value by default. The WeChat
    // name here is the placeholder that release builds refuse.
    expect(readBuildSettings({})).toEqual({
      siteBaseUrl: DEFAULT_SITE_BASE_URL,
      siteHost: '127.0.0.1',
      wechat: 'zanbo-wechat',
    });
  });

  // siteHost is the host without its port, and an IPv6 address keeps its brackets. Plain http is
  // accepted for loopback and private network addresses, https for public names.
  it.each([
    ['https://jokes.example.com/', 'https://jokes.example.com/', 'jokes.example.com'],
    ['HTTPS://Jokes.Example.COM:8443/', 'https://jokes.example.com:8443/', 'jokes.example.com'],
    ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/', '127.0.0.1'],
    ['http://localhost:3000/', 'http://localhost:3000/', 'localhost'],
    ['http://[::1]:8787/', 'http://[::1]:8787/', '[::1]'],
    ['http://10.0.2.2:8787/', 'http://10.0.2.2:8787/', '10.0.2.2'],
    ['http://192.168.1.20:8787/', 'http://192.168.1.20:8787/', '192.168.1.20'],
    ['http://172.16.0.5/', 'http://172.16.0.5/', '172.16.0.5'],
  ])('accepts %s', (value, siteBaseUrl, siteHost) => {
    expect(readBuildSettings({ ZANBO_SITE_BASE_URL: value, ZANBO_WECHAT: 'kv' })).toEqual({
      siteBaseUrl,
      siteHost,
      wechat: 'kv',
    });
  });

  // A user name alone is refused just like one with a password.
  it.each([
    ['https://user:pw@jokes.example.com/', 'must not carry credentials'],
    ['https://user@jokes.example.com/', 'must not carry credentials'],
  ])('stops the build on %s, which %s', (value, why) => {
    expect(() => readBuildSettings({ ZANBO_SITE_BASE_URL: value })).toThrow(why);
  });

  it.each([
    'https://jokes.example.com',
    'https://jokes.example.com/joke/',
    'https://jokes.example.com/?a=1',
    'https://jokes.example.com/#top',
    'https://user:pw@jokes.example.com/',
    'ftp://jokes.example.com/',
    'jokes.example.com/',
    'http://jokes.example.com/',
    'http://172.32.0.1/',
    'http://8.8.8.8/',
    'https://exa mple.com/',
  ])('stops the build on %s, naming the variable and the value', (value) => {
    const read = () => readBuildSettings({ ZANBO_SITE_BASE_URL: value });
    // The class matters as well as the text: start.ts prints its "Zanbo cannot start" line for a
    // BuildSettingError and the bare message for other errors.
    expect(read).toThrow(BuildSettingError);
    expect(read).toThrow(`ZANBO_SITE_BASE_URL=${JSON.stringify(value)}`);
  });
});

describe('release builds', () => {
  const site = { ZANBO_SITE_BASE_URL: 'https://jokes.example.com/' };
  // Each row is wrong in one respect, so the message shows which rule stopped it. A WeChat name of
  // blanks counts as not set, yet is quoted as it was given.
  it.each([
    [{ ZANBO_WECHAT: 'jokes-cn' }, 'ZANBO_SITE_BASE_URL="" must be set for a release build'],
    [
      { ZANBO_SITE_BASE_URL: 'http://192.168.1.2:8787/', ZANBO_WECHAT: 'jokes-cn' },
      'must use https in a release build',
    ],
    [site, 'ZANBO_WECHAT="" must be set'],
    [{ ...site, ZANBO_WECHAT: '  ' }, 'ZANBO_WECHAT="  " must be set'],
    [{ ...site, ZANBO_WECHAT: 'zanbo-wechat' }, 'not the placeholder zanbo-wechat'],
  ])('refuse %j', (env, why) => {
    expect(() => readBuildSettings({ ZANBO_RELEASE: '1', ...env })).toThrow(why);
  });

  it('accept an https site and a real account', () => {
    const env = { ZANBO_RELEASE: '1', ...site, ZANBO_WECHAT: 'jokes-cn' };
    // toMatchObject looks at these two settings only and ignores others in the result, such as
    // siteHost.
    expect(readBuildSettings(env)).toMatchObject({
      siteBaseUrl: 'https://jokes.example.com/',
      wechat: 'jokes-cn',
    });
  });
});

describe('Android identity', () => {
  // The code is major × 10000 + minor × 100 + patch: 2.13.0 gives 20000 + 1300 + 0 = 21300.
  it.each([
    ['1.0.5', 10005],
    ['2.13.0', 21300],
    ['10.99.99', 109999],
  ])('version %s has versionCode %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  // Minor and patch have two digits each in the code. 1.100.0 would come to 10000 + 10000 = 20000,
  // the code of 2.0.0, so it is refused.
  it.each(['1.0', '1.100.0', '1.0.5-beta'])('rejects the version %s', (version) => {
    expect(() => versionCodeOf(version)).toThrow(BuildSettingError);
  });

  it('takes the application id from ZANBO_ANDROID_PACKAGE, with a default', () => {
    expect(androidPackageOf({})).toBe('com.kelvora.zanbo');
    expect(androidPackageOf({ ZANBO_ANDROID_PACKAGE: 'org.example.jokes2' })).toBe(
      'org.example.jokes2',
    );
  });

  // One id names the app on both systems: Android refuses "-", iOS "_".
  it.each(['jokes', 'org.example.joke_app', 'org.example.joke-app', 'org.2jokes.app', 'org..app'])(
    'refuses the id %s',
    (id) => {
      // Besides the two characters, an id fails with only one part ("jokes"), with a part that
      // starts with a digit ("2jokes") and with an empty part between two dots.
      expect(() => androidPackageOf({ ZANBO_ANDROID_PACKAGE: id })).toThrow(
        `ZANBO_ANDROID_PACKAGE="${id}" is not an id both Android and iOS take`,
      );
    },
  );

  it.each([
    [{}, 10005],
    [{ ZANBO_BUILD_NUMBER: '' }, 10005],
    [{ ZANBO_BUILD_NUMBER: '10006' }, 10006],
  ])('takes the build number from %j', (env, n) => {
    // Unset or empty falls back to the version's own code, 10005 for 1.0.5; a number that is given
    // replaces it.
    expect(buildNumberOf(env, '1.0.5')).toBe(n);
  });

  // "10e3" would convert to 10000 in JavaScript, so the text must be checked for plain digits and
  // not merely converted. 2100000001 is refused for its size.
  it.each(['0', '-3', '1.5', '10e3', '2100000001', 'next'])('refuses the build number %s', (n) => {
    expect(() => buildNumberOf({ ZANBO_BUILD_NUMBER: n }, '1.0.5')).toThrow(
      `ZANBO_BUILD_NUMBER="${n}" must be a whole number`,
    );
  });
});

describe('web base path', () => {
  // The result ends in a slash even where the value does not: "/app" becomes "/app/". Dots inside
  // a part, as in "v1.2", are allowed.
  it.each([
    [undefined, '/'],
    ['/', '/'],
    ['/app/', '/app/'],
    ['/app', '/app/'],
    ['/jokes/v1.2/', '/jokes/v1.2/'],
    ['/~zanbo/web_app-2/', '/~zanbo/web_app-2/'],
  ])('takes %s as %s', (value, path) => {
    expect(webBasePathOf({ ZANBO_WEB_BASE_PATH: value })).toBe(path);
  });

  // Unset means "/", but an empty value is refused. A browser would take "//app/" for a host named
  // app, and reads "%2e%2e" as "..", so both are refused along with the plain dot segments.
  it.each([
    '',
    'app/',
    '//app/',
    '/app//x/',
    '/../',
    '/app/./',
    '/.well-known/',
    '/app?x=1',
    '/app#top',
    '/a b/',
    '/app/"><script>',
    '/%2e%2e/',
    'https://cdn.example.com/app/',
  ])('stops the build on %j', (value) => {
    expect(() => webBasePathOf({ ZANBO_WEB_BASE_PATH: value })).toThrow(
      `ZANBO_WEB_BASE_PATH=${JSON.stringify(value)}`,
    );
  });
});

describe('web renderer', () => {
  it.each([
    [undefined, 'preact'],
    ['preact', 'preact'],
    ['react', 'react'],
  ])('takes %s as %s', (value, renderer) => {
    expect(webRendererOf({ ZANBO_WEB_RENDERER: value })).toBe(renderer);
  });

  // The comparison is case-sensitive, so "React" is refused rather than read as "react".
  it('stops the build on anything else', () => {
    expect(() => webRendererOf({ ZANBO_WEB_RENDERER: 'React' })).toThrow(
      'ZANBO_WEB_RENDERER="React" must be "preact" or "react"',
    );
  });
});

describe('installedNameOf', () => {
  it.each([
    [undefined, 'Zanbo'],
    ['笑话大全', '笑话大全'],
    ['Zanbo 笑话', 'Zanbo 笑话'],
  ])('takes %j as %j', (value, name) => {
    expect(installedNameOf({ ZANBO_APP_NAME: value })).toBe(name);
  });

  // Spaces may stand inside a name, as in "Zanbo 笑话", but not at its start. The last value is 31
  // characters long, and an empty name is refused where an unset one gives "Zanbo".
  it.each(['', ' 笑话', '笑话\n', 'a<b', 'Tom & Jerry', 'x'.repeat(31)])(
    'stops the build on %j',
    (value) => {
      expect(() => installedNameOf({ ZANBO_APP_NAME: value })).toThrow(
        `ZANBO_APP_NAME=${JSON.stringify(value)} must be`,
      );
    },
  );
});

describe('portOf', () => {
  // Each variable has its own default, so the app and the service do not meet on one port when
  // neither is set. 65535 is the highest value taken.
  it.each([
    ['ZANBO_APP_PORT', undefined, 8081],
    ['ZANBO_SERVICE_PORT', undefined, 8787],
    ['ZANBO_APP_PORT', '3000', 3000],
    ['ZANBO_SERVICE_PORT', '65535', 65535],
  ] as const)('takes %s=%j as %d', (variable, value, port) => {
    expect(portOf({ [variable]: value }, variable)).toBe(port);
  });

  // Converting " 80" with Number would give 80, so the text itself has to be checked. "0" is
  // refused although listen would accept it as a request for any port.
  it.each(['abc', '0', '65536', '80.5', '-1', ' 80'])(
    'stops on %j, naming the setting',
    (value) => {
      // Both variables follow the same rule, and the message must name the one that was read.
      for (const variable of ['ZANBO_APP_PORT', 'ZANBO_SERVICE_PORT'] as const) {
        expect(() => portOf({ [variable]: value }, variable)).toThrow(
          `${variable}=${JSON.stringify(value)} must be a port number from 1 to 65535`,
        );
      }
    },
  );
});

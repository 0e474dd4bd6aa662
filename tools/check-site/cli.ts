// npm run check-site -- SITE [--json] [--timeout SECONDS]
import { parseArgs } from 'node:util';

import { BuildSettingError, parseSiteBaseUrl } from '../../src/buildSettings';
import { checkSite, DEFAULT_TIMEOUT_MS } from './check';
import { formatReport } from './report';

const USAGE = `usage: npm run check-site -- https://jokes.example.com/ [--json] [--timeout SECONDS]

Checks a joke service against what the app needs, with the app's own list client. The "--"
hands the options after it to the check; without it npm takes --json for itself.

  --json              the report as JSON
  --timeout SECONDS   each request's time limit (default ${DEFAULT_TIMEOUT_MS / 1000})
  --help, -h          this text

Each line of the report is
  ok    as the app needs it
  WARN  the app works, but something shows wrong or the web build or a release is hit
  FAIL  the app shows a list's loading indicator for ever, a page's error, or a release
        build refuses the site

Exit codes: 0 when the app would show both lists and every page answers 200 (warnings
allowed), 1 when something fails, 2 for a bad argument.`;

/**
 * Exits with 2 and returns never, so code after a call can rely on the test before it: once main
 * has counted the positionals, positionals[0] exists.
 */
function usage(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/** The site address as given, or what is wrong with it. */
function siteArgument(value: string): string {
  // The common slip: the address without its last slash.
  if (/^https?:\/\/[^/?#]+$/i.test(value)) {
    // An address that stops at its host or port ends here with the corrected form. One with a path
    // but no last slash does not match the pattern and is left to parseSiteBaseUrl.
    usage(`the site address ${JSON.stringify(value)} must end with "/": ${value}/`);
  }
  try {
    return parseSiteBaseUrl(value, 'the site address', { anyHttp: true });
  } catch (error) {
    if (error instanceof BuildSettingError) {
      usage(`the site address ${JSON.stringify(value)} ${error.why}`);
    }
    // Anything else is not a slip in the argument: it reaches the catch on main and exits with 1.
    throw error;
  }
}

function readArguments() {
  try {
    // parseArgs is strict by default and throws on an option not listed here, which the catch
    // turns into the usage text.
    return parseArgs({
      options: {
        json: { type: 'boolean', default: false },
        timeout: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      allowPositionals: true,
    });
  } catch (error) {
    return usage((error as Error).message);
  }
}

async function main() {
  const { values, positionals } = readArguments();
  // Comes before the address is asked for, so that --help works alone.
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  // npm's own --json: the check's was given without "--".
  if (!values.json && process.env.npm_config_json === 'true') {
    // Only a hint: values.json stays false, so the report still comes as text.
    console.error('npm took --json for itself: put "--" before the check\'s options');
  }
  let timeoutMs = DEFAULT_TIMEOUT_MS;
  if (values.timeout !== undefined) {
    const seconds = Number(values.timeout);
    // Written as a negation so that NaN is caught too: "abc" gives NaN, and "" and "0" give 0.
    // "2.5" passes and becomes 2500 ms.
    if (!(seconds > 0)) usage(`--timeout needs a number of seconds above 0, not ${values.timeout}`);
    timeoutMs = seconds * 1000;
  }
  if (positionals.length !== 1) usage('give the address of one joke service');
  const site = siteArgument(positionals[0]!);

  const report = await checkSite(site, {
    timeoutMs,
    // Progress goes to stderr, so stdout holds just the report and the JSON form can be piped.
    progress: (step) => console.error(`checking ${step} …`),
  });
  console.log(values.json ? JSON.stringify(report, null, 2) : formatReport(report));
  process.exit(report.passed ? 0 : 1);
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});

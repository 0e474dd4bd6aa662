// npm run check-site -- SITE [--json] [--timeout SECONDS]
import { BuildSettingError, parseSiteBaseUrl } from '../../src/buildSettings';
import { checkSite, DEFAULT_TIMEOUT_MS } from './check';
import { formatReport } from './report';

const USAGE =
  'usage: npm run check-site -- https://jokes.example.com/ [--json] [--timeout SECONDS]';

/** The site address as given, or what is wrong with it. */
function siteArgument(value: string): string {
  // The common slip: the address without its last slash.
  if (/^https?:\/\/[^/?#]+$/i.test(value)) {
    usage(`the site address ${JSON.stringify(value)} must end with "/": ${value}/`);
  }
  try {
    return parseSiteBaseUrl(value, 'the site address');
  } catch (error) {
    // Only a rejected address is the caller's mistake; other errors go on to the handler at the
    // end and show their stack.
    if (error instanceof BuildSettingError) {
      usage(`the site address ${JSON.stringify(value)} ${error.why}`);
    }
    throw error;
  }
}

/**
 * Status 2 marks a wrong call, apart from 1 for a failed check or a crash.
 */
function usage(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

async function main() {
  const args = process.argv.slice(2);
  let json = false;
  let timeoutMs = DEFAULT_TIMEOUT_MS;
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (arg === '--json') json = true;
    else if (arg === '--timeout') {
      const seconds = Number(args[++i]);
      // Written as a negation because a missing or non-numeric value gives NaN, for which seconds
      // <= 0 would be false too.
      if (!(seconds > 0))
        usage(`--timeout needs a number of seconds above 0, not ${args[i] ?? 'nothing'}`);
      timeoutMs = seconds * 1000;
    } else if (arg.startsWith('--')) usage(`unknown option ${arg}`);
    else positional.push(arg);
  }
  if (positional.length !== 1) usage('give the address of one joke service');

  const site = siteArgument(positional[0]!);

  const report = await checkSite(site, {
    timeoutMs,
    // Progress goes to stderr, so stdout holds the report alone and --json output can be piped.
    progress: (step) => console.error(`checking ${step} …`),
  });
  console.log(json ? JSON.stringify(report, null, 2) : formatReport(report));
  process.exit(report.passed ? 0 : 1);
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});

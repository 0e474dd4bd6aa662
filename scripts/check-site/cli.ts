// npm run check-site -- SITE [--json] [--timeout SECONDS]
import { BuildSettingError, parseSiteBaseUrl } from '../../src/buildSettings';
import { checkSite } from './check';
import { formatReport } from './report';

const USAGE =
  'usage: npm run check-site -- https://jokes.example.com/ [--json] [--timeout SECONDS]';

function usage(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

async function main() {
  const args = process.argv.slice(2);
  let json = false;
  let timeoutMs = 15_000;
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--json') json = true;
    else if (arg === '--timeout') {
      const seconds = Number(args[++i]);
      if (!(seconds > 0))
        usage(`--timeout needs a number of seconds above 0, not ${args[i] ?? 'nothing'}`);
      timeoutMs = seconds * 1000;
    } else if (arg.startsWith('--')) usage(`unknown option ${arg}`);
    else positional.push(arg);
  }
  if (positional.length !== 1) usage('give the address of one joke service');

  let site: string;
  try {
    site = parseSiteBaseUrl(positional[0]!);
  } catch (error) {
    if (error instanceof BuildSettingError) usage(error.message);
    throw error;
  }

  const report = await checkSite(site, {
    timeoutMs,
    progress: (step) => console.error(`checking ${step} …`),
  });
  console.log(json ? JSON.stringify(report, null, 2) : formatReport(report));
  process.exit(report.passed ? 0 : 1);
}

main().catch((error: Error) => {
  console.error(error.stack ?? error.message);
  process.exit(1);
});

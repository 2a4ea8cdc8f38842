// npm run check-shop -- <base address> [--user NAME] [--origin ORIGIN ...] [--json]
import { parseArgs } from 'node:util';
import type { Row } from './judge';
import { checkShop } from './run';

/**
 * Turns the command line into one call of checkShop and its rows into text or JSON. Wrong
 * arguments end the run before a request is sent; after that come the origins, then the password,
 * then the check itself. checkShop hands over each row as it is found, so progress appears during
 * the run, while the returned list feeds the summary. main only returns a number, and the last
 * statement of the file makes it the exit code.
 */
const USAGE = `Checks that a shop answers every request the app makes, without changing anything in the shop.

  npm run check-shop -- <base address> [--user NAME] [--origin ORIGIN ...] [--json]

  <base address>   the shop's address, as wordpress_url (e.g. https://shop.example.com)
  --user NAME      a customer account, to check login and orders; the password is asked
                   for (or read from SHOP_PASSWORD, or given with --password)
  --origin ORIGIN  the origin of a web build of the app, checked for CORS beside the
                   native apps' own (may be repeated)
  --json           print the rows as JSON (progress goes to stderr)

Exit code: 0 when nothing fails, 1 when a row fails, 2 for wrong arguments.`;

const MARK = { pass: 'PASS', warn: 'WARN', fail: 'FAIL' } as const;

/**
 * Names are padded to 28 characters but not cut, so a long CORS origin only pushes its reason to
 * the right.
 */
function line(row: Row): string {
  return `${MARK[row.outcome]}  ${row.name.padEnd(28)} ${row.reason}`;
}

/** Reads a password from the terminal without showing it, or the first line of piped input. */
async function askPassword(): Promise<string> {
  const input = process.stdin;
  // Piped input has no raw mode to switch on, so it is read to its end; empty input gives an empty
  // password.
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) text += String(chunk);
    return text.split(/\r?\n/)[0] ?? '';
  }
  // The prompt goes to stderr, so the JSON on stdout stays parseable.
  process.stderr.write('Password: ');
  // Raw mode stops the echo, but also the terminal's own line editing and Ctrl+C, which is why
  // onData handles those keys itself.
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    // The terminal is restored before the promise settles; without the pause, the open input would
    // keep the process alive.
    const done = (result: () => void) => {
      input.setRawMode(false);
      input.pause();
      input.removeListener('data', onData);
      process.stderr.write('\n');
      result();
    };
    const onData = (chunk: string) => {
      // A pasted password can arrive as one chunk, hence the loop over characters; whatever
      // follows the line end is dropped.
      for (const char of chunk) {
        if (char === '\r' || char === '\n') return done(() => resolve(typed));
        if (char === '\u0003') return done(() => reject(new Error('cancelled')));
        if (char === '\u007f' || char === '\b') typed = typed.slice(0, -1);
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: {
        user: { type: 'string' },
        password: { type: 'string' },
        origin: { type: 'string', multiple: true },
        json: { type: 'boolean' },
        help: { type: 'boolean', short: 'h' },
      },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  // A password without a user is refused, since there is no account to try it on.
  if (positionals.length !== 1 || (values.password !== undefined && values.user === undefined)) {
    console.error(USAGE);
    return 2;
  }

  const origins: string[] = [];
  for (const given of values.origin ?? []) {
    // written out by hand: URL gives "null" as the origin of schemes such as capacitor:
    const url = URL.canParse(given) ? new URL(given) : null;
    const origin = url?.host ? `${url.protocol}//${url.host}` : null;
    if (!origin) {
      console.error(`--origin ${given} is not an origin such as https://app.example.com\n\n${USAGE}`);
      return 2;
    }
    origins.push(origin);
  }

  let password = values.password;
  if (values.user !== undefined && password === undefined) {
    // Only an unset variable leads to the prompt; one set to an empty string counts as the
    // password.
    password = process.env['SHOP_PASSWORD'] ?? (await askPassword());
  }

  const json = values.json === true;
  const progress = (text: string) => (json ? process.stderr : process.stdout).write(`${text}\n`);
  const started = Date.now();
  const rows = await checkShop({ address: positionals[0]!, user: values.user, password, origins }, (row) =>
    progress(line(row)),
  );
  const ms = Date.now() - started;
  const count = (outcome: Row['outcome']) => rows.filter((row) => row.outcome === outcome).length;
  const summary = { rows: rows.length, pass: count('pass'), warn: count('warn'), fail: count('fail'), ms };

  if (json) {
    console.log(JSON.stringify({ address: positionals[0], rows, summary }, null, 2));
  } else {
    console.log(
      `\n${summary.rows} row${summary.rows === 1 ? '' : 's'}: ${summary.pass} pass, ${summary.warn} warn, ${summary.fail} fail (${(ms / 1000).toFixed(1)} s)` +
        (summary.fail ? '\nThe app will not work fully with this shop until the failing rows pass.' : ''),
    );
  }
  // Warnings leave the exit code at 0.
  return summary.fail ? 1 : 0;
}

main().then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output be written first.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);

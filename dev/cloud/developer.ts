// Adds a developer account to the local cloud, or gives one a new password:
//   npm run cloud:developer -- <username> [--data .cloud-data/cloud.json]
// The password is asked for (or read as the first line of the input when that is no terminal), never
// taken from the command line, where the shell's history and the process list would keep it.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { developersFileBeside, PASSWORD_MIN_LENGTH, saveAccount } from './developers';
import { defaultDataFile } from './server';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { data: { type: 'string' } },
});

const username = positionals[0];
if (!username) {
  console.error('usage: npm run cloud:developer -- <username> [--data <the cloud data file>]');
  process.exit(2);
}

function askPassword(): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    const lines = createInterface({ input });
    return new Promise((resolve) => {
      let first: string | undefined;
      lines.on('line', (line) => {
        first ??= line;
        lines.close();
      });
      lines.on('close', () => resolve(first ?? ''));
    });
  }
  // typed without echo
  process.stdout.write(`password for ${username} (at least ${PASSWORD_MIN_LENGTH} characters): `);
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const character of chunk) {
        if (character === '\r' || character === '\n') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stdout.write('\n');
          resolve(typed);
          return;
        }
        if (character === '\u0003') process.exit(130);
        typed = character === '\u007f' ? typed.slice(0, -1) : typed + character;
      }
    };
    input.on('data', onData);
  });
}

const file = developersFileBeside(values.data ?? defaultDataFile);
try {
  saveAccount(file, username, await askPassword());
  console.log(`developer ${username.trim()} can sign in to the local cloud (accounts in ${file})`);
} catch (error) {
  console.error(`no account made: ${(error as Error).message}`);
  process.exit(1);
}

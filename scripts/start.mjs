// `npm start`: draws the pictures when needed, builds the client when the build is missing or older
// than its sources, then starts the demo service (PORT, default 8080; HOST, default 127.0.0.1).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { makePictures } from './make-pictures.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BUILD_INPUTS = ['index.html', 'src', 'public', 'vite.config.ts', 'package.json', 'tsconfig.json'];

/** Newest modification time under a file or folder (tests are not part of the build). */
function newest(path) {
  // A missing path counts as 0, so an input that does not exist cannot make the build look old.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stat.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

function buildIsStale() {
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  // Equal times leave the build as it is; an input must be strictly newer than dist/index.html to
  // cause a rebuild.
  return BUILD_INPUTS.some((p) => newest(join(root, p)) > built);
}

const ROLES = { 1: '普通用户', 2: 'V1会员', 3: 'V2会员', 4: 'SVIP', 5: 'Mor商共生体' };

function accountLines() {
  const users = JSON.parse(readFileSync(join(root, 'server', 'fixtures', 'users.json'), 'utf8'));
  return users.map((u) => {
    // A level that ROLES does not hold shows as its number, such as `level 9`, and empty parts
    // drop out before joining: level 3 with is_serve set gives `V2会员 · 服务商`.
    const role = [ROLES[u.level] ?? `level ${u.level}`, u.is_serve ? '服务商' : '', u.is_partner ? '事业合伙人' : '']
      .filter(Boolean)
      .join(' · ');
    return `  ${u.mobile}  ${role.padEnd(16)}  ${u.nickname}`;
  });
}

async function main() {
  // Pictures come before the age check because they land in public/, a build input: freshly drawn
  // files make the build stale and so get into dist/.
  const pictures = await makePictures();
  if (!pictures.skipped) console.log(`pictures: ${pictures.drawn} files drawn into public/static`);

  if (buildIsStale()) {
    console.log('building the client (vite build)...');
    // Vite is loaded only here, so a start with a current build does not wait for it.
    const { build } = await import('vite');
    try {
      await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
    } catch (err) {
      console.error(`the client build failed: ${err instanceof Error ? err.message : err}`);
      // Ends the process before the service starts, so a failed build is not followed by serving
      // an old or absent client.
      process.exit(1);
    }
  } else {
    console.log('client build is up to date (dist/)');
  }

  // tsx compiles the TypeScript server on loading, and the path is resolved against this module's
  // URL, not the working directory.
  const { startServer } = await tsImport('../server/index.ts', import.meta.url);
  const port = Number(process.env.PORT ?? 8080);
  const server = await startServer({ port, host: process.env.HOST || '127.0.0.1' });
  console.log(
    [
      '',
      `Velmora demo service: ${server.url}`,
      'Open it in a phone-sized browser window (for example with the device toolbar of the developer tools).',
      '',
      'Demo accounts (their passwords are listed in the README, section "Demo accounts"):',
      ...accountLines(),
      '',
      'SMS codes are not sent anywhere: each code the service issues is printed in this terminal as',
      '  [demo] SMS code for <mobile>: <code> (<event>)',
      '',
      'Press Ctrl+C to stop.',
    ].join('\n'),
  );
  // The exit waits until close() has finished; both signals share this path.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error && err.code === 'EADDRINUSE' ? `port already in use: ${err.message}` : err);
  process.exit(1);
});

// Installs a Debian package for the tests when it is missing: apt-get as root or through a sudo
// that asks no password (time-bounded). Says false when neither is possible or the install fails.
// ZENTARY_NO_APT=1 refuses any install: it prints the command to run instead and says false.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args, timeoutMs) {
  console.error(`$ ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', timeout: timeoutMs });
  return r.status === 0;
}

/** Whether the player of the tests has refused installs (ZENTARY_NO_APT set, and not to 0). */
function installsRefused() {
  const refused = process.env.ZENTARY_NO_APT;
  return refused !== undefined && refused !== '' && refused !== '0';
}

export function aptInstall(pkg) {
  if (installsRefused()) {
    console.error(
      `ZENTARY_NO_APT is set, so nothing is installed. To install ${pkg}, run:\n` +
        `  sudo apt-get install -y ${pkg}`,
    );
    return false;
  }
  const isRoot = process.getuid?.() === 0;
  if (!existsSync('/usr/bin/apt-get')) return false;
  // Without root, only a sudo that needs no password (-n fails at once otherwise).
  const prefix = isRoot ? [] : existsSync('/usr/bin/sudo') ? ['/usr/bin/sudo', '-n'] : undefined;
  if (!prefix) return false;
  process.env.DEBIAN_FRONTEND = 'noninteractive';
  const apt = (args, timeoutMs) =>
    prefix.length === 0
      ? run('/usr/bin/apt-get', args, timeoutMs)
      : run(prefix[0], [...prefix.slice(1), '/usr/bin/apt-get', ...args], timeoutMs);
  // A fresh machine has no package lists yet: install at once if it can, else update first.
  if (apt(['install', '-y', '-qq', pkg], 15 * 60_000)) return true;
  return apt(['update', '-qq'], 10 * 60_000) && apt(['install', '-y', '-qq', pkg], 15 * 60_000);
}

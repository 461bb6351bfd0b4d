#!/usr/bin/env node
// Makes sure redis-server is there for the tests that run their own Redis (the operator on many
// processes), and nginx for the load runs behind a load balancer, then runs the given command.
// Failing that, Debian's "redis-server" and "nginx" packages through apt-get, as root or through
// a sudo that asks no password; otherwise says how to install them. It starts neither: each test
// starts its own, on a private socket or port.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { aptInstall } from './aptInstall.mjs';

function onPath(program = 'redis-server') {
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin']) {
    const candidate = join(dir, program);
    try {
      if (dir) {
        accessSync(candidate, constants.X_OK);
        return candidate;
      }
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

let found = onPath();
if (!found) {
  console.error('No redis-server found: installing Debian\'s "redis-server" package.');
  if (aptInstall('redis-server')) found = onPath() ?? '/usr/bin/redis-server';
}
if (!found) {
  console.error(
    'No redis-server could be found or installed. Install it (on Debian: sudo apt-get install ' +
      'redis-server) or put its folder on PATH.',
  );
  process.exit(1);
}

// The load scenarios' balancer; the unit tests do without it, so its absence stops nothing here.
if (!onPath('nginx')) {
  console.error('No nginx found: installing Debian\'s "nginx" package.');
  if (!aptInstall('nginx'))
    console.error('nginx could not be installed (on Debian: sudo apt-get install nginx).');
}

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.log(found);
  process.exit(0);
}
const r = spawnSync(cmd, args, { stdio: 'inherit' });
process.exit(r.status ?? 1);

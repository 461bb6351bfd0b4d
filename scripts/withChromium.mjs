#!/usr/bin/env node
// Finds a Chromium for the end-to-end tests and runs the given command with CHROMIUM_PATH set.
// Order: CHROMIUM_PATH, then PATH, then Playwright's own browsers; failing those, Debian's
// package through apt-get, as root or through a sudo that asks no password (time-bounded).
// Playwright's own browser download is never used: the tests run on the system's Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { aptInstall } from './aptInstall.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

async function playwrightsOwn() {
  try {
    const { chromium } = await import('@playwright/test');
    const path = chromium.executablePath();
    return path && existsSync(path) ? path : undefined;
  } catch {
    return undefined;
  }
}

async function find() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH is set to "${fromEnv}", which is not an executable file.`);
    process.exit(1);
  }
  return onPath() ?? (await playwrightsOwn());
}

async function install() {
  console.error('No Chromium found: installing Debian\'s "chromium" package.');
  return aptInstall('chromium') ? find() : undefined;
}

const path = (await find()) ?? (await install());
if (!path) {
  console.error(
    'No Chromium could be found or installed. Install Chromium (on Debian: sudo apt-get install ' +
      'chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
console.error(`Using Chromium at ${path}`);

const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.log(path);
  process.exit(0);
}
const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: path } });
process.exit(r.status ?? 1);

// Every relative link in the project's Markdown leads somewhere: the README is short and points
// into the folders' own READMEs and docs/, so a moved section must not leave a dead link behind.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'dist',
  'dist-demo',
  'screenshots',
  'test-results',
]);

function markdownFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIPPED.has(entry.name) || entry.name.startsWith('.')) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return markdownFiles(full);
    return entry.name.endsWith('.md') ? [full] : [];
  });
}

/** The text outside fenced code blocks and inline code, where links and headings count. */
function prose(text: string): string[] {
  let fenced = false;
  return text.split('\n').flatMap((line) => {
    if (/^\s*(```|~~~)/.test(line)) {
      fenced = !fenced;
      return [];
    }
    return fenced ? [] : [line.replace(/`[^`]*`/g, '')];
  });
}

/** The anchors GitHub gives the headings of a page. */
function anchorsOf(text: string): Set<string> {
  const anchors = new Set<string>();
  for (const line of prose(text)) {
    const heading = /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line);
    if (!heading) continue;
    const base = (heading[1] ?? '')
      .toLowerCase()
      .replace(/[^\p{L}\p{M}\p{N}\s_-]/gu, '')
      .replace(/\s/g, '-');
    let anchor = base;
    for (let n = 1; anchors.has(anchor); n++) anchor = `${base}-${n}`;
    anchors.add(anchor);
  }
  return anchors;
}

/** The relative links of a page that lead nowhere, as "target" strings. */
interface Pages {
  read(file: string): string;
  /** "file", "folder", or undefined when nothing is there. */
  kind(file: string): 'file' | 'folder' | undefined;
}

function brokenLinks(file: string, { read, kind }: Pages): string[] {
  const broken: string[] = [];
  for (const line of prose(read(file))) {
    for (const match of line.matchAll(/\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g)) {
      const target = match[1] ?? '';
      if (/^[a-z][a-z0-9+.-]*:/i.test(target)) continue; // https:, mailto: and the like
      const [filePart = '', anchor] = target.split('#', 2);
      const resolved = filePart === '' ? file : path.resolve(path.dirname(file), filePart);
      const found = kind(resolved);
      if (found === undefined) broken.push(target);
      else if (anchor === undefined) continue;
      else if (found === 'folder' || !resolved.endsWith('.md')) broken.push(target);
      else if (!anchorsOf(read(resolved)).has(decodeURIComponent(anchor))) broken.push(target);
    }
  }
  return broken;
}

const onDisk: Pages = {
  read: (file) => readFileSync(file, 'utf8'),
  kind: (file) =>
    existsSync(file) ? (statSync(file).isDirectory() ? 'folder' : 'file') : undefined,
};

describe('links in the Markdown', () => {
  it('lead to files and headings that exist, in every page of the project', () => {
    const files = markdownFiles(ROOT);
    expect(files.map((file) => path.relative(ROOT, file))).toContain('README.md');
    const broken = files.flatMap((file) =>
      brokenLinks(file, onDisk).map((target) => `${path.relative(ROOT, file)}: ${target}`),
    );
    expect(broken).toEqual([]);
  });

  // A fixture page beside the real ones, so each kind of dead link is seen to be caught.
  const page = path.join(ROOT, 'docs', 'fixture.md');
  const other = path.join(ROOT, 'docs', 'other.md');
  const pages: Record<string, string> = {
    [other]: '# Other page\n\n## Time zones and the clock\n\n## Notes\n\n## Notes\n',
  };
  const fixture: Pages = {
    read: (file) => pages[file] ?? onDisk.read(file),
    kind: (file) => (file in pages ? 'file' : onDisk.kind(file)),
  };

  it.each([
    ['a file that is not there', '[x](missing.md)', ['missing.md']],
    ['a heading that is not there', '[x](other.md#nowhere)', ['other.md#nowhere']],
    ['a heading of its own page that is not there', '# Here\n[x](#there)', ['#there']],
    ['a heading under its GitHub anchor', '[x](other.md#time-zones-and-the-clock)', []],
    ['the second of two equal headings', '[x](other.md#notes-1)', []],
    ['a picture beside it', '![p](watch/day-card.png)', []],
    ['a folder up', '[x](../README.md#quick-start)', []],
    [
      'a heading of a file that is no page',
      '[x](watch/day-card.png#top)',
      ['watch/day-card.png#top'],
    ],
    ['a folder', '[x](watch/)', []],
    ['an outside address', '[x](https://example.invalid/nothing)', []],
    ['a link inside a code block', '```\n[x](missing.md)\n```', []],
    ['a link inside inline code', '`[x](missing.md)`', []],
  ])('%s', (_name, markdown, expected) => {
    pages[page] = markdown;
    expect(brokenLinks(page, fixture)).toEqual(expected);
  });
});

// The accessibility audit's tools: axe-core run inside a page or frame, the
// doubled-font check for clipped text, the keyboard helpers and Lighthouse's
// accessibility score, plus the choice of screens and checks from the
// environment.
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { CHROMIUM, waitUntil } from './browser.mjs';

/** The screens the audit knows, in the order that it visits them. */
export const SCREENS = [
  'home',
  'search',
  'details',
  'episodes',
  'servers',
  'player',
  'schedule',
  'latest',
  'catalogue',
  'category',
  'menu',
  'my-list',
  'history',
  'profile',
];

/** The checks the audit knows. */
export const CHECKS = ['axe', 'fonts', 'keyboard', 'lighthouse'];

/**
 * A comma-separated list from the environment, checked against what is
 * known; every entry when the variable is unset or empty.
 */
function listFromEnv(name, value, known, extra = []) {
  if (!value || !value.trim()) return { all: true, names: new Set(known) };
  const names = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const unknown = names.filter((entry) => !known.includes(entry) && !extra.includes(entry));
  if (unknown.length > 0) {
    throw new Error(`${name} names ${unknown.join(', ')}; known: ${[...known, ...extra].join(', ')}`);
  }
  return { all: false, names: new Set(names) };
}

/**
 * What this run audits: A11Y_SCREENS picks screens (and `keyboard`, the
 * keyboard journey, which otherwise runs only when every screen does);
 * A11Y_CHECKS picks checks.
 */
export function selection() {
  const screens = listFromEnv('A11Y_SCREENS', process.env.A11Y_SCREENS, SCREENS, ['keyboard']);
  const checks = listFromEnv('A11Y_CHECKS', process.env.A11Y_CHECKS, CHECKS);
  return {
    screen: (name) => screens.names.has(name),
    check: (name) => checks.names.has(name),
    keyboard: checks.names.has('keyboard') && (screens.all || screens.names.has('keyboard')),
  };
}

/**
 * Where a package's entry file is, resolved by its name from `base` (a file
 * or file address): the audit's own folder unless told, or, with
 * A11Y_PACKAGES (a folder with a node_modules of its own), that install, for
 * a checkout whose own install does not hold the audit's packages yet.
 */
function resolvePackage(name, base) {
  const elsewhere = process.env.A11Y_PACKAGES;
  const from = base ?? (elsewhere ? path.join(path.resolve(elsewhere), 'noop.js') : import.meta.url);
  try {
    return createRequire(from).resolve(name);
  } catch (error) {
    throw new Error(`the audit needs the package ${name} (a devDependency: npm install): ${error.message}`);
  }
}

function importPackage(name, base) {
  return import(pathToFileURL(resolvePackage(name, base)).href);
}

/** axe-core's source, to be put into a page. */
export async function axeSource() {
  const axe = await importPackage('axe-core');
  return (axe.default ?? axe).source;
}

/** The impacts that fail the audit. */
export const FAILING_IMPACTS = ['critical', 'serious', 'moderate'];

/**
 * Runs axe-core over a page or frame's document and gives its findings of a
 * failing impact, each with the rule, its impact, its help text and, for
 * each element, its target and the failure's summary.
 */
export async function axeFindings(target, source) {
  const loaded = await target.evaluate(() => typeof window.axe === 'object');
  // Evaluated by the browser's tools, not as a script element of the page: the
  // preview's policy lets only its own script elements run.
  if (!loaded) await target.evaluate(source);
  const violations = await target.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        impact: node.impact,
        target: node.target.join(' '),
        html: node.html.slice(0, 160),
        summary: node.failureSummary,
      })),
    }));
  });
  return violations
    .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => FAILING_IMPACTS.includes(node.impact ?? violation.impact)) }))
    .filter((violation) => violation.nodes.length > 0);
}

/** axe findings as lines to print: one per element, with the rule, its target and the summary. */
export function describeAxe(screen, findings) {
  return findings.flatMap((finding) =>
    finding.nodes.map(
      (node) =>
        `[${screen}] ${finding.id} (${node.impact ?? finding.impact}): ${finding.help}\n` +
        `    target: ${node.target}\n    html: ${node.html}\n    ${String(node.summary ?? '').replace(/\n/g, '\n    ')}`,
    ),
  );
}

/**
 * Doubles the computed font size of every element of a page or frame's
 * document, once: every size is read first and only then set, so that a
 * size inherited from a parent is not doubled twice.
 */
export function doubleFontSizes(target) {
  return target.evaluate(() => {
    const elements = [...document.querySelectorAll('*')];
    const sizes = elements.map((element) => parseFloat(getComputedStyle(element).fontSize));
    elements.forEach((element, index) => {
      if (Number.isFinite(sizes[index]) && sizes[index] > 0) element.style.fontSize = `${sizes[index] * 2}px`;
    });
    return elements.length;
  });
}

/**
 * Text that the page cuts, of two kinds: an element whose text is cut by its
 * ellipsis or line clamp (its content more than 1 px wider or taller than
 * its box), and a run of text that sticks out of the box of an ancestor
 * whose overflow is hidden or clipped in that direction, by more than 1 px,
 * while partly showing inside it. A direction that scrolls cuts nothing: the
 * viewer can scroll to the rest. Hidden elements and boxes of no size (a
 * collapsed section) are left out.
 */
export function clippedText(target) {
  return target.evaluate(() => {
    const clips = (value) => value === 'hidden' || value === 'clip';
    const shown = (element) => element.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const describe = (element) => {
      const parts = [];
      for (let node = element; node && node !== document.body && parts.length < 4; node = node.parentElement) {
        const role = node.getAttribute('role');
        const label = node.getAttribute('aria-label') || node.getAttribute('data-testid');
        parts.unshift(`${node.tagName.toLowerCase()}${role ? `[role=${role}]` : ''}${label ? `[${label}]` : ''}`);
      }
      return parts.join(' > ');
    };
    const clean = (text) => text.replace(/\s+/g, ' ').trim().slice(0, 80);
    const found = [];
    const cutByEllipsis = new Set();

    for (const element of document.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      const clamped = style.webkitLineClamp && style.webkitLineClamp !== 'none';
      if (style.textOverflow !== 'ellipsis' && !clamped) continue;
      const text = element.innerText?.trim();
      if (!text || element.clientWidth === 0 || element.clientHeight === 0 || !shown(element)) continue;
      const wide = element.scrollWidth - element.clientWidth;
      const tall = element.scrollHeight - element.clientHeight;
      if (wide <= 1 && tall <= 1) continue;
      cutByEllipsis.add(element);
      found.push({
        text: clean(text),
        kind: clamped ? 'line clamp' : 'ellipsis',
        box: `${element.clientWidth}x${element.clientHeight}`,
        content: `${element.scrollWidth}x${element.scrollHeight}`,
        path: describe(element),
      });
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // Icon glyphs (private-use characters) are pictures, not text.
      if (!node.textContent.replace(/[\uE000-\uF8FF]/g, '').trim()) continue;
      const parent = node.parentElement;
      if (!parent || !shown(parent)) continue;
      let inCut = false;
      for (let up = parent; up; up = up.parentElement) if (cutByEllipsis.has(up)) inCut = true;
      if (inCut) continue;
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      if (text.width === 0 || text.height === 0) continue;
      for (let box = parent; box && box !== document.body && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = clips(style.overflowX);
        const clipsY = clips(style.overflowY);
        if (!clipsX && !clipsY) continue;
        if (box.clientWidth === 0 || box.clientHeight === 0) break;
        const outer = box.getBoundingClientRect();
        const left = outer.left + box.clientLeft;
        const top = outer.top + box.clientTop;
        const right = left + box.clientWidth;
        const bottom = top + box.clientHeight;
        const overlaps = text.right > left && text.left < right && text.bottom > top && text.top < bottom;
        const outX = clipsX ? Math.max(left - text.left, text.right - right) : 0;
        const outY = clipsY ? Math.max(top - text.top, text.bottom - bottom) : 0;
        if (overlaps && (outX > 1 || outY > 1)) {
          found.push({
            text: clean(node.textContent),
            kind: 'overflow',
            box: `${Math.round(right - left)}x${Math.round(bottom - top)}`,
            content: `${Math.round(text.width)}x${Math.round(text.height)}, out by ${Math.round(Math.max(outX, outY))} px`,
            path: `${describe(parent)} in ${describe(box)}`,
          });
        }
        // The nearest box that clips decides; one further out sees what it lets through.
        break;
      }
    }
    return found;
  });
}

/** Clipped texts as lines to print. */
export function describeClipped(screen, found) {
  return found.map(
    (entry) => `[${screen}] "${entry.text}" cut (${entry.kind}): box ${entry.box}, content ${entry.content}\n    at ${entry.path}`,
  );
}

/**
 * What has the keyboard focus, seen through any frames: its tag, role,
 * accessible name or text, and the link it leads to.
 */
export async function focused(page) {
  const describe = () => {
    const element = document.activeElement;
    if (!element || element === document.body) return { tag: 'body', frame: false, inFront: false, role: '', name: '', href: '', checked: '' };
    // Screens lower in the stack stay in the page; what counts is what a viewer sees.
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inFront: Boolean(hit && (element === hit || element.contains(hit))),
      tag: element.tagName.toLowerCase(),
      frame: element.tagName === 'IFRAME',
      role: element.getAttribute('role') ?? '',
      // Icon glyphs (private-use characters) are left out of the name.
      name: (element.getAttribute('aria-label') || element.innerText || element.getAttribute('title') || '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
      href: element.getAttribute('href') ?? '',
      checked: element.getAttribute('aria-checked') ?? '',
    };
  };
  const outer = await page.evaluate(describe);
  if (!outer.frame) return { ...outer, inFrame: false };
  for (const frame of page.frames()) {
    if (frame === page.mainFrame()) continue;
    const inner = await frame.evaluate(describe).catch(() => null);
    if (inner && inner.tag !== 'body') return { ...inner, inFrame: true };
  }
  return { ...outer, inFrame: false };
}

/**
 * Presses `key` (Tab unless told) until `wanted` holds for the focused
 * element, at most `limit` times; gives the element, or throws with the
 * names that focus went through.
 */
export async function pressUntil(page, wanted, what, { key = 'Tab', limit = 400 } = {}) {
  const path = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press(key);
    const now = await focused(page);
    path.push(now.name ? `${now.role || now.tag}:${now.name.slice(0, 30)}` : now.role || now.tag);
    if (wanted(now)) return now;
  }
  throw new Error(`${key} never reached ${what} in ${limit} presses; focus went through: ${path.slice(-60).join(' | ')}`);
}

/**
 * Lighthouse's accessibility score (0 to 100) of each address, in a
 * chromium of its own (Debian's, never a downloaded one) with the mobile
 * preset, and the audits that failed, with their elements.
 */
export async function lighthouseScores(addresses) {
  const { default: lighthouse } = await importPackage('lighthouse');
  // The launcher that Lighthouse itself depends on: the project holds an older one for other tools.
  const chromeLauncher = await importPackage('chrome-launcher', resolvePackage('lighthouse'));
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox'],
  });
  try {
    const results = [];
    for (const address of addresses) {
      const run = await lighthouse(address, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
        formFactor: 'mobile',
      });
      const { categories, audits } = run.lhr;
      const failed = Object.values(audits)
        .filter((audit) => audit.scoreDisplayMode === 'binary' && audit.score === 0)
        .map((audit) => ({
          id: audit.id,
          title: audit.title,
          items: (audit.details?.items ?? []).map((item) =>
            item.node ? `${item.node.nodeLabel ?? ''} ${item.node.snippet ?? item.node.selector ?? ''}`.slice(0, 200) : JSON.stringify(item).slice(0, 200),
          ),
        }));
      results.push({ address, score: Math.round((categories.accessibility.score ?? 0) * 100), failed, warnings: run.lhr.runWarnings });
    }
    return results;
  } finally {
    await chrome.kill();
  }
}

/** A Lighthouse result as lines to print. */
export function describeLighthouse(result) {
  return [
    `${result.address}: accessibility ${result.score}`,
    ...result.failed.map((audit) => `    ${audit.id}: ${audit.title}${audit.items.length ? `\n      ${audit.items.join('\n      ')}` : ''}`),
  ];
}

/** A name with its digits in Western figures, whichever digits the device writes ("١ من ١٠" is "1 من 10"). */
function plainDigits(text) {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/** A focused element as the keyboard pass names it. */
function controlName(now) {
  return plainDigits(now.name) || `${now.role || now.tag} without a name`;
}

/**
 * Everything that a press of a control can change, as one text: the
 * address, the windows opened so far (`windows` counts them), and each
 * dialog open over the page with its text and the chosen and selected
 * marks inside it.
 */
async function pressEffects(page, windows) {
  const dialogs = await page.evaluate(() =>
    [...document.querySelectorAll('[aria-modal="true"]')]
      .map((dialog) => {
        const marks = [...dialog.querySelectorAll('[aria-checked], [aria-selected]')]
          .map((mark) => `${mark.getAttribute('aria-checked') ?? ''}${mark.getAttribute('aria-selected') ?? ''}`)
          .join(',');
        return `${dialog.getAttribute('aria-label') ?? ''}|${dialog.innerText}|${marks}`;
      })
      .join('\n'),
  );
  return `${page.url()}\n${windows()}\n${dialogs}`;
}

/** Where the viewer is: the address, the windows and the dialog on top (by its name), but not what is chosen inside it. */
async function place(page, windows) {
  const top = await page.evaluate(() => {
    const dialogs = document.querySelectorAll('[aria-modal="true"]');
    const dialog = dialogs[dialogs.length - 1];
    return `${dialogs.length}:${dialog?.getAttribute('aria-label') ?? ''}`;
  });
  return `${page.url()}|${windows()}|${top}`;
}

/**
 * Tab once round the controls in front, from where the focus is (counted
 * first when it is on one): their names in the order that Tab reached them.
 * The round ends where it began; the page itself, between the last control
 * and the first, is passed over.
 */
async function tabRound(page, { limit = 80 } = {}) {
  const round = [];
  const start = await focused(page);
  if (start.inFront && start.tag !== 'body') round.push(controlName(start));
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.tag === 'body') continue;
    const name = now.inFront ? controlName(now) : `${controlName(now)} (hidden)`;
    if (round.includes(name)) return round;
    round.push(name);
  }
  throw new Error(`Tab went round no screen in ${limit} presses: ${round.join(' | ')}`);
}

/** How long a press may take to show what it did; a press that shows nothing within it is dead. */
const PRESS_MS = 15_000;

/**
 * The keyboard pass of one screen or sheet, as a viewer with a keyboard or
 * a remote meets it. `open()` brings it up afresh. From there, Tab goes once
 * round; what it reaches must be `controls`, in reading order, starting at
 * `first` where given (the control that a sheet puts the focus on as it
 * opens). Then every control, reached by Tab and pressed once with Enter and
 * once with Space, must change something: the address, a window, a dialog or
 * a choice. `windows()` counts the windows opened so far. Gives a line for
 * each fault: a control out of order or never reached, one that a key leaves
 * dead.
 */
export async function keyboardPass(page, { open, controls, first, windows }) {
  controls = controls.map(plainDigits);
  first = first && plainDigits(first);
  const faults = [];
  await open();
  const round = await tabRound(page);
  const order = first ? rotated(controls, first) : controls;
  if (first && round[0] !== first) faults.push(`the focus was on "${round[0] ?? 'nothing'}" as it opened, not on "${first}"`);
  const missing = controls.filter((name) => !round.includes(name));
  for (const name of missing) faults.push(`"${name}" is never reached by Tab`);
  const reached = round.filter((name) => controls.includes(name));
  if (missing.length === 0 && reached.join('|') !== order.join('|')) faults.push(`Tab goes ${reached.join(' → ')}; reading order is ${order.join(' → ')}`);
  for (const name of round.filter((name) => !controls.includes(name))) faults.push(`Tab stops on "${name}", which is not one of the controls`);

  for (const key of ['Enter', 'Space']) {
    await open();
    const home = await place(page, windows);
    for (const name of controls.filter((entry) => !missing.includes(entry))) {
      if ((await place(page, windows)) !== home) await open();
      let now = await focused(page);
      if (!(now.inFront && controlName(now) === name)) {
        try {
          now = await pressUntil(page, (next) => next.inFront && controlName(next) === name, `"${name}"`, { limit: controls.length * 2 + 4 });
        } catch (error) {
          faults.push(`"${name}" could not be reached again before ${key}: ${error.message}`);
          await open();
          continue;
        }
      }
      const before = await pressEffects(page, windows);
      await page.keyboard.press(key);
      // A radio already chosen stays chosen: that is all its press can do.
      const chosen = async () => now.role === 'radio' && (await focused(page)).checked === 'true';
      const works = () =>
        waitUntil(async () => (await pressEffects(page, windows)) !== before || (await chosen()), key, PRESS_MS).then(
          () => true,
          () => false,
        );
      if (!(await works())) faults.push(`${key} on "${name}" does nothing`);
    }
  }
  return faults;
}

/** `list` starting at `start`, going round. */
function rotated(list, start) {
  const at = Math.max(0, list.indexOf(start));
  return [...list.slice(at), ...list.slice(0, at)];
}

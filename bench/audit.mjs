// The browser audit of the login page: Lighthouse's default (mobile) profile, in Debian's Chromium,
// for the app and beside it the floor app, in rotating order. Lighthouse emulates a mid-range phone
// (its screen, a 4x slower CPU and a slow 4G network, simulated from one unthrottled load) and scores
// the page; the figures are its performance score, total blocking time, time to interactive and
// the JavaScript it finds unused.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromiumExecutable } from './support/browser.mjs';

/** One audit of `url` in a Chromium of its own: the page's figures. */
export async function auditPage(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumExecutable(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const audit = (id) => lhr.audits[id];
    if (lhr.runtimeError) throw new Error(`Lighthouse could not audit ${url}: ${lhr.runtimeError.message}`);
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      blockingMs: audit('total-blocking-time').numericValue,
      interactiveMs: audit('interactive').numericValue,
      firstPaintMs: audit('first-contentful-paint').numericValue,
      unusedJsBytes: audit('unused-javascript').details?.overallSavingsBytes ?? 0,
    };
  } finally {
    await chrome.kill();
  }
}

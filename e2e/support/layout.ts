import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

/** Attaches a screenshot of the page as it is now to the test's report. */
export async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/**
 * Every element under `container` that holds text of its own is drawn whole: not cut off by its own
 * box (an ellipsis or a hidden overflow), inside the container's box and inside the window.
 * Returns the texts that are not, so that a failure names them.
 */
export async function clippedTexts(container: Locator): Promise<string[]> {
  return container.evaluate((root) => {
    const outer = root.getBoundingClientRect();
    const clipped: string[] = [];
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      if (!own || !(element instanceof HTMLElement)) continue;
      const box = element.getBoundingClientRect();
      const cut = element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
      const outside =
        box.left < outer.left - 1 || box.right > outer.right + 1 || box.top < outer.top - 1 || box.bottom > outer.bottom + 1;
      const offWindow = box.left < -1 || box.right > window.innerWidth + 1;
      if (cut || outside || offWindow) clipped.push(element.textContent!.trim());
    }
    return clipped;
  });
}

export async function expectNothingClipped(container: Locator): Promise<void> {
  await expect(container).toBeVisible();
  expect(await clippedTexts(container)).toEqual([]);
}

import type { Locator, Page } from 'playwright-core';

/** A thumb's pull down from the top of a list, released. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const box = await list.boundingBox();
  const x = 200;
  const from = (box?.y ?? 0) + 60;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let y = from; y <= from + 300; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A thumb's tap on the element's centre: pressed for as long as a finger stays, then lifted. */
export async function thumbTap(target: Locator, heldMs = 80): Promise<void> {
  const page = target.page();
  const cdp = await page.context().newCDPSession(page);
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(heldMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

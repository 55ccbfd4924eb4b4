import { describe, expect, it } from 'vitest';
import { UNVERIFIED_ACCOUNT, hash, openLoggedIn } from './support/app';
import { screenshot, tapsSettled } from './support/browser';
import { sandboxForFile } from './support/sandbox';

const sandbox = sandboxForFile();

describe('the session ends while a page has a picker open', () => {
  it('the login page comes alone: the picker of the page that went does not stay over it', async () => {
    const page = await openLoggedIn(sandbox.baseUrl, UNVERIFIED_ACCOUNT);
    page.setDefaultTimeout(15_000);
    await page.getByText('我的', { exact: true }).click();
    await page.getByRole('button', { name: /^司机信息/ }).click();
    await expect.poll(() => hash(page)).toBe('#/certification/driver_info');
    await page.getByLabel(/^真实姓名/).waitFor();

    // The identity card's photo goes up; its answer, some seconds later, says the login is no longer valid
    // (the driver logged in on another phone meanwhile).
    await sandbox.faults({ pathContains: '/image/replaceAll', delayMs: 5000, envelopeStatus: 600, times: 1 });
    const photo = await sandbox.picture([120, 92, 70]);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^上传身份证人像面/ }).click();
    await (await chooser).setFiles([{ name: 'id_front.png', mimeType: 'image/png', buffer: photo }]);

    // Meanwhile the driver opens the date picker of the form.
    await tapsSettled(page);
    await page.getByLabel(/^身份证开始时间/).click({ force: true });
    const sheet = page.getByRole('dialog', { name: '身份证开始时间' });
    await sheet.getByRole('button', { name: '确定', exact: true }).waitFor();
    expect(await hash(page)).toBe('#/certification/driver_info');

    await expect.poll(() => hash(page), { timeout: 15_000 }).toBe('#/login');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // The login page takes the driver's taps: nothing of the form lies over it.
    const phone = page.getByPlaceholder('请输入11位手机号码');
    await phone.click();
    await phone.fill('13800000001');
    expect(await phone.inputValue()).toBe('13800000001');
    await screenshot(page, 'session_end_login');
    await page.context().close();
  });
});

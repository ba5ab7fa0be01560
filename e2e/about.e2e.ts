import { patchAbove, buildVersion, publishVersion } from '../standin/areas/appUpdate';
import { expect, test } from './fixtures';
import { openFromMyTab, openSignedIn } from './session-kit';

test('About: "检查更新" offers the published version, downloads it with a growing percentage, and installs it', async ({ openApp, standin }) => {
  const page = await openSignedIn(openApp, standin);
  // Published after home has started, so only the About page's check sees it.
  const version = patchAbove(buildVersion());
  publishVersion(standin.app.store, { versionCode: version, upgradeType: 20, remark: '更流畅的聊天' });
  await openFromMyTab(page, '设置', '/setting');
  await page.getByRole('button', { name: '关于我们' }).click();
  await expect(page.getByText(`版本 ${buildVersion()}`)).toBeVisible();

  await page.getByRole('button', { name: '检查更新' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: `新版本V${version}` });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('更流畅的聊天');

  await dialog.getByRole('button', { name: '立即升级' }).click();
  const bar = dialog.getByRole('progressbar', { name: '下载进度' });
  const percent = async () => Number((await bar.textContent())?.replace('%', '') ?? NaN);
  await expect(bar).toBeVisible();
  const first = await percent();
  await expect.poll(percent).toBeGreaterThan(first);

  // At completion the installer is asked for by itself; then "立即安装" asks again.
  const installer = page.getByRole('dialog', { name: '安装更新' });
  await expect(installer).toBeVisible({ timeout: 10_000 });
  await expect(installer).toContainText('lanfeng_release.apk');
  await installer.getByRole('button', { name: '知道了' }).click();
  await expect(installer).toHaveCount(0);
  await dialog.getByRole('button', { name: '立即安装' }).click();
  await expect(installer).toBeVisible();
});

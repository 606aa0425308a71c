import assert from 'node:assert/strict';
import { test } from 'node:test';
import { axeClean } from './axe';
import { openApp, signInAndOpenPublish, useBrowser } from './harness';

// Chromium's fake camera and microphone, with the permission prompt answered yes.
useBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

test('the camera takes a photo and records a clip from the fake device; both reach an editor', async () => {
  const app = await openApp('/', { permissions: ['camera', 'microphone'] });
  const { page } = app;
  try {
    await signInAndOpenPublish(page, 'camera');
    const button = page.getByTestId('capture-button');
    await button.waitFor({ timeout: 15_000 });
    await page.getByTestId('camera-preview').waitFor();
    await axeClean(page, 'camera');

    // A tap takes a photo; "Next step" opens the image editor with it.
    await button.click();
    await page.getByTestId('capture-preview-image').waitFor();
    await axeClean(page, 'photo preview');
    await page.getByTestId('preview-next').click();
    await page.getByTestId('edit-image-page').waitFor();
    await page.getByTestId('image-tile-0').waitFor();
    assert.equal(await page.getByTestId('image-tile-1').count(), 0);

    // The back arrow asks first: "Cancel" keeps the editor, "Confirm Exit" leaves it.
    await page.getByTestId('editor-back').click();
    await page.getByTestId('exit-popover').waitFor();
    await page.getByTestId('exit-popover-cancel').click();
    await page.getByTestId('edit-image-page').waitFor();
    await page.getByTestId('editor-back').click();
    await page.getByTestId('exit-popover-confirm').click();

    // Back on the camera, which starts afresh: a hold records a clip of a few seconds.
    await button.waitFor({ timeout: 15_000 });
    await page.getByTestId('camera-preview').waitFor();
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page
      .getByTestId('recording-seconds')
      .filter({ hasText: '2' })
      .waitFor({ timeout: 10_000 });
    await page.mouse.up();
    await page.getByTestId('capture-preview-video').waitFor({ timeout: 15_000 });
    await page.getByTestId('preview-next').click();
    await page.getByTestId('edit-video-page').waitFor();
    await page.getByTestId('publish-button').waitFor();
    assert.equal(await page.getByTestId('publish-button').getAttribute('aria-disabled'), null);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

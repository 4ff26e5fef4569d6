/**
 * Drives an open editor page by hand: adds a text, gives it a background colour and takes a
 * screenshot after each stage. It ends by logging the size of a capture of the canvas.
 */
export default async function (page) {
  await page.mouse.click(10, 10); // close tooltip
  await page.getByRole('button', { name: 'Text' }).click();
  await page.waitForTimeout(500);
  await page.keyboard.type('Hello Pixora');
  await page.screenshot({ path: '/tmp/g_shots/7.png' });
  await page.getByRole('button', { name: 'Colors' }).click();
  await page.getByRole('button', { name: 'Text background' }).click();
  await page.screenshot({ path: '/tmp/g_shots/8.png' });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/g_shots/9.png' });
  // Runs inside the page, so the import path is resolved by the server behind it. Only numbers are
  // returned, since a canvas element can't be passed back intact.
  const r = await page.evaluate(async () => {
    const m = await import('/src/widgets/saveView.tsx');
    const s = await m.stickGlobalKey.current.capture(5);
    return [s.width, s.height, s.toDataURL('image/png').length];
  });
  console.log('capture', r);
}

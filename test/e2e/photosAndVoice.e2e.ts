import { setUpPreview, type Shell } from './harness';

const preview = setUpPreview();

/** The demo site's voice message records this long. */
const VOICE_MESSAGE_MS = 1000;
/** A one-pixel PNG: what a picked photo holds does not matter to the site. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openChat(): Promise<Shell> {
  const shell = await preview.openShell();
  await shell.pageFinished('Demo chat');
  return shell;
}

const conversation = (shell: Shell) => shell.chat().getByRole('list', { name: 'Conversation' });

test('a photo picked in the chat site is named in the conversation, and the same photo may be picked again', async () => {
  const shell = await openChat();
  const picker = shell.chat().getByLabel('Attach a photo');
  expect(await picker.getAttribute('accept')).toBe('image/*');

  for (const name of ['beach.png', 'beach.png']) {
    await picker.setInputFiles({
      name,
      mimeType: 'image/png',
      buffer: PIXEL_PNG,
    });
  }
  await conversation(shell).getByText('Photo: beach.png').nth(1).waitFor();
});

test('the voice button records a second from the microphone and says so, and a refused microphone reaches the site as a refusal', async () => {
  const shell = await openChat();
  const chat = shell.chat();
  const voice = chat.getByRole('button', { name: 'Record a voice message' });

  await preview.page.context().grantPermissions(['microphone']);
  await voice.click();
  await conversation(shell).getByText('Recording a voice message…').waitFor();
  await shell.run(VOICE_MESSAGE_MS);
  await conversation(shell).getByText('Voice message: 1 second').waitFor();

  await preview.page.context().clearPermissions();
  await voice.click();
  await conversation(shell).getByText('No voice message: the microphone was refused (NotAllowedError)').waitFor();
  expect(await voice.isEnabled()).toBe(true);
});

test('a chat site in another origin than the app records too, as it may on a phone', async () => {
  // The demo site served as a site of its own: the preview's framing rules stay with the preview.
  const LIVE_SITE = 'https://chat.example.com/';
  await preview.page.context().route(`${LIVE_SITE}**`, async (route) => {
    const file = new URL(route.request().url()).pathname.replace(/^\/$/, '/index.html');
    const response = await route.fetch({ url: preview.url(`/demo-chat${file}`) });
    await route.fulfill({
      status: response.status(),
      contentType: response.headers()['content-type'],
      body: await response.body(),
    });
  });
  await preview.page.context().grantPermissions(['microphone']);
  const shell = await openChat();

  const frame = shell.app.locator('iframe[title="Chat"]').filter({ visible: true });
  await frame.evaluate((element, address) => element.setAttribute('src', address), LIVE_SITE);
  await shell.chat().getByRole('heading', { name: 'Demo chat', exact: true }).waitFor();
  const origin = await frame.evaluate((element) => {
    try {
      return (element as HTMLIFrameElement).contentWindow?.location.href;
    } catch {
      return 'another origin';
    }
  });
  expect(origin).toBe('another origin');

  // In a frame of another origin a click's wait for a steady button does not end while the page
  // clock is stopped: the press is sent to the button itself.
  await shell.chat().getByRole('button', { name: 'Record a voice message' }).dispatchEvent('click');
  await conversation(shell).getByText('Recording a voice message…').waitFor();
  await shell.run(VOICE_MESSAGE_MS);
  await conversation(shell).getByText('Voice message: 1 second').waitFor();
});

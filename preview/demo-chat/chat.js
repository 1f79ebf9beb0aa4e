// The demo site's echo bot: every message comes back, so a chat can be tried without a network.
(() => {
  'use strict';

  /** Long enough to see the message go out before the answer comes. */
  const REPLY_DELAY_MS = 400;

  const messages = document.querySelector('.messages');
  const form = document.querySelector('.composer');
  const input = document.getElementById('message');
  if (!messages || !form || !input) return;

  const add = (author, text) => {
    const item = document.createElement('li');
    item.className = `message message-${author}`;
    const who = document.createElement('span');
    who.className = 'author';
    who.textContent = author === 'bot' ? 'Echo bot' : 'You';
    const body = document.createElement('span');
    body.className = 'text';
    body.textContent = text;
    item.append(who, body);
    messages.append(item);
    // The page's own scroll only: scrolling the message into view would scroll every document the
    // frame sits in as well (in the preview, the app's and the shell's), and lay them all out.
    window.scrollTo(0, document.documentElement.scrollHeight);
  };

  add('bot', 'Hello! Write anything and I will say it back.');

  // What a chat site does with the app's photo picker and microphone: a picked photo is named in
  // the conversation (nothing is uploaded), and a voice message records one second.
  const photo = document.getElementById('photo');
  photo?.addEventListener('change', () => {
    for (const file of photo.files ?? []) add('you', `Photo: ${file.name}`);
    // The same photo may be picked again next time.
    photo.value = '';
  });

  const VOICE_MESSAGE_MS = 1000;
  const voice = document.getElementById('voice');
  voice?.addEventListener('click', async () => {
    voice.disabled = true;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream);
      const stopped = new Promise((resolve) => recorder.addEventListener('stop', resolve, { once: true }));
      recorder.start();
      add('you', 'Recording a voice message…');
      await new Promise((resolve) => setTimeout(resolve, VOICE_MESSAGE_MS));
      recorder.stop();
      await stopped;
      for (const track of stream.getTracks()) track.stop();
      add('you', 'Voice message: 1 second');
    } catch (error) {
      add('bot', `No voice message: the microphone was refused (${error instanceof Error ? error.name : String(error)})`);
    } finally {
      voice.disabled = false;
    }
  });

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = input.value.trim();
    if (text === '') return;
    input.value = '';
    add('you', text);
    setTimeout(() => add('bot', `You said: ${text}`), REPLY_DELAY_MS);
  });
})();

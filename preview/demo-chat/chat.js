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

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = input.value.trim();
    if (text === '') return;
    input.value = '';
    add('you', text);
    setTimeout(() => add('bot', `You said: ${text}`), REPLY_DELAY_MS);
  });
})();

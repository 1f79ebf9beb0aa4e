// The demo site's echo bot: every message comes back, so a chat can be tried without a network.
(function () {
  'use strict';

  /** Long enough to see the message go out before the answer comes. */
  var REPLY_DELAY_MS = 400;

  var messages = document.querySelector('.messages');
  var form = document.querySelector('.composer');
  var input = document.getElementById('message');
  if (!messages || !form || !input) return;

  function add(author, text) {
    var item = document.createElement('li');
    item.className = 'message message-' + author;
    var who = document.createElement('span');
    who.className = 'author';
    who.textContent = author === 'bot' ? 'Echo bot' : 'You';
    var body = document.createElement('span');
    body.className = 'text';
    body.textContent = text;
    item.append(who, body);
    messages.append(item);
    item.scrollIntoView({ block: 'end' });
  }

  add('bot', 'Hello! Write anything and I will say it back.');

  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = input.value.trim();
    if (text === '') return;
    input.value = '';
    add('you', text);
    setTimeout(function () {
      add('bot', 'You said: ' + text);
    }, REPLY_DELAY_MS);
  });
})();

/*
 * Writes a static chat site whose size is set by a plan: a page, its script, a JSON history and
 * PNG pictures. The history and pictures are drawn from fixed seeds, so a plan describes one
 * repeatable load. In the browser the script fetches the history, builds a model and a word index
 * from it, renders a row per message, and keeps models and index reachable from the window. The
 * pieces meet only through relative file names, so a name changed in one place must change in the
 * others.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { seededRandom } from '../stats';

/** How big a history the fixture holds; about 30 MB of heap and DOM once it is shown. */
export interface FixturePlan {
  /**
   * Zero gives an empty list, which the script copes with.
   */
  messages: number;
  /** Distinct pictures; the messages take turns with them. */
  images: number;
  /**
   * At least one when there are messages, as the script looks up each message's author and reads
   * its avatar.
   */
  authors: number;
}

/**
 * With these numbers each picture serves ten messages, and the 40 avatars reuse pictures 0 to 39.
 */
export const FIXTURE_PLAN: FixturePlan = { messages: 1000, images: 100, authors: 40 };

/**
 * 320 by 200 is the 8 / 5 ratio the page's style gives a picture, so nothing is stretched.
 */
const IMAGE_SIZE = { width: 320, height: 200 };
const WORDS = (
  'the a of to and in is it you that he was for on are with as they be at one have this from or had by ' +
  'word but what some we can out other were all there when up use your how said an each she which do ' +
  'their time if will way about many then them write would like so these her long make thing see him ' +
  'two has look more day could go come did number sound no most people my over know water than call'
).split(' ');

/** A picture of its own per index: bands and a gradient, as little alike as photos are. */
function picture(index: number): Buffer {
  const png = new PNG(IMAGE_SIZE);
  // The seed depends on the index alone, so a picture doesn't change when the plan's counts do.
  const random = seededRandom(index + 1);
  const [r, g, b] = [random() * 255, random() * 255, random() * 255];
  for (let y = 0; y < IMAGE_SIZE.height; y++) {
    for (let x = 0; x < IMAGE_SIZE.width; x++) {
      // Four bytes a pixel, row after row: x 2, y 1 starts at (320 + 2) * 4 = 1288.
      const at = (IMAGE_SIZE.width * y + x) << 2;
      // Fresh noise for each pixel keeps neighbours from repeating, which PNG would otherwise
      // compress far better.
      const noise = random() * 40;
      // The mask drops the fraction and wraps past 255 to stay in a byte: 250 + 10 + 20 = 280
      // becomes 24.
      png.data[at] = (r + x / 2 + noise) & 255;
      png.data[at + 1] = (g + y + noise) & 255;
      // The xor masked with 63 adds 0 to 63 in a pattern that repeats every 64 pixels both ways.
      png.data[at + 2] = (b + ((x ^ y) & 63)) & 255;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

interface Message {
  id: string;
  author: number;
  /**
   * Milliseconds since the epoch, as the script hands it straight to Date.
   */
  sentAt: number;
  text: string;
  image: string;
  /**
   * The ids in by are drawn independently, so one author can appear twice, and so can an emoji on
   * one message.
   */
  reactions: { emoji: string; by: number[] }[];
  /**
   * The script tokenizes and indexes these but never renders them, so they add to the heap and not
   * to the DOM.
   */
  edits: string[];
}

function history(plan: FixturePlan): { authors: { id: number; name: string; avatar: string }[]; messages: Message[] } {
  // One generator feeds the whole history in order, so a draw added or moved anywhere changes
  // everything drawn after it.
  const random = seededRandom(0xc4a7);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const sentence = (words: number): string => Array.from({ length: words }, () => pick(WORDS)).join(' ');
  // Ids are the array positions, 0 to plan.authors - 1, the same range that messages and reactions
  // draw from, so each lookup by id in the script finds an author.
  const authors = Array.from({ length: plan.authors }, (_, id) => ({
    id,
    name: `${sentence(1)} ${sentence(1)} ${id}`,
    avatar: `img/${id % plan.images}.png`,
  }));
  // Messages come out in time order, 61 seconds apart, so the last of 1000 is sent almost 17 hours
  // after the first.
  const messages = Array.from({ length: plan.messages }, (_, index): Message => {
    // Gives 20 to 79 words: a draw of 0.5 makes 20 + 30 = 50.
    const text = sentence(20 + Math.floor(random() * 60));
    return {
      id: `m${index}`,
      author: Math.floor(random() * plan.authors),
      sentAt: 1_760_000_000_000 + index * 61_000,
      text,
      image: `img/${index % plan.images}.png`,
      reactions: Array.from({ length: Math.floor(random() * 4) }, () => ({
        emoji: pick(['👍', '😂', '🎉', '❤️', '👀']),
        by: Array.from({ length: 1 + Math.floor(random() * 6) }, () => Math.floor(random() * plan.authors)),
      })),
      edits: Array.from({ length: 1 + Math.floor(random() * 5) }, () => sentence(40 + Math.floor(random() * 40))),
    };
  });
  return { authors, messages };
}

/**
 * The page keeps what a chat site's client keeps: the history as parsed from the server, an
 * index of its words for search, and a rendered row per message with its picture, avatar and
 * reactions. Its markup keeps the shape of the demo site's, which the app's chat page relies on.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>Fixture chat</title>
  <link rel="icon" href="data:,">
  <style>
    body { margin: 0; font: 15px system-ui, sans-serif; color: #1f2430; background: #f5f6fa; }
    .strip { padding: 10px 14px; text-align: center; }
    .messages { list-style: none; margin: 0; padding: 8px; }
    .message { display: grid; grid-template-columns: 40px 1fr; gap: 4px 8px; padding: 6px 0; border-bottom: 1px solid #e3e5ee; }
    .avatar { width: 40px; height: 40px; border-radius: 50%; object-fit: cover; grid-row: span 3; }
    .author { font-weight: 600; } .time { color: #69708a; font-size: 12px; margin-left: 6px; }
    .picture { width: 100%; max-width: 320px; aspect-ratio: 8 / 5; border-radius: 8px; }
    .reaction { display: inline-block; margin-right: 4px; padding: 0 6px; border-radius: 10px; background: #e8ebf7; font-size: 13px; }
  </style>
  <script src="chat.js" defer></script>
</head>
<body>
  <div id="root">
    <div class="site">
      <div class="site-top"><div class="site-top-inner"><div class="strip strip-banner">Site banner</div></div></div>
      <main class="chat"><ol class="messages" aria-label="Conversation"></ol></main>
      <div class="py-xl max-w-screen-2xl px-md mx-auto strip strip-footer"><p>Site footer</p></div>
    </div>
  </div>
</body>
</html>
`;

/**
 * Each word becomes a token object, and every ninth one, from the first, a link: a 20-word text
 * has links at 0, 9 and 18. Rendering stores each element on its tree node, so the models hold on
 * to the DOM too. Rows gather in a fragment and enter the page in one append. The final assignment
 * to window matters: without it the index could be collected once the function ends, and the page
 * would weigh less.
 */
const SCRIPT = `(async () => {
  'use strict';
  const response = await fetch('history.json');
  const { authors, messages } = await response.json();
  const byId = new Map(authors.map((author) => [author.id, author]));
  const index = new Map();
  const tokenize = (text, id) =>
    text.split(' ').map((word, at) => {
      const lower = word.toLowerCase();
      const ids = index.get(lower) ?? new Set();
      ids.add(id);
      index.set(lower, ids);
      return { word, at, lower, kind: at % 9 === 0 ? 'mention' : 'text', length: word.length };
    });
  const time = new Intl.DateTimeFormat('en', { hour: '2-digit', minute: '2-digit' });
  // A framework's tree of the row: what a client renders from and diffs against.
  const node = (type, props, children) => ({ type, props, children, key: props.key ?? null, state: { mounted: true } });
  const models = messages.map((message) => {
    const author = byId.get(message.author);
    const tokens = tokenize(message.text, message.id);
    const sent = new Date(message.sentAt);
    const tree = node('li', { key: message.id, className: 'message' }, [
      node('img', { className: 'avatar', src: author.avatar, alt: '' }, []),
      node('div', {}, [node('span', { className: 'author' }, [author.name]), node('time', { className: 'time', dateTime: sent.toISOString() }, [time.format(sent)])]),
      node('p', {}, tokens.map((token) => (token.kind === 'mention' ? node('a', { href: '#' + token.lower }, [token.word]) : token.word + ' '))),
      node('img', { className: 'picture', src: message.image, alt: 'Shared picture' }, []),
      node('div', {}, message.reactions.map((reaction) => node('span', { className: 'reaction', title: reaction.by.map((id) => byId.get(id).name).join(', ') }, [reaction.emoji + ' ' + reaction.by.length]))),
    ]);
    return { ...message, tokens, sent, tree, revisions: message.edits.map((text) => ({ text, tokens: tokenize(text, message.id) })) };
  });
  const render = (vnode) => {
    if (typeof vnode === 'string') return document.createTextNode(vnode);
    const element = document.createElement(vnode.type);
    for (const [name, value] of Object.entries(vnode.props)) if (name !== 'key') element[name] = value;
    for (const child of vnode.children) element.append(render(child));
    vnode.element = element;
    return element;
  };
  const list = document.querySelector('.messages');
  const rows = document.createDocumentFragment();
  for (const model of models) {
    const row = render(model.tree);
    row.addEventListener('click', () => { row.classList.toggle('selected'); });
    rows.append(row);
  }
  list.append(rows);
  list.lastElementChild?.scrollIntoView({ block: 'end' });
  window.chatHistory = { models, index };
})();
`;

/** Writes the fixture site into an empty folder: the page, its script, the history and the pictures. */
export function writeFixtureSite(dir: string, plan: FixturePlan = FIXTURE_PLAN): void {
  // Deletes whatever the folder held, so the caller must pass one it can lose; force lets a
  // missing folder through.
  rmSync(dir, { recursive: true, force: true });
  // Creates the site folder along with img, so it has to come before the writes.
  mkdirSync(path.join(dir, 'img'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), PAGE);
  writeFileSync(path.join(dir, 'chat.js'), SCRIPT);
  writeFileSync(path.join(dir, 'history.json'), JSON.stringify(history(plan)));
  // Names run from 0 to plan.images - 1, matching the remainders the history uses: with 100
  // images, message 250 shows img/50.png.
  for (let image = 0; image < plan.images; image++) writeFileSync(path.join(dir, 'img', `${image}.png`), picture(image));
}

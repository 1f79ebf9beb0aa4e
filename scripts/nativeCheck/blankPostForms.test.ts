/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import path from 'node:path';

/*
 * The script our patch has WKWebView run in each top-frame page, so that a form posted to a new
 * window is sent in the chat view with its body (WebKit hands the app a new window's request
 * without it). Read from the patched library as patch-package left it, and run here in jsdom: on
 * the phone it runs in a content world of its own, which shares the page's document and events.
 */
const IMPLEMENTATION = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'apple/RNCWebViewImpl.m',
);

function patchedScript(): string {
  const source = fs.readFileSync(IMPLEMENTATION, 'utf8');
  const declaration = /static NSString \*const BlankPostFormsScript =([\s\S]*?);\n/.exec(source)?.[1];
  if (!declaration) throw new Error('RNCWebViewImpl.m holds no BlankPostFormsScript: is the patch applied?');
  return [...declaration.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((literal) => JSON.parse(`"${literal[1] ?? ''}"`) as string).join('');
}

beforeAll(() => {
  // Once, as WebKit injects it at the document's start.
  window.eval(patchedScript());
  });
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

/** The target a form is sent to once the page's scripts have seen it being sent. */
function sentTo(html: string, base?: string): string {
  if (base) document.head.innerHTML = `<base target="${base}">`;
  document.body.innerHTML = html;
  const form = document.querySelector('form');
  if (!form) throw new Error('No form in the fixture');
  const submitter = form.querySelector('button');
  // jsdom 20 has no SubmitEvent: the event is made as WebKit makes it, naming the button pressed.
  const submitting = new Event('submit', { bubbles: true, cancelable: true });
  Object.defineProperty(submitting, 'submitter', { value: submitter });
  form.dispatchEvent(submitting);
  return submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? `base ${base ?? 'none'}`;
}

test.each<[string, string, string | undefined, string]>([
  ['a form posted to a new window', '<form method="post" action="/send" target="_blank"></form>', undefined, '_self'],
  ['the same, in capitals', '<form method="POST" action="/send" target="_BLANK"></form>', undefined, '_self'],
  ['a form posted where the page’s base says new windows', '<form method="post" action="/send"></form>', '_blank', '_self'],
  ['a button posting its form to a new window', '<form method="post" action="/send"><button formtarget="_blank">Send</button></form>', undefined, '_self'],
  ['a button that posts a form of GET to a new window', '<form action="/find" target="_blank"><button formmethod="post">Send</button></form>', undefined, '_self'],
  // A GET form keeps its address in the URL, so iOS loads its new window here as it is.
  ['a GET form to a new window', '<form action="/find" target="_blank"></form>', undefined, '_blank'],
  ['a button that sends a POST form by GET', '<form method="post" action="/find" target="_blank"><button formmethod="get">Find</button></form>', undefined, '_blank'],
  ['a form posted to a named frame', '<form method="post" action="/send" target="results"></form>', undefined, 'results'],
  ['a form posted in place, whatever the base', '<form method="post" action="/send" target="_self"></form>', '_blank', '_self'],
  // Its address is the mail app's to take, as a tapped new window's is.
  ['a mail form posted to a new window', '<form method="post" action="mailto:someone@example.com" target="_blank"></form>', undefined, '_blank'],
  ['a button posting its form to a new window at another site', '<form method="post" action="mailto:someone@example.com"><button formtarget="_blank" formaction="https://elsewhere.example/send">Send</button></form>', undefined, '_self'],
  ['a form posted with no target and no base', '<form method="post" action="/send"></form>', undefined, 'base none'],
])('%s', (_, html, base, expected) => {
  expect(sentTo(html, base)).toBe(expected);
});

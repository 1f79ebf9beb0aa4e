// Loaded into the Expo dev server's process by `npm run dev` (node --require): every HTTP server
// made there answers only requests and upgrades that carry the token of the preview server in
// front of it (preview/server/devProxy.ts adds it). The dev server bundles any project file,
// serves source maps with absolute paths and relays commands to the app over its message socket,
// and it listens on a port that every page in the browser can reach: by a <script> include, by a
// WebSocket (browsers let any page open one), or under a name of its own that resolves to
// 127.0.0.1 (DNS rebinding). No such page knows the token, so none of them gets an answer.
const { Buffer } = require('node:buffer');
const { timingSafeEqual } = require('node:crypto');
const http = require('node:http');

const TOKEN_HEADER = 'x-quillet-dev-token';
const token = process.env.QUILLET_DEV_SERVER_TOKEN;
if (token === undefined || token === '') {
  throw new Error('devServerGate.cjs needs QUILLET_DEV_SERVER_TOKEN, the token the preview server sends');
}
const expected = Buffer.from(token);

function fromPreview(req) {
  const given = req.headers[TOKEN_HEADER];
  return typeof given === 'string' && Buffer.byteLength(given) === expected.length && timingSafeEqual(Buffer.from(given), expected);
}

const REFUSAL = 'This is the Quillet dev server: browse to the preview server in front of it.\n';

function refuse(event, target) {
  if (event === 'request') {
    target.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(REFUSAL) });
    target.end(REFUSAL);
  } else {
    target.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  }
}

const createServer = http.createServer;
http.createServer = function createGatedServer(...args) {
  const server = createServer.apply(this, args);
  const emit = server.emit;
  server.emit = function emitIfFromPreview(event, req, target, ...rest) {
    if ((event === 'request' || event === 'upgrade') && !fromPreview(req)) {
      refuse(event, target);
      return true;
    }
    return emit.call(this, event, req, target, ...rest);
  };
  return server;
};

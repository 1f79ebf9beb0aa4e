// NetworkManager's connectivity-check endpoint, for the lab's peer namespace. It reads its answer
// from MODE_FILE on every request: `online` gives the text NetworkManager expects (full
// connectivity), `portal` a login page (a captive portal), `500` an HTTP 500.
//   node connectivityCheckServer.mjs MODE_FILE HOST PORT
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const [modeFile, host, port] = process.argv.slice(2);
const ANSWERS = {
  online: [200, 'NetworkManager is online\n'],
  portal: [200, '<html>Please sign in</html>\n'],
  500: [500, 'error\n'],
};

createServer((request, response) => {
  let mode = 'online';
  try {
    mode = readFileSync(modeFile, 'utf8').trim();
  } catch {
    // No file yet: online.
  }
  const [status, body] = ANSWERS[mode] ?? ANSWERS.portal;
  response.writeHead(status, { 'Content-Type': 'text/plain', 'Content-Length': Buffer.byteLength(body) });
  response.end(body);
}).listen(Number(port), host);

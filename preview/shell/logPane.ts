import { byId } from './dom';

/** How close to the bottom counts as following the log; reading further up stops the scrolling. */
const FOLLOW_SLACK_PX = 24;
/** Lines kept in the log's tail, the strip a narrow window keeps in view below the buttons. */
const TAIL_LINES = 3;
/**
 * Lines are kept in chunks of this many, each laid out and drawn only while it is in view: a
 * day's log runs to thousands of lines, and a new line then costs as much as a chunk, not the log.
 */
const CHUNK_LINES = 100;

export interface LogPane {
  /** A line of the app's own log. */
  append(line: string): void;
  /** What a stand-in of the preview decided and why, set apart from the app's lines. */
  appendNote(line: string): void;
}

export function setUpLogPane(): LogPane {
  const log = byId('log', HTMLDivElement);
  const tail = byId('log-tail', HTMLDivElement);
  // Whether the reader follows the log is known from their scrolling, not asked of the log at each
  // line: asking lays the log out there and then.
  let following = true;
  byId('clear-log', HTMLButtonElement).addEventListener('click', () => {
    log.replaceChildren();
    tail.replaceChildren();
    following = true;
  });
  const chunkForNextLine = (): HTMLDivElement => {
    const last = log.lastElementChild;
    if (last instanceof HTMLDivElement && last.childElementCount < CHUNK_LINES) return last;
    const chunk = document.createElement('div');
    chunk.className = 'log-chunk';
    log.append(chunk);
    return chunk;
  };

  log.addEventListener(
    'scroll',
    () => {
      following = log.scrollHeight - log.scrollTop - log.clientHeight < FOLLOW_SLACK_PX;
    },
    { passive: true },
  );
  let scrollQueued = false;
  const followInNextFrame = () => {
    if (scrollQueued) return;
    scrollQueued = true;
    requestAnimationFrame(() => {
      scrollQueued = false;
      if (following) log.scrollTop = log.scrollHeight;
    });
  };

  function add(line: string, className: string): void {
    const entry = document.createElement('div');
    entry.className = className;
    entry.textContent = line;
    chunkForNextLine().append(entry);
    if (following) followInNextFrame();
    tail.append(entry.cloneNode(true));
    while (tail.childElementCount > TAIL_LINES) tail.firstElementChild?.remove();
  }

  return {
    append: (line) => add(line, 'log-line'),
    appendNote: (line) => add(`preview · ${line}`, 'log-line preview-note'),
  };
}

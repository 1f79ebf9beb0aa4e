import { byId } from './dom';

/** How close to the bottom counts as following the log; reading further up stops the scrolling. */
const FOLLOW_SLACK_PX = 24;
/** Lines kept in the log's tail, the strip a narrow window keeps in view below the buttons. */
const TAIL_LINES = 3;

export interface LogPane {
  /** A line of the app's own log. */
  append(line: string): void;
  /** What a stand-in of the preview decided and why, set apart from the app's lines. */
  appendNote(line: string): void;
}

export function setUpLogPane(): LogPane {
  const log = byId('log', HTMLDivElement);
  const tail = byId('log-tail', HTMLDivElement);
  byId('clear-log', HTMLButtonElement).addEventListener('click', () => {
    log.replaceChildren();
    tail.replaceChildren();
  });

  function add(line: string, className: string): void {
    const following = log.scrollHeight - log.scrollTop - log.clientHeight < FOLLOW_SLACK_PX;
    const entry = document.createElement('div');
    entry.className = className;
    entry.textContent = line;
    log.append(entry);
    if (following) log.scrollTop = log.scrollHeight;
    tail.append(entry.cloneNode(true));
    while (tail.childElementCount > TAIL_LINES) tail.firstElementChild?.remove();
  }

  return {
    append: (line) => add(line, 'log-line'),
    appendNote: (line) => add(`preview · ${line}`, 'log-line preview-note'),
  };
}

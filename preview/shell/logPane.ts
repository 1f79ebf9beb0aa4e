import { byId } from './dom';

/** How close to the bottom counts as following the log; reading further up stops the scrolling. */
const FOLLOW_SLACK_PX = 24;

export interface LogPane {
  append(line: string): void;
}

export function setUpLogPane(): LogPane {
  const log = byId('log', HTMLDivElement);
  byId('clear-log', HTMLButtonElement).addEventListener('click', () => log.replaceChildren());
  return {
    append(line) {
      const following = log.scrollHeight - log.scrollTop - log.clientHeight < FOLLOW_SLACK_PX;
      const entry = document.createElement('div');
      entry.className = 'log-line';
      entry.textContent = line;
      log.append(entry);
      if (following) log.scrollTop = log.scrollHeight;
    },
  };
}

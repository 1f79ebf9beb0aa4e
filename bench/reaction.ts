import type { Reaction } from './memory';
import type { Row, Section } from './report';
import { median, medianWithSpread, ms, ratioWithInterval } from './stats';

/** Cycles at each end of the run whose reactions are compared. */
const COMPARED_CYCLES = 10;

export interface ReactionFigures {
  firstMs: number;
  lastMs: number;
}

/**
 * The network watch's reaction as a user sees it, from the memory run's offline/online cycles:
 * from the connectivity stream's event reaching the app's page to the start of the frame that
 * first draws the page it brought. The first cycles, with a short stack, against the last ones.
 */
export function reactionSection(reactions: readonly Reaction[], cycles: number): { section: Section; figures: ReactionFigures } {
  const row = (page: Reaction['page'], figure: string): { row: Row; first: number[]; last: number[] } => {
    const times = reactions.filter((reaction) => reaction.page === page).map((reaction) => reaction.ms);
    if (times.length < 2 * COMPARED_CYCLES) throw new Error(`Only ${times.length} ${page} reactions were timed`);
    const first = times.slice(0, COMPARED_CYCLES);
    const last = times.slice(-COMPARED_CYCLES);
    return {
      first,
      last,
      row: {
        figure,
        ours: `last ${COMPARED_CYCLES}: ${medianWithSpread(last, ms)}`,
        baseline: `first ${COMPARED_CYCLES}: ${medianWithSpread(first, ms)}`,
        comparison: `${ratioWithInterval(last, first)} the first cycles`,
      },
    };
  };
  const waiting = row('waiting', 'Offline: stream event → frame with the new waiting page');
  const chat = row('chat', 'Online: stream event → frame with the new chat page');
  const all = (pick: 'first' | 'last') => [...waiting[pick], ...chat[pick]];
  return {
    figures: { firstMs: median(all('first')), lastMs: median(all('last')) },
    section: {
      title: 'Reaction of the network watch (in the browser)',
      baselineName: 'First cycles (short stack)',
      rows: [waiting.row, chat.row],
      notes: [
        `From the memory run's ${cycles} offline/online cycles: each report's MessageEvent time stamp on the app's EventSource, to the page's clock in the first animation-frame callback after the page it brought is in the document (a role=progressbar for the waiting page, the chat page's iframe). The last ${COMPARED_CYCLES} cycles run with the stack about ${2 * cycles} pages deep; the first ${COMPARED_CYCLES} with a few pages. Median (min–max); ratio of the medians with a 90 % bootstrap interval.`,
        'The server side (the POST and the stream write) is left out: the clock starts when the event reaches the page.',
      ],
    },
  };
}

import type { Row, Section } from './report';
import { count } from './stats';

export interface ModuleCounts {
  /** By the first frame. */
  app: number;
  /** The blank app built with the app's Metro settings. */
  blank: number;
  /** The blank app as Expo makes it. */
  blankDefault: number;
  /** The app's count by the chat page: the frame's load on the web, the web view's commit on the phone. */
  atChat: number;
}

const signed = (value: number): string => `${value >= 0 ? '+' : '−'}${count(Math.abs(value))}`;

function rows(platform: string, counts: ModuleCounts, chatMoment: string, extra = ''): Row[] {
  return [
    {
      figure: `${platform}: by the first frame`,
      ours: count(counts.app),
      baseline: `blank app like the app ${count(counts.blank)}; as Expo makes it ${count(counts.blankDefault)}${extra}`,
      comparison: `${signed(counts.app - counts.blank)} against the blank app like the app; ${signed(counts.app - counts.blankDefault)} as Expo makes it`,
      target: { text: '≤ the blank app like the app', met: counts.app <= counts.blank },
    },
    {
      figure: `${platform}: by the chat page (${chatMoment})`,
      ours: count(counts.atChat),
      baseline: `blank app like the app, first frame ${count(counts.blank)}`,
      comparison: `${count(counts.atChat - counts.app)} more than by the app's first frame`,
    },
  ];
}

export function modulesSection(web: ModuleCounts & { libraries: number }, android: ModuleCounts): Section {
  return {
    title: 'Modules run before the first frame and before the chat page',
    baselineName: 'Blank Expo app (same run)',
    rows: [
      ...rows('Web (the browser, counted in the page)', web, "the chat frame's load", `; with the libraries ${count(web.libraries)}`),
      ...rows('Android (the phone bundle under Hermes)', android, "the commit of the web view"),
    ],
    notes: [
      "Web: module factories run by the time the spinner's element is in the page, and by the chat frame's load, counted by wrapping Metro's define as the bundle installs it (see Start-up); the median over the runs.",
      "Android: the same count in the Hermes run (see below), at the first commit that holds a spinner and at the first that holds the chat page's web view. The blank app like the app is built with the app's Metro settings (inline requires on); as Expo makes it, with them off.",
    ],
  };
}

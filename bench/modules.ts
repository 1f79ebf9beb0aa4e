import type { Row, Section } from './report';
import { count } from './stats';

export interface ModuleCounts {
  app: number;
  blank: number;
}

function row(figure: string, counts: ModuleCounts, extra = ''): Row {
  const difference = counts.app - counts.blank;
  return {
    figure,
    ours: count(counts.app),
    baseline: `blank app ${count(counts.blank)}${extra}`,
    comparison: `${difference >= 0 ? '+' : '−'}${count(Math.abs(difference))} against the blank app`,
    target: { text: '≤ the blank app', met: counts.app <= counts.blank },
  };
}

export function modulesSection(web: ModuleCounts & { libraries: number }, android: ModuleCounts): Section {
  return {
    title: 'Modules run before the first frame',
    baselineName: 'Blank Expo app (same run)',
    rows: [
      row('Web (the browser, counted in the page)', web, `; blank app with the libraries ${count(web.libraries)}`),
      row('Android (the phone bundle in Node, every native module stood in)', android),
    ],
    notes: [
      "Web: module factories run by the time the spinner's element is in the page, counted by wrapping Metro's define as the bundle installs it (see Start-up); the median over the runs.",
      "Android: the plain-JavaScript phone export (--no-bytecode) run in a Node VM with React Native's native side stood in (TurboModules, Fabric, Expo's host object; real window metrics and platform constants), counting factories run by the first Fabric commit that holds a view. The blank app is Expo's default (inline requires off); the app's Metro config turns inline requires on.",
    ],
  };
}

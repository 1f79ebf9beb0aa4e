/**
 * The words an Android package name cannot hold as one of its parts: the generated Kotlin and Java
 * sources open with `package <name>`, where a reserved word is a syntax error, so the build would
 * fail late, in the compiler, instead of at once. Java's reserved words and literals (with `_`),
 * and Kotlin's hard keywords; Kotlin's soft keywords and Java's contextual ones may name a package.
 */
const JAVA = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null _'
  ).split(' '),
);
const KOTLIN = new Set(
  (
    'as break class continue do else false for fun if in interface is null object package return super ' +
    'this throw true try typealias typeof val var when while'
  ).split(' '),
);

/** "a Java keyword", "a Kotlin keyword", both, or undefined for a word either language takes. */
export function keywordOf(word: string): string | undefined {
  const languages = [JAVA.has(word) ? 'Java' : undefined, KOTLIN.has(word) ? 'Kotlin' : undefined].filter(
    (language) => language !== undefined,
  );
  return languages.length === 0 ? undefined : `a ${languages.join(' and ')} keyword`;
}

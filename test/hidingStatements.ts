/**
 * The two statements the chat page must run after every finished page, first then second, each
 * hiding one of the chat site's own elements. Written out here character for character, so that
 * tests compare what the app runs with them and never with the app's own copy.
 */
export const HIDING_STATEMENTS = [
  'document.querySelector("#root > div > div > div:nth-child(1) > div").style.display = "none"',
  'document.querySelector("#root > div > div.py-xl.max-w-screen-2xl.px-md.mx-auto").style.display = "none"',
] as const;

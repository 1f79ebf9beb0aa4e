/** Where the preview listens unless PORT names another port (`npm start` and `npm run dev` alike). */
export const DEFAULT_PREVIEW_PORT = 8414;

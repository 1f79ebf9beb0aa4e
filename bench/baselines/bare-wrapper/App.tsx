/** The browser's bare wrapper: a blank Expo web app whose one screen frames the preview's chat site. */
export function App() {
  return <iframe title="Chat" src="/demo-chat/" style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', border: 0 }} />;
}

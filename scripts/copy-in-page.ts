// Run in the page by scripts/prerender.ts: the copy of what the app has drawn, made by the
// same code as a signed-in tab's copy of Home.
import { copyOf } from '../core/first-screen';

export function take(): { html: string; css: string; lang: string } {
  const sheets = Array.from(document.styleSheets).filter(
    (s) => (s.ownerNode as Element | null)?.id !== 'expo-reset',
  );
  return {
    ...copyOf(document.getElementById('root')!, sheets),
    lang: document.documentElement.lang,
  };
}

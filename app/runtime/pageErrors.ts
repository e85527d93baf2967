/**
 * Development builds keep the page's uncaught errors, unhandled rejections and console
 * errors in `window.__pageErrors`, so a journey driven over WebDriver (which has no
 * event stream of its own) can fail on them. main.ts imports this first, so it is in
 * place before any other module runs.
 */
import { env } from '../env';

declare global {
  interface Window {
    __pageErrors?: string[];
  }
}

if (env.name === 'dev' && typeof window !== 'undefined') {
  const errors: string[] = (window.__pageErrors = []);
  window.addEventListener('error', (event) => errors.push(`page error: ${event.message}`));
  window.addEventListener('unhandledrejection', (event) => errors.push(`unhandled rejection: ${String(event.reason?.message ?? event.reason)}`));
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`console error: ${args.map(String).join(' ')}`);
    consoleError(...args);
  };
}

import { inject, type InjectionKey } from 'vue';
import type { Shell } from './shell';

export const SHELL: InjectionKey<Shell> = Symbol('shell');

/** The running shell, for templates: navigation, app-wide values, the frame's services. */
export function useShell(): Shell {
  const shell = inject(SHELL);
  if (!shell) throw new Error('useShell outside the app');
  return shell;
}
